/*
 * Compares the height of the home bar on the same page before and after offline mode comes on. In
 * between it chooses a workplace in the offline settings, goes offline and waits for the dialog to
 * say so before confirming.
 */
import { expect, test } from './fixtures';
import { openOfflineMode } from './offline-menu';

test.describe('the offline banner in the frame', () => {
  // Going offline downloads the workplace's lists.
  test.describe.configure({ timeout: 90_000 });

  test('shows under the home button with the time left while offline mode is on, and lifts the bar', async ({ page }) => {
    await page.goto('/home?jwt=demo-jwt-erik');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await page.goto('/company-info');
    const bar = page.locator('app-home-widget .home-widget-bar');
    await expect(bar).toBeVisible();
    await expect(page.locator('app-offline-banner .offline-banner')).toHaveCount(0);
    // Measured while no banner is shown, as the base for the comparison at the end. A box exists
    // only for a visible element, which the check above makes sure of.
    const lowBar = (await bar.boundingBox())!.height;

    // Offline mode comes on from the side menu, with the company's 48 hours ahead.
    await openOfflineMode(page);
    await page.locator('app-offlinemode .offline-mode-settings-link').click();
    const settings = page.locator('app-offline-settings');
    await settings.locator('.offline-settings-workplace', { hasText: 'Pump station 2' }).locator('label').click();
    await settings.locator('app-offline-sync .offline-sync-go-offline').click();
    const dialog = page.locator('app-offline-sync-progress');
    await expect(dialog).toContainText('You are offline', { timeout: 20_000 });
    await dialog.locator('.sync-ok').click();
    await page.locator('app-home-widget .home-widget-button').click();
    await expect(page).toHaveURL(/\/home$/);
    // This loads the app afresh, so offline mode has to survive a new start for the banner to
    // show.
    await page.goto('/company-info');
    await expect(page).toHaveURL(/\/company-info$/);

    const banner = page.locator('app-home-widget .home-widget-strip app-offline-banner .offline-banner');
    await expect(banner).toHaveText(/Offline mode active\s*\(\s*48h\s*remaining\s*\)/);
    await expect(page.locator('body')).toHaveClass(/offline-banner-visible/);
    // The margin keeps a small layout difference from passing for the banner: a bar of 60 pixels
    // before must now be higher than 80.
    expect((await bar.boundingBox())!.height).toBeGreaterThan(lowBar + 20);
    await page.screenshot({ path: 'test-results/offline-banner-bottom.png' });
  });
});
