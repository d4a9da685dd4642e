/*
 * Follows a user's own incidents from the home card to the paged list, the incident page and its
 * PDF export. The tests read two sides: what the page shows, and which requests the log recorded
 * with which query. Failures are scripted as answers for a given path before the step that
 * triggers the request, so the order of script and click matters. The last test replaces a loaded
 * list by a simulated pull and then pages on from it.
 */
import { expect, test } from './fixtures';

/**
 * Keeps only the queries, in the order sent, so a comparison covers the filter, the page number
 * and the sequence at once.
 */
const myIncidentsAsked = (log: { method: string; path: string; query: Record<string, string> }[]) =>
  log.filter((r) => r.method === 'GET' && r.path === '/api/v1/incidents/me').map((r) => r.query);

test.describe('my incidents', () => {
  test('opens from the home card, pages both tabs, and an incident gives its PDF', async ({ page, standIn, request, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-manager');
    const card = page.locator('.home-tab-card-incidents');
    await expect(card).toHaveText('My incidents');
    await card.screenshot({ path: 'test-results/incidents-home-card.png' });
    await card.click();
    await expect(page).toHaveURL(/\/incidents-my$/);

    const list = page.locator('app-incidents-my');
    const active = list.locator('.incidents-my-active .incidents-my-card');
    const completed = list.locator('.incidents-my-completed .incidents-my-card');
    const more = list.locator('app-button-load-more button');
    // The seeded active list has 23 entries and a page holds 10, so the counts below go 10, 20,
    // 23, and the button is gone after the third page.
    await expect(active).toHaveCount(10);
    // Hidden, not absent: the completed tab is in the document and already loads its first page,
    // as the request list further down shows.
    await expect(list.locator('.incidents-my-completed')).toBeHidden();
    const first = active.first();
    await expect(first.locator('.item-incident-name')).toHaveText('Loose cable across the walkway\u00a0(INC-601)');
    await expect(first.locator('.item-incident-status')).toHaveText('Status: Reported');
    await expect(first.locator('.item-incident-categories')).toHaveText('Category: Fall');
    await expect(first.locator('.item-incident-updated')).toContainText('(Ada Admin)');
    await expect(active.nth(1).locator('.item-incident-status')).toHaveText('Status: Being amended');
    await page.screenshot({ path: 'test-results/incidents-my-active.png' });

    await more.click();
    await expect(active).toHaveCount(20);
    await more.click();
    await expect(active).toHaveCount(23);
    await expect(more).toHaveCount(0);

    await list.locator('app-segment-button[value="completed"]').click();
    await expect(list.locator('.incidents-my-active')).toBeHidden();
    await expect(completed).toHaveCount(10);
    await expect(completed.first().locator('.item-incident-status')).toHaveText('Status: Closed');
    await more.click();
    await expect(completed).toHaveCount(12);
    // Twelve completed incidents make a full page of 10 and a rest of 2, so one more tap is
    // enough.
    await expect(more).toHaveCount(0);
    await page.screenshot({ path: 'test-results/incidents-my-completed.png' });
    // The first pages of the two tabs are asked for at the start, before any tap. A first page
    // carries no page parameter; later ones do. Switching tabs adds no request.
    expect(myIncidentsAsked(await standIn.log())).toEqual([
      { per_page: '10', active: 'true' },
      { per_page: '10', active: 'false' },
      { per_page: '10', active: 'true', page: '2' },
      { per_page: '10', active: 'true', page: '3' },
      { per_page: '10', active: 'false', page: '2' },
    ]);

    await list.locator('app-segment-button[value="active"]').click();
    // Picked by its text, since the active list still holds the pages loaded before the switch.
    await active.filter({ hasText: 'Loose cable across the walkway' }).click();
    await expect(page).toHaveURL(/\/incident\/601$/);
    const incident = page.locator('app-incident');
    await expect(incident.locator('.incident-not-in-app')).toHaveText('This incident can not be shown in the app.');
    const download = incident.locator('app-button.incident-download-pdf button');
    await expect(download).toHaveText('Download PDF');
    // The list page stays in the document behind the incident page, so its presence alone would
    // not show that the view changed.
    await expect(list).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: 'test-results/incident-page.png' });

    // Listening starts before the tap, because the new tab could otherwise open unnoticed. The
    // promise must not be awaited here: the tap that fulfils it comes afterwards.
    const opened = page.context().waitForEvent('page');
    await download.click();
    const tab = await opened;
    const exported = (await standIn.log()).find((r) => r.path === '/api/v1/incidents/601/export');
    expect(exported?.query).toEqual({ s3: 'true' });
    // The page event can fire before the new tab has reached its address, so the address is
    // polled.
    await expect.poll(() => tab.url()).toMatch(/\/exports\/incident-[0-9a-f]{24}\.pdf$/);
    const pdf = await request.get(tab.url());
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // The file is checked by its bytes: a PDF starts with %PDF-, and latin1 turns each byte into
    // one character, so the binary parts do not disturb the text search.
    const bytes = await pdf.body();
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(bytes.toString('latin1')).toContain('(Incident INC-601)');
    // The button must be usable again once the export is done.
    await expect(download).toBeEnabled();
    expect(consoleErrors).toEqual([]);
  });

  test('an incident notification opens the incident page', async ({ page, consoleErrors }) => {
    await page.goto('/home?jwt=demo-jwt-manager');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await page.locator('app-header .header-menu').click();
    await page.locator('ion-menu.sidebar-menu .menu-notification-center').click();
    // Filtered by serial number, so other notifications in the centre do not matter.
    const notification = page.locator('app-notification-center .notification', { hasText: 'INC-601' });
    await expect(notification).toContainText('Ada Admin moved INC-601 to the step Reported');
    await notification.click();
    await expect(page).toHaveURL(/\/incident\/601$/);
    await expect(page.locator('app-incident .incident-not-in-app')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('answers that are no page, an id that is no number and a failed export end in the empty state or a toast', async ({ page, standIn }) => {
    await page.goto('/home?jwt=demo-jwt-manager');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    // Two answers are scripted because opening the page asks for the first page of the active and
    // of the completed tab. The body is plain text, so there is no list to read from it.
    await standIn.script({ method: 'GET', path: '/api/v1/incidents/me', status: 200, body: 'no page', times: 2 });
    await page.locator('.home-tab-card-incidents').click();
    const list = page.locator('app-incidents-my');
    await expect(list.locator('.incidents-my-active .incidents-my-empty')).toHaveText('No incidents found');
    // Without a valid page there is no last page to compare with, and no further page may be
    // offered.
    await expect(list.locator('app-button-load-more button')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/incidents-my-empty.png' });

    // A failed list keeps the user where they were, with the API client's toast.
    await page.goto('/home');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    await standIn.script({ method: 'GET', path: '/api/v1/incidents/me', status: 500, body: { message: 'Server error' } });
    await page.locator('.home-tab-card-incidents').click();
    await expect(page.locator('ion-toast').first()).toContainText('Something went wrong');
    // The address stays on the home page although the card was tapped.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    // A loading overlay left over after the failure would block the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/incidents-my-failed.png' });

    await page.goto('/incident/abc');
    const incident = page.locator('app-incident');
    await expect(incident.locator('.incident-not-in-app')).toBeVisible();
    await incident.locator('app-button.incident-download-pdf button').click();
    await expect(page.locator('ion-toast')).toContainText('Object not found');
    // The toast could also follow a server answer; the log shows that no export request was sent
    // for the id abc.
    expect((await standIn.log()).some((r) => r.path.includes('/export'))).toBe(false);

    await page.goto('/incident/601');
    await standIn.script({ method: 'GET', path: '/api/v1/incidents/601/export', status: 500, body: { message: 'Server error' } });
    const download = incident.locator('app-button.incident-download-pdf button');
    await download.click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(download).toBeEnabled();
    // After a failed export no additional tab may be left open, whether it would have been opened
    // before or after the answer.
    expect(page.context().pages()).toHaveLength(1);
    await page.screenshot({ path: 'test-results/incident-export-failed.png' });
  });

  test('a pull on the active tab loads its first page again', async ({ page, standIn }) => {
    await page.goto('/home?jwt=demo-jwt-manager');
    await page.locator('.home-tab-card-incidents').click();
    const active = page.locator('app-incidents-my .incidents-my-active');
    await expect(active.locator('.incidents-my-card')).toHaveCount(10);
    await page.locator('app-incidents-my app-button-load-more button').click();
    await expect(active.locator('.incidents-my-card')).toHaveCount(20);

    // The id is that of the first seeded card but the name differs, so the reloaded row can be
    // told from the old one.
    const fresh = { id: 601, name: 'Loose cable, now fixed', serial_number: 'INC-601', status: 3, updated_at: '2026-12-31 08:00:00', updated_by: null, incident_categories: [] };
    // One row with a last page of 3: the short page must not hide the button for more, which is
    // tapped below.
    await standIn.script({ method: 'GET', path: '/api/v1/incidents/me', status: 200, body: { data: [fresh], current_page: 1, last_page: 3, per_page: 10, total: 21 }, times: 1 });
    const list = active.locator('.list');
    // Builds the touch data for a single finger that moves only vertically; the identifier stays 1
    // so that the events belong to one gesture.
    const touch = (y: number) => ({ touches: [{ identifier: 1, clientX: 200, clientY: y }], changedTouches: [{ identifier: 1, clientX: 200, clientY: y }] });
    // The finger goes from 150 to 180 to 260, a downward pull of 110 pixels. At the end touches is
    // empty, as the finger is lifted, and only changedTouches holds its last position.
    await list.dispatchEvent('touchstart', touch(150));
    await list.dispatchEvent('touchmove', touch(180));
    await list.dispatchEvent('touchmove', touch(260));
    await list.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: 200, clientY: 260 }] });

    // Twenty cards become one, so the reload replaces the list and does not add to it.
    await expect(active.locator('.incidents-my-card')).toHaveCount(1);
    await expect(active.locator('.item-incident-name')).toHaveText('Loose cable, now fixed\u00a0(INC-601)');
    await expect(active.locator('.refresh-area')).toHaveCount(0);
    await page.locator('app-incidents-my app-button-load-more button').click();
    // One scripted row plus the ten of page 2 make 11. The script covered one answer, so this page
    // comes from the seeded data.
    await expect(active.locator('.incidents-my-card')).toHaveCount(11);
    const asked = (await standIn.log()).filter((r) => r.method === 'GET' && r.path === '/api/v1/incidents/me').map((r) => r.query);
    // Only the last two requests count, as the earlier ones belong to the first load. Page 2 is
    // asked for, not page 3: the reload also resets the paging.
    expect(asked.slice(-2)).toEqual([
      { per_page: '10', active: 'true' },
      { per_page: '10', active: 'true', page: '2' },
    ]);
  });
});
