/*
 * Runs an object's deviations card through a fruitless search, its undoing and a filter without
 * statuses. Each step checks the card and the latest query in the server log, so the steps must
 * stay in this order. The count read at the start is what the cleared search must bring back.
 */
import { expect, test } from './fixtures';

test('an object\'s deviations card searches and filters, and a search that finds nothing can be undone', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/units/1?jwt=demo-jwt-manager');
  const card = page.locator('app-object-single app-collapsable-deviations, app-collapsable-deviations').first();
  const counter = card.locator('app-items-counter-badge').first();
  // Empty until the card's first answer is in, then the number of open deviations.
  await expect(counter).toHaveText(/^\s*[1-9]\d*\s*$/);
  const openCount = Number((await counter.textContent())?.trim());
  expect(openCount).toBeGreaterThan(0);
  await card.locator('.collapsable-deviations-header').click();
  const cards = card.locator('app-card-deviation');
  await expect(cards.first()).toBeVisible();

  // Fetches the log anew on each call, so a later call also sees newer requests.
  const queries = async () => (await standIn.log()).filter((r) => r.method === 'GET' && r.path === '/api/v1/deviations/query/all').map((r) => r.query);
  const first = (await queries())[0];
  expect(first).toMatchObject({ units: '1', per_page: '10', page: '1', search: '' });

  const search = card.locator('.collapsable-deviations-search input');
  await search.fill('no such deviation');
  await search.press('Enter');
  // A search without hits shows 0, while the card before its first answer shows no number.
  await expect(counter).toHaveText('0');
  await expect(cards).toHaveCount(0);
  await page.screenshot({ path: 'test-results/object-deviations-empty-search.png' });
  expect((await queries()).at(-1)).toMatchObject({ search: 'no such deviation' });

  // The greyed card stays open with its search field, so the search can be cleared.
  await search.fill('');
  await search.press('Enter');
  await expect(counter).toHaveText(String(openCount));
  await expect(cards.first()).toBeVisible();

  // Every status: untick all and apply.
  const filter = card.locator('.collapsable-deviations-filter');
  await filter.locator('.collapsable-deviations-filter-header').click();
  const chosen = filter.locator('.filter-status .option-card.chosen');
  // Two statuses are ticked from the start. The clicks on the first two options bring the count
  // from 2 to 1 to 0.
  await expect(chosen).toHaveCount(2);
  const options = filter.locator('.filter-status .option-card');
  await options.nth(0).click();
  await expect(chosen).toHaveCount(1);
  await options.nth(1).click();
  await expect(chosen).toHaveCount(0);
  // Taken before applying, so the poll can wait for exactly one further query; otherwise the check
  // below could read the previous one.
  const before = (await queries()).length;
  await filter.locator('app-button.filter-apply button').click();
  await expect.poll(async () => (await queries()).length).toBe(before + 1);
  // With nothing ticked the parameter is left out of the query, not sent as an empty value.
  expect((await queries()).at(-1)!['statuses']).toBeUndefined();
  await expect(cards.first()).toBeVisible();
  await page.screenshot({ path: 'test-results/object-deviations-all-statuses.png' });
  expect(consoleErrors).toEqual([]);
});
