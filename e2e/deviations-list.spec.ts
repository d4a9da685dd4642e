import { expect, test } from './fixtures';

const QUERY_PATH = '/api/v1/deviations/query/all';

test('the deviations list opens on the open deviations, filters by status and loads the next page', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/deviations-list?jwt=demo-jwt-erik');
  const cards = page.locator('app-deviations-list app-card-deviation');
  const titles = page.locator('app-deviations-list app-card-deviation .card-deviation-title');
  await expect(cards).toHaveCount(5);
  await expect(titles.first()).toContainText('Cable insulation worn');
  // The log is a snapshot, so it is fetched again after each step; at(-1) is then the latest
  // query.
  let queries = (await standIn.log()).filter((r) => r.path === QUERY_PATH);
  expect(queries.at(-1)?.query).toEqual({ statuses: '20,30', with: 'objectable,category,deviationActivities.assets,tags', page: '1' });

  // Untick BANNED, the first status card, and apply: only DEVIATION is left.
  await page.locator('.deviations-list-filter-header').click();
  await page.locator('.filter-status .option-card').first().click();
  // The accent on the button shows that the changed choice has reached the filter, so the click
  // applies the new one.
  await expect(page.locator('.filter-apply button')).toHaveClass(/accent/);
  await page.locator('.filter-apply button').click();
  await expect(page.locator('.deviations-list-filter-content')).toHaveCount(0);
  await expect(cards).toHaveCount(5);
  // There are five cards before and after the filter, so the count cannot show that the list has
  // changed. The card that led the unfiltered list has to be gone.
  await expect(titles.filter({ hasText: 'Cable insulation worn' })).toHaveCount(0);
  queries = (await standIn.log()).filter((r) => r.path === QUERY_PATH);
  expect(queries.at(-1)?.query).toMatchObject({ statuses: '20', page: '1' });

  await page.locator('app-button-load-more button').click();
  // The next page is added to the first: 5 cards and 3 more make 8. With nothing left to load, the
  // button goes away.
  await expect(cards).toHaveCount(8);
  await expect(page.locator('app-button-load-more button')).toHaveCount(0);
  await expect(titles.last()).toContainText('Oil leak');
  queries = (await standIn.log()).filter((r) => r.path === QUERY_PATH);
  expect(queries.at(-1)?.query).toEqual({ statuses: '20', with: 'objectable,category,deviationActivities.assets,tags', page: '2' });
  // Cards of the list show their object.
  await expect(cards.first().locator('.card-deviation-object')).not.toBeEmpty();
  expect(consoleErrors).toEqual([]);
});

// Answers the list cannot read; each attempt gets it.
for (const [name, answer] of [
  ['none (null)', { status: 200, body: null }],
  ['not JSON', { raw: '<html><body>Bad gateway</body></html>' }],
  ['no content (204)', { status: 204 }],
] as const) {
  test(`an answer the deviations list cannot read, ${name}, says so and Try again loads the list`, async ({ page, standIn, consoleErrors }) => {
    // Scripted before the page opens, so that the very first query gets the bad answer.
    await standIn.script({ method: 'GET', path: QUERY_PATH, ...answer });
    await page.goto('/deviations-list?jwt=demo-jwt-erik');
    const failed = page.locator('app-deviations-list .deviations-list-failed');
    await expect(failed).toContainText('Something went wrong');
    // A failed load must not pass for a list without deviations.
    await expect(page.locator('app-deviations-list .deviations-list-not-found')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await standIn.log()).filter((r) => r.path === QUERY_PATH).length).toBeGreaterThan(0);

    // The script has to be lifted before the retry, which would otherwise get the same answer
    // again.
    await standIn.unscript();
    await failed.locator('.deviations-list-retry button').click();
    await expect(page.locator('app-deviations-list app-card-deviation')).toHaveCount(5);
    await expect(failed).toHaveCount(0);
    // Messages of the resolver and of failed resources are expected here; other console errors
    // still fail the test.
    expect(consoleErrors.filter((e) => !/\[resolver\]|Failed to load resource/.test(e))).toEqual([]);
  });
}
