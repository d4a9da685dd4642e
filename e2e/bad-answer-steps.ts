import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// What a user does on a page of the bad-answer corpus to see the answer of its request.

/** Opens a tab of the home page, unless start-up has ended in the Retry screen. */
export const homeTab = (tab: string) => async (page: Page) => {
  const link = page.locator(`.home-tabs .home-tab-${tab}`).first();
  await link.or(page.locator('.app-init-retry')).first().waitFor();
  if (await link.count()) await link.dispatchEvent('click');
};
/** The page shown; pages left are kept hidden under it. */
export const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/** Opens a picker of the form and types a search, so the picker asks for its list. */
export const searchPicker = async (picker: Locator, text: string) => {
  await picker.locator('.select-dropdown-value').first().click();
  await picker.locator('.select-dropdown-search-input').fill(text);
};
/**
 * Opens the full compressor check and searches the people of its "checked together with" point.
 * The pages side by side share the account: once one has started the check, the others open it from
 * the home page's checks in progress, and none deletes another's.
 */
export const checkPeoplePicker = async (page: Page) => {
  await shown(page).locator('ion-content.check-variant-page .check-variant-start button').click();
  const perform = page.locator('app-check-perform:not(.ion-page-hidden) app-header', { hasText: 'Full compressor check' });
  const toChecks = page.locator('button, app-button').filter({ hasText: 'Go to checks' }).last();
  await expect(perform.or(toChecks).first()).toBeVisible();
  if (!(await perform.isVisible())) {
    await toChecks.click();
    await shown(page).locator('app-card-check-ongoing', { hasText: 'Full compressor check' }).first().click();
  }
  await expect(perform).toBeVisible();
  const point = shown(page).locator('app-card-check-control-point').filter({ has: page.locator('.control-point-label', { hasText: 'Checked together with' }) });
  await point.locator('.control-point-header').click();
  await searchPicker(point, 'a');
};
/** Opens a dropdown and taps the row with the text. */
export const choose = async (dropdown: Locator, text: string) => {
  await dropdown.locator('.select-dropdown-value').first().click();
  await dropdown.locator('.select-dropdown-row', { hasText: text }).first().click();
};
/** Starts a waste report at a site, so its form asks for the waste lists. */
export const startWasteReport = async (page: Page) => {
  await page.locator('.incident-template-card', { hasText: 'Waste collection' }).click();
  const start = page.locator('app-incident-start');
  await choose(start.locator('.select-category-tops'), 'Environment');
  await choose(start.locator('.select-workplace'), 'Pump station 2');
  await start.locator('app-button.incident-start-continue button').click();
};
export const startIncident = (name: string) => (page: Page) => page.locator('.incident-template-card', { hasText: name }).click();
/** Starts an equipment damage report at a site and searches the relation field with the label. */
export const searchRelation = (label: string) => async (page: Page) => {
  await page.locator('.incident-template-card', { hasText: 'Equipment damage' }).click();
  const start = page.locator('app-incident-start');
  await choose(start.locator('.select-category-tops'), 'Property damage');
  await choose(start.locator('.select-workplace'), 'Pump station 2');
  await start.locator('app-button.incident-start-continue button').click();
  const field = shown(page).locator('.incident-report-field').filter({ has: page.locator('.incident-report-label', { hasText: label }) });
  await searchPicker(field.locator('app-input-relation'), 'a');
};

/** Records a fuel refill, after which the form asks for the average since the last one. */
export const saveFuelRefill = async (page: Page) => {
  const view = shown(page).locator('app-refill-fuel');
  await view.locator('.refill-odometer .integer-field').fill('15310');
  await view.locator('.refill-fuel-quantity .integer-field').fill('42');
  await view.locator('.refill-adblue-quantity .integer-field').fill('0');
  await view.locator('.refill-submit').click();
};

/** Forgets the texts' version on the device, so the next start asks for the texts themselves. */
export const forgetTextsVersion = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('app-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').delete('translations-version');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );

// A settings page left before may still be kept, hidden, under the one shown.
const SETTINGS = 'app-offline-settings:not(.ion-page-hidden)';
const SYNC = `${SETTINGS} app-offline-sync`;
const syncDialog = (page: Page) => page.locator('app-offline-sync-progress');

/** Chooses the pump station for offline mode and goes offline, which downloads its lists. */
export const goOffline = async (page: Page) => {
  const workplace = page.locator(`${SETTINGS} .offline-settings-workplace`, { hasText: 'Pump station 2' }).last();
  await expect(workplace).toBeVisible();
  if (await workplace.locator('label.choice:not(.selected)').count()) await workplace.locator('label').click();
  await expect(workplace.locator('label.choice.selected')).toBeVisible();
  await page.locator(`${SYNC} .offline-sync-go-offline button`).last().click();
};

/** Closes the download's dialog and, when the download made the app offline, goes online again. */
export const backOnline = async (page: Page) => {
  const dialog = syncDialog(page);
  const close = dialog.locator('.sync-ok, .sync-close').first();
  if (await dialog.count()) {
    await close.click();
    await expect(dialog).toHaveCount(0);
  }
  const online = page.locator(`${SYNC} .offline-sync-go-online`).last();
  if (await online.isVisible()) {
    await online.click();
    await expect(dialog).toContainText('You are online');
    await close.click();
    await expect(dialog).toHaveCount(0);
  }
};
