/*
 * Tests the resolver of the check variant page and the page itself, from the order of its lists to
 * starting a new check. The resolver runs on shared fakes that log the order of calls. The page is
 * rendered with its real module and sections, while the API, navigation, dialogs and toasts are
 * faked; setup() builds all of this and returns handles to it. Loading starts with the first
 * rendering, so tests wait with settle() before they read sections or counts. The tests of
 * starting call onStart directly and follow it through reading the checks in progress, a possible
 * dialog, deletions, the post and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { ModalController } from '../../shared/kit/kit-controllers';
import { KitModule } from '../../shared/kit/kit.module';
import { BehaviorSubject } from 'rxjs';
import { testProtocol } from '../../../testing/protocol.fixture';
import { resolverFakes } from '../../../testing/inspection-pages.fixture';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { NotFoundError } from '../../core/errors';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { ToastService } from '../../core/toast.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NotificationService } from '../../core/notification.service';
import type { CheckVariant } from '../../checks/check-variant.types';
import { CollapsableDeviationsComponent } from '../../deviations/collapsable-deviations/collapsable-deviations.component';
import { CheckHelper } from '../../forms/check-helper';
import { CheckService } from '../../home/check.service';
import { HomeScreenService } from '../../home/home-screen.service';
import { MemoryBackend } from '../../platform/key-value-store';
import { PlatformService } from '../../platform/platform.service';
import { StorageService } from '../../platform/storage.service';
import { CheckVariantPageModule } from './check-variant-page.module';
import { CheckVariantPage } from './check-variant.page';
import { CheckVariantResolver } from './check-variant.resolver';
import { CollapsableIncidentsComponent } from './sections/collapsable-incidents.component';
import { CollapsableInspectionIntervalsComponent } from './sections/collapsable-inspection-intervals.component';
import { CollapsableServiceIntervalsComponent } from './sections/collapsable-service-intervals.component';
import { FakeToast } from '../../../testing/fakes';

const P = testProtocol();
const ONGOING = P['progress'].ONGOING;

describe('CheckVariantResolver', () => {
  // The objectType decides between /units and /rounds. A parentCheck is sent along with the
  // variant request when the route has one and is left out otherwise.
  it.each([
    [{ id: '101', objectId: '1', objectType: 'unit' }, '/units/1', { appends: 'dueData' }],
    [{ id: '7', objectId: '3', objectType: 'round', parentCheck: '17' }, '/rounds/3', { appends: 'dueData', parentCheck: '17' }],
  ])('route %j reads the object at %s and its variant with %j, together', async (params, base, query) => {
    const { api, pageResolver, log, route } = resolverFakes((path) => (path.includes('checklistvariants') ? { id: 7 } : { id: 3 }));
    const data = await new CheckVariantResolver(api, pageResolver).resolve(route(params));
    expect(data).toEqual({ objectable: { id: 3 }, variant: { id: 7 } });
    // Both requests stand between init and done, so they share one loader. The query is compared
    // as JSON text, which makes the order of its keys matter: appends comes before parentCheck.
    expect(log).toEqual(['init', `GET ${base}`, `GET ${base}/checklistvariants/${encodeURIComponent(params.id)} ${JSON.stringify(query)}`, 'done']);
  });

  // The first three rows each lack one value. Then come ids and a parent check with characters
  // that would alter the path or the query, a type in the wrong letter case, and a cached id,
  // which this route does not accept.
  it.each([
    [{ objectId: '1', objectType: 'unit' }],
    [{ id: '1', objectType: 'unit' }],
    [{ id: '1', objectId: '1' }],
    [{ id: '7/x', objectId: '3', objectType: 'unit' }],
    [{ id: '7', objectId: '3?a', objectType: 'unit' }],
    [{ id: '7', objectId: '3', objectType: 'Unit' }],
    [{ id: '7', objectId: '3', objectType: 'round', parentCheck: 'x&y' }],
    [{ id: 'cached-a1', objectId: '3', objectType: 'round' }],
  ])(
    'a route %j without three usable values ends the loader and reports not found without a request',
    async (params) => {
      const { api, pageResolver, handler, route } = resolverFakes(() => ({}));
      // Replaced by a spy because the test has to see that the loader is ended although no request
      // was made.
      pageResolver.finishResolver = vi.fn(async () => undefined);
      expect(await new CheckVariantResolver(api, pageResolver).resolve(route(params))).toBeUndefined();
      expect(api.get).not.toHaveBeenCalled();
      expect(pageResolver.finishResolver).toHaveBeenCalled();
      expect(handler.mock.calls[0][0]).toBeInstanceOf(NotFoundError);
    },
  );

  it('hands a failed request to the error handler', async () => {
    const failure = { status: 403 };
    const { api, pageResolver, handler, route } = resolverFakes((path) => {
      // Only the variant request fails. The object that did load is dropped with it, and the
      // handler gets the very same error object, not a wrapped one.
      if (path.includes('checklistvariants')) throw failure;
      return {};
    });
    expect(await new CheckVariantResolver(api, pageResolver).resolve(route({ id: '1', objectId: '1', objectType: 'unit' }))).toBeUndefined();
    expect(handler).toHaveBeenCalledWith(failure);
  });
});

/**
 * A unit is told from a round by having a unit_type at all; setup() derives the route's objectType
 * from that. The extra fields override the defaults.
 */
