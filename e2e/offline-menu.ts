import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Opens offline mode from the side menu. A tap on the menu button while the menu is still
 * settling can go unanswered (a known race of the side menu), so the tap is repeated until the
 * entry shows.
 */
export async function openOfflineMode(page: Page): Promise<void> {
  const entry = page.locator('ion-menu.sidebar-menu .menu-offline-mode');
  await expect(async () => {
    await page.locator('app-header .header-menu:visible').first().click();
    await expect(entry).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await entry.click();
  await expect(page).toHaveURL(/\/offline-mode$/);
}
