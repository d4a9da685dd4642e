import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Answer = { status?: number; body?: unknown; raw?: string; delay?: number };

/** Answers a server may give instead of the one a page needs. */
const ANSWERS: { name: string; answer: Answer; shape?: boolean }[] = [
  { name: 'null', answer: { status: 200, body: null }, shape: true },
  { name: 'an empty list', answer: { status: 200, body: [] }, shape: true },
  { name: 'an empty object', answer: { status: 200, body: {} }, shape: true },
  { name: 'a string', answer: { status: 200, body: 'Service unavailable' }, shape: true },
  { name: 'non-JSON', answer: { raw: '<html><body>Bad gateway</body></html>' }, shape: true },
  { name: 'truncated JSON', answer: { raw: '{"id": 1, "name": "Trunc' }, shape: true },
  {
    name: 'wrong field types',
    answer: {
      status: 200,
      body: { id: { x: 1 }, name: 7, title: [1], data: 'rows', objectable: 'unit', unit: 5, status: 'open', current_page: 'one', last_page: {}, notifications: 'x', messages: 3 },
    },
    shape: true,
  },
  { name: 'a server error', answer: { status: 500, body: { message: 'Server error' } } },
  { name: 'a slow answer', answer: { delay: 2500 } },
];

interface Endpoint {
  name: string;
  path: string;
  /** The page address; absent for the notification centre, which opens from the menu. */
  url?: string;
}

/** The main endpoints of the pages, grouped by the account that sees them filled. */
const ENDPOINTS: Record<string, Endpoint[]> = {
  manager: [
    { name: 'unit page', url: '/units/1', path: '/api/v1/units/1' },
    { name: 'round page', url: '/rounds/1', path: '/api/v1/rounds/1' },
    { name: 'services', url: '/services-list/1', path: '/api/v1/units/1/services/search' },
    { name: 'incidents', url: '/incidents-my', path: '/api/v1/incidents/me' },
  ],
  erik: [
    { name: 'check variant', url: '/check-variant/101;objectId=1;objectType=unit', path: '/api/v1/units/1/checklistvariants/101' },
    { name: 'check view', url: '/check-view/901', path: '/api/v1/checks/901' },
    { name: 'deviation', url: '/deviation;id=201;type=independent', path: '/api/v1/independentdeviations/201' },
    { name: 'deviations list', url: '/deviations-list', path: '/api/v1/deviations/query/all' },
    { name: 'inspections', url: '/inspections-list/unit/1', path: '/api/v1/units/1/inspections' },
  ],
  uma: [
    { name: 'check perform', url: '/check-perform/501', path: '/api/v1/checksongoing/501' },
    { name: "home's checks", url: '/home', path: '/api/v1/users/me/tasks/checks' },
    { name: "home's deviations", url: '/home', path: '/api/v1/users/me/tasks/deviations' },
    { name: 'notification centre', path: '/api/v1/users/me/notifications' },
  ],
};

