/*
 * Opens a finished check directly by its address and compares the view with the demo data:
 * headings, group counters, single answers, a deviation and a photo. Points start collapsed, so
 * each is opened before its content is examined. The request log at the end shows which records
 * the view had to load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Selects a point by its label alone, so the same words elsewhere in another point do not match.
 * The inner locator is built from the page but is searched within each point.
 */
const point = (page: Page, label: string) => page.locator('app-check-view .control-point').filter({ has: page.locator('.control-point-label', { hasText: label }) });

test.describe('check view', () => {
  test('a completed check opened by its link shows its groups, answers and the deviation of a point, with no resume', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/check-view/901?jwt=demo-jwt-erik');

    const view = page.locator('app-check-view');
    await expect(view.locator('app-header')).toContainText('C-901');
    await expect(view.locator('.check-view-title')).toHaveText('Weekly pump check');
    await expect(view.locator('.check-view-names-part')).toHaveText(['Pump station 2', 'Basement', 'Pump P-101']);
    // A completed check can still hold an open point: 4 of 5 in the second group.
    await expect(view.locator('.control-points-divider')).toHaveText(['Motor (3/3)', 'Seals (4/5)']);
    await expect(view.locator('.check-view-resume')).toHaveCount(0);

    const temperature = point(page, 'Bearing temperature');
    await expect(temperature.locator('.control-point-body')).toBeHidden();
    await temperature.locator('.control-point-header').click();
    await expect(temperature.locator('.field-value')).toHaveText('62');
    await expect(temperature.locator('.control-point-performer')).toContainText('Uma User');

    await expect(point(page, 'Pressure after the seal').locator('.badge-not-applicable')).toHaveText('N/A');
    await expect(point(page, 'Remarks').locator('.badge')).toHaveCount(0);

    const seal = point(page, 'Shaft seal is tight');
    await expect(seal.locator('.control-point-deviations-badge')).toHaveText('1');
    await expect(seal.locator('.control-point-deviations-badge')).toHaveClass(/badge-warning/);
    await seal.locator('.control-point-header').click();
    await seal.locator('.control-point-deviations .collapse-trigger').click();
    const card = seal.locator('app-card-deviation');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.card-deviation-serial')).toHaveText('(D-101)');
    await expect(card.locator('.card-deviation-place')).toHaveCount(0);

    const photo = point(page, 'Photo of the seal');
    await photo.locator('.control-point-header').click();
    const picture = photo.locator('.field-value-images app-image img');
    // A picture that loads only when in view would otherwise never load here.
    await picture.scrollIntoViewIfNeeded();
    // The natural width stays 0 until the picture has really loaded, so a broken image fails
    // although its element exists.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const log = await standIn.log();
    // The pattern takes only reads of a single check or unit, and each must occur once, the check
    // before its unit.
    expect(log.filter((r) => r.method === 'GET' && /\/(checks|units)\/\d+$/.test(r.path)).map((r) => r.path)).toEqual(['/api/v1/checks/901', '/api/v1/units/1']);
    expect(consoleErrors).toEqual([]);
  });
});
