/*
 * Opens list pages whose requests are answered with nothing and checks that each one tells the
 * user so in words. CASES is a table, and the loop at the end turns each row into a test of its
 * own. A test scripts the row's empty answers, opens the URL with the user's token, runs the row's
 * extra steps and then looks for the texts. Afterwards it reads the request log, so a row that
 * empties a path the page never asks for fails instead of passing by accident.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A page of a paged list with nothing on it. */
const NO_PAGE = { data: [], current_page: 1, last_page: 1, per_page: 15, from: null, to: null, total: 0 };

interface Case {
  /**
   * Goes into the test title and the screenshot's file name, where each run of non-word characters
   * becomes one dash: "others' ongoing checks" gives "others-ongoing-checks". Names that differ
   * only in punctuation would overwrite each other's picture.
   */
  name: string;
  user: string;
  url: string;
  /** Answers emptied for the case: path, and the empty body of its shape. */
  empty: [string, unknown][];
  /** What the user does on the page to reach the list. */
  then?: (page: Page) => Promise<void>;
  /** The texts the empty list shows. */
  texts: string[];
  /** Where the texts show, when the page holds a hidden list with the same text. */
  within?: string;
}

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden, so a plain text search could
 * match a page the user has left.
 */
const VISIBLE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Returns the step instead of running it, so a row can use it directly as its "then", or a longer
 * step can call it at once with the page.
 */
const homeTab = (tab: string) => async (page: Page) => {
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await page.locator(`.home-tab-link.home-tab-${tab}`).click();
};

const openNotificationCentre = async (page: Page) => {
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  await page.locator('app-header .header-menu').first().click();
  await page.locator('ion-menu.sidebar-menu .menu-notification-center').click();
};

/**
 * The empty body must have the shape its reader expects, and one path can need two:
 * "/api/v1/checksongoing" gets a bare array for the user's own checks and a page object for those
 * of others.
 */
