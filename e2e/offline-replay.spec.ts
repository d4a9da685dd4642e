import type { Page } from '@playwright/test';
import { expect, StandIn, test } from './fixtures';
import { openOfflineMode } from './offline-menu';

/**
 * Work queued offline reaches the stand-in once, under the account that made it, whatever goes
 * wrong on the way. Each case queues the same mix through the app's own pages, injects one fault
 * while going online, recovers as a user would, and audits the stand-in's data and request log.
 */

const UMA = 3;
const DEVIATION_TEXT = 'Drips under the pump';
const COMMENT = 'Bearing checked offline';
const SERVICE_TEXT = 'Filter replaced offline';

const dialog = (page: Page) => page.locator('app-offline-sync-progress');


async function signIn(page: Page, jwt: string): Promise<void> {
  await page.goto(`/home?jwt=${jwt}`);
  await expect(page.locator('ion-content.home-page')).toBeVisible();
}

/** Chooses the pump station in the offline settings and goes offline from there. */
async function goOffline(page: Page): Promise<void> {
  await openOfflineMode(page);
  await page.locator('app-offlinemode .offline-mode-settings-link').click();
  const settings = page.locator('app-offline-settings');
  await settings.locator('.offline-settings-workplace', { hasText: 'Pump station 2' }).locator('label').click();
  await settings.locator('app-offline-sync .offline-sync-go-offline').click();
  await expect(dialog(page)).toContainText('You are offline', { timeout: 20_000 });
  await dialog(page).locator('.sync-ok').click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Offline: a service on the pump with a coolant refill in it, then an engine oil refill of the pump on its own. */
async function queueServiceAndRefill(page: Page): Promise<void> {
  await page.goto('/service-perform;unit=1');
  const form = page.locator('app-service-edit');
  const interval = form.locator('.service-field-interval');
  await interval.locator('.select-dropdown-value').first().click();
  await interval.locator('.select-dropdown-row').filter({ hasText: 'Filter change' }).first().click();
  await form.locator('.service-card-assets').click();
  const fluids = form.locator('.service-field-refills .tab-unit');
  await fluids.locator('.refill-choice .select-dropdown-value').click();
  await fluids.locator('.select-dropdown-row', { hasText: 'Coolant' }).click();
  await fluids.locator('app-input-number .integer-field').fill('2');
  await fluids.locator('.add-button').click();
  await form.locator('.service-field-status').getByText('Done').click();
  await form.locator('.service-field-comment textarea').fill(SERVICE_TEXT);
  await form.locator('.service-submit').click();
  await expect(page.locator('app-dialog')).toContainText("Don't forget to synchronise");
  await page.locator('app-dialog').getByText('OK', { exact: true }).click();

  await page.goto('/refill;unitId=1;refillType=2');
  const refill = page.locator('app-refill-liquid .tab-unit');
  await refill.locator('.refill-choice .select-dropdown-value').click();
  await refill.locator('.select-dropdown-row', { hasText: 'Engine oil' }).click();
  await refill.locator('app-input-number .integer-field').fill('3');
  await refill.locator('.add-button').click();
  await page.locator('app-refill-liquid .refill-submit').click();
  await expect(page.locator('app-dialog')).toContainText("Don't forget to synchronise");
  await page.locator('app-dialog').getByText('OK', { exact: true }).click();
}

/**
 * Offline: a check started anew (removing the user's two checks in progress) with a deviation and
 * its photo, a service with a refill in it, a refill on its own, and last a comment on an
 * independent deviation.
 */
async function queueWork(page: Page): Promise<void> {
  await page.goto('/check-variant/101;objectId=1;objectType=unit');
  await page.locator('ion-content.check-variant-page .check-variant-start button').click();
  await page.locator('app-dialog, ion-modal').getByText('Delete and start').click();
  await expect(page).toHaveURL(/\/check-perform\/cached-/);
  const seal = page.locator('[data-point]', { hasText: 'Seal leaking?' }).locator('app-card-check-control-point');
  await seal.locator('.control-point-deviation').click();
  await page.locator('ion-action-sheet button', { hasText: 'Seal leaks' }).click();
  const form = page.locator('app-check-deviation-add app-deviation-edit');
  await form.locator('.deviation-field-description textarea').fill(DEVIATION_TEXT);
  await form.locator('.deviation-field-tags').getByText('Select').click();
  await page.locator('.select-dropdown-row').first().click();
  await form.locator('.deviation-field-images input.take-photo-file').setInputFiles('fake-server/data/assets/seed-1.png');
  await page.locator('.tool-done').click();
  await form.locator('.deviation-submit button').click();
  await page.locator('ion-alert .alert-button-role-cancel, ion-alert button', { hasText: /^no$/i }).first().click();
  await expect(seal.locator('.control-point-deviations-count')).toContainText('1');

  await queueServiceAndRefill(page);

  await page.goto('/deviation;id=201;type=independent');
  const view = page.locator('app-deviation-page app-deviation');
  await view.locator('.deviation-history-comment textarea').fill(COMMENT);
  await view.locator('.deviation-history-submit button').click();
  await expect(page.locator('ion-toast')).toContainText('Deviation saved');
}

/** Goes online from the offline-mode page; answers whether the dialog said it went through. */
async function goOnline(page: Page): Promise<boolean> {
  await openOfflineMode(page);
  await page.locator('app-offlinemode app-offline-sync .offline-sync-go-online').click();
  await expect(dialog(page).locator('.sync-ok, .sync-close')).toBeVisible({ timeout: 20_000 });
  const ok = await dialog(page).locator('.sync-ok').isVisible();
  await dialog(page).locator('.sync-ok, .sync-close').click();
  return ok;
}

interface Audit {
  lost: string[];
  twice: string[];
  otherAccount: string[];
}

/** Compares what the stand-in holds and received with the writes the queue held. */
async function audit(page: Page, standIn: StandIn): Promise<Audit> {
  const db = await (await page.request.get('/__control/db')).json();
  const log = await standIn.log();
  const tokens = new Map<string, number>(db.tokens);
  const services = (db.services.services as any[]).filter((s) => s.unit_id === 1 && (s.service_activities ?? []).some((a: any) => a.comment === SERVICE_TEXT));
  const checks = (db['checks-ongoing'] as any[]).filter((c) => c.checklist_variant_id === 101 && c.user_id === UMA && c.objectable_id === 1);
  const counts: Record<string, number> = {
    'check 501 removed': (db['checks-ongoing'] as any[]).some((c) => c.id === 501) ? 0 : 1,
    'check 601 removed': (db['checks-ongoing'] as any[]).some((c) => c.id === 601) ? 0 : 1,
    'check started offline': checks.length,
    'its deviation': (db.deviations.deviations as any[]).filter((d) => d.description === DEVIATION_TEXT).length,
    'the deviation tied to the check': (db.deviations.deviations as any[]).filter((d) => d.description === DEVIATION_TEXT && checks.some((c) => c.id === d.check_id)).length,
    'comment on ID-201': (db.deviations.independent.find((d: any) => d.id === 201)?.deviation_activities ?? []).filter((a: any) => a.comment === COMMENT).length,
    'service on P-101': services.length,
    'the refill in the service': services.flatMap((s) => s.refills ?? []).filter((r: any) => r.refill_type?.id === 5 && r.quantity === 2).length,
    'refill of P-101': (db['refill-records'] as any[]).filter((r) => r.unit_id === 1 && r.user_id === UMA && r.type === 4 && r.quantity === 3).length,
  };
  const writes = log.filter((r) => r.method !== 'GET' && r.headers['quorvane-app-offline-request'] === 'yes');
  const uploads = new Set(writes.filter((r) => r.path === '/api/v1/assets').map((r) => r.body?.uid));
  counts['its photo'] = uploads.size === 1 ? (db.assets as any[]).filter((a) => uploads.has(a.uid)).length : uploads.size;
  return {
    lost: Object.entries(counts).filter(([, n]) => n < 1).map(([k]) => k),
    twice: Object.entries(counts).filter(([, n]) => n > 1).map(([k]) => k),
    otherAccount: writes
      .filter((r) => tokens.get(String(r.headers['authorization'] ?? '').replace('Bearer ', '')) !== UMA)
      .map((r) => `${r.method} ${r.path}`),
  };
}

/** Sends what is left until the queue is empty (a user pressing "Go online" again). */
async function onlineUntilSent(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) if (await goOnline(page)) return;
  throw new Error('the queue would not go');
}

