import { expect, test } from './fixtures';

const pad = (n: number) => String(n).padStart(2, '0');

/** The company's language, and how a day and a time of it read everywhere in the app. */
const LOCALES: { language: string; day: (d: Date) => string; time: RegExp }[] = [
  { language: 'en', day: (d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`, time: /^\d{2}:\d{2}$/ },
  { language: 'sv', day: (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, time: /^\d{2}:\d{2}$/ },
  { language: 'de', day: (d) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`, time: /^\d{2}:\d{2}$/ },
];

test.describe('one date format per locale', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const locale of LOCALES) {
    test(`a company in "${locale.language}": the period, its date fields and the services' times read alike`, async ({ page, standIn, consoleErrors }) => {
      // The signed-in user as the server gives him, his company speaking the language.
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/users/me');
      // The wait for the user's answer is set up before this load and awaited after it; set up
      // later, it could miss the response.
      await page.goto('/home?jwt=demo-jwt-manager');
      const me = await (await answer).json();
      await expect(page.locator('ion-content.home-page')).toBeVisible();
      // Only the language is replaced, and the rest stays as the server gave it. The app learns of
      // it through the page load that follows.
      await standIn.script({ method: 'GET', path: '/api/v1/users/me', status: 200, body: { ...me, company: { ...me.company, language: locale.language } } });

      const today = new Date();
      // On a leap day the year before has no such date, and the Date constructor rolls over to the
      // first of March.
      const yearAgo = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
      await page.goto('/object-activities/unit/1');
      const log = page.locator('app-object-activities');
      await expect(log.locator('.object-activities-period-header')).toHaveText(`${locale.day(yearAgo)} - ${locale.day(today)}`);
      await log.locator('.object-activities-period-header').click();
      await expect(log.locator('.object-activities-from .input-datetime-date')).toHaveText(locale.day(yearAgo));
      await expect(log.locator('.object-activities-to .input-datetime-date')).toHaveText(locale.day(today));
      await page.screenshot({ path: `test-results/date-formats-${locale.language}-activity.png` });

      await page.goto('/services-list/1');
      const line = page.locator('.services-performed-card .service-card-line').first();
      await expect(line).toBeVisible();
      const text = (await line.innerText()).trim();
      // "Updated: <day> <time>", the day in the form of the period above.
      const [day, time] = text.slice(text.indexOf(':') + 1).trim().split(' ');
      // Turns a sample day into a pattern: digits become \d, then dots are escaped. For German
      // this gives ^\d\d\.\d\d\.\d\d\d\d$, so the form is tested and not a particular day.
      expect(day).toMatch(new RegExp(`^${locale.day(new Date(2026, 0, 1)).replace(/\d/g, '\\d').replace(/\./g, '\\.')}$`));
      expect(time).toMatch(locale.time);
      await page.screenshot({ path: `test-results/date-formats-${locale.language}-services.png` });
      expect(consoleErrors).toEqual([]);
    });
  }
});
