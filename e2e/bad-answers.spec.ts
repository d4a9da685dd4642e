import type { Browser, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { type Endpoint, ENDPOINTS } from './bad-answer-endpoints';
import { answer, BAD_ANSWERS, type BadAnswer } from './bad-answer-shapes';

/** A light page that asks nothing, to start each case from: one the account may open. */
const BASE: Record<string, string> = { manager: '/workplaces/create' };
const baseOf = (user: string) => BASE[user] ?? '/company-info';
const VISIBLE_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/** Pages that run cases side by side in one worker, each in a browser context of its own. */
const LANES = 3;
const ENDPOINTS_PER_TEST = 5;
/** Pages for the cases that mostly wait. */
const WAITING_LANES = 8;

const KINDS = ['blank page', 'framework error', 'uncaught error', 'stuck loader', 'other failure'] as const;
type Kind = (typeof KINDS)[number];
interface Failure {
  kind: Kind;
  text: string;
}

/** One signed-in page with what it has shown and what went wrong since its case began. */
class Lane {
  readonly failures: Failure[] = [];
  private pending = new Set<unknown>();

  private constructor(
    readonly page: Page,
    private base: string,
  ) {
    page.on('request', (r) => r.url().includes('/api/') && this.pending.add(r));
    page.on('requestfinished', (r) => this.pending.delete(r));
    page.on('requestfailed', (r) => this.pending.delete(r));
    page.on('pageerror', (e) => this.failures.push({ kind: 'uncaught error', text: String(e).slice(0, 200) }));
    page.on('console', (msg) => {
      // Angular reports an uncaught error as "ERROR …"; failed requests and resolver failures are expected here.
      if (msg.type() === 'error' && /^ERROR\b|TypeError/.test(msg.text())) this.failures.push({ kind: 'framework error', text: msg.text().slice(0, 200) });
    });
  }

  static async open(browser: Browser, baseURL: string, user: string): Promise<Lane> {
    const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
    // No step of a case waits without end: a page that never gets where a step goes fails the case.
    context.setDefaultTimeout(20_000);
    await context.addInitScript(() => {
      (window as any).__messages = 0;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of Array.from(r.addedNodes)) if (n instanceof Element && /^ion-(toast|alert)$/.test(n.localName)) (window as any).__messages++;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const lane = new Lane(await context.newPage(), baseOf(user));
    await lane.page.goto(`/home?jwt=demo-jwt-${user}`);
    await expect(lane.page.locator('ion-content.home-page')).toBeVisible({ timeout: 30_000 });
    await lane.home();
    return lane;
  }

  /** Back on the base page with nothing over it. */
  async home(reload = false): Promise<void> {
    // A start-up that ended in Retry starts again too.
    if (reload || (await this.page.locator('.app-init-retry').count())) await this.page.goto(this.base);
    else {
      if (await this.page.locator('app-notification-center').count()) {
        await this.page.locator('app-notification-center .modal-close').dispatchEvent('click');
        await expect(this.page.locator('app-notification-center')).toHaveCount(0);
      }
      await go(this.page, this.base);
    }
    const header = this.page.locator(`${VISIBLE_PAGE} app-header`).last();
    try {
      await expect(this.page).toHaveURL((url) => url.pathname === this.base, { timeout: 15_000 });
      await expect(header).toBeVisible({ timeout: 15_000 });
    } catch {
      // A page that asks before it is left (or an overlay the case left open) keeps the app where it
      // is: the next case starts from a fresh load instead, as after a failure.
      await this.page.goto(this.base);
      await expect(header).toBeVisible({ timeout: 15_000 });
    }
    await expect(this.page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  }

  /** Resolves once the app's requests have all been answered, a further request of an answer included. */
  async quiet(): Promise<void> {
    for (let i = 0; i < 2; i++) {
      await expect.poll(() => this.pending.size, { intervals: [50, 100, 200], timeout: 15_000 }).toBe(0);
      await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    }
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

/** Navigates inside the running app, as a link would. */
const go = (page: Page, url: string) =>
  page.evaluate((u) => {
    history.pushState(null, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);

/**
 * What the user sees: a message, the Retry screen, a loader, a page with content, or nothing when
 * the page is blank. Once the page should have settled, a loader counts before a message: a
 * message does not make up for a loader that stays.
 */
const outcome = (page: Page, loaderFirst = false) =>
  page.evaluate(([selector, loaderFirst]) => {
    const shown = (e: Element | null) => !!e && (e as HTMLElement).offsetParent !== null;
    // A picker's list shows a loading row of its own while its search is on its way.
    const loaders = document.querySelectorAll(`${selector} ion-spinner, ${selector} .select-dropdown-loading`);
    const loading = !!document.querySelector('ion-loading') || Array.from(loaders).some(shown);
    if (loaderFirst && loading) return 'loader';
    if ((window as any).__messages > 0) return 'message';
    if (document.querySelector('.app-init-retry')) return 'retry';
    if (loading) return 'loader';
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
  }, [VISIBLE_PAGE, loaderFirst] as const);

async function openNotificationCentre(page: Page) {
  const item = page.locator('ion-menu.sidebar-menu .menu-notification-center');
  if (!(await item.isVisible())) await page.locator(`${VISIBLE_PAGE} app-header .header-menu`).last().click({ timeout: 10_000 });
  // A toast of the case before may still lie over the menu's foot.
  await item.dispatchEvent('click');
  await expect(page.locator('app-notification-center')).toBeVisible();
}

interface Case {
  endpoint: Endpoint;
  bad: BadAnswer;
}

/** Runs one case on the lane's page; adds what went wrong to the lane's failures. */
async function runCase(lane: Lane, { endpoint, bad }: Case): Promise<void> {
  const { page } = lane;
  await page.evaluate(() => ((window as any).__messages = 0));
  lane.failures.length = 0;
  let hits = 0;
  let answered = 0;
  let seen = '';
  const matches = (url: URL) => url.pathname === endpoint.path && (!endpoint.query || url.searchParams.has(endpoint.query));
  const handler = async (route: Route) => {
    hits++;
    // Every attempt gets the bad answer, a second one after a dropped connection too.
    await answer(route, bad).catch(() => undefined);
    answered++;
  };
  await page.route(matches, handler);
  try {
    await endpoint.before?.(page);
    if (endpoint.reload) await page.goto(endpoint.url!);
    else if (endpoint.url) await go(page, endpoint.url);
    else await openNotificationCentre(page);
    await endpoint.then?.(page);
    await expect.poll(() => hits, { message: 'the page asks for it', timeout: 15_000 }).toBeGreaterThan(0);
    if (bad.delay) {
      // While the answer is on its way the page shows its loader or what it has, and no error.
      let during = '';
      await expect
        .poll(async () => (during = await outcome(page)), { timeout: bad.delay / 2 })
        .not.toBe('')
        .catch(() => undefined);
      if (during === 'message' || during === '') lane.failures.push({ kind: during ? 'other failure' : 'blank page', text: `while waiting: ${during || 'blank'}` });
      await expect.poll(() => answered, { timeout: bad.delay + 15_000 }).toBeGreaterThan(0);
    }
    await expect(page.locator('ion-loading'), 'the loader goes away').toHaveCount(0, { timeout: 15_000 });
    // A request that got no answer is tried again twice, the last time some seconds later; a section
    // that reports its count after the answer may be made again and ask again, as slowly.
    const settled = (timeout: number) =>
      expect
        .poll(async () => (seen = await outcome(page, true)), { timeout })
        .not.toMatch(/^(loader)?$/)
        .catch(() => undefined);
    await settled(bad.fail ? 20_000 : bad.delay ? bad.delay + 10_000 : 10_000);
    // Late errors of the answer show up by the time the page has gone quiet, and the page stays settled.
    await lane.quiet().catch(() => lane.failures.push({ kind: 'other failure', text: 'requests never stop' }));
    await settled(5_000);
    if (!seen) lane.failures.unshift({ kind: 'blank page', text: 'blank page' });
    else if (seen === 'loader') lane.failures.unshift({ kind: 'stuck loader', text: 'a loader stays after the answer' });
    else if (bad.delay && seen === 'message') lane.failures.push({ kind: 'other failure', text: 'a message for a slow but good answer' });
  } catch (e) {
    lane.failures.push({ kind: /loader/.test(String(e)) ? 'stuck loader' : 'other failure', text: String(e).split('\n')[0] });
  } finally {
    await page.unroute(matches, handler);
  }
  await endpoint.after?.(page).catch((e) => lane.failures.push({ kind: 'other failure', text: `afterwards: ${String(e).split('\n')[0]}` }));
}

/** Runs the cases on `lanes` pages side by side; answers every case's failures. */
async function runCases(browser: Browser, baseURL: string, user: string, cases: Case[], lanes: number): Promise<Failure[]> {
  const failures: Failure[] = [];
  const queue = [...cases];
  const work = async () => {
    const lane = await Lane.open(browser, baseURL, user);
    for (let c = queue.shift(); c; c = queue.shift()) {
      await runCase(lane, c);
      const failed = lane.failures.length > 0;
      for (const f of lane.failures) failures.push({ kind: f.kind, text: `[${f.kind}] ${c.endpoint.name} / ${c.bad.name}: ${f.text}` });
      // A page that went wrong starts again, and so does one that asks before it is left; otherwise
      // the app navigates on, as a user would.
      await lane.home(failed || !!c.endpoint.guarded);
    }
    await lane.close();
  };
  await Promise.all(Array.from({ length: Math.min(lanes, cases.length) }, work));
  return failures;
}

const chunks: Endpoint[][] = [];
for (const user of new Set(ENDPOINTS.map((e) => e.user))) {
  const own = ENDPOINTS.filter((e) => e.user === user);
  for (let i = 0; i < own.length; i += ENDPOINTS_PER_TEST) chunks.push(own.slice(i, i + ENDPOINTS_PER_TEST));
}

test.describe('bad server answers', () => {
  test.describe.configure({ timeout: 600_000, mode: 'parallel' });

  for (const endpoints of chunks) {
    const { user } = endpoints[0];
    const cases = endpoints.flatMap((endpoint) => BAD_ANSWERS.map((bad) => ({ endpoint, bad })));
    test(`${user}: ${endpoints.map((e) => e.name).join(', ')}: content, a message or Retry, never a blank page`, async ({ browser, baseURL }) => {
      // The slow answers and the dropped connections, which the app tries again later, wait side by side.
      const waiting = (c: Case) => !!(c.bad.delay || c.bad.fail);
      const [failures, slowFailures] = await Promise.all([
        runCases(browser, baseURL!, user, cases.filter((c) => !waiting(c)), LANES),
        runCases(browser, baseURL!, user, cases.filter(waiting), WAITING_LANES),
      ]);
      const all = [...failures, ...slowFailures];
      const kinds = KINDS.map((kind) => `${kind}s ${all.filter((f) => f.kind === kind).length}`).join(', ');
      console.log(`${user}: ${cases.length} cases; ${kinds}${all.map((f) => `\n  ${f.text}`).join('')}`);
      expect(all.map((f) => f.text)).toEqual([]);
    });
  }

  test('a bad answer for the signed-in user ends in the Retry screen', async ({ page }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`page error: ${String(e).slice(0, 200)}`));
    page.on('console', (msg) => msg.type() === 'error' && /^ERROR\b|TypeError/.test(msg.text()) && problems.push(`console: ${msg.text().slice(0, 200)}`));
    const failures: string[] = [];
    await page.goto('/home?jwt=demo-jwt-uma');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    for (const bad of BAD_ANSWERS) {
      problems.length = 0;
      await page.route('**/api/v1/users/me', (route) => answer(route, bad).catch(() => undefined));
      await page.goto('/home');
      // A slow answer is still an answer, and a user with bad members may still be one; every other answer leaves start-up without a user.
      const home = page.locator('ion-content.home-page');
      const expected = bad.delay ? home : bad.change ? home.or(page.locator('.app-init-retry')) : page.locator('.app-init-retry');
      const ok = await expect(expected).toBeVisible({ timeout: 25_000 }).then(() => true, () => false);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      if (!ok || problems.length) failures.push(`users/me / ${bad.name}: ${ok ? '' : 'not the page expected'} ${problems.join('; ')}`);
      await page.unrouteAll({ behavior: 'wait' });
    }
    console.log(`users/me: ${BAD_ANSWERS.length} cases, ${failures.length} failed${failures.map((f) => `\n  ${f}`).join('')}`);
    expect(failures).toEqual([]);
  });
});
