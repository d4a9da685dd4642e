/*
 * Renders the real list page through its module and checks it from the outside: the drawn cards,
 * the empty states and the queries sent. The render helper replaces the API, the route and the
 * user services with fakes, while the list service and the page keep their real logic. The first
 * page of rows comes in through the route data, as a resolver would hand it over, so recorded
 * queries are those sent after that. Tests then swap the fake server's answer or emit new route
 * data to play the next step.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { BehaviorSubject } from 'rxjs';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { DeviationsListPageModule } from './deviations-list-page.module';
import { DeviationsListPage } from './deviations-list.page';
import { DeviationsListService } from './deviations-list.service';

const P = testProtocol();
const S = P['deviationStatuses'];

/**
 * Gives each id its own title and serial, so a check on the drawn text tells exactly which
 * deviation a card shows.
 */
const row = (id: number) => ({
  deviationable_id: id,
  deviationable_type: 'App\\Models\\IndependentDeviation',
  deviation_title: `Deviation ${id}`,
  deviation_serial: `ID-${id}`,
  deviationable: { id, label: `Deviation ${id}`, serial_number: `ID-${id}`, status: S['DEVIATION'] },
});

/** A server of `total` deviations in pages of 5. */
const pagesOf = (total: number) => (query: any) => {
  // With a total of 7, page 2 starts from 5 and holds min(5, 2) = 2 rows, ids 6 and 7, and the
  // last page is ceil(7 / 5) = 2. A page past the end gets no rows, and a total of 0 still reports
  // one page.
  const page = query?.page ?? 1;
  const from = (page - 1) * 5;
  const ids = Array.from({ length: Math.max(0, Math.min(5, total - from)) }, (_, i) => from + i + 1);
  return { data: ids.map(row), current_page: page, last_page: Math.max(1, Math.ceil(total / 5)), per_page: 5, total };
};

/**
 * The first argument is what the resolver hands over: a page of rows, or null for nothing new. The
 * failed flag is added to the route data only when set, as it is optional there.
 */
async function render(first: any = pagesOf(7)({ page: 1 }), failed = false) {
  const queries: any[] = [];
  let answer: (query: any) => any = pagesOf(7);
  const api = {
    get: vi.fn(async (path: string, query: any) => {
      // Other requests get an empty list and are not recorded, so counts of queries concern the
      // deviation list alone.
      if (path !== '/deviations/query/all') return [];
      // Copied at the time of the call, so a later change to the same query object cannot alter
      // what was recorded.
      queries.push(structuredClone(query));
      return answer(query);
    }),
  };
  // A BehaviorSubject gives its current value to the page as soon as it subscribes; a later next()
  // stands for a return to the page kept in the stack.
  const data = new BehaviorSubject<any>({ pageData: { deviations: first, ...(failed ? { failed } : {}) } });
  TestBed.configureTestingModule({
    imports: [DeviationsListPageModule],
    providers: [
      { provide: ActivatedRoute, useValue: { data, snapshot: { data: data.value } } },
      { provide: ApiService, useValue: api },
      { provide: LangService, useValue: { t: (k: string) => k } },
      {
        provide: AuthService,
        useValue: { companySettings: { showDeviationThumbs: false }, companyStrings: {}, getCurrentUser: async () => ({ id: 6 }) },
      },
      {
        provide: UserAppPreferencesService,
        useValue: { getShowDeviationThumbs: async () => null, setShowDeviationThumbs: vi.fn(), getFavoriteIds: async () => [] },
      },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true), back: vi.fn() } },
      { provide: ModalService, useValue: { open: vi.fn(async () => ({})) } },
    ],
  });
  // Must be set before the first change detection, because ngOnInit reads the deviation statuses
  // from it to build the default filter.
  TestBed.inject(HelperService).protocol = P;
  const fixture = TestBed.createComponent(DeviationsListPage);
  // The second detection draws what the pending promises changed; without it the DOM would still
  // show the state before they ended.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  /** Waits for what a check expects: the page's loads end a few turns after a tap. */
  const until = (check: () => void) =>
    vi.waitFor(() => {
      // Runs on each retry, since the check reads the DOM and new data appears there only after a
      // detection.
      fixture.detectChanges();
      check();
    });
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page,
    el,
    api,
    queries,
    data,
    settle,
    until,
    service: TestBed.inject(DeviationsListService),
    // Replaces the variable the fake API reads at call time, so the next request already uses the
    // new answer.
    setAnswer: (next: (query: any) => any) => (answer = next),
    // Reads drawn cards rather than the page's rows, so on a long page the count can lag behind
    // the data until the later frames have run.
    serials: () => [...el.querySelectorAll('app-card-deviation .card-deviation-serial')].map((s) => s.textContent!.trim()),
    openFilter: async () => {
      el.querySelector<HTMLElement>('.deviations-list-filter > .collapse-trigger')!.click();
      await settle();
    },
    apply: async () => {
      el.querySelector<HTMLElement>('.filter-apply button')!.click();
      await settle();
    },
  };
}

