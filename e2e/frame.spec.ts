import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Uma has accounts in three companies: Northwind (3, user), Southfield (7, manager), Eastbay (8). */
const signInUma = async (page: Page) => {
  await page.goto('/home?jwt=demo-jwt-uma');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  // The address must have lost its token as well. Later checks for "/home" at the end of the URL
  // rely on that.
  await expect(page).toHaveURL(/\/home$/);
};

const menu = (page: Page) => page.locator('ion-menu.sidebar-menu');

const openMenu = async (page: Page) => {
  await page.locator('app-header .header-menu').click();
  // The version line serves as the sign that the menu is open; a caller may look up entries
  // straight after this.
  await expect(menu(page).locator('.menu-version')).toBeVisible();
};

/**
 * Reads the labels at once without waiting, so the menu has to be open already. Only direct
 * children of the entry list count.
 */
const entries = (page: Page) => menu(page).locator('.menu-entries > ion-item ion-label').allInnerTexts();

const openCentre = async (page: Page) => {
  await openMenu(page);
  await menu(page).locator('.menu-notification-center').click();
  // Waits for at least one notification, so this helper cannot be used where the list is meant to
  // be empty.
  await expect(page.locator('app-notification-center .notification').first()).toBeVisible();
};

/**
 * Used to tell two sessions apart: a different value on a later request means that another token
 * was in use.
 */
const bearer = (r: { headers: Record<string, string> }) => r.headers['authorization'];

