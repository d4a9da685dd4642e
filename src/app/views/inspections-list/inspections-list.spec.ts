/*
 * Follows the list from its first two requests through load-more and refresh. The resolver tests
 * compare the exact requests sent, and the page tests read card names from the rendered page after
 * each step, because paging and refreshing change the same two lists. Where a test pages or
 * refreshes, it supplies its own fake API, whose answers or failures drive the case. Several tests
 * continue from the state the previous step left, so the order of steps inside them matters.
 */
import { TestBed } from '@angular/core/testing';
import { renderPage, resolverFakes } from '../../../testing/inspection-pages.fixture';
import type { Inspection, InspectionInterval } from '../../objects/inspection.types';
import { InspectionsListPageModule } from './inspections-list-page.module';
import { InspectionsListPage } from './inspections-list.page';
import { InspectionsListResolver } from './inspections-list.resolver';

/**
 * The object id is 4, the same as in the default route, so the paths and the navigation calls
 * agree.
 */
const interval = (id: number, name: string): InspectionInterval => ({ id, objectable_id: 4, name, date: '2030-05-01T10:00:00Z' });
const inspection = (id: number): Inspection =>
  ({ id, name: `Inspection ${id}`, serial_number: `INS-${id}`, updated_at: '2026-03-02T09:00:00Z', objectable: null }) as any;
/**
 * Imitates a paged answer. The total counts just the ids given, not those of all pages; paging
 * here rests on current_page and last_page.
 */
const page = (ids: number[], current_page: number, last_page: number) => ({
  data: ids.map(inspection),
  current_page,
  last_page,
  per_page: 10,
  total: ids.length,
});

describe('InspectionsListResolver', () => {
  // The last two rows are edge cases. The type is compared exactly, so "Unit" with a capital falls
  // to rounds, and slashes in the id are encoded, so "4/../x" remains one segment.
  it.each([
    ['unit', '4', '/units/4'],
    ['round', '4', '/rounds/4'],
    ['Unit', '4', '/rounds/4'],
    ['unit', '4/../x', '/units/4%2F..%2Fx'],
  ])('type %s and id %s read the intervals and the first page under %s', async (type, id, base) => {
    const first = page([1], 1, 1);
    const { api, pageResolver, log, route } = resolverFakes((path) => (path.endsWith('/inspectionintervals') ? [interval(1, 'A')] : first));
    const data = await new InspectionsListResolver(api, pageResolver).resolve(route({ type, id }));
    expect(data).toEqual({ inspections: [[interval(1, 'A')], first] });
    // The first read of performed inspections carries no page number, only per_page. Both requests
    // lie within one init and done.
    expect(log).toEqual(['init', `GET ${base}/inspectionintervals`, `GET ${base}/inspections {"per_page":10}`, 'done']);
  });

  it('hands a failure to the error handler and gives the page nothing', async () => {
    const failure = { status: 404 };
    const { api, pageResolver, handler, route } = resolverFakes((path) => {
      // Only the performed list fails. The intervals were answered, but the resolver still returns
      // nothing, as the pair counts as one load.
      if (path.endsWith('/inspections')) throw failure;
      return [];
    });
    expect(await new InspectionsListResolver(api, pageResolver).resolve(route({ type: 'unit', id: '4' }))).toBeUndefined();
    expect(handler).toHaveBeenCalledWith(failure);
  });
});

