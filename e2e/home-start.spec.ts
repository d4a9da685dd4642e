/*
 * Checks which task requests the home page sends when it starts with a stored session, and in what
 * order. The first visit hands over the token in the address; the log is then cleared, so only the
 * reload is measured. The log is reduced to short request names and compared with one ordered
 * table, used for the start and again after a pushed task change.
 */
import { expect, test, type LoggedRequest } from './fixtures';

/**
 * The order counts: names from the log must match this order, and the push check takes the first
 * four, so the ongoing checks must stay last.
 */
const TASK_REQUESTS: Array<[string, (r: LoggedRequest) => boolean]> = [
  ['checks', (r) => r.path.endsWith('/users/me/tasks/checks')],
  ['overdue deviations', (r) => r.path.endsWith('/users/me/tasks/deviations') && r.query['is_due'] === 'true'],
  ['other deviations', (r) => r.path.endsWith('/users/me/tasks/deviations') && r.query['is_due'] === 'false'],
  ['services', (r) => r.path.endsWith('/users/me/tasks/services/upcoming')],
  ['own ongoing checks', (r) => r.path.endsWith('/checksongoing') && r.query['filterMine'] === 'true'],
];

/**
 * A request that meets no predicate drops out, while a repeated one gives its name twice and so
 * fails toEqual.
 */
const taskRequests = (log: LoggedRequest[]) =>
  log.filter((r) => r.method === 'GET').flatMap((r) => TASK_REQUESTS.filter(([, is]) => is(r)).map(([name]) => name));

test.describe('home page start with a stored session', () => {
  test('sends each task request once, after the user is known, and again once on a task change', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-uma');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await expect(page.locator('.home-tab-tasks .home-tab-badge')).toHaveText(/^\d+$/);

    await standIn.clearLog();
    await page.reload();
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    const tasksBadge = page.locator('.home-tab-tasks .home-tab-badge');
    await expect(tasksBadge).toHaveText(/^\d+$/);
    await expect(page.locator('.home-tab-ongoing .home-tab-badge')).toHaveText(/^\d+$/);
    const log = await standIn.log();
    expect(taskRequests(log)).toEqual(TASK_REQUESTS.map(([name]) => name));
    const userKnown = log.findIndex((r) => r.path.endsWith('/users/me/notifications'));
    const firstTask = log.findIndex((r) => TASK_REQUESTS.some(([, is]) => is(r)));
    // findIndex gives -1 for a missing request, which the next comparison alone would accept.
    expect(userKnown).toBeGreaterThanOrEqual(0);
    expect(firstTask).toBeGreaterThan(userKnown);
    const badge = await tasksBadge.textContent();

    // A task change announced by the server loads the task lists once more (the ongoing checks stay cached).
    await expect.poll(async () => (await standIn.realtimeChannels())['users.3'] ?? 0).toBeGreaterThan(0);
    // A subscriber is on the channel by now, so clearing here leaves what the push causes.
    await standIn.clearLog();
    expect(await standIn.push('users.3', 'OnUserTasksChanged', { objectType: 'App\\Models\\Deviation' })).toBeGreaterThan(0);
    await expect.poll(async () => taskRequests(await standIn.log())).toEqual(TASK_REQUESTS.slice(0, 4).map(([name]) => name));
    await expect(tasksBadge).toHaveText(badge!);
    await page.screenshot({ path: 'test-results/home-start.png' });
    expect(consoleErrors).toEqual([]);
  });
});
