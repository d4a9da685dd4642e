import type { Page } from '@playwright/test';
import { expect, StandIn, test } from './fixtures';

type Answer = { status?: number; body?: unknown; raw?: string; delay?: number; fail?: 'network' };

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
  { name: 'only ids', answer: { status: 200, body: { id: 1 } }, shape: true },
  {
    name: 'member types swapped, id kept',
    answer: {
      status: 200,
      body: { id: 1, name: 7, title: [1], label: {}, serial_number: 5, section: 'x', workplace: 3, externals: 'Ann', color: 5, user: 'u', data: 'rows', current_page: 'one', last_page: {} },
    },
    shape: true,
  },
  {
    name: 'lists as texts',
    answer: { status: 200, body: { id: 1, data: 'x', checklist_variants: 'x', check_control_points: 'x', deviations: 'x', assets: 'x', section: 'x', clones: 'x' } },
    shape: true,
  },
  { name: 'a huge string', answer: { status: 200, body: 'x'.repeat(200_000) }, shape: true },
  { name: 'an HTML page with 200', answer: { status: 200, raw: '<!doctype html><html><body><h1>Maintenance</h1></body></html>' }, shape: true },
  { name: 'no content (204)', answer: { status: 204 }, shape: true },
  { name: 'a server error', answer: { status: 500, body: { message: 'Server error' } } },
  { name: 'a bad gateway (502)', answer: { status: 502, body: { message: 'Bad gateway' } } },
  // Unlimited: Chromium sends a request again once when its connection drops.
  { name: 'a dropped connection', answer: { fail: 'network' } },
  { name: 'a slow answer', answer: { delay: 1000 } },
];

interface Endpoint {
  name: string;
  path: string;
  /** The page address; absent for the notification centre, which opens from the menu. */
  url?: string;
  /** Opened by a fresh start: the answer is read at start-up or kept in the app's cache. */
  reload?: boolean;
  /** What the user does on the page to see the answer. */
  then?: (page: Page) => Promise<void>;
}

const openTasks = (page: Page) => page.locator('.home-tabs .home-tab-tasks').dispatchEvent('click');

/** The main endpoints of the pages, grouped by the account that sees them filled. */
const ENDPOINTS: Record<string, Endpoint[]> = {
  manager: [
    { name: 'unit page', url: '/units/1', path: '/api/v1/units/1', reload: true },
    { name: 'round page', url: '/rounds/1', path: '/api/v1/rounds/1', reload: true },
    { name: 'services', url: '/services-list/1', path: '/api/v1/units/1/services/search' },
    { name: 'incidents', url: '/incidents-my', path: '/api/v1/incidents/me' },
  ],
  erik: [
    { name: 'check variant', url: '/check-variant/101;objectId=1;objectType=unit', path: '/api/v1/units/1/checklistvariants/101' },
    { name: 'check view', url: '/check-view/901', path: '/api/v1/checks/901' },
    { name: 'deviation', url: '/deviation;id=201;type=independent', path: '/api/v1/independentdeviations/201' },
    { name: 'deviations list', url: '/deviations-list', path: '/api/v1/deviations/query/all' },
    { name: 'inspections', url: '/inspections-list/unit/1', path: '/api/v1/units/1/inspections' },
    { name: 'inspection interval', url: '/inspection-interval/unit/1/11', path: '/api/v1/units/1/inspectionintervals/11' },
    { name: 'inspection', url: '/inspection/301', path: '/api/v1/inspections/301' },
  ],
  admin: [
    { name: 'rfid tag info', url: '/rfid-tag-info;objectId=1;objectType=unit;tagUid=04a224b2c15e80;uid=rt-1', path: '/api/v1/units/1', reload: true },
    { name: 'rfid object info', url: '/rfid-object-info;objectId=1;objectType=unit', path: '/api/v1/units/1', reload: true },
    { name: 'rfid interval list', url: '/rfid-interval-list;objectId=1;objectType=unit;uid=;tag_uid=045e7001;connectedTag=false', path: '/api/v1/units/1', reload: true },
    {
      name: 'rfid positions and categories',
      url: '/rfid-object-positions-categories;objectId=1;objectType=unit;uid=;tag_uid=04cafe;connectedTag=false',
      path: '/api/v1/units/1',
      reload: true,
    },
    { name: 'rfid control points', url: '/rfid-control-points/101;objectId=1;variantId=101;objectType=unit', path: '/api/v1/units/1', reload: true },
  ],
  uma: [
    { name: 'check perform', url: '/check-perform/501', path: '/api/v1/checksongoing/501' },
    { name: "home's checks", url: '/home', path: '/api/v1/users/me/tasks/checks', then: openTasks, reload: true },
    { name: "home's deviations", url: '/home', path: '/api/v1/users/me/tasks/deviations', then: openTasks, reload: true },
    { name: 'notification centre', path: '/api/v1/users/me/notifications' },
  ],
};

/** A light page to start each case from. */
const BASE = '/worktimes-history';
const VISIBLE_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Resolves once the app's requests have all been answered. */
let quiet: () => Promise<void> = async () => undefined;

