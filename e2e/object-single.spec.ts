/*
 * Opens one unit by its address and checks what the page draws beside the reads it took to draw
 * it, then leaves through the More sheet for the unit's documents.
 */
import { expect, test } from './fixtures';

test.describe('object page', () => {
  test('a manager opens a unit: name, figures and properties, and the More sheet opens its documents', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/units/1?jwt=demo-jwt-manager');
    await expect(page.locator('app-header')).toContainText('P-101. Aquaflow AF 45');
    await expect(page.locator('app-header .object-status-in-use')).toHaveCount(1);

    // Locked fields carry translated labels; the place field is not listed.
    const properties = page.locator('.object-single-property');
    // The list fixes number and order, so a fourth property would fail here. The loose space
    // allows for a line break between label and value.
    await expect(properties).toHaveText([/Brand:\s*Aquaflow/, /Model:\s*AF 45/, /Registration number:\s*AQ-4512/]);
    await expect(page.locator('.object-single-odometer').first()).toContainText('15230 km');
    await expect(page.locator('.object-single-fuel-text').first()).toHaveText('7.4 l/100 km • 42.5 l refilled today');

    const reads = (await standIn.log()).filter((r) => r.method === 'GET').map((r) => r.path);
    // Other reads and another order are let through; only the unit's own read is counted, below.
    expect(reads).toEqual(
      expect.arrayContaining(['/api/v1/units/1', '/api/v1/units/1/suffixesstatistics', '/api/v1/units/1/odometers', '/api/v1/units/1/categoryrefilltypes']),
    );
    // The resolver's read answers the view's own from the cache.
    expect(reads.filter((p) => p === '/api/v1/units/1')).toHaveLength(1);

    await page.locator('.object-single-more').click();
    const sheet = page.locator('ion-action-sheet');
    // Unlike the exact list of properties above, this lets further entries stand between the named
    // ones, as long as their order holds.
    await expect(sheet.locator('button')).toContainText(['Activity', 'Documents', 'Edit unit', 'Cancel']);
    await sheet.locator('button', { hasText: 'Documents' }).click();
    await expect(page).toHaveURL(/\/object-documents\/unit\/1$/);
    expect(consoleErrors).toEqual([]);
  });
});
