/*
 * Walks from the home tab to the tasks tab and checks that seeded tasks, the overdue label, the
 * chip count and the badge appear. It then switches the deviations chip off and looks at the list
 * again. The steps build on one page, so the chip check needs the slide to have moved in first.
 */
import { expect, test } from './fixtures';

test.describe('the home page', () => {
  test('the tasks tab lists the seeded tasks by group, with kind chips and the badge', async ({ page, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-uma');
    await expect(page.locator('ion-content.home-page')).toBeVisible();

    const home = page.locator('app-home-tab');
    await expect(home.locator('.home-tab-user-name')).toHaveText('Uma User');
    await expect(home.locator('app-button.home-tab-new')).toContainText('New');

    const tasksLink = page.locator('.home-tabs .home-tab-tasks');
    // The pattern wants at least one digit, so an empty badge fails while the exact number stays
    // open.
    await expect(tasksLink.locator('.home-tab-badge')).toHaveText(/^\d+$/);
    await tasksLink.click();
    await expect(tasksLink).toHaveClass(/active/);

    const tab = page.locator('app-tasks-list-tab');
    await expect(tab.locator('.tasks-header')).toHaveText('My tasks');
    // The slide has moved fully in.
    await expect(tab.locator('.tasks-header')).toBeInViewport({ ratio: 1 });
    await expect(tab.locator('.tasks-overdue-label')).toBeVisible();
    await expect(tab.locator('app-task', { hasText: 'Leaking seal' })).toBeVisible();
    await expect(tab.locator('app-task', { hasText: 'Noisy bearing' })).toBeVisible();
    await expect(tab.locator('app-task', { hasText: 'Filter change' })).toBeVisible();
    await expect(tab.locator('app-task', { hasText: 'Daily inspection' })).toBeVisible();

    // Hiding deviations regroups at once, without a request.
    const deviationsChip = tab.locator('.tasks-chip-deviations');
    await expect(deviationsChip.locator('.tasks-chip-count')).toHaveText('3');
    await deviationsChip.click();
    await expect(tab.locator('app-task', { hasText: 'Leaking seal' })).toHaveCount(0);
    // A task of another kind is still listed, which shows that the chip filtered the list and did
    // not empty it.
    await expect(tab.locator('app-task', { hasText: 'Filter change' })).toBeVisible();
    await page.screenshot({ path: 'test-results/home-tasks.png' });
    expect(consoleErrors).toEqual([]);
  });
});
