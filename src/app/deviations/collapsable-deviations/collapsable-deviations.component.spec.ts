/*
 * Exercises the folding deviations card through a small host component, with the API replaced by a
 * function that answers each query. render() builds the TestBed, creates the host, waits for the
 * first page and returns helpers that click, wait and read the page, along with the recorded
 * queries. Most tests then compare the last query with an expected object, or the rows and count
 * the card holds after the answer. The answering function can be swapped halfway through a test,
 * which is how failures and late answers are staged.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { CollapsableDeviationsModule } from '../deviation-lists.module';
import { CollapsableService } from './collapsable.service';
import { CollapsableDeviationsComponent } from './collapsable-deviations.component';

const P = testProtocol();
const S = P['deviationStatuses'];
/**
 * Spelled out here instead of imported, so a change to the relations the card requests fails a
 * test.
 */
const WITH = ['category', 'deviationActivities.assets', 'tags'];

/**
 * Hands the inputs over through a real template, so they are bound before the card's ngOnInit
 * builds its first query.
 */
@Component({
  standalone: false,
  template: `
    <app-collapsable-deviations
      [objectId]="objectId"
      [objectType]="objectType"
      [showFilter]="showFilter"
      [onlyActive]="onlyActive"
      [options]="options"
      [rfidTagId]="rfidTagId"
    />
  `,
})
class HostComponent {
  objectId: any = 7;
  objectType: string | null = 'unit';
  showFilter = true;
  onlyActive = false;
  options: any = {};
  rfidTagId: string | null = null;
}

@NgModule({ imports: [CollapsableDeviationsModule], declarations: [HostComponent] })
class HostModule {}

/**
 * The tags come in reverse order on purpose: only a card that sorts them by their order value ends
 * up with ids 1, 2.
 */
const row = (id: number) => ({
  deviationable_id: id,
  deviationable_type: 'App\\Models\\IndependentDeviation',
  deviation_title: `Deviation ${id}`,
  deviation_serial: `ID-${id}`,
  deviationable: { id, label: `Deviation ${id}`, serial_number: `ID-${id}`, status: S['DEVIATION'], tags: [{ id: 2, order: 2 }, { id: 1, order: 1 }] },
});

/** A server of `total` deviations, paged by the query's per_page. */
function pagesOf(total: number) {
  // With 23 in total and 10 per page, page 3 starts from 20, so min(10, 3) gives the ids 21 to 23
  // and last_page is 3. A page past the end gives a negative length, which is raised to 0, and a
  // total of 0 still reports one page.
  return (query: any) => {
    const perPage = query.per_page;
    const from = (query.page - 1) * perPage;
    const ids = Array.from({ length: Math.max(0, Math.min(perPage, total - from)) }, (_, i) => from + i + 1);
    return { data: ids.map(row), current_page: query.page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total };
  };
}

interface Setup {
  host?: Partial<HostComponent>;
  answer?: (query: any) => any;
  tags?: any[];
}

/**
 * The first query runs inside this function, so whatever it depends on must come in through the
 * setup; later answers can be changed with setAnswer.
 */
