/*
 * Drives the login page in a browser and checks both what the user sees and what reaches the
 * server. Tests open the form through openLogin, act on it, then read the request log of the
 * standIn fixture, which grants narrows down to token requests. The log is read after the page has
 * shown the outcome, or polled, because a request can still be on its way when a click returns.
 * The form starts with phone and PIN, so the e-mail tests call useEmail before filling anything
 * in.
 */
import { Page } from '@playwright/test';
import { expect, LoggedRequest, test } from './fixtures';

/**
 * Compares the end of the path, so the region address /usa/oauth/token counts as well as
 * /oauth/token. The order of the log is kept.
 */
const grants = (log: LoggedRequest[]) => log.filter((r) => r.method === 'POST' && r.path.endsWith('/oauth/token'));

async function openLogin(page: Page): Promise<void> {
  // The relative path needs a base address in the Playwright configuration.
  await page.goto('/login');
  await expect(page.locator('app-login form')).toBeVisible();
  // Keys typed while the start-up's loader is still on screen go to the loader, as a user's would.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Needs openLogin first. Returns once the e-mail field is visible, so the fill that follows finds
 * the switched form.
 */
async function useEmail(page: Page): Promise<void> {
  await page.locator('app-segment-button[value="email"]').click();
  await expect(page.locator('app-input.login-email input')).toBeVisible();
}

test.describe('login page', () => {
  test('shows its logo and the waves of its background', async ({ page }) => {
    const images: Record<string, number> = {};
    // Registered before the page opens; images that arrive during loading would otherwise be
    // missed.
    page.on('response', (r) => {
      // Uses the pathname, so a query string does not become part of the key:
      // /assets/images/a.png?v=1 is kept as a.png.
      const name = new URL(r.url()).pathname.split('/').pop()!;
      if (r.url().includes('/assets/images/')) images[name] = r.status();
    });
    await openLogin(page);
    const logo = page.locator('img.login-logo');
    // A broken image also reports complete, but with a natural width of 0, so the width is what
    // proves that the logo was decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Polled because this response may come in after the logo has loaded. Until then the entry is
    // undefined.
    await expect.poll(() => images['loginscreen_bg.png']).toBe(200);
    expect(images['quorvane_logo_black.png']).toBe(200);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/login-page.png' });
  });

  test('e-mail and password sign in and open the home page', async ({ page, standIn }) => {
    await openLogin(page);
    await useEmail(page);
    await page.locator('app-input.login-email input').fill('user@example.com');
    await page.locator('app-input.login-password input').fill('demo-user');
    await page.locator('app-button.login-submit button').click();
    // Reaching the home page means the sign-in was answered, so the log read next already holds
    // the grant.
    await expect(page).toHaveURL(/\/home$/);
    const [grant] = grants(await standIn.log());
    // The exact path shows that the preselected region adds no prefix.
    expect(grant.path).toBe('/oauth/token');
    expect(grant.body).toMatchObject({ grant_type: 'password', username: 'user@example.com', password: 'demo-user' });
  });

  test('phone and PIN sign in with the international number', async ({ page, standIn }) => {
    await openLogin(page);
    await expect(page.locator('app-input.login-phone input')).toHaveAttribute('placeholder', '+46 70 123 45 67');
    // Types key by key, as a user would, in the national form with a hyphen and spaces. The grant
    // must carry +46701234567: the leading 0 gives way to +46 and the separators are dropped.
    await page.locator('app-input.login-phone input').pressSequentially('070-123 45 67');
    await page.locator('app-input.login-pin input').fill('1234');
    await page.locator('app-button.login-submit button').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(grants(await standIn.log())[0].body).toMatchObject({ grant_type: 'password', username: '+46701234567', password: '1234' });
  });

  test('the country chooser lists every country; a chosen one signs in with its dial code', async ({ page, standIn }) => {
    await openLogin(page);
    await page.locator('.login-country-button').click();
    const chooser = page.locator('ion-alert');
    await expect(chooser.locator('.alert-radio-label', { hasText: '(+46) Sweden' })).toBeVisible();
    // A lower bound, so small changes to the country list do not break the test.
    expect(await chooser.locator('.alert-radio-label').count()).toBeGreaterThan(200);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The alert fades in, so the screenshot waits for full opacity. Computed styles are strings,
    // hence '1'.
    await expect.poll(() => chooser.locator('.alert-wrapper').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await page.screenshot({ path: 'test-results/login-countries.png' });
    await chooser.locator('button.alert-radio-button', { hasText: '(+47) Norway' }).click();
    // Picking the radio button is not enough; the last button of the group confirms the choice and
    // closes the alert.
    await chooser.locator('.alert-button-group button').last().click();
    await expect(chooser).toHaveCount(0);
    await expect(page.locator('.login-country-button .flag-icon')).toHaveClass(/flag-icon-no/);
    await expect(page.locator('app-input.login-phone input')).toHaveAttribute('placeholder', /^\+47 /);
    await page.locator('app-input.login-phone input').pressSequentially('912 34 567');
    await page.locator('app-input.login-pin input').fill('1234');
    await page.locator('app-button.login-submit button').click();
    // This test does not wait for the home page, so the log is polled. The optional chaining gives
    // undefined while no grant has arrived.
    await expect.poll(async () => grants(await standIn.log())[0]?.body?.username).toBe('+4791234567');
  });

  test('wrong credentials show the error and stay on the page', async ({ page, standIn }) => {
    await openLogin(page);
    await useEmail(page);
    await page.locator('app-input.login-email input').fill('user@example.com');
    await page.locator('app-input.login-password input').fill('wrong');
    await page.locator('app-button.login-submit button').click();
    // The spaces are optional and case is ignored, so "User credentials were incorrect" and
    // "userCredentialsWereIncorrect" both match.
    await expect(page.locator('ion-toast')).toContainText(/user ?credentials ?were ?incorrect/i);
    await expect(page).toHaveURL(/\/login$/);
    // Exactly one grant: the rejected sign-in is not repeated.
    expect(grants(await standIn.log())).toHaveLength(1);
    await expect(page.locator('app-input.login-email input')).toHaveValue('user@example.com');
  });

  test('an empty submit shows the validation lines and sends nothing', async ({ page, standIn }) => {
    await openLogin(page);
    await page.locator('app-button.login-submit button').click();
    // The untouched form has an empty phone number and an empty PIN, which gives two messages.
    await expect(page.locator('app-input-validation .input-validation-message')).toHaveCount(2);
    await expect(page.locator('.login-country-button')).toHaveClass(/invalid-input/);
    expect(grants(await standIn.log())).toHaveLength(0);
  });

  test('the "usa" region sends the sign-in to its own address', async ({ page, standIn }) => {
    await openLogin(page);
    await page.locator('.login-region-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'USA' }).click();
    // Waits until the region has taken effect before the form is sent.
    await expect(page.locator('.login-region-text')).toHaveText('USA');
    await useEmail(page);
    await page.locator('app-input.login-email input').fill('user@example.com');
    await page.locator('app-input.login-password input').fill('demo-user');
    await page.locator('app-button.login-submit button').click();
    // Compares the whole list, so an additional grant to the default address would fail the test.
    await expect.poll(async () => grants(await standIn.log()).map((r) => r.path)).toEqual(['/usa/oauth/token']);
  });

  test('single sign-on goes through the identity page and signs in', async ({ page, standIn }) => {
    await openLogin(page);
    await page.locator('.login-sso-button').click();
    await page.locator('app-login-saml app-input input').fill('demo-sso');
    await page.locator('app-login-saml app-checkbox label').click();
    await page.locator('app-login-saml app-button.login-saml-next button').click();
    // The back address is matched by its parameter name alone, since its value depends on where
    // the app is served.
    await expect(page).toHaveURL(/\/saml\/idp\/demo-sso\?forceAuth=true&backUrl=/);
    await page.locator('a.idp-identity', { hasText: 'Uma User' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const log = await standIn.log();
    expect(log.find((r) => r.path === '/api/v1/saml/loginUrl')?.body).toEqual({ ssoId: 'demo-sso' });
    const grant = grants(log)[0];
    // After the identity page the app asks for its token with a jwt grant instead of a password.
    expect(grant.body).toMatchObject({ grant_type: 'jwt', external_type: 3 });
  });

  test('an unknown sign-on identifier is reported in the dialog', async ({ page }) => {
    await openLogin(page);
    await page.locator('.login-sso-button').click();
    await page.locator('app-login-saml app-input input').fill('nobody');
    await page.locator('app-login-saml app-button.login-saml-next button').click();
    // Accepts the readable sentence as well as the bare message key.
    await expect(page.locator('.login-saml-error')).toContainText(/no single sign-on was found|error-sso-identifier-not-found/i);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"/sso-connect" with a connect token asks, then links, then opens the home page', async ({ page, standIn }) => {
    await openLogin(page);
    await useEmail(page);
    await page.locator('app-input.login-email input').fill('user@example.com');
    await page.locator('app-input.login-password input').fill('demo-user');
    await page.locator('app-button.login-submit button').click();
    await expect(page).toHaveURL(/\/home$/);
    // The back address must be absolute, so it is built from the origin the app runs on and
    // encoded to fit inside a query string.
    const origin = new URL(page.url()).origin;
    await page.goto(`/saml/idp/demo-sso?forceAuth=true&backUrl=${encodeURIComponent(origin + '/sso-connect')}`);
    await page.locator('a.idp-identity', { hasText: 'Nils Newcomer' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // The address ends at the path, so the connect token has left it while the question is still
    // open.
    await expect(page).toHaveURL(/\/sso-connect$/);
    // Nothing may be linked before the user has confirmed.
    expect((await standIn.log()).filter((r) => r.path === '/api/v1/saml/connect')).toHaveLength(0);
    await page.locator('ion-alert button').last().click();
    await expect(page).toHaveURL(/\/home$/);
    const connect = (await standIn.log()).find((r) => r.path === '/api/v1/saml/connect');
    expect(connect?.body.token).toMatch(/^[0-9a-f]{32}$/);

    // Back in the history the address has no token left: nothing is asked or sent again.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    expect(page.url()).not.toContain('samlConnectToken');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Still the one request from the confirmation above.
    expect((await standIn.log()).filter((r) => r.path === '/api/v1/saml/connect')).toHaveLength(1);
  });
});
