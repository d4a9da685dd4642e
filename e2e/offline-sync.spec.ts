/*
 * Switches offline mode on and off through the app's own pages and checks the result in the
 * dialog, in the values kept on the device and, for the successful download, in the request log.
 * Both tests start with chooseWorkplace, which leaves the offline settings open with a workplace
 * picked; the go-offline button they press next sits on that page. The failing case scripts its
 * error between those two steps, so the sign-in is unaffected and the download meets the error.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storedValue } from './device-store';
import { openOfflineMode } from './offline-menu';

/** Signs in, opens offline mode from the side menu and chooses the pump station in its settings. */
async function chooseWorkplace(page: Page): Promise<void> {
  await page.goto('/home?jwt=demo-jwt-uma');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await openOfflineMode(page);
  await page.locator('app-offlinemode .offline-mode-settings-link').click();
  // The text filter finds the station's row and the click lands on the label inside it. The checks
  // on workplace 1 further down depend on this row being the one chosen.
  await page.locator('app-offline-settings .offline-settings-workplace', { hasText: 'Pump station 2' }).locator('label').click();
}

test.describe('offline synchronisation against the stand-in server', () => {
  // A sign-in and a whole download of the workplace's lists.
  test.describe.configure({ timeout: 90_000 });

  test('goes offline with the lists of the chosen workplace, then online again', async ({ page, standIn, consoleErrors }) => {
    await chooseWorkplace(page);
    await page.locator('app-offline-settings app-offline-sync .offline-sync-go-offline').click();

    const dialog = page.locator('app-offline-sync-progress');
    await expect(dialog).toContainText('Synchronisation complete', { timeout: 20_000 });
    await expect(dialog).toContainText('You are offline');
    await page.screenshot({ path: 'test-results/offline-sync-offline.png' });

    const log = await standIn.log();
    const unitsRequest = log.find((r) => r.method === 'GET' && r.path.endsWith('/units/list'));
    // Query values arrive as text, hence the quoted numbers, and parameters beyond these three are
    // ignored. If no request matched, the left side is undefined and the assertion fails.
    expect(unitsRequest?.query).toMatchObject({ workplaces: '1', allowEmptySections: 'true', per_page: '10' });
    expect(await storedValue(page, 'offline-isActive')).toBe(true);
    const units = ((await storedValue(page, 'offline-/units/list')) as { data: { workplace_id: number }[] }).data;
    // An empty list would pass the check on workplace_id below, so the length is asserted first.
    expect(units.length).toBeGreaterThan(0);
    expect(units.every((u) => u.workplace_id === 1)).toBe(true);

    await dialog.locator('.sync-ok').click();
    await expect(dialog).toHaveCount(0);
    await page.locator('app-offline-settings app-offline-sync .offline-sync-go-online').click();
    await expect(dialog).toContainText('You are online');
    expect(await storedValue(page, 'offline-isActive')).toBe(false);
    expect(await storedValue(page, 'offline-lastSyncDate')).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  test('a failing list keeps the app online and says so', async ({ page, standIn }) => {
    await chooseWorkplace(page);
    // Failing from now on, after the start-up has read it.
    await standIn.script({ method: 'GET', path: '/api/v1/tags', status: 500 });
    await page.locator('app-offline-settings app-offline-sync .offline-sync-go-offline').click();
    const dialog = page.locator('app-offline-sync-progress');
    await expect(dialog).toContainText('Synchronisation failed', { timeout: 20_000 });
    // Read once without polling, which works because the failure text has already been awaited.
    expect(await storedValue(page, 'offline-isActive')).toBe(false);
    await dialog.locator('.sync-close').click();
    await expect(dialog).toHaveCount(0);
  });
});
