import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseUnit } from './object-selector';
import { storedValue } from './device-store';
import { openOfflineMode } from './offline-menu';

// The demo's service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

/** How many files of the build's app shell and pages the worker holds, beside how many there are. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
    const app = manifest.assetGroups.find((g: { name: string }) => g.name === 'app');
    let kept = 0;
    for (const name of await caches.keys()) {
      if (!name.endsWith(':assets:app:cache')) continue;
      const cache = await caches.open(name);
      for (const url of app.urls) if (await cache.match(url)) kept++;
    }
    return { kept, files: app.urls.length as number };
  });

/** A screenshot once the page transition and the loader are over. */
async function shot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length))
    .toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: `test-results/${name}.png` });
}

async function openNew(page: Page, ...choices: string[]): Promise<void> {
  await page.locator('app-button.home-tab-new').click();
  for (const choice of choices) await page.locator('ion-action-sheet button', { hasText: choice }).click();
}

test.describe('the demo without a network', () => {
  // A sign-in, the worker fetching the whole build, and a download of the workplace's lists.
  test.describe.configure({ timeout: 120_000 });

  test('opens pages never visited and starts again after a reload, with the network cut', async ({ page, context, standIn, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-uma');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    // The worker takes over the page and fetches every file of the build, pages not opened included.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => { const { kept, files } = await keptFiles(page); return files > 0 && kept === files; }, { timeout: 60_000 }).toBe(true);

    await openOfflineMode(page);
    await page.locator('app-offlinemode .offline-mode-settings-link').click();
    await page.locator('app-offline-settings .offline-settings-workplace', { hasText: 'Pump station 2' }).locator('label').click();
    await page.locator('app-offline-settings app-offline-sync .offline-sync-go-offline').click();
    const dialog = page.locator('app-offline-sync-progress');
    await expect(dialog).toContainText('You are offline', { timeout: 30_000 });
    await dialog.locator('.sync-ok').click();
    expect(await storedValue(page, 'offline-isActive')).toBe(true);

    await context.setOffline(true);
    await standIn.clearLog();
    // The network is really gone: a request the worker does not keep fails (the worker answers 504 for it).
    expect(await page.evaluate(() => fetch('/api-status.php', { cache: 'no-store' }).then((r) => (r.ok ? 'answered' : 'failed'), () => 'failed'))).toBe('failed');
    await expect.poll(() => consoleErrors.length).toBe(1);
    consoleErrors.splice(0);

    // A page never opened: its code comes from the worker.
    await page.locator('app-offline-settings app-header .header-back').click();
    await page.locator('app-offlinemode app-header .header-back').click();
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await openNew(page, 'Deviation');
    await chooseUnit(page, 'Pump station 2', 'Pump P-101');
    await expect(page).toHaveURL(/\/deviation;/);
    const deviation = page.locator('app-deviation-page');
    await expect(deviation.locator('app-header .header-title')).toHaveText('New deviation');
    await expect(deviation.locator('app-deviation-edit .deviation-edit-object-name')).toContainText('Pump P-101');
    await shot(page, 'offline-code-deviation');

    // A reload: the worker serves the app, which starts in offline mode.
    await page.goto('/home');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await expect(page.locator('app-offline-banner')).toContainText('Offline mode');
    await shot(page, 'offline-code-home');

    await openNew(page, 'Refill', 'Fuel');
    await chooseUnit(page, 'Pump station 2', 'Pump P-101');
    await expect(page).toHaveURL(/\/refill;unitId=1;refillType=fuel$/);
    const refill = page.locator('app-refill-fuel');
    await expect(refill.locator('.refill-head-title')).toHaveText('Fuel');
    await expect(refill.locator('.refill-head-name')).toHaveText(['Pump station 2', 'Basement', 'Pump P-101']);
    await shot(page, 'offline-code-refill');

    // Nothing of it came from the server.
    expect(await standIn.log()).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
