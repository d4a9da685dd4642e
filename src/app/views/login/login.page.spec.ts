/*
 * Exercises LoginPage and LoginSamlComponent as plain objects: they are built with new on
 * hand-made mocks, and the tests call the methods that Ionic or the template would call. The
 * page's factory returns the page with its mocks and one shared log, to which the mocks add a line
 * per call, so a test can check the order of steps across services. The phone-number and country
 * modules are the real ones and arrive by dynamic import, which is why several expectations wait.
 * The dialog tests have a factory of their own with a real StorageService in memory.
 */
import { standInSettings } from '../../../environments/stand-in-settings';
import { ACCESS_DENIED } from '../../core/app-init.service';
import { MemoryBackend } from '../../platform/key-value-store';
import { StorageService } from '../../platform/storage.service';
import { CountryDialCodes } from './country-dial-codes';
import { LoginSamlComponent, SSO_ID_KEY } from './login-saml.component';
import { LoginPage } from './login.page';
// Compiles the page with its module's declarations.
import './login-page.module';

/**
 * Without options everything succeeds: nobody is signed in yet, no region is stored and the
 * address has no query. loginFails is the status a password sign-in rejects with, jwtFails refuses
 * a token, and loadFails lets the sign-in pass but makes the loads after it reject.
 */
function setup(opts: { loginFails?: number; loadFails?: Error; jwtFails?: boolean; storedRegion?: string | null; query?: Record<string, string> } = {}) {
  const log: string[] = [];
  const auth: any = {
    isAuthenticated: vi.fn(async () => false),
    login: vi.fn(async (u: string, p: string) => {
      // JSON.stringify puts quotes around the password, so blanks at its ends show up in the
      // logged line.
      log.push(`login ${u} ${JSON.stringify(p)}`);
      // The call is logged before it fails, so a refused attempt leaves its line in the log too.
      if (opts.loginFails) throw { status: opts.loginFails };
    }),
    loginJWT: vi.fn(async (t: string, type: unknown) => {
      log.push(`loginJWT ${t} ${type}`);
      if (opts.jwtFails) throw { status: 401 };
    }),
    showAccessDeniedAlert: vi.fn(async (logout: boolean) => void log.push(`accessDenied ${logout}`)),
    clearStorage: vi.fn(async () => void log.push('clearStorage')),
  };
  // A function, so a rejected promise comes into being only when the page asks for it and handles
  // it. One made during setup would be reported as an unhandled rejection in tests that never sign
  // in.
  const load = () => (opts.loadFails ? Promise.reject(opts.loadFails) : Promise.resolve([]));
  // loggedIn hands back an array of promises, not one promise, because the page passes the result
  // straight to Promise.all.
  const appInit: any = { loggedIn: vi.fn(() => [load(), load(), load(), load()]) };
  const notifications: any = { init: vi.fn(async () => void log.push('notifications.init')) };
  const signedIn: any = { notifications: async () => notifications };
  const environment: any = {
    getEnvironment: () => standInSettings,
    getRegion: vi.fn(async () => opts.storedRegion ?? null),
    setRegion: vi.fn(async (r: string) => void log.push('setRegion ' + r)),
  };
  // With protocol already set, checkSamlQueryParams skips waitForAppInit, and the SCIM type
  // resolves to 3, the number the token tests look for in the log.
  const helper: any = {
    protocol: { ExternalTypes: { SCIM: 3 } },
    showLoader: vi.fn(async () => void log.push('showLoader')),
    dismissLoader: vi.fn(async () => void log.push('dismissLoader')),
    showAlert: vi.fn(async () => ({})),
    waitForAppInit: vi.fn(async () => true),
  };
  const toast: any = { showToast: vi.fn(async (o: any) => void log.push('toast ' + o.message + ' ' + o.duration)) };
  // Texts come back as their keys, so expectations name keys; only the Europe label is translated.
  const lang: any = { t: (key: string) => (key === 'login.europe' ? 'Europe' : key) };
  const api: any = { showErrorByHttpCode: vi.fn(async (s: number) => void log.push('errorByHttpCode ' + s)) };
  // Opening the sheet presses nothing. A test takes the buttons from the recorded call and runs a
  // handler itself.
  const actionSheet: any = { open: vi.fn(async () => undefined) };
  const modal: any = { open: vi.fn(async () => ({})), close: vi.fn(async () => undefined) };
  const offline: any = { suspendForSignIn: vi.fn(async () => undefined) };
  const nav: any = { navigateRoot: vi.fn(async (url: string) => void log.push('navigateRoot ' + url)) };
  // navigate receives its commands as an array; the template string turns ['/login'] into
  // "/login", giving "navigate /login true".
  const router: any = { navigateByUrl: vi.fn(async (url: string) => void log.push('navigate ' + url)), navigate: vi.fn(async (c: any, o: any) => void log.push(`navigate ${c} ${o.replaceUrl}`)) };
  const query = opts.query ?? {};
  // get answers null for an absent name while has tells whether the name is there at all;
  // checkSamlQueryParams uses both.
  const route: any = { snapshot: { queryParamMap: { get: (n: string) => query[n] ?? null, has: (n: string) => n in query } } };
  const injector: any = { get: () => modal };
  // The arguments follow the constructor's order. The mocks are typed any, so the compiler does
  // not notice two that are swapped.
  const page = new LoginPage(auth, appInit, signedIn, environment, helper, toast, lang, api, actionSheet, injector, offline, nav, router, route);
  // Angular does not run the hook on an object made with new. loginForm exists only after this
  // call, so it has to precede fill and onSubmit.
  page.ngOnInit();
  const fill = (values: Partial<Record<'phone' | 'pin' | 'username' | 'password', string>>) => page.loginForm.patchValue(values);
  return { page, log, auth, offline, environment, actionSheet, modal, helper, fill };
}