async function render(setup: Setup = {}) {
  const queries: any[] = [];
  const options: any[] = [];
  let answer = setup.answer ?? pagesOf(3);
  const api = {
    get: vi.fn(async (_path: string, query: any, opts: any) => {
      // Recorded as a copy, so a later change to the query object can't alter what the test
      // compares.
      queries.push(structuredClone(query));
      options.push(opts);
      return answer(query);
    }),
  };
  // Translations return their own key, so the tests compare keys instead of wording. HelperService
  // and CollapsableService are not replaced; the tests run the real ones.
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: ApiService, useValue: api },
      { provide: LangService, useValue: { t: (k: string) => k } },
      { provide: AuthService, useValue: { companySettings: { showDeviationThumbs: false }, companyStrings: {} } },
      { provide: UserAppPreferencesService, useValue: { getShowDeviationThumbs: async () => null, setShowDeviationThumbs: vi.fn() } },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      { provide: ModalService, useValue: { open: vi.fn(async () => ({})) } },
    ],
  });
  // The protocol and company tags must be in place before the first detectChanges, because
  // ngOnInit reads both once for the default statuses and the tag filter.
  const helper = TestBed.inject(HelperService);
  helper.protocol = P;
  (helper as any).companyTags = setup.tags ?? [];
  const fixture = TestBed.createComponent(HostComponent);
  // Overrides go in before the first detectChanges too; set later, they would miss the query sent
  // at start.
  Object.assign(fixture.componentInstance, setup.host ?? {});
  // The first pass runs ngOnInit and sends the query, the wait lets the answer arrive, and the
  // second pass draws its rows.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const card = fixture.debugElement.children[0].componentInstance as CollapsableDeviationsComponent;
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Without a selector this unfolds the whole card. The filter panel has its own trigger inside,
  // so the card has to be open first.
  const open = async (selector = '.collapsable-deviations > .collapse-trigger') => {
    el.querySelector<HTMLElement>(selector)!.click();
    await settle();
  };
  return {
    fixture,
    card,
    el,
    api,
    queries,
    options,
    settle,
    open,
    openFilter: () => open('.collapsable-deviations-filter > .collapse-trigger'),
    // The fake API reads this variable at each call, so a swap affects the next query and not one
    // already answered.
    setAnswer: (next: (query: any) => any) => (answer = next),
    cards: () => el.querySelectorAll('app-card-deviation').length,
    loadMoreButton: () => el.querySelector<HTMLElement>('app-button-load-more button'),
  };
}

