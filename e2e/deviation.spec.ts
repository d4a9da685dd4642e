import { expect, test } from './fixtures';

const PUT_PATH = '/api/v1/independentdeviations/201';

test('an open deviation shows its history and takes a follow-up comment', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/deviation;id=201;type=independent?jwt=demo-jwt-erik');
  const view = page.locator('app-deviation-page app-deviation');
  await expect(page.locator('app-deviation-page app-header .header-title')).toHaveText('ID-201');
  await expect(view.locator('.deviation-history-title')).toHaveText('Bearing noise');
  await expect(view.locator('.deviation-tab-edit')).toBeHidden();
  const requests = (await standIn.log()).map((r) => `${r.method} ${r.path}`);
  // The order of the requests is free and others may be among them; these three must be there.
  expect(requests).toEqual(expect.arrayContaining([`GET ${PUT_PATH}`, 'GET /api/v1/units/1/categories', 'GET /api/v1/units/1/positions']));

  // Rectify it with a comment.
  await view.locator('.deviation-history-status .option-card').last().click();
  await view.locator('.deviation-history-comment textarea').fill('Bearing replaced and greased');
  await view.locator('.deviation-history-submit button').click();

  await expect(page.locator('ion-toast')).toContainText('Deviation saved');
  const comments = view.locator('app-deviation-history .activity-comment-text');
  await expect(comments.first()).toContainText('Bearing replaced and greased');
  const log = await standIn.log();
  const put = log.filter((r) => r.method === 'PUT' && r.path === PUT_PATH);
  expect(put).toHaveLength(1);
  // The last status card, picked above, is the one that sends 10.
  expect(put[0].body.status).toBe(10);
  expect(put[0].body.newActivity).toMatchObject({ comment: 'Bearing replaced and greased', article_usages: [], refills: [], image: null });
  // The record is read again after the update.
  const after = log.slice(log.indexOf(put[0]) + 1).map((r) => `${r.method} ${r.path}`);
  expect(after).toContain(`GET ${PUT_PATH}`);
  // The form is rebuilt empty from the saved record.
  await expect(view.locator('.deviation-history-comment textarea')).toHaveValue('');
  expect(consoleErrors).toEqual([]);
});