const unit = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'Pump P-101',
  unit_type: 1,
  in_use: true,
  writable: true,
  workplace: { id: 1, name: 'Pump station' },
  section: [{ id: 11, name: 'Basement' }],
  ...extra,
});
const round = () => ({ id: 3, name: 'Morning round', in_use: false, writable: true, workplace: { id: 2, name: 'Depot' }, section: [] });
/**
 * Listed against their order values on purpose: Seal has order 2 but comes first. The start test
 * can then show that points are posted in the order of the list, not sorted.
 */
const points = [
  { id: 12, type: 18, label: 'Seal', options: 'Yes<>No', order: 2, required: true },
  { id: 11, type: 6, label: 'Housing', order: 1 },
];
/**
 * The default due data applies when the argument is undefined, so passing null really gives a
 * variant without due data.
 */
const variant = (due: Record<string, unknown> | null = { active: true }, extra: Partial<CheckVariant> = {}): CheckVariant =>
  ({ id: 101, name: 'Daily pump check', type: 1, due_data: due, checklist_control_points: points, ...extra }) as CheckVariant;

/**
 * Everything a test can vary; what it leaves out falls back to a unit with an active variant, all
 * four features on and a dialog that is closed without a choice.
 */
interface Setup {
  objectable?: any;
  variant?: CheckVariant;
  params?: Record<string, string>;
  features?: Record<string, boolean>;
  settings?: Record<string, boolean>;
  /**
   * Called for each GET. Returning undefined means no opinion and brings the default answer;
   * returning an Error makes the request fail.
   */
  answers?: (path: string, params?: any) => unknown;
  dialog?: unknown;
}

