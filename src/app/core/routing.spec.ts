/*
 * These tests cover the app's way from an address to a page: the route table's order and guarding,
 * the guard's answers, the resolver's loader and error handling, and the splitting of addresses.
 * The guard and the resolver are constructed directly over hand-made fakes, so neither Angular's
 * injector nor a running router takes part. Guard tests control time through the start-up promise
 * in guardSetup, which stays pending until a test calls initDone; a test can therefore look at an
 * answer before and after start-up. Each test builds its own fakes, so call counts start at zero.
 */
import { DefaultUrlSerializer, RedirectCommand, UrlTree } from '@angular/router';
import { AccessDeniedError, MessageError, NotFoundError } from './errors';
import { AuthGuard, UserRole } from './auth.guard';
import { PageResolverService } from './page-resolver.service';
import { parseUrl } from './parse-url';
import { routes } from './routes';
import { testProtocol } from '../../testing/protocol.fixture';

const P = testProtocol();

// The full table's order; routes join the app's table with their pages and keep these places.
const TABLE_ORDER = [
  '', 'login', 'home', 'offline-mode', 'offline-mode/settings', 'loading', 'company-info', 'company-info/documents',
  'company-info/documents/:type', 'company-info/documents/:type/:id', 'incidents-my', 'incident-template',
  'incident-start/:id', 'incident-report/:id', 'incident/:id', 'deviation', 'units/create', 'rounds/create', 'units/:id',
  'rounds/:id', 'units/:id/edit', 'rounds/:id/edit', 'deviations-list', 'services-list/:unit', 'service-interval/:unit/:id',
  'service-perform', 'service-perform/:id', 'check-variants-list', 'rfid-interval-list', 'check-variant/:id',
  'check-perform/:id', 'check-view/:id', 'refill', 'object-documents/:type/:id', 'object-activities/:type/:id',
  'inspections-list/:type/:id', 'inspection-interval/:type/:object/:id', 'inspection/:id', 'rfid-control-points/:id',
  'rfid-object-info', 'rfid-tag-info', 'rfid-object-positions-categories', 'worktimes-history', 'workplaces/create',
  'workplaces/:id/edit', 'sections/create', 'sections/:id/edit', 'sso-connect', '**',
];

describe('route table', () => {
  it('holds its routes in the table order, each once, with the guard on all but login and the redirects', () => {
    const paths = routes.map((r) => r.path!);
    // A path that is not in TABLE_ORDER gets place -1, which the next line refuses; a new route
    // therefore needs its place added to the list.
    const places = paths.map((p) => TABLE_ORDER.indexOf(p));
    expect(places).not.toContain(-1);
    // The copy matters: sort works in place, so sorting `places` itself would compare the list
    // with itself and pass whatever the order was.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    // The order check lets equal neighbours through, for example places 0, 2, 2, so repeated paths
    // need a check of their own.
    expect(new Set(paths).size).toBe(paths.length);
    for (const route of routes) {
      const open = route.redirectTo !== undefined || route.path === 'login';
      // The second argument to expect is the failure message; it names the route that broke the
      // rule.
      expect(!!route.canActivate?.includes(AuthGuard), route.path).toBe(!open);
    }
    // The empty path is a prefix of every address, so without pathMatch 'full' this first route
    // would redirect them all. The wildcard has to come last for a similar reason: the router
    // takes the first match, and routes after '**' would never be reached.
    expect(routes[0]).toMatchObject({ path: '', redirectTo: 'home', pathMatch: 'full' });
    expect(routes.at(-1)).toMatchObject({ path: '**', redirectTo: 'home' });
  });
});

/**
 * Without options the fakes describe a signed-in user with no features and no role, in an app that
 * has already shown a page and has no navigation under way. Start-up is still pending then, so a
 * test that expects an answer from after the wait must call initDone.
 */
