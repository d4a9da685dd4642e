/*
 * Checks how a session starts, survives a new page load and ends, judged by the address, the page,
 * the requests logged and the token in browser storage. Most tests sign in through a token in the
 * address first. A later visit to an address without one starts the app afresh while the browser's
 * storage stays, so the app then has to work from the stored token. Scripted server answers are
 * put in place between those two steps, so that they affect the second start and not the sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Waiting for the home page lets the sign-in finish, so that a following navigation does not cut
 * it short.
 */
const signIn = async (page: Page, jwt = 'demo-jwt-erik') => {
  await page.goto(`/home?jwt=${jwt}`);
  await expect(page.locator('ion-content.home-page')).toBeVisible();
};

/** Whether the credential store of the page holds a session token. */
const hasStoredToken = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // Opening a database that does not exist creates an empty one. That is why the store is
        // looked for next: starting a transaction on a missing store would throw instead of giving
        // false.
        const open = indexedDB.open('app-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return resolve(false);
          // getKey asks for the key and not the value, so the token itself is never read. The
          // result is undefined when there is no such entry.
          const get = db.transaction('kv').objectStore('kv').getKey('token');
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => reject(get.error);
        };
      }),
  );

test.describe('the session in the app', () => {
  test('the signed-in user is asked for once, however many parts of start-up need it', async ({ page, standIn }) => {
    await signIn(page);
    // A second, late request would be missed if the log were read at once, so the page gets a
    // little time before the count.
    await page.waitForTimeout(300);
    expect((await standIn.log()).filter((r) => r.method === 'GET' && r.path === '/api/v1/users/me')).toHaveLength(1);
    expect(await hasStoredToken(page)).toBe(true);
  });

  test('a stored token that the server refuses ends the session: no token left, on the login page', async ({ page, standIn }) => {
    await signIn(page);
    await standIn.script({ method: 'GET', path: '/api/v1/users/me', status: 401, body: { message: 'Unauthenticated.' } });
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    expect(await hasStoredToken(page)).toBe(false);
  });

  test('an observer is told access is denied and ends signed out', async ({ page }) => {
    await page.goto('/home?jwt=demo-jwt-observer');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText("You don't have access.");
    await alert.locator('button').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await hasStoredToken(page)).toBe(false);
  });

  test('a failing user load shows the Retry button, and Retry signs in', async ({ page, standIn }) => {
    await signIn(page);
    await standIn.script({ method: 'GET', path: '/api/v1/users/me', status: 500, body: { message: 'boom' }, times: 1 });
    await page.goto('/home');
    const retry = page.locator('.app-init-retry');
    await expect(retry.locator('app-button')).toHaveText('Retry');
    await retry.locator('app-button button').click();
    await expect(page.locator('ion-content.home-page')).toBeVisible();
  });

  test('a realtime change of the company’s tags makes the app fetch them again', async ({ page, standIn }) => {
    await signIn(page);
    // A push reaches only pages that have already subscribed, so the test first waits until the
    // company channel has a subscriber.
    await expect.poll(async () => (await standIn.realtimeChannels())['company.1'] ?? 0).toBeGreaterThan(0);
    const tagLoads = async () => (await standIn.log()).filter((r) => r.path.replace(/\/$/, '') === '/api/v1/tags').length;
    // The tags are also loaded at start-up, so the count is taken first and the check is for one
    // more.
    const before = await tagLoads();
    expect(await standIn.push('company.1', 'OnCompanyItemsChanged', { itemsType: 'tags' })).toBeGreaterThan(0);
    await expect.poll(tagLoads).toBe(before + 1);
  });

  test('"/" and an unknown path go home', async ({ page }) => {
    await signIn(page);
    for (const path of ['/', '/no/such/page']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/home$/);
    }
  });

  test('without a session a guarded route goes to the login page', async ({ page, standIn }) => {
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    // The redirect is decided without asking for the user: with no stored token there is nothing
    // to send.
    expect((await standIn.log()).some((r) => r.path === '/api/v1/users/me')).toBe(false);
  });
});
