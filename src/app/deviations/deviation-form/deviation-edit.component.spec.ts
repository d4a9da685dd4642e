import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { FakeOffline, FakePlatform } from '../../../testing/fakes';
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
import { adoptStoredWorktimes, getCategoryLevel } from './deviation-save';

// The upload steps write their trace to the console; the tests do not read it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.mocked(console.log).mockRestore?.());

const P = testProtocol();
const S = P['deviationStatuses'];
const T = P['inputTypes'];
const ALL_FEATURES = Object.values(AppFeature).filter((f) => f.startsWith('deviations'));

const unit = () => ({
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
const round = () => ({ id: 2, name: 'Morning round', in_use: false, workplace_id: 3, workplace: { id: 3, name: 'Pump station 2' }, section: [], rfid_tags: [] });

const newIndependent = (object: any = unit()): Deviation => ({
  objectable_type: object.unit_type !== undefined ? 'Unit' : 'Round',
  objectable_id: object.id,
  objectable: object,
  label: '',
  description: '',
  status: S.DEVIATION,
});

const savedIndependent = (extra: Partial<Deviation> = {}): Deviation => ({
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

const checkBound = (extra: Partial<Deviation> = {}): Deviation => ({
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

const tree = [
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

const groups = (): ObjectPositionGroup[] => [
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

interface Setup {
  features?: string[];
  settings?: Partial<CompanySettings>;
  offline?: boolean;
  tags?: boolean;
  inputs?: Partial<Record<keyof DeviationEditComponent, any>>;
  failRefillsOnce?: boolean;
}

async function setup(deviation: Deviation, options: Setup = {}) {
  const features = emptyAllowedFeatures() as Record<string, boolean>;
  for (const f of options.features ?? ALL_FEATURES) features[f] = true;
  const settings = { ...emptyCompanySettings(), allowAssignDeviationResponsible: true, ...options.settings };
  const calls: string[] = [];
  const api = {
    get: vi.fn(async (path: string, params?: any): Promise<any> => {
      // The pickers inside the form load their own lists; only the deviation's reads are logged.
      if (/^\/(independent)?deviations\//.test(path)) calls.push(`GET ${path}${params ? ' ' + JSON.stringify(params) : ''}`);
      if (path.endsWith('/refills') && options.failRefillsOnce) {
        options.failRefillsOnce = false;
        throw { status: 500 };
      }
      if (path.endsWith('/refills')) return [{ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } }];
      if (path.endsWith('/articles') && path.startsWith('/independentdeviations')) return [{ id: 71, value: 1, article: { id: 9, name: 'Seal kit' } }];
      if (/^\/(independent)?deviations\/[^/]+$/.test(path)) return { ...deviation, id: deviation.id ?? 999, status: reloadStatus ?? deviation.status };
      return [];
    }),
    post: vi.fn(async (path: string, body: any): Promise<any> => {
      calls.push(`POST ${path}`);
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
  let reloadStatus: unknown = undefined;
  const user = { id: 4, firstname: 'Ada', lastname: 'Admin' };
  const auth = {
    getAllowedFeatures: () => features,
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
  const toast = { showGenericErrorNotification: vi.fn(async () => ({})), showToast: vi.fn(async () => ({})) };
  const favorites = new Set<string>();
  const preferences = {
    isFavorite: vi.fn(async (_type: string, entry: any) => favorites.has(entry.id)),
    addToFavorites: vi.fn(async (_type: string, entry: any) => void favorites.add(entry.id)),
    removeFromFavorites: vi.fn(async (_type: string, entry: any) => void favorites.delete(entry.id)),
    getFavorites: vi.fn(async () => []),
  };
  TestBed.configureTestingModule({
    imports: [DeviationFormModule, IonicModule.forRoot()],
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
  const helper = TestBed.inject(HelperService);
  helper.protocol = P;
  helper.companyTags = options.tags === false ? [] : [{ id: 1, label: 'Routine', color: '#3c8dd3', order: 1 }, { id: 2, label: 'Urgent', color: '#d33c3c', order: 2 }];
  helper.categories = structuredClone(tree);
  const loader = { show: vi.spyOn(helper, 'showLoader').mockResolvedValue(), dismiss: vi.spyOn(helper, 'dismissLoader').mockResolvedValue() };
  const confirm = vi.spyOn(helper, 'showConfirm').mockResolvedValue(true);
  vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string, params?: any) =>
    params && Object.keys(params).length ? `${key}${JSON.stringify(params)}` : key,
  );
  const events = TestBed.inject(EventsService);

  const fixture = TestBed.createComponent(DeviationEditComponent);
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  fixture.componentRef.setInput('deviation', deviation);
  fixture.detectChanges();
  await settle(fixture);
  const comp = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const saved: Deviation[] = [];
  const removed: Deviation[] = [];
  comp.save.subscribe((d) => saved.push(d));
  comp.remove.subscribe((d) => removed.push(d));

  const expandAll = async () => {
    el.querySelectorAll<HTMLElement>('app-collapsable .collapse-trigger').forEach((t) => t.click());
    await settle(fixture);
  };
  const set = (name: string, value: unknown) => {
    comp.form!.get(name)!.setValue(value);
    comp.form!.get(name)!.markAsDirty();
  };
  const submit = async () => {
    await comp.onSubmit();
    await settle(fixture);
  };
  const lastBody = (method: 'post' | 'put') => api[method].mock.calls.at(-1)![1] as Deviation;
  return {
    fixture, comp, el, api, calls, auth, offline, tracker, toast, preferences, favorites, helper, loader, confirm, events,
    saved, removed, expandAll, set, submit, lastBody, user,
    setReloadStatus: (status: unknown) => (reloadStatus = status),
  };
}

async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
  for (let i = 0; i < 3; i++) {
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  }
}

const present = (el: HTMLElement, selector: string) => !!el.querySelector(selector);
const lastBodyActivity = (api: any) => (api.put.mock.calls.at(-1)![1] as Deviation).newActivity;

describe('DeviationEditComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('which fields are shown', () => {
    const FIELDS = [
      'label', 'description', 'categories', 'positions', 'downtime', 'reported-at', 'odometer', 'due-date',
      'responsible', 'refills', 'articles', 'tags', 'status', 'images', 'comment',
    ] as const;
    type Field = (typeof FIELDS)[number];

    it.each<[string, () => Deviation, Setup, Field[]]>([
      ['a new independent deviation on a unit with every switch on', () => newIndependent(), {}, [...FIELDS]],
      [
        'a round: no downtime, odometer or used assets',
        () => newIndependent(round()),
        {},
        ['label', 'description', 'categories', 'positions', 'reported-at', 'due-date', 'responsible', 'tags', 'status', 'images', 'comment'],
      ],
      [
        'every deviation switch off and no company tags',
        () => newIndependent(),
        { features: [], tags: false },
        ['label', 'description', 'positions', 'status', 'images', 'comment'],
      ],
      [
        'downtime hidden by the company',
        () => newIndependent(),
        { settings: { hideDeviationDownTime: true } },
        FIELDS.filter((f) => f !== 'downtime'),
      ],
      [
        'the who-and-when card off hides its four fields whatever their own switches say',
        () => newIndependent(),
        { features: ALL_FEATURES.filter((f) => f !== AppFeature.DEVIATIONS_WHO_AND_WHEN) },
        FIELDS.filter((f) => !['reported-at', 'odometer', 'due-date', 'responsible'].includes(f)),
      ],
      [
        'an independent deviation keeps the responsible picker when users may not assign',
        () => newIndependent(),
        { settings: { allowAssignDeviationResponsible: false } },
        [...FIELDS],
      ],
      [
        'a new check-bound deviation with a real category: no title, category, responsible or refill fields',
        () => checkBound(),
        { settings: { allowAssignDeviationResponsible: false } },
        ['description', 'positions', 'downtime', 'reported-at', 'odometer', 'due-date', 'articles', 'tags', 'status', 'images', 'comment'],
      ],
      [
        'a saved check-bound deviation shows the category picker',
        () => checkBound({ id: 101 }),
        {},
        FIELDS.filter((f) => !['label', 'refills'].includes(f)),
      ],
      [
        'a new check-bound deviation of a point without a real category shows the category picker',
        () => checkBound({ category: { id: 0, name: '', type: P['categoryEnums'].NO_CATEGORY } as any }),
        {},
        FIELDS.filter((f) => !['label', 'refills'].includes(f)),
      ],
      [
        'a unit without a standard odometer has no odometer field',
        () => newIndependent({ ...unit(), standard_odometer: null }),
        {},
        FIELDS.filter((f) => f !== 'odometer'),
      ],
    ])('%s', async (_name, make, options, expected) => {
      const { el, expandAll } = await setup(make(), { ...options, inputs: { positionsList: groups(), categoriesList: tree } });
      await expandAll();
      const shown = FIELDS.filter((f) => present(el, `.deviation-field-${f}`));
      expect(shown).toEqual(expected);
    });

    it('a round has no downtime, odometer, refills or articles controls at all', async () => {
      const { comp } = await setup(newIndependent(round()));
      for (const name of ['downtime', 'odometer', 'refills', 'articles']) expect(comp.form!.get(name)).toBeNull();
    });

    it('the check-bound title names the point and the check, escaped, and the place line the object', async () => {
      const { el } = await setup(checkBound());
      expect(el.querySelector('.deviation-edit-label')!.textContent).toContain('Oil leak');
      const title = el.querySelector('.deviation-edit-checkpoint')!.innerHTML;
      expect(title).toContain('&lt;tight&gt;');
      expect(title).not.toContain('<tight>');
      expect(el.querySelector('.deviation-edit-place')!.textContent).toContain('Pump P-101');
    });

    it.each([
      ['"true" gives an empty, required title field', 'true', true],
      ['anything else keeps the template title without a field', 'false', false],
    ])('a check template option %s', async (_name, option, hasField) => {
      const { comp, submit, lastBody } = await setup(checkBound(), { inputs: { checklistDeviation: { id: 31, options: option } } });
      const label = comp.form!.get('label');
      expect(!!label).toBe(hasField);
      if (label) {
        expect(label.value).toBe('');
        expect(label.hasError('required')).toBe(true);
        return;
      }
      await submit();
      expect(lastBody('post').label).toBe('Oil leak');
    });

    it('disabled: every control is read-only and there is no submit button, but the star still toggles', async () => {
      const { comp, el, favorites, fixture } = await setup(savedIndependent(), { inputs: { disabled: true } });
      expect(Object.values(comp.form!.controls).every((c) => c.disabled)).toBe(true);
      expect(present(el, '.deviation-submit')).toBe(false);
      (el.querySelector('.title-favorite-icon') as HTMLElement).click();
      await settle(fixture);
      expect(favorites.has('unit-1')).toBe(true);
      expect(el.querySelector('.title-favorite-icon')!.classList.contains('fas')).toBe(true);
    });
  });

  describe('mandatory rules', () => {
    it.each<[string, Partial<CompanySettings>, string]>([
      ['description', { deviationDescriptionMandatory: true }, 'description'],
      ['category', { isDeviationCategoryMandatory: true }, 'categories'],
      ['tags', { deviationTagMandatory: true }, 'tags'],
    ])('a mandatory %s blocks the save until given', async (_name, settings, control) => {
      const { comp, api, el, set, submit } = await setup(newIndependent(), { settings });
      set('label', 'Leak');
      expect(comp.form!.get(control)!.hasError('required')).toBe(true);
      await submit();
      expect(api.post).not.toHaveBeenCalled();
      expect(el.textContent).toContain('validation.form-invalid');
      set(control, control === 'description' ? 'Drips' : [{ id: 1, name: 'x', label: 'x' }]);
      await submit();
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(el.textContent).not.toContain('validation.form-invalid');
    });

    it('a mandatory category is not asked for when the category feature is off', async () => {
      const { comp } = await setup(newIndependent(), {
        settings: { isDeviationCategoryMandatory: true },
        features: ALL_FEATURES.filter((f) => f !== AppFeature.DEVIATIONS_CATEGORIES),
      });
      expect(comp.form!.get('categories')).toBeNull();
      expect(comp.isCategoryRequired).toBe(false);
    });

    it('with two position groups and positions mandatory, one chosen position is not enough', async () => {
      const { comp, set } = await setup(newIndependent(), { settings: { isDeviationPositionMandatory: true }, inputs: { positionsList: groups() } });
      const positions = comp.form!.get('positions')!;
      expect(positions.hasError('required')).toBe(true);
      set('positions', [{ id: 21, name: 'Front', object_position_group_id: 2 }]);
      expect(positions.hasError('required')).toBe(true);
      set('positions', [{ id: 21, name: 'Front', object_position_group_id: 2 }, { name: 'by the valve', object_position_group_id: 3 }]);
      expect(positions.valid).toBe(true);
    });

    it('positions are not mandatory for an object without position groups', async () => {
      const { comp } = await setup(newIndependent(), { settings: { isDeviationPositionMandatory: true }, inputs: { positionsList: [] } });
      expect(comp.isPositionRequired).toBe(false);
      expect(comp.form!.get('positions')!.valid).toBe(true);
    });

    it('a photo the template requires must be taken', async () => {
      const { comp, set } = await setup(checkBound(), { inputs: { checklistDeviation: { id: 31, component_options: { ACTIVITY_IMAGE: { required: true } } } } });
      expect(comp.form!.get('images')!.hasError('required')).toBe(true);
      set('images', { images: [{ type: 'image', uid: 'u1', temp_id: 't', data: 'blob' }] });
      expect(comp.form!.get('images')!.valid).toBe(true);
    });

    it('dynamic fields are validated by their own required flag', async () => {
      const field = { value: null, options: null, label: 'Where exactly', type: T.TEXT, order: 1, check_id: 901, required: true };
      const { comp } = await setup(checkBound({ deviation_components: [field] }));
      expect(comp.form!.get('deviation_components')!.invalid).toBe(true);
      comp.componentControls[0].setValue({ ...field, value: 'Left' });
      expect(comp.form!.get('deviation_components')!.valid).toBe(true);
    });
  });

  describe('saving online', () => {
    it('a new independent deviation is posted with its activity, responsibles, rfid tag and prepared positions', async () => {
      const { comp, set, submit, lastBody, saved, tracker, loader, calls } = await setup(newIndependent(), { inputs: { positionsList: groups() } });
      set('label', 'Leak');
      set('comment', 'seen at 8');
      set('task_members', [
        { id: 4, type: 'user', name: 'Ada' },
        { id: 8, type: 'group', name: 'Night shift' },
        { id: 3, type: 'external', name: 'Pump Service AB' },
      ]);
      set('positions', [
        { id: 21, name: 'Front', object_position_group_id: 2 },
        { name: 'by the valve', object_position_group_id: 3 },
        { id: 99, name: 'Gone', object_position_group_id: 77 },
      ]);
      await submit();
      expect(calls).toEqual(['POST /independentdeviations/']);
      const body = lastBody('post');
      expect(body.newActivity).toEqual({ reported_at: expect.any(String), article_usages: [], comment: 'seen at 8', image: null, refills: [] });
      expect(body.newActivity!.reported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      expect(body.task!.task_members).toEqual([{ member_id: 4, member_type: 'User' }, { member_id: 8, member_type: 'Group' }]);
      expect(body.externals).toEqual([{ id: 3 }]);
      expect(body.rfid_tag).toEqual({ id: 7, tag_uid: 'AA:BB' });
      expect(body.downtime).toBe(0);
      expect(body.object_positions).toEqual([
        { object_position_group_id: 2, object_position_group_name: 'Side', id: 21, name: 'Front' },
        { object_position_group_id: 3, object_position_group_name: 'Note', group_id: 3, name: 'by the valve' },
        null,
      ]);
      expect(body.new_activities).toBeUndefined();
      expect(body.app_offline_reported_at).toBeUndefined();
      expect(saved).toEqual([expect.objectContaining({ id: 900 })]);
      expect(comp.form!.pristine).toBe(true);
      expect(tracker.trackEvent).toHaveBeenCalledWith('(App) Deviations reported');
      expect(loader.show).toHaveBeenCalledTimes(1);
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
    });

    it('the input record is not changed by a save', async () => {
      const deviation = newIndependent(round());
      const { set, submit, lastBody } = await setup(deviation);
      set('label', 'Leak');
      await submit();
      expect(deviation.label).toBe('');
      expect(deviation.newActivity).toBeUndefined();
      expect(lastBody('post').downtime).toBe(0);
    });

    it('with no responsible chosen the body carries empty member and external lists', async () => {
      const { set, submit, lastBody } = await setup(savedIndependent({ task: null, externals: undefined }));
      set('description', 'x');
      await submit();
      const body = lastBody('put');
      expect(body.task).toEqual({ task_members: [] });
      expect(body.externals).toEqual([]);
    });

    it('saved responsibles come back into the picker as users, groups and externals', async () => {
      const { comp } = await setup(
        savedIndependent({
          task: { task_members: [{ member_id: 2, member_type: 'User', member: { firstname: 'Mats', lastname: 'Manager' } }, { member_id: 5, member_type: 'Group' }] },
          externals: [{ id: 3, name: 'Pump Service AB' }],
        }),
      );
      expect(comp.form!.get('task_members')!.value).toEqual([
        { id: 2, type: 'user', name: 'Mats Manager' },
        { id: 5, type: 'group', name: '' },
        { id: 3, type: 'external', name: 'Pump Service AB' },
      ]);
    });

    it.each([
      ['independent', () => savedIndependent(), '/independentdeviations/201', 'GET /independentdeviations/201'],
      ['check-bound', () => checkBound({ id: 101, progress: 3 }), '/deviations/101', 'GET /deviations/101 {"with":"check"}'],
    ])('an existing %s deviation is put, its removed assets deleted, then reloaded', async (_kind, make, path, reload) => {
      const { comp, submit, calls, saved, api } = await setup(make());
      comp.onRemoveArticle({ id: 71, value: 1, article: { id: 9 } as any });
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      comp.onRemoveRefill({ temp_id: 'temp_0.5', quantity: 1, refill_type: { id: 4, name: 'Oil' } });
      calls.length = 0;
      await submit();
      expect(calls).toEqual([`PUT ${path}`, `DELETE ${path}/articles/71`, `DELETE ${path}/refills/61`, reload]);
      expect(api.put.mock.calls[0][1].id).toBe(comp.deviation.id);
      expect(saved).toHaveLength(1);
    });

    // What the API client makes of an answer: no JSON (a portal's page, cut-off JSON) comes as null.
    it.each([
      ['no JSON or an empty body', null],
      ['an empty record', {}],
      ['a text', 'saved'],
    ])('an update answered with %s is not taken as saved: the input stays and the form says so', async (_name, answer) => {
      const { comp, set, submit, calls, saved, api, toast } = await setup(savedIndependent());
      set('description', 'Leaks at the seal');
      api.put.mockImplementationOnce(async (path: string) => (calls.push(`PUT ${path}`), answer));
      calls.length = 0;
      await submit();
      expect(calls).toEqual(['PUT /independentdeviations/201']);
      expect(saved).toHaveLength(0);
      expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(1);
      expect(comp.form!.get('description')!.value).toBe('Leaks at the seal');
      expect(comp.form!.dirty).toBe(true);
      // Trying again is the same action: it goes with the first try's key.
      await submit();
      expect(saved).toHaveLength(1);
      const keys = api.put.mock.calls.map((c: any[]) => c[2]?.idempotencyKey);
      expect(keys[0]).toBeTruthy();
      expect(keys[1]).toBe(keys[0]);
    });

    it('a new check-bound deviation saved without the category picker carries its point category as a chain of ids', async () => {
      const { submit, lastBody, calls } = await setup(checkBound());
      await submit();
      expect(calls).toEqual(['POST /deviations/']);
      expect(lastBody('post').categories).toEqual([{ id: 1 }, { id: 11 }, { id: 111 }]);
    });

    it('a preset category and positions of an RFID tag start the new deviation', async () => {
      const category = { id: 11, name: 'Motor', parent_id: 1, parent: { id: 1, name: 'Pumps', parent_id: 0 } };
      const position = [{ id: 21, name: 'Front', object_position_group_id: 2 }];
      const { comp } = await setup(newIndependent(), { inputs: { category, position, positionsList: groups(), categoriesList: tree } });
      expect(comp.form!.get('categories')!.value).toEqual([{ id: 1 }, { id: 11 }]);
      expect(comp.form!.get('positions')!.value).toEqual(position);
    });

    it('the answers of dynamic fields are sent as whole records', async () => {
      const field = { value: 'Left', options: null, label: 'Where exactly', type: T.TEXT, order: 2, check_id: 901, required: true };
      const first = { value: null, options: null, label: 'Photo', type: T.TAKE_PHOTO, order: 1, check_id: 901, required: false, images: [{ id: 1 }] as any };
      const { comp, submit, lastBody } = await setup(checkBound({ deviation_components: [field, first] }));
      expect(comp.componentControls.map((c) => c.value.label)).toEqual(['Photo', 'Where exactly']);
      expect(comp.componentControls[0].value.images).toBeNull();
      comp.componentControls[1].setValue({ ...comp.componentControls[1].value, value: 'Right' });
      await submit();
      expect(lastBody('post').deviation_components!.map((f: any) => f.value)).toEqual([null, 'Right']);
    });

    it.each([
      ['RECTIFIED', '(App) Deviations rectified'],
      ['DEVIATION', '(App) Deviations reported'],
      ['BANNED', null],
    ])('a saved deviation with the status %s sends %s', async (status, event) => {
      const { set, submit, tracker, setReloadStatus, lastBody } = await setup(savedIndependent());
      set('status', S[status]);
      setReloadStatus(S[status]);
      await submit();
      expect(lastBody('put').status).toBe(S[status]);
      if (event) expect(tracker.trackEvent).toHaveBeenCalledExactlyOnceWith(event);
      else expect(tracker.trackEvent).not.toHaveBeenCalled();
    });

    it('new photos go up and removed ones are deleted before the record is written', async () => {
      const { comp, submit, calls, api } = await setup(savedIndependent());
      comp.formInstance!.addPendingItem('uploadImage', { data: 'data:image/jpeg;base64,AAA', uid: 'u1' });
      comp.formInstance!.addPendingItem('removeAsset', { uid: 'old-asset' });
      calls.length = 0;
      await submit();
      expect(calls).toEqual(['POST /assets', 'DELETE /assets/uid/old-asset', 'PUT /independentdeviations/201', 'GET /independentdeviations/201']);
      const order = (fn: any) => fn.mock.invocationCallOrder[0];
      expect(order(api.post)).toBeLessThan(order(api.put));
      expect(order(api.delete)).toBeLessThan(order(api.put));
      expect(api.post).toHaveBeenCalledWith('/assets', { type: 'image', uid: 'u1', data: 'data:image/jpeg;base64,AAA' });
      expect(api.delete).toHaveBeenCalledWith('/assets/uid/old-asset');
    });
  });

  describe('failures keep the form', () => {
    it.each([
      ['the upload', (api: any, comp: DeviationEditComponent) => vi.spyOn(comp.formInstance!, 'beforeSubmitForm').mockRejectedValue(new Error('upload'))],
      ['the update', (api: any) => api.put.mockRejectedValueOnce({ status: 500 })],
      ['a deletion after the update', (api: any) => api.delete.mockRejectedValueOnce({ status: 404 })],
      ['the reload', (api: any) => api.get.mockRejectedValueOnce({ status: 500 })],
    ])('a failing %s emits nothing and dismisses the loader', async (_name, fail) => {
      const { comp, api, set, submit, saved, loader, toast, tracker } = await setup(savedIndependent());
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      set('description', 'Changed');
      fail(api, comp);
      await submit();
      expect(saved).toEqual([]);
      expect(comp.form!.dirty).toBe(true);
      expect(comp.form!.get('description')!.value).toBe('Changed');
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
      expect(toast.showGenericErrorNotification).not.toHaveBeenCalled();
      expect(tracker.trackEvent).not.toHaveBeenCalled();
    });

    it('a retry after a failed deletion sends the update and its activity once and deletes only what is left', async () => {
      const { comp, api, set, submit, saved, calls } = await setup(savedIndependent());
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      comp.onRemoveArticle({ id: 71, value: 1, article: { id: 9 } as any });
      set('comment', 'Topped up');
      set('refills', [{ temp_id: 'temp_5', quantity: 3, refill_type: { id: 4, name: 'Oil' } }]);
      api.delete.mockImplementation(async (path: string) => {
        calls.push(`DELETE ${path}`);
        if (path.endsWith('/refills/61')) throw { status: 500 };
        return {};
      });
      await submit();
      expect(saved).toEqual([]);
      expect(comp.form!.get('comment')!.value).toBeNull();
      expect(comp.refillsUsed.map((r) => r.temp_id ?? r.id)).toContain('temp_5');
      api.delete.mockImplementation(async (path: string) => (calls.push(`DELETE ${path}`), {}));
      calls.length = 0;
      await submit();
      expect(calls).toEqual(['DELETE /independentdeviations/201/refills/61', 'GET /independentdeviations/201']);
      expect(api.put).toHaveBeenCalledTimes(1);
      expect(lastBodyActivity(api)).toMatchObject({ comment: 'Topped up', refills: [{ temp_id: 'temp_5' }] });
      expect(saved).toHaveLength(1);
    });

    it('a change after the stored update sends the update again, without the activity already sent', async () => {
      const { api, set, submit } = await setup(savedIndependent());
      set('comment', 'First');
      api.get.mockRejectedValueOnce({ status: 500 });
      await submit();
      set('description', 'Second thoughts');
      await submit();
      expect(api.put).toHaveBeenCalledTimes(2);
      expect(api.put.mock.calls[1][1]).toMatchObject({ description: 'Second thoughts', newActivity: { comment: null, refills: [] } });
    });

    it.each([
      ['kept', false, [{ id: 55, value: 2 }, { id: 300, value: 1.5 }]],
      ['removed since', true, [{ id: 55, value: 2 }]],
    ])('a work-time row stored by an update whose reload failed is not created again when %s', async (_name, removeIt, expected) => {
      const savedRow = { id: 55, user_id: 4, value: 2 };
      const { comp, api, set, submit, calls, saved } = await setup(savedIndependent({ worktimes: [savedRow] }));
      const row = { temp_id: 'temp_0.7', user_id: 4, value: 1.5 };
      set('worktimes', [savedRow, row]);
      api.get.mockRejectedValueOnce({ status: 500 });
      await submit();
      expect(api.put.mock.calls[0][1].worktimes).toEqual([savedRow, row]);
      // The server now holds the row under its own id.
      api.get.mockImplementationOnce(async (path: string) => (calls.push(`GET ${path}`), { ...savedIndependent(), worktimes: [savedRow, { id: 300, user_id: 4, value: 1.5 }] }));
      if (removeIt) comp.onRemoveWorktime(row), set('worktimes', [savedRow]);
      set('description', 'Second thoughts');
      calls.length = 0;
      await submit();
      expect(calls).toEqual(['GET /independentdeviations/201', 'PUT /independentdeviations/201', 'GET /independentdeviations/201']);
      expect(api.put.mock.calls[1][1].worktimes.map(({ id, value }: any) => ({ id, value }))).toEqual(expected);
      expect(api.put.mock.calls[1][1].worktimes.some((w: any) => 'temp_id' in w)).toBe(false);
      expect(saved).toHaveLength(1);
    });

    it('a failed look-up of the stored work time sends no second update', async () => {
      const { api, set, submit } = await setup(savedIndependent());
      set('worktimes', [{ temp_id: 'temp_0.7', user_id: 4, value: 1.5 }]);
      api.get.mockRejectedValueOnce({ status: 500 });
      await submit();
      set('description', 'Second thoughts');
      api.get.mockRejectedValueOnce({ status: 500 });
      await submit();
      expect(api.put).toHaveBeenCalledTimes(1);
    });

    it('after a create answered without an id, reporting again asks first and a "no" posts nothing', async () => {
      const { api, set, submit, saved, confirm } = await setup(newIndependent());
      api.post.mockResolvedValueOnce({});
      set('label', 'Leak');
      await submit();
      expect(confirm).not.toHaveBeenCalled();
      confirm.mockResolvedValueOnce(false);
      await submit();
      expect(confirm).toHaveBeenCalledWith('deviations.confirm-report-again');
      expect(api.post).toHaveBeenCalledTimes(1);
      await submit();
      expect(api.post).toHaveBeenCalledTimes(2);
      expect(saved).toHaveLength(1);
    });

    it('a create answered without an id shows the generic error and emits nothing', async () => {
      const { api, set, submit, saved, toast, comp } = await setup(newIndependent());
      api.post.mockResolvedValueOnce({});
      set('label', 'Leak');
      await submit();
      expect(saved).toEqual([]);
      expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(1);
      expect(comp.form!.dirty).toBe(true);
    });
  });

  describe('removing rows and the deviation', () => {
    it('a row added in this edit is forgotten, a saved one kept for deletion, an offline one leaves its history entry', async () => {
      const deviation = savedIndependent({
        new_activities: [
          { refills: [{ temp_id: 'temp_1', _id: 'temp_1', quantity: 3, refill_type: { id: 4, name: 'Oil' } }], article_usages: [], worktimes_added: [{ _id: 'w1' }, { _id: 'w2' }] },
        ],
      });
      const { comp } = await setup(deviation);
      comp.onRemoveRefill({ temp_id: 'temp_9', quantity: 1, refill_type: { id: 4, name: 'Oil' } });
      expect(comp.removedRefills).toEqual([]);
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      expect(comp.removedRefills.map((r) => r.id)).toEqual([61]);
      comp.onRemoveRefill({ temp_id: 'temp_1', _id: 'temp_1', quantity: 3, refill_type: { id: 4, name: 'Oil' } });
      expect(deviation.new_activities![0].refills).toEqual([]);
      comp.onRemoveWorktime({ temp_id: 'w2', _id: 'w2' });
      expect(deviation.new_activities![0].worktimes_added).toEqual([{ _id: 'w1' }]);
      comp.onRemoveWorktime({ id: 31, value: 2 });
      expect(comp.removedWorktimes).toEqual([{ id: 31, value: 2 }]);
    });

    it('an unsaved row without an offline id does not empty the offline history', async () => {
      const deviation = savedIndependent({ new_activities: [{ article_usages: [{ temp_id: 'a', _id: null, value: 1, article: { id: 9 } as any }] }] });
      const { comp } = await setup(deviation);
      comp.onRemoveArticle({ temp_id: 'b', _id: null, value: 2, article: { id: 9 } as any });
      expect(deviation.new_activities![0].article_usages).toHaveLength(1);
      expect(comp.removedArticles).toEqual([]);
    });

    it('the saved refills and articles of a unit are fetched from the deviation\'s path', async () => {
      const { comp, calls } = await setup(savedIndependent(), { offline: true });
      expect(calls).toEqual(expect.arrayContaining(['GET /independentdeviations/201/refills', 'GET /independentdeviations/201/articles']));
      expect(comp.articlesUsed.map((a) => a.id)).toEqual([71]);
      expect(comp.refillsUsed.map((r) => r.id)).toEqual([61]);
      expect(comp.isRefillsLoading).toBe(false);
    });

    it('the record\'s own lists of refills and articles are used without fetching', async () => {
      const deviation = savedIndependent({
        refills: [{ id: 5, quantity: 1, refill_type: { id: 4, name: 'Oil' } }],
        article_usages: [],
        new_activities: [{ refills: [{ temp_id: 'temp_1', _id: 'temp_1', quantity: 2, refill_type: { id: 4, name: 'Oil' } }] }],
      });
      const { comp, calls } = await setup(deviation);
      expect(calls.filter((c) => c.includes('/refills') || c.includes('/articles'))).toEqual([]);
      expect(comp.refillsUsed.map((r) => r.id ?? r._id)).toEqual([5, 'temp_1']);
      expect(deviation.refills).toHaveLength(1);
    });

    it('a failed fetch of the used refills ends its spinner and offers to load again', async () => {
      const { comp, fixture, el, expandAll } = await setup(savedIndependent(), { failRefillsOnce: true });
      await expandAll();
      expect(comp.isRefillsLoading).toBe(false);
      expect(present(el, '.deviation-refills-loading')).toBe(false);
      (el.querySelector('.deviation-refills-reload button') as HTMLElement).click();
      await settle(fixture);
      expect(comp.refillsUsed.map((r) => r.id)).toEqual([61]);
      expect(present(el, '.deviation-refills-reload')).toBe(false);
    });

    it.each([
      ['online: deletes it, then emits', false, ['DELETE /deviations/101'], 1],
      ['offline: only emits', true, [], 1],
    ])('removing a deviation of the check being performed %s', async (_name, offline, requests, emitted) => {
      const { comp, el, calls, removed, confirm } = await setup(checkBound({ id: 101 }), { offline, inputs: { newForCheck: true } });
      expect(present(el, '.deviation-remove')).toBe(true);
      calls.length = 0;
      (el.querySelector('.deviation-remove button') as HTMLElement).click();
      await new Promise((r) => setTimeout(r));
      expect(confirm).toHaveBeenCalledWith('deviations.confirm-remove-deviation');
      expect(calls).toEqual(requests);
      expect(removed).toHaveLength(emitted);
      expect(comp.canBeRemoved).toBe(true);
    });

    it('a "no" or a failed delete removes nothing', async () => {
      const { comp, calls, removed, confirm, api, loader } = await setup(checkBound({ id: 101 }), { inputs: { newForCheck: true } });
      calls.length = 0;
      confirm.mockResolvedValueOnce(false);
      await comp.onRemoveDeviation();
      expect(calls).toEqual([]);
      api.delete.mockRejectedValueOnce({ status: 500 });
      await comp.onRemoveDeviation();
      expect(removed).toEqual([]);
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
    });

    it('a removal tried again after no answer keeps its key', async () => {
      const { comp, api } = await setup(checkBound({ id: 101 }), { inputs: { newForCheck: true } });
      api.delete.mockRejectedValueOnce({ status: 0 });
      await comp.onRemoveDeviation();
      await comp.onRemoveDeviation();
      const keys = api.delete.mock.calls.filter((c: any[]) => c[0] === '/deviations/101').map((c: any[]) => c[1]?.idempotencyKey);
      expect(keys).toHaveLength(2);
      expect(keys[0]).toBeTruthy();
      expect(keys[1]).toBe(keys[0]);
    });

    it('only an ongoing saved deviation of the check being performed can be removed', async () => {
      const { comp } = await setup(checkBound({ id: 101, progress: P['progress'].COMPLETED }), { inputs: { newForCheck: true } });
      expect(comp.canBeRemoved).toBe(false);
    });
  });

  describe('categories and positions', () => {
    it('one chosen top-level category offers positions without a category or of it, its children and grandchildren', async () => {
      const list = groups();
      const { comp, set } = await setup(newIndependent(), { inputs: { positionsList: list, categoriesList: tree } });
      expect(list[0].positions_filtered!.map((p) => p.id)).toEqual([21, 22, 23, 24]);
      set('categories', [tree[0]]);
      comp.onCategoriesChanged();
      expect(list[0].positions_filtered!.map((p) => p.id)).toEqual([21, 23, 24]);
      set('categories', [tree[1]]);
      comp.onCategoriesChanged();
      expect(list[0].positions_filtered!.map((p) => p.id)).toEqual([22, 23]);
    });

    it('choosing a position sets its category chain, unless a second position is chosen or the chain agrees', async () => {
      const { comp, set } = await setup(newIndependent(), { inputs: { positionsList: groups(), categoriesList: tree } });
      const gland = { id: 24, name: 'Gland', object_position_group_id: 2, category_id: 111 };
      set('positions', [gland]);
      comp.onPositionsChanged(gland);
      expect(comp.form!.get('categories')!.value.map((c: any) => c.id)).toEqual([1, 11, 111]);

      const rear = { id: 22, name: 'Rear', object_position_group_id: 2, category_id: 5 };
      set('positions', [rear, { name: 'x', object_position_group_id: 3 }]);
      comp.onPositionsChanged(rear);
      expect(comp.form!.get('categories')!.value.map((c: any) => c.id)).toEqual([1, 11, 111]);

      const front = { id: 21, name: 'Front', object_position_group_id: 2, category_id: 11 };
      set('positions', [front]);
      comp.onPositionsChanged(front);
      expect(comp.form!.get('categories')!.value.map((c: any) => c.id)).toEqual([1, 11, 111]);
    });

    it.each([
      ['a top category', { id: 1, parent_id: 0 }, 1],
      ['a second level', { id: 11, parent_id: 1 }, 2],
      ['a third level', { id: 111, parent_id: 11 }, 3],
    ])('%s is captioned by its level', (_name, category, level) => {
      const chain = [{ id: 1, name: 'a', parent_id: 0 }, { id: 11, name: 'b', parent_id: 1 }, { id: 111, name: 'c', parent_id: 11 }];
      expect(getCategoryLevel(category as any, chain)).toBe(level);
    });

    it('a chain without a top level counts as level 1', () => {
      expect(getCategoryLevel({ id: 11, name: 'b', parent_id: 1 }, [{ id: 11, name: 'b', parent_id: 1 }])).toBe(1);
    });
  });

  describe('while offline mode is active', () => {
    it('editing only the description of a cached deviation writes one change piece into its history', async () => {
      const deviation = savedIndependent({ id: 'cached-7', due_date: '2027-01-05' });
      const { set, submit, lastBody, calls, user } = await setup(deviation, { offline: true });
      set('description', 'Now <louder>');
      set('due_date', '2027-01-05T10:00:00+01:00');
      calls.length = 0;
      await submit();
      expect(calls[0]).toBe('PUT /independentdeviations/cached-7');
      const body = lastBody('put');
      expect(body.app_offline_reported_at).toEqual(expect.any(String));
      expect(body.new_activities).toHaveLength(1);
      const activity = body.new_activities![0];
      expect(activity.deviation_changes).toBe('<b>properties.description</b>Now &lt;louder&gt;');
      expect(activity).toMatchObject({ status: S.DEVIATION, user, tags_added: [], tags_deleted: [], deleted_objects: [], object_positions: null });
      expect(body.newActivity).toBeDefined();
      expect(deviation.new_activities).toBeUndefined();
    });

    it('a new deviation lists every value given, starting with its date, and never a zero odometer or downtime', async () => {
      const { set, submit, lastBody } = await setup(newIndependent(), { offline: true, inputs: { categoriesList: tree } });
      set('label', 'Leak');
      set('description', 'Drips');
      set('odometer', 0);
      set('downtime', 0);
      set('categories', [tree[0], tree[0].children[0]]);
      await submit();
      const changes = lastBody('post').new_activities![0].deviation_changes!;
      const captions = [...changes.matchAll(/<b>([^<]+)<\/b>/g)].map((m) => m[1]);
      expect(captions).toEqual(['properties.reported_at', 'properties.label', 'properties.description', 'properties.category', 'properties.second_category']);
      expect(changes).toContain('<b>properties.second_category</b>Motor');
    });

    it('odometer and downtime show with their units when given', async () => {
      const { set, submit, lastBody } = await setup(savedIndependent(), { offline: true });
      set('odometer', 1234.5);
      set('downtime', 1.5);
      await submit();
      expect(lastBody('put').new_activities![0].deviation_changes).toBe('<b>properties.odometer</b>1234.5 km<b>properties.downtime</b>1.5 h');
    });

    it('removed tags, refills, articles and work time are listed as deleted, in that order; only new rows are added', async () => {
      const deviation = savedIndependent({
        tags: [{ id: 1, label: 'Routine', color: '#3c8dd3', order: 1 }, { id: 2, label: 'Urgent', color: '#d33c3c', order: 2 }],
        worktimes: [{ id: 31, value: 2 }],
      });
      const { comp, set, submit, lastBody } = await setup(deviation, { offline: true });
      comp.onRemoveArticle({ id: 71, value: 1, article: { id: 9 } as any });
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      comp.onRemoveWorktime({ id: 32, value: 1 });
      set('tags', [{ id: 2, label: 'Urgent', color: '#d33c3c', order: 2 }, { id: 3, label: 'New', color: '#000', order: 3 }]);
      set('worktimes', [{ id: 31, value: 2 }, { temp_id: 'temp_1', value: 1 }, { temp_id: 'temp_2', _id: 'temp_2', value: 3 }]);
      set('articles', [{ quantity: 4, article: { id: 9 }, temp_id: 'temp_a', _id: null }, { quantity: 1, article: { id: 9 }, temp_id: 'temp_b', _id: 'temp_b' }]);
      await submit();
      const activity = lastBody('put').new_activities![0];
      expect(activity.tags_added!.map((t) => t['id'])).toEqual([3]);
      expect(activity.tags_deleted!.map((t) => t['id'])).toEqual([1]);
      expect(activity.deleted_objects!.map((d) => `${d.objectable_type}:${d.objectable.id}`)).toEqual(['Refill:61', 'ArticleUsage:71', 'Worktime:32', 'Tag:1']);
      expect(activity.worktimes_added).toEqual([{ temp_id: 'temp_1', value: 1 }]);
      expect(activity.worktimes_deleted).toEqual([{ id: 32, value: 1 }]);
      expect(activity.article_usages).toEqual([{ quantity: 4, value: 4, article: { id: 9 }, temp_id: 'temp_a', _id: null }]);
      expect(comp.removedTags.map((t) => t.id)).toEqual([1]);
    });

    it('only the positions that changed are recorded', async () => {
      const deviation = savedIndependent({
        object_positions: [{ object_position_group_id: 2, object_position_group_name: 'Side', id: 21, name: 'Front' }, { object_position_group_id: 3, group_id: 3, name: 'old note' }],
      });
      const { set, submit, lastBody } = await setup(deviation, { offline: true, inputs: { positionsList: groups() } });
      set('positions', [{ id: 21, name: 'Front', object_position_group_id: 2 }, { name: 'new note', object_position_group_id: 3 }]);
      await submit();
      expect(lastBody('put').new_activities![0].object_positions).toEqual([
        { object_position_group_id: 3, object_position_group_name: 'Note', group_id: 3, name: 'new note' },
      ]);
    });

    it.each([
      ['on the deviation page an answered refill field becomes a refill of the entry', false, 1],
      ['on the check-perform page it does not', true, 0],
    ])('%s', async (_name, newForCheck, refills) => {
      const refill = { value: null, options: null, label: 'Oil', type: T.REFILLED, order: 1, check_id: 901, required: false, refill_type: { id: 4, name: 'Oil' } };
      const text = { value: 'a', options: null, label: 'Where', type: T.TEXT, order: 2, check_id: 901, required: false };
      const { comp, submit, lastBody, saved } = await setup(checkBound({ id: 101, deviation_components: [refill, text] }), { offline: true, inputs: { newForCheck } });
      comp.componentControls[0].setValue({ ...comp.componentControls[0].value, value: 2.5 });
      comp.componentControls[1].setValue({ ...comp.componentControls[1].value, value: 'b' });
      await submit();
      const body = newForCheck ? saved[0] : lastBody('put');
      const activity = body.new_activities![0];
      expect(activity.refills).toHaveLength(refills);
      if (refills) expect(activity.refills![0]).toMatchObject({ quantity: 2.5, refill_type: { id: 4, name: 'Oil' }, temp_id: expect.stringMatching(/^temp_0\.\d+/) });
      expect(activity.deviation_activity_components!.map((f) => f.label)).toEqual(['Where']);
    });

    it('on the check-perform page nothing is sent or fetched: the prepared record is emitted', async () => {
      const { calls, set, submit, saved, comp, tracker, api } = await setup(checkBound({ id: 'cached-3' }), { offline: true, inputs: { newForCheck: true } });
      expect(comp.useApi).toBe(false);
      set('description', 'x');
      await submit();
      expect(calls).toEqual([]);
      expect(api.post).not.toHaveBeenCalled();
      expect(saved).toHaveLength(1);
      expect(saved[0].new_activities).toHaveLength(1);
      expect(comp.form!.dirty).toBe(true);
      expect(tracker.trackEvent).not.toHaveBeenCalled();
    });
  });

  describe('lifecycle', () => {
    it('a new record drops the form for 100 ms and rebuilds it with empty removal lists', async () => {
      const { comp, fixture } = await setup(savedIndependent());
      comp.onRemoveRefill({ id: 61, quantity: 2, refill_type: { id: 4, name: 'Oil' } });
      vi.useFakeTimers();
      fixture.componentRef.setInput('deviation', savedIndependent({ description: 'Next' }));
      fixture.detectChanges();
      expect(comp.form).toBeNull();
      await vi.advanceTimersByTimeAsync(99);
      expect(comp.form).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(comp.form!.get('description')!.value).toBe('Next');
      expect(comp.removedRefills).toEqual([]);
    });

    it('the star follows the favourites list and stops listening when the form ends', async () => {
      const { comp, favorites, events, fixture, preferences } = await setup(savedIndependent());
      expect(comp.isFavorite).toBe(false);
      favorites.add('unit-1');
      events.publish(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED);
      await new Promise((r) => setTimeout(r));
      expect(comp.isFavorite).toBe(true);
      fixture.destroy();
      const asked = preferences.isFavorite.mock.calls.length;
      events.publish(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED);
      expect(preferences.isFavorite.mock.calls.length).toBe(asked);
    });

    it('toggling the star off removes the object and tells the app', async () => {
      const { comp, favorites, preferences } = await setup(savedIndependent());
      const publish = vi.spyOn(TestBed.inject(EventsService), 'publish');
      favorites.add('unit-1');
      comp.isFavorite = true;
      await comp.toggleFavorite(new Event('click'));
      expect(favorites.has('unit-1')).toBe(false);
      expect(preferences.removeFromFavorites).toHaveBeenCalledWith('object-independent-deviation', expect.objectContaining({ id: 'unit-1' }));
      expect(publish).toHaveBeenCalledWith(EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED);
    });
  });
});

describe('adoptStoredWorktimes', () => {
  const a = { temp_id: 'temp_a', value: 1 };
  const b = { temp_id: 'temp_b', value: 2 };
  const later = { temp_id: 'temp_c', value: 3 };
  it.each([
    ['each sent row takes its new id in order', [a, b, later], [{ id: 1 }, { id: 7, value: 1 }, { id: 8, value: 2 }], [{ value: 1, id: 7 }, { value: 2, id: 8 }, later]],
    ['a sent row removed since is left out', [b], [{ id: 7 }, { id: 8 }], [{ value: 2, id: 8 }]],
    ['an unmatched count keeps the server rows for all sent ones', [a, later], [{ id: 9, value: 5 }], [later, { id: 9, value: 5 }]],
    ['no new row on the server keeps the form as it is', [a, b], [{ id: 1 }, { _id: 'temp_a', value: 1 }], [a, b]],
  ])('%s', (_name, form, server, expected) => {
    expect(adoptStoredWorktimes<any>(form, [a, b], [1], server)).toEqual(expected);
  });
});
