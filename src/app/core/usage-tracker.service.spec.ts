/*
 * Checks the script loader against a throwaway window, and the event service against a spy placed
 * on the real `window`. The loader cases look at the return value and the resulting DOM. The
 * service cases are built by `setup`, call `trackEvent` and then wait, because an event goes out
 * only after the user promise has settled.
 */
import { testProtocol } from '../../testing/protocol.fixture';
import { StartdeliverService, loadTrackerScript } from './usage-tracker.service';

const DIGEST = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';

/**
 * The document has no browsing context, so a script appended to its head is not fetched, and each
 * window starts without a `startdeliver` function.
 */
function fakeWindow() {
  return { document: document.implementation.createHTMLDocument('t') } as any;
}

describe('tracker script', () => {
  it('is added from an https address with its integrity digest, anonymous, and commands queue until it loads', () => {
    const win = fakeWindow();
    expect(loadTrackerScript(win, 'https://cdn.example.com/tracker.js', DIGEST)).toBe(true);
    const script = win.document.head.querySelector('script') as HTMLScriptElement;
    expect(script.src).toBe('https://cdn.example.com/tracker.js');
    expect(script.integrity).toBe(DIGEST);
    expect(script.crossOrigin).toBe('anonymous');
    win.startdeliver('initialize', 'id');
    expect(win.startdeliver.q).toEqual([['initialize', 'id']]);
  });

  it.each([
    ['no digest', 'https://cdn.example.com/t.js', ''],
    ['a malformed digest', 'https://cdn.example.com/t.js', 'md5-abc'],
    ['a digest with markup', 'https://cdn.example.com/t.js', 'sha384-abc" onload="x'],
    ['a plain http address', 'http://cdn.example.com/t.js', DIGEST],
    ['a script address', 'javascript:alert(1)', DIGEST],
    ['no address', undefined, DIGEST],
  ])('is refused with %s', (_n, url, integrity) => {
    const win = fakeWindow();
    // The calls are not counted: with no address `new URL` throws and the loader returns before it
    // warns.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(loadTrackerScript(win, url, integrity)).toBe(false);
    expect(win.document.querySelector('script')).toBeNull();
    // The refusal comes before the queueing function is installed, so no queue is left that no
    // script would take over.
    expect(win.startdeliver).toBeUndefined();
    warn.mockRestore();
  });
});

describe('StartdeliverService', () => {
  afterEach(() => {
    // The service reads the function from the real window, where a spy would outlive its test.
    delete (window as any).startdeliver;
    vi.restoreAllMocks();
  });

  function setup(usageId: string, user: any = { id: 42 }, prefix: unknown = testProtocol()['startdeliverPrefix']) {
    const tracker = vi.fn();
    // With the spy already there, the service finds a tracker whether or not a script is added.
    (window as any).startdeliver = tracker;
    const env: any = { getEnvironment: () => ({ startdeliverUsageId: usageId, startdeliverScript: { url: '', integrity: '' } }) };
    const auth: any = { getCurrentUser: vi.fn(async () => user) };
    const helper: any = { protocol: { startdeliverPrefix: prefix } };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return { service: new StartdeliverService(env, auth, helper), tracker, auth };
  }

  it('initialises with the usage id and sends the event with the offset added as a number', async () => {
    const { service, tracker } = setup('SD-abc');
    service.trackEvent('(App) Checks started');
    // `initialize` is called before `trackEvent` returns; `sendEvent` follows once the user has
    // arrived.
    await vi.waitFor(() => expect(tracker).toHaveBeenCalledTimes(2));
    // Offset 900000 plus id 42 gives 900042; joined as text they would give 90000042.
    expect(tracker.mock.calls).toEqual([
      ['initialize', 'SD-abc'],
      ['sendEvent', { startdeliverUserFieldToMatchOn: 'customfieldExternalApiSyncId', userId: 900042, usageType: '(App) Checks started' }],
    ]);
  });

  it.each([
    ['the usage id is empty', '', { id: 42 }, 900000],
    ['the offset is text', 'SD-abc', { id: 42 }, '900000'],
    ['the user id is text', 'SD-abc', { id: '42' }, 900000],
  ])('sends no event when %s', async (_n, usageId, user, prefix) => {
    const { service, tracker } = setup(usageId, user, prefix);
    service.trackEvent('(App) Checks paused');
    // A timer runs after the pending promise callbacks, so an event sent in error would have been
    // recorded by now.
    await new Promise((r) => setTimeout(r));
    // The two text cases still send `initialize`, which needs just the usage id, so the check is
    // limited to `sendEvent`.
    expect(tracker.mock.calls.filter((c) => c[0] === 'sendEvent')).toEqual([]);
  });

  it('sends nothing when the user cannot be fetched', async () => {
    const { service, tracker, auth } = setup('SD-abc');
    // The service's rejection handler absorbs this, so the failure does not surface as an
    // unhandled rejection.
    auth.getCurrentUser.mockRejectedValueOnce({ status: 500 });
    service.trackEvent('(App) Checks paused');
    await new Promise((r) => setTimeout(r));
    expect(tracker.mock.calls.map((c) => c[0])).toEqual(['initialize']);
  });
});
