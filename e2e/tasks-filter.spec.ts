import { expect, test } from './fixtures';

test.describe('task filters against the stand-in', () => {
  test('a responsible group, the inactive switch and a start date narrow the lists', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-uma');
    await page.locator('.home-tabs .home-tab-tasks').click();
    const tab = page.locator('app-tasks-list-tab');
    // Both tasks must be visible before filtering; otherwise their later absence would prove
    // nothing.
    await expect(tab.locator('app-task', { hasText: 'Weekly lubrication' })).toBeVisible();
    await expect(tab.locator('app-task', { hasText: 'Leaking seal' })).toBeVisible();

    // The inactive check goes when inactive tasks are not shown.
    await tab.locator('.tasks-filter .collapse-trigger').click();
    await tab.locator('.tasks-filter-inactive ion-toggle').click();
    await tab.locator('.tasks-filter-apply').click();
    await expect(tab.locator('app-task', { hasText: 'Leaking seal' })).toBeVisible();
    await expect(tab.locator('app-task', { hasText: 'Weekly lubrication' })).toHaveCount(0);

    // Only the tasks of the user's group "Night shift".
    await tab.locator('.tasks-filter .collapse-trigger').click();
    const responsible = tab.locator('app-select-responsible.tasks-filter-responsible');
    await responsible.locator('.select-dropdown-value').first().click();
    await responsible.locator('.select-dropdown-row', { hasText: 'Night shift' }).click();
    await tab.locator('.tasks-filter-apply').click();
    // The array asks for exactly these two cards in this order, so a task from outside the group
    // would fail the check.
    await expect(tab.locator('app-task')).toHaveText([/Brake check/, /Noisy bearing/]);
    // Earlier steps may have asked the same address, so at(-1) takes the latest request. Its query
    // still has showInactive as false from the first step; query values arrive as strings.
    const sent = (await standIn.log()).filter((r) => r.path === '/api/v1/users/me/tasks/services/upcoming').at(-1)!;
    expect(sent.query).toMatchObject({ responsibleGroups: '3', showInactive: 'false' });
    await page.screenshot({ path: 'test-results/tasks-filter-group.png' });

    // From today on: the group's deviation was created days ago and goes; a service task has no period and stays.
    await tab.locator('.tasks-filter .collapse-trigger').click();
    await tab.locator('.tasks-filter-from .input-datetime-date').click();
    // The picker is confirmed without turning a wheel, so the filter takes the date on which it
    // opens.
    await page.locator('ion-button.wheel-picker-select').click();
    await expect(tab.locator('.tasks-filter-from .input-datetime-date')).not.toHaveText('');
    await tab.locator('.tasks-filter-apply').click();
    await expect(tab.locator('app-task')).toHaveText([/Brake check/]);
    // The chip counts must agree with the list: 0, 0 and 1 for the single service task that is
    // left.
    await expect(tab.locator('.tasks-chip-count')).toHaveText(['0', '0', '1']);
    const last = (await standIn.log()).filter((r) => r.path === '/api/v1/users/me/tasks/checks').at(-1)!;
    // The date is sent as year, month and day alone, with no time or offset.
    expect(last.query['fromDate']).toMatch(/^\d{4}-\d\d-\d\d$/);
    await page.screenshot({ path: 'test-results/tasks-filter-from-today.png' });

    expect(consoleErrors).toEqual([]);
  });
});
