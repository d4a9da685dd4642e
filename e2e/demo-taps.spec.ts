/*
 * Signs in with each demo account, counts the entries of the home page's lists and taps them one
 * by one. A single Walk object carries the page, the errors, the toasts and the visited places
 * through the helpers; tapAndReturn empties the first two logs before each tap and judges them
 * after it. The recorders of walkAccount have to be in place before signIn loads the app. Each
 * list passes its own way back, which must restore the same tab or dialog before the next entry is
 * looked up by index.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Every task card, ongoing check, notification, favourite and home tile of the demo accounts opens a real
 * record: no "Object not found", no silent way back to home, no page error. One test per account, each
 * tap followed by an in-app way back, so that the whole walk stays quick.
 */

const NOT_FOUND = /Object not found|could not be found/i;
/**
 * Ionic keeps earlier pages in the outlet and marks them hidden, so the last one without that mark
 * is the page on screen.
 */
const activePage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const homeContent = (page: Page) => page.locator('ion-content.home-page');

/**
 * State of one account's walk. The errors and toasts belong to the current tap, while visited
 * grows over the whole walk and ends up in the test's annotation.
 */
interface Walk {
  page: Page;
  errors: string[];
  toasts: string[];
  visited: string[];
}

const signIn = async (page: Page, how: { jwt: string } | { phone: string; pin: string }) => {
  if ('jwt' in how) {
    await page.goto(`/home?jwt=${how.jwt}`);
  } else {
    await page.goto('/login');
    await expect(page.locator('app-login form')).toBeVisible();
    // Keys typed while the start-up's loader is still on screen go to the loader, as a user's would.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-input.login-phone input').pressSequentially(how.phone);
    await page.locator('app-input.login-pin input').fill(how.pin);
    await page.locator('app-button.login-submit button').click();
  }
  // The pattern ends at /home, so it does not match /home?jwt=...; the wait lasts until the app
  // has dropped the token from the address.
  await expect(page).toHaveURL(/\/home$/);
  await expect(homeContent(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
};

/**
 * Answers false when the account has no such tab, which lets walkHome skip that list. The count
 * does not wait, so home must be on screen already.
 */
const showTab = async (page: Page, tab: 'home' | 'tasks' | 'ongoing') => {
  const link = page.locator(`.home-tab-link.home-tab-${tab}`);
  if (!(await link.count())) return false;
  await link.click();
  await expect(page.locator(`.home-tab-link.home-tab-${tab}.active`)).toBeVisible();
  return true;
};

/** Waits until the tap has led somewhere: another page, or a dialog over home. */
const arrival = async (page: Page, label: string): Promise<'page' | 'overlay'> => {
  // Set inside the poll and read after it. The address is looked at first, so a dialog counts as
  // the arrival just while the page is still home.
  let kind: 'page' | 'overlay' | null = null;
  await expect
    .poll(
      async () => {
        // The added question mark makes the pattern fit the path /home and not a longer one: /home
        // gives "/home?" and matches, /home/x gives "/home/x?" and counts as another page.
        if (!/\/home(\?|$)/.test(new URL(page.url()).pathname + '?')) kind = 'page';
        else if (await page.locator('ion-modal, ion-action-sheet, ion-alert, ion-popover').count()) kind = 'overlay';
        return kind;
      },
      { message: `${label} leads nowhere`, timeout: 10_000 },
    )
    .not.toBeNull();
  return kind!;
};

/** Taps one entry, checks where it leads, and comes back to the home page. */
const tapAndReturn = async (walk: Walk, label: string, target: Locator, backToList: () => Promise<void>, fromOverlay = false) => {
  const { page } = walk;
  walk.toasts.length = 0;
  // Emptied in place: the array is the one the test got from its fixture, and a new array here
  // would part the two. What was logged before this tap is no longer held against it.
  walk.errors.length = 0;
  await target.scrollIntoViewIfNeeded();
  await target.click();
  // A tap in a dialog closes it first, then leads on.
  if (fromOverlay) await expect(page.locator('ion-modal, app-notification-center'), `${label} leaves its dialog`).toHaveCount(0);
  // The screenshot and both logs are added to the error here, since a bare timeout would not tell
  // why the tap led nowhere.
  const kind = await arrival(page, label).catch(async (e) => {
    await page.screenshot({ path: 'test-results/demo-taps-failed.png' });
    throw new Error(`${e.message}\ntoasts: ${JSON.stringify(walk.toasts)}\nerrors: ${JSON.stringify(walk.errors)}`);
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (kind === 'page') {
    await expect(activePage(page).locator('app-header').first(), `${label}: the page shows`).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Looked at again once the network is idle: a page may open, fail to load its record and go
    // back to home, which arrival has already counted as a page.
    expect(new URL(page.url()).pathname, `${label} went back to home on its own`).not.toMatch(/^\/home$/);
    walk.visited.push(`${label} -> ${new URL(page.url()).pathname}`);
  } else {
    await page.waitForLoadState('networkidle');
    walk.visited.push(`${label} -> dialog`);
  }
  // Other toasts are allowed; the ones that match NOT_FOUND fail the tap.
  expect(walk.toasts.filter((t) => NOT_FOUND.test(t)), `${label}: toasts (${walk.errors.join('; ')})`).toEqual([]);
  expect(walk.errors, `${label}: page errors`).toEqual([]);
  if (kind === 'page') {
    // The floating home button where the page has one, else the header's back.
    const widget = page.locator('.home-widget-button');
    if (await widget.isVisible()) await widget.click();
    else await activePage(page).locator('app-header .header-back').first().click();
    // A check in progress asks whether to keep it: keep it.
    const keep = page.locator('app-dialog app-button').filter({ hasText: /^\s*(Yes|OK)\s*$/ });
    // Leaving ends in one of two ways, at home at once or at the question, so the poll accepts
    // either. Waiting for home alone would hang on the question.
    await expect.poll(async () => /\/home$/.test(page.url()) || (await keep.isVisible())).toBe(true);
    if (await keep.isVisible()) await keep.click();
  } else {
    // A tap outside the dialog closes it, as on a phone (Chromium may swallow an Escape key as a close request).
    await page.locator('ion-popover, ion-modal, ion-action-sheet').last().locator('ion-backdrop').click({ position: { x: 4, y: 4 } });
    await expect(page.locator('ion-modal, ion-action-sheet, ion-alert, ion-popover')).toHaveCount(0);
  }
  await expect(page, `${label}: back at home`).toHaveURL(/\/home$/).catch(async (e) => {
    await page.screenshot({ path: 'test-results/demo-taps-failed.png' });
    throw e;
  });
  await expect(homeContent(page)).toBeVisible();
  await backToList();
};

/**
 * Taps the entries of a list in turn and answers how many there were. The count is taken once,
 * after the network is idle, so the way back has to bring up the same rows in the same order; an
 * empty list gives 0 and no tap.
 */
const everyOf = async (walk: Walk, name: string, list: () => Locator, backToList: () => Promise<void>) => {
  await walk.page.waitForLoadState('networkidle');
  const count = await list().count();
  for (let i = 0; i < count; i++) {
    const entry = list().nth(i);
    // The label is the first line of the entry's text, cut to 40 characters, behind its place
    // counted from 1, as in: tile 2 "Units".
    const text = ((await entry.innerText()).split('\n')[0] ?? '').trim().slice(0, 40);
    await tapAndReturn(walk, `${name} ${i + 1} "${text}"`, entry, backToList);
  }
  return count;
};

const walkAccount = async (page: Page, errors: string[]) => {
  const walk: Walk = { page, errors, toasts: [], visited: [] };
  // Failed answers join the page errors, for example as "404 GET /api/v1/units/9", so a tap fails
  // on them even if the page shows nothing.
  page.on('response', (r) => r.status() >= 400 && walk.errors.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`));
  // Toasts come and go; note every one shown.
  await page.exposeFunction('__noteToast', (text: string) => walk.toasts.push(text));
  // Runs in each document the page loads, before the app's own scripts, so it has to be added
  // before the first goto. The data-noted mark keeps a toast from being noted again at the next
  // change of the DOM.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const toast of Array.from(document.querySelectorAll('ion-toast:not([data-noted])'))) {
        toast.setAttribute('data-noted', '');
        const read = () => (window as any).__noteToast(`${(toast as any).message ?? ''} ${toast.textContent ?? ''}`);
        read();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return walk;
};

const walkHome = async (walk: Walk) => {
  const { page } = walk;
  const counts: Record<string, number> = {};
  await showTab(page, 'home');
  // The way back drops the boolean of showTab, because the callback is typed to return nothing.
  counts['tiles'] = await everyOf(walk, 'tile', () => page.locator('.home-slide-home .home-tab-card'), () => showTab(page, 'home').then(() => undefined));
  counts['favourites'] = await everyOf(walk, 'favourite', () => page.locator('.home-slide-home .home-favorite'), () => showTab(page, 'home').then(() => undefined));

  if (await showTab(page, 'tasks')) {
    // The count in everyOf does not wait for rows. Without this wait for the spinner to go and for
    // a card or the empty text, a slow list would count as 0 and pass untapped.
    await expect(page.locator('.home-slide-tasks .tasks-spinner')).toHaveCount(0);
    await expect(page.locator('.home-slide-tasks').locator('app-task, .tasks-empty').first()).toBeVisible();
    // Inactive cards are left out of both the count and the taps.
    counts['tasks'] = await everyOf(walk, 'task', () => page.locator('.home-slide-tasks app-task .task:not(.task-inactive)'), () => showTab(page, 'tasks').then(() => undefined));
  }

  if (await showTab(page, 'ongoing')) {
    await expect(page.locator('app-mine-checks').locator('app-card-check-ongoing, .ongoing-empty').first()).toBeVisible();
    counts['mine'] = await everyOf(walk, 'own check', () => page.locator('app-mine-checks app-card-check-ongoing .check-card'), () => showTab(page, 'ongoing').then(() => undefined));
    // Serves as the first way into the list and as the way back after each tap, so it must cope
    // with a filter that is already applied.
    const others = async () => {
      await showTab(page, 'ongoing');
      await page.locator('app-ongoing-tab app-segment-button[value="others"]').click();
      await expect(page.locator('app-others-checks .others-filter-header')).toBeVisible();
      // The hint stands there until a filter has been applied. If it is gone, the list is already
      // loaded and the filter is left alone.
      if (await page.locator('app-others-checks .others-before-filter').isVisible()) {
        await page.locator('app-others-checks .others-filter-header').click();
        await page.locator('app-others-checks app-button.others-apply button').click();
        await expect(page.locator('app-others-checks .ongoing-spinner')).toHaveCount(0);
        await expect(page.locator('app-others-checks .others-before-filter')).toHaveCount(0);
      }
      await expect(page.locator('app-others-checks').locator('app-card-check-ongoing, .others-not-found').first()).toBeVisible();
    };
    await others();
    counts['others'] = await everyOf(walk, "other's check", () => page.locator('app-others-checks app-card-check-ongoing .check-card:not(.card-inactive)'), others);
    await page.locator('app-ongoing-tab app-segment-button[value="mine"]').click();
  }

  // Opens the notification centre by way of the side menu. It has to start from home, where
  // tapAndReturn leaves the page.
  const centre = async () => {
    await page.locator('app-header .header-menu').first().click();
    await page.locator('ion-menu.sidebar-menu .menu-notification-center').click();
    await expect(page.locator('app-notification-center').locator('.notification, .nc-empty').first()).toBeVisible();
    // The menu has gone and the list has been marked read, so the rows stay put under the tap.
    await expect(page.locator('ion-menu.sidebar-menu')).not.toBeVisible();
    await page.waitForLoadState('networkidle');
  };
  await showTab(page, 'home');
  await centre();
  const notifications = () => page.locator('app-notification-center .notification');
  const count = await notifications().count();
  for (let i = 0; i < count; i++) {
    const text = (await notifications().nth(i).locator('.notification-text').innerText()).slice(0, 40);
    // The tap closes the centre, so the way back opens it again, except after the last
    // notification. The closing true makes tapAndReturn wait until the centre has gone; otherwise
    // arrival could take it for the dialog the tap opened.
    await tapAndReturn(walk, `notification ${i + 1} "${text}"`, notifications().nth(i), async () => {
      if (i + 1 < count) await centre();
    }, true);
  }
  counts['notifications'] = count;
  return counts;
};

/** `dayOfWork`: the README's accounts, each of which has tasks, notifications and checks in progress of its own. */
const ACCOUNTS: { name: string; how: { jwt: string } | { phone: string; pin: string }; dayOfWork?: boolean }[] = [
  { name: 'user', how: { jwt: 'demo-jwt-uma' }, dayOfWork: true },
  { name: 'manager', how: { jwt: 'demo-jwt-manager' }, dayOfWork: true },
  { name: 'phone user with PIN', how: { phone: '070-123 45 67', pin: '1234' }, dayOfWork: true },
  { name: 'clone in another company', how: { jwt: 'demo-jwt-uma-southfield' } },
];

test.describe('every tap of the demo accounts opens a real record', () => {
  for (const account of ACCOUNTS) {
    test(account.name, async ({ page, consoleErrors }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width: 390, height: 844 });
      // Comes before signIn, so that the start-up of the app is recorded as well.
      const walk = await walkAccount(page, consoleErrors);
      await signIn(page, account.how);
      const counts = await walkHome(walk);
      test.info().annotations.push({ type: 'taps', description: `${JSON.stringify(counts)}\n${walk.visited.join('\n')}` });
      // Keeps an account from passing with lists that are empty or nearly so: at least four taps
      // must have led somewhere.
      expect(walk.visited.length).toBeGreaterThan(3);
      if (account.dayOfWork) {
        // Compared as one object, so a failure shows at once which of the three lists came up
        // short.
        expect({ tasks: counts['tasks'] > 2, mine: counts['mine'] > 0, notifications: counts['notifications'] > 0 }).toEqual({ tasks: true, mine: true, notifications: true });
      }
    });
  }
});
