/*
 * Walks through the offline pages without going offline: the start page with nothing chosen, the
 * settings where a workplace is ticked, its sections, and the start page again. The choice is
 * checked in the device's storage and on the pages, and the go-offline button shows whether it is
 * enough to go on.
 */
import { expect, test } from './fixtures';
import { storedValue } from './device-store';
import { openOfflineMode } from './offline-menu';

test.describe('offline mode pages', () => {
  test('a user opens offline mode, chooses a workplace in the settings and the choice is stored', async ({ page, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-erik');
    await expect(page.locator('ion-content.home-page')).toBeVisible();

    // The demo's browser build offers offline mode in the side menu.
    await openOfflineMode(page);
    const offlinePage = page.locator('app-offlinemode');
    await expect(offlinePage.locator('app-header')).toContainText('Offline mode');
    await expect(offlinePage.locator('.offline-mode-workplaces')).toHaveCount(0);
    // With no workplace chosen there is nothing to take offline, so the button is disabled; the
    // same button is checked again in the settings after the choice.
    await expect(offlinePage.locator('app-offline-sync .offline-sync-go-offline button')).toHaveClass(/button-disabled/);

    await offlinePage.locator('.offline-mode-settings-link').click();
    await expect(page).toHaveURL(/\/offline-mode\/settings$/);
    const settings = page.locator('app-offline-settings');
    await expect(settings.locator('.offline-settings-workplace')).toHaveText(['Head office', 'Main depot', 'Pump station 2']);
    await settings.locator('.offline-settings-workplace', { hasText: 'Pump station 2' }).locator('label').click();

    // The store may be written a moment after the tap, hence the poll. Ticking the workplace takes
    // its three sections along without a tap on any of them.
    await expect.poll(() => storedValue(page, 'offline-syncSettings')).toMatchObject({ workplaces: [{ id: 1, sections: [11, 12, 13] }] });
    await expect(settings.locator('app-offline-sync .offline-sync-go-offline button')).not.toHaveClass(/button-disabled/);

    // The sections view of the same page, then back on the offline-mode page with the choice shown.
    await settings.locator('.offline-settings-open-sections').click();
    await expect(page).toHaveURL(/\/offline-mode\/settings\/sections$/);
    await expect(settings.locator('.offline-settings-section')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/offline-settings-sections.png' });

    await openOfflineMode(page);
    // The start page counts one workplace and three sections, the same numbers as in the stored
    // choice.
    await expect(page.locator('app-offlinemode .offline-mode-workplaces')).toContainText('1 selected');
    await expect(page.locator('app-offlinemode .offline-mode-sections')).toContainText('3 selected');
    expect(consoleErrors).toEqual([]);
  });
});
