/*
 * Opens each main screen at two window sizes, saves a screenshot and expects `look` to report
 * nothing. Every `SCREENS` entry takes its page from a fresh navigation to the state to be judged,
 * and the loops at the end cross the 12 entries with the 2 sizes into 24 tests. Because `look`
 * judges only what is in view when it runs, the `open` functions rely on shared helpers that wait
 * for loading to end, wait for movement to stop, or scroll to the foot.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { look } from './screen-checks';

/** Scrolls the page's content to its end, so a button at the foot sits where the home button floats. */
const toEnd = async (page: Page) => {
  // Ionic can keep earlier pages in the outlet and marks them with `ion-page-hidden`, so these are
  // excluded before the last content element is taken.
  const content = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content').last();
  // A page without `ion-content` is left as it stands. The 0 is the scroll duration, so the jump
  // has no animation to wait for.
  if (await content.count()) await content.evaluate(async (c: any) => c.scrollToBottom?.(0));
};

/**
 * The order matters: a missing loader says little until the awaited element shows that the page
 * has been entered. Network idle comes last, so that late requests can still fill the page before
 * it is judged.
 */
const settle = async (page: Page, ready: Locator) => {
  await expect(ready).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
};

/** Waits until an element that slides or grows in (a sheet, the menu, a dialog) has come to rest. */
const atRest = async (page: Page, moving: Locator) => {
  // Ratio 1 asks for the whole element in the viewport, so a sheet that is halfway up does not
  // pass.
  await expect(moving).toBeInViewport({ ratio: 1 });
  await expect
    .poll(async () => {
      // Measures the box, lets two animation frames pass and measures again. A sheet whose `y`
      // goes from 600 to 580 gives two different texts, so the poll repeats until both are equal.
      const before = await moving.boundingBox();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return JSON.stringify(before) === JSON.stringify(await moving.boundingBox());
    })
    .toBe(true);
};

