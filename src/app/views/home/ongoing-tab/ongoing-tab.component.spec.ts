/*
 * Drives the ongoing checks slide through a small host component, with real child components and a
 * mocked API. Each test sets the host's inputs with `show`, acts through the DOM or directly on a
 * child instance, waits with `settle`, and then checks the rendered elements, the component state
 * or the requests sent. The own checks arrive as an input, whereas the other users' checks come
 * from the `api.get` mock, so the order in which its answers are queued decides what each request
 * receives. The mock object is shared by the tests and reset before each one.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/common';
import translations from '../../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../../testing/protocol.fixture';
import { ApiService } from '../../../core/api.service';
import { AuthService } from '../../../core/auth.service';
import { EventsService } from '../../../core/events.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import type { OngoingCheck } from '../../../checks/check.types';
import { HomeScreenService } from '../../../home/home-screen.service';
import { MineChecksComponent } from '../mine-checks/mine-checks.component';
import { OthersChecksComponent } from '../others-checks/others-checks.component';
import { OngoingTabComponent } from './ongoing-tab.component';

// Progress codes of the stand-in protocol.
const ONGOING = 1;
/**
 * A string among numeric codes, so the tests cover both types that `progress` may have.
 */
const PAUSED = 'paused';
/**
 * Belongs to neither group of the own checks, so such a check must not be drawn.
 */
const COMPLETED = 3;

/**
 * The default owner, 3, is the id the AuthService stub returns, so these count as the signed-in
 * user's checks unless another id is passed.
 */
const check = (id: number, progress: string | number, user_id = 3): OngoingCheck => ({
  id,
  name: `Check ${id}`,
  progress,
  checklist_variant_id: 21,
  user_id,
  user: { id: user_id, firstname: 'U', lastname: String(user_id) },
  removable: true,
});
/**
 * Builds one answer of the paged request, owned by user 2. `total` defaults to the number of ids
 * on this page, so a list of several pages must pass it: `page([1, 2], 1, 2, 3)` is the first of
 * two pages holding three checks altogether.
 */
const page = (ids: number[], current_page = 1, last_page = 1, total = ids.length) => ({
  data: ids.map((id) => check(id, PAUSED, 2)),
  current_page,
  last_page,
  per_page: 10,
  total,
});

/**
 * Feeds the slide through real input bindings, so changing a field here and detecting changes runs
 * the `checks` setter of the child as in the app.
 */
@Component({
  standalone: false,
  template: `<app-ongoing-tab [userChecks]="userChecks" [totalChecks]="total" [isChecksLoading]="loading"></app-ongoing-tab>`,
})
class HostComponent {
  userChecks: OngoingCheck[] | null = null;
  total = 0;
  loading = false;
}

/**
 * The host is not standalone, so a module has to declare it and import the slide its template
 * uses.
 */
@NgModule({ declarations: [HostComponent], imports: [OngoingTabComponent] })
class HostModule {}

