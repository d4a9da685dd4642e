/*
 * Walks one manager through a unit's activity log in a single long test: opening it from the unit
 * page, reading, loading more and narrowing the period. The steps build on each other, so the line
 * counts depend on what was loaded before.
 */
import { expect, test } from './fixtures';

test.describe('object activity log', () => {
  test('a manager opens the log of a unit from its page, reads it by day and narrows the period', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/units/1?jwt=demo-jwt-manager');
    await expect(page.locator('.object-single-more')).toBeVisible();
    await page.locator('.object-single-more').click();
    await page.locator('ion-action-sheet button', { hasText: 'Activity' }).click();
    await expect(page).toHaveURL(/\/object-activities\/unit\/1$/);

    const log = page.locator('app-object-activities');
    await expect(log.locator('app-header')).toContainText('Pump P-101');
    const headings = log.locator('.object-activities-day-heading');
    await expect(headings.first()).toHaveText('Today');
    await expect(headings.nth(1)).toHaveText('Yesterday');
    const lines = log.locator('.object-activities-item');
    // Matches the page size of 10 checked in the request below.
    await expect(lines).toHaveCount(10);
    await expect(lines.nth(0)).toContainText('Check (C-901)');
    await expect(lines.nth(0)).toContainText('Weekly pump check by Mats Manager');
    await expect(lines.nth(1)).toContainText('40 l Fuel 9');
    // A status change shows both statuses; an incident has nothing to open.
    await expect(lines.nth(2).locator('app-deviation-status-icon')).toHaveCount(2);
    await expect(lines.nth(2)).toContainText('Deviation updated (D-101)');
    // Found by its text, so its position in the list does not matter.
    const incident = lines.filter({ hasText: 'INC-7001' });
    await expect(incident.locator('.object-activities-open')).toHaveCount(0);

    const first = (await standIn.log()).find((r) => r.path === '/api/v1/units/1/activity')!;
    expect(first.query).toMatchObject({ page: '1', per_page: '10' });
    expect(first.query['fromDate']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The period reaches one year back, so the years differ by one, as from 2024-05-10 to
    // 2025-05-10.
    expect(Number(first.query['toDate'].slice(0, 4)) - Number(first.query['fromDate'].slice(0, 4))).toBe(1);
    await page.screenshot({ path: 'test-results/object-activities-log.png' });

    // Page 2 brings the older lines; the one beyond a year stays out.
    await log.locator('app-button-load-more').click();
    // The first 10 lines stay and 2 are added. The button then goes away, as there is nothing more
    // to load.
    await expect(lines).toHaveCount(12);
    await expect(log.locator('app-button-load-more button')).toHaveCount(0);

    // A shorter period: from one week ago.
    await log.locator('.object-activities-period-header').click();
    await log.locator('.object-activities-from .input-datetime-date').click();
    const sheet = page.locator('app-wheel-picker');
    await expect(sheet).toBeVisible();
    // The year wheel to this year: the period becomes today alone.
    const year = String(new Date().getFullYear());
    const yearWheel = sheet.locator('ion-picker-column').first();
    // Fires the click directly on the entry, without Playwright's checks that it is in view and
    // not covered.
    await yearWheel.getByRole('button', { name: year, exact: true }).dispatchEvent('click');
    // The wheel must have taken the year before the sheet is confirmed.
    await expect.poll(() => yearWheel.evaluate((c: any) => c.value)).toBe(Number(year));
    await page.screenshot({ path: 'test-results/object-activities-picker.png' });
    await sheet.locator('.wheel-picker-select').click();
    await expect(sheet).toHaveCount(0);
    await log.locator('.object-activities-apply').click();

    await expect(lines).toHaveCount(2);
    await expect(headings).toHaveText(['Today']);
    // The log keeps the earlier requests, so the newest one is taken from the end.
    const last = (await standIn.log()).filter((r) => r.path === '/api/v1/units/1/activity').at(-1)!;
    expect(last.query['fromDate']).toBe(last.query['toDate']);
    // Two pages were loaded before, so the new period has to start again at page 1.
    expect(last.query['page']).toBe('1');
    await page.screenshot({ path: 'test-results/object-activities-period.png' });
    expect(consoleErrors).toEqual([]);
  });
});
