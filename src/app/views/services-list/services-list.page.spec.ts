/*
 * Tests the services list page with its real module and template, while the API, the route and the
 * navigation are stubs. `setup` puts three prepared answers into the route data, enters the page
 * and returns helpers that read the rendered cards. The tests then load further pages, refresh, or
 * click, and compare the cards with the requests made. A second block checks which address values
 * pass as record ids.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import translations from '../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ServicesListPageModule } from './services-list-page.module';
import { ServicesListPage } from './services-list.page';
import { recordId } from './services-list.resolver';
import { NotFoundError } from '../../core/errors';

/**
 * None is due and the values rise with the index, so sorting keeps the order: `upcoming(3)` gives
 * ids 400, 401, 402 with values 86400, 172800, 259200.
 */
const upcoming = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 400 + i, name: `Interval ${i + 1}`, interval_value: 86400 * (i + 1), is_due: false, is_odometer: false }));
/**
 * `total` defaults to the number of ids given. `page([11, 12], 1, 2, 3)` is therefore page one of
 * two, with a third record still to be fetched.
 */
const page = (ids: number[], current = 1, last = 1, total = ids.length) => ({
  data: ids.map((id) => ({ id, serial_number: `S-${id}`, updated_at: '2026-12-20T09:30:00+01:00', service_interval: { name: 'Filter change' } })),
  current_page: current,
  last_page: last,
  total,
});

/**
 * `answers` must come in the order upcoming, ongoing, performed, the order the page reads them in.
 */
async function setup(answers: unknown[], api: Record<string, any> = {}) {
  const nav = { navigateForward: vi.fn(async () => true) };
  // Answers null unless a test sets something else, and records each call, so a test can also
  // prove that no request was made.
  const get = vi.fn(async (_path: string, _params?: any): Promise<any> => null);
  TestBed.configureTestingModule({
    imports: [ServicesListPageModule, KitModule.forRoot()],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map([['unit', '1']]), data: { pageData: { services: answers } } } } },
      { provide: NavController, useValue: nav },
      { provide: ApiService, useValue: { get, ...api } },
    ],
  });
  TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
  TestBed.inject(HelperService).protocol = testProtocol();
  const fixture = TestBed.createComponent(ServicesListPage);
  const comp = fixture.componentInstance;
  // Called by hand because a bare test fixture does not fire Ionic's page events; without it the
  // lists would stay null.
  comp.ionViewWillEnter();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const names = (group: string) => [...el.querySelectorAll(`.services-${group}-card .service-card-name`)].map((e) => e.textContent!.trim());
  const render = () => fixture.detectChanges();
  return { comp, el, nav, get, names, render };
}

