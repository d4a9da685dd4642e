import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/** Whether the focused element is inside the slide. */
const focusIn = (page: Page, slide: string) => page.evaluate((s) => document.querySelector(s)!.contains(document.activeElement), slide);

/** Whether Chromium's accessibility tree leaves the element out. */
async function hiddenFromAssistiveTech(page: Page, selector: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector(${JSON.stringify(selector)})` });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
  await cdp.detach();
  return nodes[0].ignored;
}

test('a slide moving out takes no tap and no focus, and once the move has ended it is inert and hidden from assistive tech', async ({ page, consoleErrors }) => {
  await page.goto('/home?jwt=demo-jwt-uma');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await page.locator('.home-tabs .home-tab-tasks').click();
  const slide = page.locator('.home-slide-tasks');
  const chip = slide.locator('.tasks-chip-deviations');
  const checkbox = chip.locator('input');
  await expect(chip).toHaveClass(/selected/);
  await expect(slide.locator('.tasks-header')).toBeInViewport({ ratio: 1 });
  await expect(slide).not.toHaveAttribute('inert');
  expect(await hiddenFromAssistiveTech(page, '.home-slide-tasks .tasks-chip-deviations input')).toBe(false);
  await checkbox.focus();
  expect(await focusIn(page, '.home-slide-tasks')).toBe(true);

  // The track's move is held near its start, so that the slide going out stays under the chip.
  const track = page.locator('.home-slides-track');
  await track.evaluate((el) => (el.style.transitionDuration = '1000s'));
  const box = (await chip.boundingBox())!;
  await page.locator('.home-tabs .home-tab-home').click();
  await expect(page.locator('.home-tabs .home-tab-home')).toHaveClass(/active/);
  expect(await focusIn(page, '.home-slide-tasks')).toBe(false);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // A tap that reached the chip would have toggled its checkbox by now.
  expect(await checkbox.isChecked()).toBe(true);
  await checkbox.focus();
  expect(await focusIn(page, '.home-slide-tasks')).toBe(false);
  // The slide coming in is not inert.
  await expect(page.locator('.home-slide-home')).not.toHaveAttribute('inert');

  await track.evaluate((el) => el.getAnimations().forEach((move) => move.finish()));
  await expect(slide).toHaveAttribute('inert');
  expect(await hiddenFromAssistiveTech(page, '.home-slide-tasks .tasks-chip-deviations input')).toBe(true);
  await checkbox.focus();
  expect(await focusIn(page, '.home-slide-tasks')).toBe(false);

  // Back on the tasks slide it takes taps and focus again.
  await track.evaluate((el) => (el.style.transitionDuration = ''));
  await page.locator('.home-tabs .home-tab-tasks').click();
  await expect(page.locator('.home-slide-home')).toHaveAttribute('inert');
  await chip.click();
  await expect(chip).not.toHaveClass(/selected/);
  await checkbox.focus();
  expect(await focusIn(page, '.home-slide-tasks')).toBe(true);
  expect(consoleErrors).toEqual([]);
});