describe('CollapsableDeviationsComponent', () => {
  // The shared counts live in a root service, so a reset is needed for each test to start from 0
  // again.
  afterEach(() => TestBed.resetTestingModule());

  it('asks for the open deviations of its object, 10 at a time, from the response cache', async () => {
    const { queries, options, api } = await render();
    expect(api.get).toHaveBeenCalledWith('/deviations/query/all', expect.anything(), { cache: true });
    // Comparing the whole list also proves that exactly one query goes out at start.
    expect(queries).toEqual([{ with: WITH, page: 1, per_page: 10, search: '', statuses: [S['BANNED'], S['DEVIATION']], units: [7] }]);
    expect(options).toEqual([{ cache: true }]);
  });

  // The type is matched in any letter case. An unknown one such as "vehicle" adds no object key,
  // and a tag adds the object's id and its capitalised type next to the units or rounds key.
  it.each([
    ['Unit', null, { units: [7] }],
    ['ROUND', null, { rounds: [7] }],
    ['vehicle', null, {}],
    ['round', 'tag-1', { rounds: [7], rfidTagId: ['tag-1'], objectable_id: [7], objectable_type: ['Round'] }],
    ['unit', 'tag-2', { units: [7], rfidTagId: ['tag-2'], objectable_id: [7], objectable_type: ['Unit'] }],
  ])('the object type %j with the tag %j queries %j', async (objectType, rfidTagId, keys) => {
    const { queries } = await render({ host: { objectType, rfidTagId } });
    const { with: _w, page: _p, per_page: _pp, search: _s, statuses: _st, ...rest } = queries[0];
    expect(rest).toEqual(keys);
  });

  // The panel's filter is merged after the host options, so the host's RECTIFIED loses to the two
  // default statuses while checklistVariant stays. With onlyActive the options are replaced as a
  // whole, so checklistVariant goes too.
  it.each([
    ['the host options join the query', false, { checklistVariant: 3, statuses: [S['RECTIFIED']] }, { checklistVariant: 3, statuses: [S['BANNED'], S['DEVIATION']] }],
    ['only active deviations replace the host options', true, { checklistVariant: 3, statuses: [S['RECTIFIED']] }, { statuses: [S['BANNED'], S['DEVIATION']] }],
  ])('%s', async (_name, onlyActive, hostOptions, expected) => {
    const { queries, el } = await render({ host: { onlyActive, options: hostOptions } });
    const { with: _w, page: _p, per_page: _pp, search: _s, units: _u, ...rest } = queries[0];
    expect(rest).toEqual(expected);
    expect(el.querySelector('.collapsable-deviations-title')!.textContent!.trim()).toBe(
      onlyActive ? 'excel-deviations.active-deviations' : 'deviations.plural',
    );
  });

  // The gate holds the first answer back until the card is destroyed. The query isn't cancelled by
  // that, so the total of 4 still reaches the shared count.
  it('reports each total to the shared counts, also when the card has left its screen', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { fixture } = await render({
      answer: async (q) => {
        await gate;
        return pagesOf(4)(q);
      },
    });
    const counts = TestBed.inject(CollapsableService);
    expect(await firstValueFrom(counts.deviationCount)).toBe(0);
    fixture.destroy();
    release();
    // A timer fires only after the pending promise steps, so the released answer has been handled
    // by then.
    await new Promise((r) => setTimeout(r));
    expect(await firstValueFrom(counts.deviationCount)).toBe(4);
  });

  // None of these has a data array or a total, so the card falls back to no rows and a count of 0
  // instead of throwing.
  it.each([null, [], 'oops'])('an answer that is no page (%j) counts as no deviations', async (odd) => {
    const { card, el } = await render({ answer: () => odd });
    expect(card.deviationsCount).toBe(0);
    expect(el.querySelector('app-collapsable.collapsable-deviations')!.classList.contains('card-inactive')).toBe(true);
  });

  it('with no deviations stays greyed and closed', async () => {
    const { el, open } = await render({ answer: pagesOf(0) });
    expect(el.querySelector('app-collapsable.collapsable-deviations')!.classList.contains('card-inactive')).toBe(true);
    expect(el.querySelector('.collapsable-deviations-header app-items-counter-badge')!.textContent!.trim()).toBe('0');
    await open();
    expect(el.querySelector('.collapsable-deviations-content')).toBeNull();
  });

  it('pages 23 deviations as 10, 10 and 3 and drops the load-more button after the last', async () => {
    const { open, cards, loadMoreButton, queries, settle, card, el } = await render({ answer: pagesOf(23) });
    await open();
    expect(el.querySelector('.collapsable-deviations-header app-items-counter-badge')!.textContent!.trim()).toBe('23');
    expect(cards()).toBe(10);
    loadMoreButton()!.click();
    await settle();
    expect(cards()).toBe(20);
    loadMoreButton()!.click();
    await settle();
    expect(cards()).toBe(23);
    // The button depends on the current page being below the last one; at page 3 of 3 that no
    // longer holds.
    expect(loadMoreButton()).toBeNull();
    expect(queries.map((q) => q.page)).toEqual([1, 2, 3]);
    expect(card.deviationsCurrentPage).toBe(3);
    // Tags of every row are put in their company order.
    expect(card.deviations[22].deviationable.tags!.map((t: any) => t.id)).toEqual([1, 2]);
  });

  it('searches with the typed text on Enter, from page 1, keeping the filter', async () => {
    const { open, el, queries, settle, card } = await render({ answer: pagesOf(15) });
    await open();
    // Loading page 2 first brings the list to 15 rows, so the 10 at the end prove that the search
    // replaced them and went back to page 1.
    await card.loadMore();
    const field = el.querySelector<HTMLInputElement>('.collapsable-deviations-search input')!;
    field.value = 'pump';
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
    expect(queries.at(-1)).toMatchObject({ page: 1, search: 'pump', statuses: [S['BANNED'], S['DEVIATION']] });
    expect(card.deviations.length).toBe(10);
  });

  it('applies the panel: no status ticked lists every status, the deepest category, the due choice and the tags', async () => {
    const tags = [{ id: 4, label: 'Urgent', color: '#f00' }];
    const { open, openFilter, el, queries, settle, card } = await render({ answer: pagesOf(5), tags });
    await open();
    await openFilter();
    // Both open statuses start ticked; untick them.
    for (const box of [...el.querySelectorAll<HTMLInputElement>('.filter-status input')].slice(0, 2)) {
      box.checked = false;
      box.dispatchEvent(new Event('change'));
    }
    const noSelection = el.querySelector<HTMLInputElement>('.filter-due-no_selection input')!;
    noSelection.checked = true;
    noSelection.dispatchEvent(new Event('change'));
    // Set on the card directly, without going through the controls. The chain runs from the top
    // down and only its last entry is sent, hence 11 and not 1.
    card.deviationsSelectedCategories = [{ id: 1, name: 'Pumps' }, { id: 11, name: 'Motor' }] as any;
    card.deviationsTags = tags as any;
    await settle();
    expect(el.querySelector('.filter-tags')).not.toBeNull();
    el.querySelector<HTMLElement>('.filter-apply button')!.click();
    await settle();
    const { with: _w, per_page: _pp, units: _u, ...rest } = queries.at(-1);
    // An empty status selection leaves the statuses key out altogether, which this exact
    // comparison would show if it were still sent.
    expect(rest).toEqual({ page: 1, search: '', categories: 11, due: 'no_selection', tags: [4] });
  });

  it('sends no due key while the due buttons are untouched', async () => {
    const { card, queries } = await render();
    card.deviationsSelectedStatus = [S['RECTIFIED']];
    await card.filterDeviations();
    expect(queries.at(-1)).not.toHaveProperty('due');
    expect(queries.at(-1).statuses).toEqual([S['RECTIFIED']]);
  });

  it('keeps list, count and page after a failed query, and the buttons work again', async () => {
    const { open, openFilter, card, setAnswer, settle, el, cards } = await render({ answer: pagesOf(15) });
    await open();
    // The card catches the rejection itself, so the two calls below resolve instead of failing the
    // test.
    setAnswer(() => Promise.reject({ status: 500 }));
    await card.loadMore();
    await card.filterDeviations();
    await settle();
    expect(card.deviationsCount).toBe(15);
    expect(card.deviationsCurrentPage).toBe(1);
    expect(card.isLoadingMoreDeviations).toBe(false);
    expect(card.isInitialLoading).toBe(false);
    expect(cards()).toBe(0); // Apply empties the list before it asks
    await openFilter();
    expect(el.querySelector<HTMLButtonElement>('.filter-apply button')!.disabled).toBe(false);
    // The button is still there because the first answer said page 1 of 2, and a failed query
    // leaves that knowledge untouched.
    expect(el.querySelector<HTMLButtonElement>('app-button-load-more button')!.disabled).toBe(false);
  });

  it('drops a late page of an earlier query', async () => {
    let releaseOld!: () => void;
    const gate = new Promise<void>((r) => (releaseOld = r));
    const { card, setAnswer } = await render({ answer: pagesOf(15) });
    setAnswer(async (q) => {
      if (q.page === 2) await gate;
      return pagesOf(q.search ? 2 : 15)(q);
    });
    // Not awaited, so that the search below overtakes it. The start took query number 1, this page
    // takes 2 and the search 3; when page 2 arrives its number is no longer the latest, and its
    // rows 11 to 15 and total of 15 are dropped.
    const lateMore = card.loadMore();
    await card.onSearch('seal');
    releaseOld();
    await lateMore;
    expect(card.deviations.map((r) => r.deviationable_id)).toEqual([1, 2]);
    expect(card.deviationsCount).toBe(2);
  });

  it('reload from the host shows the spinner and asks page 1 again with the same search and filter', async () => {
    const { card, queries } = await render({ answer: pagesOf(15) });
    card.deviationsSelectedStatus = [S['DEVIATION']];
    await card.filterDeviations();
    await card.onSearch('leak');
    await card.loadMore();
    // The promise is kept so the spinner flag can be checked while the query is running; the
    // answer clears it.
    const reloading = card.reload();
    expect(card.isInitialLoading).toBe(true);
    await reloading;
    expect(queries.at(-1)).toMatchObject({ page: 1, search: 'leak', statuses: [S['DEVIATION']] });
    expect(card.deviations.length).toBe(10);
  });
});