function guardSetup(
  opts: { session?: boolean; features?: Record<string, boolean>; hierarchy?: unknown; navigated?: boolean; target?: { url: string; queryParams: any } } = {},
) {
  // The promise runs its executor at once, so initDone is assigned before anything can call it;
  // the "!" only tells the compiler so.
  let initDone!: () => void;
  const init = new Promise<boolean>((r) => (initDone = () => r(true)));
  const auth: any = {
    isAuthenticated: vi.fn(async () => opts.session ?? true),
    getAllowedFeatures: () => opts.features ?? {},
    // An absent hierarchy stands for a user without any role object, not for a role whose
    // hierarchy is undefined.
    getCurrentUserRole: () => (opts.hierarchy === undefined ? null : { hierarchy: opts.hierarchy }),
  };
  // Each call hands out the same promise, so once initDone has run, later waits pass straight
  // through.
  const helper: any = { protocol: P, waitForAppInit: vi.fn(() => init) };
  const router: any = {
    navigate: vi.fn(async () => true),
    navigated: opts.navigated ?? true,
    // Wrapping the address makes a redirect recognisable: a guard that answers with
    // parseUrl('/login') yields { tree: '/login' }, which differs from both true and false.
    parseUrl: (u: string) => ({ tree: u }),
    // canMatch is called without a route state here, so the target address can reach the guard
    // only through the current navigation.
    currentNavigation: () => (opts.target ? { extractedUrl: opts.target } : null),
    serializeUrl: (t: { url: string }) => t.url,
  };
  const guard = new AuthGuard(auth, helper, router);
  const route = (data: any = {}, query: any = {}) => ({ data, root: { queryParams: query } }) as any;
  return { guard, router, helper, initDone, route };
}