/** A light page to start each case from. */
const BASE = '/worktimes-history';
const VISIBLE_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Counts every toast and alert the app shows, and collects what went wrong. */
async function watch(page: Page) {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${String(e).slice(0, 200)}`));
  page.on('console', (msg) => {
    // Angular reports an uncaught error as "ERROR …"; failed requests and resolver failures are expected here.
    if (msg.type() === 'error' && /^ERROR\b|TypeError/.test(msg.text())) problems.push(`console: ${msg.text().slice(0, 200)}`);
  });
  await page.addInitScript(() => {
    (window as any).__messages = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) if (n instanceof Element && /^ion-(toast|alert)$/.test(n.localName)) (window as any).__messages++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return problems;
}

/** Navigates inside the running app, as a link would. */
const go = (page: Page, url: string) =>
  page.evaluate((u) => {
    history.pushState(null, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);

const settled = async (page: Page) => {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
};

/** What the user sees: a page with content, a message, or the Retry screen; empty when the page is blank. */
const outcome = (page: Page) =>
  page.evaluate((selector) => {
    if ((window as any).__messages > 0) return 'message';
    if (document.querySelector('.app-init-retry')) return 'retry';
    const pages = document.querySelectorAll(selector);
    const content = (document.querySelector('app-notification-center ion-content') ??
      pages[pages.length - 1]?.querySelector('ion-content')) as HTMLElement | null;
    return content && content.innerText.trim().length > 0 ? 'content' : '';
  }, VISIBLE_PAGE);

const casesOf = (endpoints: Endpoint[]) => endpoints.flatMap((endpoint) => ANSWERS.map((a) => ({ endpoint, ...a })));

test.describe('bad server answers', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [user, endpoints] of Object.entries(ENDPOINTS)) {
    test(`${casesOf(endpoints).length} bad answers to the pages of ${user}: content, a message or Retry, never a blank page`, async ({ page, standIn }) => {
      const problems = await watch(page);
      const failures: string[] = [];
      await page.goto(`${BASE}?jwt=demo-jwt-${user}`);
      await expect(page.locator('ion-content.worktimes-history-page')).toBeVisible();
      for (const { endpoint, name, answer } of casesOf(endpoints)) {
        await settled(page);
        await page.evaluate(() => ((window as any).__messages = 0));
        problems.length = 0;
        await standIn.script({ method: 'GET', path: endpoint.path, ...answer });
        if (endpoint.url) await go(page, endpoint.url);
        else await openNotificationCentre(page);
        let seen = '';
        await expect
          .poll(async () => (seen = (await page.locator('ion-loading').count()) ? '' : await outcome(page)), { timeout: 10_000 })
          .not.toBe('')
          .catch(() => undefined);
        await settled(page);
        if (!seen || problems.length) failures.push(`${endpoint.name} / ${name}: ${seen || 'blank'} ${problems.join('; ')}`);
        await standIn.unscript();
        if (!endpoint.url) await page.keyboard.press('Escape');
        if (!seen || problems.length) await page.goto(BASE);
        else await go(page, BASE);
        await expect(page.locator('ion-content.worktimes-history-page')).toBeVisible();
      }
      console.log(`${user}: ${casesOf(endpoints).length} cases, ${failures.length} failed${failures.map((f) => `\n  ${f}`).join('')}`);
      expect(failures).toEqual([]);
    });
  }

  test('a bad answer for the signed-in user ends in the Retry screen', async ({ page, standIn }) => {
    const problems = await watch(page);
    const failures: string[] = [];
    await page.goto('/home?jwt=demo-jwt-uma');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    for (const { name, answer, shape } of ANSWERS) {
      problems.length = 0;
      await standIn.script({ method: 'GET', path: '/api/v1/users/me', ...answer });
      await page.goto('/home');
      const expected = shape || answer.status === 500 ? page.locator('.app-init-retry') : page.locator('ion-content.home-page :is(app-task, app-task-check)').first();
      const ok = await expect(expected).toBeVisible({ timeout: 10_000 }).then(() => true, () => false);
      if (name === 'null') await page.screenshot({ path: 'test-results/bad-answers-user.png' });
      if (!ok || problems.length) failures.push(`users/me / ${name}: ${ok ? '' : 'no Retry screen'} ${problems.join('; ')}`);
      await standIn.unscript();
    }
    console.log(`users/me: ${ANSWERS.length} cases, ${failures.length} failed${failures.map((f) => `\n  ${f}`).join('')}`);
    expect(failures).toEqual([]);
  });
});

async function openNotificationCentre(page: Page) {
  await go(page, '/home');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await settled(page);
  await page.locator('app-header .header-menu').first().click();
  await page.locator('ion-menu.sidebar-menu .menu-notification-center').click();
  await expect(page.locator('app-notification-center')).toBeVisible();
}
