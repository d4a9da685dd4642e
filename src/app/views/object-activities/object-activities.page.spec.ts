/*
 * Checks the paging of the activity log against a mocked API that answers by page number: first
 * load, appending, starting over, failures, and answers that arrive in the wrong order. The page
 * is built with new, so each test starts it with ngOnInit and then lets the pending promises run
 * out. The race tests hold one request open, let a newer one finish, and only then release the old
 * one. EventsService is real, so a published event reaches the page the way it does in the app.
 */
import { EventsService } from '../../core/events.service';
import { ObjectActivitiesPage } from './object-activities.page';

/**
 * Dates are counted back from now, so the "today" and "yesterday" headings hold on whatever day
 * the tests run. setDate copes with a day below 1 by moving into the previous month.
 */
const record = (id: number, daysAgo: number) => {
  const date = new Date();
  date.setDate(date.getDate() - daysAgo);
  return { objectable_type: 'Check', objectable: { id, name: `C${id}`, serial_number: `C-${id}` }, reported_at: date.toISOString() };
};

function setup(o: { offline?: boolean; pages?: Record<number, any> } = {}) {
  // Page 1 ends and page 2 begins with a record from yesterday, so the default data covers a day
  // that is split across two pages.
  const pages = o.pages ?? {
    1: { data: [record(1, 0), record(2, 1)], current_page: 1, last_page: 2 },
    2: { data: [record(3, 1), record(4, 5)], current_page: 2, last_page: 2 },
  };
  const api: any = {
    get: vi.fn(async (_path: string, query: any) => {
      // An Error in place of a page makes that request reject.
      const answer = pages[query.page];
      // Each request gets its own copy, so nothing the page does to an answer can leak into a
      // later load of the same page.
      return answer instanceof Error ? Promise.reject(answer) : structuredClone(answer);
    }),
  };
  const route: any = { snapshot: { data: { pageData: { objectable: { id: 1, name: 'Pump', unit_type: 1 } } } } };
  const auth: any = { getAllowedFeatures: () => ({ refills: true }) };
  const events = new EventsService();
  const helper: any = { measurementUnits: { volume: 'l' } };
  const lang: any = { t: (key: string) => key };
  const offline: any = { isOfflineEnable: vi.fn(async () => o.offline ?? false) };
  const fuel: any = { getFuelSuffixes: vi.fn(async () => []), getNameByID: () => undefined };
  const nav: any = { navigateForward: vi.fn() };
  const page = new ObjectActivitiesPage(route, api, auth, events, helper, lang, offline, fuel, nav);
  return { page, api, events, offline };
}

/**
 * ngOnInit returns nothing to await. A timer fires only after the queued microtasks, by which time
 * the mocked requests have been answered.
 */
const settle = () => new Promise((r) => setTimeout(r));
/**
 * Reduces the groups to heading and labels, in the order shown.
 */
const captions = (page: ObjectActivitiesPage) => page.activityDates.map((d) => [d.date, d.items.map((i) => i.label)]);

