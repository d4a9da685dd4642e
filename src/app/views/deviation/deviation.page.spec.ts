/*
 * Tests the three parts the router chains for a deviation address: the guard, the resolver that
 * loads a record with its lists, and the page that shows and saves it. The parts are tested apart:
 * page tests place ready page data in a stubbed ActivatedRoute, so no resolver runs there. In the
 * resolver and page blocks setup() configures the TestBed with stubs and returns the spies; in the
 * page block it must come before open(). The page tests import the real page module, so typing and
 * saving pass through the real child forms.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { IonRouterOutlet } from '../../shared/kit/kit-shell';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { firstValueFrom, toArray } from 'rxjs';
import { FakeOffline, FakePlatform } from '../../../testing/fakes';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { NotFoundError } from '../../core/errors';
import { emptyAllowedFeatures, emptyCompanySettings } from '../../core/app-feature';
import { AuthService } from '../../core/auth.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NavigationService } from '../../core/navigation.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { ToastService } from '../../core/toast.service';
import { StartdeliverService } from '../../core/usage-tracker.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import type { Deviation } from '../../deviations/deviation.types';
import { HomeScreenService } from '../../home/home-screen.service';
import { PermissibleService } from '../../objects/permissible.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import { CachedDeviationGuard } from './cached-deviation.guard';
import { DeviationPageModule } from './deviation-page.module';
import { DeviationPageResolver } from './deviation-page.resolver';
import { DeviationPage } from './deviation.page';
import { quietUploadTrace } from '../../../testing/console';

quietUploadTrace();

const P = testProtocol();
const S = P['deviationStatuses'];

/**
 * The records come from functions, so each call gives a fresh object and a change made by one test
 * cannot reach the next. Comparisons with them therefore go by content, with toEqual, not by
 * identity.
 */
const unit = () => ({ id: 1, name: 'Pump P-101', unit_type: 1, workplace_id: 3, workplace: { id: 3, name: 'Pump station 2' }, section: [{ id: 11, name: 'Basement' }] });
const round = () => ({ id: 5, name: 'Morning round', workplace_id: 3, workplace: { id: 3, name: 'Pump station 2' }, section: [] });
/**
 * Unlike the records, these two lists are shared constants, which lets a test check with toBe that
 * the very same array reached the view.
 */
const categories = [{ id: 1, name: 'Pumps', parent_id: 0, children: [] }];
const positions = [{ id: 2, name: 'Side', order: 1, type: 1, object_positions: [] }];
/**
 * `extra` is spread last, so its fields win over the defaults. The default object is unit 1, which
 * is why the resolver tests expect /units/1/categories and /units/1/positions after a deviation is
 * read.
 */
const deviation = (extra: Partial<Deviation> = {}): Deviation => ({
  id: 201,
  serial_number: 'ID-201',
  label: 'Bearing noise',
  description: '',
  status: S.DEVIATION,
  objectable_type: 'Unit',
  objectable_id: 1,
  objectable: unit(),
  permission: { actions: ['read', 'write'] },
  deviation_activities: [],
  ...extra,
});

