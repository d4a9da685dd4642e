/*
 * Exercises the fluid refill input inside a host form: reading category ids, loading a unit's
 * fluids, adding refills and removing them. A test builds its own host with setup and awaits
 * settle, so that the request's answer has reached the input before anything is clicked or read.
 * Results are then checked from outside, through the cards on screen, the values reported to the
 * form, and the loaded and removed events the host collected. The fluids and categories at the top
 * are shared by the tests.
 */
import { By } from '@angular/platform-browser';
import { setupRows } from '../input-rows.testing';
import { InputFluidRefillComponent, categoryChain } from './input-fluid-refill.component';

const oil = { id: 4, name: 'Engine oil' };
const coolant = { id: 5, name: 'Coolant' };
const washer = { id: 6, name: 'Washer fluid' };
const hydraulic = { id: 7, name: 'Hydraulic oil' };
/**
 * The company list, whose order decides the order of the unit tab too. Hydraulic oil is tied to no
 * category below, so it can show up in the "all" tab only.
 */
const refillTypes = [coolant, oil, hydraulic, washer];

// Radiator (111) under Cooling (11) under Engine (1); Body (2) at the top.
const radiator = { id: 111, parent_id: 11, parent: { id: 11, parent_id: 1, parent: { id: 1, parent_id: 0 } } };
/**
 * Engine oil is tied to two categories, 1 and 2, to show that it is offered once without a choice
 * and under either category when one is chosen.
 */
const categoryTypes = [
  { refill_type: coolant, category: radiator },
  { refill_type: oil, category: { id: 1, parent_id: 0 } },
  { refill_type: washer, category: { id: 2, parent_id: 0 } },
  { refill_type: oil, category: { id: 2, parent_id: 0 } },
];

/**
 * The answer may be a function, which lets a test change the outcome between two requests. Since
 * answers comes after the spread of extra, the category request is answered from the first
 * argument.
 */
function setup(answer: unknown, extra: Parameters<typeof setupRows>[0] = {}) {
  const t = setupRows({ refillTypes, ...extra, init: { kind: 'refill', ...extra.init }, answers: { '/units/7/categoryrefilltypes': answer } });
  const input = () => t.fixture.debugElement.query(By.directive(InputFluidRefillComponent)).componentInstance as InputFluidRefillComponent;
  // Renders first, because tests call onCategoryChange directly on the component and the dropdown
  // gets its new items only with the next change detection.
  const offered = (tab: 'unit' | 'all') => {
    t.fixture.detectChanges();
    return (t.dropdown(tab, '.refill-choice')!.items as any[]).map((r) => r.name);
  };
  // Fluid and quantity both have to be set before adding, as the component ignores an add that
  // lacks either. It clears them afterwards, so each further refill goes through all three steps
  // again.
  const addRefill = async (tab: 'unit' | 'all', type: any, integer: string, decimals?: string) => {
    t.choose(tab, '.refill-choice', type);
    t.typeQuantity(tab, integer, decimals);
    await t.add(tab);
  };
  return { ...t, input, offered, addRefill };
}

describe('categoryChain', () => {
  // The ancestors come from parent_id, not from the id of the parent record. For the radiator that
  // gives 111, then 11, then 1, and the parent_id 0 of the top level adds nothing. In the last
  // case 12 still yields 1, although the walk ends there for lack of a parent record.
  it.each([
    ['no category', null, []],
    ['a top-level category', { id: 2, parent_id: 0 }, [2]],
    ['a nested category', radiator, [111, 11, 1]],
    ['a parent id without its record', { id: 12, parent_id: 1 }, [12, 1]],
  ])('gives the ids for %s', (_case, category, ids) => {
    expect(categoryChain(category as any)).toEqual(ids);
  });
});

