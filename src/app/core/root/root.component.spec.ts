/*
 * Checks the root component's start-up, its Retry, its app listeners and links that carry a
 * sign-in token, with its collaborators replaced by stubs. The stubs write their calls into one
 * shared log, so many tests compare a whole sequence and the order of steps counts. Promises that
 * a test settles by hand, such as the one for the first page, hold the start-up at a chosen point
 * while the flags are examined.
 */
import { InitError } from '../errors';
import { RootComponent } from './root.component';
import './root.module';

/**
 * Without options there is no session, the address is /home, the app runs in a browser and the
 * account question is answered with no.
 */
function setup(opts: { session?: boolean; address?: string; switchAnswer?: boolean; native?: boolean } = {}) {
  const log: string[] = [];
  // Collects the registered callbacks, so a test can count them and play a resume or an opened
  // link itself.
  const listeners: { state: ((a: boolean) => void)[]; url: ((u?: string) => void)[] } = { state: [], url: [] };
  // The load methods return arrays of promises, so a test makes one fail by returning an array
  // that holds a rejected promise.
  const appInit: any = {
    initServices: vi.fn(() => [Promise.resolve()]),
    baseInit: vi.fn(async () => void log.push('baseInit')),
    loggedIn: vi.fn(() => (log.push('loggedIn'), [Promise.resolve()])),
    loggedOut: vi.fn(() => (log.push('loggedOut'), [Promise.resolve()])),
    onAppInit: vi.fn(async () => void log.push('onAppInit')),
    restoreApp: vi.fn(async () => void log.push('restoreApp')),
    runAfterAppInit: vi.fn(),
    readDeviceLanguageAhead: vi.fn(() => void log.push('readDeviceLanguageAhead')),
  };
  // By default a token is valid and belongs to another account than the signed-in one; tests for
  // other cases override getJwtAccount for one call.
  const auth: any = {
    isAuthenticated: vi.fn(async () => opts.session ?? false),
    loginJWT: vi.fn(async (t: string, type: unknown) => void log.push(`loginJWT ${t} ${type}`)),
    getJwtAccount: vi.fn(async () => ({ valid: true, same: false, label: 'Mats Manager (Demo)' })),
    getCurrentUser: vi.fn(async () => ({ id: 1, name: 'Ada Admin', company: { id: 1, name: 'Demo' } })),
    logout: vi.fn(async () => void log.push('logout')),
    showAccessDeniedAlert: vi.fn(async () => void log.push('accessDeniedAlert')),
    clearStorage: vi.fn(async () => void log.push('clearStorage')),
  };
  const helper: any = {
    protocol: { ExternalTypes: { SCIM: 3, BEEKEEPER: 'beekeeper' } },
    isInitialized: false,
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(async () => undefined),
    setInitialized: vi.fn(() => void (helper.isInitialized = true)),
    setDefaultStatusBar: vi.fn(async () => undefined),
    // The account-switch question: answered by `opts.switchAnswer`.
    showAlert: vi.fn(async (o: any) => {
      log.push('ask: ' + o.message);
      // Button 0 is the "no" answer and button 1 the "yes". The handler runs before showAlert
      // resolves, so the answer is already in when the caller continues.
      const button = o.buttons[opts.switchAnswer ? 1 : 0];
      button.handler();
      return { onDidDismiss: async () => ({}) };
    }),
  };
  const toast: any = { closeErrorNotifications: vi.fn(async () => undefined), showToast: vi.fn(async (o: any) => void log.push('toast ' + o.message)) };
  // Gives back the key, with the name in brackets if there are parameters, so login.link-account
  // with its name reads login.link-account(Mats Manager (Demo)) in the log.
  const lang: any = { t: (key: string, params?: Record<string, string>) => (params ? `${key}(${params['name']})` : key) };
  const geo: any = { getGeoPosition: vi.fn(async () => null) };
  const lifecycle: any = {
    onStateChange: vi.fn(async (cb: any) => void listeners.state.push(cb)),
    onUrlOpen: vi.fn(async (cb: any) => void listeners.url.push(cb)),
  };
  const platform: any = { isNative: () => opts.native ?? false };
  const ionic: any = { ready: vi.fn(async () => 'dom') };
  // Logs the route commands as JSON and adds "replacing" when the history entry is to be replaced.
  const nav: any = {
    navigateRoot: vi.fn(async (c: any, o?: any) => (log.push('navigateRoot ' + JSON.stringify(c) + (o?.replaceUrl ? ' replacing' : '')), true)),
  };
  let shown!: () => void;
  // The promise runs its executor at once, so the resolver is set before resolve can be called.
  const firstPage = { promise: new Promise<void>((r) => (shown = r)), resolve: () => shown() };
  // The loaded promise never settles, so in these tests the side menu and the widget are never
  // handed over.
  const frameExtras: any = { loaded: new Promise(() => undefined), load: vi.fn(async () => undefined) };
  // Without a route guard in the way, the router still holds the start address.
  const root = new RootComponent(
    appInit,
    auth,
    helper,
    toast,
    () => geo.getGeoPosition(),
    lifecycle,
    platform,
    ionic,
    { url: opts.address ?? '/home' } as any,
    nav,
    lang,
    frameExtras,
    () => firstPage.promise,
  );
  // Gives the component the same address that the router stub holds, so the two sources agree.
  vi.spyOn(root as any, 'currentAddress').mockReturnValue(opts.address ?? '/home');
  return { root, log, appInit, auth, helper, listeners, nav, frameExtras, firstPage, geo, lifecycle };
}

