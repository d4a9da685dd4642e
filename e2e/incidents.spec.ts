/*
 * Reports incidents from template to confirmation, passing a start page for category, workplace
 * and type and then a report page for the answers. One draft id links the two pages: it is read
 * from the start address and expected again in the report address. The first test looks at the
 * request that was sent, the second at what the server stored, and at the draft being gone
 * afterwards.
 */
import { expect, test } from './fixtures';

test('an incident is reported from a template through the start and report pages and the user is back home', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/home?jwt=demo-jwt-manager');
  await expect(page.locator('ion-content.home-page')).toBeVisible();

  await page.goto('/incident-template');
  const cards = page.locator('.incident-template-card');
  // The order is part of the check: 9 stands before 10, where a plain text sort would put 10
  // first.
  await expect(cards).toHaveText(['Equipment damage', 'Near miss 9', 'Near miss 10', 'Waste collection']);
  await cards.filter({ hasText: 'Near miss 10' }).click();
  await expect(page).toHaveURL(/\/incident-start\/cached-/);
  // The last part of the address is the draft's id, kept to show that the report page opens the
  // same draft.
  const draftId = page.url().split('/').pop();

  const start = page.locator('app-incident-start');
  await expect(start.locator('.incident-start-heading')).toHaveText('Near miss 10');
  // Matching a strong element shows that the info text is rendered as markup and not printed with
  // its tags.
  await expect(start.locator('.incident-start-info strong')).toHaveText('near misses');
  const continueButton = start.locator('app-button.incident-start-continue button');
  // Checked before a choice is made and again after the three choices, so the button is shown to
  // depend on them.
  await expect(continueButton).toHaveClass(/button-disabled/);

  await start.locator('.select-category-tops .select-dropdown-value').click();
  await start.locator('.select-category-tops .select-dropdown-row', { hasText: 'Environment' }).click();
  await start.locator('.select-workplace .select-dropdown-value').click();
  await start.locator('.select-workplace .select-dropdown-row', { hasText: 'Pump station 2' }).click();
  await start.locator('.incident-start-type .select-dropdown-value').click();
  await start.locator('.incident-start-type .select-dropdown-row', { hasText: 'Near miss' }).click();
  await expect(continueButton).not.toHaveClass(/button-disabled/);
  await continueButton.click();

  await expect(page).toHaveURL(new RegExp(`/incident-report/${draftId}$`));
  const report = page.locator('app-incident-report');
  await expect(report.locator('.incident-report-section-title')).toHaveText(['What happened']);
  await report.locator('app-button.incident-report-submit').click();
  await expect(report.locator('.incident-report-invalid')).toBeVisible();
  // The log is read once, so the wait for the invalid marker has to come first: it shows that the
  // submit was handled, and only then does the absence of a request mean something.
  expect((await standIn.log()).some((r) => r.method === 'POST' && r.path === '/api/v1/incidents')).toBe(false);

  await report.locator('.field-text input').fill('Loose cable across the walkway');
  await report.locator('app-button.incident-report-submit').click();
  await expect(page.locator('.dialog-title')).toContainText('New incident reported');
  const sent = (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/api/v1/incidents');
  // The names chosen on the start page travel as ids. toMatchObject compares the listed properties
  // and lets the request carry others.
  expect(sent?.body).toMatchObject({ incident_template_id: 10, status: 'amend', current_order: 2, placeable_type: 'Workplace', placeable_id: 1, incident_type_id: 2, incident_categories: [2] });
  expect(sent?.body.incident_steps[0].incident_sections[0].incident_fields[0].value).toBe('Loose cable across the walkway');

  // The way home leads through this confirmation; the address is checked only after it is closed.
  await page.locator('app-dialog button', { hasText: 'OK' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(consoleErrors).toEqual([]);
});

// Covers the value that a truthiness test would drop: 0 is falsy in JavaScript, so code that
// treats it as empty would lose the answer or call it missing.
test('an answer of 0 reaches the server as 0, and the sent report cannot be sent again', async ({ page, request, consoleErrors }) => {
  await page.goto('/home?jwt=demo-jwt-manager');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await page.goto('/incident-template');
  await page.locator('.incident-template-card', { hasText: 'Near miss 9' }).click();
  await expect(page).toHaveURL(/\/incident-start\/cached-/);
  // Kept until the end, where the same draft is opened once more after sending.
  const draftId = page.url().split('/').pop();

  const start = page.locator('app-incident-start');
  await start.locator('.select-category-tops .select-dropdown-value').click();
  await start.locator('.select-category-tops .select-dropdown-row', { hasText: 'Personal injury' }).click();
  await start.locator('.select-workplace .select-dropdown-value').click();
  await start.locator('.select-workplace .select-dropdown-row', { hasText: 'Pump station 2' }).click();
  await start.locator('.incident-start-type .select-dropdown-value').click();
  await start.locator('.incident-start-type .select-dropdown-row', { hasText: 'Near miss' }).click();
  await start.locator('app-button.incident-start-continue button').click();

  await expect(page).toHaveURL(new RegExp(`/incident-report/${draftId}$`));
  const report = page.locator('app-incident-report');
  await report.locator('.field-text input').fill('Ladder slipped, nobody hurt');
  const count = report.locator('.field-number input');
  await count.fill('0');
  // Leaving the field lets a value taken over on change settle before the submit.
  await count.blur();
  await page.screenshot({ path: 'test-results/incident-report-zero.png' });
  await report.locator('app-button.incident-report-submit').click();
  await expect(page.locator('.dialog-title')).toContainText('New incident reported');
  await page.locator('app-dialog button', { hasText: 'OK' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Reads the stored data and not the request, so a 0 lost on the server's side would show as
  // well.
  const db = await (await request.get('/__control/db')).json();
  const stored = db.incidents.incidents.find((i: any) => i.name === 'Ladder slipped, nobody hurt');
  const fields = stored.incident_steps[0].incident_sections[0].incident_fields;
  // toEqual tells the number 0 from the text '0' and from null, so the type is checked along with
  // the value.
  expect(fields.map((f: any) => [f.label, f.value])).toEqual([
    ['Short description', 'Ladder slipped, nobody hurt'],
    ['People hurt', 0],
  ]);

  // The draft went with the sent incident: its report page is not found any more.
  await page.goto(`/incident-report/${draftId}`);
  await expect(page.locator('ion-toast')).toContainText('Object not found');
  // The toast has appeared by now, so the missing section title means that no report was rendered.
  await expect(page.locator('app-incident-report .incident-report-section-title')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