/** Counts every toast and alert the app shows, and collects what went wrong. */
async function watch(page: Page) {
  const problems: string[] = [];
  const pending = new Set<unknown>();
  page.on('request', (r) => r.url().includes('/api/') && pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  quiet = async () => {
    // Quiet twice, a frame apart: an answer that leads to a further request is followed too.
    for (let i = 0; i < 2; i++) {
      await expect.poll(() => pending.size, { intervals: [50, 100, 200], timeout: 8_000 }).toBe(0);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    }
  };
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

/** What the user sees: a page with content, a message, or the Retry screen; empty when the page is blank. */
const outcome = (page: Page) =>
  page.evaluate((selector) => {
    if ((window as any).__messages > 0) return 'message';
    if (document.querySelector('.app-init-retry')) return 'retry';
    const pages = document.querySelectorAll(selector);
    const content = (document.querySelector('app-notification-center ion-content') ??
      pages[pages.length - 1]?.querySelector('ion-content')) as HTMLElement | null;
    if (!content) return '';
    // A search box and a filter panel alone are a blank page: they show whatever the answer was.
    let text = content.innerText;
    for (const chrome of Array.from(content.querySelectorAll<HTMLElement>('app-input, [class*="-search"], app-collapsable[class*="filter"]'))) {
      text = text.replace(chrome.innerText, '');
    }
    return text.trim().length > 0 ? 'content' : '';
  }, VISIBLE_PAGE);

const casesOf = (endpoints: Endpoint[]) => endpoints.flatMap((endpoint) => ANSWERS.map((a) => ({ endpoint, ...a })));

/** Runs one case from the base page; answers what went wrong, or null. */
async function runCase(page: Page, standIn: StandIn, problems: string[], endpoint: Endpoint, answer: Answer): Promise<string | null> {
  await page.evaluate(() => ((window as any).__messages = 0));
  problems.length = 0;
  await standIn.clearLog();
  await standIn.script({ method: 'GET', path: endpoint.path, ...answer });
  if (endpoint.reload) await page.goto(endpoint.url!);
  else if (endpoint.url) await go(page, endpoint.url);
  else await openNotificationCentre(page);
  await expect.poll(async () => (await standIn.log()).some((r) => r.path === endpoint.path), { timeout: 10_000 }).toBe(true);
  await expect(page.locator('ion-loading'), 'the loader goes away').toHaveCount(0, { timeout: 8_000 });
  await endpoint.then?.(page);
  let seen = '';
  await expect
    .poll(async () => (seen = await outcome(page)), { timeout: 3_000 })
    .not.toBe('')
    .catch(() => undefined);
  // Late errors of the answer show up by the time the page has gone quiet.
  await quiet().catch(() => problems.push('requests never stop'));
  if (answer.body === null) await page.screenshot({ path: `test-results/bad-answers-${endpoint.name.replace(/\W+/g, '-')}.png` });
  if (!seen) problems.unshift('blank page');
  return problems.length ? problems.join('; ') : null;
}

test.describe('bad server answers', () => {
  // Each account's cases in one test; the tests share the workers.
  test.describe.configure({ timeout: 300_000, mode: 'parallel' });

  for (const [user, endpoints] of Object.entries(ENDPOINTS)) {
    test(`${casesOf(endpoints).length} bad answers to the pages of ${user}: content, a message or Retry, never a blank page`, async ({ page, standIn }) => {
      const problems = await watch(page);
      const failures: string[] = [];
      const base = page.locator('ion-content.worktimes-history-page');
      await page.goto(`${BASE}?jwt=demo-jwt-${user}`);
      await expect(base).toBeVisible();
      for (const { endpoint, name, answer } of casesOf(endpoints)) {
        const failure = await runCase(page, standIn, problems, endpoint, answer).catch((e) => `${String(e).split('\n')[0]} ${problems.join('; ')}`);
        await standIn.unscript();
        if (failure) {
          failures.push(`${endpoint.name} / ${name}: ${failure}`);
          await page.goto(BASE);
        } else {
          if (!endpoint.url) {
            await page.locator('app-notification-center .modal-close').dispatchEvent('click');
            await expect(page.locator('app-notification-center')).toHaveCount(0);
          }
          await go(page, BASE);
        }
        await expect(base).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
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
      // Only a slow answer is still an answer; every other one leaves start-up without a user.
      const expected = answer.delay ? page.locator('.home-tab-user-name', { hasText: 'Uma User' }) : page.locator('.app-init-retry');
      const ok = await expect(expected).toBeVisible({ timeout: 10_000 }).then(() => true, () => false);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      if (name === 'null') await page.screenshot({ path: 'test-results/bad-answers-user.png' });
      if (!ok || problems.length) failures.push(`users/me / ${name}: ${ok ? '' : 'no Retry screen'} ${problems.join('; ')}`);
      await standIn.unscript();
    }
    console.log(`users/me: ${ANSWERS.length} cases, ${failures.length} failed${failures.map((f) => `\n  ${f}`).join('')}`);
    expect(failures).toEqual([]);
  });
});

async function openNotificationCentre(page: Page) {
  const item = page.locator('ion-menu.sidebar-menu .menu-notification-center');
  // The side menu stays open behind the centre of the case before.
  if (!(await item.isVisible())) await page.locator(`${VISIBLE_PAGE} app-header .header-menu`).last().click({ timeout: 5_000 });
  // A toast of the case before may still lie over the menu's foot.
  await item.dispatchEvent('click');
  await expect(page.locator('app-notification-center')).toBeVisible();
}
