import type { Page } from '@playwright/test';
import { expect, StandIn, test } from './fixtures';
import { look } from './screen-checks';

type Me = Record<string, any>;

interface Case {
  name: string;
  user: string;
  /** The signed-in user as the server might give him. */
  me?: (me: Me) => Me;
  /** Other answers, by path. */
  answers?: [string, unknown][];
  /** Opens the page and checks what shows in place of the missing value. */
  check: (page: Page, me: Me) => Promise<void>;
}

/**
 * Hands back a locator for the filter's content after opening it. The page.goto matters: it
 * reloads the app, so answers scripted after sign-in are the ones read.
 */
const openDeviationsFilter = async (page: Page) => {
  await page.goto('/deviations-list');
  await page.locator('.deviations-list-filter-header').click();
  return page.locator('.deviations-list-filter-content');
};

const tagLabel = async (page: Page) => {
  const filter = await openDeviationsFilter(page);
  await expect(filter.locator('app-select-tag.filter-tags')).toBeVisible();
  // The anchored pattern wants the whole label to be "Tags", so a blank text or a longer label
  // fails.
  await expect(filter.locator('.input-label').filter({ hasText: /^\s*Tags\s*$/ })).toBeVisible();
};

/**
 * Returns a function for Case.me that copies the record and its company, replacing the texts
 * alone. With undefined the key drops out once the record becomes JSON, so that case differs from
 * the empty list.
 */
const withoutStrings = (strings: unknown) => (me: Me) => ({ ...me, company: { ...me.company, company_strings: strings } });

const CASES: Case[] = [
  { name: 'a company with an empty list of texts', user: 'erik', me: withoutStrings([]), check: tagLabel },
  { name: 'a company without a list of texts', user: 'erik', me: withoutStrings(undefined), check: tagLabel },
  { name: 'a company whose tag text is blank', user: 'erik', me: withoutStrings([{ name: 'deviation_tags_label', value: '  ' }, { name: 'x', value: null }]), check: tagLabel },
  {
    name: 'tags without a label',
    user: 'erik',
    answers: [
      [
        '/api/v1/tags',
        [
          { id: 2, name: 'Urgent', order: 2, color: '#d33c3c' },
          { id: 1, label: '', order: 1, color: '#3c8dd3' },
        ],
      ],
    ],
    check: async (page) => {
      const filter = await openDeviationsFilter(page);
      await filter.locator('.filter-tags .select-dropdown-value').click();
      // The array form checks number and order too. The tag with order 1 comes first although it
      // was sent second, and shows "#1" from its id because its label is empty and it has no name.
      await expect(filter.locator('.filter-tags .select-dropdown-row')).toHaveText(['#1', 'Urgent']);
    },
  },
  {
    name: 'a user without names',
    user: 'erik',
    // Null and the empty string both have to count as missing here, which leaves the email as the
    // text to show.
    me: (me) => ({ ...me, firstname: null, lastname: '', name: null }),
    check: async (page, me) => {
      await page.goto('/home');
      await expect(page.locator('.home-tab-user-name')).toHaveText(me.email);
    },
  },
  {
    name: 'a user with blank first and last names',
    user: 'erik',
    me: (me) => ({ ...me, firstname: '  ', lastname: null, name: 'Erik Field' }),
    check: async (page) => {
      await page.goto('/home');
      await expect(page.locator('.home-tab-user-name')).toHaveText('Erik Field');
    },
  },
  {
    name: 'a notification of a type without an icon of its own',
    user: 'manager',
    check: async (page) => {
      await page.goto('/home');
      await page.locator('app-header .header-menu').first().click();
      await page.locator('ion-menu.sidebar-menu .menu-notification-center').click();
      const row = page.locator('app-notification-center .notification', { hasText: 'INC-601' });
      await expect(row).toBeVisible();
      await expect(row.locator('.notification-top i')).toHaveClass(/\bfa-/);
      expect((await look(page)).icons).toEqual([]);
    },
  },
];

/** Signs in, and answers the user's later start-ups with his record as the case changes it. */
async function signIn(page: Page, standIn: StandIn, c: Case): Promise<Me> {
  // The wait is set up before the navigation, since an answer arriving before anyone listens would
  // be missed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/users/me');
  await page.goto(`/home?jwt=demo-jwt-${c.user}`);
  const me = await (await answer).json();
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  // The change works on a clone, so the record returned to the check is still the server's own.
  if (c.me) await standIn.script({ method: 'GET', path: '/api/v1/users/me', status: 200, body: c.me(structuredClone(me)) });
  for (const [path, body] of c.answers ?? []) await standIn.script({ method: 'GET', path, status: 200, body });
  return me;
}

test.describe('bad input from the server: a fallback on screen, never an empty label', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const c of CASES) {
    test(c.name, async ({ page, standIn, consoleErrors }) => {
      const me = await signIn(page, standIn, c);
      await c.check(page, me);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Runs of other characters become one dash: "tags without a label" gives
      // bad-input-tags-without-a-label.png.
      await page.screenshot({ path: `test-results/bad-input-${c.name.replace(/\W+/g, '-')}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }
});
