/*
 * Guards the icon classes from two sides. A script run compares the shipped sheet with the names
 * in the sources, and a browser run opens several views and collects elements whose computed icon
 * is the question mark though their class does not ask for it. The browser side expects an empty
 * list of class names, so a failure names the icons at fault.
 */
import { spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Icons on the page that draw the unknown-name question mark, by their classes. */
const unknownIcons = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[class*="fa-"]')]
      .filter((el) => /\b(fa|fas|far|fal)\b/.test(el.className) && !el.classList.contains('fa-question-circle'))
      .filter((el) => getComputedStyle(el).getPropertyValue('--fa').trim() === '"\\f059"')
      .map((el) => el.className),
  );

test.describe('the icon classes', () => {
  test('the shipped sheet holds the icon of every name the sources write', () => {
    // A new icon name needs `node scripts/icon-classes.mjs`, or it draws a question mark.
    const check = spawnSync('node', ['scripts/icon-classes.mjs', '--check'], { encoding: 'utf8' });
    // Compared before the exit status, so a failing run shows the script's own message and not
    // just a number.
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  test('login, home, tasks and the menu draw every icon they name', async ({ page, consoleErrors }) => {
    await page.goto('/login');
    await expect(page.locator('ion-content.login-page')).toBeVisible();
    // The icons are read once, without retrying, so the view has to be visible before this call;
    // icons drawn later would be missed.
    expect(await unknownIcons(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/icon-classes-login.png' });

    await page.goto('/home?jwt=demo-jwt-uma');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await expect(page.locator('app-home-tab .home-tab-card').first()).toBeVisible();
    expect(await unknownIcons(page)).toEqual([]);

    await page.locator('.home-tabs .home-tab-tasks').click();
    await expect(page.locator('app-tasks-list-tab app-task', { hasText: 'Leaking seal' })).toBeVisible();
    expect(await unknownIcons(page)).toEqual([]);

    await page.locator('app-header .header-menu').click();
    await expect(page.locator('ion-menu.sidebar-menu .menu-version')).toBeVisible();
    expect(await unknownIcons(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/icon-classes-menu.png' });
    expect(consoleErrors).toEqual([]);
  });
});