describe('InspectionsListPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The params default to unit 4, also when undefined is passed to reach the api argument behind
  // them.
  const render = (upcoming: InspectionInterval[], performed: unknown, params = { type: 'unit', id: '4' }, api?: any) => {
    const r = renderPage(InspectionsListPageModule, InspectionsListPage, { inspections: [upcoming, performed] }, params, api);
    // Runs change detection before reading, so each call describes the page as it is now. Call it
    // again after every action; a result kept from earlier is out of date.
    const shown = () => {
      r.fixture.detectChanges();
      return {
        upcoming: r.all('.inspection-interval-card .inspection-card-name').map((e) => e.textContent!.trim()),
        performed: r.all('.inspection-performed-card .inspection-card-name').map((e) => e.textContent!.trim()),
        loadMore: r.el.querySelector<HTMLElement>('app-button-load-more button'),
        empty: r.text('.inspections-empty'),
      };
    };
    return { ...r, shown };
  };

  it('shows the upcoming intervals in the order received, then the performed inspections', () => {
    // Ids 2 and 1 are given in falling order, so a page that sorted the intervals by id would fail
    // here.
    const { shown, all, text } = render([interval(2, 'Pressure vessel'), interval(1, 'Electrical')], page([7, 8], 1, 1));
    expect(shown()).toMatchObject({ upcoming: ['Pressure vessel', 'Electrical'], performed: ['Inspection 7 (INS-7)', 'Inspection 8 (INS-8)'], empty: null });
    expect(all('.inspection-label').map((e) => e.textContent!.trim())).toEqual(['followup.upcoming', 'general.performed']);
    // Checks only that some text follows the label, which keeps the test free of the date format.
    expect(text('.inspection-interval-card .inspection-card-line')).toMatch(/^followup\.dueWithin: \S/);
    expect(all('.inspection-interval-card')[0].querySelector('.color-success')).not.toBeNull();
    expect(text('.inspection-performed-card .inspection-card-line')).toMatch(/^general\.updated \S/);
    // Page 1 of 1 leaves nothing to load, so there is no button.
    expect(shown().loadMore).toBeNull();
  });

  // The second row stands for an answer that never came: undefined must look the same as two empty
  // lists. The empty text is expected only when both lists are empty.
  it.each([
    ['neither list', [], page([], 1, 1), { upcoming: [], performed: [], empty: 'inspections.noIntervalsYet' }],
    ['no answer at all', [], undefined, { upcoming: [], performed: [], empty: 'inspections.noIntervalsYet' }],
    ['only performed inspections', [], page([7], 1, 1), { upcoming: [], performed: ['Inspection 7 (INS-7)'], empty: null }],
    ['only upcoming intervals', [interval(1, 'Electrical')], page([], 1, 1), { upcoming: ['Electrical'], performed: [], empty: null }],
  ])('with %s', (_, upcoming, performed, expected) => {
    const { shown, all } = render(upcoming as InspectionInterval[], performed);
    expect(shown()).toMatchObject(expected);
    // No row fills both lists, so a heading belongs to whichever list has cards: one in the last
    // two rows, none in the first two.
    expect(all('.inspection-label')).toHaveLength(expected.upcoming.length ? 1 : expected.performed.length ? 1 : 0);
  });

  it('tapping an interval or an inspection opens its page', () => {
    // The route type is round, which shows that the interval link takes its type from the route
    // and not from a fixed word.
    const { all, nav } = render([{ ...interval(9, 'Electrical'), objectable_id: 4 }], page([7], 1, 1), { type: 'round', id: '4' });
    all('.inspection-interval-card')[0].click();
    all('.inspection-performed-card')[0].click();
    expect(nav.navigateForward.mock.calls).toEqual([[['/inspection-interval', 'round', '4', '9']], [['/inspection', '7']]]);
  });

  it('loads more pages until the last, then refreshes back to page 1 and asks for page 2 next', async () => {
    // Answers by page number. A request without a page, as refresh sends it, gets page 1 of 3 from
    // the fake below instead.
    const answers: Record<string, any> = { 2: page([11, 12], 2, 3), 3: page([21], 3, 3) };
    const api = {
      get: vi.fn(async (path: string, params: any) =>
        path.endsWith('/inspectionintervals') ? [interval(1, 'Fresh')] : params.page ? answers[params.page] : page([1, 2], 1, 3),
      ),
    };
    const { shown, page: list, fixture } = render([], page([1, 2], 1, 3), { type: 'round', id: '4' }, api);
    expect(shown().loadMore).not.toBeNull();

    shown().loadMore!.click();
    await fixture.whenStable();
    expect(api.get).toHaveBeenLastCalledWith('/rounds/4/inspections', { per_page: 10, page: 2 });
    // Page 2 is added below page 1: two rows and two more make four.
    expect(shown().performed).toEqual(['Inspection 1 (INS-1)', 'Inspection 2 (INS-2)', 'Inspection 11 (INS-11)', 'Inspection 12 (INS-12)']);
    expect(list.isLoadingMore).toBe(false);

    await list.loadMore();
    expect(api.get).toHaveBeenLastCalledWith('/rounds/4/inspections', { per_page: 10, page: 3 });
    // The last page has a single row, giving 2 + 2 + 1 = 5. Now 3 < 3 is false and the button
    // disappears.
    expect(shown().performed).toHaveLength(5);
    expect(shown().loadMore).toBeNull();

    const complete = vi.fn();
    // Stands in for the pull event: it waits for the promise it is given and then completes.
    await list.doRefresh({ complete, completeAfter: async (p: any) => (await p, complete()) });
    expect(api.get).toHaveBeenCalledWith('/rounds/4/inspectionintervals');
    // The performed list is requested second, so it is the last call. It has no page number, which
    // means that refresh starts over.
    expect(api.get).toHaveBeenLastCalledWith('/rounds/4/inspections', { per_page: 10 });
    expect(complete).toHaveBeenCalled();
    expect(shown()).toMatchObject({ upcoming: ['Fresh'], performed: ['Inspection 1 (INS-1)', 'Inspection 2 (INS-2)'] });
    expect(shown().loadMore).not.toBeNull();

    await list.loadMore();
    // Page 2 again, not 4: the refresh has set the page counter back along with the list.
    expect(api.get).toHaveBeenLastCalledWith('/rounds/4/inspections', { per_page: 10, page: 2 });
    expect(shown().performed).toHaveLength(4);
  });

  it('while a page is loading, another tap sends nothing', async () => {
    // Keeps the resolver of the latest request, so the test decides when the answer arrives and
    // can tap while it is pending.
    let answer!: (p: unknown) => void;
    const api = { get: vi.fn(() => new Promise((r) => (answer = r))) };
    const { shown, fixture } = render([], page([1], 1, 3), undefined, api);
    shown().loadMore!.click();
    shown().loadMore!.click();
    expect(api.get).toHaveBeenCalledTimes(1);
    // The answer says page 2 of 3, so the button is still there afterwards and the next tap may
    // send a second request.
    answer(page([2], 2, 3));
    await fixture.whenStable();
    shown().loadMore!.click();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('a failed load-more keeps the list and lets the button be pressed again', async () => {
    const api = { get: vi.fn(async () => Promise.reject({ status: 500 })) };
    const { shown, page: list } = render([], page([1], 1, 2), undefined, api);
    await list.loadMore();
    expect(shown().performed).toEqual(['Inspection 1 (INS-1)']);
    // The flag must be cleared after a failure too, or the button would do nothing from then on.
    expect(list.isLoadingMore).toBe(false);
    expect(list.currentPage).toBe(1);
    shown().loadMore!.click();
    // No waiting is needed, as loadMore calls the API before its first await.
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh keeps both lists and still ends the pull', async () => {
    const api = {
      get: vi.fn(async (path: string) => (path.endsWith('/inspectionintervals') ? [] : Promise.reject({ status: 0 }))),
    };
    const { shown, page: list } = render([interval(1, 'Electrical')], page([1], 1, 2), undefined, api);
    const complete = vi.fn();
    await list.doRefresh({
      complete,
      completeAfter: async (p: any) => {
        await p.catch(() => undefined);
        complete();
      },
    });
    expect(complete).toHaveBeenCalled();
    expect(shown()).toMatchObject({ upcoming: ['Electrical'], performed: ['Inspection 1 (INS-1)'] });
    // Page 1 of 2 is still the state, so the failed refresh has not touched the paging either.
    expect(list.hasMore).toBe(true);
  });
});
