/*
 * Drives the date field of the service form at two screen sizes: opens its wheel sheet, picks the
 * year before the one shown and confirms with the sheet's button. The choice must reach first the
 * wheel, then the field's text, without a console error.
 */
import { expect, test } from './fixtures';

test.describe('the date and time wheels', () => {
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1280, height: 720 },
  ]) {
    test(`on a ${size.name} screen they open in view, and a picked year reaches the field`, async ({ page, consoleErrors }) => {
      await page.setViewportSize(size);
      await page.goto('/service-perform;unit=1?jwt=demo-jwt-manager');
      const date = page.locator('app-input-datetime .input-datetime-date').first();
      await expect(date).toHaveText(/\d{4}/);
      // The text ends in the year: one ending in 2027 gives 2027, and the option tapped is then
      // 2026.
      const year = Number((await date.innerText()).trim().slice(-4));
      await date.click();
      const sheet = page.locator('ion-modal.wheel-picker-modal');
      const option = sheet.locator('ion-picker-column-option', { hasText: String(year - 1) });
      await expect(option).toBeInViewport();
      await expect(sheet.locator('.wheel-picker-select')).toBeInViewport();
      await page.screenshot({ path: `test-results/datetime-wheels-${size.name}.png` });
      await option.click();
      await expect(sheet.locator('ion-picker-column').first()).toHaveJSProperty('value', year - 1);
      await sheet.locator('.wheel-picker-select').click();
      await expect(sheet).toHaveCount(0);
      await expect(date).toHaveText(new RegExp(`${year - 1}$`));
      expect(consoleErrors).toEqual([]);
    });
  }
});
