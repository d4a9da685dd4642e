import type { Page } from '@playwright/test';
import { storedValues } from './device-store';
import { expect, StandIn } from './fixtures';
import { openOfflineMode } from './offline-menu';
import {
  Case,
  DEVIATION_TEXT,
  dialog,
  failEvery,
  goOffline,
  goOnline,
  goOnlineFailing,
  offlineChecks,
  onlineUntilSent,
  replayTable,
  sawFault,
  signIn,
  tapSync,
} from './offline-replay-steps';

/*
 * The shapes in which offline work was lost, applied twice or put on the wrong record: a check
 * sent in part and finished offline afterwards, another account's logout or company switch, a
 * change of a write whose answer was lost, and a cancel while writes are on their way.
 */

const SECOND_COMMENT = 'Bearing replaced offline';
const SERVICE_EDIT = 'Filter and belt replaced offline';

const db = async (page: Page) => (await page.request.get('/__control/db')).json();

/** Closes the dialog after a synchronisation that failed. */
async function closeFailed(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText('Synchronisation failed', { timeout: 20_000 });
  await dialog(page).locator('.sync-close').click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Still offline: opens the check started offline from the home page's ongoing checks and finishes it. */
async function finishCheckOffline(page: Page): Promise<void> {
  // The toast of the failed attempt lies over the home button until closed.
  const toast = page.locator('ion-toast');
  if (await toast.count()) await toast.getByRole('button', { name: /close/i }).click();
  await page.locator('app-home-widget .home-widget-button').click();
  await page.locator('.home-tab-ongoing').click();
  await page.locator('app-card-check-ongoing', { hasText: 'Daily pump check' }).first().click();
  await expect(page).toHaveURL(/\/check-perform\//);
  const perform = page.locator('app-check-perform');
  const pressure = page.locator('[data-point]', { hasText: 'Pressure (bar)' }).locator('app-card-check-control-point');
  await pressure.locator('.control-point-header').click();
  await pressure.locator('input.integer-field').fill('4');
  await pressure.locator('.control-point-ok button').click();
  await expect(pressure.locator('.control-point-badge-success')).toBeVisible();
  await page.screenshot({ path: 'test-results/offline-replay-finish-offline.png' });
  await perform.locator('.action-submit button').click();
  const submitted = page.locator('ion-popover').filter({ hasText: 'The check has been submitted.' });
  await expect(submitted).toBeVisible();
  await submitted.locator('button', { hasText: 'OK' }).click();
}

/** The check's seal went with its deviation; the pressure answered offline lands on the pressure point, once. */
const finished = (data: any) => {
  const points = offlineChecks(data).flatMap((c) => c.check_control_points ?? []);
  return {
    'the pressure answer on its point': points.filter((p: any) => p.label === 'Pressure (bar)' && p.value === 4).length,
    'the check completed': offlineChecks(data).filter((c) => c.progress === 3).length,
  };
};

/** Uma's session ends with a 401 on the first write of her go-online; her work stays queued. */
async function umasSessionEnds(page: Page, standIn: StandIn): Promise<void> {
  await standIn.script({ method: 'DELETE', path: '/api/v1/checksongoing/501', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
  await tapSync(page, 'go-online');
  await page.locator('ion-alert button', { hasText: 'Log in' }).click();
  await expect(page).toHaveURL(/\/login/);
}

/** Uma signs in again and sends her work. */
async function umaSendsHerWork(page: Page): Promise<void> {
  await page.goto('/home?jwt=demo-jwt-uma');
  const question = page.locator('ion-alert.account-switch-alert');
  await expect(question.or(page.locator('ion-content.home-page'))).toBeVisible();
  if (await question.isVisible()) await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await goOffline(page);
  await onlineUntilSent(page);
}

const CASES: Case[] = [
  [
    '1a: a synchronise whose download fails, then the check finished offline',
    async (page, standIn) => {
      await failEvery(standIn, { method: 'GET', path: '/api/v1/units/list', status: 500, body: { message: 'Server error' } });
      const since = (await standIn.log()).length;
      await tapSync(page, 'synchronise');
      await closeFailed(page);
      await sawFault(standIn, 'GET', '/api/v1/units/list', since);
      await standIn.unscript();
      await finishCheckOffline(page);
      await onlineUntilSent(page);
    },
    finished,
  ],
  [
    '1b: a go-online that fails at the check\'s first point, a retry on its card while offline, then the check finished offline',
    async (page, standIn) => {
      const checkId = Math.max(900, ...(await db(page))['checks-ongoing'].map((c: any) => Number(c.id) || 0)) + 1;
      const path = `/api/v1/checksongoing/${checkId}/control`;
      await goOnlineFailing(page, standIn, { method: 'POST', path, fail: 'network' });
      await openOfflineMode(page);
      await page.locator('app-offlinemode .offline-mode-requests .offline-mode-collapse-header').click();
      const card = page.locator('app-offlinemode app-offline-request').filter({ has: page.locator('.offline-request-retry') }).first();
      await card.locator('.offline-request-retry').click();
      await expect.poll(async () => (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/api/v1/deviations').length).toBe(1);
      await expect(page.locator('app-offlinemode app-offline-request .offline-request-retry')).toHaveCount(0);
      await finishCheckOffline(page);
      await onlineUntilSent(page);
    },
    finished,
  ],
  [
    '2: after her session ended, another person\'s logout keeps her work',
    async (page, standIn) => {
      await umasSessionEnds(page, standIn);
      await signIn(page, 'demo-jwt-manager');
      await goOffline(page);
      expect(await goOnline(page)).toBe(true);
      await page.locator('app-header .header-menu:visible').first().click();
      await page.locator('ion-menu.sidebar-menu .menu-logout').click();
      const question = page.locator('ion-alert');
      // None of the queued work is his: nothing of his would be lost.
      await expect(question).toContainText('Are you sure?');
      await page.screenshot({ path: 'test-results/offline-replay-other-logout.png' });
      await question.getByRole('button', { name: 'Yes' }).click();
      await expect(page).toHaveURL(/\/login/);
      await umaSendsHerWork(page);
    },
  ],
  [
    '2: after her session ended, her account in another company switches company and keeps her work',
    async (page, standIn) => {
      await umasSessionEnds(page, standIn);
      await signIn(page, 'demo-jwt-uma-southfield');
      await page.locator('app-header .header-menu:visible').first().click();
      await page.locator('ion-menu.sidebar-menu .menu-change-company').click();
      await page.locator('ion-action-sheet button', { hasText: 'Eastbay' }).click();
      // No question: none of the queued work is this account's, and the switch keeps it.
      await expect.poll(async () => (await standIn.log()).some((r) => r.method === 'POST' && r.path === '/api/v1/users/8/switch')).toBe(true);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await umaSendsHerWork(page);
    },
  ],
  [
    '3: the answer to a comment lost, then a second comment offline',
    async (page, standIn) => {
      const path = '/api/v1/independentdeviations/201';
      await goOnlineFailing(page, standIn, { method: 'PUT', path, fail: 'after-apply' });
      await page.goto('/deviation;id=201;type=independent');
      const view = page.locator('app-deviation-page app-deviation');
      await view.locator('.deviation-history-comment textarea').fill(SECOND_COMMENT);
      await view.locator('.deviation-history-submit button').click();
      await expect(page.locator('ion-toast')).toContainText('Deviation saved');
      await onlineUntilSent(page);
    },
    (data) => ({
      'the second comment on ID-201': (data.deviations.independent.find((d: any) => d.id === 201)?.deviation_activities ?? []).filter(
        (a: any) => a.comment === SECOND_COMMENT,
      ).length,
    }),
  ],
  [
    '4: a new service applied with its answer lost, then edited offline',
    async (page, standIn) => {
      const path = '/api/v1/services';
      await goOnlineFailing(page, standIn, { method: 'POST', path, fail: 'after-apply' });
      // The service keeps its offline id on the device until its answer comes.
      const [post] = (await storedValues(page, 'offline-request-')).filter((r: any) => r.method === 'post' && r.url === '/services');
      await page.goto(`/service-perform/${post.result.id}`);
      const form = page.locator('app-service-edit');
      await form.locator('.service-field-comment textarea').fill(SERVICE_EDIT);
      await form.locator('.service-submit').click();
      const saved = page.locator('ion-toast', { hasText: 'Service saved' });
      await expect(saved).toBeVisible();
      await page.screenshot({ path: 'test-results/offline-replay-service-edited-offline.png' });
      await saved.getByRole('button', { name: /close/i }).click();
      // One go-online sends all of it: online only once nothing of hers is left.
      expect(await goOnline(page)).toBe(true);
    },
    (data) => ({
      'the edit of the service': (data.services.services as any[])
        .filter((s) => s.unit_id === 1)
        .flatMap((s) => s.service_activities ?? [])
        .filter((a: any) => a.comment === SERVICE_EDIT).length,
    }),
  ],
  [
    '6: cancel while a write is on its way lets it finish',
    async (page, standIn) => {
      await failEvery(standIn, { method: 'POST', path: '/api/v1/deviations', delay: 2500 });
      await tapSync(page, 'go-online');
      await sawFault(standIn, 'POST', '/api/v1/deviations');
      await dialog(page).locator('.sync-cancel').click();
      await expect(dialog(page)).toHaveCount(0);
      // The deviation sent before the cancel is on the server, and leaves the queue.
      await expect.poll(async () => (await db(page)).deviations.deviations.filter((d: any) => d.description === DEVIATION_TEXT).length, { timeout: 20_000 }).toBe(1);
      await standIn.unscript();
      await onlineUntilSent(page);
      const posts = (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/api/v1/deviations');
      // Sent once: nothing the server may have applied is sent again.
      expect(posts).toHaveLength(1);
    },
  ],
];

replayTable('replaying offline work in the shapes that lost or doubled it', CASES);
