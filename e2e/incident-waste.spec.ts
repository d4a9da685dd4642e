/*
 * Fills in a waste report, has the server refuse it once, and checks that nothing typed is lost.
 * The same page is then left half-way, kept, and submitted again, and the two logged requests are
 * compared. The steps depend on one another: the second submit works on the answers that survived
 * the refusal and the cancelled leave.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Opens a dropdown and taps the row with the text. */
async function choose(dropdown: Locator, text: string) {
  // The rows are looked up after this tap, inside the same dropdown, so equal texts in other
  // dropdowns do not get in the way.
  await dropdown.locator('.select-dropdown-value').first().click();
  await dropdown.locator('.select-dropdown-row', { hasText: text }).first().click();
}

/**
 * Returns the report page with its start page already passed. The token is given with the home
 * address only, so the home page must be visible before the next address, which carries no token,
 * is opened.
 */
async function openWasteReport(page: Page) {
  await page.goto('/home?jwt=demo-jwt-manager');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await page.goto('/incident-template');
  await page.locator('.incident-template-card', { hasText: 'Waste collection' }).click();
  const start = page.locator('app-incident-start');
  await choose(start.locator('.select-category-tops'), 'Environment');
  await choose(start.locator('.select-workplace'), 'Pump station 2');
  await start.locator('app-button.incident-start-continue button').click();
  await expect(page).toHaveURL(/\/incident-report\/cached-/);
  return page.locator('app-incident-report');
}

test('a waste report the server refuses keeps its answers, asks before leaving, and can be sent again', async ({ page, standIn, consoleErrors }) => {
  const report = await openWasteReport(page);
  const waste = report.locator('.waste-template');
  const operatorKind = waste.locator('.waste-template-operator .waste-kind');
  await operatorKind.locator('.select-dropdown-value').click();
  // An array makes toHaveText check the number and order of the rows too, so an extra kind would
  // fail here.
  await expect(operatorKind.locator('.select-dropdown-row')).toHaveText(['Free text', 'Own company', 'External company']);
  await page.screenshot({ path: 'test-results/incident-waste-kinds.png' });
  await operatorKind.locator('.select-dropdown-row', { hasText: 'Own company' }).click();
  await choose(waste.locator('.waste-transport-code'), 'Road');
  // The two places share a class, so data-key tells the latest handling from the upcoming one.
  await choose(waste.locator('.waste-template-place[data-key="latestHandling"] .waste-kind'), 'Own company');
  await choose(waste.locator('.waste-template-organization .waste-kind'), 'Own company');
  await choose(waste.locator('.waste-template-place[data-key="upcomingHandling"] .waste-kind'), 'Own company');
  await choose(waste.locator('.waste-template-row .waste-code'), 'Plastic packaging');
  const amount = waste.locator('.waste-template-row .waste-amount input');
  await amount.fill('12');
  // Takes the focus out of the field, so that a value taken over on change is in place before the
  // submit.
  await amount.blur();
  await report.locator('.field-text input').fill('Collected at the back gate');

  // The refusal arrives with status 200 and is told only by waste_error in the body, so a check of
  // the status alone would take it for success. It is scripted for one answer; the second submit
  // gets the regular one.
  await standIn.script({ method: 'POST', path: '/api/v1/incidents', status: 200, body: { waste_error: 'The waste register is closed for maintenance.' }, times: 1 });
  await report.locator('app-button.incident-report-submit').click();
  await expect(page.locator('ion-toast')).toContainText('The waste register is closed for maintenance.');
  // The refusal came from the server, so no field may be marked as unanswered.
  await expect(report.locator('.incident-report-invalid')).toHaveCount(0);
  await expect(waste.locator('.waste-template-operator .waste-row-name .waste-read-only')).toHaveText('Demo Field Services');
  await expect(waste.locator('.waste-template-row .waste-code')).toContainText('Plastic packaging');
  await expect(amount).toHaveValue('12');
  await expect(report.locator('.field-text input')).toHaveValue('Collected at the back gate');
  await page.screenshot({ path: 'test-results/incident-waste-refused.png', fullPage: true });

  // Leaving asks; staying keeps everything as it was.
  await page.locator('app-incident-report app-header .header-back').click();
  const leave = page.locator('app-dialog');
  await expect(leave.locator('.dialog-title')).toHaveText('Unsaved changes will be lost. Leave the page?');
  await page.screenshot({ path: 'test-results/incident-waste-leave.png' });
  await leave.locator('button', { hasText: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/incident-report\/cached-/);
  await expect(amount).toHaveValue('12');

  // The error toast covers the submit button until it is closed.
  await page.locator('ion-toast').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await report.locator('app-button.incident-report-submit').click();
  await expect(page.locator('.dialog-title')).toContainText('Avfalls id :');
  // The log was not cleared in between, so it holds the refused request and the accepted one, in
  // that order.
  const posts = (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/api/v1/incidents');
  expect(posts).toHaveLength(2);
  // The field's value may be JSON text or an object; parsing the text form lets the two requests
  // be compared by content.
  const sentReport = (post: (typeof posts)[number]) => {
    const value = post.body.incident_steps[0].incident_sections[0].incident_fields[0].value;
    return typeof value === 'string' ? JSON.parse(value) : value;
  };
  expect(sentReport(posts[1])).toEqual(sentReport(posts[0]));
  // The amount was typed as the text 12 and has to leave as the number 12; toMatchObject ignores
  // properties not listed here.
  expect(sentReport(posts[1])).toMatchObject({ transported: '1', waste: [{ code: '150102', amount: 12 }], operator: { name: 'Demo Field Services' } });
  expect(consoleErrors).toEqual([]);
});
