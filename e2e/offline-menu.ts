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

/** The stand-in build is a browser build, where offline mode is off: switch on its setting, as a device build has it. */
export async function allowBrowserOfflineMode(page: Page): Promise<void> {
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({ response, body: body.replace('apiUrl:"/api/v1",baseUrl:""', 'browserOfflineMode:!0,apiUrl:"/api/v1",baseUrl:""') });
  });
}
