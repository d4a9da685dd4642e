/*
 * These tests follow a single sign-on through SamlAuthService: asking the server for the sign-on
 * address, opening it in the browser or in the in-app browser on a device, and reading the result
 * page. They also cover linking the identity to an account with connect. All collaborators are
 * fakes from setup, which records posts and loader calls in one log so that their order can be
 * checked. On a device, login stays pending until a test plays the window's part with load or
 * close, and that may happen only after the window has been opened.
 */
import { NgZone } from '@angular/core';
import { standInSettings } from '../../environments/stand-in-settings';
import { NO_SSO_ID_FOUND, SSO_WINDOW_CLOSED, SamlAuthService } from './saml-auth.service';

function setup(opts: { native?: boolean; answer?: any; fail?: boolean; confirm?: boolean; baseUrl?: string } = {}) {
  // One list for both the loader and the requests, since separate mocks would show the calls but
  // not how they interleave.
  const log: string[] = [];
  const api = {
    post: vi.fn(async (path: string, _body: any): Promise<any> => {
      log.push('post ' + path);
      if (opts.fail) throw { status: 500 };
      if (path === '/saml/connect') return opts.answer ?? { success: true };
      // This looks for the key and not the value, so a test can also hand over undefined as the
      // server's answer; the default address is used only when no answer was given.
      return 'answer' in opts ? opts.answer : { loginUrl: 'https://idp.example/sso' };
    }),
  };
  const helper: any = {
    showLoader: vi.fn(async () => void log.push('showLoader')),
    dismissLoader: vi.fn(async () => void log.push('dismissLoader')),
    showConfirm: vi.fn(async (_text: string) => opts.confirm ?? true),
  };
  // Returning the key with its parameters as JSON lets a test check both which text was chosen and
  // what was filled in.
  const lang: any = { t: (key: string, params?: any) => (params ? `${key} ${JSON.stringify(params)}` : key) };
  const platform: any = { isNative: () => !!opts.native };
  // The default base address has a path, /eu, so the tests can tell one region's result page from
  // another on the same host.
  const environment: any = { getEnvironment: () => ({ ...standInSettings, baseUrl: opts.baseUrl ?? 'https://api.example/eu' }) };
  let pageLoaded: (address: string) => void = () => undefined;
  let closedByUser: () => void = () => undefined;
  const browserWindow = { close: vi.fn() };
  const inAppBrowser: any = {
    open: vi.fn(async (url: string, handlers: { onPageLoaded: (address: string) => void; onClosed: () => void }) => {
      pageLoaded = handlers.onPageLoaded;
      closedByUser = handlers.onClosed;
      return browserWindow;
    }),
  };
  // Runs the callback at once and passes its result on, so no Angular zone is needed.
  const zone = { run: (fn: () => unknown) => fn() } as unknown as NgZone;
  const saml = new SamlAuthService(api as any, helper, lang, platform, environment, inAppBrowser, zone);
  const left: string[] = [];
  // Catches the address at the point where the service would leave for it, so the test page stays
  // put and `left` shows what would have been opened.
  vi.spyOn(saml as any, 'leaveTo').mockImplementation((address: any) => void left.push(address));
  // load and close are wrapped because the handlers are replaced when the window opens; returning
  // pageLoaded itself would hand out the initial function that does nothing.
  return { saml, api, helper, log, left, inAppBrowser, browserWindow, load: (address: string) => pageLoaded(address), close: () => closedByUser() };
}