describe('RootComponent start-up', () => {
  it.each([
    ['an InitError', new InitError('Down for maintenance'), 'Down for maintenance'],
    ['any other failure', { status: 500 }, ''],
  ])('%s shows the Retry screen with its text', async (_n, error, text) => {
    const { root, appInit } = setup({ session: true });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    appInit.loggedIn.mockReturnValueOnce([Promise.reject(error)]);
    // The rejection carries no value; the text for the screen is found in the component's fields
    // instead.
    await expect(root.initializeApp()).rejects.toBeUndefined();
    expect(root.isInitializationFailed).toBe(true);
    expect(root.initErrorMessage).toBe(text);
    expect(root.isInitialized).toBe(false);
  });

  it('a failed server check then a Retry failing later shows the button without the earlier text, and a good Retry clears it', async () => {
    const { root, appInit } = setup({ session: true });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Three attempts follow: this one fails with a text, the second fails later without one, and
    // the third uses the default stubs and succeeds.
    appInit.baseInit.mockRejectedValueOnce(new InitError('Not responding'));
    await root.initializeApp().catch(() => undefined);
    expect(root.initErrorMessage).toBe('Not responding');
    appInit.loggedIn.mockReturnValueOnce([Promise.reject({ status: 500 })]);
    // Resolves even though the attempt fails, so the outcome has to be read from the flags.
    await root.retryInit();
    expect(root.initErrorMessage).toBe('');
    expect(root.isInitializationFailed).toBe(true);
    await root.retryInit();
    expect(root.isInitialized).toBe(true);
    expect(root.isInitializationFailed).toBe(false);
  });

  it('sends the start-up requests while the cover comes in, and draws the first page without waiting for it', async () => {
    const { root, appInit, log, helper } = setup();
    // The cover never comes up here: the page must not wait for it.
    await root.initializeApp(new Promise<void>(() => undefined));
    // A cover promise was passed, and the device language is read before the server check. In the
    // tests that pass none and compare the full log, it starts at baseInit.
    expect(log.slice(0, 2)).toEqual(['readDeviceLanguageAhead', 'baseInit']);
    expect([root.isInitialized, root.isInitializationFailed, helper.setInitialized.mock.calls.length]).toEqual([true, false, 1]);
  });

  it('takes the cover away once, as soon as the first page is drawn, before the last steps of the start-up', async () => {
    const { root, appInit, helper } = setup();
    let appInitDone!: () => void;
    // Holds the last step open, so the state can be examined after the first page is drawn and
    // before the start-up ends.
    appInit.onAppInit.mockReturnValueOnce(new Promise<void>((resolve) => (appInitDone = resolve)));
    root.ngOnInit();
    await vi.waitFor(() => expect(appInit.onAppInit).toHaveBeenCalled());
    expect(root.isInitialized).toBe(true);
    expect(helper.dismissLoader).toHaveBeenCalledTimes(1);
    appInitDone();
    // Gives the remaining steps a turn, so that a second dismiss would be counted below.
    await new Promise((resolve) => setTimeout(resolve));
    // One show, one dismiss: a second would close a page's own loader.
    expect([helper.showLoader.mock.calls.length, helper.dismissLoader.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows a failed start-up only once the cover is up', async () => {
    const { root, appInit } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    appInit.loggedOut.mockReturnValueOnce([Promise.reject(new InitError('Down'))]);
    let coverUp!: () => void;
    // The catch is attached at once, which keeps the rejection handled and turns it into a value
    // to compare.
    const attempt = root.initializeApp(new Promise<void>((resolve) => (coverUp = resolve))).catch(() => 'failed');
    await vi.waitFor(() => expect(appInit.loggedOut).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve));
    // The load has already failed, yet neither flag is set because the cover is not up.
    expect([root.isInitialized, root.isInitializationFailed]).toEqual([false, false]);
    coverUp();
    expect(await attempt).toBe('failed');
    expect([root.isInitialized, root.isInitializationFailed, root.initErrorMessage]).toEqual([false, true, 'Down']);
  });

  it('asks for the position and loads the side menu and the home widget only once a start-up succeeded and its first page is shown', async () => {
    const { root, appInit, frameExtras, firstPage, geo } = setup({ session: true });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first attempt fails and the Retry succeeds, so the single calls counted at the end
    // belong to the successful one.
    appInit.loggedIn.mockReturnValueOnce([Promise.reject({ status: 500 })]);
    await root.initializeApp().catch(() => undefined);
    await root.retryInit();
    expect(root.isInitialized).toBe(true);
    await Promise.resolve();
    // The start-up is complete here, but the promise of the first page is still open and holds
    // both calls back.
    expect(frameExtras.load).not.toHaveBeenCalled();
    expect(geo.getGeoPosition).not.toHaveBeenCalled();
    firstPage.resolve();
    await vi.waitFor(() => expect(frameExtras.load).toHaveBeenCalledTimes(1));
    expect(geo.getGeoPosition).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('registers the app listeners once across Retries (on a device: %s): one link is handled once, one resume restores once', async (native) => {
    const { root, appInit, listeners, helper, firstPage } = setup({ native });
    // Two failures and a success make three start-ups, across which each listener may be
    // registered once.
    appInit.baseInit.mockRejectedValueOnce(new InitError('x')).mockRejectedValueOnce(new InitError('y'));
    await root.initializeApp().catch(() => undefined);
    await root.retryInit();
    await root.retryInit();
    firstPage.resolve();
    await vi.waitFor(() => expect(listeners.state).toHaveLength(1));
    expect(listeners.url).toHaveLength(1);
    listeners.state[0](true);
    expect(appInit.restoreApp).toHaveBeenCalledTimes(1);
    // With the flag back at false, the link is passed to runAfterAppInit, where a doubled listener
    // would show as a second call.
    helper.isInitialized = false;
    listeners.url[0]('app://x/home');
    expect(appInit.runAfterAppInit).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on a device (%s) the app-state listener is registered during the start-up; in a browser, once the first page is shown', async (native, during) => {
    const { root, lifecycle, firstPage } = setup({ native });
    await root.initializeApp();
    expect(root.isInitialized).toBe(true);
    // On a device this is already 1, in a browser still 0; after the first page both must stand at
    // 1, so the device does not register again.
    expect(lifecycle.onStateChange).toHaveBeenCalledTimes(during);
    firstPage.resolve();
    await vi.waitFor(() => expect(lifecycle.onStateChange).toHaveBeenCalledTimes(1));
    expect(lifecycle.onUrlOpen).toHaveBeenCalledTimes(1);
  });

  it('signs in a start address token, runs the logged-in load, and drops the query keeping the path', async () => {
    const { root, log } = setup({ address: '/check-view/12?jwt=tok' });
    await root.initializeApp();
    // There was no session, so no question is asked. The path /check-view/12 becomes the commands
    // "/", "check-view" and "12", and the query is gone.
    expect(log).toEqual(['baseInit', 'loginJWT tok beekeeper', 'loggedIn', 'onAppInit', 'navigateRoot ["/","check-view","12"] replacing']);
  });

  it('a refused token at start-up runs the logged-out load; a root path token lands on home', async () => {
    const { root, log, auth } = setup({ address: '/?type=saml&jwt=tok' });
    // The override replaces the logging stub for one call, so the refused sign-in leaves no
    // loginJWT entry and the toast follows baseInit directly.
    auth.loginJWT.mockRejectedValueOnce({ status: 401 });
    await root.initializeApp();
    expect(log).toEqual(['baseInit', 'toast login.link-not-accepted', 'loggedOut', 'onAppInit', 'navigateRoot ["/","home"] replacing']);
  });

  it('an observer is told access is denied and the start-up runs again', async () => {
    const { root, appInit, log } = setup({ session: true });
    appInit.loggedIn.mockReturnValueOnce([Promise.reject(new Error('access_denied'))]);
    await root.initializeApp().catch(() => undefined);
    // The component starts the second run by itself, so the test waits for another baseInit
    // instead of calling retryInit.
    await vi.waitFor(() => expect(log.filter((l) => l === 'baseInit')).toHaveLength(2));
    expect(log).toContain('accessDeniedAlert');
    expect(root.isInitializationFailed).toBe(false);
  });

  it('a token link for the user already signed in keeps the session and sends no grant', async () => {
    const { root, auth } = setup({ session: true });
    auth.getJwtAccount.mockResolvedValueOnce({ valid: true, same: true, label: null });
    // True although no sign-in took place: the existing session stays in force.
    expect(await root.handleJwt('tok', null, true)).toBe(true);
    expect(auth.loginJWT).not.toHaveBeenCalled();
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('a token link whose user cannot be loaded leaves no stored session', async () => {
    const { root, appInit, log } = setup({ session: false });
    appInit.loggedIn.mockReturnValueOnce([Promise.reject(new Error('access_denied'))]);
    expect(await root.handleJwt('tok', null, true)).toBe(false);
    // The grant succeeded before the user failed to load, so the stored session has to be cleared
    // again, and the result is false.
    expect(log).toEqual(['loginJWT tok beekeeper', 'clearStorage']);
  });

  describe('a token link for another account while signed in', () => {
    it.each([
      ['"no" keeps the session and loads it', false, ['loggedIn']],
      ['"yes" logs out without leaving the page and signs the link in', true, ['logout', 'loginJWT tok beekeeper', 'loggedIn']],
    ])('%s', async (_n, answer, after) => {
      const { root, log } = setup({ session: true, switchAnswer: answer, address: '/home?jwt=tok' });
      await root.initializeApp();
      // The first name is put together from the current user and its company, the second is the
      // label that came with the token. The answer decides which steps stand between the question
      // and onAppInit.
      expect(log).toEqual([
        'baseInit',
        'ask: login.link-signed-in-as(Ada Admin (Demo)) login.link-account(Mats Manager (Demo))',
        ...after,
        'onAppInit',
        'navigateRoot ["/","home"] replacing',
      ]);
    });

    it('a token the server does not know is not valid: says so, asks nothing and keeps the session', async () => {
      const { root, auth, log } = setup({ session: true });
      // An unknown token is dealt with before any question, so the log holds the toast and nothing
      // else.
      auth.getJwtAccount.mockResolvedValueOnce({ valid: false, same: false, label: null });
      expect(await root.handleJwt('junk', null, true)).toBe(true);
      expect(log).toEqual(['toast login.link-not-valid']);
      expect(auth.logout).not.toHaveBeenCalled();
      expect(auth.loginJWT).not.toHaveBeenCalled();
    });

    it('names what it knows, and keeps the session when the link cannot be checked', async () => {
      const { root, auth, log } = setup({ session: true });
      // With neither the current user nor a label at hand, the question falls back to texts
      // without names, seen in the log as bare keys.
      auth.getCurrentUser.mockRejectedValueOnce({ status: 500 });
      auth.getJwtAccount.mockResolvedValueOnce({ valid: true, same: false, label: null });
      // The default answer is no, so true means that the old session was kept.
      expect(await root.handleJwt('tok', null)).toBe(true);
      expect(log).toEqual(['ask: login.link-signed-in login.link-other-account']);

      // The check itself fails this time, and the session must survive without a logout or a new
      // sign-in.
      auth.getJwtAccount.mockRejectedValueOnce({ status: 2 });
      expect(await root.handleJwt('tok', null, true)).toBe(true);
      expect(auth.logout).not.toHaveBeenCalled();
      expect(auth.loginJWT).not.toHaveBeenCalled();
    });
  });
});
