import type { Page, Request as PlaywrightRequest } from '@playwright/test';
import { storedValues } from './device-store';
import { expect, test } from './fixtures';
import { openOfflineMode } from './offline-menu';

/** Chooses the pump station in the offline settings and goes offline from there, as a user does. */
async function goOffline(page: Page): Promise<void> {
  await openOfflineMode(page);
  await page.locator('app-offlinemode .offline-mode-settings-link').click();
  const settings = page.locator('app-offline-settings');
  await settings.locator('.offline-settings-workplace', { hasText: 'Pump station 2' }).locator('label').click();
  await settings.locator('app-offline-sync .offline-sync-go-offline').click();
  const dialog = page.locator('app-offline-sync-progress');
  await expect(dialog).toContainText('You are offline');
  await dialog.locator('.sync-ok').click();
  // The dialog has to be gone before the caller goes on, or it would lie over the next page.
  await expect(dialog).toHaveCount(0);
}

/**
 * Returns once the dialog reports the app online and is closed. The test relies on the queued
 * writes having been sent by then, since it looks at the requests and the server's records
 * straight after.
 */
async function goOnline(page: Page): Promise<void> {
  await openOfflineMode(page);
  await page.locator('app-offline-sync .offline-sync-go-online button').click();
  const dialog = page.locator('app-offline-sync-progress');
  await expect(dialog).toContainText('You are online');
  await dialog.locator('.sync-ok').click();
  await expect(dialog).toHaveCount(0);
}

/**
 * This request comes from the test and not from the page, so it works while the app is offline and
 * the page's request listener below does not see it.
 */
const db = async (page: Page) => (await page.request.get('/__control/db')).json();

test.describe('records made offline on the server', () => {
  test('a deviation made offline, edited offline, sent, then edited online is one record with its serial number and both edits', async ({
    page,
    consoleErrors,
  }) => {
    // Two downloads and a replay on a busy machine.
    test.setTimeout(90_000);
    await page.goto('/home?jwt=demo-jwt-erik');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    const before = (await db(page)).deviations.independent.length;
    await goOffline(page);

    // Made offline, on the pump.
    await page.goto('/deviation;objectId=1;objectType=unit');
    const form = page.locator('app-deviation-page app-deviation-edit');
    await form.locator('.deviation-field-label input').fill('Seal leaks');
    await form.locator('.deviation-field-description textarea').fill('Oil under the pump');
    // The company asks for a tag on every deviation.
    const tags = form.locator('.deviation-field-tags app-select-dropdown');
    await tags.locator('.select-dropdown-value').first().click();
    await tags.locator('.select-dropdown-row').first().click();
    await form.locator('.deviation-submit button').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/offline-records-new-form-bottom.png' });
    // Sent from the keyboard: the frame's home button covers the submit button at the foot of the page.
    await form.locator('.deviation-field-label input').press('Enter');
    await expect(page.locator('app-dialog')).toContainText('Deviation saved');
    await page.locator('app-dialog button', { hasText: 'OK' }).click();
    // The queued request carries the answer the app made up for it, and the id in there is the one
    // the record goes by until the server gives its own.
    const [post] = await storedValues(page, 'offline-request-');
    const offlineId: string = post.result.id;
    expect(offlineId).toMatch(/^cached-/);

    // Edited offline: the edit joins the queued POST.
    await page.goto(`/deviation;id=${offlineId};type=independent`);
    await page.locator('app-deviation-page .deviation-tab-edit-button').click();
    const edit = page.locator('app-deviation-page .deviation-tab-edit app-deviation-edit');
    await edit.locator('.deviation-field-label input').fill('Seal leaks badly');
    await edit.locator('.deviation-field-label input').press('Enter');
    await expect(page.locator('ion-toast')).toContainText('Deviation saved');
    // A single post is left, with no put beside it, so the server will learn of both steps in one
    // request.
    await expect.poll(async () => (await storedValues(page, 'offline-request-')).map((r) => r.method)).toEqual(['post']);
    await page.screenshot({ path: 'test-results/offline-records-edited-offline.png' });

    const sent: PlaywrightRequest[] = [];
    // Listening starts just before going online, so the list holds only the writes of the replay.
    // Reads of the same address are left out.
    page.on('request', (r) => r.url().includes('/api/v1/independentdeviations') && r.method() !== 'GET' && sent.push(r));
    await goOnline(page);
    expect(sent.map((r) => r.method())).toEqual(['POST']);
    const body = sent[0].postDataJSON();
    // What the online form sends, without anything the offline layer put there.
    expect(body.label).toBe('Seal leaks badly');
    for (const local of ['id', 'serial_number', 'updated_at', 'deviation_activities', 'workplace_id', 'section_id']) expect(body).not.toHaveProperty(local);
    // Searching the body as text finds a local id at any depth, where the loop above looks at the
    // top level only.
    expect(JSON.stringify(body)).not.toContain('cached-');

    // The new record is taken from the end of the list; the count on the next line shows that it
    // is the only one added.
    const created = (await db(page)).deviations.independent.at(-1);
    expect((await db(page)).deviations.independent).toHaveLength(before + 1);
    // The serial number follows from the server's id: a record with id 205 would be ID-205.
    expect(created.serial_number).toBe(`ID-${created.id}`);

    // Edited again online: the same record on the server.
    await page.goto(`/deviation;id=${created.id};type=independent`);
    // The title shows the serial number once the record has been read from the server, so the edit
    // starts from its stored values.
    await expect(page.locator('app-deviation-page app-header .header-title')).toHaveText(`ID-${created.id}`);
    await page.locator('app-deviation-page .deviation-tab-edit-button').click();
    // The locator made for the offline edit still serves here, since it looks up its element at
    // each use and so finds the one on the newly loaded page.
    await edit.locator('.deviation-field-description textarea').fill('Oil under the pump, seal ordered');
    await edit.locator('.deviation-field-label input').press('Enter');
    await expect(page.locator('ion-toast')).toContainText('Deviation saved');
    await page.screenshot({ path: 'test-results/offline-records-edited-online.png' });

    const after = (await db(page)).deviations.independent;
    expect(after).toHaveLength(before + 1);
    // The label comes from the offline edit and the description from the online one, so neither
    // edit has overwritten the other.
    expect(after.at(-1)).toMatchObject({ id: created.id, serial_number: `ID-${created.id}`, label: 'Seal leaks badly', description: 'Oil under the pump, seal ordered' });
    expect(consoleErrors).toEqual([]);
  });
});
