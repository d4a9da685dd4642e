import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens offline mode from the side menu, as a user does. */
export async function openOfflineMode(page: Page): Promise<void> {
  await page.locator('app-header .header-menu:visible').first().click();
  const entry = page.locator('ion-menu.sidebar-menu .menu-offline-mode');
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page).toHaveURL(/\/offline-mode$/);
}
