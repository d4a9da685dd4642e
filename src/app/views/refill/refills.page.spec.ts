/*
 * Exercises the refill page and its fluid form through the real page module, with the services
 * behind them replaced by fakes. `setup` builds the page from fixed route data, lets it settle and
 * returns it together with the fakes. A test then drives the child form through `page.liquidView`
 * and looks at the DOM or at the recorded calls. As the route data is given directly, the resolver
 * does not run here.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NavigationService } from '../../core/navigation.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { FakeOffline } from '../../../testing/fakes';
import { testProtocol } from '../../../testing/protocol.fixture';
import { RefillsPageModule } from './refills-page.module';
import { RefillsPage } from './refills.page';

/**
 * The page compares kinds with strict equality, so the `type` handed to `setup` has to come from
 * the same protocol that the faked helper carries.
 */
const P = testProtocol();
const enums = P['refillEnums'];
const unit = { id: 7, name: 'Truck', unit_type: 1, in_use: false, workplace: { id: 2, name: 'Depot' }, section: [] };
const coolant = { id: 5, name: 'Coolant' };

/**
 * `categories` answers the unit's category request, and an `Error` there makes that request
 * reject. `post` replaces the default successful save. Detection has already run when this
 * returns, so the child view for the given `type` can be used at once.
 */
async function setup(type: unknown, options: { categories?: unknown; post?: () => Promise<unknown>; offline?: boolean } = {}) {
  const api = {
    get: vi.fn(async (path: string) => {
      // Only this path can be steered by a test; other GET requests answer an empty list.
      if (path === '/units/7/categoryrefilltypes') {
        if (options.categories instanceof Error) throw options.categories;
        return options.categories ?? [];
      }
      return [];
    }),
    post: vi.fn((_path: string, _body: any) => (options.post ?? (async () => ({})))()),
  };
  // Backs the three favourite functions of `prefs`, which match entries by `id`, so a star set by
  // one call is seen by the next.
  const favorites: any[] = [];
  const prefs = {
    getFuelRefillType: vi.fn(async () => null),
    setFuelRefillType: vi.fn(async () => undefined),
    isFavorite: vi.fn(async (_list: string, entry: any) => favorites.some((f) => f.id === entry.id)),
    addToFavorites: vi.fn(async (_list: string, entry: any) => void favorites.push(entry)),
    removeFromFavorites: vi.fn(async (_list: string, entry: any) => void favorites.splice(favorites.findIndex((f) => f.id === entry.id), 1)),
  };
  // Built on the real prototype: methods not replaced here run the real `HelperService` code,
  // while its constructor, and with it its dependencies, is skipped. Fields the page reads must
  // therefore be listed here.
  const helper = Object.assign(Object.create(HelperService.prototype), {
    protocol: P,
    refillTypes: [coolant],
    measurementUnits: { volume: 'l' },
    getCategories: () => [],
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(async () => undefined),
    showConfirm: vi.fn(async () => true),
  });
  const modal = { showDialogMessage: vi.fn(async () => true), showLeavePageDialog: vi.fn(async () => false) };
  const navigation = { navigateReturnUrl: vi.fn(async () => true) };
  const offline = new FakeOffline();
  offline.enabled = !!options.offline;
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), RefillsPageModule],
    providers: [
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData: { unit, type, fuelrefilltypes: [], usedRefills: {} } } } } },
      { provide: ApiService, useValue: api },
      { provide: UserAppPreferencesService, useValue: prefs },
      { provide: HelperService, useValue: helper },
      { provide: ModalService, useValue: modal },
      { provide: NavigationService, useValue: navigation },
      { provide: AuthService, useValue: { companySettings: {}, getCurrentUser: async () => ({ company: { app_disabled_functions: [P['appFunctions']['FUEL_IMAGE']] } }) } },
      { provide: OfflineHandlerService, useValue: offline },
      { provide: LangService, useValue: { t: (key: string) => key } },
    ],
  });
  const events = TestBed.inject(EventsService);
  // Spied on before the page is created, so events published during its start are recorded too.
  // The spy still calls the real `publish`.
  const publish = vi.spyOn(events, 'publish');
  const fixture = TestBed.createComponent(RefillsPage);
  // The first pass creates the child form, `whenStable` waits for the work it started, and the
  // second pass renders the outcome. Without the second pass the DOM would still show the state
  // before loading ended.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, page: fixture.componentInstance, el, api, modal, navigation, publish, prefs, favorites, settle };
}

