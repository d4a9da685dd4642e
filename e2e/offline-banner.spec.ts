import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Writes values into the device store of the page, as the offline layer keeps them. */
const storeValues = (page: Page, values: Record<string, unknown>) =>
  page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('app-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );

test.describe('the offline banner in the frame', () => {
  test('shows under the home button with the time left while offline mode is on, and lifts the bar', async ({ page }) => {
    await page.goto('/home?jwt=demo-jwt-erik');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await page.goto('/company-info');
    const bar = page.locator('app-home-widget .home-widget-bar');
    await expect(bar).toBeVisible();
    await expect(page.locator('app-offline-banner .offline-banner')).toHaveCount(0);
    const lowBar = (await bar.boundingBox())!.height;

    // Back home in the app (the bar goes), then offline mode comes on with 44 of the company's 48 hours used.
    await page.locator('app-home-widget .home-widget-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await storeValues(page, { 'offline-lastSyncDate': Date.now() - 44 * 3_600_000, 'offline-isActive': true });
    await page.goBack();
    await expect(page).toHaveURL(/\/company-info$/);

    const banner = page.locator('app-home-widget .home-widget-strip app-offline-banner .offline-banner');
    await expect(banner).toHaveText(/Offline mode active\s*\(\s*4h\s*remaining\s*\)/);
    await expect(page.locator('body')).toHaveClass(/offline-banner-visible/);
    expect((await bar.boundingBox())!.height).toBeGreaterThan(lowBar + 20);
    await page.screenshot({ path: 'test-results/offline-banner-bottom.png' });
  });
});
