import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openOfflineMode } from './offline-menu';

/**
 * Against a real company server's table (the stand-in's, stripped to the server's own keys) the
 * texts the app added still read as texts, never as their keys.
 */

const SERVER_KEYS = readFileSync('src/app/core/texts/server-keys.txt', 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line && !line.startsWith('#'));
/**
 * Takes the part before the first dot, so `general.ok` gives `general`, and the set drops repeats.
 * Every key line therefore needs a dot; without one, `indexOf` gives -1 and the slice merely loses
 * its last character.
 */
const GROUPS = [...new Set(SERVER_KEYS.map((k) => k.slice(0, k.indexOf('.'))))];

async function useServerTable(request: APIRequestContext): Promise<void> {
  // A failed call has to stop the test here, because with the full table the later scans would
  // prove nothing. It must also come before the page loads its texts, hence the use in
  // `beforeEach`.
  expect((await request.post('/__control/translations', { data: { keep: SERVER_KEYS } })).ok()).toBeTruthy();
}

/** Dotted keys of a known group in what the page shows, toasts and alerts included. */
async function rawKeys(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => {
    const parts = [document.body.innerText];
    // A toast draws its message inside a shadow root, which the body's `innerText` does not
    // include, so the property is read instead.
    for (const toast of Array.from(document.querySelectorAll('ion-toast'))) parts.push(String((toast as any).message ?? ''));
    return parts.join('\n');
  });
  // The lookbehind skips group names inside addresses, paths and longer words. With the group
  // `general`, `general.ok` is reported, but `/general.ok` and `my-general.ok` are not. Hyphens in
  // group names are escaped, and further dotted parts are taken into the same match.
  const pattern = new RegExp(`(?<![\\w@/.-])(?:${GROUPS.map((g) => g.replace(/[-]/g, '\\-')).join('|')})\\.[A-Za-z0-9_-]+(?:\\.[A-Za-z0-9_-]+)*`, 'g');
  return text.match(pattern) ?? [];
}

/**
 * Callers first wait for the text or state they expect, since a blank page holds no keys either
 * and would pass.
 */
async function shows(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await rawKeys(page)).toEqual([]);
  await page.screenshot({ path: `test-results/server-texts-${name}.png` });
}

const signIn = async (page: Page, jwt = 'demo-jwt-uma') => {
  await page.goto(`/home?jwt=${jwt}`);
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  // The address must end in `/home`, without the `jwt` query, before a test goes on.
  await expect(page).toHaveURL(/\/home$/);
};

const menu = (page: Page) => page.locator('ion-menu.sidebar-menu');

