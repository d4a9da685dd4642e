/*
 * Tests the checklist page through its real module and template, with the API, login, navigation
 * and offline services mocked. `setup` feeds the route data of a case to the page, calls
 * `ionViewWillEnter` by hand and hands back the page, its element and helpers to read the blocks.
 * The cases cover the sorting of variants and checks, a repeated entry, the removal of checks, the
 * conditions for the tab row and the loading of the external checklist.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { ModalController } from '../../shared/kit/kit-controllers';
import { KitModule } from '../../shared/kit/kit.module';
import { BehaviorSubject } from 'rxjs';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { NotificationService } from '../../core/notification.service';
import type { CheckVariant } from '../../checks/check-variant.types';
import { CheckService } from '../../home/check.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { MemoryBackend } from '../../platform/key-value-store';
import { PlatformService } from '../../platform/platform.service';
import { StorageService } from '../../platform/storage.service';
import { CheckVariantsListPageModule } from './check-variants-list-page.module';
import { CheckVariantsListPage } from './check-variants-list.page';

/**
 * The test data takes its types and progress values from the same protocol object that `setup`
 * gives to `HelperService`, so both sides compare equal values.
 */
const P = testProtocol();
const V = P['checklists'].variants;
const ONGOING = P['progress'].ONGOING;

/**
 * Without `extra` this is a daily variant that is not due and lands in `isNotDue`. `extra` is
 * spread last and replaces `due_data` as a whole, so a case that changes one of its fields must
 * give the others too.
 */
const variant = (id: number, name: string, extra: Partial<CheckVariant> = {}): CheckVariant =>
  ({ id, name, type: V.DAILY, due_data: { active: true, is_due: false, due: 3600 }, ...extra }) as CheckVariant;
const connection = (id: number, reported_at: string) => ({ check: { id, name: `Parent ${id}`, reported_at } });
/**
 * The two odometers are the limit that the odometer variants are measured against. No oem fields
 * are set, so the tab row stays hidden unless a case adds them.
 */
const unit = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'Pump P-101',
  unit_type: 1,
  in_use: true,
  workplace: { id: 1, name: 'Pump station' },
  section: [{ id: 11, name: 'Basement' }],
  odometers: [{ id: 1 }, { id: 2 }],
  ...extra,
});
/**
 * `variantId` decides where the page files the check: internal when the checklist holds that
 * variant, external otherwise. The user id equals the one that `getCurrentUser` returns below.
 */
const check = (id: number, variantId: number) => ({ id, name: `Check ${id}`, checklist_variant_id: variantId, progress: ONGOING, removable: true, user_id: 9 });

/**
 * An option left out gives the plain case: the unit above, no variants, no oem feature, online.
 */
interface Setup {
  objectable?: any;
  variants?: CheckVariant[];
  checksOngoing?: any[];
  oem?: boolean;
  offline?: boolean;
  external?: () => Promise<unknown>;
}

