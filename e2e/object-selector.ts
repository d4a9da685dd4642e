import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Chooses a workplace and a unit in the object selector that a "New" action opens, and goes on. */
export async function chooseUnit(page: Page, workplace: string, unit: string): Promise<void> {
  const selector = page.locator('app-object-selector');
  await selector.locator('.select-workplace .select-dropdown-value').click();
  await selector.locator('.select-workplace .select-dropdown-row', { hasText: workplace }).click();
  await selector.locator('.select-unit-round .select-dropdown-value').click();
  await selector.locator('.select-unit-round .select-dropdown-row', { hasText: unit }).click();
  await selector.locator('app-button.object-select-next').click();
  await expect(selector).toHaveCount(0);
}