test.describe('the app frame', () => {
  test('after sign-in the header shows with the unread dot, and its menu button opens the menu of a plain user', async ({ page, consoleErrors }) => {
    await signInUma(page);
    await expect(page.locator('app-header .application-header')).toBeVisible();
    await expect(page.locator('app-header .header-menu .badge')).toBeVisible();
    await openMenu(page);
    // Keeps only the first line of each label, so "A\nB" becomes "A". The comparison that follows
    // is exact: an additional entry, such as one for creating, or a changed order fails it.
    const texts = (await entries(page)).map((t) => t.split('\n')[0].trim());
    // The demo's browser build offers offline mode.
    expect(texts).toEqual(['Notification centre', 'Offline mode', 'Change company', 'Work time', 'Help desk', 'Call support', 'E-mail support']);
    await expect(menu(page).locator('.menu-call-support a')).toHaveAttribute('href', 'tel:+4600000000');
    await expect(menu(page).locator('.menu-email-support a')).toHaveAttribute('href', 'mailto:support@example.com');
    await expect(menu(page).locator('.menu-version')).toHaveText('Version 4.20.0');
    await expect(menu(page).locator('.menu-unread-dot')).toBeVisible();
    // An element counts as visible while it is still sliding in, so this pause lets the picture
    // show the menu at rest.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/frame-side-menu.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('the notification centre lists the notifications, marks them read on opening, and marks an opened message', async ({ page, standIn }) => {
    await signInUma(page);
    await openCentre(page);
    const centre = page.locator('app-notification-center');
    // The export notification is of a type the app does not show.
    await expect(centre.locator('.notification')).toHaveCount(4);
    await expect(centre.locator('.notification', { hasText: 'Mats Manager assigned you to Leaking seal' })).toContainText('Pump station 2');
    await expect(centre.locator('.notification.read')).toHaveCount(1);
    // The request may go out after the list is already on screen, hence the poll instead of a
    // single look at the log.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/api/v1/users/me/notifications/unread/read').length).toBe(1);
    // The messages stay unread, so the header's dot stays; the notifications tab's dot goes.
    await expect(centre.locator('app-segment-button[value="notifications"] .nc-tab-dot')).toHaveCount(0);
    await expect(centre.locator('app-segment-button[value="messages"] .nc-tab-dot')).toHaveCount(1);
    // The menu element stays in the document when closed, so its open state is read from the class
    // and not from a count.
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/frame-notification-centre.png' });

    await centre.locator('app-segment-button[value="messages"]').click();
    // This locator is looked up again for each click. Both clicks reach the same message only
    // because it still counts as unread after the first one; had it changed at once, the second
    // click would land on the next unread message.
    const unread = centre.locator('app-nc-message .unread').first();
    await unread.click();
    await unread.click();
    // The pattern wants a numeric id at the end: "/api/v1/messages/12" counts, while the list's
    // own "/api/v1/messages" does not.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.method === 'PUT' && /^\/api\/v1\/messages\/\d+$/.test(r.path)).length).toBe(1);
    await expect(centre.locator('app-nc-message .read')).toHaveCount(2);
    // Reading the last unread message leaves nothing unread: the dots follow the counters and go.
    const last = centre.locator('app-nc-message .unread');
    // Waits until exactly one unread message is left, since a click on a locator that matches
    // several elements is an error.
    await expect(last).toHaveCount(1);
    await last.click();
    await last.click();
    await expect(centre.locator('app-nc-message .read')).toHaveCount(3);
    await expect(centre.locator('app-segment-button[value="messages"] .nc-tab-dot')).toHaveCount(0);
    await expect(page.locator('app-header .header-menu .badge')).toHaveCount(0);
  });

  test('the company choice in the centre: search, choose, close on an outside tap; load-more asks the next page', async ({ page, standIn }) => {
    await signInUma(page);
    await openCentre(page);
    const centre = page.locator('app-notification-center');
    const select = centre.locator('app-select-company app-select-dropdown');
    await expect(select.locator('.select-dropdown-single')).toHaveText('Northwind Field Services');

    await select.locator('.select-dropdown-value').click();
    await expect(select.locator('.select-dropdown-row')).toHaveCount(3);
    // The tap lands outside the dropdown, which must close its panel without choosing anything.
    await centre.locator('.modal-title').click();
    await expect(select.locator('.select-dropdown-panel')).toHaveCount(0);

    await select.locator('.select-dropdown-value').click();
    await select.locator('.select-dropdown-search-input').fill('south');
    // Counts visible rows only, as rows that do not match the search may stay in the document.
    // Waiting for one also matters to the click below, which would fail while three rows still
    // match.
    await expect(select.locator('.select-dropdown-row:visible')).toHaveCount(1);
    await select.locator('.select-dropdown-row:visible').click();
    await expect(select.locator('.select-dropdown-single')).toHaveText('Southfield Maintenance');

    // Marking read follows the list's answer, so wait for it rather than read the log once.
    await expect
      .poll(async () => (await standIn.log()).some((r) => r.method === 'PUT' && r.path === '/api/v1/users/me/notifications/unread/read' && r.query['user_id'] === '7'))
      .toBe(true);
    // This account has twelve notifications in pages of ten: the first page shows 10, the second
    // adds 2, and with no page left the button must go.
    await expect(centre.locator('.notification')).toHaveCount(10);
    await centre.locator('app-button-load-more app-button').click();
    await expect(centre.locator('.notification')).toHaveCount(12);
    await expect(centre.locator('app-button-load-more .load-more')).toHaveCount(0);
    const more = (await standIn.log()).filter((r) => r.path === '/api/v1/users/me/notifications' && r.query['page'] === '2');
    // One comparison settles two things: the second page was requested exactly once, and for
    // account 7, not for the signed-in account 3.
    expect(more.map((r) => r.query['user_id'])).toEqual(['7']);
  });

  test('a failed further page stops its spinner and can be asked for again', async ({ page, standIn }) => {
    await signInUma(page);
    await openCentre(page);
    const centre = page.locator('app-notification-center');
    const select = centre.locator('app-select-company app-select-dropdown');
    await select.locator('.select-dropdown-value').click();
    await select.locator('.select-dropdown-search-input').fill('south');
    // The list narrows on the next frame after the typing.
    await expect(select.locator('.select-dropdown-row:visible')).toHaveCount(1);
    await select.locator('.select-dropdown-row:visible').click();
    await expect(centre.locator('.notification')).toHaveCount(10);
    // Scripted only after the first ten have arrived, so the single failure hits the load-more
    // request and not the opening of the list. The second attempt then gets the normal answer.
    await standIn.script({ method: 'GET', path: '/api/v1/users/me/notifications', status: 500, body: { message: 'boom' }, times: 1 });
    const loadMore = centre.locator('app-button-load-more app-button button');
    await loadMore.click();
    await expect(loadMore).toBeEnabled();
    await expect(centre.locator('.notification')).toHaveCount(10);
    await loadMore.click();
    // Reaching 12 shows that the retry asked for page 2 again. Had the failed attempt moved the
    // page counter on, the last two entries would be missing.
    await expect(centre.locator('.notification')).toHaveCount(12);
  });

  test('a notification of the other company switches there first, then opens its target', async ({ page, standIn }) => {
    await signInUma(page);
    await openCentre(page);
    const centre = page.locator('app-notification-center');
    const select = centre.locator('app-select-company app-select-dropdown');
    await select.locator('.select-dropdown-value').click();
    await select.locator('.select-dropdown-search-input').fill('south');
    // The list narrows on the next frame after the typing.
    await expect(select.locator('.select-dropdown-row:visible')).toHaveCount(1);
    await select.locator('.select-dropdown-row:visible').click();
    await expect(centre.locator('.notification')).toHaveCount(10);
    // This entry belongs to account 7 while the session is still that of account 3, so its
    // inspection can open only after a switch.
    await centre.locator('.notification', { hasText: 'Crane 11 is due' }).click();
    await expect(centre).toHaveCount(0);
    await expect.poll(async () => (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/api/v1/users/7/switch').length).toBe(1);
    await expect(page).toHaveURL(/\/inspection\/110$/);
    await expect(page.locator('app-inspection app-header')).toContainText('INS-1110');
    const me = (await standIn.log()).filter((r) => r.method === 'GET' && r.path === '/api/v1/users/me');
    // One request comes from the sign-in and one from the switch. Their tokens must differ,
    // otherwise the user was loaded again under the old account.
    expect(me.length).toBe(2);
    expect(bearer(me[1])).not.toBe(bearer(me[0]));
  });

  test('changing company from the menu goes through "/loading" and shows the new account', async ({ page, standIn }) => {
    await signInUma(page);
    const paths: string[] = [];
    // Records every address of the main frame from before the switch starts. "/loading" is only
    // passed through and could be gone before a check of the current URL sees it.
    page.on('framenavigated', (frame) => frame === page.mainFrame() && paths.push(new URL(frame.url()).pathname));
    await openMenu(page);
    // Confirms the starting point: the plain user has no such entry, so its appearance at the end
    // comes from the new account.
    await expect(menu(page).locator('.menu-create-new')).toHaveCount(0);
    await menu(page).locator('.menu-change-company').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button.check')).toHaveText('Northwind Field Services');
    await sheet.locator('button', { hasText: 'Southfield Maintenance' }).click();
    await expect.poll(() => paths.includes('/loading')).toBe(true);
    await expect(page).toHaveURL(/\/home$/);
    // The log below is read once, without polling, so the switch has to be finished first.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const log = await standIn.log();
    const switchRequest = log.find((r) => r.method === 'POST' && r.path === '/api/v1/users/7/switch');
    // The path names the account (7), the body the client (2); the two ids are not
    // interchangeable. If no switch was sent, the value is undefined and this check fails.
    expect(switchRequest?.body).toMatchObject({ client_id: 2 });
    const me = log.filter((r) => r.method === 'GET' && r.path === '/api/v1/users/me');
    expect(me).toHaveLength(2);
    expect(bearer(me[1])).not.toBe(bearer(me[0]));
    // The device's push registration is left alone by a switch.
    expect(log.some((r) => r.method === 'DELETE' && r.path === '/api/v1/users/me/device')).toBe(false);

    // Southfield's account is a manager's: the menu now offers creating and editing.
    await openMenu(page);
    await expect(menu(page).locator('.menu-create-new')).toBeVisible();
    await expect(menu(page).locator('.menu-edit-existing')).toBeVisible();
  });

  test('a failed switch tells the user and returns to where they were, still in the old account', async ({ page, standIn }) => {
    await signInUma(page);
    await standIn.script({ method: 'POST', path: '/api/v1/users/7/switch', status: 500, body: { message: 'boom' } });
    await openMenu(page);
    await menu(page).locator('.menu-change-company').click();
    await page.locator('ion-action-sheet button', { hasText: 'Southfield Maintenance' }).click();
    // Checked first, because a toast can disappear by itself while the other checks are waiting.
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await openMenu(page);
    await expect(menu(page).locator('.menu-create-new')).toHaveCount(0);
    const me = (await standIn.log()).filter((r) => r.method === 'GET' && r.path === '/api/v1/users/me');
    // Only the sign-in loaded the user. A second request would mean that the app went on as if the
    // switch had worked.
    expect(me).toHaveLength(1);
  });

  test('logging out from the menu asks first, then lands on "/login"', async ({ page }) => {
    await signInUma(page);
    await openMenu(page);
    await menu(page).locator('.menu-logout button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure?');
    // Declining must leave the session as it is, which the reopened menu then confirms before the
    // second attempt accepts.
    await alert.locator('button', { hasText: 'No' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openMenu(page);
    await menu(page).locator('.menu-logout button').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
