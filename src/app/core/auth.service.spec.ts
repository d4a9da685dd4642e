/*
 * Checks AuthService through its public methods: sign-in, the cached user, role tests, logout, and
 * the features and texts of a company. setup() constructs the service by hand from stubs plus a
 * real event bus, language service and in-memory storage. The stubs and two event listeners write
 * to one shared log, which is how the logout tests prove the order of steps across collaborators.
 * Tests change the returned stubs, or set auth.user directly, before calling the method under
 * test.
 */
import { testProtocol } from '../../testing/protocol.fixture';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { RESUME_KEY } from '../offline/offline-account';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { OFFLINE_ACTIVE_KEY } from '../offline/offline.types';
import { AuthService, EXTERNAL_USER_ID_KEY } from './auth.service';
import { EventsService } from './events.service';
import { LangService } from './lang.service';
import { TOKEN_KEY } from './request-options';
import { standInSettings } from '../../environments/stand-in-settings';
import oauthSeed from '../../../fake-server/data/oauth.json';
import * as rules from './feature-rules';

const P = testProtocol();

/**
 * Each call gives an independent service with its own log, stores and event bus, so nothing
 * carries over between tests. The options describe the situation before the call; the defaults are
 * a browser on /home with an empty queue, offline mode off and a user who confirms.
 */
function setup(
  opts: {
    native?: boolean;
    url?: string;
    /**
     * Number of queued writes belonging to the signed-in account; others counts those that belong
     * to a different one.
     */
    queued?: number;
    others?: number;
    offline?: boolean;
    confirm?: boolean;
    /**
     * Replaces the offline stub. It receives the same storage, bus and helper as AuthService, so a
     * real handler can react to the service's events.
     */
    offlineHandler?: (storage: StorageService, events: EventsService, helper: any) => any;
  } = {},
) {
  // Entries are added as the stubs are called, so comparing the whole array checks order as well
  // as presence.
  const log: string[] = [];
  // Contents of the secure store, kept apart from the ordinary storage so that a test can look for
  // the token directly.
  const secure = new Map<string, string>();
  const storage = new StorageService();
  storage.useBackend(new MemoryBackend());
  const events = new EventsService();
  const lang = new LangService(storage);
  // The default answers are a successful grant and a complete user record; tests override a single
  // call with the Once variants.
  const api = {
    post: vi.fn(async (..._a: any[]): Promise<any> => ({ access_token: 'tok-1' })),
    get: vi.fn(async (..._a: any[]): Promise<any> => ({ id: 3, role: { hierarchy: P['roles'].USER }, company: { id: 1 } })),
    clearAllRequestCache: vi.fn(() => void log.push('api.clearAllRequestCache')),
  };
  const secureStorage = {
    get: vi.fn(async (k: string) => secure.get(k) ?? null),
    set: vi.fn(async (k: string, v: string) => void secure.set(k, v)),
    remove: vi.fn(async (k: string) => {
      log.push('remove ' + k);
      secure.delete(k);
    }),
  };
  // showAlert resolves without pressing any button, so a test has to call the button's handler
  // itself.
  const helper: any = {
    protocol: P,
    showLoader: vi.fn(async () => void log.push('showLoader')),
    dismissLoader: vi.fn(async () => void log.push('dismissLoader')),
    resetInstance: vi.fn(() => void log.push('resetInstance')),
    showConfirm: vi.fn(async (_text: string) => opts.confirm ?? true),
    showAlert: vi.fn(async (o: any) => ({ o })),
  };
  const offline: any = opts.offlineHandler?.(storage, events, helper) ?? {
    getRequestsToSync: vi.fn(async () => [
      ...Array.from({ length: opts.queued ?? 0 }, (_, i) => ({ id: i })),
      ...Array.from({ length: opts.others ?? 0 }, (_, i) => ({ id: 100 + i, user_id: 9 })),
    ]),
    // Another account's writes carry its user id.
    isOwnRequest: (r: { user_id?: number }) => r.user_id !== 9,
    isOfflineActive: vi.fn(async () => !!opts.offline),
    suspendForSignIn: vi.fn(async (publish: boolean) => {
      // Logged before the event is published, so the log shows the call ahead of the
      // "offline:activated" entry it causes.
      log.push('offline.suspendForSignIn');
      if (publish) events.publish('offline:activated', false);
    }),
  };
  const notifications: any = {
    deletePushNotificationToken: vi.fn(async () => {
      log.push('deleteDevice');
      return !opts.native ? true : false;
    }),
    clear: vi.fn(() => void log.push('notifications.clear')),
  };
  // The notifications service can be had in two ways, as a promise that may load code and directly
  // if already loaded. Both lead to the same stub here.
  const signedIn: any = { notifications: async () => notifications, notificationsIfLoaded: () => notifications };
  const home: any = { clearAllCache: vi.fn(() => void log.push('home.clearAllCache')) };
  const platform: any = { isNative: () => !!opts.native };
  const router: any = { url: opts.url ?? '/home' };
  // The log entry holds the address and the animation direction, so "navigateRoot /login back"
  // checks both. The comma expression then resolves to true.
  const nav: any = { navigateRoot: vi.fn(async (url: string, o: any) => (log.push(`navigateRoot ${url} ${o.animationDirection}`), true)) };
  // A deployment's browser build: offline mode only where the settings allow it.
  const environment: any = { getEnvironment: () => ({ ...standInSettings, browserOfflineMode: undefined }) };
  // These listeners put the events into the same log as the stub calls, which makes their position
  // relative to the other steps visible.
  events.subscribe('user:logout', (data) => log.push('user:logout ' + JSON.stringify(data)));
  events.subscribe('offline:activated', (flag) => log.push('offline:activated ' + flag));
  // The arguments are positional and many are cast to any, so the compiler does not catch two of
  // them swapped. Keep them in step with the constructor.
  const auth = new AuthService(
    api as any,
    secureStorage as any,
    storage,
    environment,
    events,
    helper,
    lang,
    offline,
    signedIn,
    home,
    platform,
    router,
    nav,
  );
  return { auth, api, secure, storage, events, helper, offline, notifications, signedIn, nav, log, router, lang };
}

