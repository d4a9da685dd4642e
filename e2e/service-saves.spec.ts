import { expect, test } from './fixtures';

test.describe('saving an existing service', () => {
  test('after a save, leaving and coming back, the next save builds on the first', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/service-perform/501?jwt=demo-jwt-uma');
    await expect(page.locator('app-header')).toContainText('S-0501');
    await page.locator('.service-tab-edit').click();

    // A locator is looked up anew at each use, so this one still finds the form after the page has
    // been left and reopened.
    const form = page.locator('app-service-edit');
    await form.locator('.service-field-status').getByText('Done').click();
    await form.locator('.service-field-comment textarea').fill('First save');
    await form.locator('.service-submit').click();
    await expect(page.locator('ion-toast')).toContainText('Service saved');
    // The page stays, back on the history, which now lists the first save.
    await expect(page.locator('app-service-history')).toContainText('First save');

    // Leave for another page and come back to this one.
    await page.locator('app-header .header-menu').first().click();
    await page.locator('ion-menu.sidebar-menu .menu-work-time').click();
    await expect(page).toHaveURL(/\/worktimes-history$/);
    await page.locator('app-worktimes-history app-header .header-back').click();
    await expect(page).toHaveURL(/\/service-perform\/501$/);

    await page.locator('.service-tab-edit').click();
    // The status is not touched before the second save, so the 2 expected in the second body has
    // to come from what the form loaded on return.
    await expect(form.locator('.service-field-status .option-card.chosen')).toHaveText('Done');
    await form.locator('.service-field-comment textarea').fill('Second save');
    // The wait starts before the click, since a response that came in before this call would be
    // missed. Only the pathname is matched, so a query string makes no difference.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/services\/501$/.test(new URL(r.url()).pathname));
    await form.locator('.service-submit').click();
    const answer = await (await saved).json();

    const puts = (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/api/v1/services/501');
    expect(puts).toHaveLength(2);
    // The second body carries the first save's status and history, not the record the page opened with.
    expect(puts[1].body.status).toBe(2);
    expect(puts[1].body.service_activities.map((a: any) => a.comment)).toContain('First save');
    expect(answer.status).toBe(2);
    // toEqual fixes order and length: newest first, and exactly two entries, so a first save that
    // was lost or doubled fails here.
    expect(answer.service_activities.map((a: any) => a.comment)).toEqual(['Second save', 'First save']);
    await expect(page.locator('app-service-history')).toContainText('Second save');
    await page.screenshot({ path: 'test-results/service-second-save.png' });
    expect(consoleErrors).toEqual([]);
  });
});
