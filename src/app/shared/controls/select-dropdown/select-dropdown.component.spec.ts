/*
 * Drives the select dropdown through its rendered DOM, with small host components standing in for
 * callers, and checks its option service on its own. The setup helpers build a host, render it and
 * return functions that click rows, type into the search box and read back what is shown.
 * Assertions then look at both ends: the rows and chips on screen, and what the form control or
 * the host's recorded outputs received. The server search tests and the touch test run on fake
 * timers, because debounce and touch closing depend on exact milliseconds.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { LangService } from '../../../core/lang.service';
import { SharedModule } from '../../shared.module';
import { SelectDropdownComponent } from './select-dropdown.component';
import { SelectDropdownService } from './select-dropdown.service';

/**
 * Binds the dropdown to a reactive form control and records its outputs, so a test can compare the
 * control's value with what was emitted. The second button lies outside the dropdown and serves as
 * the target for outside clicks and touches. The row template falls back to the item itself, which
 * lets plain texts render as well as objects.
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-select-dropdown
        formControlName="choice"
        [items]="items"
        [multiple]="multiple"
        [groupBy]="groupBy"
        [isRequired]="isRequired"
        [isLoading]="isLoading"
        [addTag]="addTag"
        [bindColor]="bindColor"
        [hasInitialItems]="hasInitialItems"
        (change)="changes.push($event)"
        (close)="closes = closes + 1"
      >
        <ng-template #itemContent let-item>{{ item?.name ?? item }}</ng-template>
      </app-select-dropdown>
    </form>
    <button class="elsewhere">elsewhere</button>
  `,
})
class HostComponent {
  form = new FormGroup({ choice: new FormControl<any>(null) });
  items: any = [];
  multiple = false;
  groupBy: string | null = null;
  isRequired = false;
  isLoading = false;
  addTag: any = false;
  bindColor = '';
  hasInitialItems = true;
  /**
   * Collects whatever reaches the `(change)` binding. Angular also attaches that binding to the
   * element as a DOM listener, so a bubbling native change event would land here too.
   */
  changes: any[] = [];
  closes = 0;
}

/**
 * Listens to `typeahead`, which is what makes the dropdown create its debounced search subject.
 * Searches and closings go into one array, so their relative order can be asserted.
 */
@Component({
  standalone: false,
  template: `
    <app-select-dropdown [items]="items" [hasInitialItems]="hasInitialItems" (typeahead)="texts.push($event)" (close)="texts.push('<close>')">
      <ng-template #itemContent let-item>{{ item.name }}</ng-template>
    </app-select-dropdown>
  `,
})
class SearchHostComponent {
  /**
   * Has to be a promise from the start: the dropdown decides once, on init, whether its items come
   * as a promise, and a later test swaps in another promise.
   */
  items: any = Promise.resolve([]);
  hasInitialItems = true;
  texts: (string | null)[] = [];
}

/** A caller that gives no row template, as most pickers over named records do. */
@Component({
  standalone: false,
  template: `<app-select-dropdown [items]="items" [bindLabel]="bindLabel" [bindLabelFunc]="bindLabelFunc" [groupBy]="groupBy" />`,
})
class PlainHostComponent {
  items: any[] = [];
  bindLabel: string | null = 'name';
  bindLabelFunc: ((item: any) => string) | null = null;
  groupBy: string | null = null;
}

/**
 * The hosts are not standalone, so they need a module that declares them and imports the one
 * providing the dropdown.
 */
@NgModule({ imports: [SharedModule], declarations: [HostComponent, SearchHostComponent, PlainHostComponent] })
class HostModule {}

/**
 * Their identities are "12-Pump" and "13-Valve". Options carry the item itself in `value`, which
 * is why tests can check the result with `toBe`.
 */
const pump = { id: 12, name: 'Pump' };
const valve = { id: 13, name: 'Valve' };

/**
 * Builds the form host and returns the helpers bound to it. The order matters: translations are
 * set before the component exists and `init` is assigned before the first change detection,
 * because the dropdown reads its texts, `multiple` and the kind of `items` once in `ngOnInit`.
 */