describe('AuthGuard', () => {
  // initDone is never called in these cases, so the refusal must come without waiting for
  // start-up; a guard that waited would run into the test's time limit. The second row shows that
  // an empty jwt counts as no token.
  it.each([
    ['/home', {}],
    ['/home?jwt=', {}],
  ])('without a session or a token, %s goes to the login page', async (url, query) => {
    const { guard, router, route } = guardSetup({ session: false });
    expect(await guard.canActivate(route({}, query), { url } as any)).toBe(false);
    expect(router.navigate).toHaveBeenCalledWith(['/login']);
  });

  // Only the sign-in parameters leave the address: in the second row type and jwt go while tab=2
  // stays, and in the third the matrix parameter id=201 survives. The first two rows pass an empty
  // query object, so the token has to be found in the address text.
  it.each([
    ['/home?jwt=abc', {}, '/home'],
    ['/check-view/12?type=saml&jwt=abc&tab=2', {}, '/check-view/12?tab=2'],
    ['/deviation;id=201?jwt=abc', { jwt: 'abc' }, '/deviation;id=201'],
  ])('a token link %s waits for the start-up to sign it in, then opens %s in place of it', async (url, query, clean) => {
    const { guard, router, route, initDone } = guardSetup({ session: false });
    // The result is compared as text after serialising, which needs real UrlTree objects; the
    // plain objects from guardSetup would not do.
    const serializer = new DefaultUrlSerializer();
    router.parseUrl = (u: string) => serializer.parse(u);
    (guard as any).auth.isAuthenticated.mockResolvedValue(false);
    const answer = guard.canActivate(route({}, query), { url } as any);
    // A timer turn lets the pending promise steps run, so the guard meets the missing session and
    // reaches its wait before the session appears below.
    await new Promise((r) => setTimeout(r));
    (guard as any).auth.isAuthenticated.mockResolvedValue(true);
    initDone();
    const redirect = await answer;
    expect(redirect).toBeInstanceOf(RedirectCommand);
    expect(serializer.serialize((redirect as RedirectCommand).redirectTo as UrlTree)).toBe(clean);
    // replaceUrl keeps the address with the token from staying behind as a history entry.
    expect((redirect as RedirectCommand).navigationBehaviorOptions).toEqual({ replaceUrl: true });
    expect(router.navigate).not.toHaveBeenCalled();
  });

  // A token in the address is enough to match without a session, because canActivate settles the
  // sign-in later. The last row has the token only in the url and not in queryParams, and must
  // match all the same.
  it.each([
    [true, '/home', {}, true],
    [false, '/home', {}, { tree: '/login' }],
    [false, '/home?jwt=abc', { jwt: 'abc' }, true],
    [false, '/home?type=saml&jwt=abc', {}, true],
  ])('before loading the page module, session %s at %s is matched: %j', async (session, url, queryParams, answer) => {
    const { guard, helper } = guardSetup({ session, target: { url, queryParams } });
    expect(await guard.canMatch()).toEqual(answer);
    // Matching never waits for the start-up; the full check does.
    expect(helper.waitForAppInit).not.toHaveBeenCalled();
  });

  it('with a session waits for the end of start-up before deciding', async () => {
    const { guard, initDone, route } = guardSetup();
    let answer: unknown = 'pending';
    void guard.canActivate(route(), { url: '/home' } as any).then((a) => (answer = a));
    // By the end of this timer turn a guard that did not wait would have answered, and 'pending'
    // would be gone.
    await new Promise((r) => setTimeout(r));
    expect(answer).toBe('pending');
    initDone();
    await vi.waitFor(() => expect(answer).toBe(true));
  });

  it('a session that the start-up ended while the route waited (a refused token link) goes to the login page', async () => {
    // The session exists when the guard is called and is gone when start-up ends. An answer based
    // on the first check alone would be true, so the guard has to ask again after the wait.
    const { guard, initDone, route } = guardSetup();
    const auth = (guard as any).auth;
    const answer = guard.canActivate(route(), { url: '/home?jwt=junk' } as any);
    auth.isAuthenticated.mockResolvedValue(false);
    initDone();
    expect(await answer).toEqual({ tree: '/login' });
  });

  // Every listed feature must be on: units_rounds being false refuses the route although checks is
  // true. An empty list and a missing one both ask for nothing and admit.
  it.each([
    [{ checks: true, units_rounds: true }, ['checks', 'units_rounds'], true],
    [{ checks: true, units_rounds: false }, ['checks', 'units_rounds'], false],
    [{}, [], true],
    [{}, undefined, true],
  ])('features %j against %j: admitted %s, a refusal navigates nowhere', async (features, required, admitted) => {
    const { guard, router, route, initDone } = guardSetup({ features });
    initDone();
    expect(await guard.canActivate(route({ authConfig: { features: required } }), { url: '/x' } as any)).toBe(admitted);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('a refusal on a cold start goes home instead of leaving a blank screen', async () => {
    // With navigated false there is no earlier page to stay on, so the refusal is a redirect to
    // /home, where the cases above get a plain false.
    const { guard, route, initDone } = guardSetup({ navigated: false, features: {} });
    initDone();
    expect(await guard.canActivate(route({ authConfig: { features: ['checks'] } }), { url: '/check-perform/1' } as any)).toEqual({ tree: '/home' });
  });

  // One matching role is enough, as AGENT against [ADMIN, AGENT] shows, and a user without a role
  // is refused. The user's side comes from the protocol fixture and the required side from
  // UserRole, so the cases also check that the two agree.
  it.each([
    [P['roles'].MANAGER, [UserRole.MANAGER], true],
    [P['roles'].USER, [UserRole.MANAGER], false],
    [P['roles'].AGENT, [UserRole.ADMIN, UserRole.AGENT], true],
    [P['roles'].ADMIN, [UserRole.SUPER_ADMIN], false],
    [P['roles'].USER, ['unknown'], true],
    [undefined, [UserRole.USER], false],
  ])('role %s against %j: %s', (hierarchy, roles, expected) => {
    const { guard } = guardSetup({ hierarchy });
    expect(guard.checkRoles(roles)).toBe(expected);
  });
});

describe('PageResolverService', () => {
  function setup() {
    const helper: any = {
      waitForAppInit: vi.fn(async () => true),
      showLoader: vi.fn(async () => undefined),
      dismissLoader: vi.fn(async () => undefined),
      showAlertMessage: vi.fn(async () => undefined),
    };
    const toast: any = { showNotFoundNotification: vi.fn(async () => ({})), showAccessDeniedNotification: vi.fn(async () => ({})) };
    const router: any = { url: '/home', navigateByUrl: vi.fn(async () => true), currentNavigation: () => null };
    return { resolver: new PageResolverService(helper, toast, router), helper, toast, router };
  }

  it('answers one result for one promise and a list for a list, dismissing the loader once each', async () => {
    const { resolver, helper } = setup();
    expect(await resolver.resolve(Promise.resolve(1))).toBe(1);
    // A list of one stays a list: the answer is [1], not 1.
    expect(await resolver.resolve([Promise.resolve(1)])).toEqual([1]);
    expect(helper.dismissLoader).toHaveBeenCalledTimes(2);
  });

  it('a failing request in a list dismisses the loader once, after all have settled', async () => {
    const { resolver, helper } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let slowDone = false;
    // This request settles about 5 ms after its neighbour has failed. If the resolver gave up at
    // the first rejection, as Promise.all does, slowDone would still be false when the rejection
    // arrives.
    const slow = new Promise((r) => setTimeout(() => ((slowDone = true), r(2)), 5));
    await expect(resolver.resolve([Promise.reject({ status: 500 }), slow])).rejects.toEqual({ status: 500 });
    expect(slowDone).toBe(true);
    expect(helper.dismissLoader).toHaveBeenCalledTimes(1);
    // A rejection that is a bare string, with no status or class to inspect, must still reach the
    // caller with its text.
    await expect(resolver.resolve(Promise.reject('plain text'))).rejects.toThrow('plain text');
  });

  // The last row is a plain object of none of the three classes: no notice is shown for it, yet
  // the navigation back still happens.
  it.each([
    ['NotFoundError', new NotFoundError(), 'not-found'],
    ['AccessDeniedError', new AccessDeniedError(), 'access-denied'],
    ['MessageError', new MessageError('Locked by Erik'), 'alert'],
    ['a request failure', { status: 500 }, null],
  ])('the error handler shows %s by its class and keeps the user where they are', async (_n, error, shown) => {
    const { resolver, helper, toast, router } = setup();
    resolver.getErrorHandler()(error);
    // The handler's result is not awaited, so this gives promise steps it has started a turn
    // before the calls are counted.
    await Promise.resolve();
    expect(toast.showNotFoundNotification).toHaveBeenCalledTimes(shown === 'not-found' ? 1 : 0);
    expect(toast.showAccessDeniedNotification).toHaveBeenCalledTimes(shown === 'access-denied' ? 1 : 0);
    expect(helper.showAlertMessage).toHaveBeenCalledTimes(shown === 'alert' ? 1 : 0);
    if (shown === 'alert') expect(helper.showAlertMessage).toHaveBeenCalledWith('Locked by Erik', '');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
  });
});

describe('parseUrl', () => {
  // Scheme, host and fragment are dropped, matrix parameters go to params, and the rest to query.
  // In the fourth row '%E0%A4%A' is a cut-off escape that decodeURIComponent would throw on, so it
  // stays as written; '=x' has no name and is left out, and 'flag' gets an empty value. An empty
  // address becomes '/'.
  it.each([
    ['/check-view/12?jwt=abc&type=saml', '/check-view/12', {}, { jwt: 'abc', type: 'saml' }],
    ['app://host/units/3;tab=info?x=1#frag', '/units/3', { tab: 'info' }, { x: '1' }],
    ['https://web.example/home?jwt=a%2Bb%3D', '/home', {}, { jwt: 'a+b=' }],
    ['/home?%E0%A4%A=1&=x&flag', '/home', {}, { '%E0%A4%A': '1', flag: '' }],
    ['', '/', {}, {}],
  ])('%s', (address, pathname, params, query) => {
    expect(parseUrl(address)).toEqual({ pathname, params, query });
  });
});
