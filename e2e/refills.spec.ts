/*
 * Records refills through the app and compares three places with each other: the form, the request
 * that was posted, and the record the server keeps afterwards. Fuel and other fluids have separate
 * forms, reached from home by choosing a unit in the selector or from a unit's own page, where
 * that step falls away. typeNumber fills the split number fields for both forms, and storedRefills
 * reads the server's database directly. The remaining tests cover a failed load, an unusable unit
 * id and the question asked before unsaved input is dropped.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseUnit } from './object-selector';

/** The stand-in's stored refills. */
async function storedRefills(request: APIRequestContext): Promise<any[]> {
  // The control address returns the whole database as JSON, and one collection is taken from it.
  // The rows are untyped, so a misspelt field in a test shows up as undefined and not as a type
  // error.
  return (await (await request.get('/__control/db')).json())['refill-records'];
}

/**
 * A number is entered in two boxes: '15310' and '5' make 15310.5. With no decimals given, the
 * second box is left as it was and is not cleared, which matters when a field is filled twice.
 */
async function typeNumber(field: Locator, integer: string, decimals = ''): Promise<void> {
  await field.locator('.integer-field').fill(integer);
  if (decimals) await field.locator('.decimals-field').fill(decimals);
}

test.describe('refills', () => {
  test('from home, New → Refill → Fuel records a fuel refill with odometer and AdBlue on a chosen unit', async ({ page, standIn, request, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-manager');
    await page.locator('app-button.home-tab-new').click();
    await page.locator('ion-action-sheet button', { hasText: 'Refill' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Fuel' }).click();
    await expect(page.locator('app-object-selector .modal-title')).toHaveText('Refill');
    await chooseUnit(page, 'Pump station 2', 'Pump P-101');

    // The pattern ends in a dollar sign, so the unit and the refill type must be the only
    // parameters in the address.
    await expect(page).toHaveURL(/\/refill;unitId=1;refillType=fuel$/);
    const view = page.locator('app-refill-fuel');
    await expect(view.locator('.refill-head-title')).toHaveText('Fuel');
    await expect(view.locator('.refill-head-name')).toHaveText(['Pump station 2', 'Basement', 'Pump P-101']);
    await expect(view.locator('.refill-latest')).toContainText('Latest refuelling: 15230 km, 55.5 l');
    // The company's standard fuel is chosen, and its rows name every fuel.
    await expect(view.locator('.refill-fuel-type .select-dropdown-values')).toHaveText('Diesel');
    await view.locator('.refill-fuel-type .select-dropdown-value').click();
    await expect(view.locator('.refill-fuel-type .select-dropdown-row')).toHaveText(['Diesel', 'HVO 100', 'Electricity']);
    await view.locator('.refill-fuel-type .select-dropdown-row', { hasText: 'Diesel' }).click();

    // The odometer is required; a negative quantity is refused with the validation text.
    await typeNumber(view.locator('.refill-fuel-quantity'), '-5');
    await view.locator('.refill-submit').click();
    await expect(view.locator('.refill-field-odometer .input-validation')).toHaveText('The Odometer field is required.');
    await expect(view.locator('.refill-field-fuel .input-validation')).toHaveText('The Fuel format is invalid.');
    await page.screenshot({ path: 'test-results/refill-fuel-invalid.png', fullPage: true });
    // The toast or message alone would not prove it, so the log is searched as well: an invalid
    // form must not post.
    expect((await standIn.log()).filter((r) => r.method === 'POST' && r.path.includes('refills'))).toEqual([]);

    // The two quantities and the odometer replace the bad input: 15310 with 5 gives 15310.5, and
    // 42 with 25 gives 42.25. Both values return in the request body and in the stored rows.
    await typeNumber(view.locator('.refill-odometer'), '15310', '5');
    await typeNumber(view.locator('.refill-fuel-quantity'), '42', '25');
    // Zero is a real entry here. It is neither refused nor dropped, and it comes back below as an
    // AdBlue row with quantity 0.
    await typeNumber(view.locator('.refill-adblue-quantity'), '0');
    // The messages vanish while the fields are being corrected, before submit is pressed again.
    await expect(view.locator('.input-validation')).toHaveCount(0);
    await view.locator('.refill-submit').click();

    const dialog = page.locator('app-dialog');
    await expect(dialog.locator('.dialog-title')).toHaveText('Refill saved');
    await expect(dialog.locator('.dialog-message')).toContainText('Average consumption since the last refuelling:');
    await expect(dialog.locator('.dialog-message b')).toHaveText('7.4 l/100 km');
    await page.screenshot({ path: 'test-results/refill-fuel-done.png', fullPage: true });

    const post = (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/api/v1/units/1/fuelrefills')!;
    // toMatchObject lets the body hold more fields than are named, but the refills array must have
    // exactly these two entries in this order.
    expect(post.body).toMatchObject({
      odometer: 15310.5,
      objectableName: 'Pump P-101',
      refills: [
        { type: 'fuel', quantity: 42.25, refillType: { id: 1, name: 'Diesel' } },
        { type: 'adblue', quantity: 0 },
      ],
      image: { value: null },
    });
    // The time varies from run to run, so only its shape is checked. The pattern demands a numeric
    // offset such as +02:00, so a time ending in Z would fail.
    expect(post.body.refills[0].reported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?[+-]\d\d:\d\d$/);
    // One request becomes two stored rows, one for each quantity, and the odometer sent once at
    // the top of the body is repeated on both.
    expect((await storedRefills(request)).map((r) => [r.unit_id, r.kind, r.type, r.quantity, r.odometer])).toEqual([
      [1, 'fuel', 'fuel', 42.25, 15310.5],
      [1, 'fuel', 'adblue', 0, 15310.5],
    ]);

    await dialog.getByText('OK', { exact: true }).click();
    // Pressing OK must leave the form by itself, with no question about unsaved changes in
    // between.
    await expect(page).toHaveURL(/\/home/);
    await expect(page.locator('app-refill-fuel')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('from the unit page, New → Refill → Other refill types records a fluid of the unit', async ({ page, standIn, request, consoleErrors }) => {
    await page.goto('/units/1?jwt=demo-jwt-manager');
    await page.locator('app-button.object-single-new').click();
    await page.locator('ion-action-sheet button', { hasText: 'Refill' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Other refill types' }).click();

    // Started from the unit's page, the address already has unitId=1 and the object selector is
    // never used.
    await expect(page).toHaveURL(/\/refill;unitId=1;refillType=2$/);
    const view = page.locator('app-refill-liquid');
    await expect(view.locator('.refill-head-title')).toHaveText('Fluid');
    await expect(view.locator('.refill-label')).toHaveText('Add the fluids refilled');

    // Nothing added: nothing is sent, and the required text names the field.
    await view.locator('.refill-submit').click();
    // The text names the fuel type although the form is for fluids; the match is on the whole
    // text, so the wording counts.
    await expect(view.locator('.input-validation')).toHaveText('The Fuel type field is required.');

    const unitTab = view.locator('.tab-unit');
    await unitTab.locator('.refill-choice .select-dropdown-value').click();
    await expect(unitTab.locator('.select-dropdown-row')).toHaveText(['Coolant', 'Engine oil', 'Washer fluid']);
    await unitTab.locator('.select-dropdown-row', { hasText: 'Coolant' }).click();
    await typeNumber(unitTab.locator('app-input-number'), '1', '5');
    // Typing a fluid and its amount is not enough. The add button moves the pair into the card of
    // rows, and the posted list is built from what was added.
    await unitTab.locator('.add-button').click();
    await expect(view.locator('.input-rows-card')).toContainText('Coolant');
    await page.screenshot({ path: 'test-results/refill-liquid.png', fullPage: true });

    await view.locator('.refill-submit').click();
    await expect(page.locator('app-dialog .dialog-title')).toHaveText('Refill saved');
    const post = (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/api/v1/units/1/refills')!;
    // The amount typed as 1 and 5 is sent as the number 1.5. The fluid goes along twice, as the id
    // in type and as an object with its name, while the stored row checked below keeps the id.
    expect(post.body).toMatchObject({ objectableName: 'Pump P-101', refills: [{ quantity: 1.5, type: 5, refill_type: { id: 5, name: 'Coolant' } }] });
    expect((await storedRefills(request)).map((r) => [r.unit_id, r.kind, r.type, r.quantity])).toEqual([[1, 'other', 5, 1.5]]);

    await page.locator('app-dialog').getByText('OK', { exact: true }).click();
    await expect(page.locator('app-refill-liquid')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed load of the unit\'s fluids ends the spinner and offers to load them again', async ({ page, standIn }) => {
    // A first, undisturbed visit is needed so that the page's own read of the fluids has already
    // succeeded before the error is scripted.
    await page.goto('/refill;unitId=1;refillType=2?jwt=demo-jwt-manager');
    await expect(page.locator('app-refill-liquid .refill-submit')).toBeVisible();
    await page.locator('app-refills app-header .header-back').click();
    await expect(page).toHaveURL(/\/home$/);

    // The page's own list is cached now; the fluid input asks again and fails.
    await standIn.script({ method: 'GET', path: '/api/v1/units/1/categoryrefilltypes', status: 500, times: 1 });
    await page.locator('app-button.home-tab-new').click();
    await page.locator('ion-action-sheet button', { hasText: 'Refill' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Other refill types' }).click();
    await chooseUnit(page, 'Pump station 2', 'Pump P-101');
    const view = page.locator('app-refill-liquid');
    await expect(view.locator('.input-rows-reload')).toBeVisible();
    // The spinner must end and the submit button must remain, so a failed list leaves a usable
    // form and not one that waits forever.
    await expect(view.locator('ion-spinner')).toHaveCount(0);
    await expect(view.locator('.refill-submit')).toBeVisible();
    await page.screenshot({ path: 'test-results/refill-liquid-load-failed.png', fullPage: true });

    await view.locator('.input-rows-reload').click();
    // The reload button disappearing is the sign that the second read worked; the three fluids are
    // then listed as in the test above.
    await expect(view.locator('.input-rows-reload')).toHaveCount(0);
    await view.locator('.tab-unit .refill-choice .select-dropdown-value').click();
    await expect(view.locator('.tab-unit .select-dropdown-row')).toHaveText(['Coolant', 'Engine oil', 'Washer fluid']);
  });

  test('a unit id that is no number keeps the user where he was, with the not-found notice', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-manager');
    await expect(page.locator('app-button.home-tab-new')).toBeVisible();
    // The address is changed inside the running app, since the point is that home stays open.
    // pushState is silent, so the popstate on the next line is what starts the navigation.
    await page.evaluate(() => history.pushState({}, '', '/refill;unitId=abc;refillType=fuel'));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate', { state: {} })));
    await expect(page.locator('ion-toast')).toContainText('not found');
    await expect(page.locator('app-refill-fuel, app-refill-liquid')).toHaveCount(0);
    await expect(page.locator('app-button.home-tab-new')).toBeVisible();
    // The log is searched from the start of the test, so this also means that opening home reads
    // no single unit. The bad id must be caught before a request is made.
    expect((await standIn.log()).some((r) => r.path.startsWith('/api/v1/units/'))).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  test('leaving the fuel form after typing asks first; a saved form leaves without asking', async ({ page }) => {
    await page.goto('/home?jwt=demo-jwt-manager');
    await page.locator('app-button.home-tab-new').click();
    await page.locator('ion-action-sheet button', { hasText: 'Refill' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Fuel' }).click();
    await chooseUnit(page, 'Main depot', 'Truck T-7');
    const view = page.locator('app-refill-fuel');
    // The truck's odometer is of no kind: no odometer field, and the refill goes without one.
    await expect(view.locator('.refill-field-fuel')).toBeVisible();
    await expect(view.locator('.refill-field-odometer')).toHaveCount(0);
    // One typed quantity is enough for the form to count as changed, which is what brings up the
    // question on the way back.
    await typeNumber(view.locator('.refill-fuel-quantity'), '30');

    await page.locator('app-refills app-header .header-back').click();
    await expect(page.locator('app-dialog .dialog-title')).toHaveText('Unsaved changes will be lost. Leave the page?');
    // Cancel keeps the user on the form. The submit that follows without retyping works only if
    // the quantity survived the question.
    await page.locator('app-dialog').getByText('Cancel', { exact: true }).click();
    await expect(page.locator('app-dialog')).toHaveCount(0);
    await expect(view).toBeVisible();

    await view.locator('.refill-submit').click();
    await expect(page.locator('app-dialog .dialog-title')).toHaveText('Refill saved');
    await page.locator('app-dialog').getByText('OK', { exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The address alone could be right with a dialog still on top, so the absence of a second
    // question is checked separately.
    await expect(page.locator('app-dialog')).toHaveCount(0);
  });
});
