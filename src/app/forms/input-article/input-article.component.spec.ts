/*
 * Tests how the article input offers articles from two sources, those of the unit and the
 * searchable list of all, and how entries are added and removed. setup answers both requests with
 * fixed lists; a test then picks from a tab, adds or removes, and reads the cards, the reports and
 * the requests made. Reports hold the new entries only, while a removal is also announced to the
 * host. Answers arrive asynchronously, so settle is awaited before the view is read.
 */
import { By } from '@angular/platform-browser';
import { setupRows } from '../input-rows.testing';
import { InputArticleComponent } from './input-article.component';

// measurement_type values of the protocol: KILOGRAM 1, AMOUNT "amount", HOUR 7
const bolt = { id: 1, name: 'Bolt M8', article_no: 'B-8', measurement_type: 'amount', categories: [{ id: 11 }] };
/**
 * Its categories lie in two branches: 111 sits below 11, which sits below 1, and 2 stands alone.
 * The pruning tests depend on that.
 */
const grease = { id: 2, name: 'Grease', article_no: 'G-1', measurement_type: 1, categories: [{ id: 111 }, { id: 2 }] };
/**
 * Its empty category list means that it drops out of the unit offer as soon as a category is
 * chosen.
 */
const labour = { id: 3, name: 'Labour', article_no: 'L-0', measurement_type: 7, categories: [] };
const filter = { id: 4, name: 'Filter', article_no: 'F-2', measurement_type: 'amount' };

/**
 * A single page, so current_page equals last_page and there is nothing further to load.
 */
const paged = (list: any[]) => ({ data: list, current_page: 1, last_page: 1 });

/**
 * The order of the spreads matters: the merged answers replace those of extra as a whole, and a
 * test's own answers come last, so they override the defaults path by path.
 */
function setup(unitArticles: unknown, extra: Parameters<typeof setupRows>[0] = {}) {
  const t = setupRows({
    ...extra,
    answers: { '/units/7/articles': unitArticles, '/articles': paged([bolt, grease, labour, filter]), ...extra.answers },
  });
  const input = () => t.fixture.debugElement.query(By.directive(InputArticleComponent)).componentInstance as InputArticleComponent;
  // Returns the names a tab's drop-down would offer. The items may be a list or a promise of one,
  // which await handles alike, and a missing list reads as empty.
  const offered = async (tab: 'unit' | 'all') => {
    t.fixture.detectChanges();
    const d = t.dropdown(tab, '.article-choice')!;
    const items = await (d.items as any);
    return (items ?? []).map((a: any) => a.name);
  };
  // Keeps the exact path '/articles' only, so the request for the unit's articles is not counted.
  const articleCalls = () => t.calls.filter((c) => c.path === '/articles').map((c) => c.query);
  return { ...t, input, offered, articleCalls };
}

