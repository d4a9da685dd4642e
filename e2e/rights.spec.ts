import { standInSettings } from '../src/environments/stand-in-settings';
import { expect, test } from './fixtures';

const client = { client_id: standInSettings.auth.clientId, client_secret: standInSettings.auth.clientSecret };

/** What the stand-in lets an account change is what the pages offer it. */
test.describe('records an account may only read', () => {
  test('a service on a unit the user may not write shows its history and a read-only form', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/service-perform/521?jwt=demo-jwt-uma');
    await expect(page.locator('app-header')).toContainText('S-0521');
    await expect(page.locator('app-service-history')).toContainText('Ran at full load for an hour; no faults.');
    // The log ties the history on the page to a real read of record 521: reading is allowed even
    // though writing is not.
    const got = (await standIn.log()).filter((r) => r.method === 'GET' && r.path === '/api/v1/services/521');
    expect(got.length).toBeGreaterThan(0);

    await page.locator('.service-tab-edit').click();
    const form = page.locator('app-service-edit');
    await expect(form.locator('.service-field-comment textarea')).toBeDisabled();
    await expect(form.locator('.service-submit')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/rights-service-read-only.png' });
    // The prefix also catches writes to subpaths, so merely opening the edit tab may not send a
    // POST, PUT or DELETE for any service.
    expect((await standIn.log()).filter((r) => r.method !== 'GET' && r.path.startsWith('/api/v1/services'))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  // Unit 1 has Uma's 501 and 601 and the manager's 701 in progress, and paused checks, never removable.
  const removers = [
    { who: 'a plain user: only her own two', jwt: 'demo-jwt-uma', removable: 2 },
    { who: "a manager: also the user's", jwt: 'demo-jwt-manager', removable: 3 },
  ];
  for (const { who, jwt, removable } of removers) {
    test(`the checks in progress of a unit offer removal to ${who}`, async ({ page, consoleErrors }) => {
      const ongoing = page.locator('app-object-check-variants app-card-check-ongoing');
      await page.goto(`/check-variants-list;objectId=1;objectType=unit?jwt=${jwt}`);
      await expect(ongoing.filter({ hasText: 'Weekly lubrication' })).toHaveCount(1);
      await expect(ongoing.filter({ hasText: 'Daily pump inspection' })).toHaveCount(2);
      await expect(ongoing.locator('.check-card-remove')).toHaveCount(removable);
      // Together with the total this places the buttons: one is on the lubrication card, which
      // leaves 1 for the plain user and 2 for the manager on the other cards.
      await expect(ongoing.filter({ hasText: 'Weekly lubrication' }).locator('.check-card-remove')).toHaveCount(1);
      await page.screenshot({ path: `test-results/rights-checks-of-unit-${jwt}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('a write the stand-in refuses', () => {
  test('removing a check that another user has taken over meanwhile is refused, said so, and the card stays', async ({ page, request, standIn, consoleErrors }) => {
    const ongoing = page.locator('app-object-check-variants app-card-check-ongoing');
    const lubrication = ongoing.filter({ hasText: 'Weekly lubrication' });
    await page.goto('/check-variants-list;objectId=1;objectType=unit?jwt=demo-jwt-uma');
    // The button has to be drawn before the takeover, because the test needs a page that loaded
    // the check while removal was still offered.
    await expect(lubrication.locator('.check-card-remove')).toHaveCount(1);

    // The manager resumes Uma's check and so takes it over; Uma's page still shows it as hers.
    const grant = await request.post('/oauth/token', {
      data: { grant_type: 'password', username: 'manager@example.com', password: 'demo-manager', ...client },
    });
    const headers = { Authorization: `Bearer ${(await grant.json()).access_token}` };
    expect((await request.put('/api/v1/checksongoing/601', { headers, data: { progress: 1 } })).status()).toBe(200);

    await lubrication.locator('.check-card-remove').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page.locator('ion-toast')).toContainText("You don't have access.");
    await expect(lubrication).toHaveCount(1);
    await page.screenshot({ path: 'test-results/rights-remove-refused.png' });
    const deletes = (await standIn.log()).filter((r) => r.method === 'DELETE' && r.path === '/api/v1/checksongoing/601');
    // Exactly one DELETE means that the tap did reach the server and that the refused request was
    // not sent again.
    expect(deletes).toHaveLength(1);
    // The browser reports the refused request on its console; nothing else may fail.
    expect(consoleErrors.filter((e) => !/status of 403/.test(e))).toEqual([]);
  });
});