describe('DeviationPageResolver', () => {
  // The TestBed refuses new providers once something was injected from it, so it is reset before
  // the next test configures its own.
  afterEach(() => TestBed.resetTestingModule());

  // With `missing` set, every request rejects with a 404-shaped error after being recorded.
  function setup(o: { missing?: boolean } = {}) {
    const calls: string[] = [];
    const api = {
      get: vi.fn(async (path: string, params?: any, options?: any): Promise<any> => {
        // Turns a request into one comparable line, dropping absent parts: a path with null params
        // and the cache option becomes `/units/1/categories {"cache":true}`, and a path alone
        // stays as it is.
        calls.push([path, params && JSON.stringify(params), options && JSON.stringify(options)].filter(Boolean).join(' '));
        if (o.missing) throw { status: 404, error: { message: 'Not found' } };
        // The endings are tested before the beginnings, because /units/1/categories also starts
        // with /units/ and would otherwise be answered with the unit.
        if (path.endsWith('/categories')) return categories;
        if (path.endsWith('/positions')) return positions;
        if (path.startsWith('/units/')) return unit();
        if (path.startsWith('/rounds/')) return round();
        // The last path segment becomes the id, so /deviations/cached-7 answers with id
        // "cached-7", a string just like the route parameter it is compared with.
        return deviation({ id: path.split('/').at(-1) });
      }),
    };
    const permissibles = { getListForObject: vi.fn(async () => []) };
    const handler = vi.fn();
    // Imitates the contract the resolver relies on: `resolve` finishes the loader whether the
    // request succeeds or fails. A count of one on `finishResolver` thus shows that the resolver
    // neither forgets the loader nor dismisses it a second time itself.
    const pageResolver = {
      initResolver: vi.fn(async () => undefined),
      finishResolver: vi.fn(async () => undefined),
      resolve: vi.fn(async (request: Promise<any>) => {
        try {
          return await request;
        } finally {
          await pageResolver.finishResolver();
        }
      }),
      getErrorHandler: () => handler,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: PermissibleService, useValue: permissibles },
        { provide: PageResolverService, useValue: pageResolver },
      ],
    });
    const resolver = TestBed.inject(DeviationPageResolver);
    // Collecting into an array tells two outcomes apart: a cancelled navigation completes without
    // a value and gives [], while a resolver that ends with nothing to show gives [undefined].
    // Without toArray, firstValueFrom would reject on the empty stream.
    const run = (params: Record<string, string>) =>
      firstValueFrom(resolver.resolve({ paramMap: convertToParamMap(params) } as any).pipe(toArray()));
    return { run, calls, api, permissibles, handler, pageResolver };
  }

  // The options text expected on the two list requests; the record itself is requested without it.
  const CACHED = '{"cache":true}';

  it.each([
    [
      'an independent deviation',
      { id: '201', type: 'independent' },
      ['/independentdeviations/201', `/units/1/categories ${CACHED}`, `/units/1/positions ${CACHED}`],
    ],
    [
      'a deviation by id alone, with its check',
      { id: '101' },
      ['/deviations/101 {"with":"check"}', `/units/1/categories ${CACHED}`, `/units/1/positions ${CACHED}`],
    ],
    [
      'a deviation made offline',
      { id: 'cached-7', type: 'deviation' },
      ['/deviations/cached-7 {"with":"check"}', `/units/1/categories ${CACHED}`, `/units/1/positions ${CACHED}`],
    ],
  ])('loads %s with its object\'s categories and positions', async (_name, params, expected) => {
    const { run, calls, permissibles, pageResolver } = setup();
    const [data] = await run(params);
    // The order matters here: the record comes first, since the addresses of its lists are built
    // from its object. The permitted people go through their own stub and so leave no line in
    // `calls`.
    expect(calls).toEqual(expected);
    expect(data).toEqual({ deviation: expect.objectContaining({ id: params.id }), categories, positions });
    expect(permissibles.getListForObject).toHaveBeenCalledWith(unit());
    expect(pageResolver.initResolver).toHaveBeenCalledTimes(1);
    expect(pageResolver.finishResolver).toHaveBeenCalledTimes(1);
  });

  it('loads a round for a new deviation', async () => {
    const { run, calls } = setup();
    const [data] = await run({ objectId: '5', objectType: 'round' });
    expect(calls).toEqual(['/rounds/5', `/rounds/5/categories ${CACHED}`, `/rounds/5/positions ${CACHED}`]);
    expect(data).toEqual({ object: round(), categories, positions });
  });

  // Both presets travel in the route as JSON text and must come out parsed, next to the full lists
  // of the object, not in place of them.
  it('hands on the category and positions a tag connects to a new deviation on a unit', async () => {
    const { run, calls } = setup();
    const category = { id: 11, name: 'Motor', parent_id: 1, parent: { id: 1, name: 'Pumps', parent_id: 0 } };
    const position = [{ object_position_group_id: 2, id: 21, name: 'Front' }];
    const [data] = await run({ objectId: '1', objectType: 'unit', category: JSON.stringify(category), position: JSON.stringify(position) });
    expect(calls[0]).toBe('/units/1');
    expect(data).toEqual({ object: unit(), categories, positions, category, position });
  });

  // The two failures start at different points: the first when the request rejects, the second
  // when JSON.parse throws before any request is made. Both happen inside the promise given to
  // `resolve`, so both end in the same handler with one dismissal.
  it.each([
    ['a deviation that is not found', { missing: true }, { id: '999', type: 'independent' }],
    ['malformed category JSON', {}, { objectId: '1', objectType: 'unit', category: '{"id":' }],
  ])('for %s shows the error, keeps the user where he was and dismisses the loader', async (_name, options, params) => {
    const { run, handler, pageResolver } = setup(options);
    expect(await run(params)).toEqual([]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(pageResolver.finishResolver).toHaveBeenCalledTimes(1);
  });

  // The rows cover ids with extra path or query characters, an object type outside the accepted
  // words, and an object id without a type. Since these stop before `resolve` is called, the
  // single dismissal comes from the not-found branch itself.
  it.each([
    [{ id: '1/../../users', type: 'deviation' }],
    [{ id: '101?with=user' }],
    [{ id: 'cached-1/x' }],
    [{ objectId: '1/x', objectType: 'unit' }],
    [{ objectId: '1', objectType: 'units' }],
    [{ objectId: '1' }],
  ])('an address %j whose ids name no record is not found and sends nothing', async (params) => {
    const { run, calls, handler, pageResolver } = setup();
    expect(await run(params)).toEqual([]);
    expect(calls).toEqual([]);
    expect(handler.mock.calls[0][0]).toBeInstanceOf(NotFoundError);
    expect(pageResolver.finishResolver).toHaveBeenCalledTimes(1);
  });

  it('without parameters resolves with nothing', async () => {
    const { run, calls, pageResolver } = setup();
    // One emitted undefined, not an empty stream: the navigation goes on and the page opens
    // without data.
    expect(await run({})).toEqual([undefined]);
    expect(calls).toEqual([]);
    expect(pageResolver.finishResolver).toHaveBeenCalledTimes(1);
  });
});