describe('InputFluidRefillComponent', () => {
  afterEach(() => vi.useRealTimers());

  describe('the two sources', () => {
    it('sends nothing and never reports loaded without a unit', async () => {
      const t = setup([], { init: { unit: null } });
      await t.settle();
      expect(t.get).not.toHaveBeenCalled();
      expect(t.host.loaded).toEqual([]);
      expect(t.offered('all')).toEqual(['Coolant', 'Engine oil', 'Hydraulic oil', 'Washer fluid']);
    });

    // An empty list is a successful load: true is emitted before the component returns early,
    // which leaves the current tab at its initial "all" and the unit segment disabled.
    it('reports loaded for a unit without category refill types and shows the "all" tab only', async () => {
      const t = setup([]);
      await t.settle();
      expect(t.calls).toEqual([{ path: '/units/7/categoryrefilltypes', query: null }]);
      expect(t.host.loaded).toEqual([true]);
      expect(t.tab('unit')).toBeNull();
      expect(t.segmentButtons().map((b) => b.hasAttribute('disabled'))).toEqual([true, false]);
      expect(t.tab('all')!.hidden).toBe(false);
    });

    it('after a failed request ends its spinner, reports false, offers the "all" tab and loads again on request', async () => {
      let answer: unknown = new Error('500');
      // The closure is evaluated when a request is made, so the assignment further down decides
      // what the reload gets.
      const t = setup(() => answer);
      await t.settle();
      expect(t.host.loaded).toEqual([false]);
      expect(t.el.querySelector('ion-spinner')).toBeNull();
      expect(t.tab('all')!.hidden).toBe(false);
      answer = categoryTypes;
      t.el.querySelector<HTMLElement>('.input-rows-reload')!.click();
      await t.settle();
      expect(t.get).toHaveBeenCalledTimes(2);
      // The reload emits a second event instead of replacing the first, so a listener has to cope
      // with false followed by true.
      expect(t.host.loaded).toEqual([false, true]);
      expect(t.el.querySelector('.input-rows-reload')).toBeNull();
      expect(t.tab('unit')!.hidden).toBe(false);
    });

    it('opens on the unit tab, offering the fluids of a chosen category and of every category below it', async () => {
      const t = setup(categoryTypes);
      await t.settle();
      expect(t.host.loaded).toEqual([true]);
      expect(t.tab('unit')!.hidden).toBe(false);
      // The tree holds just the categories found in the chains of the answer, here 111, 11, 1 and
      // 2, nested as in the company's own category tree.
      expect(t.input().categoriesList!.map((c) => [c.id, c.children!.map((s) => [s.id, s.children!.map((x) => x.id)])])).toEqual([
        [1, [[11, [111]]]],
        [2, []],
      ]);
      // In the order of the company list, each once.
      expect(t.offered('unit')).toEqual(['Coolant', 'Engine oil', 'Washer fluid']);
      // Category 1 is in the chain of the radiator, 111, 11, 1, and is the direct category of one
      // oil entry, so both fluids match.
      t.input().onCategoryChange([{ id: 1 } as any]);
      expect(t.offered('unit')).toEqual(['Coolant', 'Engine oil']);
      // Only the deepest category of the chain counts. Oil is tied to 1 and 2 but not to 111, so
      // it drops out.
      t.input().onCategoryChange([{ id: 1 } as any, { id: 11 } as any, { id: 111 } as any]);
      expect(t.offered('unit')).toEqual(['Coolant']);
      t.input().onCategoryChange([{ id: 2 } as any]);
      expect(t.offered('unit')).toEqual(['Engine oil', 'Washer fluid']);
    });
  });

  describe('adding', () => {
    it('adds the chosen fluid twice as two refills, all with the time of the last report', async () => {
      // Fakes the date alone; real timers keep running for whatever settle and add wait on.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 3, 8, 5, 9));
      const t = setup([]);
      await t.settle();
      // Spelled out instead of using addRefill, so that the unit label can be read between
      // choosing the fluid and adding it.
      t.choose('all', '.refill-choice', oil);
      expect(t.tab('all')!.querySelector('.input-group-text')!.textContent!.trim()).toBe('l');
      t.typeQuantity('all', '1', '25');
      await t.add('all');
      vi.setSystemTime(new Date(2024, 2, 3, 8, 6, 0));
      await t.addRefill('all', oil, '2');

      expect(t.cards()).toEqual(['1.25 l / Engine oil', '2 l / Engine oil']);
      expect(t.el.querySelector('.input-rows-label')!.textContent).toBe('refills.added-refills');
      // One timestamp is taken per report and given to every new refill, so the first one moves
      // from 08:05:09 to 08:06:00 when the second is added. The pattern leaves the offset open
      // because the faked date is in the local time of the machine.
      const last = t.reports.at(-1);
      expect(last).toEqual([
        { quantity: 1.25, refill_type: oil, reported_at: expect.stringMatching(/^2024-03-03T08:06:00[+-]\d\d:\d\d$/), category_id: null, temp_id: expect.stringMatching(/^temp_0\.\d+/) },
        { quantity: 2, refill_type: oil, reported_at: last[0].reported_at, category_id: null, temp_id: expect.stringMatching(/^temp_/) },
      ]);
      // Both refills have the same fluid, so the temp_id is what a later removal tells them apart
      // by.
      expect(last[0].temp_id).not.toBe(last[1].temp_id);
      expect(t.reports[0][0].reported_at).toMatch(/^2024-03-03T08:05:09/);
      expect(t.input().refillValue).toBe('');
      expect(t.input().selectedRefillType).toBeNull();
    });

    // The chain 1, 11 makes 11 the selected category in both cases. An add from the "all" tab
    // reports null all the same, because the category belongs to the unit tab.
    it.each([
      ['the unit tab', 'unit', 11],
      ['the "all" tab', 'all', null],
    ] as const)('takes the category chosen in the unit tab only for a refill from %s', async (_case, tab, categoryId) => {
      const t = setup(categoryTypes);
      await t.settle();
      t.input().onCategoryChange([{ id: 1 } as any, { id: 11 } as any]);
      t.input().currentTab = tab;
      t.fixture.detectChanges();
      await t.addRefill(tab, coolant, '3');
      expect(t.reports.at(-1).map((r: any) => [r.refill_type.id, r.category_id])).toEqual([[5, categoryId]]);
    });

    // All three block the add, but only the negative quantity is marked as invalid; an empty field
    // or 0 counts as not filled in yet.
    it.each([
      ['empty', '', false],
      ['0', '0', false],
      ['negative', '-2', true],
    ])('cannot add a quantity that is %s', async (_case, text, refused) => {
      const t = setup([]);
      await t.settle();
      t.choose('all', '.refill-choice', oil);
      if (text) t.typeQuantity('all', text);
      expect(t.addButton('all')!.classList).toContain('button-disabled');
      expect(!!t.el.querySelector('.input-rows-quantity-invalid')).toBe(refused);
      await t.add('all');
      expect(t.reports).toEqual([]);
    });
  });

  describe('removing', () => {
    // Has an id but no temp_id, which is how the component knows a saved refill: it is listed and
    // can be removed, but is left out of what is reported to the form.
    const saved = { id: 30, quantity: 4, refill_type: washer, is_fuel: false, category_id: null, reported_at: '2024-01-01T10:00:00+01:00' };
    // Carries no temp_id either, yet gets a fresh one when the form writes it, and so counts as
    // new. Its _id is kept and reported back.
    const written = [{ quantity: 1.5, refill_type: coolant, category_id: 111, _id: 'temp_0.5' }];

    it('lists saved refills first and written ones after them, reporting nothing until a change', async () => {
      const t = setup([], { init: { used: [saved] }, written });
      await t.settle();
      expect(t.cards()).toEqual(['4 l / Washer fluid', '1.5 l / Coolant']);
      expect(t.reports).toEqual([]);
    });

    it('removes a saved refill after "yes", announces it and reports the new ones unchanged', async () => {
      const t = setup([], { init: { used: [saved] }, written });
      await t.settle();
      await t.removeCard(0);
      expect(t.helper.showConfirm).toHaveBeenCalledWith();
      expect(t.host.removed).toEqual([saved]);
      expect(t.cards()).toEqual(['1.5 l / Coolant']);
      // The report holds the written refill only, now with a temp_id and a time it did not have
      // when it was written.
      expect(t.reports).toEqual([
        [{ quantity: 1.5, refill_type: coolant, category_id: 111, _id: 'temp_0.5', temp_id: expect.stringMatching(/^temp_/), reported_at: expect.any(String) }],
      ]);
    });

    it('removes a new refill by its temp_id, keeping the other refill of the same fluid', async () => {
      const t = setup([]);
      await t.settle();
      await t.addRefill('all', oil, '1');
      await t.addRefill('all', oil, '2');
      await t.removeCard(0);
      expect(t.cards()).toEqual(['2 l / Engine oil']);
      expect(t.host.removed.map((r) => r.quantity)).toEqual([1]);
      expect(t.reports.at(-1).map((r: any) => r.quantity)).toEqual([2]);
    });

    it('changes nothing on "no"', async () => {
      const t = setup([], { init: { used: [saved] }, confirm: false });
      await t.settle();
      await t.removeCard(0);
      expect(t.cards()).toEqual(['4 l / Washer fluid']);
      expect(t.host.removed).toEqual([]);
      expect(t.reports).toEqual([]);
    });

    // Needs an answer with categories, because without them there is no unit tab whose select
    // could be checked.
    it('shows no remove icon and disabled selects while disabled', async () => {
      const t = setup(categoryTypes, { init: { used: [saved] } });
      t.host.form.disable();
      await t.settle();
      expect(t.el.querySelectorAll('.input-rows-remove')).toHaveLength(0);
      expect([t.dropdown('unit', '.refill-choice')!.disabled, t.dropdown('all', '.refill-choice')!.disabled]).toEqual([true, true]);
    });
  });
});
