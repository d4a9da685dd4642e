/*
 * Walks through the company information as a user would: from the text to the document groups, a
 * site's documents and the company's own list, and separately through a link in the text. Both
 * tests sign in on the home page first and then load the information page by its address. Files
 * and links open in windows of their own, which are caught while the click happens. The first test
 * also uses the request log to show which document lists were fetched.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const signIn = async (page: Page) => {
  // The token is given only here. Later addresses lack it, so the sign-in must outlast a page
  // load, and the wait for the home page keeps the next load from interrupting it.
  await page.goto('/home?jwt=demo-jwt-uma');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
};

/**
 * The page's tag narrows the search, since pages left behind by navigation can remain in the
 * document with cards of the same text.
 */
const card = (page: Page, pageTag: string, text: string) => page.locator(`${pageTag} .info-card`, { hasText: text });

test.describe('company information', () => {
  test('walks from the information text to a site\'s documents and opens one, then lists the company\'s own', async ({ page, standIn, consoleErrors }) => {
    await signIn(page);
    await page.goto('/company-info');

    const info = page.locator('app-company-info');
    await expect(info.locator('app-header')).toContainText('Company information');
    await expect(info.locator('.company-info-text strong')).toHaveText('Welcome to Northwind Field Services.');
    await expect(info.locator('.company-info-text a')).toHaveAttribute('href', 'https://www.example.com/northwind/safety');
    await card(page, 'app-company-info', 'Documents').click();

    await expect(page).toHaveURL(/\/company-info\/documents$/);
    const groups = page.locator('app-company-info-documents .info-card');
    await expect(groups).toHaveText(['Workplaces', 'Fluids', 'Others']);
    await card(page, 'app-company-info-documents', 'Workplaces').click();

    await expect(page).toHaveURL(/\/company-info\/documents\/sites$/);
    const sites = page.locator('app-company-info-type .info-card');
    await expect(sites).toHaveText(['Head office', 'Main depot', 'Pump station 2']);
    // The filter ignores case and matches inside a name: 'ST' finds the 'st' of 'station', which
    // the other two names lack.
    await page.locator('app-company-info-type app-input input').fill('ST');
    await expect(sites).toHaveText(['Pump station 2']);
    await sites.first().click();

    await expect(page).toHaveURL(/\/company-info\/documents\/sites\/1$/);
    const documents = page.locator('app-company-info-list a.document-card');
    await expect(documents).toHaveCount(2);
    // Two documents may share a name; here only their addresses tell them apart.
    await expect(documents.locator('.document-name')).toHaveText(['Site plan.pdf', 'Site plan.pdf']);
    // The link is absolute and points at the local server, whose port may differ from run to run.
    await expect(documents.first()).toHaveAttribute('href', /^http:\/\/127\.0\.0\.1:\d+\/files\/pump-station-2\/site-plan\.pdf$/);
    await expect(documents.nth(1)).toHaveAttribute('href', /\/files\/pump-station-2\/site-plan-rev-b\.pdf$/);
    // The wait for the new window starts together with the click, because a window that opened
    // before anyone listened would be missed.
    const [opened] = await Promise.all([page.waitForEvent('popup'), documents.first().click()]);
    // The stand-in serves the file itself: the window loads a PDF.
    await expect.poll(() => opened.url()).toMatch(/\/files\/pump-station-2\/site-plan\.pdf$/);
    // Fetches the file again outside the viewer, to compare its type and its first five bytes, the
    // signature of a PDF.
    const file = await page.request.get(opened.url());
    expect(file.headers()['content-type']).toBe('application/pdf');
    expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-');
    await opened.close();
    await page.screenshot({ path: 'test-results/company-info-site-documents.png' });

    // Back to the groups: "Others" is the company's own list.
    await page.locator('app-company-info-list app-header .header-back').click();
    await page.locator('app-company-info-type app-header .header-back').click();
    await expect(page).toHaveURL(/\/company-info\/documents$/);
    await card(page, 'app-company-info-documents', 'Others').click();
    await expect(page).toHaveURL(/\/company-info\/documents\/all\/all$/);
    await expect(page.locator('app-company-info-list a.document-card .document-name').last()).toHaveText('Holiday rota 2026.pdf');

    const asked = (await standIn.log()).filter((r) => r.method === 'GET' && r.path.endsWith('/documents')).map((r) => r.path);
    // One fetch for the site and one for the company, in the order visited. A repeated request
    // would fail this.
    expect(asked).toEqual(['/api/v1/workplaces/1/documents', '/api/v1/users/me/company/documents']);
    expect(consoleErrors).toEqual([]);
  });

  test('a link in the information text opens in a tab of its own that cannot reach back; the app stays', async ({ page, context, consoleErrors }) => {
    // The demo's address is not on the network here: the tab gets a page of its own.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Safety</title><p>Safety</p>' }));
    await signIn(page);
    await page.goto('/company-info');
    const link = page.locator('app-company-info .company-info-text a', { hasText: 'Safety pages' });
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');

    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://www.example.com/northwind/safety');
    // With noopener the new tab gets no handle to the window that opened it.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/company-info$/);
    await expect(page.locator('app-company-info .company-info-text strong')).toHaveText('Welcome to Northwind Field Services.');
    await page.screenshot({ path: 'test-results/company-info-link-stays.png' });
    expect(consoleErrors).toEqual([]);
  });
});