describe('ongoing checks slide', () => {
  let fixture: ComponentFixture<HostComponent>;
  let events: EventsService;
  const api = { get: vi.fn(), delete: vi.fn() };

  beforeEach(() => {
    // A reset also discards once-only answers a previous test queued but did not use; the empty
    // page is then the answer for tests that queue nothing.
    api.get.mockReset().mockResolvedValue(page([]));
    api.delete.mockReset().mockResolvedValue({});
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        // The place and object picker loads its own lists; only the check requests reach the mock.
        {
          provide: ApiService,
          useValue: { get: (path: string, ...rest: any[]) => (path === '/checksongoing' ? api.get(path, ...rest) : Promise.resolve([])), delete: api.delete },
        },
        { provide: AuthService, useValue: { getCurrentUser: async () => ({ id: 3 }), companySettings: {} } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
    // The expected texts below, such as "In progress", come from these English messages. Cloning
    // keeps changes made during a test out of the imported JSON.
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    // Without the protocol the progress codes could not be matched, and it has to be there before
    // the first list is set.
    TestBed.inject(HelperService).protocol = testProtocol();
    events = TestBed.inject(EventsService);
    fixture = TestBed.createComponent(HostComponent);
  });

  // Each zero-delay timer lets the pending promise callbacks run, and five rounds cover chains in
  // which one asynchronous step starts another. The view is refreshed only afterwards, so it shows
  // the final state.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  // The first detection creates the children or passes them the new inputs; `settle` then waits
  // for what they started. A later call changes only the inputs it names, as the others keep their
  // values on the host.
  const show = async (inputs: Partial<HostComponent> = {}) => {
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await settle();
  };
  const $ = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const $$ = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Found by class rather than by selector, to reach the instance. Both sub-tabs are always in the
  // tree, so this works whichever one is active.
  const mine = () => fixture.debugElement.query(By.directive(MineChecksComponent)).componentInstance as MineChecksComponent;
  const others = () => fixture.debugElement.query(By.directive(OthersChecksComponent)).componentInstance as OthersChecksComponent;

  describe('the slide', () => {
    // The first case sets both `loading` and a total of 4, which shows that the spinner wins over
    // the count. In the last, 0 is falsy, so no badge is drawn at all.
    it.each<[string, Partial<HostComponent>, string]>([
      ['a spinner while loading', { loading: true, total: 4 }, 'spinner'],
      ['the count', { total: 4 }, '4'],
      ['no badge for none', { total: 0 }, 'none'],
    ])('the "Mine" button shows %s', async (_name, inputs, expected) => {
      await show(inputs);
      const button = $('app-segment-button[value="mine"]')!;
      const badge = button.querySelector('ion-spinner') ? 'spinner' : (text(button.querySelector('.ongoing-badge')) ?? 'none');
      expect(badge).toBe(expected);
    });

    it('switches sub-tabs without losing the other users\' results', async () => {
      api.get.mockResolvedValue(page([7]));
      await show({ userChecks: [] });
      expect($('app-mine-checks')!.classList).not.toContain('tab-content-inactive');
      expect($('app-others-checks')!.classList).toContain('tab-content-inactive');
      $('app-segment-button[value="others"]')!.click();
      await settle();
      // Called directly instead of through the Apply button, so the promise can be awaited.
      await others().filterChecks();
      await settle();
      $('app-segment-button[value="mine"]')!.click();
      await settle();
      $('app-segment-button[value="others"]')!.click();
      await settle();
      expect($('app-others-checks')!.classList).not.toContain('tab-content-inactive');
      expect($('app-mine-checks')!.classList).toContain('tab-content-inactive');
      // The one card, check 7, was loaded before the switch to "Mine" and back, so it can only
      // still be there if the hidden sub-tab was not destroyed.
      expect($$('app-others-checks app-card-check-ongoing').length).toBe(1);
    });
  });

  describe('own checks', () => {
    it('shows a spinner until a list arrives, then sorts in progress and paused, leaving out completed ones', async () => {
      await show({ userChecks: null });
      expect($('app-mine-checks ion-spinner')).not.toBeNull();
      // Four checks go in and three come out: 1 and 4 in progress, 2 paused, and 3 dropped because
      // its code is 3.
      await show({ userChecks: [check(1, ONGOING), check(2, PAUSED), check(3, COMPLETED), check(4, ONGOING)] });
      expect($('app-mine-checks ion-spinner')).toBeNull();
      expect(mine().myChecks.ongoing.map((c) => c.id)).toEqual([1, 4]);
      expect(mine().myChecks.paused.map((c) => c.id)).toEqual([2]);
      expect($$('app-mine-checks .mine-ongoing').length).toBe(2);
      expect($$('app-mine-checks .mine-paused').length).toBe(1);
      expect(text($('app-mine-checks .ongoing-label-in-progress'))).toBe('In progress');
      expect($('app-mine-checks .ongoing-empty')).toBeNull();
    });

    // The second case is a list that is not empty but leaves both groups empty, so the message
    // must depend on the groups and not on the length of the input.
    it.each([
      ['an empty list', []],
      ['only completed checks', [check(3, COMPLETED)]],
    ])('with %s says none was found', async (_name, list) => {
      await show({ userChecks: list as OngoingCheck[] });
      expect(text($('app-mine-checks .ongoing-empty'))).toBe('No ongoing checks found');
      expect($('app-mine-checks .ongoing-empty .far.fa-comment-alt-check')).not.toBeNull();
    });

    it('removing an in-progress check publishes its id and drops it at once, without a request', async () => {
      const removed: unknown[] = [];
      events.subscribe('check:removed', (id) => removed.push(id));
      await show({ userChecks: [check(1, ONGOING), check(4, ONGOING)] });
      // Forgets the calls recorded so far, so the last assertion counts only requests made by the
      // removal.
      api.get.mockClear();
      const helper = TestBed.inject(HelperService);
      // Answers the confirmation at once, and the loader calls are stubbed as well, so the click
      // runs through to the delete request without any dialog.
      vi.spyOn(helper, 'showConfirm').mockResolvedValue(true);
      vi.spyOn(helper, 'showLoader').mockResolvedValue(undefined as any);
      vi.spyOn(helper, 'dismissLoader').mockResolvedValue(undefined as any);
      $('app-mine-checks .mine-ongoing .check-card-remove')!.click();
      await settle();
      // The key is generated anew, so only its type can be checked.
      expect(api.delete).toHaveBeenCalledWith('/checksongoing/1', { idempotencyKey: expect.any(String) });
      expect(removed).toEqual([1]);
      expect(mine().myChecks.ongoing.map((c) => c.id)).toEqual([4]);
      expect(api.get).not.toHaveBeenCalled();
    });

    it('a pull forces a fresh fetch and completes the control when it has finished, also after a failure', async () => {
      const home = TestBed.inject(HomeScreenService);
      await show({ userChecks: [] });
      for (const outcome of ['ok', 'fail'] as const) {
        // Holds the settling function of the pending fetch, so the test can look at the control
        // before the fetch ends and then choose success or failure.
        let finish!: () => void;
        const fetch = vi.spyOn(home, 'fetchOngoingMineChecks').mockImplementation(
          () => new Promise<void>((resolve, reject) => (finish = outcome === 'ok' ? resolve : () => reject(new Error('x')))),
        );
        const complete = vi.fn();
        // The rejection passes through `doRefresh`, whose `finally` completes the control but does
        // not catch; without this catch the "fail" round would end the test.
        const done = mine().doRefresh({ complete, completeAfter: vi.fn() }).catch(() => undefined);
        expect(fetch).toHaveBeenCalledWith(true);
        expect(complete).not.toHaveBeenCalled();
        finish();
        await done;
        expect(complete).toHaveBeenCalledTimes(1);
      }
    });
  });

  describe("other users' checks", () => {
    // The part each query shares. Every expected query below is this object with additions, and
    // since the comparison covers the whole object, an extra or missing key fails the case.
    const base = { filterNotMine: true, per_page: 10, sortProperty: 'updated_at', sortDirection: 'desc', include: 'percentage_done' };
    const unit = (id: number) => ({ id, name: `U${id}`, unit_type: 1 });
    const round = (id: number) => ({ id, name: `R${id}` });

    it('asks the user to apply a filter before anything is loaded', async () => {
      await show();
      expect(api.get).not.toHaveBeenCalled();
      expect(text($('app-others-checks .others-before-filter'))).toBe('Apply the filter to show results');
    });

    // Two cases pin down less obvious rules: sections chosen without a workplace are left out
    // altogether, and units alone still send `rounds` as an empty list.
    it.each<[string, (c: OthersChecksComponent) => void, Record<string, any>]>([
      ['no filter', () => {}, base],
      ['workplaces and sections', (c) => c.onPlaceChange({ workplace: [{ id: 1 }, { id: 2 }], section: [{ id: 11 }] } as any), { ...base, workplaces: [1, 2], sections: [11] }],
      ['sections without workplaces', (c) => c.onPlaceChange({ workplace: [], section: [{ id: 11 }] } as any), base],
      ['units and rounds', (c) => c.onObjectChange([unit(5), round(8), unit(6)] as any), { ...base, units: [5, 6], rounds: [8] }],
      ['units only', (c) => c.onObjectChange([unit(5)] as any), { ...base, units: [5], rounds: [] }],
      ['paused only', (c) => (c.showInProgress = false), { ...base, progress: PAUSED }],
    ])('sends the query of %s', async (_name, choose, expected) => {
      await show();
      choose(others());
      await others().filterChecks();
      expect(api.get).toHaveBeenCalledWith('/checksongoing', expected);
      // The same query is kept on the component, because `loadMore` builds its requests from it.
      expect(others().requestOptions).toEqual(expected);
    });

    // Goes through the rendered switch and button, which covers the template bindings that the
    // table above bypasses by setting `showInProgress` directly.
    it('turning "show in progress" off through its switch sends paused only', async () => {
      await show();
      $('app-others-checks .others-filter-header')!.click();
      await settle();
      ($('app-others-checks .others-show-in-progress .toggle-label') as HTMLElement).click();
      $('app-others-checks .others-apply app-button, app-others-checks app-button.others-apply')!.click();
      await settle();
      expect(api.get).toHaveBeenCalledWith('/checksongoing', { ...base, progress: PAUSED });
    });

    it('a filter that finds nothing says so, with no sort control or load-more button', async () => {
      api.get.mockResolvedValue({ data: [], current_page: 1, last_page: 1, total: 0 });
      await show();
      await others().filterChecks();
      await settle();
      expect(text($('app-others-checks .others-not-found'))).toBe('No ongoing checks found');
      expect($('app-others-checks .others-before-filter')).toBeNull();
      expect($('app-others-checks app-sort-direction-toggle')).toBeNull();
      expect($('app-others-checks app-button-load-more')).toBeNull();
    });

    // Three checks over two pages: after page 1, 1 < 2 leaves more to load; after page 2, 2 < 2 is
    // false and the list is complete.
    it('loads further pages onto the list until the last', async () => {
      api.get.mockResolvedValueOnce(page([1, 2], 1, 2, 3)).mockResolvedValueOnce(page([3], 2, 2, 3));
      await show();
      await others().filterChecks();
      await settle();
      expect(others().hasMore).toBe(true);
      expect(text($('app-others-checks app-button-load-more'))).toBe('Load more');
      await others().loadMore();
      await settle();
      expect(api.get).toHaveBeenLastCalledWith('/checksongoing', { ...base, page: 2 });
      expect(others().checksList.map((c) => c.id)).toEqual([1, 2, 3]);
      expect(others().hasMore).toBe(false);
      expect(others().isLoadingMore).toBe(false);
      expect($$('app-others-checks app-card-check-ongoing').length).toBe(3);
    });

    // Checks 9 and 8 replace 1, 2 and 3 instead of following them, and the request carries no
    // `page`, so paging starts again at 1.
    it('a change of sort direction reloads the first page, oldest update first', async () => {
      api.get.mockResolvedValueOnce(page([1, 2], 1, 2, 3)).mockResolvedValueOnce(page([3], 2, 2, 3)).mockResolvedValueOnce(page([9, 8], 1, 2, 3));
      await show();
      await others().filterChecks();
      await others().loadMore();
      await settle();
      $('app-others-checks .others-sort .fa-arrow-up')!.click();
      await settle();
      expect(api.get).toHaveBeenLastCalledWith('/checksongoing', { ...base, sortDirection: 'asc' });
      expect(others().checksList.map((c) => c.id)).toEqual([9, 8]);
      expect(others().currentPage).toBe(1);
    });

    it('keeps what it showed when a request fails, and leaves the loading state', async () => {
      api.get.mockResolvedValueOnce(page([1, 2], 1, 2, 3));
      await show();
      await others().filterChecks();
      // Stays in force for both calls below, so a failed further page and a failed new filter are
      // covered together.
      api.get.mockRejectedValue({ status: 500 });
      await others().loadMore();
      await others().filterChecks();
      expect(others().checksList.map((c) => c.id)).toEqual([1, 2]);
      // `hasMore` is still true from page 1 of 2, since neither failure got as far as changing it.
      expect([others().isChecksLoading, others().isLoadingMore, others().hasMore]).toEqual([false, false, true]);
    });

    it('drops a further page of an older query that arrives after a new filter', async () => {
      let late!: (value: unknown) => void;
      // Three answers in order: the first page, a second page held open until `late` is called,
      // and the result of the new filter.
      api.get
        .mockResolvedValueOnce(page([1, 2], 1, 2, 3))
        .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
        .mockResolvedValueOnce(page([9], 1, 1, 1));
      await show();
      await others().filterChecks();
      // Not awaited here, because the request stays pending until `late` resolves it after the new
      // filter has finished.
      const more = others().loadMore();
      await others().filterChecks();
      late(page([3], 2, 2, 3));
      await more;
      // Page 2 belongs to generation 1 while the second filter has raised the counter to 2, so
      // check 3 is not appended to the new result.
      expect(others().checksList.map((c) => c.id)).toEqual([9]);
      expect(others().hasMore).toBe(false);
    });
  });
});
