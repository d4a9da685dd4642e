import { storedValue } from './device-store';
import { expect, test } from './fixtures';

test.describe('start-up with a session', () => {
  test('a start address with a token signs in, loads the user, and drops the token from the address', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-erik');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    const log = await standIn.log();
    // A trailing slash is removed so that both spellings compare equal: /api/v1/tags/ becomes
    // /api/v1/tags. The group needs a character before the slash, so a bare / stays as it is.
    const paths = log.map((r) => `${r.method} ${r.path.replace(/(.)\/$/, '$1')}`);
    const grant = log.find((r) => r.path === '/oauth/token');
    expect(grant?.body).toMatchObject({ grant_type: 'jwt', username: 'demo-jwt-erik', external_type: 'beekeeper' });
    // indexOf gives the first position, or -1 for a request that was never sent. A missing lookup
    // therefore fails the greater-than checks below.
    const at = (p: string) => paths.indexOf(p);
    expect(at('GET /api-status.php')).toBeLessThan(at('GET /api/v1/protocol'));
    expect(at('GET /api/v1/protocol')).toBeLessThan(at('POST /oauth/token'));
    for (const lookup of ['/api/v1/categories', '/api/v1/refilltypes', '/api/v1/tags', '/api/v1/users/me']) {
      expect(at(`GET ${lookup}`)).toBeGreaterThan(at('POST /oauth/token'));
    }
    // The version is asked for beside the vocabulary; the texts need the user's language.
    expect(at('GET /api/v1/translations/version')).toBeGreaterThan(at('GET /api-status.php'));
    expect(at('GET /api/v1/translations')).toBeGreaterThan(at('GET /api/v1/users/me'));
    expect(consoleErrors).toEqual([]);
  });

  test('an unchanged translations version on the next start reads the stored messages', async ({ page, standIn }) => {
    await page.goto('/home?jwt=demo-jwt-erik');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    // The texts are stored after they are in use: reload once they are.
    await expect.poll(() => storedValue(page, 'translations-version')).toBeTruthy();
    // The log keeps growing across page loads. Its length at this point lets slice(before) pick
    // out the requests of the second start alone.
    const before = (await standIn.log()).length;
    await page.goto('/home');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await expect.poll(async () => (await standIn.log()).slice(before).map((r) => r.path)).toContain('/api/v1/users/me');
    const paths = (await standIn.log()).slice(before).map((r) => r.path.replace(/(.)\/$/, '$1'));
    expect(paths).toContain('/api/v1/translations/version');
    // toContain compares whole array entries, so the version request above does not count as a
    // request for the texts.
    expect(paths).not.toContain('/api/v1/translations');
  });
});

test.describe('the Retry screen', () => {
  const cases = [
    {
      name: 'no answer from the status check',
      script: null,
      text: "Quorvane's server is not responding right now or you are offline. Please try again later!",
    },
    {
      name: 'a status answer with a message',
      script: { path: '/api-status.php', status: 200, body: { status: 503, message: 'Down for <b>maintenance</b>' }, times: 1 },
      text: 'Down for <b>maintenance</b>',
    },
    {
      name: 'a status answer without a message',
      script: { path: '/api-status.php', status: 200, body: { status: 503 }, times: 1 },
      text: 'Something went wrong',
    },
  ];
  // One test is registered per entry, so each case is reported under its own name and starts with
  // a fresh page.
  for (const { name, script, text } of cases) {
    test(`${name}: shows its text, and Retry recovers`, async ({ page, standIn }) => {
      // The script applies to one request only, so the status check made by Retry gets the normal
      // answer.
      if (script) await standIn.script(script);
      // A dropped connection is retried by the browser itself, so abort the first check here.
      else await page.route('**/api-status.php', (route) => route.abort('connectionrefused'), { times: 1 });
      await page.goto('/');
      const retry = page.locator('.app-init-retry');
      // The comparison is on text content. The expected <b> tags are found only if the message is
      // shown as plain text; rendered as markup, they would vanish from it.
      await expect(retry.locator('p')).toHaveText(text);
      await expect(retry.locator('app-button')).toHaveText('Retry');
      await retry.locator('app-button button').click();
      await expect(retry).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      // The aborted first check never reached the server.
      expect((await standIn.log()).filter((r) => r.path === '/api-status.php')).toHaveLength(script ? 2 : 1);
    });
  }

  test('a very long message scrolls, and Retry stays on a phone screen', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The repeated sentence makes the message far taller than the screen, and the run of 3000
    // letters without a space adds a word that cannot wrap in the normal way.
    const message = 'The server is down for maintenance of the whole region until further notice. '.repeat(120) + 'x'.repeat(3000);
    await standIn.script({ path: '/api-status.php', status: 200, body: { status: 503, message }, times: 1 });
    await page.goto('/');
    const retry = page.locator('.app-init-retry');
    await expect(retry.locator('p')).toHaveText(message);
    // A ratio of 1 requires the whole button to be inside the viewport, so one that is partly
    // pushed off the screen fails.
    await expect(retry.locator('app-button button')).toBeInViewport({ ratio: 1 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/retry-long-message.png' });
    await retry.locator('app-button button').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
