/*
 * Runs the in-app browser service against a fake plugin, so no device is needed. The setup stores
 * the callbacks the service registers, and the tests call them by event name to play the plugin's
 * part. Removed handles are logged by name, which shows whether the service stopped listening.
 */
import { FakePlatform } from '../../testing/fakes';
import { InAppBrowserService, InAppBrowserUnavailableError } from './in-app-browser.service';

function setup(native = true) {
  const platform = new FakePlatform();
  platform.native = native;
  const listeners: Record<string, (e?: any) => void> = {};
  const removed: string[] = [];
  const plugin = {
    addListener: vi.fn(async (name: string, fn: (e?: any) => void) => {
      // The callback stays here after its handle is removed, so a test can still fire an event
      // that comes late.
      listeners[name] = fn;
      return { remove: async () => void removed.push(name) };
    }),
    openInWebView: vi.fn(async (_model: any) => undefined),
    close: vi.fn(async () => undefined),
  };
  const browser = new InAppBrowserService(platform as any);
  browser.plugin = plugin as any;
  const handlers = { onPageLoaded: vi.fn(), onClosed: vi.fn() };
  return { browser, plugin, listeners, removed, handlers };
}

describe('InAppBrowserService', () => {
  it('opens the address without address bar or navigation buttons, keeping a way to close it', async () => {
    const { browser, plugin, handlers } = setup();
    await browser.open('https://idp.example/sso?backUrl=app', handlers);
    const { url, options } = plugin.openInWebView.mock.calls[0][0];
    expect(url).toBe('https://idp.example/sso?backUrl=app');
    expect(options).toMatchObject({ showURL: false, showNavigationButtons: false, showToolbar: true });
    expect(options.android).toBeDefined();
    expect(options.iOS).toBeDefined();
  });

  it('reports each loaded address, then the close once, and stops listening', async () => {
    const { browser, listeners, removed, handlers, plugin } = setup();
    const window = await browser.open('https://idp.example/sso', handlers);
    listeners['browserPageNavigationCompleted']({ url: 'https://idp.example/login' });
    // An event without an address reaches the handler as an empty string.
    listeners['browserPageNavigationCompleted']({ url: undefined });
    expect(handlers.onPageLoaded.mock.calls).toEqual([['https://idp.example/login'], ['']]);
    window.close();
    // The call to close has already reported the closing, so the plugin's own event must not
    // report it again.
    listeners['browserClosed']();
    expect(plugin.close).toHaveBeenCalledTimes(1);
    expect(handlers.onClosed).toHaveBeenCalledTimes(1);
    expect(removed.sort()).toEqual(['browserClosed', 'browserPageNavigationCompleted']);
    // The service's closed flag stops this one, as the fake still holds the callback; the count
    // stays at two.
    listeners['browserPageNavigationCompleted']({ url: 'https://late.example' });
    expect(handlers.onPageLoaded).toHaveBeenCalledTimes(2);
  });

  it('a window closed by the user is reported', async () => {
    const { browser, listeners, handlers, plugin } = setup();
    await browser.open('https://idp.example/sso', handlers);
    listeners['browserClosed']();
    expect(handlers.onClosed).toHaveBeenCalledTimes(1);
    expect(plugin.close).not.toHaveBeenCalled();
  });

  it.each([
    ['in a browser', false, null],
    ['when the plugin is missing', true, { code: 'UNIMPLEMENTED', message: 'not implemented' }],
    ['when the plugin fails', true, new Error('WebView failed')],
  ])('rejects %s and leaves no listener behind', async (_n, native, failure) => {
    const { browser, plugin, removed, handlers } = setup(native);
    if (failure) plugin.openInWebView.mockRejectedValueOnce(failure);
    const opening = browser.open('https://idp.example/sso', handlers);
    // A real Error is passed on unchanged; the missing plugin rejects with a plain object, which
    // the service turns into InAppBrowserUnavailableError.
    if (failure instanceof Error) await expect(opening).rejects.toThrow('WebView failed');
    else await expect(opening).rejects.toBeInstanceOf(InAppBrowserUnavailableError);
    // Both listeners are added before the window is opened, so a failed opening has two to remove;
    // in a browser none were added.
    if (native) expect(removed).toHaveLength(2);
    expect(handlers.onClosed).not.toHaveBeenCalled();
  });
});
