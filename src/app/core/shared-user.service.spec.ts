/*
 * Runs the real `SharedUserService` against hand-made collaborators and checks the order of a
 * company switch and what survives when it fails. The fakes of one `setup` call write short lines
 * into one shared `log`, so an assertion on that array covers calls across several services at
 * once. Alerts and action sheets are kept as objects, and the tests press their buttons by calling
 * the handlers themselves.
 */
import { SharedUserService } from './shared-user.service';

const northwind = { id: 3, company_id: 1, company: { id: 1, name: 'Northwind' } };
const southfield = { id: 7, company_id: 2, company: { id: 2, name: 'Southfield' } };
/**
 * The signed-in user appears among its own clones with the same id, 3. That is what makes the
 * Northwind entry the current company and a switch to it a no-op.
 */
const user: any = { ...northwind, has_clones: true, clones: [northwind, southfield] };

function setup(opts: { offline?: boolean; queued?: number; others?: number; switchFails?: any; loadFails?: boolean } = {}) {
  const log: string[] = [];
  const alerts: any[] = [];
  const sheets: any[] = [];
  // The fake `logout` logs and then answers true through the comma expression. A falsy answer
  // would make `doSwitchCompany` return false before it reaches `setToken`.
  const auth: any = {
    getCurrentUser: vi.fn(async () => user),
    logout: vi.fn(async (redirect: any, deleteDevice: any) => (log.push(`logout ${redirect} ${deleteDevice}`), true)),
    setToken: vi.fn(async (t: string) => void log.push(`setToken ${t}`)),
  };
  const appInit: any = {
    loggedIn: vi.fn(() => {
      // Logged when called, before the returned promises settle. With `loadFails` the call itself
      // succeeds and the array holds a rejected promise, so the failure only surfaces in the
      // service's `Promise.all`.
      log.push('loggedIn');
      return opts.loadFails ? [Promise.reject(new Error('down'))] : [Promise.resolve([]), Promise.resolve(user)];
    }),
  };
  const helper: any = {
    showLoader: vi.fn(async () => void log.push('showLoader')),
    dismissLoader: vi.fn(async () => void log.push('dismissLoader')),
    showAlert: vi.fn(async (a: any) => (alerts.push(a), log.push(`alert ${a.header}`), {})),
  };
  // Parameters are appended as JSON, which lets a test read the count out of the translated
  // message.
  const lang: any = { t: (k: string, r?: any) => (r ? `${k} ${JSON.stringify(r)}` : k) };
  const api: any = {
    post: vi.fn(async (path: string, body: any, options: any) => {
      log.push(`POST ${path} ${body.client_id}${options?.forceOnline ? ' forceOnline' : ''}`);
      // Thrown after the log line, so a failed switch still shows its POST in `log`.
      if (opts.switchFails) throw opts.switchFails;
      return { access_token: 'new-token' };
    }),
  };
  const env: any = { getEnvironment: () => ({ auth: { clientId: 2, clientSecret: 's' } }) };
  const actionSheet: any = { open: vi.fn(async (c: any) => void sheets.push(c)) };
  const offline: any = {
    isOfflineActive: vi.fn(async () => opts.offline ?? false),
    getRequestsToSync: vi.fn(async () => [
      ...Array.from({ length: opts.queued ?? 0 }, (_, i) => ({ id: `offline-request-${i}` })),
      ...Array.from({ length: opts.others ?? 0 }, (_, i) => ({ id: `offline-request-other-${i}`, user_id: 9 })),
    ]),
    // Entries made by `queued` carry no `user_id` and so count as the user's own; those made by
    // `others` carry 9 and do not. With `queued: 1, others: 2` the list has three entries, and the
    // message must say 1.
    isOwnRequest: (r: { user_id?: number }) => r.user_id !== 9,
    onUserLogout: vi.fn(async () => void log.push('offline.onUserLogout')),
  };
  // The target is logged as JSON, so a text address such as "/loading" and route commands such as
  // ["/inspection/5"] stay distinguishable.
  const nav: any = { navigateRoot: vi.fn(async (url: any, o: any) => (log.push(`root ${JSON.stringify(url)} ${o.animationDirection}`), true)) };
  const router: any = { url: '/units/4' };
  const service = new SharedUserService(auth, appInit, helper, lang, api, env, actionSheet, offline, nav, router);
  return { service, log, alerts, sheets, auth, api };
}