describe('ServicesListPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The pages hold 10, 10 and 3 entries, so the cards grow from 10 to 20 to 23. All entries came
  // with the first answer, hence no request.
  it('cuts 23 upcoming intervals into local pages of 10 without a request, then hides the button', async () => {
    const { comp, el, get, names, render } = await setup([upcoming(23), page([]), page([])]);
    expect(names('upcoming')).toHaveLength(10);
    for (const shown of [20, 23]) {
      await comp.loadMore('upcoming');
      render();
      expect(names('upcoming')).toHaveLength(shown);
    }
    expect(comp.servicesList.upcoming!.hasMore).toBe(false);
    expect(el.querySelector('app-button-load-more button')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  // The entries go in as the exact reverse of the expected order, so a list left unsorted would
  // fail.
  it('orders due time, due odometer, then future intervals', async () => {
    const { names } = await setup([
      [
        { id: 3, name: 'Future time', interval_value: 86400, is_due: false, is_odometer: false },
        { id: 2, name: 'Due odometer', interval_value: -50, is_due: true, is_odometer: true, odometer_suffix: 'km' },
        { id: 1, name: 'Due time', interval_value: -86400, is_due: true, is_odometer: false },
      ],
      page([]),
      page([]),
    ]);
    expect(names('upcoming')).toEqual(['Due time', 'Due odometer', 'Future time']);
  });

  // The failed attempt must not advance the page number: the second attempt still asks for page 2,
  // and its one record brings the list to the total of 3.
  it('asks the next page of performed services and appends it; a failure keeps the list and the button', async () => {
    const { comp, get, names, render } = await setup([[], page([1]), page([11, 12], 1, 2, 3)]);
    get.mockRejectedValueOnce({ status: 500 });
    await comp.loadMore('performed');
    render();
    expect(names('performed')).toHaveLength(2);
    expect(comp.servicesList.performed).toMatchObject({ hasMore: true, isLoadingMore: false });

    get.mockResolvedValueOnce(page([13], 2, 2, 3));
    await comp.loadMore('performed');
    render();
    expect(get).toHaveBeenLastCalledWith('/units/1/services/search', { with: 'serviceInterval', per_page: 10, status: testProtocol()['services'].statuses.FINISHED, page: 2 });
    expect(names('performed')).toEqual(['Filter change (S-11)', 'Filter change (S-12)', 'Filter change (S-13)']);
    expect(comp.servicesList.performed!.hasMore).toBe(false);
  });

  // The first case has well-formed but empty answers; the second has null, a `data` that is no
  // array, and undefined. Both must end in the same text and no card.
  it.each<[string, unknown[]]>([
    ['nothing at all', [[], page([]), page([])]],
    ['broken answers', [null, { data: 'x' }, undefined]],
  ])('%s: only the no-services text', async (_name, answers) => {
    const { el } = await setup(answers);
    expect(el.querySelector('.services-empty')?.textContent).toContain('This unit has no services yet.');
    expect(el.querySelectorAll('.service-card')).toHaveLength(0);
  });

  // Without due data the card stays but its due line is left out; without an interval the service
  // is still recognisable by its serial number.
  it('shows entries with missing dates or due data without breaking', async () => {
    const { el } = await setup([[{ id: 5, name: 'No due data' }], { data: [{ id: 7, serial_number: 'S-7' }], current_page: 1, last_page: 1, total: 1 }, page([])]);
    expect(el.querySelector('.services-upcoming-card')?.textContent).toContain('No due data');
    expect(el.querySelector('.services-upcoming-card .service-due')).toBeNull();
    expect(el.querySelector('.services-ongoing-card')?.textContent).toContain('(S-7)');
  });

  it('a refresh moves a service finished elsewhere from ongoing to performed', async () => {
    const { comp, get, names, render } = await setup([[], page([5]), page([])]);
    // The answer depends on the requested status, so service 5 now belongs to the finished group,
    // whatever order the requests are made in.
    get.mockImplementation(async (path: string, params: any = {}) => {
      if (path.endsWith('/allservicedates')) return [];
      return params.status === testProtocol()['services'].statuses.ACTIVE ? page([]) : page([5]);
    });
    const complete = vi.fn();
    await comp.doRefresh({ complete, completeAfter: async () => undefined });
    render();
    expect(names('ongoing')).toEqual([]);
    expect(names('performed')).toEqual(['Filter change (S-5)']);
    expect(complete).toHaveBeenCalled();
  });

  // Both orders matter: the refresh raises the page's load counter as soon as it starts, so the
  // older answer is void even if it arrives before the fresh lists do.
  it.each([
    ['before the refresh answers', true],
    ['after the refresh answered', false],
  ])('a next page that answers %s is dropped under the refreshed list', async (_name, beforeRefresh) => {
    const { comp, get, names, render } = await setup([[], page([]), page([11, 12], 1, 2, 3)]);
    let releasePage: ((value: unknown) => void) | undefined;
    // Each refresh request waits for its own release, which lets the test choose when the refresh
    // answers.
    const held: Array<() => void> = [];
    const releaseRefresh = () => held.forEach((release) => release());
    get.mockImplementation(async (path: string, params: any = {}) => {
      // Only the next-page request asks for page 2; it is held apart from the refresh so that
      // either can finish first.
      if (params.page === 2) return new Promise((resolve) => (releasePage = resolve));
      await new Promise<void>((resolve) => held.push(resolve));
      if (path.endsWith('/allservicedates')) return [];
      return params.status === testProtocol()['services'].statuses.ACTIVE ? page([]) : page([21, 22], 1, 2, 4);
    });
    const more = comp.loadMore('performed');
    const refresh = comp.doRefresh({ complete: vi.fn(), completeAfter: async () => undefined });
    // Waits until the next page and all three refresh requests are pending; releasing earlier
    // would miss requests not yet made.
    await vi.waitFor(() => expect([typeof releasePage, held.length]).toEqual(['function', 3]));
    if (beforeRefresh) releasePage!(page([13], 2, 2, 3));
    await Promise.resolve();
    releaseRefresh();
    await refresh;
    if (!beforeRefresh) releasePage!(page([13], 2, 2, 3));
    await more;
    render();
    expect(names('performed')).toEqual(['Filter change (S-21)', 'Filter change (S-22)']);
    // Record 13 is gone and the page number is back at 1, so the next load asks for page 2 of the
    // refreshed list.
    expect(comp.servicesList.performed).toMatchObject({ current_page: 1, hasMore: true });
  });

  // The interval's address carries the unit before the interval, here 1 and 400; the service's
  // address needs only its own id.
  it('opens a service on the perform page and an interval on its page', async () => {
    const { el, nav } = await setup([upcoming(1), page([5]), page([])]);
    (el.querySelector('.services-ongoing-card') as HTMLElement).click();
    (el.querySelector('.services-upcoming-card') as HTMLElement).click();
    expect(nav.navigateForward.mock.calls).toEqual([['/service-perform/5'], ['/service-interval/1/400']]);
  });
});

describe('record ids in the address', () => {
  // `1e3` and `-4` would convert to numbers, but only plain digits pass. `12/../3` would change
  // the path of a request, and null is a parameter missing from the route.
  it.each([
    ['12', true],
    ['abc', false],
    ['', false],
    ['1e3', false],
    ['-4', false],
    ['12/../3', false],
    [null, false],
  ])('%j is a record id: %s', (value, ok) => {
    if (ok) expect(recordId(value)).toBe(value);
    else expect(() => recordId(value)).toThrow(NotFoundError);
  });
});
