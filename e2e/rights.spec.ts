import { expect, test } from './fixtures';

/** What the stand-in lets an account change is what the pages offer it. */
test.describe('records an account may only read', () => {
  test('a service on a unit the user may not write shows its history and a read-only form', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/service-perform/521?jwt=demo-jwt-uma');
    await expect(page.locator('app-header')).toContainText('S-0521');
    await expect(page.locator('app-service-history')).toContainText('Ran at full load for an hour; no faults.');
    const got = (await standIn.log()).filter((r) => r.method === 'GET' && r.path === '/api/v1/services/521');
    expect(got.length).toBeGreaterThan(0);

    await page.locator('.service-tab-edit').click();
    const form = page.locator('app-service-edit');
    await expect(form.locator('.service-field-comment textarea')).toBeDisabled();
    await expect(form.locator('.service-submit')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/rights-service-read-only.png' });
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
      await expect(ongoing.filter({ hasText: 'Weekly lubrication' }).locator('.check-card-remove')).toHaveCount(1);
      await page.screenshot({ path: `test-results/rights-checks-of-unit-${jwt}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }
});
