import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const signIn = async (page: Page) => {
  await page.goto('/home?jwt=demo-jwt-erik');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  // The pattern ends at the path, so the check keeps retrying until the query with the token has
  // left the address.
  await expect(page).toHaveURL(/\/home$/);
};

const question = (page: Page) => page.locator('ion-alert.account-switch-alert');

/** Token grants sent since the given point of the stand-in's log. */
const grantsSince = async (standIn: any, from: number) =>
  (await standIn.log()).slice(from).filter((r: any) => r.path === '/oauth/token').map((r: any) => r.body.username);

test.describe('a token link while signed in', () => {
  test('for another account asks first, naming both; "No" keeps the session and the token leaves the history', async ({ page, standIn, consoleErrors }) => {
    await signIn(page);
    const before = (await standIn.log()).length;
    await page.goto('/deviations-list?jwt=demo-jwt-uma');
    await expect(question(page)).toBeVisible();
    await expect(question(page)).toContainText('Switch account?');
    await expect(question(page)).toContainText('You are signed in as Erik External (Northwind Field Services).');
    await expect(question(page)).toContainText('This link signs in as Uma User (Northwind Field Services).');
    await page.screenshot({ path: 'test-results/account-link-question.png' });

    await question(page).getByRole('button', { name: 'No' }).click();
    // Both selectors may match, and an assertion on several elements fails in strict mode, so the
    // first match is taken.
    await expect(page.locator('ion-content.deviations-list-page, app-deviations-list ion-content').first()).toBeVisible();
    await expect(page).toHaveURL(/\/deviations-list$/);
    // An empty list means that no grant was sent at all, for either account, between the link and
    // the answer "No".
    expect(await grantsSince(standIn, before)).toEqual([]);

    await page.goBack();
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await expect(page.locator('ion-content.home-page')).toContainText('Northwind Field Services');
    await expect(page.locator('ion-content.home-page')).not.toContainText('Uma User');
    expect(page.url()).not.toContain('jwt');
    await expect(question(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('"Yes" switches to the link\'s account, and going back does not bring the token back', async ({ page, standIn }) => {
    await signIn(page);
    const before = (await standIn.log()).length;
    await page.goto('/home?jwt=demo-jwt-uma');
    await question(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-content.home-page')).toContainText('Uma User');
    // The whole list is compared, so a second grant for the same token would fail here just as a
    // missing one would.
    expect(await grantsSince(standIn, before)).toEqual(['demo-jwt-uma']);
    await page.screenshot({ path: 'test-results/account-link-switched.png' });

    await page.goBack();
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    expect(page.url()).not.toContain('jwt');
    await expect(question(page)).toHaveCount(0);
  });

  test('for the same account asks nothing; a junk token is not valid: nothing is asked and the session stays', async ({ page, standIn }) => {
    await signIn(page);
    const before = (await standIn.log()).length;
    await page.goto('/home?jwt=demo-jwt-erik');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    // A count of zero passes at once when nothing is there, so the home page is awaited first to
    // give the question time to appear.
    await expect(question(page)).toHaveCount(0);
    expect(await grantsSince(standIn, before)).toEqual([]);

    // A fresh mark keeps the requests of the same-account link out of the checks on the junk
    // token.
    const junk = (await standIn.log()).length;
    await page.goto('/home?jwt=not-a-token');
    await expect(page.locator('ion-toast')).toContainText('This sign-in link is not valid.');
    await expect(question(page)).toHaveCount(0);
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    const asked = (await standIn.log()).slice(junk);
    // Shows that the server was asked about the token, so the refusal did not come from the device
    // alone.
    expect(asked.some((r) => r.path === '/api/v1/jwt/user' && r.query['jwt'] === 'not-a-token')).toBe(true);
    expect(await grantsSince(standIn, junk)).toEqual([]);
    await page.screenshot({ path: 'test-results/account-link-junk-token.png' });
  });
});