/**
 * The name becomes part of the test title and of the screenshot's file name, so it must be unique.
 * `open` has to return only when the screen is ready to be examined, since nothing waits after it.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'login', open: async (page) => { await page.goto('/login'); await settle(page, page.locator('ion-content.login-page')); } },
  { name: 'home', open: async (page) => { await page.goto('/home?jwt=demo-jwt-erik'); await settle(page, page.locator('ion-content.home-page')); } },
  {
    name: 'home-tasks-date-picker',
    open: async (page) => {
      await page.goto('/home?jwt=demo-jwt-erik');
      await settle(page, page.locator('ion-content.home-page'));
      await page.locator('.home-tab-link.home-tab-tasks').click();
      await page.locator('.tasks-filter-header').click();
      await page.locator('app-input-datetime.tasks-filter-from .input-datetime-date').click();
      // The sheet has come up whole: its wheels are on screen.
      await atRest(page, page.locator('ion-modal.wheel-picker-modal ion-picker'));
    },
  },
  {
    name: 'home-ongoing',
    open: async (page) => {
      await page.goto('/home?jwt=demo-jwt-uma');
      await settle(page, page.locator('ion-content.home-page'));
      await page.locator('.home-tab-link.home-tab-ongoing').click();
      await expect(page.locator('.home-tab-link.home-tab-ongoing.active')).toBeVisible();
      // The slide has moved in whole and the own checks are listed.
      await expect(page.locator('app-mine-checks app-card-check-ongoing').first()).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'side-menu',
    open: async (page) => {
      await page.goto('/home?jwt=demo-jwt-manager');
      await settle(page, page.locator('ion-content.home-page'));
      await page.locator('app-header .header-menu').first().click();
      // The version line serves as the gauge for the whole menu: once it is fully in view and
      // still, the menu has slid in.
      await atRest(page, page.locator('ion-menu.sidebar-menu .menu-version'));
    },
  },
  {
    name: 'notification-centre',
    open: async (page) => {
      await page.goto('/home?jwt=demo-jwt-uma');
      await settle(page, page.locator('ion-content.home-page'));
      await page.locator('app-header .header-menu').first().click();
      await page.locator('ion-menu.sidebar-menu .menu-notification-center').click();
      // Waiting for the first notification covers both the panel's movement and the loading of its
      // list.
      await atRest(page, page.locator('app-notification-center .notification').first());
    },
  },
  { name: 'unit', open: async (page) => { await page.goto('/units/1?jwt=demo-jwt-manager'); await settle(page, page.locator('app-header').last()); await toEnd(page); } },
  { name: 'check-perform', open: async (page) => { await page.goto('/check-perform/501?jwt=demo-jwt-uma'); await settle(page, page.locator('app-header').last()); await toEnd(page); } },
  { name: 'deviation', open: async (page) => { await page.goto('/deviation;id=201;type=independent?jwt=demo-jwt-erik'); await settle(page, page.locator('app-header').last()); await toEnd(page); } },
  { name: 'service', open: async (page) => { await page.goto('/service-perform;unit=1?jwt=demo-jwt-manager'); await settle(page, page.locator('app-header').last()); await toEnd(page); } },
  {
    name: 'incident-report',
    open: async (page) => {
      // The report is reached through its start form, not by an address of its own: template,
      // category, workplace and type are chosen before the continue button is pressed.
      await page.goto('/incident-template?jwt=demo-jwt-manager');
      await page.locator('.incident-template-card', { hasText: 'Near miss 10' }).click();
      const start = page.locator('app-incident-start');
      await start.locator('.select-category-tops .select-dropdown-value').click();
      await start.locator('.select-category-tops .select-dropdown-row', { hasText: 'Environment' }).click();
      await start.locator('.select-workplace .select-dropdown-value').click();
      await start.locator('.select-workplace .select-dropdown-row', { hasText: 'Pump station 2' }).click();
      await start.locator('.incident-start-type .select-dropdown-value').click();
      await start.locator('.incident-start-type .select-dropdown-row', { hasText: 'Near miss' }).click();
      await start.locator('app-button.incident-start-continue button').click();
      await settle(page, page.locator('app-incident-report'));
      await toEnd(page);
    },
  },
  {
    name: 'waste-report',
    open: async (page) => {
      await page.goto('/incident-template?jwt=demo-jwt-manager');
      await page.locator('.incident-template-card', { hasText: 'Waste collection' }).click();
      const start = page.locator('app-incident-start');
      await start.locator('.select-category-tops .select-dropdown-value').click();
      await start.locator('.select-category-tops .select-dropdown-row', { hasText: 'Environment' }).click();
      await start.locator('.select-workplace .select-dropdown-value').click();
      await start.locator('.select-workplace .select-dropdown-row', { hasText: 'Pump station 2' }).click();
      await start.locator('app-button.incident-start-continue button').click();
      // No type is chosen on this path, and waiting for `.waste-template` makes the test fail if a
      // report without the waste layout opens.
      await settle(page, page.locator('app-incident-report .waste-template'));
      await toEnd(page);
    },
  },
];

/** The sizes the screens are looked at: a phone, and a desktop browser window. */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, shot: '' },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, shot: 'desktop-' },
];

for (const size of SIZES) {
  test.describe(`the main screens on a ${size.name}`, () => {
    // Set for the whole group, so the page has its size before the first navigation and is laid
    // out for that width from the start.
    test.use({ viewport: size.viewport });

    for (const screen of SCREENS) {
      test(`${screen.name}: icons draw, fields have a box, the home button covers no button`, async ({ page }) => {
        await screen.open(page);
        const findings = await look(page);
        // Taken before the expectation, so a screen that fails also leaves its picture.
        await page.screenshot({ path: `test-results/screen-${size.shot}${screen.name}.png` });
        // Comparing the whole object lets one failure list the offending icons, fields and buttons
        // together.
        expect(findings).toEqual({ icons: [], boxes: [], covered: [] });
      });
    }
  });
}
