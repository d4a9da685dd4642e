/*
 * Walks through the RFID pages: opening them from links, tying scanned chips to control points,
 * categories and positions, and turning away users, links and records that do not qualify. Chips
 * come from installReader, which has to run before the first page load because it puts a reader on
 * window for the app to find; tap waits until the app is scanning and then delivers the bytes.
 * What was saved is judged from the request log, which writes narrows down to changes under the
 * RFID address. The refusal tests navigate inside the running app and look only at requests made
 * after that.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * A stand-in NFC reader in the shape of the shell's plugin, put in place before the app starts.
 * `__nfcTap(bytes)` hands a chip to the running read.
 */
async function installReader(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on each full load. Every page.goto
  // therefore starts with no listeners and with scanning set to false.
  await page.addInitScript(() => {
    const listeners: Record<string, ((event: unknown) => void)[]> = {};
    const reader = {
      scanning: false,
      getStatus: async () => ({ status: 'NFC_OK' }),
      // The flag is the only effect of starting and stopping. It exists so that tap can see from
      // outside whether the app is waiting for a chip.
      startScanning: async () => void (reader.scanning = true),
      stopScanning: async () => void (reader.scanning = false),
      addListener: async (name: string, cb: (event: unknown) => void) => {
        // The list for an event name is created on the first registration, and several listeners
        // can share a name.
        (listeners[name] ??= []).push(cb);
        // Removal compares by identity and puts a new array in place, so a listener that removes
        // itself during a tap does not disturb the loop still running over the old one.
        return { remove: async () => void (listeners[name] = listeners[name].filter((l) => l !== cb)) };
      },
    };
    (window as any).__nfcTestReader = reader;
    // With no listener registered the fallback to an empty list makes a tap do nothing, without an
    // error. That is why tap checks the scanning flag before calling this.
    (window as any).__nfcTap = (id: number[]) => (listeners['nfcEvent'] ?? []).forEach((cb) => cb({ type: 'tag', tag: { id } }));
  });
}

/** Waits for the app to listen for a chip, then hands it over. */
async function tap(page: Page, id: number[]): Promise<void> {
  // A chip delivered too early would be lost, so this polls until the app has started the read.
  // installReader must have run, or the property lookup on undefined throws.
  await expect.poll(() => page.evaluate(() => (window as any).__nfcTestReader.scanning)).toBe(true);
  await page.evaluate((bytes) => (window as any).__nfcTap(bytes), id);
}

/**
 * Each entry becomes a triple of method, path and body in the order received. Reads are left out,
 * so pages that merely load data do not disturb the comparisons.
 */
const writes = async (standIn: { log(): Promise<any[]> }) =>
  (await standIn.log()).filter((r) => r.method !== 'GET' && r.path.startsWith('/api/v1/rfid')).map((r) => [r.method, r.path, r.body]);

