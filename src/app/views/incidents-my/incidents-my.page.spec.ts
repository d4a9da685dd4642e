/*
 * Covers the "my incidents" screen at three levels: the rendered page, the function that reads
 * server answers as pages, and the resolver. The page tests never navigate, so the resolver does
 * not run there; setup puts its result straight into the route snapshot, and the API stub sees
 * only load-more and refresh requests. The list and resolver tests at the end need no component.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { BehaviorSubject } from 'rxjs';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { NotificationService } from '../../core/notification.service';
import { PageResolverService } from '../../core/page-resolver.service';
import type { Incident } from '../../incidents/incident.types';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { IncidentsMyPageModule } from './incidents-my-page.module';
import { IncidentsPage, incidentsPageOf } from './incidents-my.list';
import { IncidentsMyPage } from './incidents-my.page';
import { IncidentsMyResolver } from './incidents-my.resolver';

const STEPS = testProtocol()['incidents'].steps;

/**
 * A complete row with two categories and an editor, so a test names only the fields it cares
 * about; extra is spread last and overrides the defaults.
 */
const incident = (id: number | string, extra: Partial<Incident> = {}): Incident => ({
  id,
  name: `Incident ${id}`,
  serial_number: `INC-${id}`,
  status: STEPS.AMEND,
  updated_at: '2026-12-30 14:30:00',
  updated_by: { id: 2, firstname: 'Mats', lastname: 'Manager' },
  incident_categories: [{ id: 12, name: 'Fall' }, { id: 21, name: 'Spill' }],
  ...extra,
});
/**
 * The page numbers are independent of how many ids are given, so one row can stand for page 1 of
 * 3.
 */
const pageOf = (ids: number[], current_page: number, last_page: number): IncidentsPage => ({ data: ids.map((id) => incident(id)), current_page, last_page });

/**
 * Whatever a test leaves out gets a default in setup: one incident on the active tab's single
 * page, an empty completed tab, online mode, and an empty single page for each request.
 */
interface Setup {
  active?: IncidentsPage;
  completed?: IncidentsPage;
  offline?: boolean;
  /** The answer of each list request after the resolver's. */
  answer?: (query: Record<string, any>) => Promise<unknown>;
}

/**
 * Builds the page with stubbed services, lets it settle, and returns helpers that act on it as a
 * user would. The helpers that tap or refresh settle again before they return, so expectations can
 * follow directly.
 */
async function setup(o: Setup = {}) {
  const api = { get: vi.fn(async (_path: string, query: Record<string, any>) => (o.answer ? o.answer(query) : { data: [], current_page: 1, last_page: 1 })) };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), IncidentsMyPageModule],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData: { incidents: [o.active ?? pageOf([1], 1, 1), o.completed ?? pageOf([], 1, 1)] } } } } },
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: LangService, useValue: { t: (k: string) => k } },
      { provide: NotificationService, useValue: { totalUnreadCount: new BehaviorSubject(0) } },
      { provide: OfflineHandlerService, useValue: { isOfflineEnable: vi.fn(async () => !!o.offline) } },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
    ],
  });
  // Set before the component is created, so the vocabulary is in place for the first render.
  TestBed.inject(HelperService).protocol = testProtocol();
  const fixture = TestBed.createComponent(IncidentsMyPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Each round lets pending promises and timers run, then renders the outcome. One round may not
  // be enough: ngOnInit awaits the offline check before it sets its flag, and that flag needs
  // another change detection to reach the template.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r));
      fixture.detectChanges();
    }
  };
  fixture.detectChanges();
  await settle();
  const cards = (tab: 'active' | 'completed') => [...el.querySelectorAll(`.incidents-my-${tab} .incidents-my-card`)];
  const moreButton = () => el.querySelector<HTMLElement>('app-button-load-more button');
  const tap = async (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    await settle();
  };
  // Plays the pull gesture: completeAfter waits for the reload and calls complete whether it
  // succeeded or failed. The spy is returned so that a test can count the completions.
  const refresh = async (tab: 'active' | 'completed') => {
    const complete = vi.fn();
    await page.doRefresh(tab, { complete, completeAfter: async (p) => void (await Promise.resolve(p).finally(complete)) });
    await settle();
    return complete;
  };
  const asked = () => api.get.mock.calls.map(([path, query]) => [path, query]);
  return { fixture, page, el, api, nav, cards, moreButton, tap, refresh, asked, settle };
}

