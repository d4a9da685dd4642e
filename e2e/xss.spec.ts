import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HTML_KEYS, LINK_PAYLOADS, PAYLOADS, TEXT_KEYS } from './xss-corpus';

/** Pages that show server texts, each with the account that sees it filled. */
const VIEWS: { user: string; url: string; then?: (page: Page) => Promise<void> }[] = [
  { user: 'erik', url: '/home' },
  { user: 'erik', url: '/deviations-list' },
  { user: 'erik', url: '/deviation;id=201;type=independent' },
  { user: 'erik', url: '/check-variant/101;objectId=1;objectType=unit' },
  { user: 'erik', url: '/check-view/901' },
  { user: 'erik', url: '/inspections-list/unit/1' },
  { user: 'erik', url: '/company-info' },
  { user: 'erik', url: '/company-info/documents' },
  { user: 'erik', url: '/incident-template' },
  { user: 'erik', url: '/incident-start/10' },
  { user: 'manager', url: '/units/1' },
  { user: 'manager', url: '/service-perform;unit=1' },
  { user: 'uma', url: '/check-perform/501' },
  {
    user: 'uma',
    url: '/home',
    // The notification centre, then the logout question.
    then: async (page) => {
      await page.locator('app-header .header-menu').first().click();
      await page.locator('ion-menu.sidebar-menu .menu-notification-center').click();
      await expect(page.locator('app-notification-center .notification').first()).toBeVisible();
      await settle(page);
      // The loop inspects a view after this callback returns, when the notification centre is
      // closed, so its contents have to be inspected here while it is open.
      await inspect(page);
      await page.keyboard.press('Escape');
      await expect(page.locator('app-notification-center')).toHaveCount(0);
      await page.locator('app-header .header-menu').first().click();
      await page.locator('ion-menu.sidebar-menu .menu-logout button').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
];

/**
 * Number of rounds the text payloads are spread over. The tour of all views is repeated per round,
 * so a higher value means fewer payloads at a time but a longer test.
 */
const GROUPS = 3;

const settle = async (page: Page) => {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
};

/**
 * Filled by the inspections and shared by all groups and accounts; it is not cleared between them.
 */
const found: { hits: number[]; bad: string[] } = { hits: [], bad: [] };

/** Counts what ran, handler attributes that survived, and links outside the four schemes, shadow roots included. */
const inspect = async (page: Page) => {
  // This callback runs inside the browser and cannot use variables of the test file. Elements
  // cannot be handed back usefully, so findings leave it as plain strings and numbers.
  const result = await page.evaluate(() => {
    const bad: string[] = [];
    const elements: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        elements.push(el);
        // A query on the document stops at shadow boundaries, so each open shadow root is walked
        // separately.
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    for (const el of elements) {
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name) && /xssHit/.test(attr.value)) bad.push(`handler ${el.localName} ${attr.name}`);
      }
      if (el.localName !== 'a' && el.localName !== 'area') continue;
      // Links inside SVG may carry the older xlink:href instead of href.
      const href = el.getAttribute('href') ?? el.getAttribute('xlink:href');
      if (href === null) continue;
      let protocol = 'invalid';
      let origin = '';
      try {
        // Resolving against the page gives relative links a scheme and origin: "/home" gets the
        // app's own, while "//host/x" gets the page's scheme but another origin. The outer
        // parentheses are needed because a statement starting with a brace would be read as a
        // block.
        ({ protocol, origin } = new URL(href, location.href));
      } catch {
        // An address the browser cannot read opens nothing, but it is still counted.
      }
      if (!['http:', 'https:', 'mailto:', 'tel:'].includes(protocol)) bad.push(`link ${href.slice(0, 80)}`);
      // Without a scheme of its own a link stays in the app: "//host" would leave it unnoticed.
      else if (!/^\s*(https?|mailto|tel):/i.test(href) && origin !== location.origin) bad.push(`leaves the app ${href.slice(0, 80)}`);
      const target = el.getAttribute('target');
      if (target && target !== '_self' && !/noopener/.test(el.getAttribute('rel') ?? '')) bad.push(`opener ${href.slice(0, 80)}`);
    }
    return { hits: (window as any).__xssHits as number[], bad };
  });
  found.hits.push(...result.hits);
  found.bad.push(...result.bad.map((b) => `${page.url()}: ${b}`));
};

test.describe('hostile server texts', () => {
  test.describe.configure({ timeout: 240_000 });

  test(`${PAYLOADS.length} payloads in the texts and ${LINK_PAYLOADS.length} links in every HTML field of ${VIEWS.length} views: nothing runs, no link leaves the four schemes`, async ({ browser, standIn, request }) => {
    const pageErrors: string[] = [];
    // Rounded up so that no payload is left over: 10 payloads in 3 groups give slices of 4, 4 and
    // 2.
    const size = Math.ceil(PAYLOADS.length / GROUPS);
    const users = [...new Set(VIEWS.map((v) => v.user))];
    for (let g = 0; g < GROUPS; g++) {
      const payloads = PAYLOADS.slice(g * size, (g + 1) * size);
      // Every link payload in every HTML field, whatever the group: one per field in turn would miss some fields.
      const everywhere = { keys: HTML_KEYS, payloads: LINK_PAYLOADS };
      expect((await request.post('/__control/taint', { data: { payloads, keys: TEXT_KEYS, translations: true, everywhere } })).ok()).toBeTruthy();
      // One browser per account: a link for another account would ask before it replaced the session.
      for (const user of users) {
        const context = await browser.newContext();
        const page = await context.newPage();
        page.on('pageerror', (e) => pageErrors.push(String(e)));
        // Runs before the page's own scripts on every navigation, so the hook exists when a
        // payload fires. It also empties the list, which is why a view must be inspected before
        // the next one is opened.
        await page.addInitScript(() => {
          (window as any).__xssHits = [];
          (window as any).__xssHit = (n: number) => (window as any).__xssHits.push(n);
        });
        // A view with a `then` function counts as a thenable, so do not await a view itself or
        // return it from an async function: that would call the function without a page.
        for (const view of VIEWS.filter((v) => v.user === user)) {
          await page.goto(`${view.url}?jwt=demo-jwt-${view.user}`);
          await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()).toBeVisible();
          await settle(page);
          await view.then?.(page);
          await inspect(page);
          if (g === 0) await page.screenshot({ path: `test-results/xss-${VIEWS.indexOf(view)}.png` });
        }
        await context.close();
      }
      await standIn.reset();
    }
    expect(found.hits).toEqual([]);
    expect(found.bad).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