describe('SamlAuthService', () => {
  describe('login', () => {
    it('asks for the sign-on address with the identifier as typed, behind the loader', async () => {
      const { saml, api, log } = setup();
      // The spaces around the identifier must reach the server unchanged; the service does not
      // trim them.
      await saml.login(' Acme ', { backPath: '/login' });
      expect(api.post).toHaveBeenCalledWith('/saml/loginUrl', { ssoId: ' Acme ' });
      expect(log).toEqual(['showLoader', 'post /saml/loginUrl', 'dismissLoader']);
    });

    // Only a missing or null loginUrl means that the identifier is unknown and gets its own
    // reason. A failed request and a refused address both reject with undefined, so callers can
    // tell the two groups apart.
    it.each([
      ['no loginUrl', { answer: {} }, NO_SSO_ID_FOUND],
      ['a null loginUrl', { answer: { loginUrl: null } }, NO_SSO_ID_FOUND],
      ['a failed request', { fail: true }, undefined],
      ['a script address', { answer: { loginUrl: 'javascript:alert(1)' } }, undefined],
      ['a plain http address elsewhere', { answer: { loginUrl: 'http://idp.example/sso' } }, undefined],
    ])('rejects on %s and opens nothing', async (_name, opts, reason) => {
      const { saml, left, log } = setup(opts);
      await expect(saml.login('acme', { backPath: '/login' })).rejects.toBe(reason);
      expect(left).toEqual([]);
      // The loader must go away on the failing paths too, and exactly once.
      expect(log.filter((l) => l === 'dismissLoader')).toHaveLength(1);
    });

    it('opens the stand-in server’s own http address in local runs', async () => {
      // Plain http is accepted here because the address is on the app's own origin, with an empty
      // baseUrl; the http address on another host in the cases above is refused.
      const { saml, left } = setup({ answer: { loginUrl: `${window.location.origin}/saml/idp/acme` }, baseUrl: '' });
      await saml.login('acme', {});
      expect(left).toHaveLength(1);
    });
  });

  describe('the opened address', () => {
    const origin = () => window.location.origin;
    // The expected queries are functions, so the page's address is read when the test runs. A back
    // path is joined to the origin and encoded, so '/login' ends as '%2Flogin'; without one the
    // current address is used. A missing forceAuth leaves the parameter out, which differs from
    // sending false.
    it.each([
      ['forceAuth true and a back path', { forceAuth: true, backPath: '/login' }, () => `forceAuth=true&backUrl=${encodeURIComponent(origin() + '/login')}`],
      ['forceAuth false', { forceAuth: false, backPath: '/sso-connect' }, () => `forceAuth=false&backUrl=${encodeURIComponent(origin() + '/sso-connect')}`],
      ['no forceAuth and no back path', {}, () => `backUrl=${encodeURIComponent(window.location.href)}`],
    ])('in a browser: %s', async (_name, options, query) => {
      const { saml, left } = setup();
      // In a browser the page is left for the sign-on address, so login has no result to hand
      // back.
      await expect(saml.login('acme', options)).resolves.toBeUndefined();
      expect(left).toEqual([`https://idp.example/sso?${query()}`]);
    });

    it('appends "?" even when the sign-on address has a query of its own', async () => {
      const { saml, left } = setup({ answer: { loginUrl: 'https://idp.example/sso?tenant=1' } });
      await saml.login('acme', { forceAuth: false });
      expect(left[0]).toMatch(/^https:\/\/idp\.example\/sso\?tenant=1\?forceAuth=false&backUrl=/);
    });

    it('on a device: backUrl "app" in the in-app browser', async () => {
      const { saml, inAppBrowser } = setup({ native: true });
      // Not awaited: nothing reports a result page or closes the window in this test, so the
      // promise would stay pending.
      void saml.login('acme', { forceAuth: true, backPath: '/login' });
      await vi.waitFor(() => expect(inAppBrowser.open).toHaveBeenCalled());
      expect(inAppBrowser.open.mock.calls[0][0]).toBe('https://idp.example/sso?forceAuth=true&backUrl=app');
    });
  });

  describe('on a device, the in-app browser', () => {
    it('ends only on the region’s own result page, and hands back its query', async () => {
      const { saml, load, browserWindow, inAppBrowser } = setup({ native: true });
      const done = saml.login('acme', {});
      await vi.waitFor(() => expect(inAppBrowser.open).toHaveBeenCalled());
      // Each of these three misses in one way: the first has the result path only inside its
      // query, the second has the right path on another host, and the third is on the right host
      // under another region's path. A check that only searched the address for '/saml/result'
      // would accept them all.
      load('https://idp.example/login?next=/saml/result');
      load('https://evil.example/eu/saml/result?samlAuthToken=stolen');
      load('https://api.example/other/saml/result?samlAuthToken=x');
      expect(browserWindow.close).not.toHaveBeenCalled();
      load('https://api.example/eu/saml/result?samlAuthToken=t-1&samlConnectedUserName=uma%40example.com');
      // The values arrive decoded: '%40' in the address has become '@'.
      await expect(done).resolves.toEqual({ samlAuthToken: 't-1', samlConnectedUserName: 'uma@example.com' });
      expect(browserWindow.close).toHaveBeenCalledTimes(1);
      // The service lets go of the window once it is done; a closed one must not stay behind in
      // `browser`.
      expect(saml.browser).toBeNull();
    });

    it('rejects a result page without a query', async () => {
      const { saml, load, inAppBrowser } = setup({ native: true });
      const done = saml.login('acme', {});
      await vi.waitFor(() => expect(inAppBrowser.open).toHaveBeenCalled());
      // The address is the right one, so the window's work is over, but there is no result to
      // return and login rejects.
      load('https://api.example/eu/saml/result');
      await expect(done).rejects.toBeUndefined();
    });

    it('ends without a result when the user closes the window, or when the window cannot open', async () => {
      const { saml, close, inAppBrowser } = setup({ native: true });
      const done = saml.login('acme', {});
      await vi.waitFor(() => expect(inAppBrowser.open).toHaveBeenCalled());
      close();
      // Closing by hand has its own reason, so a caller can tell it from the failures, which
      // reject with undefined.
      await expect(done).rejects.toBe(SSO_WINDOW_CLOSED);
      expect(saml.browser).toBeNull();

      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Applies to the next open call only; the first login above has already used the working
      // fake.
      inAppBrowser.open.mockRejectedValueOnce(new Error('In-app browser not available'));
      await expect(saml.login('acme', {})).rejects.toBeUndefined();
    });
  });

  describe('connect', () => {
    it('sends nothing without a connect token', async () => {
      const { saml, api } = setup();
      // samlAuthToken is not the token that connect needs, so a result carrying only that one ends
      // before any request or question.
      await expect(saml.connect({ samlAuthToken: 'x' })).resolves.toBe(false);
      expect(api.post).not.toHaveBeenCalled();
    });

    // The first case asks because the result names a user the identity is already connected to,
    // even without alwaysAsk; the second asks only because of that option. The expected text is
    // the key, followed by the parameters as the language fake prints them.
    it.each([
      ['an identity linked elsewhere', { samlConnectToken: 'c', samlConnectedUserName: 'uma' }, {}, 'saml.confirm-reconnect-account {"userName":"uma"}'],
      ['a link from an address', { samlConnectToken: 'c' }, { alwaysAsk: true }, 'saml.confirm-connect-account'],
    ])('asks first for %s; declining sends nothing', async (_name, result, options, question) => {
      const { saml, api, helper } = setup({ confirm: false });
      await expect(saml.connect(result, options)).resolves.toBe(false);
      expect(helper.showConfirm).toHaveBeenCalledWith(question);
      expect(api.post).not.toHaveBeenCalled();
    });

    it('links with the token and stays connected after later failures', async () => {
      const { saml, api, log } = setup();
      // No confirmation is set up here because none is due: the result names no connected user and
      // alwaysAsk is not given.
      await expect(saml.connect({ samlConnectToken: 'c-1' })).resolves.toBe(true);
      expect(api.post).toHaveBeenCalledWith('/saml/connect', { token: 'c-1' });
      expect(log).toEqual(['showLoader', 'post /saml/connect', 'dismissLoader']);
      api.post.mockRejectedValueOnce({ status: 500 });
      // Both calls must go to the same instance: the answer true after a failed request rests on
      // the success it remembers from the first.
      await expect(saml.connect({ samlConnectToken: 'c-2' })).resolves.toBe(true);
    });

    // An answer without a success field counts as not confirmed, just like false. The promise
    // resolves with false in both cases and does not reject.
    it.each([[{ success: false }], [{}]])('answers false when the server does not confirm (%j)', async (answer) => {
      const { saml } = setup({ answer });
      await expect(saml.connect({ samlConnectToken: 'c' })).resolves.toBe(false);
    });
  });
});
