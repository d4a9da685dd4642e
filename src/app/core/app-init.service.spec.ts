/*
 * Runs AppInitService through start-up, sign-in and later events, with real storage, language and
 * event services and mocks for the rest. The mocks write their calls to one shared log, so the
 * tests can compare the order of requests, feature set-up and events. Deferred promises hold
 * single answers open to show which steps run side by side and which ones wait. The date library's
 * locale and the branding variables on the document are global, so they are reset after each test,
 * once the pending user loads have ended.
 */
import dayjs from 'dayjs';
import { Subject } from 'rxjs';
import { testProtocol } from '../../testing/protocol.fixture';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { AppInitService, NOT_RESPONDING_TEXT } from './app-init.service';
import { InitError } from './errors';
import { EventsService } from './events.service';
import { LangService } from './lang.service';

const P = testProtocol();

/**
 * A promise that the test settles from outside, used to keep one request open while it checks what
 * else has started.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; the `!` on their
  // declarations relies on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The user loads of the tests. One may go on after its test has its answer (another load of the same
 * sign-in failed first); it ends by setting the date library's global locale, so each test waits for them.
 */
const userLoads: Promise<unknown>[] = [];

/**
 * A function, so that each setup gets its own object; many tests change the user they receive.
 */
const USER = () => ({
  id: 3,
  language: 'sv',
  role: { hierarchy: P['roles'].USER },
  company: { id: 1, language: 'en', measurement: 'metric', branding: '#000000' },
});

/**
 * Builds the service with a fresh set of collaborators and returns them together with the log.
 * Without afterFirstPage the service gets null and the loads for other pages do not wait for
 * anything.
 */
function setup(
  opts: { offline?: boolean; usa?: boolean; rfid?: boolean; answers?: Record<string, () => Promise<any>>; afterFirstPage?: () => Promise<void> } = {},
) {
  const log: string[] = [];
  const storage = new StorageService();
  storage.useBackend(new MemoryBackend());
  const lang = new LangService(storage);
  const events = new EventsService();
  // Looked up when a request is made and not when setup runs, so a test can still replace an entry
  // in the returned object. Entries from opts win over the defaults.
  const answers: Record<string, () => Promise<any>> = {
    '/categories': async () => [{ id: 1, name: 'A' }],
    '/refilltypes': async () => [{ name: 'Fuel 10' }, { name: 'Fuel 9' }],
    '/tags': async () => [{ order: 10 }, { order: 2 }],
    '/rfid/tags/': async () => [{ id: 7 }],
    '/translations/version/': async () => ({ version: 'v2' }),
    ...opts.answers,
  };
  const api: any = {
    get: vi.fn(async (path: string) => {
      log.push('GET ' + path);
      // Tries the path without its query first, then the full path.
      const answer = answers[path.split('?')[0]] ?? answers[path];
      if (answer) return answer();
      // Reached only by paths without an entry in answers, so the version request is not caught
      // here. For '/translations/?locale=sv' it gives a message group under 'sv.g', so the texts
      // match the language that was asked for.
      if (path.startsWith('/translations/')) return { version: 'v2', messages: { [`${path.split('=')[1] ?? ''}.g`]: { k: 'text' } } };
      // An unexpected path fails like an unknown address and does not quietly succeed.
      throw { status: 404 };
    }),
    checkApiStatus: vi.fn(async () => ({ status: 200 })),
  };
  const helper: any = { protocol: P, isLightTheme: true };
  // The same object goes to the service and to the test, so a change made after setup is what
  // getCurrentUser answers.
  const user = USER();
  const auth: any = {
    getCurrentUser: vi.fn(async () => (log.push('getCurrentUser'), user)),
    getCurrentUserClones: vi.fn(async () => []),
    setAllowedFeatures: vi.fn(() => void log.push('setAllowedFeatures')),
    setCompanySettings: vi.fn(() => void log.push('setCompanySettings')),
    isFeatureAllowed: vi.fn((f: string) => (log.push('isFeatureAllowed ' + f), !!opts.rfid)),
    isAuthenticated: vi.fn(async () => true),
  };
  const notifications: any = {
    setupNotifications: vi.fn(async () => void log.push('setupNotifications')),
    onNotificationCreated: vi.fn(),
    checkPushNotifications: vi.fn(() => void log.push('checkPushNotifications')),
    init: vi.fn(async () => void log.push('push init')),
  };
  const preferences: any = { setUser: vi.fn(() => void log.push('preferences.setUser')) };
  const pusher: any = { notificationCreated: new Subject<void>(), initService: vi.fn(() => void log.push('pusher.initService')) };
  // Each loader gives the same mock on every call, so a test can inspect what the service used.
  // notificationsIfLoaded answers directly, not through a promise.
  const signedIn: any = {
    notifications: async () => notifications,
    pusher: async () => pusher,
    preferences: async () => preferences,
    featureRules: async () => ({}),
    notificationsIfLoaded: () => notifications,
    preload: vi.fn(),
  };
  const offline: any = { isOfflineEnable: vi.fn(async () => !!opts.offline) };
  const rfid: any = { nfcListener: vi.fn(async () => void log.push('nfcListener')) };
  const worktime: any = { getCategories: vi.fn(async () => (log.push('GET /worktimes/categories'), [{ id: 1 }])) };
  const environment: any = { initService: vi.fn(async () => undefined), isRegionUSA: () => !!opts.usa };
  const deviceInfo: any = { getLanguageCode: vi.fn(async () => 'sv-SE') };
  // Puts the event in the same log as the calls, which makes its place among them testable.
  events.subscribe('user:init', () => log.push('user:init'));
  const service = new AppInitService(
    environment,
    lang,
    api,
    helper,
    offline,
    auth,
    events,
    signedIn,
    rfid,
    worktime,
    deviceInfo,
    opts.afterFirstPage ?? null,
  );
  // Bound before it is replaced, so the wrapper below can still call the real method.
  const loggedIn = service.loggedIn.bind(service);
  // Records every load for the clean-up and returns the same promises, so a test sees exactly what
  // the service gave.
  service.loggedIn = () => {
    const loads = loggedIn();
    userLoads.push(...loads);
    return loads;
  };
  return { service, log, api, lang, storage, helper, auth, user, events, notifications, pusher, answers };
}