describe('SharedUserService', () => {
  it('switches in order: loading page, loader, request, local logout keeping the device, new token, load, target, loader gone', async () => {
    const { service, log } = setup();
    expect(await service.doSwitchCompany({ original_user: user, switch_to_user: southfield as any, url: ['/inspection/5'] })).toBe(true);
    expect(log).toEqual([
      'root "/loading" forward',
      'showLoader',
      'POST /users/7/switch 2 forceOnline',
      'logout null false',
      'setToken new-token',
      'loggedIn',
      'root ["/inspection/5"] back',
      'dismissLoader',
    ]);
  });

  // A thrown value with a `status` counts as already reported by the API client, so the service
  // adds no alert of its own. An answer without a token raises a plain `Error` with no `status`,
  // and the service has to tell the user itself.
  it.each([
    ['an error answer', { status: 500, error: {} }, []],
    ['an answer without a token', null, ['alert companies.switch-failed']],
  ])('%s keeps the account and returns to the page it started from', async (_n, failure, alerts) => {
    const { service, log, api } = setup({ switchFails: failure ?? undefined });
    // The one-time answer replaces the logging fake for this call, so this row has no POST line in
    // `log`.
    if (!failure) api.post.mockResolvedValueOnce({});
    expect(await service.doSwitchCompany({ original_user: user, switch_to_user: southfield as any })).toBe(false);
    expect(log.filter((l) => l.startsWith('alert'))).toEqual(alerts);
    expect(log).not.toContain('logout null false');
    // "/units/4" is the fake router's address, which the service reads before it opens the loading
    // page; read later, it could be the loading page's own.
    expect(log.slice(-2)).toEqual(['root "/units/4" back', 'dismissLoader']);
  });

  it('a failed load after the logout tells the user and ends signed out, without the loader left up', async () => {
    const { service, log } = setup({ loadFails: true });
    expect(await service.doSwitchCompany({ original_user: user, switch_to_user: southfield as any })).toBe(false);
    // The two logouts differ by their arguments: the switch's own logs `null false`, while this
    // one is the recovery call without arguments.
    expect(log.slice(-3)).toEqual(['alert companies.switch-failed', 'logout undefined undefined', 'dismissLoader']);
  });

  it('the action sheet marks the current company only, offers no clone without a company, and choosing the current one does nothing', async () => {
    const { service, sheets, log } = setup();
    await service.showSwitchCompanyActionSheet({ ...user, clones: [...user.clones, { id: 10, company: null }] });
    const buttons = sheets[0].buttons;
    expect(buttons.map((b: any) => [b.text, b.cssClass ?? null, b.role ?? null])).toEqual([
      ['Northwind', 'action-sheet-icon-fa check', null],
      ['Southfield', null, null],
      ['actions.cancel', null, 'cancel'],
    ]);
    // The handler goes through `checkSwitchCompany`, which returns on equal ids before it looks at
    // the offline state, so not even an alert is logged.
    await buttons[0].handler();
    expect(log).toEqual([]);
  });

  it.each([
    ['offline mode on', { offline: true }, 'offline.switch-company.message'],
    ['offline mode off with unsent changes', { queued: 3 }, 'offline.switch-company.unsent {"count":3}'],
    ['unsent changes of its own beside another account\'s, counting its own', { queued: 1, others: 2 }, 'offline.switch-company.unsent {"count":1}'],
  ])('with %s asks first: cancel keeps everything, continue switches and only then logs out', async (_n, opts, message) => {
    const { service, alerts, log } = setup(opts);
    await service.checkSwitchCompany({ original_user: user, switch_to_user: southfield as any });
    // The alert is the only entry: showing it ends `checkSwitchCompany`, and the switch starts
    // from the button's handler alone.
    expect(log).toEqual(['alert offline.alert-title']);
    expect(alerts[0].message).toBe(message);
    const [cancel, go] = alerts[0].buttons;
    expect(cancel.role).toBe('cancel');
    go.handler();
    // The handler discards the switch's promise, so there is nothing to await. The loader's
    // dismissal is the last step of a switch and marks its end.
    await vi.waitFor(() => expect(log).toContain('dismissLoader'));
    // The offline data goes with the switch's own logout, after the new token is there.
    expect(log).not.toContain('offline.onUserLogout');
    expect(log.indexOf('POST /users/7/switch 2 forceOnline')).toBeLessThan(log.indexOf('logout null false'));
  });

  it('switches without asking when only another account\'s work is queued: the switch keeps it', async () => {
    const { service, log } = setup({ others: 2 });
    await service.checkSwitchCompany({ original_user: user, switch_to_user: southfield as any });
    expect(log).not.toContain('alert offline.alert-title');
    expect(log).toContain('logout null false');
  });

  it('a failed switch after the question drops nothing', async () => {
    const { service, alerts, log } = setup({ queued: 1, switchFails: { status: 0, error: null } });
    await service.checkSwitchCompany({ original_user: user, switch_to_user: southfield as any });
    alerts[0].buttons[1].handler();
    await vi.waitFor(() => expect(log).toContain('dismissLoader'));
    // The request fails before the logout step, so neither the account's logout nor
    // `offline.onUserLogout` may appear.
    expect(log.filter((l) => l.includes('logout'))).toEqual([]);
  });

  it('navigateTo switches only to a clone in the given company', async () => {
    const { service, log } = setup();
    // No clone belongs to company 99, so the call ends silently. Company 2 matches Southfield, the
    // account with user id 7: the lookup goes by company id, not by user id.
    await service.navigateTo(99, ['/check-view/1']);
    expect(log).toEqual([]);
    await service.navigateTo(2, ['/check-view/1']);
    expect(log).toContain('root ["/check-view/1"] back');
  });
});