async function setup(opts: Setup = {}) {
  // A given `external` function answers every `get` of the case; without it each `get` returns one
  // variant with id 900.
  const api = {
    get: vi.fn(opts.external ?? (async () => ({ checklist_variants: [variant(900, 'Maker check')] }))),
    delete: vi.fn(async () => ({})),
  };
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), CheckVariantsListPageModule],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            data: {
              pageData: { objectable: opts.objectable ?? unit(), checklist: { checklist_variants: opts.variants ?? [] }, checksOngoing: opts.checksOngoing },
            },
            paramMap: { get: () => null },
          },
        },
      },
      { provide: ApiService, useValue: api },
      { provide: LangService, useValue: { t: (k: string) => k } },
      { provide: NotificationService, useValue: { totalUnreadCount: new BehaviorSubject(0) } },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: OfflineHandlerService, useValue: { isOfflineEnable: vi.fn(async () => !!opts.offline) } },
      { provide: CheckService, useValue: { objectVariantsFavoritesType: 'object-check-variant', getObjectVariantFavorite: () => ({ id: 'x' }), updateObjectVariantFavorite: vi.fn() } },
      { provide: PlatformService, useValue: { isNative: () => false, isIos: () => false, isAndroid: () => false } },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
      {
        provide: AuthService,
        useValue: {
          // `oemCompany` is the one feature that can be on, and then only by the option; every
          // other name is refused.
          isFeatureAllowed: (f: string) => f === 'oemCompany' && !!opts.oem,
          getAllowedFeatures: () => ({}),
          getCurrentUser: async () => ({ id: 9 }),
          companySettings: {},
          companyStrings: {},
        },
      },
    ],
  });
  // Has to come before the component is created, so that what a test stores stays in a memory
  // backend of its own.
  TestBed.inject(StorageService).useBackend(new MemoryBackend());
  const helper = TestBed.inject(HelperService);
  // `initPage` compares variant types against this protocol, so it must be set before the page is
  // entered.
  helper.protocol = P;
  vi.spyOn(helper, 'showLoader').mockResolvedValue(undefined);
  vi.spyOn(helper, 'dismissLoader').mockResolvedValue(undefined);
  // Every question is answered with yes, so no case waits for a dialog.
  vi.spyOn(helper, 'showConfirm').mockResolvedValue(true);
  const fixture = TestBed.createComponent(CheckVariantsListPage);
  const page = fixture.componentInstance;
  // This pass draws the page before it is entered, with `renderContent` still false; the pass
  // after `ionViewWillEnter` draws the lists.
  fixture.detectChanges();
  await page.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Lets five timer turns go by so that promise chains started by a click can finish, then redraws
  // once. Work that needs more turns would leave the old view in place.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  };
  /** The labels of the blocks one tab shows. */
  const labels = (tab: 'internal' | 'external') =>
    [...el.querySelectorAll(`.check-variants-list-${tab} .object-check-variants-label`)].map((e) => e.textContent!.trim());
  return { fixture, page, el, api, settle, labels };
}

