import type { EnvironmentSettings } from './environment-settings';

/** How long the start-up may keep the app busy before the worker is registered anyway. */
export const REGISTER_AFTER_MS = 5000;

/**
 * Where a browser offers offline mode, the service worker of the build keeps the app's code (the
 * shell and every lazily loaded page) on the device, so pages not opened yet and a reload work
 * without a network. A device build carries its code in the app itself, and a browser without
 * offline mode has no worker. Registered once the start-up has settled, so that its downloads do
 * not compete with the first page. Answers whether the worker was registered.
 */
export async function registerOfflineCode(
  settings: EnvironmentSettings,
  native: boolean,
  settled: Promise<unknown>,
  workers: Pick<ServiceWorkerContainer, 'register'> | undefined = globalThis.navigator?.serviceWorker,
): Promise<boolean> {
  if (!settings.browserOfflineMode || native || !workers) return false;
  await settled;
  try {
    await workers.register('ngsw-worker.js', { scope: './' });
    return true;
  } catch (e) {
    console.warn('[offline] the app could not be kept for use without a network', e);
    return false;
  }
}
