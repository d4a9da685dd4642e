import { expect, test } from './fixtures';

test.describe('check perform page', () => {
  test('the user opens an ongoing check, answers a point and the answer is saved at once', async ({ page, standIn }) => {
    await page.goto('/check-perform/501?jwt=demo-jwt-uma');
    await expect(page.locator('app-header')).toContainText('Daily pump inspection');
    await expect(page.locator('.group-heading').first()).toContainText('Pump housing');
    await expect(page.locator('[data-point]')).toHaveCount(4);

    const reads = (await standIn.log()).filter((r) => r.method === 'GET').map((r) => r.path);
    // arrayContaining lets the page make other reads as well, in whatever order.
    expect(reads).toEqual(expect.arrayContaining(['/api/v1/checksongoing/501', '/api/v1/units/1', '/api/v1/units/1/checklistvariants/101']));

    // Only the first point is open; the text point opens by its header.
    const point = page.locator('[data-point="5014"] app-card-check-control-point');
    await point.locator('.control-point-header').click();
    await point.locator('.control-point-ok').click();
    // The request leaves some time after the click, so the log is read again until the PUT
    // appears.
    await expect
      .poll(async () => (await standIn.log()).filter((r) => r.method === 'PUT').map((r) => r.path))
      .toContain('/api/v1/checksongoing/501/control/5014');
    const put = (await standIn.log()).find((r) => r.method === 'PUT' && r.path.endsWith('/control/5014'))!;
    // The sorted keys must match exactly, so an extra field such as a value would fail the test.
    // The time in reported_at varies and is checked by its key alone.
    expect(Object.keys(put.body).sort()).toEqual(['completed', 'not_applicable', 'reported_at']);
    expect(put.body).toMatchObject({ completed: true, not_applicable: false });
    await expect(page.locator('.group-heading').first()).toContainText('(1/4)');
  });
});