describe('AuthService sign-in', () => {
  // Ties two separately kept files together: if the client in the settings and the one in the
  // server's seed data drift apart, this fails before any sign-in does.
  it('uses the OAuth client that the stand-in server accepts', () => {
    expect(oauthSeed.clients).toContainEqual({ id: standInSettings.auth.clientId, secret: standInSettings.auth.clientSecret });
  });

  // Each row holds a label, the call to run and the part of the body specific to that grant; the
  // client fields are added in the assertion. Token grants carry the token as username and a null
  // password, and leaving out the second argument selects the default external type.
  it.each([
    [
      'password',
      (a: AuthService) => a.login('user@example.com', 'pw'),
      { grant_type: 'password', username: 'user@example.com', password: 'pw' },
    ],
    [
      'jwt (default type)',
      (a: AuthService) => a.loginJWT('j.w.t'),
      { grant_type: 'jwt', username: 'j.w.t', password: null, external_type: P['ExternalTypes'].BEEKEEPER },
    ],
    [
      'jwt (single sign-on)',
      (a: AuthService) => a.loginJWT('j.w.t', P['ExternalTypes'].SCIM),
      { grant_type: 'jwt', username: 'j.w.t', password: null, external_type: P['ExternalTypes'].SCIM },
    ],
  ])('the %s grant posts its body to the base address without auth or toasts and stores the token', async (_n, run, body) => {
    const { auth, api, secure } = setup();
    await run(auth);
    expect(api.post).toHaveBeenCalledWith(
      '/oauth/token',
      { ...body, client_id: standInSettings.auth.clientId, client_secret: standInSettings.auth.clientSecret },
      { url: 'base', useAuth: false, disableErrorHandler: true },
    );
    expect(secure.get(TOKEN_KEY)).toBe('tok-1');
    expect(await auth.isAuthenticated()).toBe(true);
  });

  // The error must come through unchanged, because callers see the status and message of the
  // request.
  it('a refused grant rejects with the request error and stores nothing', async () => {
    const { auth, api, secure } = setup();
    api.post.mockRejectedValueOnce({ status: 401, error: { message: 'bad' } });
    await expect(auth.login('x', 'y')).rejects.toEqual({ status: 401, error: { message: 'bad' } });
    expect(secure.has(TOKEN_KEY)).toBe(false);
  });

  // A request that succeeds is not yet a sign-in: the answer must contain a usable token. The
  // failure has status 0, which sets it apart from a refusal by the server such as the 401 above.
  it.each([[{}], [{ access_token: '' }], [null]])('a grant answer %j without a token fails and signs nobody in', async (answer) => {
    const { auth, api } = setup();
    api.post.mockResolvedValueOnce(answer);
    await expect(auth.login('x', 'y')).rejects.toMatchObject({ status: 0 });
    expect(await auth.isAuthenticated()).toBe(false);
  });

  it('a failed read of the token store counts as signed out', async () => {
    const { auth } = setup();
    // Replaces the read after construction, so only this lookup fails. isAuthenticated must
    // resolve to false instead of passing the error on.
    (auth as any).secureStorage.get = async () => {
      throw new Error('locked');
    };
    expect(await auth.isAuthenticated()).toBe(false);
  });
});