test.describe('RFID pages', () => {
  test('an app link opens the tag information: object, category, positions, checklists and deviations through the tag', async ({ page, consoleErrors }) => {
    await installReader(page);
    // The parameters are part of the path, separated by semicolons, and the sign-in follows as an
    // ordinary query after them.
    await page.goto('/rfid-tag-info;objectId=1;objectType=unit;tagUid=04a224b2c15e80;uid=rt-1?jwt=demo-jwt-admin');
    const info = page.locator('app-rfid-tag-info');
    await expect(info.locator('app-header')).toContainText('04a224b2c15e80');
    await expect(info.locator('.rfid-page-object-name')).toContainText('Pump P-101');
    await expect(info.locator('.rfid-page-object .rfid-page-names-part')).toHaveText(['Pump station 2', 'Basement']);
    await expect(info.locator('.rfid-tag-info-category .rfid-page-names-part')).toHaveText(['Pumps', 'Motor']);
    await expect(info.locator('.rfid-tag-info-position .rfid-page-names-part')).toHaveText(['Front axle', 'Left wheel']);
    await expect(info.locator('app-card-check-variant')).toHaveCount(1);
    await expect(info.locator('app-card-check-variant')).toContainText('Daily pump check');
    // Only the deviation reported through this tag.
    const deviations = info.locator('app-collapsable-deviations');
    await expect(deviations).toContainText('1');
    // The collapsed header shows the count; the cards can be counted only after it has been
    // opened.
    await deviations.locator('.collapse-trigger').first().click();
    await expect(deviations.locator('app-card-deviation')).toHaveCount(1);
    await expect(deviations).toContainText('Bearing noise');
    // A manager of tags on a device with a reader gets both buttons.
    await expect(info.locator('.rfid-tag-info-more')).toBeVisible();
    await page.screenshot({ path: 'test-results/rfid-tag-info.png', fullPage: true });

    await info.locator('.rfid-tag-info-new').click();
    await page.locator('ion-action-sheet button', { hasText: 'Deviation' }).click();
    await expect(page).toHaveURL(/\/deviation;/);
    // The names travel in the address as encoded JSON, so it is decoded before looking for
    // readable pieces. The new deviation starts from the tag's category, Motor, with its position
    // as the breadcrumb, and not from the pump's own name.
    const url = decodeURIComponent(page.url());
    expect(url).toContain('"name":"Motor"');
    expect(url).toContain('"breadCrumb":["Front axle","Left wheel"]');
    expect(consoleErrors).toEqual([]);
  });

  test('an app link opens the object information without New, More and deviations', async ({ page, consoleErrors }) => {
    await page.goto('/rfid-object-info;objectId=1;objectType=unit?jwt=demo-jwt-manager');
    const view = page.locator('app-rfid-object-info');
    await expect(view.locator('app-header')).toContainText('P-101');
    await expect(view.locator('.object-single-property').first()).toBeVisible();
    await expect(view.locator('.object-single-more')).toHaveCount(0);
    await expect(view.locator('app-collapsable-deviations')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/rfid-object-info.png' });
    expect(consoleErrors).toEqual([]);
  });

  // Each link becomes a test of its own with one bad part: an encoded slash and dots after the id,
  // an unknown object type, markup as the tag uid, or letters where a numeric id belongs.
  for (const link of [
    '/rfid-tag-info;objectId=1%2F..;objectType=unit;tagUid=04a224b2c15e80;uid=rt-1',
    '/rfid-tag-info;objectId=1;objectType=truck;tagUid=04a224b2c15e80;uid=rt-1',
    '/rfid-tag-info;objectId=1;objectType=unit;tagUid=%3Cimg%20src%3Dx%3E;uid=rt-1',
    '/rfid-object-info;objectId=abc;objectType=unit',
  ]) {
    test(`a link with junk parameters shows "not found" and asks nothing: ${link}`, async ({ page, standIn }) => {
      await page.goto('/home?jwt=demo-jwt-admin');
      await expect(page.locator('ion-content.home-page')).toBeVisible();
      // Signing in has already filled the log, so its length is noted and only later entries are
      // examined.
      const before = (await standIn.log()).length;
      await page.evaluate((address) => (window as any).history.pushState({}, '', address), link);
      await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
      await expect(page.locator('ion-toast')).toBeVisible();
      const asked = (await standIn.log()).slice(before).map((r) => r.path);
      // Paths that hold /units, /rounds or /rfid as a whole word count as asking. The list of tags
      // is exempt because the app may still be reading it after the start.
      expect(asked.filter((p) => /\/(units|rounds|rfid)\b/.test(p) && p !== '/api/v1/rfid/tags/')).toEqual([]);
      await expect(page.locator('app-rfid-tag-info, app-rfid-object-info')).toHaveCount(0);
    });
  }

  test('a tag manager ties control points and then a category and a position to a scanned tag', async ({ page, standIn, consoleErrors }) => {
    await installReader(page);
    await page.goto('/home?jwt=demo-jwt-admin');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await page.locator('app-header .header-menu').click();
    await expect(page.locator('ion-menu.sidebar-menu .menu-version')).toBeVisible();
    await page.locator('ion-menu.sidebar-menu .menu-setup-rfid').click();
    const selector = page.locator('app-object-selector');
    await selector.locator('.select-workplace .select-dropdown-value').click();
    await selector.locator('.select-workplace .select-dropdown-row', { hasText: 'Pump station 2' }).click();
    await selector.locator('.select-unit-round .select-dropdown-value').click();
    await selector.locator('.select-unit-round .select-dropdown-row', { hasText: 'Pump P-101' }).click();
    await selector.locator('.object-selector-scan').click();
    // A chip the company has no tag for yet.
    await tap(page, [0x04, 0x5e, 0x70, 0x01]);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Control point', 'Positions and categories', 'Connect to Pump P-101', 'Cancel']);
    await page.screenshot({ path: 'test-results/rfid-setup-sheet.png' });
    await sheet.locator('button', { hasText: 'Control point' }).click();
    // A chip without a tag shows in the address as an empty uid with connectedTag=false, while
    // tag_uid carries what was read.
    await expect(page).toHaveURL(/\/rfid-interval-list;objectId=1;objectType=unit;uid=;tag_uid=045e7001;connectedTag=false/);
    const intervals = page.locator('app-rfid-interval-list');
    await expect(intervals.locator('.rfid-interval-list-variant')).toContainText(['Daily pump check']);
    await intervals.locator('.rfid-interval-list-variant', { hasText: 'Daily pump check' }).click();
    await expect(page).toHaveURL(/\/rfid-control-points\/101;objectId=1;variantId=101;objectType=unit/);

    const points = page.locator('app-card-rfid-control-point');
    await expect(points.first()).toContainText('Housing');
    // The point with a tag already carries the check badge.
    await expect(points.filter({ hasText: 'Seal leaking?' }).locator('.badge-rfid-check')).toHaveCount(1);
    const housing = points.filter({ hasText: 'Housing' });
    // The header is clicked to open the card, since the scan button belongs to the opened part.
    await housing.locator('.card-rfid-control-point-header').click();
    await expect(housing.locator('.card-rfid-control-point-scan')).toContainText('Scan tag');
    await housing.locator('.card-rfid-control-point-scan').click();
    // A different chip from the one that opened the set-up is used, so the uid 04beef01 in the
    // writes can only come from this second read.
    await tap(page, [0x04, 0xbe, 0xef, 0x01]);
    await expect(housing.locator('.card-rfid-control-point-tag')).toHaveText('Tag 04beef01');
    await expect(housing.locator('.badge-rfid-check')).toHaveCount(1);
    await expect(housing.locator('.card-rfid-control-point-scan')).toContainText('Scan again');
    // The reader's waiting dialog and the loader are gone once the read is written.
    await expect(page.locator('app-dialog')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/rfid-control-points.png' });
    // The control point's link, then the tag tied to the unit itself.
    await expect.poll(() => writes(standIn)).toEqual([
      ['POST', '/api/v1/rfid', { tag_uid: '04beef01', taggables_id: 1011, taggables_type: 4, objectable_id: 1, objectable_type: 'Unit' }],
      ['PUT', '/api/v1/rfid/tag', { tag_uid: '04beef01', taggables_id: 1, taggables_type: 'Unit', objectable_id: 1, objectable_type: 'Unit' }],
    ]);

    // A new chip: category and position; the tag is tied to the object first.
    await page.goto('/rfid-object-positions-categories;objectId=1;objectType=unit;uid=;tag_uid=04cafe;connectedTag=false?jwt=demo-jwt-admin');
    const setup = page.locator('app-rfid-object-positions-categories');
    await expect(setup.locator('.rfid-page-object-name')).toContainText('Pump P-101');
    await expect(setup.locator('.rfid-page-object .rfid-page-names-part')).toHaveText(['Pump station 2', 'Basement']);
    await setup.locator('.rfid-positions-categories-category .select-dropdown-value').first().click();
    // The row is looked up on the whole page and not inside the set-up component, so the step does
    // not depend on where the open list is attached.
    await page.locator('.select-dropdown-row', { hasText: 'Electrical' }).click();
    const doors = setup.locator('.select-object-position-group', { hasText: 'Doors' });
    await doors.locator('.select-dropdown-value').click();
    await page.locator('.select-dropdown-row', { hasText: 'Door 2' }).click();
    await page.screenshot({ path: 'test-results/rfid-positions-categories.png' });
    // The log still holds the two writes for the control point, and the count taken here cuts them
    // off from what the apply button sends.
    const before = (await writes(standIn)).length;
    await setup.locator('.rfid-positions-categories-apply').click();
    const dialog = page.locator('app-dialog');
    await expect(dialog).toContainText('Tag saved');
    await expect(dialog).toContainText('Tag 04cafe');
    // One read is enough, because the dialog confirming the save has already been awaited.
    const sent = (await writes(standIn)).slice(before);
    // Only the target of each write is compared. The tie to the unit must come before the two
    // links, and the position is sent with the word position as its type where the category has a
    // number.
    expect(sent.map(([method, path, body]) => [method, path, body.taggables_type, body.taggables_id])).toEqual([
      ['PUT', '/api/v1/rfid/tag', 'Unit', 1],
      ['POST', '/api/v1/rfid', 2, 2],
      ['POST', '/api/v1/rfid', 'position', 202],
    ]);
    await dialog.locator('button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a user who may not manage tags is refused on the set-up pages, and nothing is asked', async ({ page, standIn }) => {
    await page.goto('/home?jwt=demo-jwt-manager');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    // The links are tried one after another in the same running app, so the log length is taken
    // anew for each of them.
    for (const link of [
      '/rfid-interval-list;objectId=1;objectType=unit',
      '/rfid-control-points/101;objectId=1;variantId=101;objectType=unit',
      '/rfid-object-positions-categories;objectId=1;objectType=unit;uid=rt-1;tag_uid=04a224b2c15e80;connectedTag=true',
    ]) {
      const before = (await standIn.log()).length;
      await page.evaluate((address) => (window as any).history.pushState({}, '', address), link);
      await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
      // A toast from the round before may still be on the page. Taking the last one keeps the
      // locator to a single element, which toBeVisible requires.
      await expect(page.locator('ion-toast').last()).toBeVisible();
      const asked = (await standIn.log()).slice(before).map((r) => r.path);
      // The app's own start-up read of the company's tags aside.
      expect(asked.filter((p) => /\/(units|rounds|rfid)\b/.test(p) && p !== '/api/v1/rfid/tags/')).toEqual([]);
      await expect(page.locator('app-rfid-interval-list, app-rfid-control-points, app-rfid-object-positions-categories')).toHaveCount(0);
    }
  });

  test('an object record the server answers as null or without its id is "not found" on every tag page, which does not open', async ({ page, standIn, consoleErrors }) => {
    await installReader(page);
    await page.goto('/home?jwt=demo-jwt-admin');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    const pages = page.locator('app-rfid-tag-info, app-rfid-object-info, app-rfid-interval-list, app-rfid-object-positions-categories, app-rfid-control-points');
    // Both answers come with status 200, so the failure has to be noticed from the content: one
    // has no record at all, the other a name but no id.
    for (const body of [null, { name: 'Pump P-101' }]) {
      // No number of times is given, and all five links below rely on this same answer.
      await standIn.script({ method: 'GET', path: '/api/v1/units/1', status: 200, body });
      for (const link of [
        '/rfid-tag-info;objectId=1;objectType=unit;tagUid=04a224b2c15e80;uid=rt-1',
        '/rfid-object-info;objectId=1;objectType=unit',
        '/rfid-interval-list;objectId=1;objectType=unit;uid=;tag_uid=045e7001;connectedTag=false',
        '/rfid-object-positions-categories;objectId=1;objectType=unit;uid=;tag_uid=04cafe;connectedTag=false',
        '/rfid-control-points/101;objectId=1;variantId=101;objectType=unit',
      ]) {
        // Emptying the log for each link makes the later check on /api/v1/units/1 speak for this
        // link alone.
        await standIn.clearLog();
        await page.evaluate((address) => (window as any).history.pushState({}, '', address), link);
        await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
        const toast = page.locator('ion-toast', { hasText: 'Object not found' });
        // The second argument is the message shown on failure. It names the link and the body, as
        // ten combinations run through this one line.
        await expect(toast, `${link} with ${JSON.stringify(body)}`).toBeVisible();
        // Unlike the junk links, these have valid parameters, so the record must really have been
        // asked for before the page is refused.
        expect((await standIn.log()).some((r) => r.path === '/api/v1/units/1')).toBe(true);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(pages).toHaveCount(0);
        await expect(page.locator('ion-content.home-page')).toBeVisible();
        // The toast has to go before the next round, or its text would satisfy the wait there
        // before the new link had been handled.
        await toast.evaluate((t: any) => t.dismiss());
        await expect(toast).toHaveCount(0);
      }
    }
    // Refusing a record logs errors marked [resolver], which are expected here. Any other console
    // error still fails the test.
    expect(consoleErrors.filter((e) => !e.includes('[resolver]'))).toEqual([]);
  });

  test('the object page\'s More and New entries open their pages', async ({ page }) => {
    await page.goto('/units/1?jwt=demo-jwt-manager');
    await page.locator('.object-single-more').click();
    await page.locator('ion-action-sheet button', { hasText: 'Activity' }).click();
    await expect(page.locator('app-object-activities .object-activities-item').first()).toBeVisible();
    // Going back returns to the unit's page, where the More button is pressed a second time for
    // the other entry.
    await page.goBack();
    await page.locator('.object-single-more').click();
    await page.locator('ion-action-sheet button', { hasText: 'Documents' }).click();
    await expect(page).toHaveURL(/\/object-documents\/unit\/1$/);
  });
});