function setup(init: Partial<HostComponent> = {}) {
  TestBed.configureTestingModule({ imports: [HostModule] });
  TestBed.inject(LangService).setTranslations({
    locale: 'en',
    messages: { 'en.powerSelect': { noMatches: 'No matches', loading: 'Loading...' }, 'en.actions': { select: 'Select' } },
  });
  const fixture = TestBed.createComponent(HostComponent);
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const dropdown = fixture.debugElement.query(By.directive(SelectDropdownComponent)).componentInstance as SelectDropdownComponent;
  const host = fixture.componentInstance;
  // Waits for pending promises, such as an auto-selection or a promise of items, and then renders
  // their result.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Clicks the value row, which toggles: calling this while the list is open would close it. A
  // choice closes the list, so tests call it again before the next tap.
  const open = () => {
    el.querySelector<HTMLElement>('.select-dropdown-value')!.click();
    fixture.detectChanges();
  };
  const rows = () => Array.from(el.querySelectorAll('.select-dropdown-row')).map((r) => r.textContent!.trim());
  // Finds the first row whose trimmed text equals `text`. A missing row throws with the rows that
  // were present, which says more than a failed click on null.
  const tap = (text: string) => {
    const row = Array.from(el.querySelectorAll<HTMLElement>('.select-dropdown-row')).find((r) => r.textContent!.trim() === text);
    if (!row) throw new Error(`no row ${text} in ${rows().join('|')}`);
    row.click();
    fixture.detectChanges();
  };
  // Setting `value` from code fires no event, so the input event is dispatched by hand to make the
  // search run.
  const search = (text: string) => {
    const input = el.querySelector<HTMLInputElement>('.select-dropdown-search-input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const chips = () => Array.from(el.querySelectorAll('.select-dropdown-chip')).map((c) => c.textContent!.trim());
  const shown = () => el.querySelector('.select-dropdown-values')!.textContent!.trim();
  return { fixture, el, dropdown, host, settle, open, rows, tap, search, chips, shown, control: host.form.controls.choice };
}

describe('SelectDropdownService', () => {
  // Uses the dropdown's own default bindings unless a case overrides one.
  const service = (bind: Partial<{ bindId: string | null; bindLabel: string | null; bindLabelFunc: any }> = {}) =>
    new SelectDropdownService({ bindId: 'id', bindLabel: 'name', bindLabelFunc: null, ...bind });

  // The identity is id, dash, label when the id is truthy, and the bare label otherwise. So id 12
  // with Pump gives "12-Pump", id 0 counts as no id and gives "Pump", and id 4 without a label
  // gives "4-".
  it.each([
    ['an id and a label', { id: 12, name: 'Pump' }, {}, '12-Pump'],
    ['no id', { name: 'Pump' }, {}, 'Pump'],
    ['id 0', { id: 0, name: 'Pump' }, {}, 'Pump'],
    ['a plain text with bindLabel null', 'Pump', { bindLabel: null }, 'Pump'],
    ['a label function', { id: 3, first: 'An', last: 'Na' }, { bindLabelFunc: (i: any) => `${i.first} ${i.last}` }, '3-An Na'],
    ['no label at all', { id: 4 }, {}, '4-'],
  ])('makes the identity of an item with %s', (_case, item, bind, id) => {
    expect(service(bind).createOption(item).id).toBe(id);
  });

  it('never matches options without an identity, and matches equal ones', () => {
    const s = service();
    // An item with neither id nor label gets the empty identity, and the comparison demands a
    // non-empty one on both sides, so two such items stay different.
    const blank = s.createOption({});
    expect(SelectDropdownService.defaultOptionCompare(blank, s.createOption({}))).toBe(false);
    expect(SelectDropdownService.defaultOptionCompare(s.createOption({ name: 'A' }), s.createOption({ name: 'A' }))).toBe(true);
    // The label is part of the identity: "12-Pump" and "12-Pump 2" differ although the id is the
    // same.
    expect(SelectDropdownService.defaultOptionCompare(s.createOption(pump), s.createOption({ id: 12, name: 'Pump 2' }))).toBe(false);
    expect(() => s.createOption(null)).not.toThrow();
  });
});

describe('SelectDropdownComponent', () => {
  // Walks the single mode round trip. The control must receive the very object from `items`, not
  // an option or a copy, and clearing must give null without marking the control touched.
  it('chooses one item, reports the item itself, and clears to null', () => {
    const t = setup({ items: [pump, valve] });
    t.open();
    expect(t.rows()).toEqual(['Pump', 'Valve']);
    t.tap('Valve');
    expect(t.control.value).toBe(valve);
    expect(t.host.changes).toEqual([valve]);
    expect(t.el.querySelector('app-select-dropdown-panel')).toBeNull();
    expect(t.shown()).toBe('Valve');
    t.el.querySelector<HTMLElement>('.select-dropdown-clear')!.click();
    t.fixture.detectChanges();
    expect(t.control.value).toBeNull();
    expect(t.control.touched).toBe(false);
    // The clear icon sits in the value row, whose click handler ignores clicks coming from it;
    // otherwise clearing would open the list.
    expect(t.el.querySelector('app-select-dropdown-panel')).toBeNull();
  });

  // Chosen items leave the list because `hideSelected` follows `multiple`. Removing the last chip
  // reports an empty array, where single mode would report null.
  it('in multiple mode reports the chosen items in order, hides them from the list, and removes them by chip', () => {
    const t = setup({ items: [pump, valve], multiple: true });
    t.open();
    t.tap('Pump');
    expect(t.control.value).toEqual([pump]);
    t.open();
    expect(t.rows()).toEqual(['Valve']);
    t.tap('Valve');
    expect(t.control.value).toEqual([pump, valve]);
    expect(t.chips()).toEqual(['Pump', 'Valve']);
    t.el.querySelectorAll<HTMLElement>('.select-dropdown-chip')[0].click();
    t.fixture.detectChanges();
    expect(t.control.value).toEqual([valve]);
    t.el.querySelector<HTMLElement>('.select-dropdown-chip')!.click();
    expect(t.control.value).toEqual([]);
  });

  // Identity decides what counts as a duplicate. The added "Pump " with its trailing space is
  // "12-Pump " and so differs from "12-Pump"; the option built afterwards is exactly "12-Pump" and
  // is refused.
  it('does not choose a second item with the identity of one already chosen', () => {
    const t = setup({ items: [pump], multiple: true, addTag: (text: string) => ({ id: 12, name: text }) });
    t.control.setValue([pump]);
    t.open();
    t.search('Pump ');
    t.tap('Add item "Pump "');
    expect(t.control.value).toEqual([pump, { id: 12, name: 'Pump ' }]);
    const sameAgain = t.dropdown.sdService.createOption({ id: 12, name: 'Pump' });
    // The tap closed the list, so it is marked open again to put the component in the state a real
    // choice starts from.
    t.dropdown.isDropdownOpen = true;
    t.dropdown.selectOption(sameAgain);
    expect(t.control.value).toHaveLength(2);
  });

  // The written "12-Old pump" does not match the listed "12-Pump", so Pump stays on offer. The
  // written "Same" has no id and matches both twins by label, so a single chip hides two rows.
  it('marks written values by identity: a new label is another item, items without ids match by label', () => {
    const twins = [{ name: 'Same' }, { name: 'Same' }];
    const t = setup({ items: [pump, ...twins], multiple: true });
    t.control.setValue([{ id: 12, name: 'Old pump' }, { name: 'Same' }]);
    t.fixture.detectChanges();
    expect(t.chips()).toEqual(['Old pump', 'Same']);
    t.open();
    expect(t.rows()).toEqual(['Pump']);
  });

  it('shows a single written value that is not among the items by its label, and the last of an array', () => {
    const t = setup({ items: [pump] });
    t.control.setValue({ id: 99, name: 'Elsewhere' });
    t.fixture.detectChanges();
    expect(t.shown()).toBe('Elsewhere');
    // In single mode an array shows its last entry, here Valve, which is not among the items
    // either.
    t.control.setValue([pump, valve]);
    t.fixture.detectChanges();
    expect(t.shown()).toBe('Valve');
    t.control.setValue(null);
    t.fixture.detectChanges();
    expect(t.shown()).toBe('Select');
  });

  // Matching is a case-insensitive substring test: "ab" finds "Cab" and "ABC" but not "a b", where
  // a space intervenes. "ete" does not find "Été", so accents must be typed.
  it.each([
    ['ab', ['Cab', 'ABC']],
    ['ete', []],
    ['été', ['Été']],
  ])('searches locally for %s ignoring case but not accents', (text, expected) => {
    const t = setup({ items: [{ name: 'Cab' }, { name: 'ABC' }, { name: 'a b' }, { name: 'Été' }] });
    t.open();
    t.search(text);
    expect(t.rows()).toEqual(expected.length ? expected : ['No matches']);
  });

  // Headers are rows of their own and survive the filter, so "zzz" leaves both headers, and with
  // rows left no "No matches" row appears.
  it('keeps a group header through a search that matches none of its items, with no not-found row', () => {
    const t = setup({
      items: [{ title: 'Pumps', list: [pump] }, { title: 'Empty', list: [] }, valve],
      groupBy: 'list',
    });
    t.open();
    expect(t.rows()).toEqual(['Pumps', 'Pump', 'Empty', 'Valve']);
    t.search('val');
    expect(t.rows()).toEqual(['Pumps', 'Empty', 'Valve']);
    t.search('zzz');
    expect(t.rows()).toEqual(['Pumps', 'Empty']);
    // A group option is created disabled, so tapping a header must leave the control's value
    // alone.
    t.tap('Pumps');
    expect(t.control.value).toBeNull();
  });

  // "pump" equals the title "Pump" apart from case, so no add row is offered. "pumps" is contained
  // in no title, so the row appears and choosing it stores what the `addTag` function returned.
  it.each([
    ['pump', false],
    ['pumps', true],
  ])('offers the add row for %s only when no title matches it', (text, shows) => {
    const t = setup({ items: [pump], addTag: (name: string) => ({ name }) });
    t.open();
    t.search(text);
    expect(t.rows().includes(`Add item "${text}"`)).toBe(shows);
    if (shows) {
      t.tap(`Add item "${text}"`);
      expect(t.control.value).toEqual({ name: 'pumps' });
    }
  });

  // A native change event bubbles from the input up to the dropdown's element, where the caller's
  // `(change)` binding would take it for a chosen value. The event is dispatched with `bubbles:
  // true` to reproduce that.
  it("keeps the search box's own change event from reaching the caller's change listener", () => {
    const t = setup({ items: [pump] });
    t.open();
    t.search('pu');
    t.el.querySelector('.select-dropdown-search-input')!.dispatchEvent(new Event('change', { bubbles: true }));
    expect(t.host.changes).toEqual([]);
  });

  it('shows only the loading text while loading', () => {
    const t = setup({ items: [pump], isLoading: true });
    t.open();
    expect(t.rows()).toEqual(['Loading...']);
  });

  describe('auto-selection when required', () => {
    // Groups are flattened before counting, so one group with one item is as clear a choice as a
    // lone item. In multiple mode the result is wrapped in an array.
    it.each([
      ['a lone item', [pump], false, pump],
      ['one group holding one item', [{ title: 'G', list: [pump] }], false, pump],
      ['a lone item in multiple mode', [pump], true, [pump]],
      ['a promise of a lone item', Promise.resolve([pump]), false, pump],
    ])('chooses %s on an empty write and reports it once', async (_case, items, multiple, expected) => {
      const t = setup({ items, multiple, isRequired: true, groupBy: 'list' });
      // This write follows setup with no await between, so it outdates any auto-selection an
      // earlier write may have started. That is why `changes` holds a single entry.
      t.control.setValue(multiple ? [] : null);
      await t.settle();
      expect(t.control.value).toEqual(expected);
      expect(t.host.changes).toEqual([expected]);
    });

    it.each([
      ['two items', [pump, valve]],
      ['no items yet', []],
    ])('chooses nothing with %s', async (_case, items) => {
      const t = setup({ items, isRequired: true });
      t.control.setValue(null);
      await t.settle();
      // A lone item that arrives after the write does not trigger a choice: new items refresh the
      // list, while auto-selection starts from a write.
      t.host.items = [pump];
      await t.settle();
      expect(t.control.value).toBeNull();
      expect(t.host.changes).toEqual([]);
    });
  });

  describe('closing', () => {
    // Typing happens inside the panel and must not count as an outside click, so `closes` is still
    // 0 before the other button is pressed. Reopening starts with an empty search box.
    it('closes on a click outside once, and not on a click inside', () => {
      const t = setup({ items: [pump] });
      t.open();
      t.search('p');
      expect(t.host.closes).toBe(0);
      t.el.querySelector<HTMLElement>('.elsewhere')!.click();
      t.fixture.detectChanges();
      expect(t.el.querySelector('app-select-dropdown-panel')).toBeNull();
      expect(t.host.closes).toBe(1);
      t.open();
      expect((t.el.querySelector('.select-dropdown-search-input') as HTMLInputElement).value).toBe('');
    });

    // A finger that travels up to 10 px counts as a tap and closes the list; at 11 px it counts as
    // scrolling and leaves it open.
    it.each([
      [10, true],
      [11, false],
    ])('a touch outside that moves %i px closes the list: %s', async (moved, closes) => {
      // Installed before setup so that timers started by the dropdown are fake ones too.
      vi.useFakeTimers();
      try {
        const t = setup({ items: [pump] });
        t.open();
        const outside = t.el.querySelector('.elsewhere')!;
        const touch = (type: string, x: number) => {
          const event = new Event(type, { bubbles: true }) as any;
          // On touchend no finger remains in `touches`; the last position is found in
          // `changedTouches`.
          event.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: 0 }];
          event.changedTouches = [{ clientX: x, clientY: 0 }];
          outside.dispatchEvent(event);
        };
        touch('touchstart', 0);
        touch('touchmove', moved);
        touch('touchend', moved);
        // The closing comes 100 ms after the touch: at 99 ms the list is still open in both cases,
        // and one more millisecond settles it.
        await vi.advanceTimersByTimeAsync(99);
        t.fixture.detectChanges();
        expect(t.dropdown.isDropdownOpen).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        t.fixture.detectChanges();
        expect(t.dropdown.isDropdownOpen).toBe(!closes);
      } finally {
        // Real timers come back even when an expectation throws, so later tests are not left with
        // a frozen clock.
        vi.useRealTimers();
      }
    });

    // Disabling goes through the form control rather than an input, as a reactive form does it,
    // and each way of changing the value is then tried.
    it('does not open while disabled, shows no clear icon and removes no chip', () => {
      const t = setup({ items: [pump, valve], multiple: true });
      t.control.setValue([pump]);
      t.control.disable();
      t.fixture.detectChanges();
      t.open();
      expect(t.el.querySelector('app-select-dropdown-panel')).toBeNull();
      t.el.querySelector<HTMLElement>('.select-dropdown-chip')!.click();
      expect(t.control.value).toEqual([pump]);
      expect(t.el.querySelector('.select-dropdown-clear')).toBeNull();
    });
  });

  // A value without a colour is drawn on white. Yellow, though saturated, counts as bright and
  // keeps dark text, while black gets the `light-text` class.
  it.each([
    [undefined, 'rgb(255, 255, 255)', false],
    ['#000000', 'rgb(0, 0, 0)', true],
    ['#ffee00', 'rgb(255, 238, 0)', false],
  ])('draws a chosen value of colour %s on its colour, with white text only on a dark one', (color, background, light) => {
    const t = setup({ items: [], multiple: true, bindColor: 'color' });
    t.control.setValue([{ id: 1, name: 'Tag', color }]);
    t.fixture.detectChanges();
    const chip = t.el.querySelector<HTMLElement>('.select-dropdown-chip')!;
    expect(chip.style.background).toBe(background);
    expect(chip.classList.contains('light-text')).toBe(light);
  });
});