describe('IncidentsMyPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the active tab first, and the load-more button only for a tab with pages left', async () => {
    // Both panes stay in the DOM and a class marks the hidden one. The active tab is on page 1 of
    // 1, so 1 < 1 gives no button; the completed tab is on 1 of 3, so switching brings it up.
    const { el, cards, moreButton, tap } = await setup({ active: pageOf([1, 2], 1, 1), completed: pageOf([3], 1, 3) });
    expect(cards('active')).toHaveLength(2);
    expect(el.querySelector('.incidents-my-completed')!.classList).toContain('tab-content-inactive');
    expect(moreButton()).toBeNull();

    await tap('app-segment-button[value="completed"]');
    expect(el.querySelector('.incidents-my-active')!.classList).toContain('tab-content-inactive');
    expect(el.querySelector('.incidents-my-completed')!.classList).not.toContain('tab-content-inactive');
    expect(moreButton()).not.toBeNull();
  });

  it('loads the completed tab page by page with active "false", appending, until its last page', async () => {
    const { page, cards, moreButton, tap, asked } = await setup({
      completed: pageOf([1], 1, 3),
      // The id reveals the page it came from: page 2 answers with incident 20 and page 3 with
      // incident 30.
      answer: async (q) => pageOf([q['page'] * 10], q['page'], 3),
    });
    await tap('app-segment-button[value="completed"]');
    await tap('app-button-load-more button');
    await tap('app-button-load-more button');
    // Page 1 is missing here because it came with the route data. The flag is compared as the text
    // "false", so sending a boolean would fail this test.
    expect(asked()).toEqual([
      ['/incidents/me', { per_page: 10, active: 'false', page: 2 }],
      ['/incidents/me', { per_page: 10, active: 'false', page: 3 }],
    ]);
    expect(cards('completed').map((c) => c.querySelector('.item-incident-name')!.textContent!.trim())).toEqual([
      'Incident 1\u00a0(INC-1)',
      'Incident 20\u00a0(INC-20)',
      'Incident 30\u00a0(INC-30)',
    ]);
    expect(page.completedCurrentPage).toBe(3);
    // The count has reached the last page, and 3 < 3 is false, so the button goes.
    expect(moreButton()).toBeNull();
  });

  it('after a refresh of a tab that was on page 3, its next load-more asks for page 2', async () => {
    const { page, refresh, asked } = await setup({
      active: pageOf([1, 2, 3], 3, 4),
      // A refresh sends no page number, which counts as page 1 here, so it answers with incident
      // 101 and the following load-more with 102.
      answer: async (q) => pageOf([100 + (q['page'] ?? 1)], q['page'] ?? 1, 4),
    });
    const complete = await refresh('active');
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.activeIncidents.data.map((i) => i.id)).toEqual([101]);
    await page.loadMore();
    // The first request is the refresh, without a page. It replaced the three rows and set the
    // count from 3 back to 1, so load-more asks for 1 + 1 = 2 instead of 4.
    expect(asked()).toEqual([
      ['/incidents/me', { per_page: 10, active: 'true' }],
      ['/incidents/me', { per_page: 10, active: 'true', page: 2 }],
    ]);
    expect(page.activeIncidents.data.map((i) => i.id)).toEqual([101, 102]);
  });

  it('keeps a load-more answer with the tab that asked, even after a switch', async () => {
    // Holds the request open so that the tab can change between question and answer. loadMore
    // reaches the API call before its first pause, so the function is assigned by the time it is
    // used.
    let answer!: (value: unknown) => void;
    const { page } = await setup({ active: pageOf([1], 1, 2), completed: pageOf([2], 1, 2), answer: () => new Promise((r) => (answer = r)) });
    const loading = page.loadMore();
    expect(page.isLoadingMore).toBe(true);
    page.changeTasksTab('completed');
    answer(pageOf([5], 2, 2));
    await loading;
    expect(page.activeIncidents.data.map((i) => i.id)).toEqual([1, 5]);
    expect(page.completedIncidents.data.map((i) => i.id)).toEqual([2]);
    // The flag follows the tab in view, not the one that loaded: active is now on page 2 of 2, but
    // the completed tab on screen is still on 1 of 2.
    expect(page.hasMore).toBe(true);
  });

  it('hides both panes while loading more and shows them again when the request fails, with the pull completed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail!: (error: unknown) => void;
    // Every request overwrites fail with its own reject function, so the same variable first fails
    // the load-more and later the refresh.
    const { page, el, settle, refresh, cards } = await setup({ active: pageOf([1, 2], 1, 2), answer: () => new Promise((_r, reject) => (fail = reject)) });
    const loading = page.loadMore();
    await settle();
    expect(el.querySelectorAll('.incidents-my-pane.tab-content-inactive')).toHaveLength(2);
    fail(new Error('offline'));
    await loading;
    await settle();
    expect(page.isLoadingMore).toBe(false);
    expect(cards('active')).toHaveLength(2);
    expect(el.querySelector('.incidents-my-active')!.classList).not.toContain('tab-content-inactive');
    // The failed request left the count at 1 of 2, so the user can try the same page again.
    expect(page.hasMore).toBe(true);

    // Not awaited yet, because the refresh cannot finish until the test rejects its request below.
    const refreshing = refresh('active');
    await settle();
    fail(new Error('offline'));
    // The reload catches the error itself, so the pull still completes exactly once and the rows
    // already loaded stay.
    expect(await refreshing).toHaveBeenCalledTimes(1);
    expect(cards('active')).toHaveLength(2);
  });

  it('offline: the completed tab cannot be chosen, and a refresh of the active tab still lists', async () => {
    const { page, el, tap, refresh } = await setup({ offline: true, answer: async () => pageOf([7, 8], 1, 1) });
    expect(page.isOfflineModeActive).toBe(true);
    expect(el.querySelector('app-segment-button[value="completed"]')!.hasAttribute('disabled')).toBe(true);
    // The tap goes to the disabled button all the same, to show that it leaves the tab unchanged.
    await tap('app-segment-button[value="completed"]');
    expect(page.tab).toBe('active');
    await refresh('active');
    expect(page.activeIncidents.data.map((i) => i.id)).toEqual([7, 8]);
  });

  it('opens an incident from its card, and shows the empty state for a tab without incidents', async () => {
    const { el, nav, tap } = await setup({ active: pageOf([42], 1, 1) });
    await tap('.incidents-my-active .incidents-my-card');
    expect(nav.navigateForward).toHaveBeenCalledWith('/incident/42');
    // The hidden pane is rendered too, so its empty state can be checked without switching tabs.
    expect(el.querySelector('.incidents-my-completed .incidents-my-empty')!.textContent).toContain('incidents.noIncidentsFound');
    expect(el.querySelector('.incidents-my-active .incidents-my-empty')).toBeNull();
  });

  it('rows show the step of the status through the vocabulary, and a label without categories', async () => {
    // The second row has an empty category list and must still show the label, with nothing after
    // the colon.
    const { cards } = await setup({ active: { data: [incident(1), incident(2, { status: STEPS.CLOSED, incident_categories: [] })], current_page: 1, last_page: 1 } });
    const [first, second] = cards('active');
    expect(first.querySelector('.item-incident-status')!.textContent!.trim()).toBe('general.status: protocol.incidents.steps.AMEND');
    expect(first.querySelector('.item-incident-categories')!.textContent!.trim()).toBe('properties.category_simple: Fall, Spill');
    expect(first.querySelector('.item-incident-updated')!.textContent).toContain('(Mats Manager)');
    expect(second.querySelector('.item-incident-status')!.textContent!.trim()).toBe('general.status: protocol.incidents.steps.CLOSED');
    expect(second.querySelector('.item-incident-categories')!.textContent!.trim()).toBe('properties.category_simple:');
  });
});

