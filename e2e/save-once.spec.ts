import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** One user action that writes, and where the stand-in keeps what it wrote. */
interface Write {
  name: string;
  method: string;
  path: string;
  /** Opens the page and fills it in, up to the tap that saves. */
  prepare(page: Page): Promise<void>;
  save(page: Page): Promise<void>;
  /** What the save shows when it went through. */
  saved(page: Page): Promise<void>;
  /** What tapping save again shows once the answers come back; `saved` when absent. */
  savedAgain?(page: Page): Promise<void>;
  /** How many records (or history entries) of this save the stand-in holds. */
  count(db: any): number;
}

const writes: Write[] = [
  {
    name: 'Save of a new deviation',
    method: 'POST',
    path: '/api/v1/independentdeviations/',
    async prepare(page) {
      await page.goto('/deviation;objectId=1;objectType=unit?jwt=demo-jwt-manager');
      const edit = page.locator('app-deviation-page app-deviation-edit');
      await edit.locator('.deviation-field-label input').fill('Seal weeping');
      await edit.locator('.deviation-field-description textarea').fill('Drops under the pump after start');
      const tags = edit.locator('.deviation-field-tags');
      await tags.locator('.select-dropdown-value').click();
      await tags.locator('.select-dropdown-row').first().click();
      await page.keyboard.press('Escape');
    },
    save: (page) => page.locator('app-deviation-edit app-button.deviation-submit button').click(),
    saved: (page) => expect(page.locator('app-dialog .dialog-title')).toHaveText('Deviation saved'),
    count: (db) => db.deviations.independent.filter((d: any) => d.label === 'Seal weeping').length,
  },
  {
    name: 'Start check',
    method: 'POST',
    path: '/api/v1/checksongoing',
    async prepare(page) {
      await page.goto('/check-variant/101;objectId=1;objectType=unit?jwt=demo-jwt-erik');
      await expect(page.locator('ion-content.check-variant-page .check-variant-title')).toHaveText('Daily pump check');
    },
    save: (page) => page.locator('ion-content.check-variant-page .check-variant-start button').click(),
    saved: (page) => expect(page).toHaveURL(/\/check-perform\/\d+$/),
    // The check made by the lost start is found in progress: the page offers it instead of a second one.
    savedAgain: (page) => expect(page.getByText('Go to checks')).toBeVisible(),
    count: (db) => db['checks-ongoing'].filter((c: any) => c.checklist_variant_id === 101).length,
  },
  {
    name: 'Save of a new service',
    method: 'POST',
    path: '/api/v1/services',
    async prepare(page) {
      await page.goto('/service-perform;unit=1?jwt=demo-jwt-manager');
      const interval = page.locator('.service-field-interval');
      await interval.locator('.select-dropdown-value').first().click();
      await interval.locator('.select-dropdown-row').filter({ hasText: 'Filter change' }).first().click();
      await page.locator('.service-field-status').getByText('Done').click();
      await page.locator('.service-field-comment textarea').fill('Filter replaced');
    },
    save: (page) => page.locator('.service-submit').click(),
    saved: (page) => expect(page.locator('app-dialog, ion-modal').first()).toContainText('Service saved'),
    count: (db) =>
      db.services.services.filter((s: any) => (s.service_activities ?? []).some((a: any) => a.comment === 'Filter replaced')).length,
  },
  {
    name: 'Comment on a deviation',
    method: 'PUT',
    path: '/api/v1/independentdeviations/201',
    async prepare(page) {
      await page.goto('/deviation;id=201;type=independent?jwt=demo-jwt-erik');
      const view = page.locator('app-deviation-page app-deviation');
      await expect(view.locator('.deviation-history-title')).toHaveText('Bearing noise');
      await view.locator('.deviation-history-comment textarea').fill('Bearing replaced and greased');
    },
    save: (page) => page.locator('app-deviation-page app-deviation .deviation-history-submit button').click(),
    saved: (page) => expect(page.locator('ion-toast')).toContainText('Deviation saved'),
    count: (db) =>
      db.deviations.independent
        .find((d: any) => d.id === 201)
        .deviation_activities.filter((a: any) => a.comment === 'Bearing replaced and greased').length,
  },
];

const dbOf = async (page: Page) => (await page.request.get('/__control/db')).json();

/** The stand-in's log of this write: every attempt, with the key it carried. */
async function attempts(standIn: { log(): Promise<any[]> }, write: Write): Promise<string[]> {
  const log = await standIn.log();
  return log.filter((r) => r.method === write.method && r.path === write.path).map((r) => r.headers['idempotency-key']);
}

test.describe('a save whose answer is lost is applied once', () => {
  for (const write of writes) {
    test(`${write.name}: the browser sends it again by itself and it is stored once`, async ({ page, standIn, consoleErrors }) => {
      await write.prepare(page);
      const before = write.count(await dbOf(page));
      await standIn.script({ method: write.method, path: write.path, fail: 'after-apply', times: 1 });
      await write.save(page);
      await write.saved(page);
      // The first attempt was applied and its answer lost; the second, with the same key, got the first answer.
      const keys = await attempts(standIn, write);
      expect(keys).toHaveLength(2);
      expect(keys[0]).toBeTruthy();
      expect(keys[1]).toBe(keys[0]);
      expect(write.count(await dbOf(page))).toBe(before + 1);
      expect(consoleErrors).toEqual([]);
    });

    test(`${write.name}: with every answer lost, one record and a message that the save may not have arrived`, async ({ page, standIn, consoleErrors }) => {
      await write.prepare(page);
      const before = write.count(await dbOf(page));
      await standIn.script({ method: write.method, path: write.path, fail: 'after-apply' });
      await write.save(page);
      await expect(page.locator('ion-toast')).toContainText('No answer came from the server, so the save may not have arrived.');
      await page.screenshot({ path: `test-results/save-once-lost-${writes.indexOf(write)}.png` });
      const keys = await attempts(standIn, write);
      expect(keys.length).toBeGreaterThanOrEqual(1);
      expect(new Set(keys).size).toBe(1);
      expect(write.count(await dbOf(page))).toBe(before + 1);

      // The answers come back: the same save tapped again gets the first answer, not a second record.
      // The toast comes while the loader still goes; until it has gone the page takes no tap, as for a user.
      await standIn.unscript();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await write.save(page);
      await (write.savedAgain ?? write.saved)(page);
      expect(new Set(await attempts(standIn, write)).size).toBe(1);
      expect(write.count(await dbOf(page))).toBe(before + 1);
      expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    });
  }
});
