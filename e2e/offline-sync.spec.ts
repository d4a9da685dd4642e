import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The harness shows translation keys: it loads no server texts.
const harness = (query: string) => `/__harness/?fixture=offline-sync${query}`;

/** A value of the device store of the page, where the offline layer keeps its data. */
const storedValue = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('app-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );

test.describe('offline synchronisation against the stand-in server', () => {
  test('goes offline with the lists of the chosen workplace, then online again', async ({ page, standIn }) => {
    await page.goto(harness('&workplace=1'));
    const goOffline = page.locator('app-offline-sync .offline-sync-go-offline');
    await expect(goOffline).toBeVisible();
    await goOffline.click();

    const dialog = page.locator('app-offline-sync-progress');
    await expect(dialog).toContainText('offline.sync-complete');
    await expect(dialog).toContainText('offline.you-offline');
    await expect(page.getByTestId('status')).toHaveText('complete');

    const log = await standIn.log();
    const unitsRequest = log.find((r) => r.method === 'GET' && r.path.endsWith('/units/list'));
    expect(unitsRequest?.query).toMatchObject({ workplaces: '1', sections: '', allowEmptySections: 'true', per_page: '10' });
    expect(await storedValue(page, 'offline-isActive')).toBe(true);
    const stored = (await storedValue(page, 'offline-/workplaces/list')) as { data: { id: number }[] };
    expect(stored.data.map((w) => w.id)).toContain(1);
    const units = ((await storedValue(page, 'offline-/units/list')) as { data: { workplace_id: number }[] }).data;
    expect(units.length).toBeGreaterThan(0);
    expect(units.every((u) => u.workplace_id === 1)).toBe(true);

    await dialog.locator('.sync-ok').click();
    await expect(dialog).toHaveCount(0);
    await page.locator('app-offline-sync .offline-sync-go-online').click();
    await expect(dialog).toContainText('offline.you-online');
    expect(await storedValue(page, 'offline-isActive')).toBe(false);
    expect(await storedValue(page, 'offline-lastSyncDate')).toBeNull();
  });

  test('a failing list keeps the app online and says so', async ({ page, standIn }) => {
    await standIn.script({ method: 'GET', path: '/api/v1/tags', status: 500 });
    await page.goto(harness('&workplace=1'));
    await page.locator('app-offline-sync .offline-sync-go-offline').click();
    const dialog = page.locator('app-offline-sync-progress');
    await expect(dialog).toContainText('offline.sync-failed');
    expect(await storedValue(page, 'offline-isActive')).toBe(false);
    await dialog.locator('.sync-close').click();
    await expect(dialog).toHaveCount(0);
  });
});