test.describe('the app against the server\'s own texts', () => {
  test.beforeEach(async ({ request }) => {
    await useServerTable(request);
  });

  test('the stand-in serves the stripped table: a key the app added is gone from it', async ({ request }) => {
    const table = await (await request.get('/api/v1/translations/?locale=en')).json();
    expect(table.messages['en.companies']['switch-failed']).toBeUndefined();
    // One of the server's own keys has to survive, otherwise an emptied table would pass this test
    // too.
    expect(table.messages['en.general'].ok).toBe('OK');
  });

  test('the question before linking a sign-on, and the account-switch question of a token link', async ({ page, standIn }) => {
    await signIn(page, 'demo-jwt-erik');
    const origin = new URL(page.url()).origin;
    // The return address is built from the running page's origin and encoded, so that it travels
    // as a single query value.
    await page.goto(`/saml/idp/demo-sso?forceAuth=true&backUrl=${encodeURIComponent(origin + '/sso-connect')}`);
    await page.locator('a.idp-identity', { hasText: 'Nils Newcomer' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Link this sign-on to your account?');
    await shows(page, 'sso-connect-question');
    await alert.locator('button').first().click();
    await expect(page).toHaveURL(/\/home$/);
    // No connect request in the log shows that the first button declines and that the question
    // alone links nothing.
    expect((await standIn.log()).filter((r) => r.path === '/api/v1/saml/connect')).toHaveLength(0);

    // The test signed in as Erik, so a link that carries Uma's token has to raise the switch
    // question.
    await page.goto('/deviations-list?jwt=demo-jwt-uma');
    const question = page.locator('ion-alert.account-switch-alert');
    await expect(question).toContainText('Switch account?');
    await expect(question).toContainText('This link signs in as Uma User');
    await shows(page, 'token-link-question');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
  });

  test('a company switch the server answers without a token', async ({ page, standIn }) => {
    await signIn(page);
    // The scripted answer is a success by its status but has an empty body, so the app can notice
    // the failure only by the absent token.
    await standIn.script({ method: 'POST', path: '/api/v1/users/7/switch', status: 200, body: {} });
    await page.locator('app-header .header-menu:visible').first().click();
    await menu(page).locator('.menu-change-company').click();
    await page.locator('ion-action-sheet button', { hasText: 'Southfield Maintenance' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('The company could not be changed.');
    await shows(page, 'switch-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a photo that cannot be read, and the deviation form under it', async ({ page }) => {
    await page.goto('/units/1?jwt=demo-jwt-manager');
    await page.locator('.object-single-new').click();
    await page.locator('ion-action-sheet button', { hasText: 'Deviation' }).click();
    const edit = page.locator('app-deviation-page app-deviation-edit');
    // Name and type say JPEG while the bytes are plain text, so the file is labelled as an image
    // but cannot be decoded as one.
    await edit.locator('.deviation-field-images input.take-photo-file').setInputFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not an image') });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('The file broken.jpg could not be read as an image.');
    await shows(page, 'photo-error');
    await alert.locator('button').first().click();
    // The alert has to be gone before the second scan, so that the form itself is what gets judged
    // and photographed.
    await expect(alert).toHaveCount(0);
    await shows(page, 'deviation-form');
  });

  test('the RFID tag page\'s headings', async ({ page }) => {
    await page.goto('/rfid-tag-info;objectId=1;objectType=unit;tagUid=04a224b2c15e80;uid=rt-1?jwt=demo-jwt-admin');
    await expect(page.locator('app-rfid-tag-info .rfid-tag-info-variants-heading')).toHaveText('Intervals');
    await shows(page, 'rfid-tag-info');
  });

  test('the session ending while offline work is sent', async ({ page, standIn }) => {
    await signIn(page);
    await openOfflineMode(page);
    await page.locator('app-offlinemode .offline-mode-settings-link').click();
    const settings = page.locator('app-offline-settings');
    await settings.locator('.offline-settings-workplace', { hasText: 'Pump station 2' }).locator('label').click();
    await settings.locator('app-offline-sync .offline-sync-go-offline').click();
    const progress = page.locator('app-offline-sync-progress');
    await expect(progress.locator('.sync-ok')).toBeVisible({ timeout: 20_000 });
    await progress.locator('.sync-ok').click();

    // The address carries no token here: the page continues with the session and the offline mode
    // set up above.
    await page.goto('/deviation;id=201;type=independent');
    const view = page.locator('app-deviation-page app-deviation');
    await view.locator('.deviation-history-comment textarea').fill('Checked offline');
    await view.locator('.deviation-history-submit button').click();
    // The toast shows that the app has reacted to the save; moving on earlier could leave no
    // comment to send later.
    await expect(page.locator('ion-toast')).toBeVisible();

    // Scripted only after the offline save, so that the 401 meets the PUT that sends the stored
    // comment once the app goes online.
    await standIn.script({ method: 'PUT', path: '/api/v1/independentdeviations/201', status: 401, body: { message: 'Unauthenticated.' } });
    await openOfflineMode(page);
    await page.locator('app-offlinemode app-offline-sync .offline-sync-go-online').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Your session has ended.');
    await expect.poll(async () => (await standIn.log()).some((r) => r.method === 'PUT' && r.path === '/api/v1/independentdeviations/201')).toBe(true);
    await shows(page, 'session-ended');
  });
});
