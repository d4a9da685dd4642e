import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('loads with no console errors, checks the server, then loads the vocabulary', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/');
    // The requests may still be under way when goto returns, so the log is polled. arrayContaining
    // ignores order and extra entries, which is why the order is checked separately below.
    await expect.poll(async () => (await standIn.log()).map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['GET /api-status.php', 'GET /api/v1/protocol']),
    );
    const log = await standIn.log();
    const status = log.findIndex((r) => r.path === '/api-status.php');
    const protocol = log.findIndex((r) => r.path === '/api/v1/protocol');
    expect(status).toBeLessThan(protocol);
    // The status check goes out bare; the API call carries the JSON headers and the app's version.
    expect(log[status].headers['app-version']).toBeUndefined();
    expect(log[status].headers['content-type']).toBeUndefined();
    expect(log[protocol].headers['app-version']).toBe('4.20.0');
    expect(log[protocol].headers['accept']).toBe('application/json');
    expect(log[protocol].headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(consoleErrors).toEqual([]);
  });

  test('a missing vocabulary shows the not-found toast once', async ({ page, standIn }) => {
    await standIn.script({ path: '/api/v1/protocol', status: 404, body: { message: 'Not found' } });
    await page.goto('/');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText('Object not found');
    // The pause gives a second toast or a repeated request time to appear before both are counted
    // again.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect((await standIn.log()).filter((r) => r.path === '/api/v1/protocol')).toHaveLength(1);
  });

  test('a network failure on the vocabulary is tried three times, then shows the network toast once', async ({ page }) => {
    const attempts: number[] = [];
    await page.route('**/api/v1/protocol', (route) => {
      attempts.push(Date.now());
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    // The gaps between attempts add up to at least 450 + 4900 = 5350 ms, more than Playwright's
    // default of five seconds for an expect, so the limit is raised.
    await expect(page.locator('ion-toast')).toContainText('Network connection problems. Please try later.', { timeout: 15_000 });
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(attempts).toHaveLength(3);
    // Only the shortest gaps are checked, so a slow machine does not fail the test. The second
    // wait must be much longer than the first.
    expect(attempts[1] - attempts[0]).toBeGreaterThanOrEqual(450);
    expect(attempts[2] - attempts[1]).toBeGreaterThanOrEqual(4900);
  });
});
