import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Opens a dropdown and taps the row with the text, or the row at the index. */
async function choose(dropdown: Locator, text: string, index?: number) {
  await dropdown.locator('.select-dropdown-value').first().click();
  const rows = dropdown.locator('.select-dropdown-row');
  // With an index the text plays no part in finding the row, but the check below still holds the
  // chosen value to it, so a changed order of options fails here.
  await (index === undefined ? rows.filter({ hasText: text }).first() : rows.nth(index)).click();
  // The filter above accepts a part of a row's text, while this asks for the whole: a row
  // "Basement 2" picked by "Basement" would fail here.
  await expect(dropdown.locator('.select-dropdown-single').first()).toHaveText(text);
}

/**
 * The label matches by substring and in any case, so a short one such as "ID" also finds any field
 * whose label holds those letters; filling two inputs at once is an error.
 */
const fieldBlock = (page: Page, label: string) => page.locator('.object-edit-field').filter({ has: page.locator('.object-edit-label', { hasText: label }) });

test.describe('unit edit page', () => {
  test('a manager creates a truck, then edits it: the stand-in receives the form as the server expects it', async ({ page, standIn, consoleErrors }) => {
    await page.goto('/units/create?jwt=demo-jwt-manager');
    await expect(page.locator('app-header')).toContainText('New unit');
    await expect(page.locator('.object-edit-statistics')).toContainText('Reports fuel consumption');

    // Nothing filled in: the form refuses and nothing is sent.
    await page.locator('.object-edit-submit').click();
    await expect(page.locator('.object-edit-invalid')).toBeVisible();

    // The load field belongs to trucks only.
    await expect(fieldBlock(page, 'Load capacity')).toHaveCount(0);
    // The renderer's choice rows carry no text of their own yet; Truck is the first option.
    await choose(fieldBlock(page, 'Type').locator('app-select-dropdown'), 'Truck', 0);
    await fieldBlock(page, 'Load capacity').locator('input').fill('12000');
    await fieldBlock(page, 'Brand').locator('input').fill('Volvo');
    await fieldBlock(page, 'ID').locator('input').fill('T-12');
    await choose(fieldBlock(page, 'Location').locator('app-select-dropdown').first(), 'Pump station 2');
    // The section is the second dropdown of the same block and is picked after its workplace. The
    // two choices come out as workplace_id 1 and section_id 11 in the body below.
    await choose(fieldBlock(page, 'Location').locator('app-select-dropdown').nth(1), 'Basement');
    await choose(page.locator('.object-edit-checklist app-select-dropdown'), 'Daily truck check');
    await page.locator('.object-edit-in-use app-radio-button', { hasText: 'Not in use' }).click();

    // The wait starts before the tap, so a quick answer is not missed. The pattern ends at "units"
    // with or without a slash, which keeps out the checklist post that follows under the unit's
    // id.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/v1\/units\/?$/.test(new URL(r.url()).pathname));
    await page.locator('.object-edit-submit').click();
    const unit = await (await created).json();
    // The ID field names the new unit.
    expect(unit.name).toBe('Volvo T-12');
    await expect(page.locator('ion-toast')).toContainText('Saved');
    await expect(page.locator('.object-edit-page')).toHaveCount(0);

    const log = await standIn.log();
    const posts = log.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/units'));
    // The comparison is exact, so a post from the refused submit would show up as a third entry.
    // The checklist comes second because its path needs the id from the first answer.
    expect(posts.map((r) => r.path)).toEqual(['/api/v1/units/', `/api/v1/units/${unit.id}/checklist/1`]);
    // Fields left empty go as null, and the load typed as "12000" goes as a number. The order of
    // the properties counts too: field 9 stands between 3 and 4.
    expect(posts[0].body).toEqual({
      workplace_id: 1,
      section_id: 11,
      reports_fuel_consumption: false,
      reports_average_fuel_consumption: false,
      adblue: false,
      in_use: false,
      object_properties: [
        { object_template_field_id: 1, value: 'Truck' },
        { object_template_field_id: 2, value: 'Volvo' },
        { object_template_field_id: 3, value: null },
        { object_template_field_id: 9, value: 'T-12' },
        { object_template_field_id: 4, value: null },
        { object_template_field_id: 5, value: 12000 },
        { object_template_field_id: 7, value: 1 },
        { object_template_field_id: 8, value: null },
      ],
    });

    // This counts the entries of the log as read above, so the slices below drop the create and
    // all that came before it.
    const seen = log.length;
    await page.goto(`/units/${unit.id}/edit`);
    await expect(page.locator('app-header')).toContainText('Edit unit');
    // After the save the app showed the unit's own page, which reads the unit too.
    const get = (await standIn.log()).slice(seen).find((r) => r.method === 'GET' && r.path === `/api/v1/units/${unit.id}`);
    expect(get?.query['with']).toBe('checklist,workplace,section,assets');
    const brand = fieldBlock(page, 'Brand').locator('input');
    // Waiting for the stored values keeps the edit back until the unit is in the form; a load that
    // came later could overwrite the new brand.
    await expect(brand).toHaveValue('Volvo');
    await expect(page.locator('.object-edit-checklist .select-dropdown-single')).toHaveText('Daily truck check');
    await brand.fill('Scania');
    await page.locator('.object-edit-submit').click();
    await expect(page.locator('ion-toast')).toContainText('Saved');

    const writes = (await standIn.log()).slice(seen).filter((r) => r.method !== 'GET' && r.path.startsWith(`/api/v1/units/${unit.id}`));
    // The checklist stayed as it was, so only the unit is written.
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([`PUT /api/v1/units/${unit.id}`]);
    // The edit has to send back the id of each stored property beside its field id, and the answer
    // to the create is where the test learns them.
    const ids = Object.fromEntries(unit.sorted_properties.map((p: any) => [p.object_template_field_id, p.id]));
    expect(writes[0].body.object_properties.slice(0, 2)).toEqual([
      { id: ids[1], object_template_field_id: 1, value: 'Truck' },
      { id: ids[2], object_template_field_id: 2, value: 'Scania' },
    ]);
    // The edit does not touch the status, so false here shows that the form took it from the unit
    // and sent it back.
    expect(writes[0].body.in_use).toBe(false);
    expect(consoleErrors).toEqual([]);
  });
});
