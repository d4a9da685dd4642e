/*
 * Opens the dropdowns of the waste report and of the service form and reads the texts drawn in
 * their rows, so that rows without a text are noticed. Both tests go through rowsOf, which leaves
 * the dropdown open; a row can therefore be clicked right after reading, and that choice leads to
 * the next picker.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

/** Opens a dropdown and answers the texts of its rows. */
async function rowsOf(dropdown: Locator): Promise<string[]> {
  await dropdown.locator('.select-dropdown-value').first().click();
  const rows = dropdown.locator('.select-dropdown-row');
  // Reading the texts does not wait, so without this a dropdown still being drawn would answer an
  // empty list.
  await expect(rows.first()).toBeVisible();
  return (await rows.allTextContents()).map((text) => text.trim());
}

test.describe('dropdown rows', () => {
  test('the waste report draws the texts of its kinds, external companies, transports and waste codes', async ({ page, consoleErrors }) => {
    // Signs in with the token first and waits for home. The next goto loads the app anew without a
    // token and relies on the session kept from here.
    await page.goto('/home?jwt=demo-jwt-manager');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await page.goto('/incident-template');
    await page.locator('.incident-template-card', { hasText: 'Waste collection' }).click();
    const start = page.locator('app-incident-start');
    // The start form needs its category, workplace and type before Continue leads to the report.
    await start.locator('.select-category-tops .select-dropdown-value').click();
    await start.locator('.select-category-tops .select-dropdown-row').first().click();
    await start.locator('.select-workplace .select-dropdown-value').click();
    await start.locator('.select-workplace .select-dropdown-row', { hasText: 'Pump station 2' }).click();
    await start.locator('.incident-start-type .select-dropdown-value').click();
    await start.locator('.incident-start-type .select-dropdown-row').first().click();
    await start.locator('app-button.incident-start-continue').click();

    const report = page.locator('app-incident-report');
    const kind = report.locator('.waste-kind').first();
    const kinds = await rowsOf(kind);
    expect(kinds.length).toBeGreaterThan(2);
    expect(kinds).toEqual(expect.arrayContaining(['Free text', 'Own company', 'External company']));
    await page.screenshot({ path: 'test-results/dropdown-rows-waste-kinds.png' });
    // The kinds are still open from rowsOf; another click on the value is not needed.
    await kind.locator('.select-dropdown-row', { hasText: 'External company' }).click();
    const externals = await rowsOf(report.locator('.waste-external').first());
    // Checked before the texts, because every() is true for an empty list and would let a dropdown
    // without rows pass.
    expect(externals.length).toBeGreaterThan(0);
    // The texts are already trimmed, so a row of mere spaces has length 0 and fails.
    expect(externals.every((text) => text.length > 0)).toBe(true);

    const transports = await rowsOf(report.locator('.waste-transport-code').first());
    expect(transports.length).toBeGreaterThan(0);
    expect(transports.every((text) => /\S/.test(text))).toBe(true);

    const codes = await rowsOf(report.locator('.waste-code').first());
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.every((text) => /\S/.test(text))).toBe(true);
    await page.screenshot({ path: 'test-results/dropdown-rows-waste-codes.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('the service form draws the texts of its fluid and article pickers', async ({ page, consoleErrors }) => {
    await page.goto('/service-perform;unit=1?jwt=demo-jwt-manager');
    const assets = page.locator('.service-card-assets');
    await assets.locator('.card-header').click();
    const refills = assets.locator('.service-field-refills');
    // Compared in full: a missing, additional or reordered fluid fails. The articles further down
    // just have to include the two named ones.
    expect(await rowsOf(refills.locator('.tab-unit .refill-choice'))).toEqual(['Coolant', 'Engine oil', 'Washer fluid']);
    await page.screenshot({ path: 'test-results/dropdown-rows-service-fluids.png' });
    await refills.locator('.tab-unit .select-dropdown-row', { hasText: 'Coolant' }).click();
    const articles = assets.locator('.service-field-articles');
    const unitArticles = await rowsOf(articles.locator('.tab-unit .article-choice'));
    expect(unitArticles).toEqual(expect.arrayContaining(['LED bulb 24 V', 'Grease']));
    await page.screenshot({ path: 'test-results/dropdown-rows-service-articles.png' });
    expect(consoleErrors).toEqual([]);
  });
});
