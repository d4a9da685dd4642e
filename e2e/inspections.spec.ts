/*
 * Follows one pump's inspections from the list to an interval, back to the list, and on to a
 * performed inspection. The list shows intervals and performed inspections as separate cards, and
 * only the performed ones are paged. The way back matters, since the second detail page is opened
 * from the list the user returned to.
 */
import { expect, test } from './fixtures';

test('a user walks from the inspections of a pump to one interval and to one performed inspection', async ({ page, standIn }) => {
  await page.goto('/inspections-list/unit/1?jwt=demo-jwt-erik');
  const list = page.locator('ion-content.inspections-list-page');
  await expect(page.locator('app-inspections-list app-header')).toContainText('Inspections');
  await expect(list.locator('.inspection-interval-card .inspection-card-name')).toHaveText(['Pressure vessel inspection', 'Electrical safety test']);
  const performed = list.locator('.inspection-performed-card');
  await expect(performed).toHaveCount(10);
  await expect(performed.first()).toContainText('Pressure vessel inspection (INS-1101)');

  await list.locator('app-button-load-more button').click();
  await expect(performed).toHaveCount(12);
  // Ten cards and then two make 12; with the last page loaded the button has to go.
  await expect(list.locator('app-button-load-more button')).toHaveCount(0);
  const pages = (await standIn.log()).filter((r) => r.method === 'GET' && r.path === '/api/v1/units/1/inspections');
  // The first request names no page, the second asks for page 2; a repeated request would lengthen
  // the list and fail.
  expect(pages.map((r) => r.query)).toEqual([{ per_page: '10' }, { per_page: '10', page: '2' }]);

  await list.locator('.inspection-interval-card').first().click();
  await expect(page).toHaveURL(/\/inspection-interval\/unit\/1\/11$/);
  const interval = page.locator('ion-content.inspection-interval-page');
  await expect(interval.locator('.inspection-title')).toHaveText('Pressure vessel inspection');
  await expect(interval.locator('.inspection-names')).toContainText('Basement');
  await expect(interval.locator('.inspection-categories li')).toHaveText(['Statutory', 'Pressure equipment']);
  await expect(interval.locator('.inspection-due')).toContainText('Due date');
  // The pattern fixes only the end of the address, so the host may vary.
  await expect(interval.locator('a.inspection-document').first()).toHaveAttribute(
    'href',
    /\/files\/p-101\/certificate-2026\.pdf$/,
  );

  await page.goBack();
  // The pattern ends after the unit id, so the token from the first address must no longer be
  // there.
  await expect(page).toHaveURL(/\/inspections-list\/unit\/1$/);
  await list.locator('.inspection-performed-card').first().click();
  await expect(page).toHaveURL(/\/inspection\/301$/);
  const inspection = page.locator('ion-content.inspection-page');
  await expect(page.locator('app-inspection app-header')).toContainText('INS-1101');
  await expect(inspection.locator('.inspection-description')).toContainText('accredited body');
  await expect(inspection.locator('app-activity-feed')).toContainText('Certificate filed, see the attached report.');
  await expect(inspection.locator('app-activity-feed')).toContainText('Passed');
});
