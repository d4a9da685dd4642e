import { expect, test } from './fixtures';

test.describe('services of a unit', () => {
  test('the object page opens the services list; performed services page by ten; an interval opens and leads back', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/units/1?jwt=demo-jwt-uma');
    await expect(page.locator('app-header')).toContainText('P-101');
    await page.locator('.object-single-more').click();
    // The action sheet is looked up on the whole page, not within the object page, because Ionic
    // presents overlays outside the page that opened them.
    await page.locator('ion-action-sheet button', { hasText: 'Services' }).click();
    await expect(page).toHaveURL(/\/services-list\/1$/);

    const list = page.locator('ion-content.services-list-page');
    await expect(list.locator('.services-ongoing-label')).toHaveText('Ongoing');
    await expect(list.locator('.services-ongoing-card')).toHaveCount(2);
    await expect(list.locator('.services-ongoing-card').first()).toContainText('Impeller inspection (S-0502)');
    // Due before not due; within each, time intervals before odometer intervals.
    await expect(list.locator('.services-upcoming-card .service-card-name')).toHaveText([
      'Filter change',
      'Seal replacement',
      'Impeller inspection',
      'Annual overhaul',
      'Motor service',
    ]);
    await expect(list.locator('.services-upcoming-card').first().locator('.service-due .color-danger')).toBeVisible();

    const performed = list.locator('.services-performed-card');
    // The first page holds ten performed services. Loading more brings the count to 12, so the
    // second page adds two and the button then has nothing left to fetch.
    await expect(performed).toHaveCount(10);
    await expect(performed.first()).toHaveClass(/card-inactive/);
    await page.screenshot({ path: 'test-results/services-list.png', fullPage: true });

    // Only the performed group has a further page.
    const more = list.locator('app-button-load-more button');
    // The locator covers the whole list, so a count of 1 means that no other group offers a
    // button. The click below also needs a single match.
    await expect(more).toHaveCount(1);
    await more.click();
    await expect(performed).toHaveCount(12);
    await expect(more).toHaveCount(0);
    const searches = (await standIn.log()).filter((r) => r.path === '/api/v1/units/1/services/search');
    // A request without a page parameter counts as page 1. The full, ordered comparison shows that
    // loading more sends one request, for page 2 of status 2, and does not fetch the earlier
    // groups again.
    expect(searches.map((r) => [r.query['status'], r.query['page'] ?? '1', r.query['per_page'], r.query['with']])).toEqual([
      ['1', '1', '10', 'serviceInterval'],
      ['2', '1', '10', 'serviceInterval'],
      ['2', '2', '10', 'serviceInterval'],
    ]);

    await list.locator('.services-upcoming-card', { hasText: 'Impeller inspection' }).click();
    await expect(page).toHaveURL(/\/service-interval\/1\/303$/);
    const interval = page.locator('ion-content.service-interval-page');
    await expect(interval.locator('.service-title')).toHaveText('Impeller inspection');
    await expect(interval.locator('.service-names')).toContainText('Pump station 2');
    await expect(interval.locator('.service-interval-description .service-text')).toContainText('Replace it when the blades are chipped.');
    // This interval is not due and shows its remaining time in the success colour, whereas the due
    // ones in these tests are looked up by the danger colour.
    await expect(interval.locator('.service-interval-due .color-success')).toHaveText('30 days');
    await expect(interval.locator('app-button.service-new')).toContainText('New service');
    await page.screenshot({ path: 'test-results/service-interval.png', fullPage: true });

    // The back button is sought inside the interval page because Ionic can keep earlier pages in
    // the document, each with its own header, and a wider locator could match several.
    await page.locator('app-service-interval app-header .header-back').click();
    await expect(page).toHaveURL(/\/services-list\/1$/);

    // A new service for an interval starts with that interval chosen and locked.
    await list.locator('.services-upcoming-card', { hasText: 'Annual overhaul' }).click();
    await page.locator('ion-content.service-interval-page app-button.service-new').click();
    // Both ids travel as matrix parameters in the path: the unit from the list and interval 305
    // from the card that was opened.
    await expect(page).toHaveURL(/\/service-perform;unit=1;interval=305$/);
    await expect(page.locator('app-service-perform .service-field-interval')).toContainText('Annual overhaul');
    expect(consoleErrors).toEqual([]);
  });

  test('a service task card on home opens its interval; one without its interval opens its unit\'s services', async ({ page, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-uma');
    // This locator and the tab's below serve both rounds of the test, since they are resolved
    // again after going back to home.
    const tasksLink = page.locator('.home-tabs .home-tab-tasks');
    await tasksLink.click();
    const tab = page.locator('app-tasks-list-tab');
    await tab.locator('app-task-service', { hasText: 'Filter change' }).click();
    await expect(page).toHaveURL(/\/service-interval\/1\/301$/);
    const interval = page.locator('ion-content.service-interval-page');
    await expect(interval.locator('.service-title')).toHaveText('Filter change');
    await expect(interval.locator('.service-categories li')).toHaveText(['Electrical', 'Lighting']);
    await expect(interval.locator('.service-interval-due .color-danger')).toBeVisible();
    // The link ends in the hyphenated file name, while the text shown is the readable one, so the
    // two are checked separately.
    await expect(interval.locator('a.service-document')).toHaveAttribute('href', /\/files\/pump-p-101\/filter-manual\.pdf$/);
    await expect(interval.locator('a.service-document')).toContainText('Filter manual.pdf');
    await page.screenshot({ path: 'test-results/service-interval-from-task.png', fullPage: true });

    await page.goBack();
    await expect(page).toHaveURL(/\/home/);
    // The tasks tab is chosen again after the return, so the test does not depend on which tab
    // home shows then.
    await tasksLink.click();
    await tab.locator('app-task-service', { hasText: 'Brake check' }).click();
    // This card has no interval to open, so it leads to the list of its unit, number 2. The two
    // performed services below confirm that the list has loaded.
    await expect(page).toHaveURL(/\/services-list\/2$/);
    await expect(page.locator('ion-content.services-list-page .services-performed-card')).toHaveCount(2);
    expect(consoleErrors).toEqual([]);
  });

  test('the service intervals of a check variant\'s unit open the interval page', async ({ page, consoleErrors }) => {
    // The matrix parameters belong to the path and so stand before the query string that carries
    // the token.
    await page.goto('/check-variant/101;objectId=1;objectType=unit?jwt=demo-jwt-uma');
    const section = page.locator('app-collapsable-service-intervals');
    await section.locator('.collapse-trigger').click();
    await section.locator('.service-interval-row', { hasText: 'Seal replacement' }).click();
    await expect(page).toHaveURL(/\/service-interval\/1\/304$/);
    await expect(page.locator('ion-content.service-interval-page .service-title')).toHaveText('Seal replacement');
    // The remaining amount is in hours here, not days, and is still marked as due with 12 left.
    await expect(page.locator('ion-content.service-interval-page .service-interval-due .color-danger')).toHaveText('12 h');
    expect(consoleErrors).toEqual([]);
  });

  test('an address whose unit is not a number opens nothing and says so', async ({ page, consoleErrors }) => {
    await page.goto('/services-list/abc?jwt=demo-jwt-uma');
    await expect(page.locator('ion-toast')).toContainText(/not found/i);
    // A count of zero would also hold before anything had loaded, so this check comes after the
    // toast that reports the outcome.
    await expect(page.locator('ion-content.services-list-page')).toHaveCount(0);
    // The resolver logs its own failure, which is expected here. Those lines are taken out, and
    // what remains must be empty.
    expect(consoleErrors.filter((e) => !/\[resolver\]/.test(e))).toEqual([]);
  });
});
