import { expect, test } from './fixtures';
import { answerNo, answerTheRestOk, answerYes, card, puts, takePhoto } from './check-points';

/**
 * The pictures are only written, never compared, so a changed look fails nothing. The leading
 * number runs on through the three tests, 1 to 11; a reused name would overwrite the earlier
 * picture.
 */
const shot = (name: string) => `test-results/check-story/${name}.png`;

// Limits each click or fill to ten seconds, so a missing element fails at the step that needed it
// instead of using up the test's whole time. The waiting done by expect has a timeout of its own.
test.use({ actionTimeout: 10_000 });

test.describe('performing a whole check', () => {
  test('the user starts a check on a unit, answers every kind of point, pauses, resumes from home, submits and views it', async ({ page, standIn, consoleErrors }) => {
    test.setTimeout(120_000);
    await page.goto('/check-variant/302;objectId=3;objectType=unit?jwt=demo-jwt-erik');
    const variantPage = page.locator('ion-content.check-variant-page');
    await expect(variantPage.locator('.check-variant-title')).toHaveText('Full compressor check');
    await variantPage.locator('.check-variant-start button').click();
    const perform = page.locator('app-check-perform');
    await expect(perform.locator('app-header')).toContainText('Full compressor check');
    // The counters add up to 3 + 5 + 18 = 26, while 29 points are posted below, so three of the
    // posted points are counted in no group. The full-screen story meets the same 26 in its
    // overview.
    await expect(perform.locator('.group-heading')).toHaveText(['Before you start\u00a0 (0/3)', 'Readings\u00a0 (0/5)', 'Condition\u00a0 (0/18)']);
    // The log is read once here, without polling, so this has to stay below the expectations that
    // wait for the perform page.
    const post = (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/api/v1/checksongoing')!;
    // The unit id travels as text because it comes from the URL, while the variant id is a number.
    // The comparison is strict about this: 3 in place of '3' would fail.
    expect(post.body).toMatchObject({ checklist_variant_id: 302, unit_id: '3' });
    expect(post.body.check_control_points).toHaveLength(29);
    const started = await perform.evaluate(() => location.pathname);
    // The id stays text for use in paths and is turned into a number where a body is compared.
    // Point ids derive from it: with check 12, point 2 is 12 * 100 + 2 = 1202.
    const id = started.split('/').pop()!;

    // Links in the point's text are made once each.
    const first = card(page, 'Area is cordoned off');
    // A list given to toHaveText fixes both the count and the order, so a link made twice would
    // show up as a third entry and fail.
    await expect(first.locator('.control-point-display-text a')).toHaveText(['www.example.com/barrier', 'safety@example.com']);

    // N/A on the first point of a group asks whether the whole group is N/A.
    await first.locator('.control-point-na button').click();
    // Saying yes brings the counter to 2 of 3, not 3 of 3: one point of the group stays open in
    // spite of the answer.
    await answerYes(page, 'Mark every point of this section as N/A?');
    await expect(perform.locator('.group-heading').first()).toContainText('(2/3)');
    // The save reaches the server some time after the click, so the log is polled until the
    // request is there. Without this wait, index 0 on the next line could be undefined.
    await expect.poll(async () => puts(await standIn.log(), `/checksongoing/${id}/control/${Number(id) * 100 + 2}`).length).toBe(1);
    const na = puts(await standIn.log(), `/checksongoing/${id}/control/${Number(id) * 100 + 2}`)[0];
    // The whole body is compared, so an extra key such as a value would fail. The time must carry
    // a numeric offset like +01:00; a trailing Z or fractions of a second do not match.
    expect(na.body).toEqual({ completed: true, not_applicable: true, reported_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/) });
    // This card is opened by its header before its OK is clicked, unlike the number points below,
    // whose fields are filled straight away.
    await card(page, 'Where the gauges are').locator('.control-point-header').click();
    await card(page, 'Where the gauges are').locator('.control-point-ok button').click();

    // Two numbers and the formula over them.
    const inlet = card(page, 'Inlet pressure (bar)');
    // The whole part and the decimals are separate fields: 7 and 5 together are saved as the
    // number 7.5.
    await inlet.locator('input.integer-field').fill('7');
    await inlet.locator('input.decimals-field').fill('5');
    await inlet.locator('.control-point-ok button').click();
    const outlet = card(page, 'Outlet pressure (bar)');
    await outlet.locator('input.integer-field').fill('6');
    await outlet.locator('input.decimals-field').fill('1');
    await outlet.locator('.control-point-ok button').click();
    const formula = card(page, 'Pressure drop (bar)');
    await page.screenshot({ path: shot('1-formula') });
    // Nothing is typed into this point. Its value follows from the two answers above, 7.5 - 6.1 =
    // 1.4, so both must be given before it is looked at.
    await expect(formula.locator('.control-point-input')).toContainText('1.4');
    await formula.locator('.control-point-ok button').click();
    const oil = card(page, 'Oil level');
    await oil.locator('input.integer-field').fill('80');
    await oil.locator('.control-point-ok button').click();
    await card(page, 'Running hours').locator('input').first().fill('1270');
    await card(page, 'Running hours').locator('.control-point-ok button').click();
    // The fifth answer is the formula's: it needs an OK of its own, although its number was
    // computed.
    await expect(perform.locator('.group-heading').nth(1)).toContainText('(5/5)');

    // A deviation with a photo, reported from the point.
    const belt = card(page, 'Belt condition');
    // No OK is clicked on this card. Choosing the value and reporting the deviation must be enough
    // to answer the point, as the saved body further down has completed true and the value 'Worn'.
    await belt.locator('app-radio-button label', { hasText: 'Worn' }).click();
    await belt.locator('.control-point-deviation button').click();
    // The action sheet and the form are looked up from the page, because Ionic places overlays
    // outside the card that opened them.
    await page.locator('ion-action-sheet button', { hasText: 'Belt worn' }).click();
    const modal = page.locator('app-check-deviation-add');
    await expect(modal.locator('.check-deviation-add-title')).toHaveText('New deviation');
    await takePhoto(page, modal.locator('app-take-photo'), 'at once');
    // The company asks for a tag on every deviation.
    const tags = modal.locator('app-select-tag app-select-dropdown');
    await tags.locator('.select-dropdown-value').click();
    await tags.locator('.select-dropdown-row', { hasText: 'Urgent' }).click();
    // A click outside the dropdown closes its panel. The count of 0 waits until it is gone, so
    // that it does not cover the form when the submit button is clicked.
    await modal.locator('.check-deviation-add-title').click();
    await expect(tags.locator('.select-dropdown-panel')).toHaveCount(0);
    await page.screenshot({ path: shot('2-deviation-form') });
    await modal.locator('.deviation-submit button').click();
    // Saying no ends the reporting: the form closes and the point's badge stands at 1.
    await answerNo(page, 'Report another deviation on Belt condition?');
    await expect(modal).toHaveCount(0);
    await expect(belt.locator('.control-point-header .control-point-badge-deviation')).toHaveText('1');
    // The deviation of the earlier check shows on the point, and opens with its history.
    await belt.locator('.control-point-header').click();
    await page.screenshot({ path: shot('3-deviation-on-point') });

    // A photo with an annotation.
    const photo = card(page, 'Photo of the gauges');
    await photo.locator('.control-point-header').click();
    await takePhoto(page, photo.locator('app-take-photo'), 'from the editor');
    await photo.locator('.control-point-ok button').click();
    // Waits until the photo answer has been saved, so that neither the pause nor the reading of
    // the log below runs ahead of it.
    await expect.poll(async () => puts(await standIn.log(), `/checksongoing/${id}/control/${Number(id) * 100 + 15}`).length).toBe(1);

    await page.screenshot({ path: shot('4-before-pause') });
    await perform.locator('.action-pause button').click();
    await expect(perform.locator('.action-resume')).toBeVisible();
    // Pausing sends just the id and the progress, and here the progress is a word, while resuming
    // sends 1 and submitting sends 3. The last request is taken, as the check itself may have been
    // updated before.
    expect(puts(await standIn.log(), `/checksongoing/${id}`).at(-1)!.body).toEqual({ id: Number(id), progress: 'paused' });

    // What the stand-in holds is what was answered.
    const log = await standIn.log();
    // Works on the one copy of the log read above. A point may be saved more than once, and the
    // last save is the one that stands.
    const pointPut = (n: number) => puts(log, `/checksongoing/${id}/control/${Number(id) * 100 + n}`).at(-1)!.body;
    expect(pointPut(6)).toMatchObject({ completed: true, not_applicable: false, value: 7.5 });
    expect(pointPut(7)).toMatchObject({ value: 6.1 });
    // The value has to be rounded before it is sent: in floating point 7.5 - 6.1 gives
    // 1.4000000000000004, which this comparison would refuse.
    expect(pointPut(8)).toMatchObject({ completed: true, value: 1.4 });
    expect(pointPut(9)).toMatchObject({ value: 80 });
    expect(pointPut(12)).toMatchObject({ completed: true, not_applicable: false, value: 'Worn' });
    const photoPut = pointPut(15);
    expect(photoPut.images).toHaveLength(1);
    expect(photoPut.images[0]).toMatchObject({ type: 'image', uid: expect.any(String) });
    // A photo point carries its answer in the images alone. The keys are examined because even a
    // value of null would put the key into the body.
    expect(Object.keys(photoPut)).not.toContain('value');
    // Two photos were taken, one in the deviation form and one on the gauges point, and each is
    // uploaded once.
    expect(log.filter((r) => r.method === 'POST' && r.path === '/api/v1/assets').length).toBe(2);
    const devPost = log.find((r) => r.method === 'POST' && r.path === '/api/v1/deviations/')!;
    // Ties the deviation to the unit and to the very point it was reported from: the same id times
    // 100 plus 12 under which the belt's answer was saved. Here the unit id is a number, unlike
    // the text sent when the check was started.
    expect(devPost.body).toMatchObject({
      label: 'Belt worn',
      objectable_type: 'Unit',
      objectable_id: 3,
      check_id: Number(id),
      check_control_point_id: Number(id) * 100 + 12,
      checklist_deviation_id: 3021,
      status: 20,
    });
    // The photo from the form travels inside the activity that is sent along with the new
    // deviation, not on the deviation itself.
    expect(devPost.body.newActivity.image.images).toHaveLength(1);

    // Back on the home page, the paused check is among the ongoing ones and opens again.
    await page.goto('/home?jwt=demo-jwt-erik');
    await page.locator('.home-tab-ongoing').click();
    await page.locator('app-card-check-ongoing', { hasText: 'Full compressor check' }).click();
    await expect(perform.locator('.action-resume')).toBeVisible();
    await expect(card(page, 'Inlet pressure (bar)').locator('.control-point-badge-success')).toBeVisible();
    await perform.locator('.action-resume button').click();
    await expect(perform.locator('.action-pause')).toBeVisible();
    // Searches the whole log for an update with progress 1. The start also sent progress 1, but as
    // a POST to another path, so it cannot match. The optional chaining covers requests without a
    // body.
    await expect.poll(async () => (await standIn.log()).some((r) => r.method === 'PUT' && r.path === `/api/v1/checksongoing/${id}` && r.body?.progress === 1)).toBe(true);

    // An early submit marks what is missing, yet pausing stays possible.
    await perform.locator('.action-submit button').click();
    await expect(perform.locator('.unanswered')).toContainText('control points are not answered');
    await answerTheRestOk(page, perform);
    // The notice depends on the open points, not on the button: it has to go once none is left,
    // before submit is clicked again.
    await expect(perform.locator('.unanswered')).toHaveCount(0);
    await page.screenshot({ path: shot('5-all-answered') });
    await perform.locator('.action-submit button').click();
    const submitted = page.locator('ion-popover').filter({ hasText: 'The check has been submitted.' });
    await expect(submitted).toBeVisible();
    await submitted.locator('button', { hasText: 'OK' }).click();
    await expect(perform).toHaveCount(0);
    // Unlike the pause, the submit may send more than these two fields, so only they are compared.
    expect(puts(await standIn.log(), `/checksongoing/${id}`).at(-1)!.body).toMatchObject({ id: Number(id), progress: 3 });

    // The finished check in the check view, every answer as given.
    await page.goto(`/check-view/${id}?jwt=demo-jwt-erik`);
    const view = page.locator('app-check-view');
    await expect(view.locator('app-check-control-points')).toContainText('Inlet pressure (bar)');
    const beltRow = view.locator('app-check-control-points .control-point').filter({ has: page.locator('.control-point-label', { hasText: 'Belt condition' }) });
    await expect(beltRow.locator('.control-point-deviations-badge')).toHaveText('1');
    await beltRow.locator('.control-point-header').click();
    await beltRow.locator('.control-point-deviations .control-point-section-title').click();
    await expect(beltRow.locator('app-card-deviation')).toContainText('Belt worn');
    await page.screenshot({ path: shot('6-check-view') });
    // Stands at the end so that the errors gathered during the whole story count.
    expect(consoleErrors).toEqual([]);
  });

  // Uses the same variant and unit as the first story, but the loop answers whichever card is
  // shown instead of naming each one. Only a few points take a turn of their own; the rest get a
  // plain OK. Both pressures have to come before the formula that needs them.
  test('in the full-screen layout the user follows up an earlier deviation, answers point by point and submits from the overview', async ({ page, standIn, consoleErrors }) => {
    test.setTimeout(120_000);
    await page.goto('/check-variant/302;objectId=3;objectType=unit?jwt=demo-jwt-erik');
    await page.locator('ion-content.check-variant-page .check-variant-start button').click();
    const perform = page.locator('app-check-perform');
    await expect(perform.locator('app-header')).toContainText('Full compressor check');
    const id = (await perform.evaluate(() => location.pathname)).split('/').pop()!;
    await perform.locator('app-segment-button', { hasText: 'Full screen' }).click();
    const slide = perform.locator('app-check-control-point-slider app-card-check-control-point');
    await expect(slide.locator('.control-point-label')).toHaveText('Area is cordoned off');
    // Asks only that something has been stored in the browser by now, not under which key or with
    // what content.
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    // One point after the other; the values the numbers need are typed as they come.
    const values: Record<string, [string, string]> = { 'Inlet pressure (bar)': ['8', '0'], 'Outlet pressure (bar)': ['7', '2'] };
    const overview = perform.locator('app-check-control-point-summary');
    // While one point slides out and the next in, two cards are there: wait for one.
    const shown = async () => {
      // allTextContents does not wait but returns what is there at that instant. No label or two
      // labels give null, which the polls below take as not settled yet.
      const labels = await slide.locator('.control-point-label').allTextContents();
      return labels.length === 1 ? labels[0].trim() : null;
    };
    // The loop is left through the break once the overview appears. The 26 points need 26 turns
    // and one more to notice the overview, so 40 leaves room and still stops a card that never
    // moves on.
    for (let i = 0; i < 40; i++) {
      // Each turn begins in a settled state, either the overview or exactly one card. Reading the
      // label below without a null check relies on this.
      await expect.poll(async () => (await overview.count()) > 0 || (await shown()) !== null).toBe(true);
      if (await overview.count()) break;
      const label = (await shown())!;
      if (values[label]) {
        await slide.locator('input.integer-field').fill(values[label][0]);
        await slide.locator('input.decimals-field').fill(values[label][1]);
      }
      // Needs a rounded result: 8 - 7.2 in floating point is 0.7999999999999998, which does not
      // contain 0.8. The saved value is compared exactly at the end of the test.
      if (label === 'Pressure drop (bar)') await expect(slide.locator('.control-point-input')).toContainText('0.8');
      if (label === 'Belt condition') {
        await slide.locator('app-radio-button label', { hasText: 'Worn' }).click();
        // The deviation of the earlier check opens with its history, to follow it up.
        await slide.locator('.control-point-deviations .card-header').click();
        await slide.locator('.control-point-earlier-deviations app-card-deviation').click();
        const modal = page.locator('app-check-deviation-add');
        // The same form component served for a new deviation in the first story. A serial number
        // as its title, and no form for a new deviation, show that the existing one was opened.
        await expect(modal.locator('.check-deviation-add-title')).toHaveText('D-103');
        const history = modal.locator('app-deviation app-deviation-history');
        await expect(history).toContainText('Reported during the weekly check.');
        await expect(modal.locator('app-deviation-edit.deviation-form-new-for-check')).toHaveCount(0);
        await page.screenshot({ path: shot('7-earlier-deviation-history') });
        await history.locator('textarea').fill('Belt ordered.');
        await history.locator('.deviation-history-submit button').click();
        await expect(modal).toHaveCount(0);
        await expect
          .poll(async () => (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/api/v1/deviations/103').length)
          .toBe(1);
        // The follow-up is no answer of this check's point.
        await expect(slide.locator('.control-point-label')).toHaveText('Belt condition');
        // Checked only after the deviation's own update has arrived. The belt point is still open
        // at this moment and gets its ordinary OK in the else branch below.
        expect((await standIn.log()).some((r) => r.method === 'PUT' && r.path === `/api/v1/checksongoing/${id}/control/${Number(id) * 100 + 12}`)).toBe(false);
      }
      if (label === 'Photo of the gauges') {
        // A deviation as the point's answer, reported from the point.
        await slide.locator('.control-point-deviation button').click();
        await page.locator('ion-action-sheet button', { hasText: 'Air leak' }).click();
        const modal = page.locator('app-check-deviation-add');
        const tags = modal.locator('app-select-tag app-select-dropdown');
        await tags.locator('.select-dropdown-value').click();
        await tags.locator('.select-dropdown-row', { hasText: 'Routine' }).click();
        await modal.locator('.check-deviation-add-title').click();
        await modal.locator('.deviation-submit button').click();
        await answerNo(page, 'Report another deviation on Photo of the gauges?');
      } else {
        await slide.locator('.control-point-ok button').click();
      }
      // Waits until the answered card has gone. Null is excluded together with the old label, so
      // the moment with two cards does not count as progress; otherwise the next turn could answer
      // the same card again. This requires neighbouring points to have different labels.
      await expect.poll(async () => (await overview.count()) > 0 || ![null, label].includes(await shown())).toBe(true);
    }

    // The overview: every point answered, the check actions at its top.
    const summary = perform.locator('app-check-control-point-summary');
    await expect(summary).toHaveCount(26);
    await expect(perform.locator('.check-progress .progress-bar-fill')).toHaveAttribute('style', /width: 100%/);
    let last = '';
    // The left side is read before the assignment on the right, so each poll compares the previous
    // position with the new one. The first poll always fails against the empty start value; two
    // equal readings in a row mean the overview has stopped moving.
    await expect.poll(async () => last === (last = JSON.stringify(await summary.first().boundingBox()))).toBe(true);
    await page.screenshot({ path: shot('8-overview') });
    // A tap on a deviation of the overview does nothing: no leaving, no dialog.
    const photoSummary = summary.filter({ hasText: 'Photo of the gauges' });
    // Either selector may find the part that opens the section. first() settles on one element, as
    // Playwright refuses to click a locator that matches several.
    await photoSummary.locator('app-collapsable .collapse-trigger, app-collapsable > :first-child').first().click();
    await photoSummary.locator('app-card-deviation').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(perform.locator('app-header')).toContainText('Full compressor check');
    await page.screenshot({ path: shot('9-overview-deviation') });
    await perform.locator('.action-submit button').click();
    const submitted = page.locator('ion-popover').filter({ hasText: 'The check has been submitted.' });
    await submitted.locator('button', { hasText: 'OK' }).click();
    await expect(perform).toHaveCount(0);
    expect((await standIn.log()).filter((r) => r.method === 'PUT' && r.path === `/api/v1/checksongoing/${id}`).at(-1)!.body).toMatchObject({ progress: 3 });
    const formula = (await standIn.log()).filter((r) => r.path === `/api/v1/checksongoing/${id}/control/${Number(id) * 100 + 8}`).at(-1)!;
    expect(formula.body.value).toBe(0.8);
    expect(consoleErrors).toEqual([]);
  });

  test('a connected check started from a finished one shows that check\'s answers above its own points', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/check-variants-list;objectId=3;objectType=unit?jwt=demo-jwt-erik');
    const connected = page.locator('app-card-check-variant', { hasText: 'Compressor follow-up' });
    await expect(connected).toBeVisible();
    await page.screenshot({ path: shot('10-variants-list') });
    await connected.click();
    await page.locator('ion-content.check-variant-page .check-variant-start button').click();
    const perform = page.locator('app-check-perform');
    await expect(perform.locator('app-header')).toContainText('Compressor follow-up');
    const post = (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/api/v1/checksongoing')!;
    // The address opened above names no finished check, so the parent's id has to come with the
    // chosen variant. It is sent as text, as the unit id is.
    expect(post.body).toMatchObject({ checklist_variant_id: 303, parent_check_id: '903' });

    const parent = perform.locator('.parent-check');
    await expect(parent.locator('.parent-check-name')).toHaveText('Full compressor check');
    await expect(parent.locator('app-check-control-points .control-point-label')).toHaveText([
      'Inlet pressure (bar)', 'Outlet pressure (bar)', 'Pressure drop (bar)', 'Belt condition', 'Remarks',
    ]);
    await expect(parent.locator('.control-point-deviations-badge')).toHaveText('1');
    // Counts this check's own points. The five answers of the parent must stay outside the form,
    // or there would be seven.
    await expect(perform.locator('.points-form [data-point]')).toHaveCount(2);
    await page.screenshot({ path: shot('11-connected-check') });
    expect(consoleErrors).toEqual([]);
  });
});