describe('CheckVariantsListPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Weekly and Monthly are due and keep their order. Odometer 2 fits the two odometers of the
  // unit, while Odometer 3 exceeds them and is left out. The connected variant becomes two
  // entries, sorted by report time, so 31 comes before 30. Check 70 belongs to variant 2 of the
  // checklist; no variant has id 999, so check 71 is filed as external.
  it('sorts the checklist into overdue, upcoming and connected, in the server order, and files checks in progress by checklist', async () => {
    const { page, labels, el } = await setup({
      variants: [
        variant(1, 'Weekly', { due_data: { active: true, is_due: true, due: 10 } }),
        variant(2, 'Daily'),
        variant(3, 'After repair', { type: V.CONNECTED, due_data: { check_connections: [connection(30, '2027-05-03T10:00:00Z'), connection(31, '2027-05-01T10:00:00Z')] } }),
        variant(4, 'Monthly', { due_data: { active: true, is_due: true, due: 20 } }),
        variant(5, 'Odometer 2', { type: V.ODOMETER, custom_interval_type: 2 }),
        variant(6, 'Odometer 3', { type: V.ODOMETER, custom_interval_type: 3 }),
      ],
      checksOngoing: [check(70, 2), check(71, 999)],
    });
    expect(page.renderContent).toBe(true);
    expect(page.variants.isDue.map((v) => v.name)).toEqual(['Weekly', 'Monthly']);
    expect(page.variants.isNotDue.map((v) => v.name)).toEqual(['Daily', 'Odometer 2']);
    expect(page.variants.connected.map((v) => v.due_data!.check_connection!.check.id)).toEqual([31, 30]);
    expect(page.checksOngoing.internal.map((c) => c.id)).toEqual([70]);
    expect(page.checksOngoing.external.map((c) => c.id)).toEqual([71]);
    expect(labels('internal')).toEqual(['services.status_ongoing', 'followup.overdue', 'followup.upcoming', 'protocol.checklists.variants.CONNECTED']);
    const connected = el.querySelectorAll('.check-variants-list-internal .object-check-variants-connected app-card-check-variant');
    expect(connected).toHaveLength(2);
    // Connected cards have no favorite icon, while the two upcoming cards have one each.
    expect(el.querySelectorAll('.object-check-variants-connected .check-card-favorite')).toHaveLength(0);
    expect(el.querySelectorAll('.check-variants-list-internal .object-check-variants-upcoming .check-card-favorite')).toHaveLength(2);
    // The plain unit has no external checklist, so the tab row is absent. The external pane is in
    // the page all the same and is just marked inactive.
    expect(el.querySelector('.check-variants-list-tabs')).toBeNull();
    expect(el.querySelector('.check-variants-list-external')!.classList).toContain('tab-content-inactive');
  });

  // `setup` has entered the page once already, so this second entry would leave two of each if
  // `initPage` added to the old lists.
  it('rebuilds the same lists on every entry, without doubling them', async () => {
    const { page } = await setup({ variants: [variant(1, 'Daily')], checksOngoing: [check(70, 1)] });
    await page.ionViewWillEnter();
    expect(page.variants.isNotDue).toHaveLength(1);
    expect(page.checksOngoing.internal).toHaveLength(1);
  });

  it('a removed check in progress leaves its block, and the block goes with the last one', async () => {
    const { el, settle } = await setup({ variants: [variant(1, 'Daily')], checksOngoing: [check(70, 1), check(72, 1)] });
    await settle();
    // Queried anew at each call, because a redraw after a removal changes which cards exist.
    const removeIcons = () => el.querySelectorAll<HTMLElement>('.check-variants-list-internal app-card-check-ongoing .fa-times');
    const cards = () => el.querySelectorAll('.check-variants-list-internal app-card-check-ongoing');
    expect(cards()).toHaveLength(2);
    removeIcons()[0].click();
    await settle();
    expect(cards()).toHaveLength(1);
    // Index 0 again: after the redraw the remaining check is the first one.
    removeIcons()[0].click();
    await settle();
    expect(el.querySelector('.check-variants-list-internal .object-check-variants-ongoing')).toBeNull();
  });

  // Meets both conditions that the page sets on the object: the type `company` and an external
  // checklist id above 0.
  const oemUnit = unit({ oem_type: 'company', external_checklist_id: 4 });

  // Each row after the first breaks one condition of the first, so a failing row points to the
  // condition that is not respected.
  it.each([
    ['an oem company object online', { oem: true, objectable: oemUnit }, true],
    ['the same object while offline', { oem: true, objectable: oemUnit, offline: true }, false],
    ['without the oem feature', { oem: false, objectable: oemUnit }, false],
    ['an object of another oem type', { oem: true, objectable: unit({ oem_type: 'dealer', external_checklist_id: 4 }) }, false],
    ['an object without external checklist', { oem: true, objectable: unit({ oem_type: 'company', external_checklist_id: 0 }) }, false],
  ])('%s: tab row shown %s', async (_, opts, shown) => {
    const { page, el } = await setup(opts);
    expect(page.showExternalChecklist).toBe(shown);
    expect(!!el.querySelector('.check-variants-list-tabs')).toBe(shown);
  });

  // The first choice of the external tab fails and leaves the fetched flag false. Going to the
  // internal tab requests nothing, the second external choice loads, and the third finds the flag
  // set: three choices, two requests.
  it('loads the external checklist once, all under upcoming; a failed load is tried again on the next choice', async () => {
    let fail = true;
    const { page, api, el, fixture, labels } = await setup({
      oem: true,
      objectable: oemUnit,
      checksOngoing: [check(71, 900)],
      external: async () => {
        if (fail) throw { status: 500 };
        return { checklist_variants: [variant(900, 'Maker check', { due_data: { active: true, is_due: true, due: 5 } })] };
      },
    });
    // The page logs the failed load, so the console is silenced here, and the spy also proves that
    // the log was written.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.switchChecklistType('external');
    expect(page.isExternalVariantsFetched).toBe(false);
    expect(error).toHaveBeenCalled();
    fail = false;
    await page.switchChecklistType('internal');
    await page.switchChecklistType('external');
    await page.switchChecklistType('external');
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(api.get).toHaveBeenCalledWith('/units/1/checklistvariants?isExternal=true');
    // The variant says `is_due: true` and is still expected in `isNotDue`, since the page does not
    // split external variants by due state.
    expect(page.externalVariants).toEqual({ isNotDue: [expect.objectContaining({ id: 900 })], isDue: [] });
    fixture.detectChanges();
    expect(el.querySelector('.check-variants-list-internal')!.classList).toContain('tab-content-inactive');
    expect(el.querySelector('.check-variants-list-external')!.classList).not.toContain('tab-content-inactive');
    // The checklist of this case is empty, so check 71 is filed as external and brings the ongoing
    // block to this tab.
    expect(labels('external')).toEqual(['services.status_ongoing', 'followup.upcoming']);
    error.mockRestore();
  });
});