function setup(opts: Setup = {}) {
  const objectable = opts.objectable ?? unit();
  // Derived from the object unless given: unit 1 becomes objectId '1' with type 'unit'. The values
  // are texts, as in a real route, which is why the posted body is expected to hold unit_id '1'
  // and not the number.
  const params = opts.params ?? { id: '101', objectId: String(objectable.id), objectType: objectable.unit_type !== undefined ? 'unit' : 'round' };
  const gets: Array<[string, any]> = [];
  const api = {
    get: vi.fn(async (path: string, query?: any) => {
      // Recorded before the answer is worked out, so a request that fails is listed too.
      gets.push([path, query]);
      const answer = opts.answers?.(path, query);
      if (answer instanceof Error) throw answer;
      if (answer !== undefined) return answer;
      // The total of 2 goes with an empty page of data, so a test can tell that the deviation
      // count is taken from the total and not from the number of rows.
      if (path === '/deviations/query/all') return { data: [], current_page: 1, last_page: 1, total: 2 };
      if (path === '/checksongoing') return [];
      return [];
    }),
    post: vi.fn(async () => ({ id: 77 })),
    delete: vi.fn(async () => ({})),
  };
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const modal = { showDialog: vi.fn(async () => opts.dialog ?? false) };
  const checkService = { updateObjectVariantFavorite: vi.fn(async () => undefined) };
  const toast = new FakeToast();
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), CheckVariantPageModule],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            data: { pageData: { objectable, variant: opts.variant ?? variant() } },
            paramMap: { get: (k: string) => params[k] ?? null },
          },
        },
      },
      { provide: ApiService, useValue: api },
      { provide: LangService, useValue: { t: (k: string) => k } },
      { provide: NotificationService, useValue: { totalUnreadCount: new BehaviorSubject(0) } },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: ModalService, useValue: modal },
      { provide: CheckService, useValue: checkService },
      { provide: ToastService, useValue: toast },
      { provide: PlatformService, useValue: { isNative: () => false, isIos: () => false, isAndroid: () => false } },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
      {
        provide: AuthService,
        useValue: {
          getAllowedFeatures: () => opts.features ?? { deviations: true, services: true, inspections: true, incidents: true },
          companySettings: opts.settings ?? {},
          companyStrings: {},
        },
      },
    ],
  });
  // Stored values go to memory, so nothing is left behind for the next test. This has to be in
  // place before the component is created.
  TestBed.inject(StorageService).useBackend(new MemoryBackend());
  const helper = TestBed.inject(HelperService);
  // The helper is the real one; it gets the test protocol by hand because the progress values of a
  // start are read from it.
  helper.protocol = P;
  const loader: string[] = [];
  // The loader calls are replaced and written to a list, so that tests can check their order and
  // that the last one is a dismissal.
  vi.spyOn(helper, 'showLoader').mockImplementation(async () => void loader.push('show'));
  vi.spyOn(helper, 'dismissLoader').mockImplementation(async () => void loader.push('dismiss'));
  vi.spyOn(helper, 'hasCompanyTags').mockReturnValue(false);
  const homeScreen = TestBed.inject(HomeScreenService);
  // Spied on without a replacement, so the real method still runs and the calls are counted as
  // well.
  vi.spyOn(homeScreen, 'clearUserChecksCache');
  const fixture = TestBed.createComponent(CheckVariantPage);
  // The first rendering creates the sections, and they begin to load. Entering the page is left to
  // the tests that need it.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of white space become one space, so line breaks in the templates do not matter. Null
  // means the element is missing, which differs from an empty text.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Five turns of the timer queue let chained promises finish, and only then is the result
  // rendered. After a click that loads or expands something, this has to run before the DOM is
  // read.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  };
  // Gives the section's component instance, or null when the section is not on the page at all.
  const section = <T>(type: new (...a: any[]) => T): T | null => fixture.debugElement.query(By.directive(type))?.componentInstance ?? null;
  const paths = () => gets.map(([p]) => p);
  return { fixture, page: fixture.componentInstance, el, text, api, nav, modal, checkService, homeScreen, loader, settle, section, paths, gets, toast };
}

