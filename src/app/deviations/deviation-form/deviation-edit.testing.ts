/*
 * Renders the deviation form in a TestBed with faked services and returns handles for driving it
 * and seeing what it sends. A test passes a record from one of the factories to `setup`, which
 * installs the fakes, creates the component, feeds its inputs and waits until it settles. The
 * fakes close over the same `features`, `settings`, `favorites` and `calls` objects, so changes
 * made after setup still reach the form. Request bodies stay in the API mocks, where `lastBody`
 * and `lastBodyActivity` read them.
 */
import { TestBed } from '@angular/core/testing';
import { KitModule } from '../../shared/kit/kit.module';
import { FakeOffline, FakePlatform, FakeToast, spyOnLoader } from '../../../testing/fakes';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AppFeature, emptyAllowedFeatures, emptyCompanySettings, type CompanySettings } from '../../core/app-feature';
import { AuthService } from '../../core/auth.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ToastService } from '../../core/toast.service';
import { StartdeliverService } from '../../core/usage-tracker.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import { DeviationFormModule } from '../deviation-form.module';
import type { ObjectPositionGroup } from '../../objects/object-position';
import type { Deviation } from '../deviation.types';
import { DeviationEditComponent } from './deviation-edit.component';

/** The deviation form on a test bed: seed-shaped records, the API client and the services faked. */
export const P = testProtocol();
export const S = P['deviationStatuses'];
export const T = P['inputTypes'];
/**
 * Used when a test gives no `features`; a list given there replaces this one and does not add to
 * it.
 */
export const ALL_FEATURES = Object.values(AppFeature).filter((f) => f.startsWith('deviations'));

/**
 * A function, so that each record gets its own object and a change made by the form cannot leak
 * into the next test.
 */
export const unit = () => ({
  id: 1,
  name: 'Pump P-101',
  unit_type: 1,
  in_use: true,
  workplace_id: 3,
  workplace: { id: 3, name: 'Pump station 2' },
  section: [{ id: 11, name: 'Basement' }],
  standard_odometer: { type: 1, suffix: 'km', value: 1200 },
  rfid_tags: [{ id: 7, tag_uid: 'AA:BB' }],
});
/**
 * Has no `unit_type`, which is what makes `newIndependent` call it a Round.
 */
export const round = () => ({ id: 2, name: 'Morning round', in_use: false, workplace_id: 3, workplace: { id: 3, name: 'Pump station 2' }, section: [], rfid_tags: [] });

/**
 * Without an `id` the record counts as unsaved. The type follows from the object: `unit()` carries
 * `unit_type` and gives 'Unit', `round()` does not and gives 'Round'.
 */
export const newIndependent = (object: any = unit()): Deviation => ({
  objectable_type: object.unit_type !== undefined ? 'Unit' : 'Round',
  objectable_id: object.id,
  objectable: object,
  label: '',
  description: '',
  status: S.DEVIATION,
});

/**
 * A stored record; `extra` is spread last, so it replaces whole fields and does not merge into
 * nested ones.
 */
export const savedIndependent = (extra: Partial<Deviation> = {}): Deviation => ({
  id: 201,
  label: 'Bearing noise',
  description: 'Grinding at full speed',
  status: S.DEVIATION,
  downtime: 0,
  odometer: null,
  due_date: '2027-01-05',
  reported_at: '2026-12-28T13:00:00+01:00',
  categories: [],
  object_positions: [],
  task: { task_members: [] },
  externals: [],
  worktimes: [],
  tags: [{ id: 1, label: 'Routine', color: '#3c8dd3', order: 1 }],
  objectable_type: 'Unit',
  objectable_id: 1,
  objectable: unit(),
  permission: { actions: ['read', 'write'] },
  ...extra,
});

/**
 * An unsaved deviation found in a check. Its category nests upwards through `parent` (111, 11, 1),
 * while `tree` nests the same ids downwards through `children`.
 */
export const checkBound = (extra: Partial<Deviation> = {}): Deviation => ({
  check_control_point_id: 5001,
  check_control_point_label: 'Seal <tight>',
  check_id: 901,
  check: { id: 901, name: 'Weekly pump check' },
  label: 'Oil leak',
  description: '',
  status: S.DEVIATION,
  category: { id: 111, name: 'Seal', parent_id: 11, type: 'company', parent: { id: 11, name: 'Motor', parent_id: 1, parent: { id: 1, name: 'Pumps', parent_id: 0 } } },
  objectable_type: 'Unit',
  objectable_id: 1,
  objectable: unit(),
  progress: P['progress'].ONGOING,
  ...extra,
});

