import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openOfflineMode } from './offline-menu';

/**
 * A Playwright locator is looked up afresh at each use, so the same call can wait for the dialog,
 * press its button and see it gone.
 */
const dialog = (page: Page) => page.locator('app-offline-sync-progress');

/** Signs in as Uma and goes offline with the pump station, through the menu and the settings. */
async function goOffline(page: Page): Promise<void> {
  await page.goto('/home?jwt=demo-jwt-uma');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await openOfflineMode(page);
  await page.locator('app-offlinemode .offline-mode-settings-link').click();
  await page.locator('app-offline-settings .offline-settings-workplace', { hasText: 'Pump station 2' }).locator('label').click();
  await page.locator('app-offline-settings app-offline-sync .offline-sync-go-offline').click();
  await expect(dialog(page)).toContainText('You are offline', { timeout: 20_000 });
  await dialog(page).locator('.sync-ok').click();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('the service pages in offline mode', () => {
  // The dialog waits alone may take 20 s going offline and 3 × 20 s going online, 80 s in all.
  test.describe.configure({ timeout: 90_000 });

  test('offer the unit\'s intervals, open a service of the server and send its change once', async ({ page, standIn, consoleErrors }) => {
    await goOffline(page);

    // A new service: the dropdown lists the pump's intervals from the downloaded unit.
    await page.goto('/service-perform;unit=1');
    const interval = page.locator('app-service-edit .service-field-interval');
    await interval.locator('.select-dropdown-value').first().click();
    // Given an array, toHaveText checks the number, order and text of the rows, so an extra or
    // missing interval fails too.
    await expect(interval.locator('.select-dropdown-row')).toHaveText(['Filter change', 'Motor service', 'Impeller inspection', 'Seal replacement', 'Annual overhaul']);
    await page.screenshot({ path: 'test-results/offline-service-intervals.png' });
    await page.keyboard.press('Escape');

    // The unit's services and one of its intervals, from the downloaded unit.
    await page.goto('/services-list/1');
    await expect(page.locator('.services-ongoing-card', { hasText: 'S-0501' })).toHaveCount(1);
    await expect(page.locator('.services-upcoming-card')).toHaveCount(5);
    await page.screenshot({ path: 'test-results/offline-services-list.png' });
    await page.goto('/service-interval/1/301');
    await expect(page.locator('ion-content.service-interval-page .service-title')).toHaveText('Filter change');
    await page.screenshot({ path: 'test-results/offline-service-interval.png' });

    // A service of the server opens from the stored unit; its history waits for the network.
    await page.goto('/service-perform/501');
    await expect(page.locator('app-header')).toContainText('S-0501');
    const history = page.locator('app-service-history');
    await expect(history.locator('.service-history-interval')).toHaveText('Filter change');
    await expect(history.locator('.service-history-offline')).toContainText('The history can be viewed when you are online.');
    await page.locator('.service-tab-edit').click();
    await expect(page.locator('app-service-edit .service-field-interval .select-dropdown-value').first()).toContainText('Filter change');
    await page.screenshot({ path: 'test-results/offline-service-501.png' });

    await page.locator('app-service-edit .service-field-status').getByText('Done').click();
    await page.locator('app-service-edit .service-field-comment textarea').fill('Closed offline');
    await page.locator('app-service-edit .service-submit').click();
    // Waiting for the toast keeps the test on the form until the save has finished, before the
    // queue is looked at.
    await expect(page.locator('ion-toast')).toContainText('Service saved');

    await openOfflineMode(page);
    await page.locator('app-offlinemode .offline-mode-requests .offline-mode-collapse-header').click();
    // Exactly one request also proves that merely opening the pages above queued nothing.
    await expect(page.locator('app-offlinemode app-offline-request')).toHaveCount(1);
    await expect(page.locator('app-offlinemode app-offline-request')).toContainText('Filter change');
    await page.screenshot({ path: 'test-results/offline-service-queued.png' });

    // The answer is lost after the stand-in applied it; the second try carries the same key.
    await standIn.script({ method: 'PUT', path: '/api/v1/services/501', fail: 'after-apply', times: 1 });
    // The fault hits one PUT only, and the browser may resend a dropped write itself, so the first
    // pass may end either way. If all three passes fail, the check for an empty queue below fails
    // the test.
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.locator('app-offlinemode app-offline-sync .offline-sync-go-online').click();
      await expect(dialog(page).locator('.sync-ok, .sync-close')).toBeVisible({ timeout: 20_000 });
      // isVisible answers at once without waiting, so it is read after one of the buttons has
      // appeared and before the click closes the dialog.
      const ok = await dialog(page).locator('.sync-ok').isVisible();
      await dialog(page).locator('.sync-ok, .sync-close').click();
      if (ok) break;
    }
    await expect(page.locator('app-offlinemode .offline-mode-requests')).toHaveCount(0);

    const puts = (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/api/v1/services/501');
    // One PUT whose answer was lost and at least one repeat; a further resend is allowed.
    expect(puts.length).toBeGreaterThanOrEqual(2);
    // Two PUTs with the same key leave one entry in the set; a new key on the repeat would make it
    // two.
    expect(new Set(puts.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(puts[0].headers['quorvane-app-offline-request']).toBe('yes');
    // Only what the online form sends: nothing the offline layer added to the body.
    expect(JSON.stringify(puts[0].body)).not.toContain('cached-');
    const db = await (await page.request.get('/__control/db')).json();
    const service = (db.services.services as any[]).find((s) => s.id === 501);
    expect(service.status).toBe(2);
    // The status would read 2 even after a double update, so the comment is counted: 0 means the
    // change was lost, 2 that it was applied twice.
    expect((service.service_activities as any[]).filter((a) => a.comment === 'Closed offline')).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });
});