describe('InputArticleComponent', () => {
  describe('the two sources', () => {
    // A failed request is treated like an empty list: the user can still choose from all articles.
    it.each([
      ['no connected articles', []],
      ['a failed request for them', new Error('500')],
    ])('with %s shows the "all" tab only, the unit button disabled', async (_case, answer) => {
      const t = setup(answer);
      await t.settle();
      expect(t.el.querySelector('ion-spinner')).toBeNull();
      expect(t.tab('unit')).toBeNull();
      expect(t.tab('all')!.hidden).toBe(false);
      expect(t.segmentButtons().map((b) => [b.textContent!.trim(), b.hasAttribute('disabled'), b.hasAttribute('checked')])).toEqual([
        ['units.singular', true, false],
        ['general.all', false, true],
      ]);
      expect(await t.offered('all')).toEqual(['Bolt M8', 'Grease', 'Labour', 'Filter']);
      expect(t.articleCalls()).toEqual([{ per_page: 10 }]);
    });

    it('shows a spinner only while the unit articles load', async () => {
      let answer!: (list: any[]) => void;
      // The answer is a promise the test holds open. Its resolver is assigned when the request is
      // made, so settle has to run before answer is called.
      const t = setup(() => new Promise((resolve) => (answer = resolve)));
      await t.settle();
      expect(t.el.querySelector('ion-spinner')).not.toBeNull();
      expect(t.el.querySelector('app-segment')).toBeNull();
      answer([bolt]);
      await t.settle();
      expect(t.el.querySelector('ion-spinner')).toBeNull();
    });

    it('opens on the unit tab with a category filter pruned to the categories of its articles', async () => {
      const t = setup([bolt, grease, labour]);
      await t.settle();
      // The list of all articles is requested first, even though the unit tab is the one that
      // opens.
      expect(t.calls[0]).toEqual({ path: '/articles', query: { per_page: 10 } });
      expect(t.tab('unit')!.hidden).toBe(false);
      expect(t.tab('all')!.hidden).toBe(true);
      // 11 and 111 are used, but 1 is not: the whole Engine branch goes; Body (2) stays.
      expect(t.input().unitCategoriesList).toEqual([{ id: 2, name: 'Body', object_type: 1, parent_id: 0, children: [] }]);
      expect(await t.offered('unit')).toEqual(['Bolt M8', 'Grease', 'Labour']);
    });

    it('keeps a category branch down to the used categories and filters the unit offer by the deepest choice', async () => {
      const engine = { ...bolt, categories: [{ id: 1 }, { id: 11 }] };
      const t = setup([engine, grease, labour]);
      await t.settle();
      // Now 1 is used as well, by the bolt, so the Engine branch stays, with 11 and below it 111,
      // which the grease uses.
      expect(JSON.stringify(t.input().unitCategoriesList.map((c) => [c.id, c.children!.map((s) => [s.id, s.children!.map((x) => x.id)])]))).toBe(
        '[[1,[[11,[111]]]],[2,[]]]',
      );
      // The choice is a path from the top down, and its last step, 11, decides. Grease has 111
      // only, so it is not offered: a category does not include the ones below it.
      t.input().onUnitCategoryChange([{ id: 1 } as any, { id: 11 } as any]);
      expect(await t.offered('unit')).toEqual(['Bolt M8']);
      t.input().onUnitCategoryChange([{ id: 2 } as any]);
      expect(await t.offered('unit')).toEqual(['Grease']);
      t.input().onUnitCategoryChange([]);
      expect(await t.offered('unit')).toEqual(['Bolt M8', 'Grease', 'Labour']);
    });

    it('searches all articles by the typed text and the chosen category', async () => {
      const t = setup([]);
      await t.settle();
      t.input().onCategoryChange([{ id: 1 } as any, { id: 11 } as any]);
      t.input().onSearch('bolt');
      t.input().onSearch('');
      t.input().onCategoryChange([]);
      // Each step sends one request. The path 1, 11 is reduced to 11, and the category stays in
      // force while the text changes. An emptied search still sends its query, whereas clearing
      // the category afterwards leaves both out.
      expect(t.articleCalls()).toEqual([
        { per_page: 10 },
        { per_page: 10, categories: [11] },
        { per_page: 10, query: 'bolt', categories: [11] },
        { per_page: 10, query: '', categories: [11] },
        { per_page: 10 },
      ]);
    });

    it('offers the unit object type categories in the "all" filter', async () => {
      const t = setup([]);
      await t.settle();
      const pickers = t.fixture.debugElement.queryAll(By.css('.tab-all app-select-category'));
      // This unit has no articles, yet both categories are there: the filter of the "all" tab is
      // not pruned to the categories in use.
      expect(pickers.map((p) => p.componentInstance.list.map((c: any) => c.name))).toEqual([['Body', 'Engine']]);
    });

    // Data that is a text or an object, or an answer that is no object at all, gives an empty
    // offer. In the mixed list null and 'x' are dropped and the one real record remains.
    it.each([[{ data: 'bolts' }], [{ data: { id: 1 } }], [{ data: [null, 'x', labour] }], ['<html>']])('offers only article records of an "all" answer %j', async (answer) => {
      const t = setup([], { answers: { '/articles': answer } });
      await t.settle();
      expect(await t.offered('all')).toEqual(Array.isArray((answer as any).data) ? ['Labour'] : []);
    });

    it('keeps the "all" list empty and loading after a failed search, until a later load succeeds', async () => {
      let fail = true;
      // The answer is a function, evaluated per request, so flipping fail changes the outcome of
      // the next search.
      const t = setup([], { answers: { '/articles': () => (fail ? new Error('500') : paged([labour])) } });
      await t.settle();
      expect(await t.offered('all')).toEqual([]);
      expect(t.input().allArticlesLoading).toBe(true);
      fail = false;
      t.input().onSearch('lab');
      await t.settle();
      expect(await t.offered('all')).toEqual(['Labour']);
      expect(t.input().allArticlesLoading).toBe(false);
    });
  });

  describe('adding', () => {
    it('adds the chosen article with its quantity, reports the new entries and offers it in neither tab', async () => {
      const t = setup([bolt, labour]);
      await t.settle();
      t.choose('unit', '.article-choice', bolt);
      expect(t.tab('unit')!.querySelector('.input-group-text')!.textContent!.trim()).toBe('pcs');
      // The whole part and the decimals are typed separately, and 2 and 5 become 2.5.
      t.typeQuantity('unit', '2', '5');
      await t.add('unit');

      expect(t.reports).toEqual([[{ quantity: 2.5, article: bolt, temp_id: expect.stringMatching(/^temp_0\.\d+/), _id: null }]]);
      // The entry holds a copy of the article, so later changes to it do not touch the offered
      // record.
      expect(t.reports[0][0].article).not.toBe(bolt);
      expect(t.input().selectedUnitArticleType).toBeNull();
      expect(t.input().articleValue).toBe('');
      expect(t.cards()).toEqual(['2.5 pcs / Bolt M8']);
      expect(t.el.querySelector('.input-rows-label')!.textContent).toBe('articles.added');
      expect(await t.offered('unit')).toEqual(['Labour']);
      // Adding triggers a second request for all articles. The stub still returns the bolt, so its
      // absence below shows that the component leaves out articles already listed.
      expect(t.articleCalls()).toEqual([{ per_page: 10 }, { per_page: 10 }]);
      expect(await t.offered('all')).toEqual(['Grease', 'Labour', 'Filter']);
    });

    it('adds whole numbers from the "all" tab, shown as number and name, with the article measurement', async () => {
      const t = setup([]);
      await t.settle();
      const d = t.dropdown('all', '.article-choice')!;
      expect(d.sdService.createOption(grease).title).toBe('G-1 Grease');
      t.choose('all', '.article-choice', grease);
      expect(t.tab('all')!.querySelector('.decimals-field')).toBeNull();
      t.typeQuantity('all', '3');
      await t.add('all');
      t.choose('all', '.article-choice', labour);
      t.typeQuantity('all', '1');
      await t.add('all');
      expect(t.cards()).toEqual(['3 kg / Grease', '1 h / Labour']);
      // The last report contains both entries: each report is the full list of new entries and not
      // just the latest one.
      expect(t.reports.at(-1).map((e: any) => [e.quantity, e.article.id])).toEqual([
        [3, 2],
        [1, 3],
      ]);
    });

    // Both an untouched field and a typed 0 block the button, and a click on it neither reports
    // nor adds a card.
    it.each([
      ['empty', ''],
      ['0', '0'],
    ])('cannot add a quantity that is %s', async (_case, text) => {
      const t = setup([]);
      await t.settle();
      t.choose('all', '.article-choice', bolt);
      if (text) t.typeQuantity('all', text);
      expect(t.addButton('all')!.classList).toContain('button-disabled');
      await t.add('all');
      expect(t.reports).toEqual([]);
      expect(t.cards()).toEqual([]);
    });
  });

  describe('removing', () => {
    // A saved entry has a server id and keeps its amount in value, whereas a written one uses
    // quantity.
    const saved = { id: 50, value: 4, article: grease };
    const written = [{ quantity: 1, article: filter, _id: 'temp_0.25' }];

    it('lists saved entries first, then written ones, and reports only the new ones', async () => {
      const t = setup([bolt, grease], { init: { used: [saved] }, written });
      await t.settle();
      expect(t.cards()).toEqual(['4 kg / Grease', '1 pcs / Filter']);
      // Listing existing entries is not a change, so nothing has been reported at this point.
      expect(t.reports).toEqual([]);
      // Neither listed article is offered again.
      expect(await t.offered('unit')).toEqual(['Bolt M8']);
      expect(await t.offered('all')).toEqual(['Bolt M8', 'Labour']);
    });

    it('removes a saved entry by id after "yes", announces it and offers its article again', async () => {
      const t = setup([bolt, grease], { init: { used: [saved] }, written });
      await t.settle();
      await t.removeCard(0);
      expect(t.helper.showConfirm).toHaveBeenCalledWith();
      expect(t.host.removed).toEqual([saved]);
      expect(t.cards()).toEqual(['1 pcs / Filter']);
      // The report after the removal lists what is left of the new entries. The written entry got
      // a temp_id of its own on loading and kept its _id.
      expect(t.reports).toEqual([[{ quantity: 1, article: filter, temp_id: expect.stringMatching(/^temp_/), _id: 'temp_0.25' }]]);
      expect(await t.offered('unit')).toEqual(['Bolt M8', 'Grease']);
      // The removal loads the articles again, which makes two requests; declining, as tested
      // below, leaves it at one.
      expect(t.articleCalls()).toHaveLength(2);
    });

    it('removes a new entry by its temp_id only, leaving another entry of the same article id', async () => {
      // Both entries hold the same article and come without ids, so only the temp_id given on
      // loading can tell them apart.
      const t = setup([], { written: [{ quantity: 1, article: filter }, { quantity: 2, article: filter }] });
      await t.settle();
      await t.removeCard(1);
      expect(t.cards()).toEqual(['1 pcs / Filter']);
      // The removed entry carries its amount as value, although it was written with quantity.
      expect(t.host.removed.map((e) => e.value)).toEqual([2]);
      expect(t.reports.at(-1).map((e: any) => e.quantity)).toEqual([1]);
    });

    it('changes nothing on "no"', async () => {
      const t = setup([], { init: { used: [saved] }, confirm: false });
      await t.settle();
      await t.removeCard(0);
      expect(t.cards()).toEqual(['4 kg / Grease']);
      expect(t.host.removed).toEqual([]);
      expect(t.reports).toEqual([]);
      expect(t.articleCalls()).toHaveLength(1);
    });

    it('shows no remove icon and disabled pickers while disabled', async () => {
      const t = setup([bolt], { init: { used: [saved] } });
      // The form is disabled before the first settle, so the input is already disabled when its
      // rows and pickers are first drawn.
      t.host.form.disable();
      await t.settle();
      expect(t.el.querySelectorAll('.input-rows-remove')).toHaveLength(0);
      expect(t.dropdown('unit', '.article-choice')!.disabled).toBe(true);
      expect(t.dropdown('all', '.article-choice')!.disabled).toBe(true);
    });
  });
});
