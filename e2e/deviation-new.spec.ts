import { expect, test } from './fixtures';

test('a new deviation reported from a unit\'s page is posted once, confirmed and leads back to the unit', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/units/1?jwt=demo-jwt-manager');
  await expect(page.locator('app-header')).toContainText('P-101. Aquaflow AF 45');
  await page.locator('.object-single-new').click();
  await page.locator('ion-action-sheet button', { hasText: 'Deviation' }).click();
  // The object travels in the address as matrix parameters; the form takes its object from this
  // page's route, not from a choice by the user.
  await expect(page).toHaveURL(/\/deviation;objectId=1;objectType=unit/);

  const pageEl = page.locator('app-deviation-page');
  await expect(pageEl.locator('app-header .header-title')).toHaveText('New deviation');
  const edit = pageEl.locator('app-deviation-edit');
  // A new deviation shows only the form, with the object's name as its title.
  await expect(pageEl.locator('.deviation-tabs')).toHaveCount(0);
  await expect(edit.locator('.deviation-edit-object-name')).toContainText('Pump P-101');
  await edit.locator('.deviation-field-label input').fill('Seal weeping');
  await edit.locator('.deviation-field-description textarea').fill('Drops under the pump after start');
  const tags = edit.locator('.deviation-field-tags');
  await tags.locator('.select-dropdown-value').click();
  await tags.locator('.select-dropdown-row').first().click();
  await page.keyboard.press('Escape');
  await edit.locator('.deviation-field-comment textarea').fill('Found on the morning round');
  await page.screenshot({ path: 'test-results/deviation-new-form.png' });
  await edit.locator('app-button.deviation-submit button').click();

  const dialog = page.locator('app-dialog');
  await expect(dialog.locator('.dialog-title')).toHaveText('Deviation saved');
  const posts = (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/api/v1/independentdeviations/');
  // The dialog has already confirmed the save, so the log can be read without polling. A second
  // post would make the length 2.
  expect(posts).toHaveLength(1);
  // Compares just the listed fields. The test never sets status or downtime, so 20 and 0 are what
  // the form sends by itself.
  expect(posts[0].body).toMatchObject({
    objectable_type: 'Unit',
    objectable_id: 1,
    label: 'Seal weeping',
    description: 'Drops under the pump after start',
    status: 20,
    downtime: 0,
    task: { task_members: [] },
    externals: [],
    newActivity: { comment: 'Found on the morning round', article_usages: [], refills: [] },
  });
  // Counted rather than named, because the test picks whichever label comes first.
  expect(posts[0].body.tags).toHaveLength(1);
  await dialog.locator('button', { hasText: 'OK' }).click();
  await expect(page).toHaveURL(/\/units\/1$/);
  expect(consoleErrors).toEqual([]);
});