describe('SelectDropdownComponent server search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opens the list straight away, since each test here begins in the search box. No translations
  // are set, so texts appear as their keys.
  function searchSetup(hasInitialItems = true) {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(SearchHostComponent);
    fixture.componentInstance.hasInitialItems = hasInitialItems;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const type = (text: string) => {
      const input = el.querySelector<HTMLInputElement>('.select-dropdown-search-input')!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    el.querySelector<HTMLElement>('.select-dropdown-value')!.click();
    fixture.detectChanges();
    return { fixture, el, type, texts: fixture.componentInstance.texts, host: fixture.componentInstance };
  }

  // "a" at 0 ms is replaced by "ab" at 200 ms, so the quiet period ends at 600 ms: nothing at 599,
  // "ab" at 600. Going to "a" and back to "ab" within 100 ms emits nothing, because the settled
  // text equals the last one emitted.
  it('lets a text through after 400 ms of quiet, and only when it changed', async () => {
    const { type, texts } = searchSetup();
    type('a');
    await vi.advanceTimersByTimeAsync(200);
    type('ab');
    await vi.advanceTimersByTimeAsync(399);
    expect(texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts).toEqual(['ab']);
    type('a');
    await vi.advanceTimersByTimeAsync(100);
    type('ab');
    await vi.advanceTimersByTimeAsync(1000);
    expect(texts).toEqual(['ab']);
  });

  // The empty text bypasses the debounce so the caller can restore its initial items at once. The
  // null comes through the debounced subject, which still remembers "ab" and therefore lets it
  // pass.
  it('after a choice emits "" at once, then close, then null 400 ms later', async () => {
    const { type, texts, host, fixture, el } = searchSetup();
    type('ab');
    await vi.advanceTimersByTimeAsync(400);
    host.items = Promise.resolve([pump]);
    fixture.detectChanges();
    // Advancing by 0 ms lets the promise callbacks run. The render before it hands the new promise
    // to the dropdown, and the one after it draws the rows.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    el.querySelector<HTMLElement>('.select-dropdown-row')!.click();
    fixture.detectChanges();
    expect(texts).toEqual(['ab', '', '<close>']);
    await vi.advanceTimersByTimeAsync(400);
    expect(texts).toEqual(['ab', '', '<close>', null]);
  });

  it('shows the type-to-search text before any search when there are no initial items', async () => {
    const { el } = searchSetup(false);
    expect(el.querySelector('.select-dropdown-empty')!.textContent!.trim()).toBe('general.search');
  });
});

describe('SelectDropdownComponent without a row template', () => {
  // Without an `itemContent` template the row text must come from the option's title, so each case
  // exercises one way of deriving the label, including group headers.
  it.each([
    ['bindLabel', { items: [pump, valve] }, ['Pump', 'Valve']],
    ['another bindLabel', { items: [{ id: 1, companyName: 'Acme' }], bindLabel: 'companyName' }, ['Acme']],
    ['bindLabelFunc', { items: [{ id: 1, no: 'A-1', name: 'Oil' }], bindLabelFunc: (i: any) => `${i.no} ${i.name}` }, ['A-1 Oil']],
    ['plain texts', { items: ['Yes', 'No'], bindLabel: null }, ['Yes', 'No']],
    ['groups', { items: [{ title: 'Group', list: [pump] }], groupBy: 'list' }, ['Group', 'Pump']],
  ])('draws each row with its label from %s', (_case, init, expected) => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(PlainHostComponent);
    Object.assign(fixture.componentInstance, init);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    el.querySelector<HTMLElement>('.select-dropdown-value')!.click();
    fixture.detectChanges();
    expect(Array.from(el.querySelectorAll('.select-dropdown-row')).map((r) => r.textContent!.trim())).toEqual(expected);
  });
});