type Case = [name: string, run: (page: Page, standIn: StandIn) => Promise<void>];

/**
 * The faulty write is sent again, by the app or by the browser itself (which retries a request
 * whose connection dropped), always with the key it had the first time.
 */
const fault = (script: Parameters<StandIn['script']>[0]) => async (page: Page, standIn: StandIn) => {
  await standIn.script(script);
  await onlineUntilSent(page);
  const attempts = (await standIn.log()).filter((r) => r.method === script.method && r.path === script.path);
  expect(attempts.length).toBeGreaterThanOrEqual(2);
  expect(new Set(attempts.map((r) => r.headers['idempotency-key'])).size).toBe(1);
};

const sessionEnds = (method: string, path: string) => async (page: Page, standIn: StandIn) => {
  await standIn.script({ method, path, status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
  await openOfflineMode(page);
  await page.locator('app-offlinemode app-offline-sync .offline-sync-go-online').click();
  // The dialog gives way to the question to sign in again.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Your session has ended');
  await alert.locator('button', { hasText: 'Log in' }).click();
  await expect(page).toHaveURL(/\/login/);
  await signIn(page, 'demo-jwt-uma');
  await onlineUntilSent(page);
};

const midPass = (path: string, interrupt: (page: Page) => Promise<void>) => async (page: Page, standIn: StandIn) => {
  await standIn.script({ method: 'POST', path, delay: 1500, times: 1 });
  await openOfflineMode(page);
  await page.locator('app-offlinemode app-offline-sync .offline-sync-go-online').click();
  await expect.poll(async () => (await standIn.log()).some((r) => r.method === 'POST' && r.path === path)).toBe(true);
  await interrupt(page);
  await onlineUntilSent(page);
};

const CASES: Case[] = [
  ['no fault', async (page) => expect(await goOnline(page)).toBe(true)],
  ['401 on the first request', sessionEnds('DELETE', '/api/v1/checksongoing/501')],
  ['401 in the middle (a deviation of the check)', sessionEnds('POST', '/api/v1/deviations')],
  ['401 on the last request', sessionEnds('PUT', '/api/v1/independentdeviations/201')],
  ['500 from the server', fault({ method: 'POST', path: '/api/v1/checksongoing', status: 500, times: 1 })],
  ['network failure before the request is applied', fault({ method: 'PUT', path: '/api/v1/independentdeviations/201', fail: 'network', times: 1 })],
  ['network failure after the request is applied', fault({ method: 'PUT', path: '/api/v1/independentdeviations/201', fail: 'after-apply', times: 1 })],
  ['network failure after a check is created', fault({ method: 'POST', path: '/api/v1/checksongoing', fail: 'after-apply', times: 1 })],
  ['network failure after a service is created', fault({ method: 'POST', path: '/api/v1/services', fail: 'after-apply', times: 1 })],
  ['reload in the middle of the pass', midPass('/api/v1/deviations', async (page) => {
    await page.reload();
    await expect(page.locator('app-offline-banner .offline-banner')).toBeVisible();
  })],
  ['cancel in the middle of the pass', midPass('/api/v1/deviations', async (page) => {
    await dialog(page).locator('.sync-cancel').click();
    await expect(dialog(page)).toHaveCount(0);
  })],
  ['a second account signs in with the first one\'s work queued', async (page, standIn) => {
    // Uma's session ends while her work goes out; Erik signs in on the same device.
    await standIn.script({ method: 'DELETE', path: '/api/v1/checksongoing/501', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await openOfflineMode(page);
    await page.locator('app-offlinemode app-offline-sync .offline-sync-go-online').click();
    await page.locator('ion-alert button', { hasText: 'Log in' }).click();
    await expect(page).toHaveURL(/\/login/);
    await signIn(page, 'demo-jwt-erik');
    await expect(page.locator('app-offline-banner .offline-banner')).toHaveCount(0);
    await openOfflineMode(page);
    await page.screenshot({ path: 'test-results/offline-replay-other-account-closed.png' });
    await page.locator('app-offlinemode .offline-mode-requests .offline-mode-collapse-header').click();
    const cards = page.locator('app-offlinemode app-offline-request');
    await expect(cards.first()).toContainText('Made by Uma User, Northwind Field Services');
    await expect(page.locator('app-offlinemode .offline-request-retry')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/offline-replay-other-account.png' });
    // Erik works offline and online again: none of Uma's work goes with his session.
    await goOffline(page);
    expect(await goOnline(page)).toBe(true);
    await expect(cards.first()).toContainText('Made by Uma User');
    // Uma's link replaces Erik's session once he agrees; her work is hers again and goes out with her own.
    await page.goto('/home?jwt=demo-jwt-uma');
    await page.locator('ion-alert.account-switch-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await goOffline(page);
    await onlineUntilSent(page);
  }],
];

test.describe('replaying offline work against injected faults', () => {
  const figures: Record<string, Audit> = {};

  for (const [name, run] of CASES) {
    test(name, async ({ page, standIn, consoleErrors }) => {
      // Each case signs in, downloads, queues through four pages and replays, often twice: a long budget on a busy machine.
      test.setTimeout(240_000);
      await signIn(page, 'demo-jwt-uma');
      await goOffline(page);
      await queueWork(page);
      await run(page, standIn);
      await openOfflineMode(page);
      await expect(page.locator('app-offlinemode .offline-mode-settings-link')).toBeVisible();
      await expect(page.locator('app-offlinemode .offline-mode-requests')).toHaveCount(0);
      const result = await audit(page, standIn);
      figures[name] = result;
      expect(result).toEqual({ lost: [], twice: [], otherAccount: [] });
      // A failed synchronisation is written to the console as "e" and the failure, by design.
      expect(consoleErrors.filter((e) => !/^e |Failed to load resource/.test(e))).toEqual([]);
    });
  }

  test.afterAll(() => {
    const rows = Object.values(figures);
    const sum = (k: keyof Audit) => rows.reduce((n, r) => n + r[k].length, 0);
    console.log(`[offline replay] cases ${rows.length}, lost ${sum('lost')}, applied twice ${sum('twice')}, sent under another account ${sum('otherAccount')}`);
  });
});