describe('the incident list answers', () => {
  // In the last case null and "x" are dropped as rows. "two" is no number, so the current page
  // falls back to 1, and -1 is not positive, so the last page falls back to that current page.
  it.each([
    ['a page', { data: [incident(1)], current_page: 2, last_page: 3 }, { ids: [1], current_page: 2, last_page: 3 }],
    ['a bare list', [incident(1), incident(2)], { ids: [1, 2], current_page: 1, last_page: 1 }],
    ['a text', 'oops', { ids: [], current_page: 1, last_page: 1 }],
    ['nothing', null, { ids: [], current_page: 1, last_page: 1 }],
    ['a page with odd numbers and rows', { data: [null, 'x', incident(3)], current_page: 'two', last_page: -1 }, { ids: [3], current_page: 1, last_page: 1 }],
  ])('%s reads as a page', (_case, answer, expected) => {
    const page = incidentsPageOf(answer);
    expect({ ids: page.data.map((i) => i.id), current_page: page.current_page, last_page: page.last_page }).toEqual(expected);
  });
});

describe('IncidentsMyResolver', () => {
  const resolverWith = (get: (path: string, query: any) => Promise<unknown>) => {
    const onError = vi.fn();
    // Offers the three methods the resolver run relies on here. Promise.all keeps the order of the
    // requests in the results and rejects as soon as one of them fails.
    const pageResolver = { initResolver: vi.fn(async () => {}), resolve: (p: Promise<unknown>[]) => Promise.all(p), getErrorHandler: () => onError };
    const api = { get: vi.fn(get) };
    return { resolver: new IncidentsMyResolver(api as unknown as ApiService, pageResolver as unknown as PageResolverService), api, onError };
  };

  it('asks for the first ten of each tab together, active first', async () => {
    // The answer depends on the query: incident 1 for active and 2 for completed, so a swapped
    // pair would show in the ids below.
    const { resolver, api } = resolverWith(async (_p, q) => pageOf([q.active === 'true' ? 1 : 2], 1, 1));
    const data = await resolver.resolve();
    expect(api.get.mock.calls).toEqual([
      ['/incidents/me', { per_page: 10, active: 'true' }],
      ['/incidents/me', { per_page: 10, active: 'false' }],
    ]);
    expect(data!.incidents.map((p) => p.data[0].id)).toEqual([1, 2]);
  });

  it('hands a failed request to the error handler', async () => {
    const { resolver, onError } = resolverWith(async () => Promise.reject(new Error('boom')));
    // The failure does not reject the resolver's promise; it yields undefined, which the page
    // turns into two empty lists.
    expect(await resolver.resolve()).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(new Error('boom'));
  });
});