/**
 * Shared by all tests, so `setup` hands the form a clone. The ids match the categories used in
 * `checkBound` and `groups`.
 */
export const tree = [
  {
    id: 1,
    name: 'Pumps',
    parent_id: 0,
    children: [
      { id: 11, name: 'Motor', parent_id: 1, children: [{ id: 111, name: 'Seal', parent_id: 11, children: [] }] },
      { id: 12, name: 'Casing', parent_id: 1, children: [] },
    ],
  },
  { id: 5, name: 'Doors', parent_id: 0, children: [] },
];

/**
 * The category ids exercise the position filter: choosing category 1 allows 1, 11, 12 and 111,
 * which keeps Front, Top and Gland and drops Rear (5). Top has no category and stays under every
 * choice.
 */
export const groups = (): ObjectPositionGroup[] => [
  {
    id: 2,
    name: 'Side',
    order: 1,
    type: P['objectPositionGroupTypes'].DEFAULT,
    object_positions: [
      { id: 21, name: 'Front', object_position_group_id: 2, category_id: 11 },
      { id: 22, name: 'Rear', object_position_group_id: 2, category_id: 5 },
      { id: 23, name: 'Top', object_position_group_id: 2, category_id: null },
      { id: 24, name: 'Gland', object_position_group_id: 2, category_id: 111 },
    ],
  },
  { id: 3, name: 'Note', order: 2, type: P['objectPositionGroupTypes'].FREETEXT, object_positions: [] },
];

export interface Setup {
  features?: string[];
  settings?: Partial<CompanySettings>;
  offline?: boolean;
  /**
   * Only an explicit `false` empties the company's tags; leaving it out gives both.
   */
  tags?: boolean;
  inputs?: Partial<Record<keyof DeviationEditComponent, any>>;
  /**
   * Makes the first refills read fail. The flag is cleared on this very object, so an options
   * object used again no longer fails.
   */
  failRefillsOnce?: boolean;
}

/**
 * Providers, helper fields and spies have to be in place before the component is created, because
 * it may use them as soon as it starts.
 */
