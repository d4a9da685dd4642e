/*
 * Tests the resolver that loads an ongoing check and the page that performs it, both against
 * hand-made fakes in place of the API, dialogs and navigation. The resolver is built straight from
 * its constructor arguments, and its refusals are read from the fake error handler. The page is
 * created without its template but around a real CheckPerformService, so a page call runs through
 * that service before it reaches the fake API. The progress of the check given to a page test
 * decides the path taken: an ongoing check asks before it is left, a paused or completed one does
 * not.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '../../shared/kit/kit-shell';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { MessageError, NotFoundError } from '../../core/errors';
import { EventsService } from '../../core/events.service';
import { GeolocationService } from '../../core/geolocation.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NavigationService } from '../../core/navigation.service';
import { StartdeliverService } from '../../core/usage-tracker.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { CheckPerformService } from '../../checks/check-perform.service';
import { HomeScreenService } from '../../home/home-screen.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { PlatformService } from '../../platform/platform.service';
import { CheckPerformPage } from './check-perform.page';
import { CheckPerformResolver } from './check-perform.resolver';

const P = testProtocol();
const PROGRESS = P['progress'] as Record<string, any>;
const NUMBER = (P['inputTypes'] as any)['NUMBER'];

/**
 * An absent parameter gives null, as Angular's ParamMap does, so a route without resume can be
 * told from one with an empty resume.
 */
function routeOf(params: Record<string, string>): any {
  return { paramMap: { get: (k: string) => (k in params ? params[k] : null) } };
}

describe('CheckPerformResolver', () => {
  // The fake API answers by path. The variant path also begins with the object's path, so it has
  // to be tested before the fallback that stands for the object. The signed-in user has id 3
  // unless a test says otherwise.
  function resolver(check: any, userId = 3) {
    const api: any = {
      get: vi.fn(async (path: string) => {
        if (path.startsWith('/checksongoing/')) return check;
        if (path.includes('/checklistvariants/')) return { id: 21 };
        return { id: 1, unit_type: 1, odometers: [] };
      }),
    };
    const pageResolver: any = {
      initResolver: vi.fn(async () => undefined),
      finishResolver: vi.fn(async () => undefined),
      resolve: vi.fn((requests: Promise<any>[]) => Promise.all(requests)),
      getErrorHandler: vi.fn(),
    };
    const handler = vi.fn();
    // The resolver catches its own errors and passes them to this handler, which is why the tests
    // read a refusal from the handler's first call and not from a rejected promise.
    pageResolver.getErrorHandler.mockReturnValue(handler);
    const auth: any = { getCurrentUser: async () => ({ id: userId }) };
    const lang: any = { t: (k: string) => k };
    const r = new CheckPerformResolver(api, auth, { protocol: P } as any, lang, pageResolver);
    return { r, api, handler, pageResolver };
  }

  it('loads the check with removable, then the object with its odometers and the variant', async () => {
    const check = { id: 501, user_id: 3, progress: PROGRESS['ONGOING'], checklist_variant_id: 21, objectable: { id: 1, unit_type: 1 } };
    const { r, api } = resolver(check);
    const data = await r.resolve(routeOf({ id: '501', resume: 'true' }));
    // The check has to come first: its embedded object and its checklist_variant_id are what the
    // other two paths are built from. Here unit 1 and variant 21 give /units/1 and
    // /units/1/checklistvariants/21.
    expect(api.get.mock.calls.map((c: any[]) => [c[0], c[1]])).toEqual([
      ['/checksongoing/501', { include: ['removable'] }],
      ['/units/1', { with: ['odometers'] }],
      ['/units/1/checklistvariants/21', undefined],
    ]);
    expect(data).toMatchObject({ check, objectable: { id: 1 }, variant: { id: 21 }, resume: 'true' });
  });

  // The signed-in user is 3, so owner 9 is somebody else. Only the paused check of user 9 opens,
  // while user 3 opens a completed check of their own; the two refusals differ in their message
  // key.
  it.each([
    ['ONGOING', 9, 'checks.error-check-performing'],
    ['COMPLETED', 9, 'checks.error-check-completed'],
    ['PAUSED', 9, null],
    ['COMPLETED', 3, null],
  ])("a %s check of user %i: refused with %s", async (progress, owner, refusal) => {
    const check = { id: 7, user_id: owner, progress: PROGRESS[progress], checklist_variant_id: 2, objectable: { id: 4 } };
    const { r, handler } = resolver(check);
    const data = await r.resolve(routeOf({ id: '7', resume: '' }));
    if (refusal) {
      expect(data).toBeUndefined();
      const error = handler.mock.calls[0][0];
      expect(error).toBeInstanceOf(MessageError);
      expect(error.message).toBe(refusal);
    } else {
      // The empty resume parameter arrives as false, not as an empty string.
      expect(data?.resume).toBe(false);
      expect(handler).not.toHaveBeenCalled();
    }
  });
});

