import { expect, test } from './fixtures';

test.describe('work-time history', () => {
  test('the side menu opens the week\'s work time with totals by kind and type; another period is asked for', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-uma');
    await expect(page.locator('app-home-tab')).toBeVisible();
    await page.locator('app-header .header-menu').first().click();
    await page.locator('ion-menu.sidebar-menu .menu-work-time').click();
    await expect(page).toHaveURL(/\/worktimes-history$/);

    const history = page.locator('ion-content.worktimes-history-page');
    const headings = history.locator('.worktimes-heading');
    await expect(headings.locator('.worktimes-heading-name')).toHaveText(['All types', 'Installation', 'Travel', 'Overtime']);
    const all = headings.first();
    // The kinds checked below add up to this total: 0:30 + 1:15 + 2:00 = 3:45.
    await expect(all.locator('.worktimes-total-value')).toHaveText('3:45');
    await expect(all.locator('.worktimes-kind-checks .worktimes-kind-total')).toHaveText('0:30');
    await expect(all.locator('.worktimes-kind-deviations .worktimes-kind-total')).toHaveText('1:15');
    await expect(all.locator('.worktimes-kind-services .worktimes-kind-total')).toHaveText('2:00');
    await expect(headings.nth(1).locator('.worktimes-total-value')).toHaveText('2:30');

    // The section is expanded before its cards are read; the array then fixes both their number
    // and their order.
    await all.locator('.worktimes-kind-deviations .collapse-trigger').click();
    // Independent deviations come before the check-bound ones.
    await expect(all.locator('.worktimes-kind-deviations app-card-worktimes-history .worktimes-card-name')).toHaveText(['Bearing noise', 'Oil leak']);
    await all.locator('.worktimes-kind-services .collapse-trigger').click();
    const serviceCard = all.locator('.worktimes-kind-services app-card-worktimes-history');
    await expect(serviceCard.locator('.worktimes-card-badge')).toHaveText('#S-0501');
    await expect(serviceCard.locator('.worktimes-card-row')).toHaveCount(2);
    await expect(serviceCard.locator('.worktimes-card-names')).toContainText('Pump P-101');
    await page.screenshot({ path: 'test-results/worktimes-history.png' });

    const period = history.locator('app-select-dropdown.worktimes-period');
    await period.locator('.select-dropdown-value').first().click();
    await period.locator('.select-dropdown-row', { hasText: 'Previous week' }).click();
    await expect(all.locator('.worktimes-total-value')).toHaveText('3:15');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The new total was awaited above, so the second request is already in the log. Comparing the
    // whole list also shows that opening the page asked just once, for this_week, and that the
    // switch added a single request.
    const asked = (await standIn.log()).filter((r) => r.path === '/api/v1/users/me/worktimes').map((r) => r.query['period']);
    expect(asked).toEqual(['this_week', 'prev_week']);
    await page.screenshot({ path: 'test-results/worktimes-history-prev-week.png' });

    // The heading's cards keep their open state across the new answer.
    await all.locator('.worktimes-kind-services app-card-worktimes-history').first().click();
    await expect(page).toHaveURL(/\/service-perform\/503$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a period that fails to load leaves the dropdown on the period whose totals are shown', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/worktimes-history?jwt=demo-jwt-uma');
    const history = page.locator('ion-content.worktimes-history-page');
    const all = history.locator('.worktimes-heading').first();
    await expect(all.locator('.worktimes-total-value')).toHaveText('3:45');

    // Set after the first totals have arrived, since an earlier script would fail the opening load
    // too. The high count keeps the failure in place if the request is repeated.
    await standIn.script({ method: 'GET', path: '/api/v1/users/me/worktimes', status: 500, body: { message: 'Server Error' }, times: 100 });
    const period = history.locator('app-select-dropdown.worktimes-period');
    await period.locator('.select-dropdown-value').first().click();
    await period.locator('.select-dropdown-row', { hasText: 'Previous week' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Something went wrong');
    // Looks for the period anywhere in the list instead of comparing the whole list, so repeated
    // requests for the failed period do not break the test.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === '/api/v1/users/me/worktimes').map((r) => r.query['period'])).toContain('prev_week');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The choice has to fall back together with the totals: 3:45 belongs to this week, while the
    // previous week would show 3:15.
    await expect(period.locator('.select-dropdown-value').first()).toHaveText('This week');
    await expect(all.locator('.worktimes-total-value')).toHaveText('3:45');
    await page.screenshot({ path: 'test-results/worktimes-history-failed-period.png' });
    // The browser itself logs a failed request with its 500 status, so those entries are expected
    // here; other console errors still fail the test.
    expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
  });
});