describe('DeviationsListPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the resolved page, loads the next pages and keeps them when entered again with nothing new', async () => {
    const { serials, el, settle, data, queries, service, until } = await render();
    expect(serials()).toEqual(['(ID-1)', '(ID-2)', '(ID-3)', '(ID-4)', '(ID-5)']);
    await service.getDeviations(); // the resolver's first query is what the service remembers
    el.querySelector<HTMLElement>('app-button-load-more button')!.click();
    await settle();
    await until(() => expect(serials()).toHaveLength(7));
    expect(queries.at(-1)).toMatchObject({ page: 2, statuses: [S['DEVIATION'], S['BANNED']] });
    // Page 2 of 2 was loaded, so hasMore is false and the button goes.
    expect(el.querySelector('app-button-load-more button')).toBeNull();

    // Null on a later entry means the list is still current: the page does nothing and keeps both
    // loaded pages.
    data.next({ pageData: { deviations: null } });
    await settle();
    expect(serials()).toHaveLength(7);

    // A fresh first page replaces the list instead of joining it, so seven cards become five.
    data.next({ pageData: { deviations: pagesOf(7)({ page: 1 }) } });
    await settle();
    await until(() => expect(serials()).toHaveLength(5));
  });

  it('opened while the last one still leaves, with nothing new from the resolver, asks for the list itself', async () => {
    const { serials, queries, until } = await render(null);
    await until(() => expect(serials()).toEqual(['(ID-1)', '(ID-2)', '(ID-3)', '(ID-4)', '(ID-5)']));
    // Exactly one: the page asks for itself only on its first entry without data, and page 1 is
    // not fetched twice.
    expect(queries).toHaveLength(1);
    expect(queries[0]).toMatchObject({ page: 1, statuses: [S['DEVIATION'], S['BANNED']] });
  });

  it.each([
    ['a total of 0', { data: [], total: 0, current_page: 1, last_page: 1 }, '.deviations-list-not-found', 'deviations.noDeviationsFound'],
    ['rows missing for a positive total', { data: [], total: 4, current_page: 1, last_page: 1 }, '.deviations-list-before-results', 'general.apply-filter-show-results'],
  ])('with %s shows one empty state', async (_name, answer, shown, text) => {
    const { el } = await render(answer);
    // The two states exclude each other: a total of 0 means nothing was found, while a total of 4
    // without rows asks the user to apply the filter.
    expect(el.querySelectorAll('.empty-state')).toHaveLength(1);
    expect(el.querySelector(shown)!.textContent).toContain(text);
    expect(el.querySelector('app-deviation-thumbnails-toggle')).toBeNull();
  });

  it('switches from one empty state to the other without showing both', async () => {
    const { page, settle, el } = await render({ data: [], total: 0, current_page: 1, last_page: 1 });
    page.processDeviations({ data: [], total: 4, current_page: 1, last_page: 1, per_page: 5 });
    await settle();
    expect([...el.querySelectorAll('.empty-state')].map((e) => e.className)).toEqual(['empty-state deviations-list-before-results']);
  });

  it('applies the unticked status cards as every status, collapses the panel and drops the accent', async () => {
    const { el, openFilter, apply, queries, settle } = await render();
    await openFilter();
    const applyButton = () => el.querySelector('.filter-apply button')!;
    expect(applyButton().classList.contains('accent')).toBe(false);
    for (const box of [...el.querySelectorAll<HTMLInputElement>('.filter-status input')].slice(0, 2)) {
      box.checked = false;
      // Setting checked from code fires no event, so the change has to be dispatched for the
      // filter to hear of it.
      box.dispatchEvent(new Event('change'));
    }
    await settle();
    expect(applyButton().classList.contains('accent')).toBe(true);
    await apply();
    // An exact match, so a leftover statuses list would fail it: no ticked status means the key is
    // not sent at all.
    expect(queries.at(-1)).toEqual({ with: ['objectable', 'category', 'deviationActivities.assets', 'tags'], page: 1 });
    expect(el.querySelector('.deviations-list-filter-content')).toBeNull();
    // Collapsing removed the panel's content, so it must be opened again before the button can be
    // looked up.
    await openFilter();
    expect(applyButton().classList.contains('accent')).toBe(false);
  });

  it('sends the chosen place, objects and search', async () => {
    const { page, el, settle, queries } = await render();
    page.onPlaceChange({ workplace: [{ id: 1 } as any], section: [{ id: 11 } as any] });
    page.onObjectChange([{ id: 3, unit_type: 1 } as any]);
    const field = el.querySelector<HTMLInputElement>('.deviations-list-search input')!;
    field.value = 'seal';
    field.dispatchEvent(new Event('input'));
    // The input event passes on the text; Enter then sends the query without a press on Apply.
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
    // Records are reduced to their ids. Choosing a unit but no round still sends an empty rounds
    // list.
    expect(queries.at(-1)).toMatchObject({ workplaces: [1], sections: [11], units: [3], rounds: [], search: 'seal', page: 1 });
  });

  it('shows the spinner while filtering, and keeps the list after a failure', async () => {
    const { page, el, settle, setAnswer, serials } = await render();
    let fail!: (e: unknown) => void;
    // Keeps the request pending until the test calls fail, which leaves time to see the spinner.
    setAnswer(() => new Promise((_r, reject) => (fail = reject)));
    // Not awaited here, because it cannot end before fail is called.
    const filtering = page.filterDeviations();
    await settle();
    expect(el.querySelector('.deviations-list-loading ion-spinner')).not.toBeNull();
    fail({ status: 500 });
    // Resolves in spite of the rejection, since filterDeviations catches it.
    await filtering;
    await settle();
    expect(el.querySelector('.deviations-list-loading')).toBeNull();
    expect(serials()).toHaveLength(5);
    // The filter was not applied: the Apply button asks for it again.
    expect(page.isFormChanged).toBe(true);
  });

  describe('with an answer it cannot read', () => {
    // Returns the classes of all empty states on screen, so comparing the whole array also proves
    // that no second one is shown.
    const failedState = (el: HTMLElement) => [...el.querySelectorAll('.empty-state')].map((e) => e.className);

    it('on entry says so, and Try again shows the list', async () => {
      const { el, settle, serials } = await render(null, true);
      expect(failedState(el)).toEqual(['empty-state deviations-list-failed']);
      expect(el.querySelector('.deviations-list-failed')!.textContent).toContain('errors.generic-notification');
      el.querySelector<HTMLElement>('.deviations-list-retry button')!.click();
      await vi.waitFor(async () => {
        await settle();
        expect(serials()).toHaveLength(5);
      });
      expect(failedState(el)).toEqual([]);
    });

    // None of these holds an array of rows. Unlike the status 500 above, which leaves the old
    // list, they clear it, so its rows cannot pass for the new filter's result.
    it.each([[null], [{}], [{ data: 'rows' }]])('after a filter or refresh answered %j says so in place of the list', async (answer) => {
      const { page, el, settle, setAnswer, serials } = await render();
      setAnswer(() => answer);
      await page.filterDeviations();
      await settle();
      expect(serials()).toEqual([]);
      expect(failedState(el)).toEqual(['empty-state deviations-list-failed']);
      expect(el.querySelector('app-button-load-more')).toBeNull();
    });
  });

  it('pull to refresh filters without the spinner and then ends the refresher', async () => {
    const { page, queries } = await render();
    const complete = vi.fn();
    const refreshing = page.doRefresh({ complete, completeAfter: vi.fn() });
    // Checked before the await: filterDeviations would already have set the flag by now, as it
    // does so before its first await.
    expect(page.isDeviationsLoading).toBe(false);
    await refreshing;
    expect(queries).toHaveLength(1);
    expect(complete).toHaveBeenCalled();
  });

  it('draws a long page a screenful first and the rest in later frames; a refresh shows each new row in its own card', async () => {
    // All 60 rows sit in one server page, so the cards that appear later come from drawing in
    // steps and not from another request.
    const long = { data: Array.from({ length: 60 }, (_, i) => row(i + 1)), current_page: 1, last_page: 1, per_page: 60, total: 60 };
    const { serials, page, setAnswer, settle, el } = await render(long);
    const titles = () => [...el.querySelectorAll('app-card-deviation .card-deviation-title')].map((t) => t.textContent!.replace(/\s+/g, ' ').trim());
    // Holds only right after rendering, before the later frames have added the remaining cards.
    expect(serials().length).toBeLessThan(60);
    await vi.waitFor(() => expect(serials()).toHaveLength(60));
    expect(serials()).toEqual(long.data.map((r) => `(${r.deviation_serial})`));

    // The same places, other deviations: no card may keep the deviation it showed before.
    setAnswer(() => ({ ...long, data: long.data.map((r) => row(r.deviationable_id + 100)) }));
    await page.doRefresh({ complete: vi.fn(), completeAfter: vi.fn() });
    await settle();
    await vi.waitFor(() => expect(titles()).toEqual(long.data.map((r) => `Deviation ${r.deviationable_id + 100} (ID-${r.deviationable_id + 100})`)));
  });

  it('drops a late further page of the list a new filter replaced', async () => {
    const { page, setAnswer, serials, settle } = await render();
    let releasePage2!: () => void;
    // Holds back the answer for page 2 until the test releases it, so that it arrives after the
    // new filter's answer.
    const gate = new Promise<void>((r) => (releasePage2 = r));
    setAnswer(async (q) => {
      if (q.page === 2) await gate;
      // The search finds one deviation and the plain list seven, so a late page 2 would show up as
      // extra cards.
      return pagesOf(q.search ? 1 : 7)(q);
    });
    // loadMore remembers the list token, say 1. The filter raises it to 2, so when page 2 arrives
    // the tokens differ and its rows are dropped.
    const more = page.loadMore();
    page.onSearchText('seal');
    await page.filterDeviations();
    releasePage2();
    await more;
    await settle();
    expect(serials()).toEqual(['(ID-1)']);
    // The flag is cleared even for a dropped answer, otherwise the page would seem to load
    // forever.
    expect(page.isLoadingMore).toBe(false);
  });

  it('forgets the remembered query when the page is destroyed', async () => {
    const { fixture, service, page } = await render();
    // Differs from the default statuses, so the service has a query of its own to forget.
    page.filter.selectedStatus = [S['RECTIFIED']];
    await page.filterDeviations();
    fixture.destroy();
    expect(service.requestOptions).toBeNull();
    expect(service.isCached).toBe(false);
  });
});
