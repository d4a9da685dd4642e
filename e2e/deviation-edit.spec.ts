import { expect, test } from './fixtures';

const PATH = '/api/v1/independentdeviations/202';

test('an edit that books work time, saved twice, keeps one row of it and returns to the history each time', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/deviation;id=202;type=independent?jwt=demo-jwt-erik');
  const view = page.locator('app-deviation-page app-deviation');
  await expect(view.locator('.deviation-history-title')).toHaveText('Cracked guard');
  await view.locator('.deviation-tab-edit-button').click();
  const edit = view.locator('.deviation-tab-edit app-deviation-edit');
  await expect(edit.locator('.deviation-field-description textarea')).toBeVisible();

  // Locators are looked up anew at each use, so this one also finds the card of the form that is
  // built after the first save.
  const worktime = edit.locator('.deviation-card-worktime');
  await worktime.locator('.card-header').click();
  await worktime.locator('.worktime-user .select-dropdown-value').click();
  await worktime.locator('.worktime-user .select-dropdown-row').first().click();
  await worktime.locator('.input-duration-hours input').fill('1');
  await worktime.locator('.input-duration-minutes input').fill('30');
  await worktime.locator('.input-duration-minutes input').blur();
  await worktime.locator('app-button.worktime-add button').click();
  await expect(worktime.locator('app-card-worktime')).toHaveCount(1);
  await edit.locator('.deviation-field-description textarea').fill('Guard cracked at the lower bolt');
  // The company asks for a label on every deviation.
  const tags = edit.locator('.deviation-field-tags');
  await tags.locator('.select-dropdown-value').click();
  await tags.locator('.select-dropdown-row').first().click();
  await page.keyboard.press('Escape');
  await expect(edit.locator('.deviation-edit-tags-caption')).toHaveText(/Labels/);
  await worktime.screenshot({ path: 'test-results/deviation-edit-worktime.png' });
  await edit.locator('app-button.deviation-submit button').click();

  await expect(page.locator('ion-toast')).toContainText('Deviation saved');
  await expect(view.locator('.deviation-tab-history')).not.toHaveClass(/tab-content-inactive/);
  // Reads the log afresh at each call, which lets the polls below see a PUT that arrives late.
  const puts = async () => (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === PATH);
  await expect.poll(async () => (await puts()).length).toBe(1);
  const [first] = await puts();
  // One hour and 30 minutes are sent as 1 + 30/60 = 1.5 hours. The array holds a single element,
  // so a second row would fail the comparison.
  expect(first.body.worktimes).toEqual([expect.objectContaining({ value: 1.5, temp_id: expect.stringMatching(/^temp_/) })]);
  expect(first.body.worktimes[0].id).toBeUndefined();

  // The form is built again from the saved record: the row now carries the server's id.
  await view.locator('.deviation-tab-edit-button').click();
  await worktime.locator('.card-header').click();
  // Waits for the saved row to be in the form; saving before that could send a list without it.
  await expect(worktime.locator('app-card-worktime')).toHaveCount(1);
  await edit.locator('.deviation-field-description textarea').fill('Guard replaced');
  await edit.locator('app-button.deviation-submit button').click();
  await expect.poll(async () => (await puts()).length).toBe(2);
  const second = (await puts())[1];
  expect(second.body.worktimes).toEqual([expect.objectContaining({ id: expect.any(Number), value: 1.5 })]);
  expect(consoleErrors).toEqual([]);
});
