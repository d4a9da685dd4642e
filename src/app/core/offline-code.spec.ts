/*
 * Checks when registerOfflineCode registers the service worker: only for a browser build whose
 * settings offer offline mode, and only after start-up has settled. A fake `workers` object stands
 * in for the browser's container, so no real worker is installed.
 */
import { environment as demo } from '../../environments/environment.demo';
import { standInSettings } from '../../environments/stand-in-settings';
import { registerOfflineCode } from './offline-code';

describe('keeping the app for use without a network', () => {
  it('the shipped settings leave browserOfflineMode unset; the demo sets it', () => {
    // The production environment is the stand-in's settings as they stand (src/environments/environment.ts).
    expect(standInSettings.browserOfflineMode).toBeUndefined();
    expect(demo.browserOfflineMode).toBe(true);
  });

  // Each row gives the name, the settings, whether the build is native and the expected number of
  // registrations; that number also decides the expected answer, true for 1.
  it.each([
    ['a browser build that offers offline mode', demo, false, 1],
    ['a browser build without offline mode', standInSettings, false, 0],
    ['a device build', demo, true, 0],
  ])('%s registers the worker %i time(s)', async (_name, settings, native, times) => {
    const workers = { register: vi.fn(async () => ({}) as ServiceWorkerRegistration) };
    expect(await registerOfflineCode(settings, native, Promise.resolve(), workers)).toBe(times === 1);
    expect(workers.register).toHaveBeenCalledTimes(times);
    if (times) expect(workers.register).toHaveBeenCalledWith('ngsw-worker.js', { scope: './' });
  });

  it('waits for the start-up to settle, and a refused registration only warns', async () => {
    // Keeps the resolver outside the promise, so the test itself decides when start-up ends.
    let settle!: () => void;
    const settled = new Promise<void>((r) => (settle = r));
    const workers = { register: vi.fn(async () => Promise.reject(new Error('blocked'))) };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registered = registerOfflineCode(demo, false, settled, workers);
    // Lets pending microtasks run, so an early registration would show up in the next check.
    await Promise.resolve();
    expect(workers.register).not.toHaveBeenCalled();
    settle();
    expect(await registered).toBe(false);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