describe('AppInitService', () => {
  afterEach(async () => {
    // splice(0) empties the list while handing it over. allSettled also accepts loads that a test
    // made fail, and the locale is reset only afterwards, because a load still running could set
    // it again.
    await Promise.allSettled(userLoads.splice(0));
    dayjs.locale('en');
    document.documentElement.removeAttribute('style');
  });

  describe('logged-in load', () => {
    it('starts the three lookups and the user together, then runs the chain in its order', async () => {
      const userGate = deferred<any>();
      const { service, log, auth, user, helper } = setup({ rfid: true });
      // The call is logged at once but its answer is held back, so whatever is logged before the
      // gate opens did not wait for the user.
      auth.getCurrentUser.mockImplementation(() => (log.push('getCurrentUser'), userGate.promise));
      const load = service.loggedIn();
      await Promise.resolve();
      expect(log.slice(0, 4)).toEqual(['GET /categories', 'GET /refilltypes', 'GET /tags', 'getCurrentUser']);
      userGate.resolve(user);
      const [categories, refills, tags, loaded] = await Promise.all(load);
      // Waits for the last background request, since the promises from loggedIn settle without it.
      await vi.waitFor(() => expect(log).toContain('GET /rfid/tags/'));
      // The notifications load goes alongside the translations (see below).
      const chain = log.filter((l) => !['GET /categories', 'GET /refilltypes', 'GET /tags', 'setupNotifications', 'pusher.initService'].includes(l));
      // The three lookups and the notification steps are filtered out because they run alongside;
      // what remains has a fixed order, with the texts before the features and the features before
      // user:init.
      expect(chain).toEqual([
        'getCurrentUser',
        'GET /translations/version/',
        'GET /translations/?locale=sv',
        'setAllowedFeatures',
        'setCompanySettings',
        'preferences.setUser',
        'user:init',
        // The lists for other pages come after, once the first page is shown.
        'GET /worktimes/categories',
        'isFeatureAllowed rfid',
        'nfcListener',
        'GET /rfid/tags/',
      ]);
      expect(loaded).toBe(user);
      // Sorted by the number in the name: as plain text 'Fuel 10' would come before 'Fuel 9'.
      expect(refills.map((r: any) => r.name)).toEqual(['Fuel 9', 'Fuel 10']);
      expect(tags.map((t: any) => t.order)).toEqual([2, 10]);
      // The shared state holds its own copy of the categories.
      expect(helper.categories).toEqual(categories);
      // Equal but not the same object, so a page that changes its list leaves the shared one
      // alone.
      expect(helper.categories).not.toBe(categories);
      // The test user's branding is #000000, brightness 0, which gets white text.
      expect(document.documentElement.style.getPropertyValue('--app-branding-text-color')).toBe('#fff');
    });

    it.each([
      ['an observer', { role: { hierarchy: P['roles'].OBSERVER } }],
      ['a disabled user', { is_disabled: true }],
    ])('refuses %s after the translations and before any feature is set', async (_name, patch) => {
      const { service, log, user } = setup();
      Object.assign(user, patch);
      // The refusal comes once the texts are loaded, but before features and branding are set, as
      // the empty variable below shows.
      await expect(Promise.all(service.loggedIn())).rejects.toThrow('access_denied');
      expect(log).toContain('GET /translations/?locale=sv');
      expect(log).not.toContain('setAllowedFeatures');
      expect(document.documentElement.style.getPropertyValue('--app-branding-background-color')).toBe('');
    });

    it('asks for the translations, the companies and the notifications together; one failing stops none of the others', async () => {
      // With the version answer held open, the clones and the notifications can be in the log only
      // if they did not wait for it.
      const version = deferred<any>();
      const { service, log, auth, user, answers } = setup();
      Object.assign(user, { has_clones: true });
      answers['/translations/version/'] = () => version.promise;
      auth.getCurrentUserClones.mockImplementation(async () => (log.push('GET /users/clones'), [{ id: 8, company: { id: 2 } }]));
      const load = Promise.all(service.loggedIn());
      await vi.waitFor(() => expect(log).toEqual(expect.arrayContaining(['GET /translations/version/', 'GET /users/clones', 'setupNotifications'])));
      // user:init has to wait for all three, so it must be missing while one is open.
      expect(log).not.toContain('user:init');
      version.resolve({ version: 'v2' });
      // loggedIn returns categories, refill types, tags and the user in that order; index 3 is the
      // user.
      expect((await load)[3].clones).toEqual([{ id: 8, company: { id: 2 } }]);

      // A failed notifications load fails the start-up as before, yet the texts still arrive.
      const second = setup();
      // Rejects with a plain object, and the start-up must pass on that same failure unchanged.
      second.notifications.setupNotifications.mockRejectedValueOnce({ status: 500 });
      await expect(Promise.all(second.service.loggedIn())).rejects.toEqual({ status: 500 });
      expect(second.log).toContain('GET /translations/?locale=sv');
      expect(second.log).not.toContain('user:init');
      // And failed texts are what the start-up reports, with the notifications asked all the same.
      const third = setup();
      // The entry is replaced after setup, which works because answers are looked up at request
      // time.
      third.answers['/translations/version/'] = async () => Promise.reject({ status: 503 });
      await expect(Promise.all(third.service.loggedIn())).rejects.toEqual({ status: 503 });
      expect(third.notifications.setupNotifications).toHaveBeenCalled();
    });

    it('leaves the lists of other pages until the first page is shown', async () => {
      const shown = deferred<void>();
      const { service, log } = setup({ rfid: true, afterFirstPage: () => shown.promise });
      // Resolves although the first page has not been reported as shown, so the start-up itself
      // does not depend on these lists.
      await Promise.all(service.loggedIn());
      expect(log).toContain('user:init');
      expect(log.filter((l) => l.includes('worktimes') || l.includes('rfid'))).toEqual([]);
      shown.resolve();
      await vi.waitFor(() => expect(log).toEqual(expect.arrayContaining(['GET /worktimes/categories', 'GET /rfid/tags/'])));
    });

    it('goes on without clones when the clones request fails, and keeps only clones with a company', async () => {
      const { service, auth, user } = setup();
      Object.assign(user, { has_clones: true });
      // Clones are an extra: their failure leaves the field undefined and the load still succeeds,
      // unlike a failure of the notifications.
      auth.getCurrentUserClones.mockRejectedValueOnce({ status: 500 });
      expect((await Promise.all(service.loggedIn()))[3].clones).toBeUndefined();
      auth.getCurrentUserClones.mockResolvedValueOnce([{ id: 8, company: { id: 2 } }, { id: 9, company: null }]);
      // The clone with id 9 has no company and is dropped.
      expect((await Promise.all(service.loggedIn()))[3].clones).toEqual([{ id: 8, company: { id: 2 } }]);
    });

    it('gives a tag without a label its name, or its id, so that no picker row is blank', async () => {
      const { service, answers, helper } = setup();
      answers['/tags'] = async () => [
        { id: 1, order: 1, label: 'Urgent' },
        { id: 2, order: 2, name: 'Routine', label: '' },
        { id: 3, order: 3, label: null },
      ];
      await service.getTags();
      // The first tag keeps its label; the second has an empty one and takes its name; the third
      // has neither, so its id 3 becomes '#3'.
      expect(helper.companyTags.map((t: any) => t.label)).toEqual(['Urgent', 'Routine', '#3']);
    });

    it('uses the company language when the user has none, and does not fail on the background loads', async () => {
      const { service, log, user, answers } = setup({ rfid: true });
      // An empty language counts as none, so the company's 'en' is requested.
      user.language = '';
      // The RFID list loads in the background, so its failure must not reject the promises awaited
      // below.
      answers['/rfid/tags/'] = async () => Promise.reject({ status: 500 });
      await Promise.all(service.loggedIn());
      expect(log).toContain('GET /translations/?locale=en');
    });
  });

  describe('branding', () => {
    // Reads the three branding variables from the document in a fixed order: background, text,
    // negative text.
    const vars = () => ['background', 'text', 'text-negative'].map((n) => document.documentElement.style.getPropertyValue(`--app-branding-${n === 'background' ? 'background-color' : n === 'text' ? 'text-color' : 'text-color-negative'}`));
    it.each([
      // (299*128 + 587*128 + 114*128)/1000 = 128: just bright.
      ['#808080', ['#808080', 'var(--app-default-branding-text-color)', 'var(--app-default-branding-text-color-negative)'], true],
      ['#7f7f7f', ['#7f7f7f', '#fff', 'var(--app-default-branding-text-color)'], false],
      ['#ffffff', ['#ffffff', 'var(--app-default-branding-text-color)', 'var(--app-default-branding-text-color-negative)'], true],
      ['', ['var(--app-default-branding-background-color)', 'var(--app-default-branding-text-color)', 'var(--app-default-branding-text-color-negative)'], true],
      ['red;background:url(x)', ['var(--app-default-branding-background-color)', 'var(--app-default-branding-text-color)', 'var(--app-default-branding-text-color-negative)'], true],
    ])('%s', (branding, expected, light) => {
      const { service, helper } = setup();
      // The weights add up to 1000, so #7f7f7f gives 127, just below the limit of 128, and gets
      // white text. An empty branding, or one that is not a hex colour, falls back to the default
      // variables and the light theme.
      service.setBrandings({ id: 1, company: { id: 1, name: 'c', branding } });
      expect(vars()).toEqual(expected);
      expect(helper.isLightTheme).toBe(light);
    });

    it('removes the variables at logout', () => {
      const { service, events } = setup();
      service.setBrandings({ id: 1, company: { id: 1, name: 'c', branding: '#000000' } });
      // Logout is handled through the event alone; the test calls no method of the service for it.
      events.publish('user:logout');
      expect(vars()).toEqual(['', '', '']);
    });
  });

  it.each([
    ['no', false, 'nb'],
    ['en', false, 'en-gb'],
    ['en', true, 'en'],
    ['sv-SE', false, 'sv'],
  ])('company language %s (USA %s) sets the date locale %s', async (language, usa, expected) => {
    // Importing a locale registers it with dayjs without switching to it; English is built in. A
    // locale that is not registered would leave the current one in place.
    await import('dayjs/locale/nb');
    await import('dayjs/locale/en-gb');
    await import('dayjs/locale/sv');
    const { service } = setup({ usa });
    await service.setDateLocale({ id: 1, company: { id: 1, name: 'c', language } });
    // 'no' is mapped to 'nb', 'en' depends on the region, and 'sv-SE' is cut to its main part.
    expect(dayjs.locale()).toBe(expected);
    dayjs.locale('en');
  });

  it.each([
    ['tags', 'GET /tags'],
    ['categories', 'GET /categories'],
    ['refillTypes', 'GET /refilltypes'],
    ['worktimesCategories', 'GET /worktimes/categories'],
    ['units', null],
  ])('company:itemsChanged %s reloads %s', async (kind, request) => {
    const { log, events } = setup();
    events.publish('company:itemsChanged', kind);
    // Nothing returns a promise to wait for here, so a timer turn lets the load started by the
    // event reach the log.
    await new Promise((r) => setTimeout(r));
    // The whole log is compared, so a kind must reload its own list and no other; 'units' reloads
    // nothing here.
    expect(log).toEqual(request ? [request] : []);
  });

  it('company:itemsChanged rfidTags while offline sends no request', async () => {
    const { log, events } = setup({ offline: true, rfid: true });
    events.publish('company:itemsChanged', 'rfidTags');
    await new Promise((r) => setTimeout(r));
    // The tag listener still starts, because it needs no server; only the GET is left out.
    expect(log).toEqual(['isFeatureAllowed rfid', 'nfcListener']);
  });

  it('the realtime channels start once, before the first user:init, and a realtime notification refreshes the notifications', async () => {
    const { service, log, pusher, notifications } = setup();
    await Promise.all(service.loggedIn());
    // The second sign-in on the same service must not start the channels again, while user:init is
    // published each time.
    await Promise.all(service.loggedIn());
    expect(log.filter((entry) => entry === 'pusher.initService' || entry === 'user:init')).toEqual(['pusher.initService', 'user:init', 'user:init']);
    pusher.notificationCreated.next();
    // Two sign-ins have taken place, so a second subscription would show up as two calls.
    expect(notifications.onNotificationCreated).toHaveBeenCalledTimes(1);
  });

  describe('baseInit', () => {
    it.each([
      [null, NOT_RESPONDING_TEXT],
      [{ status: 0 }, NOT_RESPONDING_TEXT],
      [{ message: 'x' }, NOT_RESPONDING_TEXT],
      [{ status: 503, message: 'Maintenance' }, 'Maintenance'],
      [{ status: 503, message: { html: '<b>' } }, 'Something went wrong'],
      [{ status: 503 }, 'Something went wrong'],
    ])('status answer %j fails with "%s"', async (answer, text) => {
      const { service, api } = setup();
      api.checkApiStatus.mockResolvedValue(answer);
      const error = await service.baseInit().catch((e) => e);
      expect(error).toBeInstanceOf(InitError);
      // No answer, status 0 and an answer without a status all count as not responding. With a
      // real failure status the server's message is shown if it is text; an object or a missing
      // message gives the general text.
      expect(error.message).toBe(text);
      // The start-up stops at the status check, before the vocabulary is requested.
      expect(api.get).not.toHaveBeenCalled();
    });

    it('a failed vocabulary fails with "Something went wrong"; a good one becomes the protocol', async () => {
      const { service, api, helper } = setup();
      api.get.mockRejectedValueOnce({ status: 500 });
      // toThrow with an error object compares the message. The server's own 500 is replaced by the
      // general text.
      await expect(service.baseInit()).rejects.toThrow(new InitError('Something went wrong'));
      api.get.mockResolvedValueOnce({ roles: {} });
      await service.baseInit();
      expect(helper.protocol).toEqual({ roles: {} });
    });

    it('reads the stored translations version during the server check and asks for the version beside the protocol', async () => {
      const status = deferred<any>();
      const protocol = deferred<any>();
      const { service, api, lang, log, storage } = setup({ answers: { '/protocol': () => protocol.promise } });
      // Stored with the same version that the server will answer, which makes the stored Swedish
      // texts current.
      await lang.setData('version', 'v2');
      await lang.setData('sv', { 'sv.g': { k: 'stored' } });
      const reads = vi.spyOn(storage, 'get');
      api.checkApiStatus.mockReturnValueOnce(status.promise);
      const init = service.baseInit();
      // Checked without awaiting anything after the call, so the read must have begun while the
      // status answer is still open.
      expect(reads.mock.calls.map((c) => c[0])).toEqual(['translations-version']);
      status.resolve({ status: 200 });
      // The protocol is still held back here, so both requests must be under way at the same time.
      await vi.waitFor(() => expect(log).toEqual(['GET /protocol', 'GET /translations/version/']));
      protocol.resolve(P);
      await init;
      await service.fetchTranslations('sv');
      expect(lang.t('g.k')).toBe('stored');
      // fetchTranslations uses the version asked ahead and finds it equal to the stored 'v2', so
      // there is no second version request and the texts are not downloaded.
      expect(api.get.mock.calls.map((c: any[]) => c[0])).toEqual(['/protocol', '/translations/version/']);
    });

    it('a version asked ahead that fails fails the texts load, not the vocabulary; offline nothing is asked ahead', async () => {
      const { service, answers } = setup({ answers: { '/protocol': async () => P } });
      answers['/translations/version/'] = async () => Promise.reject({ status: 503 });
      // Must resolve although the version request is rejected; that failure is kept until
      // fetchTranslations needs the version on the next line.
      await service.baseInit();
      await expect(service.fetchTranslations('sv')).rejects.toEqual({ status: 503 });

      const offline = setup({ offline: true, answers: { '/protocol': async () => P } });
      await offline.service.baseInit();
      // Offline, only the vocabulary is asked for.
      expect(offline.log).toEqual(['GET /protocol']);
    });
  });

  it('deviceLanguage answers the code, its main part, or ""', async () => {
    const { service } = setup();
    const device = (service as any).deviceInfo;
    // The main part counts only if it is a known language: 'sv-SE' gives 'sv', while 'xx-YY' has
    // no match and gives ''.
    const table: [string, string][] = [['sv-SE', 'sv'], ['nb', 'nb'], ['xx-YY', ''], ['', '']];
    for (const [code, expected] of table) {
      device.getLanguageCode.mockResolvedValueOnce(code);
      expect(await service.deviceLanguage()).toBe(expected);
    }
    // A code read ahead serves the next answer alone; a failed read counts as no code.
    device.getLanguageCode.mockResolvedValueOnce('nb-NO').mockRejectedValueOnce(new Error('no shell'));
    service.readDeviceLanguageAhead();
    service.readDeviceLanguageAhead();
    // Four reads for the table and one for both calls ahead make five; the second call reuses the
    // read that is already waiting.
    expect(device.getLanguageCode).toHaveBeenCalledTimes(table.length + 1);
    expect(await service.deviceLanguage()).toBe('nb');
    // The first answer used up the code read ahead, so this one reads again, gets the rejection
    // and turns it into ''.
    expect(await service.deviceLanguage()).toBe('');
  });

  it('onAppInit starts the queued callbacks in order, survives a failing one, and empties the queue', async () => {
    const { service, log } = setup();
    service.runAfterAppInit(() => log.push('a'));
    // A rejected promise in the middle shows that a failing callback stops neither the later ones
    // nor onAppInit itself.
    service.runAfterAppInit(() => Promise.reject(new Error('x')));
    service.runAfterAppInit(() => log.push('c'));
    await service.onAppInit();
    // The push set-up comes before the queued callbacks, which then run in the order they were
    // added.
    expect(log).toEqual(['push init', 'checkPushNotifications', 'a', 'c']);
    expect(service.afterInit).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a start-up with a session (%s) registers the device for push', async (session, times) => {
    const { service, auth, notifications } = setup();
    auth.isAuthenticated.mockResolvedValue(session);
    await service.onAppInit();
    // Without a session onAppInit still completes; only the registration is left out.
    expect(notifications.init).toHaveBeenCalledTimes(times);
  });
});