describe('LoginPage', () => {
  it('starts on phone with Sweden, its example number once shown, and switches offline mode off for the sign-in', async () => {
    const { page, offline } = setup();
    expect(page.loginType).toBe('phone');
    expect(page.country.code).toBe('SE');
    // The phone-number library comes after the first paint; until then the dial code stands in.
    expect(page.examplePhoneNumber).toBe('+46');
    // The library load starts from this hook once the browser is idle, so the example number can
    // only be awaited, not read right after the call.
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.examplePhoneNumber).toBe('+46 70 123 45 67'));
    // Off while signing in, and back on afterwards only for the account that had it on.
    expect(offline.suspendForSignIn).toHaveBeenCalled();
  });

  it.each([
    ['usa', 'usa'],
    ['', 'default'],
    [null, 'default'],
    ['mars', 'default'],
  ])('a stored region %j shows as %s', async (stored, shown) => {
    const { page } = setup({ storedRegion: stored });
    // ngOnInit does not wait for getRegion; the stored region is applied in a later microtask. A
    // name that is not a key of regions, such as "mars", falls back to "default".
    await vi.waitFor(() => expect(page.region).toBe(shown));
  });

  it('the region sheet sets the region', async () => {
    const { page, actionSheet, log } = setup();
    await page.chooseRegion();
    const options = actionSheet.open.mock.calls[0][0];
    expect(options.header).toBe('login.choose-region');
    expect(options.buttons.map((b: any) => b.text)).toEqual(['Europe', 'USA', 'actions.cancel']);
    options.buttons[1].handler();
    expect(page.region).toBe('usa');
    expect(log).toContain('setRegion usa');
  });

  // For AN the library has no example number, so examplePhoneNumber returns null and the ?? in
  // setPhoneInput falls through to the dial code.
  it.each([
    ['SE', '+46 70 123 45 67'],
    ['NO', '+47 40 61 23 45'],
    ['AN', '+599'],
  ])('the placeholder for %s is %s', async (code, placeholder) => {
    const { page } = setup();
    page.selectedCountry(CountryDialCodes.find((c) => c.code === code)!);
    await vi.waitFor(() => expect(page.examplePhoneNumber).toBe(placeholder));
  });

  it('the country chooser opened at once offers every country, the chosen one checked', async () => {
    const { page, helper } = setup();
    // ionViewDidEnter has not run here, so the page still holds Sweden alone. showCountryCodes
    // awaits loadCountries itself, which is how the whole list is there in time.
    await page.showCountryCodes();
    const inputs = helper.showAlert.mock.calls[0][0].inputs;
    expect(inputs).toHaveLength(CountryDialCodes.length);
    expect(inputs.filter((i: any) => i.checked).map((i: any) => i.value.code)).toEqual(['SE']);
  });

  it('a new country keeps the typed phone text', () => {
    const { page, fill } = setup();
    fill({ phone: '070 123' });
    page.selectedCountry(CountryDialCodes.find((c) => c.code === 'NO')!);
    expect(page.loginForm.controls.phone.value).toBe('070 123');
  });

  it.each([
    ['0701234567', '070-123 45 67'],
    ['+4791234567', '+47 91 23 45 67'],
  ])('formats %s as you type to %s', async (typed, shown) => {
    const { page, fill } = setup();
    // Typed before the library is in: the text is formatted as soon as it arrives.
    fill({ phone: typed });
    // The first call finds no library, so it waits for it and then formats what the field holds at
    // that moment, not the text passed in. That is why the field is filled beforehand.
    page.formatPhoneInput(typed);
    await vi.waitFor(() => expect(page.loginForm.controls.phone.value).toBe(shown));
    // The library is in by now, so this call works synchronously and needs no wait.
    page.formatPhoneInput(typed);
    expect(page.loginForm.controls.phone.value).toBe(shown);
  });

  // The chosen country only fills in a missing prefix: with SE, "070-123 45 67" loses its leading
  // 0 and becomes +46701234567, while "+47 912 34 567" stays Norwegian.
  it.each([
    ['SE', ' 070-123 45 67 ', '+46701234567'],
    ['SE', '+47 912 34 567', '+4791234567'],
    ['NO', '912 34 567', '+4791234567'],
  ])('with %s chosen, %j signs in as %s', async (code, phone, username) => {
    const { page, fill, log } = setup();
    page.selectedCountry(CountryDialCodes.find((c) => c.code === code)!);
    fill({ phone, pin: '1234' });
    await page.onSubmit();
    expect(log).toContain(`login ${username} "1234"`);
    // Push is set up before the page is left, and onSubmit awaits both steps, so they are the last
    // two lines once it resolves.
    expect(log.slice(-2)).toEqual(['notifications.init', 'navigateRoot /home']);
  });

  // The rows stop at different points. "+" passes the phone pattern and is refused only when
  // toE164 returns null; the others already fail a validator, such as 40 digits against the limit
  // of 32.
  it.each([
    ['a PIN with a blank', { phone: '0701234567', pin: '12 34' }],
    ['letters in the phone', { phone: 'abc', pin: '1234' }],
    ['a phone that does not parse', { phone: '+', pin: '1234' }],
    ['an over-long phone', { phone: '1'.repeat(40), pin: '1234' }],
    ['empty fields', {}],
  ])('sends nothing for %s', async (_name, values) => {
    const { page, fill, auth } = setup();
    fill(values);
    await page.onSubmit();
    expect(auth.login).not.toHaveBeenCalled();
    // These early returns leave submitted true, whereas a request that fails sets it back to
    // false.
    expect(page.submitted).toBe(true);
  });

  it('e-mail: the password is sent as typed; blanks alone are refused', async () => {
    const { page, fill, log, auth } = setup();
    page.loginType = 'email';
    fill({ username: 'user@example.com', password: '   ' });
    await page.onSubmit();
    expect(auth.login).not.toHaveBeenCalled();
    expect(page.loginForm.controls.password.errors).toEqual({ required: true });
    // requiredNotBlank trims only to test for content; the value itself is left alone, so the
    // outer blanks reach auth.login.
    fill({ password: ' pass word ' });
    await page.onSubmit();
    expect(log).toContain('login user@example.com " pass word "');
  });

  it.each([
    [401, 'toast errors.theusercredentialswereincorrect 4000'],
    [500, 'errorByHttpCode 500'],
    [2, 'errorByHttpCode 2'],
  ])('a failed sign-in with status %s shows %s and keeps the fields', async (status, shown) => {
    const { page, fill, log } = setup({ loginFails: status });
    page.loginType = 'email';
    fill({ username: 'user@example.com', password: 'x' });
    await page.onSubmit();
    // The page does not await the toast or the error message. The mocks write their line
    // synchronously when called, so it is in the log by the time onSubmit resolves.
    expect(log).toContain(shown);
    expect(log).not.toContain('navigateRoot /home');
    expect(page.submitted).toBe(false);
    expect(page.loginForm.controls.username.value).toBe('user@example.com');
  });

  // Here the sign-in itself succeeds and loading the user fails afterwards. Storage is cleared for
  // either error, but only the ACCESS_DENIED message brings up the alert.
  it.each([
    ['a refused user', new Error(ACCESS_DENIED), true],
    ['a load that fails', new Error('load failed'), false],
  ])('%s after a password sign-in keeps no token', async (_n, error, alert) => {
    const { page, fill, log } = setup({ loadFails: error });
    fill({ phone: '0701234567', pin: '1234' });
    await page.onSubmit();
    expect(log).toContain('clearStorage');
    expect(log.includes('accessDenied true')).toBe(alert);
    expect(log).not.toContain('navigateRoot /home');
    expect(page.submitted).toBe(false);
  });

  it('switching the login type empties every field and goes back to Sweden', () => {
    const { page, fill } = setup();
    page.selectedCountry(CountryDialCodes.find((c) => c.code === 'NO')!);
    fill({ phone: '912', pin: '1', username: 'a@b.c', password: 'p' });
    page.submitted = true;
    // The method resets fields, country and flags but does not touch loginType.
    page.changeLoginType();
    expect(page.loginForm.getRawValue()).toEqual({ phone: '', pin: '', username: '', password: '' });
    expect(page.country.code).toBe('SE');
    expect(page.submitted).toBe(false);
  });

  describe('token sign-in', () => {
    it('signs in with the token as SCIM and opens home', async () => {
      const { page, log } = setup();
      await expect(page.loginWithJwtToken('t', 3)).resolves.toBe(true);
      // Comparing the whole log fixes the order: the loader is gone before push starts and home
      // opens, and one extra logged call would fail the test.
      expect(log).toEqual(['showLoader', 'loginJWT t 3', 'dismissLoader', 'notifications.init', 'navigateRoot /home']);
    });

    it('a refused grant shows the alert that only closes', async () => {
      const { page, log } = setup({ jwtFails: true });
      await expect(page.loginWithJwtToken('t', 3)).resolves.toBe(false);
      expect(log).toContain('accessDenied false');
    });

    it.each([[new Error(ACCESS_DENIED)], [new Error('load failed')]])('a failed load (%s) keeps no token', async (error) => {
      const { page, log } = setup({ loadFails: error });
      await expect(page.loginWithJwtToken('t', 3)).resolves.toBe(false);
      expect(log).toContain('clearStorage');
      expect(log).not.toContain('navigateRoot /home');
    });
  });

  describe('sign-on results on the address', () => {
    it('signs in with samlAuthToken', async () => {
      const { page, log } = setup({ query: { samlAuthToken: 'a-1' } });
      await page.checkSamlQueryParams();
      // The token leaves the address before it is used.
      expect(log.slice(0, 2)).toEqual(['navigate /login true', 'showLoader']);
      expect(log).toContain('loginJWT a-1 3');
    });

    it('a connect token goes back to a plain /login with the credentials toast', async () => {
      const { page, log, auth } = setup({ query: { samlConnectToken: 'c-1' } });
      await page.checkSamlQueryParams();
      expect(auth.loginJWT).not.toHaveBeenCalled();
      // The exact log also shows that no loader appears on this path.
      expect(log).toEqual(['navigate /login true', 'toast errors.theusercredentialswereincorrect 4000']);
    });
  });
});