describe('CheckVariantPage', () => {
  // setup() configures the TestBed anew in each test, which needs the previous module to be gone.
  afterEach(() => TestBed.resetTestingModule());

  it('shows the variant, the names line with the status mark, and the line of when it opens', () => {
    // 7200 seconds are two hours, so the line uses the hours text. The fake translation returns
    // its key, which is why keys appear in place of words.
    const { text, el } = setup({ variant: variant({ active: false, earliest_value: 7200, due_unit: 'sec' }) });
    expect(text('app-header')).toContain('checks.perform-check');
    expect(text('.check-variant-title')).toBe('Daily pump check');
    expect([...el.querySelectorAll('.check-variant-names-part')].map((e) => e.textContent!.trim())).toEqual(['Pump station', 'Basement', 'Pump P-101']);
    expect(el.querySelector('.check-variant-status')!.className).toBe('check-variant-status object-status-in-use');
    expect(text('.check-variant-earliest')).toBe('due-dates.available-within: dates.hours-choice');
    expect(el.querySelector('.check-variant-earliest .color-success')).not.toBeNull();
  });

  // Disabled and absent are different results: an inactive variant keeps its button, which then
  // does nothing, while an object that may not be written has no button.
  it.each([
    ['an active variant', variant({ active: true }), unit(), 'enabled'],
    ['an inactive variant', variant({ active: false, earliest_value: 0 }), unit(), 'disabled'],
    ['a variant without due data', variant(null), unit(), 'enabled'],
    ['an object the user may not write', variant({ active: true }), unit({ writable: false }), 'absent'],
  ])('%s: the start button is %s', async (_, v, objectable, state) => {
    const { el, paths, settle } = setup({ variant: v, objectable });
    const button = el.querySelector<HTMLElement>('.check-variant-start button');
    expect(!!button).toBe(state !== 'absent');
    button?.click();
    await settle();
    // Reading the checks in progress is the first request of a start, so its presence shows
    // whether the click really started something.
    expect(paths().includes('/checksongoing')).toBe(state === 'enabled');
    expect(el.querySelector('.check-variant-earliest')).toBeNull();
  });

  // The services are given as 900000, -50 and -3600 and expected as -3600, -50 and 900000, the
  // longest overdue first. The inspections are likewise given with the later date first, so an
  // unsorted list would fail.
  it('loads the unit sections at once; services come most urgent first, inspections earliest first', async () => {
    const { settle, section, paths, page } = setup({
      answers: (path) => {
        if (path.endsWith('/allservicedates'))
          return [
            { id: 1, name: 'Far', interval_value: 900000, is_due: false, is_odometer: false },
            { id: 2, name: 'Odometer overdue', interval_value: -50, is_due: true, is_odometer: true, odometer_suffix: 'km' },
            { id: 3, name: 'Overdue', interval_value: -3600, is_due: true, is_odometer: false },
          ];
        if (path.endsWith('/inspectionintervals'))
          return [
            { id: 8, name: 'Later', date: '2031-01-01T00:00:00Z' },
            { id: 9, name: 'Sooner', date: '2030-01-01T00:00:00Z' },
          ];
        return undefined;
      },
    });
    // The counts of the page follow subscriptions made on entry, while the sections load without
    // it.
    page.ionViewWillEnter();
    await settle();
    expect(paths()).toEqual(expect.arrayContaining(['/deviations/query/all', '/units/1/allservicedates', '/units/1/inspectionintervals', '/units/1/incidents']));
    expect(section(CollapsableServiceIntervalsComponent)!.intervals.map((i) => i.name)).toEqual(['Overdue', 'Odometer overdue', 'Far']);
    expect(section(CollapsableInspectionIntervalsComponent)!.intervals.map((i) => i.name)).toEqual(['Sooner', 'Later']);
    // The 2 deviations come from the total in the default answer; the 3 services and 2 inspections
    // are the lengths of the lists above.
    expect([page.deviationCount, page.serviceCount, page.inspectionCount]).toEqual([2, 3, 2]);
  });

  it('opens a service interval and an inspection interval by their rows', async () => {
    const { settle, el, nav } = setup({
      answers: (path) =>
        path.endsWith('/allservicedates')
          ? [{ id: 5, name: 'Oil', interval_value: -10, is_due: true, is_odometer: false }]
          : path.endsWith('/inspectionintervals')
            ? [{ id: 6, name: 'Vessel', date: '2030-01-01T00:00:00Z' }]
            : undefined,
    });
    await settle();
    // The rows are not there until their section is expanded, hence the click on each header and
    // the second wait.
    for (const header of el.querySelectorAll<HTMLElement>('.collapsable-service-intervals .collapse-trigger, .collapsable-inspection-intervals .collapse-trigger')) header.click();
    await settle();
    expect(el.querySelector('.service-interval-row .color-danger')).not.toBeNull();
    el.querySelector<HTMLElement>('.service-interval-row')!.click();
    el.querySelector<HTMLElement>('.inspection-interval-row')!.click();
    // The service address holds the unit and then the interval; the inspection address names the
    // kind of object as well, because rounds have inspections too.
    expect(nav.navigateForward.mock.calls.map((c: any[]) => c[0])).toEqual(['/service-interval/1/5', '/inspection-interval/unit/1/6']);
  });

  // A round has no service dates to ask for. Hiding external incidents removes just that request,
  // and without features none of the four sections sends anything.
  it.each([
    ['a round', { objectable: round() }, ['/rounds/3/inspectionintervals', '/rounds/3/incidents'], ['/rounds/3/allservicedates']],
    ['hidden external incidents', { settings: { hideExternalIncidents: true } }, ['/units/1/allservicedates'], ['/units/1/incidents']],
    ['no features', { features: {} }, [], ['/deviations/query/all', '/units/1/allservicedates', '/units/1/inspectionintervals', '/units/1/incidents']],
  ])('%s: asks %j and never %j', async (_, opts, asked, never) => {
    const { settle, paths } = setup(opts as Setup);
    await settle();
    for (const p of asked) expect(paths()).toContain(p);
    for (const p of never) expect(paths()).not.toContain(p);
  });

  it('takes a section away when its count becomes 0 and creates it again, loading anew, when the count returns', async () => {
    // Read by the answer function at the time of each request, so changing it later changes what
    // the next load finds.
    let services: unknown[] = [];
    const { settle, section, page, paths } = setup({ answers: (path) => (path.endsWith('/allservicedates') ? services : undefined) });
    page.ionViewWillEnter();
    await settle();
    expect(page.serviceCount).toBe(0);
    expect(section(CollapsableServiceIntervalsComponent)).toBeNull();
    services = [{ id: 1, name: 'Oil', interval_value: 100, is_due: false, is_odometer: false }];
    // Publishes a count of 1 the way another part of the app could, which brings the section back.
    (page as any).collapsable.services(1);
    await settle();
    expect(section(CollapsableServiceIntervalsComponent)!.intervals).toHaveLength(1);
    // One load by the first instance, which found nothing and was taken away, and one by the new
    // instance. Reusing the old one would leave a single request.
    expect(paths().filter((p) => p.endsWith('/allservicedates'))).toHaveLength(2);
  });

  it('pages the incidents 10 at a time: counters 10, 20, 23, then no load-more button', async () => {
    // 23 incidents make two full pages of ten and a last one of three.
    const all = Array.from({ length: 23 }, (_, i) => ({ id: i + 1, name: `Incident ${i + 1}`, incident_categories: [{ name: 'A' }, { name: 'B' }] }));
    const { settle, el, gets } = setup({
      answers: (path, query) => {
        if (!path.endsWith('/incidents')) return undefined;
        const page = query.page;
        // Cuts out the asked page: page 3 takes slice(20, 30), which yields the remaining 3
        // incidents.
        return { data: all.slice((page - 1) * 10, page * 10), current_page: page, last_page: 3, total: 23 };
      },
    });
    await settle();
    const counter = () => el.querySelector('.collapsable-incidents app-items-counter-badge')!.textContent!.trim();
    expect(counter()).toBe('10');
    el.querySelector<HTMLElement>('.collapsable-incidents .collapse-trigger')!.click();
    await settle();
    expect(el.querySelector('app-item-incident .item-incident-categories')!.textContent).toContain('A, B');
    // Each click adds a page to those already shown, so the counter goes from 10 to 20 and then to
    // 23 instead of showing the size of the latest page.
    for (const expected of ['20', '23']) {
      el.querySelector<HTMLElement>('.collapsable-incidents app-button-load-more button')!.click();
      await settle();
      expect(counter()).toBe(expected);
    }
    expect(el.querySelector('.collapsable-incidents app-button-load-more button')).toBeNull();
    expect(el.querySelectorAll('app-item-incident')).toHaveLength(23);
    // Exactly three requests, for pages 1 to 3 in turn; loading more neither repeats a page nor
    // skips one.
    expect(gets.filter(([p]) => p.endsWith('/incidents')).map(([, q]) => q)).toEqual(
      [1, 2, 3].map((page) => ({ with: ['updatedBy', 'incidentCategories'], per_page: 10, page })),
    );
  });

  it('shows no incidents section while the object has none', async () => {
    const { settle, el, section } = setup();
    await settle();
    // The component has to exist, as it does the loading, but it draws nothing while its list is
    // empty.
    expect(section(CollapsableIncidentsComponent)).not.toBeNull();
    expect(el.querySelector('.collapsable-incidents')).toBeNull();
  });

  it('keeps one subscription per count however often the page is entered, and ends them when destroyed', () => {
    const { page, fixture } = setup();
    const collapsable = (page as any).collapsable;
    // Counts the observers of the three subjects directly, since a doubled subscription would not
    // show in the displayed numbers.
    const observed = () => [collapsable.deviationCount$, collapsable.serviceCount$, collapsable.inspectionCertificateCount$].map((s: any) => s.observers.length);
    for (let i = 0; i < 5; i++) page.ionViewWillEnter();
    expect(observed()).toEqual([1, 1, 1]);
    // Unlike the subscriptions, this update is meant to run on each entry: five entries, five
    // calls.
    expect(TestBed.inject(CheckService).updateObjectVariantFavorite).toHaveBeenCalledTimes(5);
    fixture.destroy();
    expect(observed()).toEqual([0, 0, 0]);
  });

  it('after a deviation was saved elsewhere reloads the deviations on the next entry only, once', async () => {
    const { page, settle, section } = setup();
    page.ionViewWillEnter();
    await settle();
    const deviations = section(CollapsableDeviationsComponent)!;
    const filter = vi.spyOn(deviations, 'filterDeviations');
    // The event alone must not reload, as the page may be in the background; it leaves a mark that
    // the next entry uses up. The second entry below therefore adds no call.
    TestBed.inject(EventsService).publish('deviation:saved');
    expect(filter).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(filter).toHaveBeenCalledTimes(1);
  });

  describe('starting', () => {
    it('without checks in progress posts the new check and opens it', async () => {
      const { page, api, nav, homeScreen, loader, gets } = setup({ params: { id: '101', objectId: '1', objectType: 'unit', parentCheck: '17' } });
      await page.onStart();
      // The check for own work in progress comes before the post and asks for removable, which
      // later decides whether deleting can be offered.
      expect(gets.find(([p]) => p === '/checksongoing')![1]).toEqual({ filterMine: true, progress: ONGOING, per_page: '', include: 'removable', with: [] });
      const body = (api.post.mock.calls[0] as any[])[1];
      expect((api.post.mock.calls[0] as any[])[0]).toBe('/checksongoing');
      // The time must carry a numeric offset such as +02:00, not a Z. The points are built anew
      // from those of the variant, and the parent check comes from the route as text.
      expect(body).toEqual({
        checklist_variant_id: 101,
        name: 'Daily pump check',
        progress: ONGOING,
        reported_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
        check_control_points: points.map((p) => CheckHelper.createCheckPoint(p as any)),
        unit_id: '1',
        parent_check_id: '17',
      });
      expect(body.check_control_points.map((p: any) => p.label)).toEqual(['Seal', 'Housing']);
      expect(homeScreen.clearUserChecksCache).toHaveBeenCalled();
      expect(nav.navigateForward).toHaveBeenCalledWith('/check-perform/77');
      // One start shows and dismisses the loader twice, and each showing is matched by a dismissal
      // before the next begins.
      expect(loader).toEqual(['show', 'dismiss', 'show', 'dismiss']);
    });

    it('a second tap while the first start is under way sends nothing; a tap after it starts again', async () => {
      const { page, api } = setup();
      // Both calls are made before the first has an answer, so the second one finds the page
      // starting and returns. The flag must be cleared afterwards, or the later tap would be
      // ignored too.
      await Promise.all([page.onStart(), page.onStart()]);
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(page.isStarting).toBe(false);
      await page.onStart();
      expect(api.post).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['no record', null],
      ['a record without an id', { name: 'Daily pump check' }],
    ])('a start answered with %s says it failed and opens nothing; trying again is the same start', async (_name, answer) => {
      const { page, api, nav, toast } = setup();
      // Applies to the first post alone; the later ones get the usual answer with id 77.
      api.post.mockImplementationOnce(async () => answer as any);
      await page.onStart();
      expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      await page.onStart();
      await page.onStart();
      const keys = api.post.mock.calls.map((c: any[]) => c[2]?.idempotencyKey);
      expect(keys[0]).toBeTruthy();
      // The second try goes with the first one's key; once it started, the next start is a new one.
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
      // The second and third starts each opened a check, the first one did not.
      expect(nav.navigateForward).toHaveBeenCalledTimes(2);
    });

    it('for a round sends round_id and no parent check', async () => {
      const { page, api } = setup({ objectable: round() });
      await page.onStart();
      const body = (api.post.mock.calls[0] as any[])[1];
      expect(body.round_id).toBe('3');
      // Stricter than comparing the whole body with toEqual, which would accept a key that is
      // present but undefined.
      expect(body).not.toHaveProperty('unit_id');
      expect(body).not.toHaveProperty('parent_check_id');
    });

    it('starts even when the checks in progress could not be read', async () => {
      // An Error returned here makes the request fail. The start then goes on as if there were no
      // checks in progress, so no dialog appears.
      const { page, api, nav, modal } = setup({ answers: (path) => (path === '/checksongoing' ? new Error('offline') : undefined) });
      await page.onStart();
      expect(modal.showDialog).not.toHaveBeenCalled();
      expect(api.post).toHaveBeenCalled();
      expect(nav.navigateForward).toHaveBeenCalledWith('/check-perform/77');
    });

    // A rejected request and an answer without an id lead to the same result: the cache of the
    // user's checks stays, no check is opened and the loader is gone.
    it.each([
      ['fails', () => Promise.reject({ status: 500 })],
      ['answers without an id', async () => ({})],
    ])('stays on the page when the start %s', async (_, post) => {
      const { page, api, nav, homeScreen, loader } = setup();
      api.post.mockImplementation(post as any);
      await page.onStart();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(homeScreen.clearUserChecksCache).not.toHaveBeenCalled();
      expect(loader.at(-1)).toBe('dismiss');
    });

    const own = (id: number, removable: boolean) => ({ id, name: `Check ${id}`, progress: ONGOING, removable, user_id: 1 });

    // A single check that may not be removed disables deleting for the whole list, since the
    // choice applies to all of them together; going to the checks stays possible.
    it.each([
      ['all removable', [own(1, true), own(2, true)], false],
      ['one not removable', [own(1, true), own(2, false)], true],
    ])('with own checks in progress (%s) offers to go to them or delete them', async (_, checks, deleteDisabled) => {
      const { page, modal, api } = setup({ answers: (path) => (path === '/checksongoing' ? checks : undefined) });
      await page.onStart();
      const options = (modal.showDialog.mock.calls[0] as any[])[0];
      expect(options).toMatchObject({ title: 'checks.start-new-removes-other', showCloseIcon: true });
      expect(options.buttons.map((b: any) => [b.text, b.value, !!b.disabled])).toEqual([
        ['checks.go-to-check', 'open-checks', false],
        ['checks.delete-check', 'delete-checks', deleteDisabled],
      ]);
      // The dialog is closed without a choice here, so the start ends at that point.
      expect(api.post).not.toHaveBeenCalled();
    });

    it('"open-checks" goes back home on its ongoing tab', async () => {
      const { page, nav, api } = setup({ dialog: 'open-checks', answers: (path) => (path === '/checksongoing' ? [own(1, false)] : undefined) });
      await page.onStart();
      // Passes the tab as navigation state, so the address itself stays plain /home.
      expect(nav.navigateBack).toHaveBeenCalledWith('/home', { state: { tab: 'ongoing' } });
      expect(api.post).not.toHaveBeenCalled();
    });

    it('"delete-checks" deletes every listed check, then starts', async () => {
      const { page, api, nav } = setup({ dialog: 'delete-checks', answers: (path) => (path === '/checksongoing' ? [own(4, true), own(5, true)] : undefined) });
      await page.onStart();
      // Both deletions are sent before the one post; a start must not leave older checks beside
      // the new one.
      expect(api.delete.mock.calls.map((c: any[]) => c[0])).toEqual(['/checksongoing/4', '/checksongoing/5']);
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).toHaveBeenCalledWith('/check-perform/77');
    });

    it('starts nothing when one deletion fails; the other deletions still run', async () => {
      const { page, api, loader } = setup({ dialog: 'delete-checks', answers: (path) => (path === '/checksongoing' ? [own(4, true), own(5, true)] : undefined) });
      api.delete.mockImplementation((async (path: string) => {
        // Fails the first of the two deletions. The second is still sent, which the count of two
        // calls proves, but the post depends on both.
        if (path.endsWith('/4')) throw { status: 500 };
        return {};
      }) as any);
      await page.onStart();
      expect(api.delete).toHaveBeenCalledTimes(2);
      expect(api.post).not.toHaveBeenCalled();
      expect(loader.at(-1)).toBe('dismiss');
    });

    it('a start tried again after a failed deletion sends each deletion with its first key', async () => {
      const { page, api } = setup({ dialog: 'delete-checks', answers: (path) => (path === '/checksongoing' ? [own(4, true), own(5, true)] : undefined) });
      api.delete.mockImplementation((async (path: string) => {
        // The mock records a call before it runs this function, so the first deletion of check 4
        // sees one call and fails. On the second start it is the third call and succeeds.
        if (path.endsWith('/4') && api.delete.mock.calls.length <= 2) throw { status: 0 };
        return {};
      }) as any);
      await page.onStart();
      await page.onStart();
      const keys = (id: number) => api.delete.mock.calls.filter((c: any[]) => c[0] === `/checksongoing/${id}`).map((c: any[]) => c[1]?.idempotencyKey);
      expect(keys(4)).toHaveLength(2);
      expect(keys(4)[0]).toBeTruthy();
      expect(keys(4)[1]).toBe(keys(4)[0]);
      // Check 5 was deleted the first time, yet it is still in the listed answer and gets deleted
      // again. Its key is kept as well, so the server can recognise the repetition.
      expect(keys(5)[1]).toBe(keys(5)[0]);
      expect(keys(4)[0]).not.toBe(keys(5)[0]);
    });

    it('closing the dialog does nothing', async () => {
      // False is what the dialog gives when it is closed, and it must not be taken for either of
      // the two choices.
      const { page, api, nav } = setup({ dialog: false, answers: (path) => (path === '/checksongoing' ? [own(4, true)] : undefined) });
      await page.onStart();
      expect(api.delete).not.toHaveBeenCalled();
      expect(api.post).not.toHaveBeenCalled();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});
