import { expect, test } from './fixtures';

const PATH = '/api/v1/independentdeviations/202';

// Answers of 200/204 that are not the record: the edit may not be stored, so it is not reported saved.
const answers: Array<[string, number, string]> = [
  ['null', 200, 'null'],
  ['an empty record', 200, '{}'],
  ['a text', 200, '"Saved"'],
  ["a captive portal's page", 200, '<html><body>Sign in to the guest network</body></html>'],
  ['cut-off JSON', 200, '{"id":202,"label":"Cracked gu'],
  ['no content', 204, ''],
];

for (const [name, status, raw] of answers) {
  test(`a deviation update answered with ${name} keeps the input and says it failed`, async ({ page, standIn, consoleErrors }) => {
    await page.goto('/deviation;id=202;type=independent?jwt=demo-jwt-erik');
    const view = page.locator('app-deviation-page app-deviation');
    await expect(view.locator('.deviation-history-title')).toHaveText('Cracked guard');
    await view.locator('.deviation-tab-edit-button').click();
    const edit = view.locator('.deviation-tab-edit app-deviation-edit');
    const description = edit.locator('.deviation-field-description textarea');
    await description.fill('Guard cracked at the lower bolt');
    const tags = edit.locator('.deviation-field-tags');
    await tags.locator('.select-dropdown-value').click();
    await tags.locator('.select-dropdown-row').first().click();
    await page.keyboard.press('Escape');

    // Scripted once the form is open and filled, so the page loads the record normally and the odd
    // reply meets the save.
    await standIn.script({ method: 'PUT', path: PATH, status, raw });
    await edit.locator('app-button.deviation-submit button').click();
    await expect(page.locator('ion-toast')).toContainText('Something went wrong. Please try again or contact support.');
    // Counted before the second save below, which sends another PUT and would bring this to 2.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === PATH).length).toBe(1);
    // Still on the form with what was typed; the record was not read again as if saved.
    await expect(view.locator('.deviation-tab-edit')).not.toHaveClass(/tab-content-inactive/);
    await expect(description).toHaveValue('Guard cracked at the lower bolt');
    await expect(page.locator('ion-toast')).not.toContainText('Deviation saved');
    if (name === "a captive portal's page") await page.screenshot({ path: 'test-results/update-answer-portal.png' });

    // With the server answering again, the same save goes through.
    await standIn.unscript();
    // Nothing is typed again before this click, so it relies on the failed save having left the
    // form and its button usable.
    await edit.locator('app-button.deviation-submit button').click();
    await expect(page.locator('ion-toast')).toContainText('Deviation saved');
    expect(consoleErrors).toEqual([]);
  });
}