export async function setup(deviation: Deviation, options: Setup = {}) {
  const features = emptyAllowedFeatures() as Record<string, boolean>;
  for (const f of options.features ?? ALL_FEATURES) features[f] = true;
  const settings = { ...emptyCompanySettings(), allowAssignDeviationResponsible: true, ...options.settings };
  const calls: string[] = [];
  const api = {
    get: vi.fn(async (path: string, params?: any): Promise<any> => {
      // The pickers inside the form load their own lists; only the deviation's reads are logged.
      if (/^\/(independent)?deviations\//.test(path)) calls.push(`GET ${path}${params ? ' ' + JSON.stringify(params) : ''}`);
      // The flag is cleared before throwing, so a retry succeeds. Both attempts appear in `calls`,
      // since logging comes first.
      if (path.endsWith('/refills') && options.failRefillsOnce) {
        options.failRefillsOnce = false;
        throw { status: 500 };
      }
      if (path.endsWith('/refills')) return [{ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } }];
      // Only independent deviations have stored articles here; for others the read falls through
      // to the empty list.
      if (path.endsWith('/articles') && path.startsWith('/independentdeviations')) return [{ id: 71, value: 1, article: { id: 9, name: 'Seal kit' } }];
      // Matches the record itself and not its sub-lists: '/deviations/201' does,
      // '/deviations/201/refills' does not. A record without an id is answered with 999.
      if (/^\/(independent)?deviations\/[^/]+$/.test(path)) return { ...deviation, id: deviation.id ?? 999, status: reloadStatus ?? deviation.status };
      return [];
    }),
    post: vi.fn(async (path: string, body: any): Promise<any> => {
      calls.push(`POST ${path}`);
      // The id comes after the spread, so a created record has id 900 whatever the body held.
      return { ...body, id: 900 };
    }),
    put: vi.fn(async (path: string, body: any): Promise<any> => {
      calls.push(`PUT ${path}`);
      return body;
    }),
    delete: vi.fn(async (path: string): Promise<any> => {
      calls.push(`DELETE ${path}`);
      return {};
    }),
  };
  // While null or undefined, a reload answers with the record's own status. The GET fake reads it
  // at call time, so `setReloadStatus` works after setup but must run before the reload.
  let reloadStatus: unknown = undefined;
  const user = { id: 4, firstname: 'Ada', lastname: 'Admin' };
  const auth = {
    getAllowedFeatures: () => features,
    // Names missing from the map count as not allowed.
    isFeatureAllowed: (f: string) => !!features[f],
    companySettings: settings,
    companyStrings: { deviation_tags_label: 'Labels' },
    getCurrentUser: vi.fn(async () => user),
    isManagerOrAbove: () => false,
    isAuthenticated: async () => true,
  };
  const offline = new FakeOffline();
  offline.enabled = !!options.offline;
  const tracker = { trackEvent: vi.fn() };
  const toast = new FakeToast();
  // Keyed by entry id alone; the type is ignored, so a unit and a round with the same id share one
  // entry.
  const favorites = new Set<string>();
  const preferences = {
    isFavorite: vi.fn(async (_type: string, entry: any) => favorites.has(entry.id)),
    addToFavorites: vi.fn(async (_type: string, entry: any) => void favorites.add(entry.id)),
    removeFromFavorites: vi.fn(async (_type: string, entry: any) => void favorites.delete(entry.id)),
    getFavorites: vi.fn(async () => []),
  };
  // Must come before the first `inject`, after which TestBed refuses further configuration.
  TestBed.configureTestingModule({
    imports: [DeviationFormModule, KitModule.forRoot()],
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: OfflineHandlerService, useValue: offline },
      { provide: StartdeliverService, useValue: tracker },
      { provide: ToastService, useValue: toast },
      { provide: UserAppPreferencesService, useValue: preferences },
      { provide: PlatformService, useValue: new FakePlatform() },
    ],
  });
  // The real service, with only its data filled in and single methods spied on.
  const helper = TestBed.inject(HelperService);
  helper.protocol = P;
  helper.companyTags = options.tags === false ? [] : [{ id: 1, label: 'Routine', color: '#3c8dd3', order: 1 }, { id: 2, label: 'Urgent', color: '#d33c3c', order: 2 }];
  helper.categories = structuredClone(tree);
  const loader = spyOnLoader(helper);
  // Answers every confirmation with yes; a test of the refusal changes this returned spy.
  const confirm = vi.spyOn(helper, 'showConfirm').mockResolvedValue(true);
  // Texts become their keys, so assertions do not depend on a language. Parameters are appended as
  // JSON: key 'a' with n = 2 gives 'a{"n":2}'.
  vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string, params?: any) =>
    params && Object.keys(params).length ? `${key}${JSON.stringify(params)}` : key,
  );
  const events = TestBed.inject(EventsService);

  const fixture = TestBed.createComponent(DeviationEditComponent);
  // All inputs are set before the first change detection, so the form starts with them together.
  // `deviation` goes last and wins over one given in `inputs`.
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  fixture.componentRef.setInput('deviation', deviation);
  fixture.detectChanges();
  await settle(fixture);
  const comp = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const saved: Deviation[] = [];
  const removed: Deviation[] = [];
  // Subscribed after the form has settled, so anything emitted during startup is not recorded.
  comp.save.subscribe((d) => saved.push(d));
  comp.remove.subscribe((d) => removed.push(d));

  const expandAll = async () => {
    el.querySelectorAll<HTMLElement>('app-collapsable .collapse-trigger').forEach((t) => t.click());
    await settle(fixture);
  };
  // `setValue` alone leaves a control pristine; marking it dirty imitates a user's edit. A name
  // the form has no control for throws.
  const set = (name: string, value: unknown) => {
    comp.form!.get(name)!.setValue(value);
    comp.form!.get(name)!.markAsDirty();
  };
  const submit = async () => {
    await comp.onSubmit();
    await settle(fixture);
  };
  // The body is the second argument of the call. Throws when no such request was made.
  const lastBody = (method: 'post' | 'put') => api[method].mock.calls.at(-1)![1] as Deviation;
  return {
    fixture, comp, el, api, calls, auth, offline, tracker, toast, preferences, favorites, helper, loader, confirm, events,
    saved, removed, expandAll, set, submit, lastBody, user,
    setReloadStatus: (status: unknown) => (reloadStatus = status),
  };
}

/**
 * Rendering can start new loads whose answers need rendering again, hence three rounds. The
 * timeout lets queued promise callbacks finish before change detection runs.
 */
export async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
  for (let i = 0; i < 3; i++) {
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  }
}

export const present = (el: HTMLElement, selector: string) => !!el.querySelector(selector);
/**
 * Looks at PUT requests only, so it suits updates and not newly created records.
 */
export const lastBodyActivity = (api: any) => (api.put.mock.calls.at(-1)![1] as Deviation).newActivity;