describe('CheckPerformResolver ids', () => {
  // A slash or a question mark inside an id would change the path or add a query, so such ids are
  // turned down before a request is built. The loader must still be ended on this way out.
  it.each(['1/control/2', '7?include=all', 'x', ''])('an id %j that names no record is not found and sends nothing', async (id) => {
    const api: any = { get: vi.fn() };
    const handler = vi.fn();
    const pageResolver: any = {
      initResolver: vi.fn(async () => undefined),
      finishResolver: vi.fn(async () => undefined),
      getErrorHandler: () => handler,
    };
    const r = new CheckPerformResolver(api, { getCurrentUser: async () => ({ id: 3 }) } as any, { protocol: P } as any, { t: (k: string) => k } as any, pageResolver);
    expect(await r.resolve(routeOf({ id }))).toBeUndefined();
    expect(api.get).not.toHaveBeenCalled();
    expect(pageResolver.finishResolver).toHaveBeenCalled();
    expect(handler.mock.calls[0][0]).toBeInstanceOf(NotFoundError);
  });
});

describe('CheckPerformPage', () => {
  // Builds a page that is already set up. The dialogAnswer is what showDialog resolves to, and the
  // fake put answers with a completed check. Setting up and initialising the service is done by
  // hand here, in that order, because most tests do not run ionViewWillEnter.
  function page(check: any, dialogAnswer: any = true) {
    const modal: any = { showDialog: vi.fn(async () => dialogAnswer), showDialogMessage: vi.fn(async () => true) };
    const api: any = { delete: vi.fn(async () => ({})), put: vi.fn(async () => ({ id: check.id, progress: PROGRESS['COMPLETED'] })), get: vi.fn(async () => []) };
    const home = { clearUserChecksCache: vi.fn(), fetchTasks: vi.fn() };
    const tracker = { trackEvent: vi.fn() };
    const navigation = { navigateReturnUrl: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        CheckPerformService,
        { provide: ActivatedRoute, useValue: { snapshot: { data: {} } } },
        { provide: ApiService, useValue: api },
        { provide: AuthService, useValue: { companySettings: {}, getCurrentUser: async () => ({ id: 3 }) } },
        { provide: EventsService, useValue: { subscribe: vi.fn(), unsubscribe: vi.fn() } },
        { provide: HelperService, useValue: { protocol: P, showLoader: vi.fn(), dismissLoader: vi.fn(), showAlertMessage: vi.fn() } },
        { provide: LangService, useValue: { t: (k: string) => k } },
        { provide: ModalService, useValue: modal },
        { provide: NavigationService, useValue: navigation },
        { provide: HomeScreenService, useValue: home },
        { provide: StartdeliverService, useValue: tracker },
        { provide: UserAppPreferencesService, useValue: {} },
        { provide: OfflineHandlerService, useValue: { isOfflineActive: async () => false } },
        { provide: GeolocationService, useValue: { getGeoPosition: async () => null } },
        { provide: PlatformService, useValue: {} },
        { provide: IonRouterOutlet, useValue: null },
      ],
    });
    // The page calls inject() in its field initialisers, which works only inside an injection
    // context. No template is rendered, so its ViewChild fields stay undefined and the page has to
    // reach them with optional chaining.
    const p = TestBed.runInInjectionContext(() => new CheckPerformPage());
    p.perform.setUp(check, { id: 1, unit_type: 1 }, { id: 3 });
    p.perform.initCheck();
    return { p, modal, api, home, tracker, navigation };
  }

  // One numeric point owned by user 3; the completed flag is what makes the check ready or not
  // ready for submitting.
  const point = (completed: boolean) => ({ id: 1, type: NUMBER, order: 1, value: 1, completed, not_applicable: false, user_id: 3 });
  const check = (progress: string, removable = false, completed = false): any => ({
    id: 501, name: 'c', progress: PROGRESS[progress], removable, checklist_variant_id: 1, check_control_points: [point(completed)],
  });

  it.each(['PAUSED', 'COMPLETED'])('leaves a %s check without asking', async (progress) => {
    const { p, modal } = page(check(progress));
    expect(await p.canDeactivate()).toBe(true);
    expect(modal.showDialog).not.toHaveBeenCalled();
  });

  // Columns are removable, the dialog's answer, whether the page may be left, and whether the
  // check is deleted. Answering true leaves without deleting even when the check is removable;
  // false stands for staying.
  it.each([
    [true, 'remove', true, true],
    [true, true, true, false],
    [true, false, false, false],
    [false, true, true, false],
    [false, false, false, false],
  ])('leaving an ongoing check (removable %s) answered %s: leaves %s, deletes %s', async (removable, answer, leaves, deletes) => {
    const { p, modal, api, home } = page(check('ONGOING', removable), answer);
    expect(await p.canDeactivate()).toBe(leaves);
    const title = modal.showDialog.mock.calls[0][0].title;
    expect(title).toBe(removable ? 'checks.leave-ongoing-check-removable' : 'checks.leave-ongoing-check-unremovable');
    expect(api.delete).toHaveBeenCalledTimes(deletes ? 1 : 0);
    expect(home.clearUserChecksCache).toHaveBeenCalledTimes(deletes ? 1 : 0);
  });

  it('the overview waits for the saves of its latest showing, not for an earlier wait that ended first', async () => {
    const { p } = page(check('ONGOING'));
    const waits: Array<(ok: boolean) => void> = [];
    // Replaces the getter so that each read hands out a new promise whose resolve function lands
    // in waits. The overview is shown twice below, which makes waits[0] the outdated wait and
    // waits[1] the current one; showing a point in between reads nothing.
    vi.spyOn(p.perform, 'savesSettled', 'get').mockImplementation(() => new Promise<boolean>((r) => waits.push(r)));
    p.setActiveGroupPoint(null);
    p.setActiveGroupPoint(p.perform.findItem(1));
    p.setActiveGroupPoint(null);
    waits[0](true);
    // Two microtask turns let the callback of the first wait run. Without them the spinner would
    // still be on simply because nothing had happened yet, and the assertion would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(p.isSummaryLoading).toBe(true);
    waits[1](true);
    await vi.waitFor(() => expect(p.isSummaryLoading).toBe(false));
  });

  it('coming back without a new resolve shows the resumed check with its answers and resumes nothing again', async () => {
    const { p, api } = page(check('PAUSED'));
    const data = { check: check('PAUSED'), objectable: { id: 1, unit_type: 1 }, variant: {}, resume: 'true' };
    // The same data object stays in the snapshot for both entries; the page recognises a return
    // without a new resolve by that identity.
    (TestBed.inject(ActivatedRoute) as any).snapshot.data = { pageData: data };
    // Entering the page needs two methods that the shared fakes lack. They are added to the
    // objects already injected, so the existing page sees them.
    Object.assign(TestBed.inject(UserAppPreferencesService), { getCheckPerformLayout: async () => null });
    Object.assign(TestBed.inject(OfflineHandlerService), { isOfflineEnable: async () => false });
    api.put.mockResolvedValue({ ...check('ONGOING'), check_control_points: [point(true)] });
    await p.ionViewWillEnter();
    expect(api.put).toHaveBeenCalledTimes(1);
    expect(p.perform.isPaused).toBe(false);
    p.ionViewDidLeave();
    await p.ionViewWillEnter();
    // Still one PUT after the second entry: resume is 'true' in the data, but it was carried out
    // the first time.
    expect(api.put).toHaveBeenCalledTimes(1);
    expect(p.perform.isPaused).toBe(false);
    expect(p.perform.allItems()[0].data.completed).toBe(true);
    // The record in the route data still says paused after the resume. Setting up from it again
    // would bring back the old state and lose the answer, so the page has to go on with the
    // service's check.
    expect(data.check.progress).toBe(PROGRESS['PAUSED']);
  });

  it('a failed deletion when leaving keeps the page and the check', async () => {
    const { p, api, home } = page(check('ONGOING', true), 'remove');
    // The rejection has to become a false result. If it escaped from canDeactivate, the guard
    // would fail instead of keeping the user on the page.
    api.delete.mockRejectedValue({ status: 500 });
    expect(await p.canDeactivate()).toBe(false);
    expect(home.clearUserChecksCache).not.toHaveBeenCalled();
  });

  it('a submit of a check with unanswered points sends nothing and marks them', async () => {
    const { p, api, tracker } = page(check('ONGOING'));
    await p.doSubmit();
    // The event is tracked before the answers are checked, so an incomplete submit counts as well.
    expect(tracker.trackEvent).toHaveBeenCalledWith('(App) Checks submitted');
    expect(api.put).not.toHaveBeenCalled();
    expect(p.perform.invalidCheck).toBe(true);
    expect(p.perform.allItems()[0].invalid).toBe(true);
  });

  it('a submit of an answered check completes it, reloads the tasks and goes to the return address', async () => {
    const { p, api, home, navigation, modal } = page(check('ONGOING', false, true));
    await p.doSubmit();
    // The update carries just the id and the new progress, not the answers, which are saved
    // separately as they are given.
    expect(api.put).toHaveBeenCalledWith('/checksongoing/501', { id: 501, progress: PROGRESS['COMPLETED'] });
    expect(home.fetchTasks).toHaveBeenCalled();
    // The second text is empty because offline mode is not active; otherwise it would hold the
    // reminder to sync.
    expect(modal.showDialogMessage).toHaveBeenCalledWith('checks.check-submitted', '');
    expect(navigation.navigateReturnUrl).toHaveBeenCalled();
  });

  it('a paused check is not submitted and pausing with a failed point only tells why', async () => {
    const paused = page(check('PAUSED', false, true));
    await paused.p.doSubmit();
    expect(paused.tracker.trackEvent).not.toHaveBeenCalledWith('(App) Checks submitted');
    // A TestBed that has already created services cannot be configured again, and page()
    // configures it on each call.
    TestBed.resetTestingModule();
    const failed = page(check('ONGOING', false, true));
    // One point with a save error is enough to block pausing: the user gets the message and no PUT
    // is sent.
    failed.p.perform.allItems()[0].saveError = 'x';
    await failed.p.doPause();
    expect(failed.modal.showDialogMessage).toHaveBeenCalledWith('checks.pause-blocked-due-errors');
    expect(failed.api.put).not.toHaveBeenCalled();
  });
});