describe('the object activity log page', () => {
  it('loads page 1 of the last year, appends page 2 as its own days, and Apply starts over', async () => {
    const { page, api } = setup();
    page.ngOnInit();
    await settle();
    const query = api.get.mock.calls[0][1];
    expect(api.get.mock.calls[0][0]).toBe('/units/1/activity');
    expect(query).toMatchObject({ page: 1, per_page: 10 });
    // Only the years are compared: the range starts in the calendar year before the one it ends
    // in.
    expect(Number(query.toDate.slice(0, 4)) - Number(query.fromDate.slice(0, 4))).toBe(1);
    expect([page.hasMore, page.isLoading]).toEqual([true, false]);

    await page.loadMore();
    // Page 2 begins on the day page 1 ended: two groups with the same heading.
    expect(captions(page).map(([date]) => date)).toEqual(['dates.today', 'dates.yesterday', 'dates.yesterday', expect.any(String)]);
    expect([page.currentPage, page.hasMore]).toEqual([2, false]);

    await page.filterActivities();
    expect(captions(page)).toEqual([
      ['dates.today', ['C1']],
      ['dates.yesterday', ['C2']],
    ]);
    expect(page.currentPage).toBe(1);
  });

  it('a failed page keeps the page number and the days shown', async () => {
    const { page } = setup({ pages: { 1: { data: [record(1, 0)], current_page: 1, last_page: 3 }, 2: new Error('down') } });
    page.ngOnInit();
    await settle();
    await page.loadMore();
    // The page number stays at 1, so page 2 is still the next one to ask for.
    expect([page.currentPage, page.isLoadingMore, captions(page)]).toEqual([1, false, [['dates.today', ['C1']]]]);
  });

  it('an answer without a list shows what it showed before', async () => {
    const { page } = setup({ pages: { 1: { data: [record(1, 0)], current_page: 1, last_page: 2 }, 2: { message: 'odd' } } });
    page.ngOnInit();
    await settle();
    await page.loadMore();
    expect(captions(page)).toEqual([['dates.today', ['C1']]]);
  });

  it.each<[string, (page: ObjectActivitiesPage) => Promise<unknown>]>([
    ['Apply', (page) => page.filterActivities()],
    ['a pull to refresh', (page) => page.doRefresh({ complete: () => undefined, completeAfter: (p: Promise<unknown>) => p.then(() => undefined) } as any)],
  ])('%s while page 2 loads drops that page: the new first page stands alone', async (_name, reload) => {
    const { page, api } = setup();
    page.ngOnInit();
    await settle();
    // Kept before it is replaced, so that the delaying version can still give the normal answers.
    const plain = api.get.getMockImplementation();
    let releasePage2!: () => void;
    api.get.mockImplementation(async (path: string, query: any) => {
      // Only page 2 waits; the reload's request for page 1 goes straight through and finishes
      // first.
      if (query.page === 2) await new Promise<void>((resolve) => (releasePage2 = resolve));
      return plain(path, query);
    });
    const more = page.loadMore();
    // releasePage2 is assigned only when the request reaches the mock. Going on earlier could call
    // it while it is still undefined.
    await vi.waitFor(() => expect(releasePage2).toBeTypeOf('function'));
    await reload(page);
    releasePage2();
    await more;
    expect(captions(page)).toEqual([
      ['dates.today', ['C1']],
      ['dates.yesterday', ['C2']],
    ]);
    // Both values come from the new first page: had the late page 2 counted, they would be 2 and
    // false.
    expect([page.currentPage, page.hasMore]).toEqual([1, true]);
  });

  it('an older first page that answers last is dropped', async () => {
    const { page, api } = setup();
    page.ngOnInit();
    await settle();
    let releaseOld!: () => void;
    // Applies to the next request alone, so the older filter call gets the held answer and the
    // newer one gets the default page 1.
    api.get.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (releaseOld = resolve));
      return { data: [record(9, 0)], current_page: 1, last_page: 1 };
    });
    const older = page.filterActivities();
    await vi.waitFor(() => expect(releaseOld).toBeTypeOf('function'));
    await page.filterActivities();
    releaseOld();
    await older;
    // The late answer holds only C9, so C1 under today shows that it was not applied.
    expect(captions(page)[0]).toEqual(['dates.today', ['C1']]);
  });

  it('asks nothing while offline mode is active', async () => {
    const { page, api } = setup({ offline: true });
    page.ngOnInit();
    await page.ionViewWillEnter();
    await settle();
    expect(api.get).not.toHaveBeenCalled();
    expect(page.isOffline).toBe(true);
  });

  it('after a saved deviation the next entry fetches page 1 again, once', async () => {
    const { page, api, events } = setup();
    page.ngOnInit();
    await settle();
    await page.ionViewWillEnter();
    // The first entry adds no request, because ngOnInit has already loaded page 1.
    expect(api.get).toHaveBeenCalledTimes(1);
    events.publish('deviation:saved');
    await page.ionViewWillEnter();
    // The second entry finds the reload already done, so the total stays at two.
    await page.ionViewWillEnter();
    expect(api.get).toHaveBeenCalledTimes(2);
    page.ngOnDestroy();
  });
});