const CASES: Case[] = [
  {
    name: 'home tasks',
    user: 'uma',
    url: '/home',
    empty: [
      ['/api/v1/users/me/tasks/checks', NO_PAGE],
      ['/api/v1/users/me/tasks/deviations', NO_PAGE],
      ['/api/v1/users/me/tasks/services/upcoming', []],
    ],
    then: homeTab('tasks'),
    texts: ['No tasks found'],
  },
  { name: 'own ongoing checks', user: 'uma', url: '/home', empty: [['/api/v1/checksongoing', []]], then: homeTab('ongoing'), texts: ['No ongoing checks found'] },
  {
    name: "others' ongoing checks after a filter",
    user: 'uma',
    url: '/home',
    empty: [['/api/v1/checksongoing', NO_PAGE]],
    // Before a filter is applied this list shows a prompt, not the empty text, so the step first
    // confirms the prompt and then applies the filter.
    then: async (page) => {
      await homeTab('ongoing')(page);
      await page.locator('app-ongoing-tab app-segment-button[value="others"]').click();
      await expect(page.locator('app-others-checks')).toContainText('Apply the filter to show results');
      await page.locator('app-others-checks .others-filter-header').click();
      await page.locator('app-others-checks app-button.others-apply button').click();
    },
    texts: ['No ongoing checks found'],
    within: 'app-others-checks',
  },
  {
    name: 'notifications and messages',
    user: 'uma',
    url: '/home',
    empty: [
      ['/api/v1/users/me/notifications', NO_PAGE],
      ['/api/v1/messages', NO_PAGE],
    ],
    then: async (page) => {
      await openNotificationCentre(page);
      // Checked here because the next click leaves the notifications tab; the row's texts are
      // looked for only after that.
      await expect(page.locator('app-notification-center')).toContainText('No notifications');
      await page.locator('app-notification-center app-segment-button[value="messages"]').click();
    },
    texts: ['No messages'],
  },
  { name: 'deviations list', user: 'erik', url: '/deviations-list', empty: [['/api/v1/deviations/query/all', NO_PAGE]], texts: ['No deviations found'] },
  {
    name: 'services of a unit',
    user: 'manager',
    url: '/services-list/1',
    empty: [
      ['/api/v1/units/1/services/search', NO_PAGE],
      ['/api/v1/units/1/allservicedates', []],
    ],
    texts: ['This unit has no services yet.'],
  },
  { name: 'my incidents', user: 'manager', url: '/incidents-my', empty: [['/api/v1/incidents/me', NO_PAGE]], texts: ['No incidents found'] },
  {
    name: 'inspections of a unit',
    user: 'erik',
    url: '/inspections-list/unit/1',
    empty: [
      ['/api/v1/units/1/inspectionintervals', []],
      ['/api/v1/units/1/inspections', NO_PAGE],
    ],
    texts: ['No inspections yet.'],
  },
  { name: 'documents of a unit', user: 'manager', url: '/object-documents/unit/1', empty: [['/api/v1/units/1/documents', []]], texts: ['No documents are attached.'] },
  { name: "the company's documents", user: 'uma', url: '/company-info/documents/all/all', empty: [['/api/v1/users/me/company/documents', []]], texts: ['There are no documents here yet.'] },
  {
    name: 'checklists of a unit',
    user: 'erik',
    url: '/check-variants-list;objectId=1;objectType=unit',
    empty: [
      ['/api/v1/units/1/checklistvariants', { checklist_variants: [] }],
      ['/api/v1/checksongoing', []],
    ],
    texts: ['There are no checklists for this object.'],
  },
  {
    name: 'a search of the sites',
    user: 'uma',
    url: '/company-info/documents/sites',
    empty: [],
    // No answer is emptied here: the typed text alone makes the list empty, and the later check on
    // requested paths passes with nothing to look for.
    then: async (page) => {
      await page.locator('.company-info-search input').fill('no such site');
    },
    texts: ['No matches found'],
  },
  {
    name: 'a search of the units',
    user: 'uma',
    url: '/home',
    empty: [['/api/v1/objects', []]],
    then: async (page) => {
      await homeTab('ongoing')(page);
      await page.locator('app-ongoing-tab app-segment-button[value="others"]').click();
      await page.locator('app-others-checks .others-filter-header').click();
      await page.locator('app-others-checks .select-unit-round .select-dropdown-value').click();
    },
    texts: ['No matches found'],
    within: 'app-others-checks',
  },
  // No entries: the one heading of all types, each kind greyed with a total of nothing.
  { name: 'work-time history', user: 'erik', url: '/worktimes-history', empty: [['/api/v1/users/me/worktimes', []]], texts: ['All types'] },
  { name: 'activity of a unit', user: 'manager', url: '/object-activities/unit/1', empty: [['/api/v1/units/1/activity', NO_PAGE]], texts: ['No activity in this period.'] },
];

test.describe('empty lists say so', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const c of CASES) {
    test(`${c.name}: ${c.texts.join(', ')}`, async ({ page, standIn, consoleErrors }) => {
      // Scripted before the page opens, so that the very first request already gets the empty
      // body.
      for (const [path, body] of c.empty) await standIn.script({ method: 'GET', path, status: 200, body });
      await page.goto(`${c.url}${c.url.includes('?') ? '&' : '?'}jwt=demo-jwt-${c.user}`);
      await c.then?.(page);
      const scope = page.locator(c.within ?? `${VISIBLE}, app-notification-center`);
      // In view, not only shown: a home slide has moved in.
      for (const text of c.texts) await expect(scope.getByText(text, { exact: true }).first()).toBeInViewport({ ratio: 1 });
      const paths = (await standIn.log()).map((r) => r.path);
      // Compares the list of missing paths with an empty one, so a failure names them: if only
      // checks and deviations were requested for "home tasks", it prints the upcoming services
      // path.
      expect(c.empty.filter(([path]) => !paths.includes(path)).map(([path]) => path), 'every emptied list was asked for').toEqual([]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: `test-results/empty-${c.name.replace(/\W+/g, '-')}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }
});
