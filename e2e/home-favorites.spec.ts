/*
 * Follows the favourites through their whole life in one test: starring on four different pages,
 * showing on home, opening, removing, and narrowing when offline. The stars are kept on the device
 * per user and list, and each page is reached by a full load, so the star helper waits for the
 * stored entry before the test moves on. Later steps depend on earlier ones, since the expected
 * cards shrink from four to three and then to two.
 */
import type { Locator, Page } from '@playwright/test';
import { storedValue } from './device-store';
import { expect, test } from './fixtures';
import { openOfflineMode } from './offline-menu';

/** How many entries a favourites list of the signed-in manager (user 2) holds on the device. */
const storedCount = async (page: Page, list: string) => {
  // The key holds user 2, so the count is right only while the manager is signed in. For the list
  // "unit-refuel" it reads "pref-2-favorites-unit-refuel".
  const entries = await storedValue(page, `pref-2-favorites-${list}`);
  // A list that was never written has no array behind it and counts as 0, so the first star is
  // expected to bring it to 1.
  return Array.isArray(entries) ? entries.length : 0;
};

/** Stars an entry and waits until the device holds it, so the next page load finds it. */
async function star(page: Page, icon: Locator, list: string): Promise<void> {
  // "far" is Font Awesome's outline style and "fas" the solid one. Starting from an outline makes
  // sure that the click adds the entry and does not remove it.
  await expect(icon).toHaveClass(/\bfar\b/);
  const before = await storedCount(page, list);
  await icon.click();
  await expect(icon).toHaveClass(/\bfas\b/);
  // The icon can turn solid before the entry is written, and a page load in between could lose it.
  await expect.poll(() => storedCount(page, list)).toBe(before + 1);
}

test.describe('home favourites', () => {
  test('starred check variants, deviations, refuels and refills open from home, one is removed, and offline shows only the usable ones', async ({ page, consoleErrors }) => {
    // A long road over seven pages and a download.
    test.setTimeout(60_000);
    // Only this first address carries the token; the later page loads rely on the session kept
    // from here.
    await page.goto('/home?jwt=demo-jwt-manager');
    await expect(page.locator('app-home-tab app-button.home-tab-new')).toBeVisible();
    // Nothing starred yet: no favourites block at all.
    await expect(page.locator('app-home-favorites .home-favorites')).toHaveCount(0);

    await page.goto('/check-variants-list;objectId=1;objectType=unit');
    await star(page, page.locator('app-card-check-variant', { hasText: 'Daily pump check' }).locator('.check-card-favorite'), 'object-check-variant');
    await page.goto('/deviation;objectId=1;objectType=unit');
    await star(page, page.locator('.deviation-edit-object-name .title-favorite-icon'), 'object-independent-deviation');
    await page.goto('/refill;unitId=1;refillType=fuel');
    await star(page, page.locator('app-refill-fuel .refill-head-star'), 'unit-refuel');
    await page.goto('/refill;unitId=2;refillType=2');
    await star(page, page.locator('app-refill-liquid .refill-head-star'), 'unit-refill');
    await page.screenshot({ path: 'test-results/refill-starred.png' });

    await page.goto('/home');
    // The locator is evaluated at each use, so it stays valid across the page loads and removals
    // below.
    const cards = page.locator('app-home-favorites .home-favorite');
    await expect(page.locator('app-home-favorites .home-favorites-label')).toHaveText('Favourites');
    // Given an array, this check demands exactly these titles in this order, so a missing or
    // doubled card fails too.
    await expect(cards.locator('.home-favorite-title')).toHaveText(['Daily pump check', 'Report deviation', 'Refuel', 'Refill fluids']);
    await expect(cards.nth(0).locator('.home-favorite-name')).toHaveText(['Pump station 2', 'Basement', 'Pump P-101']);
    await expect(cards.nth(1).locator('.home-favorite-name')).toHaveText(['Pump station 2', 'Basement', 'Pump P-101']);
    await expect(cards.nth(3).locator('.home-favorite-name')).toHaveText(['Main depot', 'Truck T-7']);
    await page.screenshot({ path: 'test-results/home-favorites.png', fullPage: true });

    // A tap opens the starred action.
    await cards.filter({ hasText: 'Refuel' }).click();
    // The card must restore the parameters in the address as well as the page, or the refill would
    // open for no particular unit.
    await expect(page).toHaveURL(/\/refill;unitId=1;refillType=fuel$/);
    await expect(page.locator('app-refill-fuel .refill-head-star')).toHaveClass(/\bfas\b/);
    await page.goto('/home');

    // "No" keeps the entry; "Yes" removes it.
    const deviation = cards.filter({ hasText: 'Report deviation' });
    await deviation.locator('.home-favorite-remove').click();
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    // Waits for the first alert to go, so that the next "Yes" cannot meet two alerts at once.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(cards).toHaveCount(4);
    await deviation.locator('.home-favorite-remove').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(cards.locator('.home-favorite-title')).toHaveText(['Daily pump check', 'Refuel', 'Refill fluids']);
    // The remove icon lies inside the card, which itself opens on a tap. Staying on home shows
    // that the removal did not also open the action.
    await expect(page).toHaveURL(/\/home$/);

    // Offline with pump station 2 downloaded: the truck's refill at the main depot is not usable there.
    await openOfflineMode(page);
    await page.locator('app-offlinemode .offline-mode-settings-link').click();
    const settings = page.locator('app-offline-settings');
    await settings.locator('.offline-settings-workplace', { hasText: 'Pump station 2' }).locator('label').click();
    const goOffline = settings.locator('app-offline-sync .offline-sync-go-offline');
    // Going offline becomes possible only once the chosen workplace has been taken up, so the test
    // waits for the button to lose its disabled class.
    await expect(goOffline.locator('button')).not.toHaveClass(/button-disabled/);
    await goOffline.click();
    const progress = page.locator('app-offline-sync-progress');
    await expect(progress.locator('.sync-complete')).toHaveText('Synchronisation complete');
    await progress.locator('.sync-ok').click();
    await expect(progress).toHaveCount(0);
    await page.locator('app-home-widget .home-widget-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(cards.locator('.home-favorite-title')).toHaveText(['Daily pump check', 'Refuel']);
    await page.screenshot({ path: 'test-results/home-favorites-offline.png', fullPage: true });
    expect(consoleErrors).toEqual([]);
  });
});
