import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const menu = (page: Page) => page.locator('ion-menu.sidebar-menu');

test('a manager edits a unit: the selector offers writable units of the chosen workplace and opens the unit edit page', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/home?jwt=demo-jwt-manager');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await page.locator('app-header .header-menu').click();
  await expect(menu(page).locator('.menu-version')).toBeVisible();
  await menu(page).locator('.menu-edit-existing').click();
  // Unit, Round, Workplace, Section, Cancel
  await page.locator('ion-action-sheet button', { hasText: 'Unit' }).first().click();

  const selector = page.locator('app-object-selector');
  await expect(selector.locator('.modal-title')).toHaveText('Unit');
  const next = selector.locator('app-button.object-select-next button');
  await expect(next).toHaveClass(/button-disabled/);

  const workplace = selector.locator('.select-workplace');
  await workplace.locator('.select-dropdown-value').click();
  await workplace.locator('.select-dropdown-row', { hasText: 'Pump station 2' }).click();

  const object = selector.locator('.select-unit-round');
  await object.locator('.select-dropdown-value').click();
  // Writable units of the workplace only: the round on it and the units elsewhere are not offered.
  await expect(object.locator('.select-dropdown-row .unit-round-name')).toHaveText(['Pump P-101', 'Compressor C-3']);
  // The selector may ask for objects more than once while its filters change, so the last request
  // is taken. Its values are text from the address, hence '1' and 'true' in quotes.
  const query = (await standIn.log()).filter((r) => r.path === '/api/v1/objects').at(-1)?.query;
  expect(query).toMatchObject({ unitsOnly: 'true', writable: 'true', workplaces: '1' });
  await object.locator('.select-dropdown-row', { hasText: 'Pump P-101' }).click();

  await expect(next).not.toHaveClass(/button-disabled/);
  // The menu waits under the selector until a choice is made.
  await expect(menu(page)).toHaveClass(/show-menu/);
  await selector.locator('app-button.object-select-next').click();
  await expect(selector).toHaveCount(0);
  await expect(page).toHaveURL(/\/units\/1\/edit$/);
  await expect(page.locator('.object-edit-page')).toBeVisible();
  // Going on closes the menu too; left open, it would lie over the edit page.
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  expect(consoleErrors).toEqual([]);
});