describe('LoginSamlComponent', () => {
  function dialog(opts: { stored?: string; result?: any; reject?: unknown } = {}) {
    const storage = new StorageService();
    storage.useBackend(new MemoryBackend());
    if (opts.stored) void storage.set(SSO_ID_KEY, opts.stored);
    // Compared with undefined rather than tested for truth, so null counts as a reason to reject
    // with.
    const saml: any = { login: vi.fn(async () => (opts.reject !== undefined ? Promise.reject(opts.reject) : opts.result)) };
    const modal: any = { close: vi.fn(async () => undefined) };
    const component = new LoginSamlComponent(storage, saml, { t: (k: string) => k } as any, modal);
    component.onLogin = vi.fn();
    return { component, storage, saml, modal };
  }

  // Only an identifier equal to the stored one goes without forced authentication; having nothing
  // stored counts as a difference.
  it.each([
    { name: 'the remembered identifier', stored: 'acme', typed: 'acme', forceAuth: false },
    { name: 'another identifier', stored: 'acme', typed: 'other', forceAuth: true },
    { name: 'none remembered', stored: undefined, typed: 'acme', forceAuth: true },
  ])('$name gives forceAuth $forceAuth', async ({ stored, typed, forceAuth }) => {
    const { component, saml } = dialog({ stored });
    await component.initComponent();
    // Set after initComponent, so clickNext works with this text whatever the initialisation put
    // in the field.
    component.ssoId = typed;
    await component.clickNext();
    expect(saml.login).toHaveBeenCalledWith(typed, { backPath: '/login', forceAuth });
  });

  it('"remember me" stores the identifier; unchecked it never removes one', async () => {
    const { component, storage } = dialog({ stored: 'old' });
    await component.initComponent();
    component.ssoId = 'new ';
    await component.clickNext();
    expect(await storage.get(SSO_ID_KEY)).toBe('old');
    component.isRememberMe = true;
    await component.clickNext();
    // The trailing blank is kept: the identifier is stored exactly as typed.
    expect(await storage.get(SSO_ID_KEY)).toBe('new ');
  });

  it.each([
    ['no_sso_id_found', 'login.error-sso-identifier-not-found'],
    [undefined, 'errors.generic-notification'],
    ['sso_window_closed', ''],
  ])('a rejection %s shows %s', async (reason, text) => {
    // dialog reads undefined as "do not reject", so the row without a reason is passed on as null.
    const { component } = dialog({ reject: reason ?? null });
    component.ssoId = 'acme';
    await component.clickNext();
    expect(component.errors).toBe(text);
  });

  it('a device result closes the dialog and signs in; one without a token stays open with a message', async () => {
    const { component, modal } = dialog({ result: { samlAuthToken: 'tok' } });
    component.ssoId = 'acme';
    await component.clickNext();
    expect(modal.close).toHaveBeenCalled();
    expect(component.onLogin).toHaveBeenCalledWith('tok');
    // Handed over directly, without another clickNext: a result that carries only a connect token
    // ends in a message.
    await component.handleSamlResult({ samlConnectToken: 'c' });
    expect(component.errors).toBe('errors.no_user_found');
  });
});