describe('AuthService current user', () => {
  it('two calls send one request; after logout the next call asks again', async () => {
    const { auth, api } = setup();
    const a = await auth.getCurrentUser();
    const b = await auth.getCurrentUser();
    // toBe compares identity, so the second call has to return the cached object and not an equal
    // copy.
    expect(a).toBe(b);
    expect(api.get).toHaveBeenCalledTimes(1);
    // Passing null leaves out the navigation; the point here is that logout drops the cached user,
    // which brings the count to 2.
    await auth.logout(null);
    await auth.getCurrentUser();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('keeps the external id of an external user and leaves an earlier one for a local user', async () => {
    const { auth, api, storage } = setup();
    api.get.mockResolvedValueOnce({ id: 6, role: {}, company: { id: 1 }, is_external: true, external_user: { external_user_id: 'ext-1' } });
    await auth.getCurrentUser();
    // Lets pending promise callbacks take a turn before storage is read.
    await Promise.resolve();
    expect(await storage.get(EXTERNAL_USER_ID_KEY)).toBe('ext-1');
    // Empties the cache; otherwise the next call would return the first user without a request.
    auth.user = null;
    // The record carries an external id although is_external is false, which proves that the flag
    // decides and not the presence of the id.
    api.get.mockResolvedValueOnce({ id: 3, role: {}, company: { id: 1 }, is_external: false, external_user: { external_user_id: 'other' } });
    await auth.getCurrentUser();
    expect(await storage.get(EXTERNAL_USER_ID_KEY)).toBe('ext-1');
  });

  // A rejected read must leave the cache empty, so that a later call can try again.
  it('a failed read rejects and caches nothing', async () => {
    const { auth, api } = setup();
    api.get.mockRejectedValueOnce({ status: 500, error: null });
    await expect(auth.getCurrentUser()).rejects.toEqual({ status: 500, error: null });
    expect(auth.user).toBeNull();
  });

  // A successful answer is cached only if it has the shape of a user. Among the rejected rows are
  // an id sent as text, a record with bare role and company ids, and one whose role and company
  // are fine but whose clones field is a text instead of a list.
  it.each([
    null,
    [],
    {},
    'ok',
    { id: '3', name: 'Uma' },
    { name: 'Uma' },
    // Only ids, and lists sent as texts: a home of raw keys without cards.
    { id: 3, role_id: 2, company_id: 1 },
    { id: 3, role: 'user', company: 'Acme' },
    { id: 3, role: { hierarchy: 4 }, company: { id: 1 }, clones: 'none' },
    { id: 3, role: { hierarchy: 4 }, company: { id: 1, app_disabled_functions: 'checks', company_settings: [] } },
  ])('an answer that is no user record (%j) rejects and caches nothing', async (answer) => {
    const { auth, api } = setup();
    api.get.mockResolvedValueOnce(answer);
    await expect(auth.getCurrentUser()).rejects.toMatchObject({ status: 0 });
    expect(auth.user).toBeNull();
  });

  // The columns are the stored id, the server's answer and the expected result. A match needs an
  // id on both sides: when either is absent the answer is false, so two missing ids do not count
  // as the same user.
  it.each([
    ['same id', 'ext-1', { external_user: { external_user_id: 'ext-1' } }, true],
    ['another id', 'ext-1', { external_user: { external_user_id: 'ext-2' } }, false],
    ['no stored id', null, { external_user: { external_user_id: 'ext-1' } }, false],
    ['no external_user', 'ext-1', {}, false],
    ['an empty id', '', { external_user: { external_user_id: '' } }, false],
  ])('getJwtUserSame: %s', async (_n, stored, answer, expected) => {
    const { auth, api, storage } = setup();
    // For the null row nothing is written, so the key is really absent and not stored as null.
    if (stored !== null) await storage.set(EXTERNAL_USER_ID_KEY, stored);
    api.get.mockResolvedValueOnce(answer);
    expect(await auth.getJwtUserSame('tok')).toBe(expected);
    expect(api.get).toHaveBeenCalledWith('/jwt/user', { jwt: 'tok' });
  });
});

describe('AuthService token link account', () => {
  // An account is recognised by a numeric id or by an external user id. An empty record is a
  // successful answer too, so success alone does not make the token valid.
  it.each<[string, unknown, boolean]>([
    ['a user', { id: 7, name: 'Mats' }, true],
    ['an outside user', { external_user: { external_user_id: 'ext-1' } }, true],
    ['an empty record, as for a junk token', {}, false],
    ['an id that is no number', { id: '7' }, false],
    ['null', null, false],
  ])('%s is valid: %s', async (_n, answer, valid) => {
    const { auth, api } = setup();
    api.get.mockResolvedValueOnce(answer);
    expect((await auth.getJwtAccount('tok')).valid).toBe(valid);
  });
});

describe('AuthService role tests', () => {
  const R = P['roles'];
  // The last two columns are the results of isManagerOrAbove and isAdmin. MANAGER is the row where
  // they differ. The text form of the ADMIN value fails both, so the comparison must not convert
  // types.
  it.each([
    ['SUPER_ADMIN', R.SUPER_ADMIN, true, true],
    ['AGENT', R.AGENT, true, true],
    ['ADMIN', R.ADMIN, true, true],
    ['MANAGER', R.MANAGER, true, false],
    ['USER', R.USER, false, false],
    ['OBSERVER', R.OBSERVER, false, false],
    ['INCIDENT_USER', R.INCIDENT_USER, false, false],
    ['the text form of ADMIN', String(R.ADMIN), false, false],
    ['an unknown role', 'janitor', false, false],
  ])('%s: manager or above %s, admin %s', (_n, hierarchy, manager, admin) => {
    const { auth } = setup();
    // Setting the user directly avoids a request; the role tests answer synchronously from this
    // field.
    auth.user = { id: 1, role: { hierarchy } };
    expect([auth.isManagerOrAbove(), auth.isAdmin()]).toEqual([manager, admin]);
  });

  // Covers the time before a user is loaded, when these methods can already be called: they answer
  // false or null and do not throw.
  it('no user or no role answers false', () => {
    const { auth } = setup();
    expect([auth.isManagerOrAbove(), auth.isAdmin(), auth.getCurrentUserRole(), auth.enabledRFID()]).toEqual([false, false, null, false]);
    auth.user = { id: 1, role: null };
    expect(auth.isManagerOrAbove()).toBe(false);
  });

  // Disabling wins over the permission: in the last row can_manage_rfid is true, yet managing is
  // refused because rfid_disabled is true as well.
  it.each([
    [false, true, true, true],
    [false, false, true, false],
    [true, true, false, false],
  ])('rfid_disabled %s, can_manage_rfid %s: enabled %s, manage %s', (disabled, manage, enabled, canManage) => {
    const { auth } = setup();
    auth.user = { id: 1, rfid_disabled: disabled, can_manage_rfid: manage };
    expect([auth.enabledRFID(), auth.canManageRFID()]).toEqual([enabled, canManage]);
  });
});

describe('AuthService logout', () => {
  // Fills both stores with a mix of entries that logout must erase (token, external id,
  // translations) and entries that must survive it (region, single sign-on id, a preference).
  async function seed(storage: StorageService, secure: Map<string, string>) {
    secure.set(TOKEN_KEY, 'tok');
    for (const [k, v] of Object.entries({
      [EXTERNAL_USER_ID_KEY]: 'ext',
      'translations-en': { a: 1 },
      'translations-version': 'v1',
      envRegion: 'usa',
      sso_id: 'acme',
      'pref-3-favorites-unit': [1],
    })) {
      await storage.set(k, v);
    }
  }

  it('runs its steps in order, keeps region, single sign-on id and preferences, and ends on /login', async () => {
    const { auth, log, storage, secure } = setup({ native: true });
    await seed(storage, secure);
    auth.user = { id: 3 };
    expect(await auth.logout()).toBe(true);
    // The full sequence is fixed. The device is unregistered while the token is still stored, the
    // caches are cleared before listeners hear of the logout, and navigation comes last, after the
    // loader is gone.
    expect(log).toEqual([
      'showLoader',
      'deleteDevice',
      'remove token',
      'api.clearAllRequestCache',
      'home.clearAllCache',
      'resetInstance',
      'notifications.clear',
      'user:logout {"keepOfflineWork":false}',
      'dismissLoader',
      'navigateRoot /login back',
    ]);
    expect(auth.user).toBeNull();
    expect(secure.has(TOKEN_KEY)).toBe(false);
    // Sorted so that the check does not depend on the order in which the backend lists its keys.
    expect((await storage.keys()).sort()).toEqual(['envRegion', 'pref-3-favorites-unit', 'sso_id']);
  });

  // The third argument keeps unsent work. In that case the offline layer is suspended between
  // clearing the notifications and publishing user:logout, so listeners to the logout already find
  // offline mode off.
  it('a logout that keeps the offline work switches offline mode off before the session\'s listeners run', async () => {
    const { auth, log } = setup({ native: true, offline: true });
    await auth.logout('/login', true, true);
    // Earlier steps are covered by the test above, so the comparison starts at the last step
    // before the two variants part.
    expect(log.slice(log.indexOf('notifications.clear'))).toEqual([
      'notifications.clear',
      'offline.suspendForSignIn',
      'offline:activated false',
      'user:logout {"keepOfflineWork":true}',
      'dismissLoader',
      'navigateRoot /login back',
    ]);
  });

  it('with the real offline layer: offline mode is off before the realtime channels are left, and comes back for the account', async () => {
    const { auth, events, storage } = setup({
      // Uses the real handler on the same bus and storage, to check that the order seen with the
      // stub also holds when the handler listens to the events itself.
      offlineHandler: (store, bus, helper) => new OfflineHandlerService(store, bus, { isConnected: async () => true } as any, helper),
    });
    // Seeds offline mode as active, so that there is something to switch off.
    await storage.set(OFFLINE_ACTIVE_KEY, true);
    const order: string[] = [];
    // Subscribed after the offline layer, as the realtime service is.
    events.subscribe('user:logout', () => order.push('channels left'));
    events.subscribe('offline:activated', (flag) => order.push('offline:activated ' + flag));
    await auth.logout('/login', true, true);
    // The stored flag may change after logout has resolved, so the test polls for it.
    await vi.waitFor(async () => expect(await storage.get(OFFLINE_ACTIVE_KEY)).toBe(false));
    expect(order.slice(0, 2)).toEqual(['offline:activated false', 'channels left']);
    // The resume mark has to be left in storage, since it is what brings offline mode back for the
    // account.
    expect(await storage.get('offline-' + RESUME_KEY)).toBe(true);
    // Waits for a timer turn, so that a late second event would already be in the list when it is
    // counted below.
    await new Promise((resolve) => setTimeout(resolve));
    // Said once: a second "off" after the channels were left would tell them out of order.
    expect(order.filter((o) => o.startsWith('offline:'))).toEqual(['offline:activated false']);
  });

  // The two arguments act separately: null stays on the current page, false leaves the push
  // registration alone. The result is still true.
  it('the company-switch variant keeps the device registration and the current page', async () => {
    const { auth, log, nav } = setup({ native: true });
    expect(await auth.logout(null, false)).toBe(true);
    expect(log).not.toContain('deleteDevice');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The two faults differ in kind: one resolves to false, the other rejects before the
  // notifications service is even available. Cleaning up locally must go on in both cases.
  it.each([
    ['a failed push unregistration', (o: { notifications: any; signedIn: any }) => o.notifications.deletePushNotificationToken.mockResolvedValueOnce(false)],
    ['a failed load of the notifications code', (o: { notifications: any; signedIn: any }) => (o.signedIn.notifications = async () => Promise.reject(new Error('chunk load')))],
  ])('%s does not stop the logout', async (_name, fault) => {
    const context = setup({ native: true });
    const { auth, secure, log } = context;
    secure.set(TOKEN_KEY, 'tok');
    // Applied after setup and before logout, so that it changes the very stubs the service already
    // holds.
    fault(context);
    expect(await auth.logout()).toBe(true);
    expect(secure.has(TOKEN_KEY)).toBe(false);
    expect(log.at(-1)).toBe('navigateRoot /login back');
  });

  // The columns are own queued requests, other accounts' requests, offline mode and the expected
  // text key. Own queued work comes first, then active offline mode, then the general question.
  // With one own and two foreign requests the count is 1, since foreign ones are not lost.
  it.each([
    ['two queued requests, offline mode already off', 2, 0, false, 'actions.confirmLogoutReset'],
    ['one of its own and two of another account', 1, 2, false, 'actions.confirmLogoutReset'],
    ['only another account\'s requests, which the logout keeps', 0, 2, false, 'general.confirm-message'],
    ['offline mode on, nothing queued', 0, 0, true, 'actions.confirmOfflineLogout'],
    ['neither', 0, 0, false, 'general.confirm-message'],
  ])('asks with the text for %s, saying how many changes would be lost', async (_n, queued, others, offline, key) => {
    const { auth, helper, lang } = setup({ queued, others, offline });
    // No translations are loaded, so the text shown is the key itself; the spy is needed to see
    // the count that was passed along.
    const t = vi.spyOn(lang, 't');
    await auth.offlineLogoutCheck();
    expect(helper.showConfirm).toHaveBeenCalledWith(key);
    expect(t).toHaveBeenCalledWith(key, { count: queued });
  });

  it('a declined confirmation logs nobody out', async () => {
    const { auth, log } = setup({ confirm: false });
    expect(await auth.attemptLogout()).toBe(false);
    // An empty log shows that not even the loader appeared, so the question comes before the first
    // step of the logout.
    expect(log).toEqual([]);
  });

  it('a 401 logs out once outside the login page, also when several requests fail together', async () => {
    const { auth, events, log } = setup();
    // The spy still runs the real logout, so the second event arrives while the first logout is
    // under way.
    const logout = vi.spyOn(auth, 'logout');
    events.publish('api:unauthenticated');
    events.publish('api:unauthenticated');
    expect(logout).toHaveBeenCalledTimes(1);
    // The server ended the session, not the user: unsent offline work is kept.
    expect(logout).toHaveBeenCalledWith('/login', true, true);
    // Lets the running logout finish and checks that it gets as far as the login page.
    await vi.waitFor(() => expect(log.at(-1)).toBe('navigateRoot /login back'));
  });

  // On /login there is no session to end, and a refused request there must not start a logout that
  // leads back to the same page.
  it('a 401 on the login page logs nobody out', () => {
    const { auth, events } = setup({ url: '/login' });
    const logout = vi.spyOn(auth, 'logout');
    events.publish('api:unauthenticated');
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('the access-denied alert with logout %s resolves after its button (logged out: %s)', async (doLogout, expected) => {
    const { auth, helper, secure } = setup();
    secure.set(TOKEN_KEY, 'tok');
    // Not awaited yet: the promise stays pending until the button is pressed, and awaiting it here
    // would hang the test.
    const done = auth.showAccessDeniedAlert(doLogout);
    await vi.waitFor(() => expect(helper.showAlert).toHaveBeenCalled());
    const options = helper.showAlert.mock.calls[0][0];
    expect(options.message).toBe('errors.access-denied');
    expect(options.backdropDismiss).toBe(false);
    expect(options.buttons.map((b: any) => b.text)).toEqual(['general.ok']);
    // Plays the user's tap on the single button. With backdropDismiss false there is no way round
    // it by tapping outside.
    options.buttons[0].handler();
    await done;
    // The token shows which path ran: gone after a logout, still there when the alert was only
    // informative.
    expect(secure.has(TOKEN_KEY)).toBe(!expected);
  });
});

describe('AuthService features and company texts', () => {
  // Runs two companies through one service instance, so that values left over from the first would
  // show up in the second.
  it('builds features and flags from the cached user; texts follow the company', () => {
    const { auth } = setup();
    auth.user = {
      id: 2,
      role: { hierarchy: P['roles'].MANAGER },
      company: {
        id: 1,
        name: 'Co',
        company_settings: [{ key: P['companySettings'].ALLOW_USERS_ASSIGN_DEVIATION_RESPONSIBLE, value: 'false' }],
        company_strings: [
          { name: 'deviations', value: 'Faults' },
          { name: 'deviations', value: 'Issues' },
        ],
      },
    };
    // Kept to show that setAllowedFeatures puts a new object in place instead of changing the one
    // handed out earlier.
    const before = auth.getAllowedFeatures();
    auth.setAllowedFeatures(rules);
    auth.setCompanySettings(rules);
    expect(auth.getAllowedFeatures()).not.toBe(before);
    expect(auth.isFeatureAllowed('checks')).toBe(true);
    expect(auth.isFeatureAllowed('offlineMode')).toBe(false); // browser build without browserOfflineMode
    // A plain object inherits toString, so a simple lookup would find something. Names that are
    // not features must answer false.
    expect(auth.isFeatureAllowed('toString')).toBe(false);
    expect(auth.companySettings.allowAssignDeviationResponsible).toBe(true);
    // Two entries share the name "deviations"; the later one wins, so 'Issues' replaces 'Faults'.
    expect(auth.companyStrings).toEqual({ deviations: 'Issues' });
    // The role stays and only the company changes. Its empty lists must reset the texts and the
    // flag, not leave the first company's values standing.
    auth.user = { ...auth.user, company: { id: 2, name: 'Other', company_settings: [], company_strings: [] } };
    auth.setCompanySettings(rules);
    expect(auth.companyStrings).toEqual({});
    expect(auth.companySettings.allowAssignDeviationResponsible).toBe(false);
  });

  it('a user without a company leaves the flags as they were', () => {
    const { auth } = setup();
    // Set to true beforehand, so that a reset to a default would be noticed.
    auth.companySettings.allowRfid = true;
    auth.user = { id: 1, company: null };
    auth.setCompanySettings(rules);
    expect(auth.companySettings.allowRfid).toBe(true);
  });
});
