/*
 * Signs in as a user whose company has its own colour and checks the computed colours on the home
 * header, then on the home widget of another page. The second page is opened without the token in
 * its address, so it relies on the session left by the first.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const NORTHWIND = 'rgb(31, 111, 139)'; // #1f6f8b, a dark colour: white text on it

test('the company colour reaches the home header and the home widget of the other pages', async ({ page }) => {
  await page.goto('/home?jwt=demo-jwt-uma');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  // The colour may arrive after the element is visible, so the reading is repeated until it
  // matches.
  await expect.poll(() => background(page.locator('.home-header .application-header'))).toBe(NORTHWIND);

  await page.goto('/deviations-list');
  const button = page.locator('app-home-widget .home-widget-button');
  await expect(button).toBeVisible();
  await expect.poll(() => background(button)).toBe(NORTHWIND);
  expect(await button.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  expect(await background(page.locator('app-home-widget .home-widget-strip'))).toBe(NORTHWIND);
  await page.screenshot({ path: 'test-results/branding-widget.png' });
});
