/*
 * Follows one user from the side menu through the place selector to a section's edit page, then
 * opens the selector a second time to see that a starred workplace has been remembered. The
 * helpers build on each other: signing in switches to the company account with the editing
 * entries, and opening the selector goes through the menu again. The request log backs up what the
 * lists show, since the filtering by writable places is asked of the server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const menu = (page: Page) => page.locator('ion-menu.sidebar-menu');

const openMenu = async (page: Page) => {
  await page.locator('app-header .header-menu').click();
  // Waiting for the version line makes sure the menu's content is there before a caller clicks an
  // entry in it.
  await expect(menu(page).locator('.menu-version')).toBeVisible();
};

/** Uma's Southfield account is a manager's, so the menu offers editing places. */
const signInAsSouthfieldManager = async (page: Page) => {
  await page.goto('/home?jwt=demo-jwt-uma');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await openMenu(page);
  await menu(page).locator('.menu-change-company').click();
  await page.locator('ion-action-sheet button', { hasText: 'Southfield Maintenance' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The address can already read /home while the company switch is still loading, so the loader
  // must be gone too before the menu is used again.
  await expect(page.locator('ion-loading')).toHaveCount(0);
};

const openSectionSelector = async (page: Page) => {
  await openMenu(page);
  await menu(page).locator('.menu-edit-existing').click();
  // Unit, Round, Workplace, Section, Cancel
  await page.locator('ion-action-sheet button').nth(3).click();
  await expect(page.locator('app-placeable-selector app-select-workplace-section')).toBeVisible();
};

test('the place selector searches writable workplaces, keeps a starred one first and opens the edit page of the chosen section', async ({ page, standIn, consoleErrors }) => {
  await signInAsSouthfieldManager(page);
  await openSectionSelector(page);
  const selector = page.locator('app-placeable-selector');
  const workplace = selector.locator('.select-workplace');
  await workplace.locator('.select-dropdown-value').click();
  const rows = workplace.locator('.select-dropdown-row');
  // An array here fixes the number of rows and their order as well as their texts.
  await expect(rows).toHaveText(['Harbour yard', 'Dry dock']);
  const first = (await standIn.log()).find((r) => r.path === '/api/v1/workplaces');
  expect(first?.query).toMatchObject({ compact: 'true', query: '', per_page: '100', writable: 'true' });

  // The star does not choose the row.
  await rows.filter({ hasText: 'Dry dock' }).locator('.select-place-star').click();
  await expect(rows.filter({ hasText: 'Dry dock' }).locator('.select-place-star')).toHaveClass(/fas/);
  // The section field appears once a workplace is chosen, so its absence shows that the star's
  // click did not also pick the row.
  await expect(selector.locator('.select-section')).toHaveCount(0);

  await rows.filter({ hasText: 'Harbour yard' }).click();
  // A workplace alone is not enough to go on: the button stays disabled until a section is picked
  // too.
  await expect(selector.locator('app-button.object-select-next button')).toHaveClass(/button-disabled/);
  const section = selector.locator('.select-section');
  await section.locator('.select-dropdown-value').click();
  await section.locator('.select-dropdown-row', { hasText: 'Quay A' }).click();
  await expect(selector.locator('app-button.object-select-next button')).not.toHaveClass(/button-disabled/);
  await selector.locator('app-button.object-select-next').click();
  await expect(page).toHaveURL(/\/sections\/41\/edit$/);

  // A new picker asks for the starred workplace by id and shows it in its own group first.
  await page.goto('/home');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await openSectionSelector(page);
  await page.locator('app-placeable-selector .select-workplace .select-dropdown-value').click();
  await expect(page.locator('app-placeable-selector .select-dropdown-group')).toHaveCount(2);
  // Group headings carry the row class as well, so the first row is a heading and the starred
  // place is looked up by the in-group class.
  await expect(page.locator('app-placeable-selector .select-dropdown-row').first()).toHaveClass(/select-dropdown-group/);
  await expect(page.locator('app-placeable-selector .select-dropdown-in-group').first()).toHaveText('Dry dock');
  // The test on ids skips the plain searches, which carry none, and finds the request made for the
  // starred workplace.
  const favourites = (await standIn.log()).find((r) => r.path === '/api/v1/workplaces' && r.query['ids']);
  expect(favourites?.query).toMatchObject({ ids: '7', writable: 'true' });
  await page.screenshot({ path: 'test-results/place-picker.png' });
  expect(consoleErrors).toEqual([]);
});