describe('RefillsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['the fuel kind shows the fuel form', enums['FUEL'], 'app-refill-fuel'],
    ['the other-fluid kind shows the fluid form', enums['OTHER'], 'app-refill-liquid'],
    ['any other kind shows the fluid form', 17, 'app-refill-liquid'],
  ])('%s', async (_case, type, shown) => {
    const { el } = await setup(type);
    expect(el.querySelector('app-refill-fuel, app-refill-liquid')!.tagName.toLowerCase()).toBe(shown);
  });

  it('lets the user leave an untouched form, and asks once a fluid was added', async () => {
    const { page, modal } = await setup(enums['OTHER']);
    // A pristine form answers true without opening the dialog; the single call counted at the end
    // shows that this first question did not reach it.
    expect(await page.canDeactivate()).toBe(true);
    page.liquidView!.form.controls.refills.setValue([{ quantity: 1, refill_type: coolant } as any]);
    // `setValue` from code does not mark a control as dirty. Without this line `canDeactivate`
    // would answer true straight away.
    page.liquidView!.form.markAsDirty();
    // The false is the answer of the faked dialog, as if the user had chosen to stay.
    expect(await page.canDeactivate()).toBe(false);
    expect(modal.showLeavePageDialog).toHaveBeenCalledTimes(1);
  });
});

describe('RefillLiquidComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('waits for the fluid input, then sends nothing without an entry', async () => {
    const { page, el, api } = await setup(enums['OTHER']);
    const view = page.liquidView!;
    expect(view.isLoading).toBe(false);
    expect(el.querySelector('.refill-submit')).not.toBeNull();
    // The control still has its initial value here, which differs from the emptied list tried
    // below; both must stop before the request.
    await view.onSubmit();
    expect(api.post).not.toHaveBeenCalled();
    // An emptied list is no entry either.
    view.form.controls.refills.setValue([]);
    await view.onSubmit();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('ends its spinner and offers the form when the unit\'s fluids fail to load', async () => {
    // The rejection reaches the view while `setup` settles, so the state checked below is already
    // the final one.
    const { page, el } = await setup(enums['OTHER'], { categories: new Error('500') });
    expect(page.liquidView!.isLoading).toBe(false);
    expect(el.querySelector('.refill-submit')).not.toBeNull();
    expect(el.querySelector('.input-rows-reload')).not.toBeNull();
  });

  it('sends each entry with its fluid id as type, leaves pristine, and reminds to synchronise while offline', async () => {
    const { page, api, modal, navigation, publish } = await setup(enums['OTHER'], { offline: true });
    const view = page.liquidView!;
    view.form.controls.refills.setValue([{ quantity: 0.5, refill_type: coolant, reported_at: 'T', category_id: null, temp_id: 'temp_1' }]);
    view.form.markAsDirty();
    await view.onSubmit();
    // `type` is the one field added to the entry. It is taken from `refill_type.id`, so coolant
    // gives 5, while the fluid object and `temp_id` are passed along as they were.
    expect(api.post).toHaveBeenCalledWith('/units/7/refills', {
      objectableName: 'Truck',
      refills: [{ quantity: 0.5, refill_type: coolant, reported_at: 'T', category_id: null, temp_id: 'temp_1', type: 5 }],
    });
    // A form that stayed dirty would make `canDeactivate` ask about leaving when the page
    // navigates away after the save.
    expect(view.form.dirty).toBe(false);
    expect(modal.showDialogMessage).toHaveBeenCalledWith('refills.fuelRefillDone', 'offline.dont-forget-sync');
    expect(navigation.navigateReturnUrl).toHaveBeenCalled();
    expect(publish).not.toHaveBeenCalledWith('object:changed');
  });

  it('keeps the entries after a failed save', async () => {
    // The rejection is a plain object with a `status`, not an `Error`, so the failure path cannot
    // count on `instanceof Error`.
    const { page, api, modal } = await setup(enums['OTHER'], { post: () => Promise.reject({ status: 500 }) });
    const view = page.liquidView!;
    view.form.controls.refills.setValue([{ quantity: 1, refill_type: coolant, reported_at: 'T', category_id: null }]);
    view.form.markAsDirty();
    await view.onSubmit();
    expect(api.post).toHaveBeenCalledTimes(1);
    // Staying dirty keeps the leave dialog in force for entries that have not been saved.
    expect(view.form.dirty).toBe(true);
    expect(modal.showDialogMessage).not.toHaveBeenCalled();
  });

  it('stars the unit as a refill favourite and back, publishing each time', async () => {
    const { page, favorites, publish, settle, el } = await setup(enums['OTHER']);
    const view = page.liquidView!;
    await view.toggleFavorite(new Event('click'));
    // The entry id is text, `unit-7` for unit 7. `in_use` is left out of `objectable`, and the
    // unit's empty `section` list becomes null.
    expect(favorites).toEqual([{ id: 'unit-7', objectable: { id: 7, name: 'Truck', unit_type: 1 }, workplace: { id: 2, name: 'Depot' }, section: null, type: 'refill' }]);
    // The favourite is stored by now, but the star's class follows only after another detection
    // pass.
    await settle();
    expect(el.querySelector('.refill-head-star')!.classList).toContain('fas');
    expect(el.querySelectorAll('.refill-head-name').length).toBe(2); // the depot and the truck, no section
    await view.toggleFavorite(new Event('click'));
    expect(favorites).toEqual([]);
    // One event for adding and one for removing; the filter drops whatever else was published
    // since the page was created.
    expect(publish.mock.calls.filter(([name]) => name === EventsService.FAVORITES_REFILLS_CHANGED)).toHaveLength(2);
  });
});
