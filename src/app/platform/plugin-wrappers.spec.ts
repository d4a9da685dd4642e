/*
 * Runs the calls of the push, notification, badge and link wrappers on a platform that claims to
 * be native, and asks only that each promise settles. A second test uses a non-native platform and
 * checks the answers given without a shell. The calls share one FakePlatform, and window.open is
 * replaced around each test.
 */
import { FakePlatform } from '../../testing/fakes';
import { BadgeService } from './badge.service';
import { ExternalLinkService } from './external-link.service';
import { LocalNotificationsService } from './local-notifications.service';
import { PushService } from './push.service';

/**
 * The wrappers load their plugin with the first call. Here they get the real plugin modules, whose
 * plugins answer as the shell's runtime makes them (every member, `then` too): a wrapper that handed
 * a plugin on through a promise would never settle.
 */
describe('shell plugin wrappers on a device', () => {
  const platform = new FakePlatform();
  platform.native = true;
  // Turns success and failure alike into a plain word. A promise that never settles gives neither,
  // and the test fails by running out of time.
  const settled = (call: Promise<unknown>) => call.then(
    () => 'done',
    () => 'refused',
  );

  // Keeps a link from opening a real window, and records the call for the browser test below.
  beforeEach(() => vi.spyOn(window, 'open').mockReturnValue(null));
  afterEach(() => vi.restoreAllMocks());

  // The rows hold functions, not promises, so each wrapper is created and called inside its own
  // test, after the window.open spy is set.
  it.each<[string, () => Promise<unknown>]>([
    ['push: ask for permission', () => new PushService(platform as any).requestPermission()],
    ['push: register', () => new PushService(platform as any).register()],
    ['push: listen', () => new PushService(platform as any).addListeners({ token() {}, registrationError() {}, received() {}, tapped() {} })],
    ['local notification: schedule', () => new LocalNotificationsService(platform as any).schedule({ id: 1, title: 't', body: 'b', at: new Date(), extra: {} })],
    ['local notification: listen for taps', () => new LocalNotificationsService(platform as any).onTapped(() => undefined)],
    ['badge: set', () => new BadgeService(platform as any).set(3)],
    ['badge: clear', () => new BadgeService(platform as any).clear()],
    ['outside link', () => new ExternalLinkService(platform as any).open('https://example.test/help')],
  ])('%s reaches its plugin and settles', async (_name, call) => {
    // Either outcome will do: no real shell answers here, so a refusal is as good a sign of
    // settling as success.
    expect(['done', 'refused']).toContain(await settled(call()));
  });

  it('a browser loads none of them and opens an outside link in a new tab', async () => {
    const browser = new FakePlatform();
    expect(await new PushService(browser as any).requestPermission()).toBe(false);
    expect(await new BadgeService(browser as any).isSupported()).toBe(false);
    await new ExternalLinkService(browser as any).open('https://example.test/help');
    expect(window.open).toHaveBeenCalledWith('https://example.test/help', '_blank', 'noopener');
  });
});
