import { expect, test } from './fixtures';

test('a user opens a variant of a pump, starts a check and lands on its perform page', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/check-variant/101;objectId=1;objectType=unit?jwt=demo-jwt-erik');
  const content = page.locator('ion-content.check-variant-page');
  await expect(content.locator('.check-variant-title')).toHaveText('Daily pump check');
  await expect(content.locator('.check-variant-names')).toContainText('Pump P-101');

  await content.locator('.check-variant-start button').click();
  // Has to come before the log is read: the address holds the new check's id, so the check exists
  // once it matches.
  await expect(page).toHaveURL(/\/check-perform\/(\d+)$/);

  const log = await standIn.log();
  const variantRead = log.find((r) => r.method === 'GET' && r.path === '/api/v1/units/1/checklistvariants/101');
  expect(variantRead?.query).toEqual({ appends: 'dueData' });
  const lookup = log.find((r) => r.method === 'GET' && r.path === '/api/v1/checksongoing');
  expect(lookup?.query).toMatchObject({ filterMine: 'true', per_page: '', include: 'removable' });
  const posts = log.filter((r) => r.method === 'POST' && r.path === '/api/v1/checksongoing');
  // A start that fired twice would leave a second check behind, hence exactly one.
  expect(posts).toHaveLength(1);
  const body = posts[0].body;
  expect(body).toMatchObject({ checklist_variant_id: 101, name: 'Daily pump check', progress: 1, unit_id: '1' });
  expect(body.reported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  // Every point starts out unanswered, in the variant's order.
  expect(body.check_control_points.map((p: any) => [p.label, p.type, p.value, p.completed, p.not_applicable])).toEqual([
    ['Housing', 6, null, false, false],
    ['Seal leaking?', 18, null, false, false],
    ['Pressure (bar)', 20, null, false, false],
  ]);
  // The snapshot is JSON text inside the JSON body, so it is parsed once more.
  expect(JSON.parse(body.check_control_points[1].control_point_snapshot)).toMatchObject({ id: 1012, helptext: 'A drop a minute counts as leaking.' });

  // The check the page opened is the one the stand-in created from this body.
  const db = await (await page.request.get('/__control/db')).json();
  const id = Number(/\/check-perform\/(\d+)$/.exec(page.url())![1]);
  expect(db['checks-ongoing'].find((c: any) => c.id === id)?.check_control_points).toHaveLength(3);
  expect(consoleErrors).toEqual([]);
});