describe('CachedDeviationGuard', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Each row gives the offline setting, the address and the outcome. The third row has "cached-"
  // in `objectId` instead of `id`, as the guard searches the whole address; the last shows that
  // offline mode lets the same kind of address through.
  it.each([
    [false, '/deviation;id=201;type=independent', true],
    [false, '/deviation;id=cached-3;type=independent', '/home'],
    [false, '/deviation;objectId=cached-9;objectType=unit', '/home'],
    [true, '/deviation;id=cached-3;type=independent', true],
  ])('offline %s, %s: %s', async (enabled, url, expected) => {
    const offline = new FakeOffline();
    offline.enabled = enabled;
    TestBed.configureTestingModule({ providers: [{ provide: OfflineHandlerService, useValue: offline }] });
    const answer = await TestBed.inject(CachedDeviationGuard).canActivate({} as any, { url } as any);
    // A redirect is a UrlTree, which is serialised to compare it with plain text; true is kept
    // apart because it has no address.
    expect(answer === true ? true : TestBed.inject(Router).serializeUrl(answer as any)).toBe(expected);
  });
});

describe('DeviationPage', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // `pageData` is what the route would have resolved, undefined included. `leave` is the user's
  // answer in the leave dialog and defaults to false, meaning he stays.
  function setup(pageData: any, o: { offline?: boolean; leave?: boolean } = {}) {
    const api = {
      get: vi.fn(async (path: string): Promise<any> => (/^\/independentdeviations\/\d+$/.test(path) ? { ...api.put.mock.calls.at(-1)?.[1] } : [])),
      put: vi.fn(async (_path: string, body: any): Promise<any> => body),
      post: vi.fn(async (_path: string, body: any): Promise<any> => ({ ...body, id: 900, serial_number: 'ID-900' })),
      delete: vi.fn(async (): Promise<any> => ({})),
    };
    const auth = {
      getAllowedFeatures: () => emptyAllowedFeatures(),
      isFeatureAllowed: () => false,
      companySettings: emptyCompanySettings(),
      companyStrings: {},
      getCurrentUser: vi.fn(async () => ({ id: 4 })),
      isManagerOrAbove: () => false,
      isAuthenticated: async () => true,
    };
    const offline = new FakeOffline();
    offline.enabled = !!o.offline;
    const modal = {
      showLeavePageDialog: vi.fn(async () => o.leave ?? false),
      showDialogMessage: vi.fn(async () => true),
      open: vi.fn(),
      close: vi.fn(),
    };
    const toast = { showToast: vi.fn(async () => ({})), showGenericErrorNotification: vi.fn(async () => ({})) };
    const navigation = { navigateReturnUrl: vi.fn(async () => true), setReturnUrl: vi.fn() };
    const outlet = { swipeGesture: true };
    TestBed.configureTestingModule({
      imports: [DeviationPageModule, KitModule.forRoot()],
      providers: [
        { provide: ApiService, useValue: api },
        { provide: AuthService, useValue: auth },
        { provide: OfflineHandlerService, useValue: offline },
        { provide: ModalService, useValue: modal },
        { provide: ToastService, useValue: toast },
        { provide: NavigationService, useValue: navigation },
        { provide: IonRouterOutlet, useValue: outlet },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateRoot: vi.fn(), back: vi.fn() } },
        { provide: StartdeliverService, useValue: { trackEvent: vi.fn() } },
        { provide: UserAppPreferencesService, useValue: { isFavorite: vi.fn(async () => false), getFavorites: vi.fn(async () => []) } },
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData } } } },
      ],
    });
    // This is the real helper, so its protocol and tags have to be filled before the page is
    // created. Only its loader methods are silenced.
    const helper = TestBed.inject(HelperService);
    helper.protocol = P;
    helper.companyTags = [];
    vi.spyOn(helper, 'showLoader').mockResolvedValue();
    vi.spyOn(helper, 'dismissLoader').mockResolvedValue();
    // Translations return their key, so the tests can expect keys such as
    // `deviations.newDeviation` in titles and messages.
    vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string) => key);
    // These spies record and still call the real methods, which run on the stubbed services.
    const publish = vi.spyOn(TestBed.inject(EventsService), 'publish');
    const fetchTasks = vi.spyOn(TestBed.inject(HomeScreenService), 'fetchTasks');
    return { api, modal, toast, navigation, outlet, publish, fetchTasks, offline };
  }

  async function open() {
    const fixture = TestBed.createComponent(DeviationPage);
    const page = fixture.componentInstance;
    // No Ionic outlet drives the page here, so its enter hooks are called by hand. They run before
    // the first detectChanges, which is when Angular calls ngOnInit.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // One pass is not enough: each round renders, waits for pending work and then yields a timer
    // turn, so child views and promises started in one round are picked up by the next.
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
    }
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const title = () => el.querySelector('app-header .header-title')?.textContent?.trim();
    return { fixture, page, el, title };
  }

  it('shows an open deviation under its serial number, on the history tab, with the swipe-back gesture off', async () => {
    const { outlet } = setup({ deviation: deviation(), categories, positions });
    const { page, el, title } = await open();
    expect(title()).toBe('ID-201');
    expect(page.isNew).toBe(false);
    expect(page.deviationView!.currentTab).toBe('history');
    expect(page.deviationView!.categoriesList).toBe(categories);
    expect(el.querySelector('app-deviation-history')).not.toBeNull();
    // The outlet stub starts with the gesture on. Entering must switch it off and leaving must
    // switch it on again, since the outlet outlives the page.
    expect(outlet.swipeGesture).toBe(false);
    page.ionViewDidLeave();
    expect(outlet.swipeGesture).toBe(true);
  });

  it('shows a new deviation on an object with the preset category and positions', async () => {
    const category = { id: 1, name: 'Pumps', parent_id: 0 };
    const position = [{ object_position_group_id: 2, id: 21, name: 'Front' }];
    setup({ object: round(), categories, positions, category, position });
    const { page, title } = await open();
    expect(title()).toBe('deviations.newDeviation');
    expect(page.isNew).toBe(true);
    // Only the listed fields are compared. The round with id 5 must have become the type "Round"
    // and the object id 5 of a record that does not exist yet.
    expect(page.deviationView!.deviationObject).toMatchObject({ objectable_type: 'Round', objectable_id: 5, status: S.DEVIATION });
    expect(page.deviationView!.category).toEqual(category);
    expect(page.deviationView!.position).toEqual(position);
  });

  it('without page data stays empty', async () => {
    setup(undefined);
    const { page, el } = await open();
    expect(page.renderContent).toBe(false);
    expect(el.querySelector('app-deviation')).toBeNull();
    // The dialog stub would answer false here, so true means that the page can be left without
    // asking.
    expect(await page.canDeactivate()).toBe(true);
  });

  describe('the leave question', () => {
    // The columns are the field typed in, the dialog's answer and whether leaving is allowed. Rows
    // two and three differ in the answer alone, which shows that the user's choice decides once
    // something was typed.
    it.each([
      ['an untouched form', null, false, true],
      ['typing in the edit form', 'edit', false, false],
      ['typing in the edit form, then leaving anyway', 'edit', true, true],
      ['typing a follow-up comment', 'history', false, false],
    ] as const)('after %s', async (_name, touched, leave, expected) => {
      const { modal } = setup({ deviation: deviation(), categories, positions }, { leave });
      const { page, el, fixture } = await open();
      if (touched) {
        const selector = touched === 'edit' ? '.deviation-field-description textarea' : '.deviation-history-comment textarea';
        const field = el.querySelector<HTMLTextAreaElement>(selector)!;
        field.value = 'typed';
        // Setting `value` from code fires no event, so without this one the Angular form would
        // still count as untouched.
        field.dispatchEvent(new Event('input'));
        fixture.detectChanges();
      }
      expect(await page.canDeactivate()).toBe(expected);
      // The count matters as much as the answer: an untouched form must not bring up the question
      // at all.
      expect(modal.showLeavePageDialog).toHaveBeenCalledTimes(touched ? 1 : 0);
    });
  });

  describe('after a save', () => {
    it('of an open deviation tells the app, shows the toast and shows the saved record on its history tab', async () => {
      const { publish, fetchTasks, toast, navigation } = setup({ deviation: deviation(), categories, positions });
      const { page, el, fixture } = await open();
      // The save goes through the history tab's own form, so the event from the child up to the
      // page is tested as well.
      const history = page.deviationView!.deviationHistoryComp!;
      history.form!.patchValue({ status: S.RECTIFIED, comment: 'Fixed' });
      await history.onSubmit();
      fixture.detectChanges();
      expect(publish).toHaveBeenCalledWith('deviation:saved');
      expect(fetchTasks).toHaveBeenCalledWith();
      expect(toast.showToast).toHaveBeenCalledWith({ message: 'deviations.saved', color: 'success', duration: 3000 });
      expect(page.deviation!.status).toBe(S.RECTIFIED);
      // Identity is checked on purpose: page and view must hold the same saved object, or the view
      // could go on showing the old state.
      expect(page.deviationView!.deviationObject).toBe(page.deviation);
      expect(page.deviationView!.currentTab).toBe('history');
      expect(navigation.navigateReturnUrl).not.toHaveBeenCalled();
      expect(el.querySelector('app-deviation')).not.toBeNull();
    });

    it.each([
      [false, ''],
      [true, 'offline.dont-forget-sync'],
    ])('of a new deviation (offline %s) shows the saved dialog, then returns', async (offline, message) => {
      const { modal, navigation, publish, toast } = setup({ object: unit(), categories, positions }, { offline });
      const { page } = await open();
      // Both stubs write their name here when called, which proves that the return comes after the
      // dialog; separate call counts could not show that.
      const order: string[] = [];
      modal.showDialogMessage.mockImplementation(async () => (order.push('dialog'), true));
      navigation.navigateReturnUrl.mockImplementation(async () => (order.push('return'), true));
      // The handler is called directly with a record that has an id, leaving out the form and the
      // request.
      await page.deviationSaved(deviation({ id: 900 }));
      expect(publish).toHaveBeenCalledWith('deviation:saved');
      expect(modal.showDialogMessage).toHaveBeenCalledWith('deviations.saved', message);
      expect(order).toEqual(['dialog', 'return']);
      expect(toast.showToast).not.toHaveBeenCalled();
    });

    it('that produced no saved record changes nothing', async () => {
      const { publish, fetchTasks, navigation } = setup({ object: unit(), categories, positions });
      const { page } = await open();
      // The object has a label but no id, so it does not count as saved: no event, no task refresh
      // and no return.
      await page.deviationSaved({ label: 'x' } as Deviation);
      expect(publish).not.toHaveBeenCalled();
      expect(fetchTasks).not.toHaveBeenCalled();
      expect(navigation.navigateReturnUrl).not.toHaveBeenCalled();
    });
  });
});
