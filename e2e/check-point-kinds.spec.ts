import { answerTheRestOk, answerYes, card, puts, takePhoto } from './check-points';
import { expect, test } from './fixtures';

const shot = (name: string) => `test-results/check-point-kinds/${name}.png`;

test.use({ actionTimeout: 10_000 });

test('every kind of point of the full compressor check can be answered; the matrix and the position with typed values', async ({ page, standIn, consoleErrors }) => {
  // The whole run of 26 points, photo included, has to fit in this limit, while a single action
  // still gives up after 10 seconds.
  test.setTimeout(120_000);
  await page.goto('/check-variant/302;objectId=3;objectType=unit?jwt=demo-jwt-erik');
  await page.locator('ion-content.check-variant-page .check-variant-start button').click();
  const perform = page.locator('app-check-perform');
  await expect(perform.locator('app-header')).toContainText('Full compressor check');
  // The new check's id is known only once it has been started, so it is taken from the last part
  // of the address. The header check above makes sure the perform page is showing by then.
  const id = Number((await perform.evaluate(() => location.pathname)).split('/').pop());
  // A point's id is built from the check's id and the point's order: check 610 with order 19 gives
  // /checksongoing/610/control/61019. The /api/v1 prefix is left out because puts adds it.
  const pointPath = (order: number) => `/checksongoing/${id}/control/${id * 100 + order}`;

  // The position: two boxed fields that say what goes in them.
  const gps = card(page, 'Position of the compressor');
  await gps.locator('.control-point-header').click();
  const lat = gps.locator('ion-input.input-latitude');
  await expect(lat.locator('input')).toHaveAttribute('placeholder', 'Latitude');
  await expect(gps.locator('ion-input.input-longitude input')).toHaveAttribute('placeholder', 'Longitude');
  expect(await lat.evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('solid');
  await lat.locator('input').fill('59.3293');
  await gps.locator('ion-input.input-longitude input').fill('18.0686');
  await gps.screenshot({ path: shot('1-gps') });
  await gps.locator('.control-point-ok button').click();
  // The two fields are saved as one string, latitude first, with "<>" between them. at(-1) takes
  // the latest save.
  await expect.poll(async () => puts(await standIn.log(), pointPath(19)).at(-1)?.body.value).toBe('59.3293<>18.0686');

  // The matrix: a boxed field per cell.
  const matrix = card(page, 'Valve positions');
  // The header is clicked only if the card has no uncollapsed body, so a card that is already open
  // stays as it is. count does not wait; it tells how things stand at this moment.
  if (!(await matrix.locator('.control-point-body:not(.collapsed)').count())) await matrix.locator('.control-point-header').click();
  const cells = matrix.locator('ion-input.input-matrix-cell');
  await expect(cells.first().locator('input')).toHaveAttribute('placeholder', 'Write here');
  expect(await cells.count()).toBeGreaterThan(1);
  await cells.nth(0).locator('input').fill('Open');
  await cells.nth(1).locator('input').fill('Closed');
  await matrix.screenshot({ path: shot('2-matrix') });
  await matrix.locator('.control-point-ok button').click();
  // Until a PUT is logged the value is undefined, and JSON.stringify would then return no string
  // at all. The null fallback keeps the polled value a string that can be searched.
  await expect.poll(async () => JSON.stringify(puts(await standIn.log(), pointPath(24)).at(-1)?.body.value ?? null)).toContain('Open');
  const grid = puts(await standIn.log(), pointPath(24)).at(-1)!.body.value;
  // The value is a nested array, so it is flattened first; the check holds wherever in the grid
  // the two cells lie.
  expect(grid.flat()).toEqual(expect.arrayContaining(['Open', 'Closed']));

  // The numbers and the odometer need a value; every other point takes its OK. All 26 are then answered.
  for (const [label, value] of [['Inlet pressure (bar)', '7'], ['Outlet pressure (bar)', '6'], ['Oil level', '80'], ['Running hours', '1270']]) {
    const point = card(page, label);
    if (!(await point.locator('.control-point-body:not(.collapsed)').count())) await point.locator('.control-point-header').click();
    await point.locator('input').first().fill(value);
    await point.locator('.control-point-ok button').click();
    // The badge in the header marks the point as answered. Waiting for it here also matters to
    // answerTheRestOk, which picks the cards without one.
    await expect(point.locator('.control-point-header .control-point-badges')).toBeVisible();
  }
  const belt = card(page, 'Belt condition');
  if (!(await belt.locator('.control-point-body:not(.collapsed)').count())) await belt.locator('.control-point-header').click();
  await belt.locator('app-radio-button label', { hasText: 'Good' }).click();
  await belt.locator('.control-point-ok button').click();
  await expect(belt.locator('.control-point-header .control-point-badges')).toBeVisible();
  const photo = card(page, 'Photo of the gauges');
  if (!(await photo.locator('.control-point-body:not(.collapsed)').count())) await photo.locator('.control-point-header').click();
  await takePhoto(page, photo.locator('app-take-photo'), 'from the editor');
  await photo.locator('.control-point-ok button').click();
  await expect(photo.locator('.control-point-header .control-point-badges')).toBeVisible();
  await answerTheRestOk(page, perform);
  // The group counts add up to the whole check: 3 + 5 + 18 = 26.
  await expect(perform.locator('.group-heading')).toHaveText(['Before you start\u00a0 (3/3)', 'Readings\u00a0 (5/5)', 'Condition\u00a0 (18/18)']);
  await page.screenshot({ path: shot('3-all-answered'), fullPage: true });
  await perform.locator('.action-submit button').click();
  const submitted = page.locator('ion-popover').filter({ hasText: 'The check has been submitted.' });
  await expect(submitted).toBeVisible();
  await submitted.locator('button', { hasText: 'OK' }).click();
  const db = await (await page.request.get('/__control/db')).json();
  const points = db['checks-ongoing'].find((c: any) => c.id === id).check_control_points;
  expect(points.find((p: any) => p.label === 'Position of the compressor')).toMatchObject({ completed: true, value: '59.3293<>18.0686' });
  expect(consoleErrors).toEqual([]);
});

test('two saves of one point with the first held up: the server ends with the later one', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/check-perform/501?jwt=demo-jwt-uma');
  const perform = page.locator('app-check-perform');
  const pressure = card(page, 'Pressure (bar)');
  await expect(pressure).toBeVisible();
  const path = '/api/v1/checksongoing/501/control/5012';
  // Only the first PUT is held, for two seconds; with times at 1 the next one is answered without
  // this delay. That opens the gap in which a later save could overtake the earlier one.
  await standIn.script({ method: 'PUT', path, delay: 2000, times: 1 });
  // Counts answers, not requests: the log can show a PUT while its answer is still held back. The
  // listener has to be in place before the first save.
  let answered = 0;
  page.on('response', (r) => {
    if (r.request().method() === 'PUT' && new URL(r.url()).pathname === path) answered++;
  });
  if (!(await pressure.locator('.control-point-body:not(.collapsed)').count())) await pressure.locator('.control-point-header').click();
  await pressure.locator('input.integer-field').fill('6');
  await pressure.locator('.control-point-ok button').click();
  // The first save must have reached the server before the answer is taken back, or the two would
  // not overlap as intended.
  await expect.poll(async () => puts(await standIn.log(), '/checksongoing/501/control/5012').length).toBe(1);

  // Taken back while the first save is still on its way.
  await pressure.locator('.control-point-header').click();
  await pressure.locator('.control-point-ok button').click();
  await answerYes(page, 'Remove the answer of this control point?');
  await expect(pressure.locator('.control-point-header .control-point-badges')).toHaveCount(0);

  // The longer timeout leaves room for the two-second hold, in case the second save is sent only
  // after the first is answered.
  await expect.poll(async () => puts(await standIn.log(), '/checksongoing/501/control/5012').length, { timeout: 10_000 }).toBe(2);
  const [first, second] = puts(await standIn.log(), '/checksongoing/501/control/5012');
  // The field was filled with the text "6", but the body must carry the number 6.
  expect(first.body).toMatchObject({ completed: true, value: 6 });
  expect(second.body).toMatchObject({ completed: false, value: null });
  // Both saves answered: whichever the server applied last is what it holds.
  await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);
  // Fetches the data anew at each call, so the result is the state at that moment.
  const stored = async () => {
    const db = await (await page.request.get('/__control/db')).json();
    return db['checks-ongoing'].find((c: any) => c.id === 501).check_control_points.find((p: any) => p.id === 5012);
  };
  expect(await stored()).toMatchObject({ completed: false, value: null });

  // After a reload the point is still unanswered.
  await page.reload();
  // The card has to be visible first, because a count of zero badges would also hold on a page
  // that has not loaded yet.
  await expect(card(page, 'Pressure (bar)')).toBeVisible();
  await expect(card(page, 'Pressure (bar)').locator('.control-point-header .control-point-badges')).toHaveCount(0);
  await expect(perform).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
