/*
 * Covers the shared edit form for workplaces and sections from three sides: changing a name,
 * creating a section, and being turned away without the right. The two saving tests follow the
 * form to home and then look in the request log for the body that was sent. The refusal test
 * checks the page alone: a toast appears and the form does not.
 */
import { expect, test } from './fixtures';

test.describe('workplace and section edit pages', () => {
  test('a manager edits a workplace: only the name changes, the save lands on home, and back does not return', async ({ page, standIn }) => {
    await page.goto('/workplaces/1/edit?jwt=demo-jwt-manager');
    const name = page.locator('.place-edit-name input');
    await expect(name).toHaveValue('Pump station 2');
    await expect(page.locator('app-header')).toContainText('Edit workplace');
    // The emptied name has to be refused first. That the log later holds exactly one PUT shows
    // this attempt sent none.
    await name.fill('');
    await page.locator('.place-edit-page app-button').click();
    await expect(page.locator('.place-edit-invalid')).toBeVisible();
    await name.fill('Pump station 3');
    await page.locator('.place-edit-page app-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-toast')).toContainText('Saved');
    const put = (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/api/v1/workplaces/1');
    expect(put).toHaveLength(1);
    expect(put[0].body).toEqual({ name: 'Pump station 3' });
    await page.goBack();
    await expect(page.locator('.place-edit-page')).toHaveCount(0);
  });

  test('a new section is made in the workplace given by the address', async ({ page, standIn }) => {
    await page.goto('/home?jwt=demo-jwt-manager');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    // No jwt is given here, so the page relies on the sign-in made by the visit to home above.
    await page.goto('/sections/create;workplaceId=2');
    await expect(page.locator('app-header')).toContainText('New section');
    await page.locator('.place-edit-name input').fill('Workshop');
    await page.locator('.place-edit-page app-button').click();
    await expect(page).toHaveURL(/\/home$/);
    const post = (await standIn.log()).find((r) => r.method === 'POST' && r.path === '/api/v1/sections/');
    // The 2 from the address must reach the body as a number, and toEqual lets no further field
    // through.
    expect(post?.body).toEqual({ name: 'Workshop', workplace_id: 2, grantFullAccess: true });
  });

  test('a plain user is refused and stays where they were', async ({ page }) => {
    await page.goto('/home?jwt=demo-jwt-erik');
    await expect(page.locator('ion-content.home-page')).toBeVisible();
    // pushState raises no popstate itself, so the next line dispatches one for the running app to
    // notice the address. A page.goto would reload the app and leave no earlier page to stay on.
    await page.evaluate(() => history.pushState({}, '', '/workplaces/1/edit'));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page.locator('.place-edit-page')).toHaveCount(0);
  });
});
