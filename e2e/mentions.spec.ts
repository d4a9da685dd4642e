/*
 * Checks the suggestion menu behind "@" in a deviation's comment field, once with a working source
 * of people and once with a failing one. Both tests open the same deviation and type key by key so
 * that the menu can react.
 */
import { expect, test } from './fixtures';

test.describe('mentions in comments', () => {
  test('"@" in a deviation comment offers the people of the unit\'s section and inserts the chosen one', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/deviation;id=201;type=independent?jwt=demo-jwt-erik');
    const view = page.locator('app-deviation-page app-deviation');
    const comment = view.locator('.deviation-history-comment textarea');
    await expect(comment).toBeVisible();
    // The hint about "@" is missing when the source fails, so waiting for it here means the people
    // are loaded before typing starts.
    await expect(comment).toHaveAttribute('placeholder', /@/);

    await comment.click();
    await comment.pressSequentially('Please check @');
    const items = view.locator('.deviation-history-comment .mention-item');
    await expect(items).toHaveCount(2);
    // Compared in order.
    await expect(items.locator('.mention-name')).toHaveText(['Maintenance crew', 'Anna Berg']);
    await expect(items.nth(0).locator('.mention-icon')).toHaveClass(/fa-users/);
    // The class must end after "fa-user", otherwise the group icon fa-users would match too.
    await expect(items.nth(1).locator('.mention-icon')).toHaveClass(/fa-user(\s|$)/);
    await page.screenshot({ path: 'test-results/mentions-deviation-list.png' });

    await comment.pressSequentially('an');
    // "Maintenance" contains "an" in its middle and still drops out, so a hit inside a word does
    // not count.
    await expect(items).toHaveCount(1);
    await items.first().click();
    await expect(comment).toHaveValue('Please check @anna ');
    await expect(view.locator('.deviation-history-comment .mention-menu')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/mentions-deviation-inserted.png' });

    const asked = (await standIn.log()).filter((r) => r.path.endsWith('/permissibles')).map((r) => r.path);
    expect(asked).toContain('/api/v1/sections/11/permissibles');
    expect(consoleErrors).toEqual([]);
  });

  test('a failing source leaves a plain text area that still takes the comment', async ({ page, standIn }) => {
    // Scripted before the page asks for its people.
    await standIn.script({ path: '/api/v1/sections/11/permissibles', status: 500, body: { message: 'boom' } });
    await page.goto('/deviation;id=201;type=independent?jwt=demo-jwt-erik');
    const comment = page.locator('app-deviation-page .deviation-history-comment textarea');
    await expect(comment).toBeVisible();
    await comment.click();
    await comment.pressSequentially('Noted @an');
    await expect(comment).toHaveValue('Noted @an');
    await expect(page.locator('.deviation-history-comment .mention-item')).toHaveCount(0);
    await expect(comment).not.toHaveAttribute('placeholder', /@/);
  });
});
