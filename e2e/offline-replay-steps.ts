import type { Page } from '@playwright/test';
import { expect, StandIn, test } from './fixtures';
import { openOfflineMode } from './offline-menu';

/*
 * The steps of the offline replay cases: Uma queues a realistic mix through the app's own pages,
 * goes online under one fault, recovers as a user would, and the stand-in's data and request log
 * are audited.
 */

export const UMA = 3;
export const DEVIATION_TEXT = 'Drips under the pump';
export const COMMENT = 'Bearing checked offline';
export const SERVICE_TEXT = 'Filter replaced offline';

export const dialog = (page: Page) => page.locator('app-offline-sync-progress');


export async function signIn(page: Page, jwt: string): Promise<void> {
  await page.goto(`/home?jwt=${jwt}`);
  await expect(page.locator('ion-content.home-page')).toBeVisible();
}

/** Chooses the pump station in the offline settings and goes offline from there. */
export async function goOffline(page: Page): Promise<void> {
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
export async function queueServiceAndRefill(page: Page): Promise<void> {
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
export async function queueWork(page: Page): Promise<void> {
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
export async function goOnline(page: Page): Promise<boolean> {
  await openOfflineMode(page);
  await page.locator('app-offlinemode app-offline-sync .offline-sync-go-online').click();
  await expect(dialog(page).locator('.sync-ok, .sync-close')).toBeVisible({ timeout: 20_000 });
  const ok = await dialog(page).locator('.sync-ok').isVisible();
  await dialog(page).locator('.sync-ok, .sync-close').click();
  return ok;
}

export interface Audit {
  lost: string[];
  twice: string[];
  misrouted: string[];
  otherAccount: string[];
}

/** Counts a case expects beside the common ones: each must come to exactly 1. */
export type Extra = (db: any) => Record<string, number>;

/** The check started offline, as the stand-in holds it. */
export const offlineChecks = (db: any) =>
  (db['checks-ongoing'] as any[]).filter((c) => c.checklist_variant_id === 101 && c.user_id === UMA && c.objectable_id === 1);

/** Compares what the stand-in holds and received with the writes the queue held. */
export async function audit(page: Page, standIn: StandIn, extra?: Extra): Promise<Audit> {
  const db = await (await page.request.get('/__control/db')).json();
  const log = await standIn.log();
  const tokens = new Map<string, number>(db.tokens);
  const services = (db.services.services as any[]).filter((s) => s.unit_id === 1 && (s.service_activities ?? []).some((a: any) => a.comment === SERVICE_TEXT));
  const checks = offlineChecks(db);
  const points = checks.flatMap((c) => (c.check_control_points ?? []).map((p: any) => ({ ...p, check: c.id })));
  const deviations = (db.deviations.deviations as any[]).filter((d) => d.description === DEVIATION_TEXT);
  const counts: Record<string, number> = {
    'check 501 removed': (db['checks-ongoing'] as any[]).some((c) => c.id === 501) ? 0 : 1,
    'check 601 removed': (db['checks-ongoing'] as any[]).some((c) => c.id === 601) ? 0 : 1,
    'check started offline': checks.length,
    'its seal point': points.filter((p) => p.label === 'Seal leaking?').length,
    'its pressure point': points.filter((p) => p.label === 'Pressure (bar)').length,
    'its deviation': deviations.length,
    'the deviation tied to the check': deviations.filter((d) => checks.some((c) => c.id === d.check_id)).length,
    'comment on ID-201': (db.deviations.independent.find((d: any) => d.id === 201)?.deviation_activities ?? []).filter((a: any) => a.comment === COMMENT).length,
    'service on P-101': services.length,
    'its step with the comment': services.flatMap((s) => s.service_activities ?? []).filter((a: any) => a.comment === SERVICE_TEXT).length,
    'the refill in the service': services.flatMap((s) => s.refills ?? []).filter((r: any) => r.refill_type?.id === 5 && r.quantity === 2).length,
    'refill of P-101': (db['refill-records'] as any[]).filter((r) => r.unit_id === 1 && r.user_id === UMA && r.type === 4 && r.quantity === 3).length,
    ...(extra ? extra(db) : {}),
  };
  const writes = log.filter((r) => r.method !== 'GET' && r.headers['quorvane-app-offline-request'] === 'yes');
  const uploads = new Set(writes.filter((r) => r.path === '/api/v1/assets').map((r) => r.body?.uid));
  counts['its photo'] = uploads.size === 1 ? (db.assets as any[]).filter((a) => uploads.has(a.uid)).length : uploads.size;
  // An answer on a point it was not given to, or a deviation on another point than the seal's.
  const seal = new Set(points.filter((p) => p.label === 'Seal leaking?').map((p) => p.id));
  const misrouted = [
    ...deviations.filter((d) => !seal.has(d.check_control_point_id)).map((d) => `deviation on point ${d.check_control_point_id}`),
    ...points.filter((p) => p.label === 'Pressure (bar)' && p.value !== null && p.value !== undefined && typeof p.value !== 'number').map((p) => `"${p.value}" on the pressure point`),
    ...points.filter((p) => p.label === 'Seal leaking?' && typeof p.value === 'number').map((p) => `${p.value} on the seal point`),
  ];
  return {
    lost: Object.entries(counts).filter(([, n]) => n < 1).map(([k]) => k),
    twice: Object.entries(counts).filter(([, n]) => n > 1).map(([k]) => k),
    misrouted,
    otherAccount: writes
      .filter((r) => tokens.get(String(r.headers['authorization'] ?? '').replace('Bearer ', '')) !== UMA)
      .map((r) => `${r.method} ${r.path}`),
  };
}

/** Sends what is left until the queue is empty (a user pressing "Go online" again). */
export async function onlineUntilSent(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) if (await goOnline(page)) return;
  throw new Error('the queue would not go');
}


export type Run = (page: Page, standIn: StandIn) => Promise<void>;
export type Case = [name: string, run: Run, extra?: Extra];

/** Opens offline mode and taps one of the synchronisation buttons. */
export async function tapSync(page: Page, which: 'go-online' | 'synchronise'): Promise<void> {
  await openOfflineMode(page);
  await page.locator(`app-offlinemode app-offline-sync .offline-sync-${which}`).click();
}

/** Fails every attempt of a write (the browser sends a dropped one again itself) until unscripted. */
export async function failEvery(standIn: StandIn, script: Parameters<StandIn['script']>[0]): Promise<void> {
  await standIn.script({ ...script, times: undefined });
}

/** Fails every attempt of the write, goes online once (which fails), sees that the fault reached the app, then lifts it. */
export async function goOnlineFailing(page: Page, standIn: StandIn, script: Parameters<StandIn['script']>[0]): Promise<void> {
  await failEvery(standIn, script);
  expect(await goOnline(page)).toBe(false);
  await sawFault(standIn, script.method!, script.path);
  await standIn.unscript();
}

/** The stand-in saw the faulty write since `since` requests were logged: the fault reached the app. */
export async function sawFault(standIn: StandIn, method: string, path: string, since = 0): Promise<void> {
  await expect.poll(async () => (await standIn.log()).slice(since).filter((r) => r.method === method && r.path === path).length).toBeGreaterThan(0);
}

/** Runs each case from signed-in Uma with her work queued offline, and prints the table's figures. */
export function replayTable(title: string, cases: Case[]): void {
  test.describe(title, () => {
    const figures: Record<string, Audit> = {};

    for (const [name, run, extra] of cases) {
      test(name, async ({ page, standIn, consoleErrors }) => {
        // Each case signs in, downloads, queues through four pages and replays, often twice: a long budget on a busy machine.
        test.setTimeout(300_000);
        await signIn(page, 'demo-jwt-uma');
        await goOffline(page);
        await queueWork(page);
        await run(page, standIn);
        await openOfflineMode(page);
        await expect(page.locator('app-offlinemode .offline-mode-settings-link')).toBeVisible();
        await expect(page.locator('app-offlinemode .offline-mode-requests')).toHaveCount(0);
        const result = await audit(page, standIn, extra);
        figures[name] = result;
        expect(result).toEqual({ lost: [], twice: [], misrouted: [], otherAccount: [] });
        // A failed synchronisation is written to the console as "e" and the failure, by design.
        expect(consoleErrors.filter((e) => !/^e |Failed to load resource/.test(e))).toEqual([]);
      });
    }

    test.afterAll(() => {
      const rows = Object.values(figures);
      const sum = (k: keyof Audit) => rows.reduce((n, r) => n + r[k].length, 0);
      console.log(
        `[${title}] cases ${rows.length}, lost ${sum('lost')}, applied twice ${sum('twice')}, misrouted ${sum('misrouted')}, sent under another account ${sum('otherAccount')}`,
      );
    });
  });
}
