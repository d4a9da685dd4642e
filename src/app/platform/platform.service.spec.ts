/*
 * Puts different shell bridges on the global Capacitor and checks what PlatformService concludes
 * from them. The platform name is fixed when the service is constructed, so the bridge has to be
 * in place before that.
 */
import { PlatformService } from './platform.service';

describe('PlatformService', () => {
  afterEach(() => delete (globalThis as any).Capacitor);

  it.each([
    ['no shell bridge (a browser)', undefined, 'web', false],
    ['the runtime of a browser, loaded by a plugin', { isNativePlatform: () => false, getPlatform: () => 'web' }, 'web', false],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, 'ios', true],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, 'android', true],
    ['a bridge without its functions', {}, 'web', false],
  ])('%s: %s', (_name, bridge, platform, native) => {
    (globalThis as any).Capacitor = bridge;
    const service = new PlatformService();
    expect([service.getPlatform(), service.isNative()]).toEqual([platform, native]);
  });

  it('a file address goes through the shell, and stays as it is in a browser', () => {
    expect(new PlatformService().convertFileSrc('file:///data/a.jpg')).toBe('file:///data/a.jpg');
    (globalThis as any).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'ios', convertFileSrc: (p: string) => 'capacitor://localhost/_capacitor_file_' + p.slice(7) };
    expect(new PlatformService().convertFileSrc('file:///data/a.jpg')).toBe('capacitor://localhost/_capacitor_file_/data/a.jpg');
  });
});
