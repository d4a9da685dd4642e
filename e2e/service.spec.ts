import { expect, test } from './fixtures';

test.describe('service perform page', () => {
  test('a manager records a new service on a unit: the stand-in receives the whole service', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/service-perform;unit=1?jwt=demo-jwt-manager');
    await expect(page.locator('app-header')).toContainText('New service');
    await expect(page.locator('.service-edit-unit-name')).toContainText('Pump P-101');

    // Nothing chosen: the form refuses and nothing is sent.
    await page.locator('.service-submit').click();
    await expect(page.locator('.service-edit-invalid')).toBeVisible();

    const interval = page.locator('.service-field-interval');
    await interval.locator('.select-dropdown-value').first().click();
    await interval.locator('.select-dropdown-row').filter({ hasText: 'Filter change' }).first().click();
    await page.locator('.service-field-status').getByText('Done').click();
    await page.locator('.service-field-comment textarea').fill('Filter replaced');

    // Set up before the click so that a quick answer is not missed. The optional slash accepts
    // both forms of the path.
    const posted = page.waitForResponse((r) => r.request().method() === 'POST' && /\/services\/?$/.test(new URL(r.url()).pathname));
    await page.locator('.service-submit').click();
    const saved = await (await posted).json();
    expect(saved.id).toBeGreaterThan(0);

    // find returns the first matching POST. Had the refused empty submit been sent, its body would
    // be the one compared below, and it would fail for want of an interval.
    const body = (await standIn.log()).find((r) => r.method === 'POST' && /\/services\/?$/.test(r.path))!.body;
    // toMatchObject ignores extra properties, but arrays must match in length, so the members,
    // refills and article usages have to be empty.
    expect(body).toMatchObject({
      unit: { id: 1, name: 'Pump P-101' },
      service_interval_id: 301,
      service_interval: { id: 301, name: 'Filter change' },
      status: 2,
      downtime: 0,
      task: { task_members: [] },
      newActivity: { comment: 'Filter replaced', service_changes: '', refills: [], article_usages: [] },
    });
    // The date must have whole seconds and a numeric offset such as +02:00. A trailing Z or
    // fractions of a second would not match.
    expect(body.service_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // JSON leaves out undefined properties, so this holds only when the page did not send the
    // field.
    expect(body.app_offline_reported_at).toBeUndefined();

    await expect(page.locator('app-dialog, ion-modal').first()).toContainText('Service saved');
    await page.getByText('OK', { exact: true }).first().click();
    await expect(page).toHaveURL(/\/home/);
    expect(consoleErrors).toEqual([]);
  });
});
