import type { Page } from '@playwright/test';
import { expect, StandIn } from './fixtures';
import { openOfflineMode } from './offline-menu';
import { Case, dialog, goOffline, goOnline, goOnlineFailing, onlineUntilSent, replayTable, signIn } from './offline-replay-steps';

/**
 * Work queued offline reaches the stand-in once, under the account that made it, whatever goes
 * wrong on the way. Each case queues the same mix through the app's own pages, injects one fault
 * while going online, recovers as a user would, and audits the stand-in's data and request log.
 */

/**
 * Every attempt of the faulty write fails (the browser sends a write whose connection dropped once
 * more itself), so the first go-online fails; once the fault is gone the write is sent again, by
 * the app or the browser, always with the key it had the first time.
 */
const fault = (script: Parameters<StandIn['script']>[0]) => async (page: Page, standIn: StandIn) => {
  await goOnlineFailing(page, standIn, script);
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
  ['500 from the server', fault({ method: 'POST', path: '/api/v1/checksongoing', status: 500 })],
  ['network failure before the request is applied', fault({ method: 'PUT', path: '/api/v1/independentdeviations/201', fail: 'network' })],
  ['network failure after the request is applied', fault({ method: 'PUT', path: '/api/v1/independentdeviations/201', fail: 'after-apply' })],
  ['network failure after a check is created', fault({ method: 'POST', path: '/api/v1/checksongoing', fail: 'after-apply' })],
  ['network failure after a service is created', fault({ method: 'POST', path: '/api/v1/services', fail: 'after-apply' })],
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

replayTable('replaying offline work against injected faults', CASES);
