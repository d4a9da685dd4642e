/*
 * Tests the check variant picker inside a small host form, with a stub for the API and fake timers
 * for the clock. The setup function builds the host, lets the first load finish and returns the
 * picker, the form control, the request spy and helpers that change the places or the next answer.
 * The cases cover grouping and order, the query sent, when no new fetch happens, how a pick or a
 * cleared choice is reported, and what empty or failed answers leave behind.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ApiService } from '../../core/api.service';
import { LangService } from '../../core/lang.service';
import { ObjectPickersModule } from '../../objects/object-pickers.module';
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { SharedModule } from '../../shared/shared.module';
import { SelectCheckVariantComponent } from './select-check-variant.component';

/**
 * Each change event records the form's value at that moment, so the changes list shows both how
 * often the event fired and what the form held then.
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-select-check-variant formControlName="variant" [dependables]="dependables" [writableOnly]="writableOnly" (change)="changes.push(form.value.variant)" />
    </form>
  `,
})
class HostComponent {
  form = new FormGroup({ variant: new FormControl<any>(null) });
  dependables: any = { workplace: null, section: null };
  writableOnly = true;
  changes: any[] = [];
}

@NgModule({ imports: [SharedModule, ObjectPickersModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Only is_due varies: true puts a variant under overdue, false under upcoming, unless a check in
 * progress puts it under ongoing first.
 */
const due = (isDue: boolean) => ({ due: 3600, is_due: isDue });

/** Workplace 1: unit 1 in section 11 with A (in progress) and B (overdue); unit 2 on the workplace with C and D (no due data). */
const objects = () => [
  {
    id: 1,
    name: 'Pump P-101',
    unit_type: 1,
    workplace_id: 1,
    section: [{ id: 11, name: 'Basement' }],
    in_use: true,
    checklistDetails: {
      checklist_variants: [
        { id: 10, name: 'A', ongoing_checks_count: 1, due_data: due(true) },
        { id: 11, name: 'B', ongoing_checks_count: 0, due_data: due(true) },
      ],
    },
  },
  {
    id: 2,
    name: 'Morning round',
    workplace_id: 1,
    section: [],
    checklistDetails: {
      checklist_variants: [
        { id: 20, name: 'C 10', ongoing_checks_count: 0, due_data: due(false) },
        { id: 21, name: 'C 2', due_data: due(false) },
        { id: 22, name: 'D' },
      ],
    },
  },
  { id: 3, name: 'Truck T-7', unit_type: 2, workplace_id: 2, section: [] },
];

async function setup(init: Partial<HostComponent> = {}, answer: () => any = objects) {
  // The stub reads this variable on each call, so answerWith can change the reply after the picker
  // has loaded.
  let current = answer;
  // An answer that is an Error becomes a rejection shaped like an HTTP 500; anything else
  // resolves.
  const get = vi.fn(() => {
    const result = current();
    return result instanceof Error ? Promise.reject({ status: 500, error: result.message }) : Promise.resolve(result);
  });
  TestBed.configureTestingModule({ imports: [HostModule], providers: [{ provide: ApiService, useValue: { get } }] });
  TestBed.inject(LangService).setTranslations({
    locale: 'en',
    messages: { 'en.services': { status_ongoing: 'Ongoing' }, 'en.followup': { overdue: 'Overdue', upcoming: 'Upcoming' } },
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Must come before the first detectChanges, so that the first load already sees the wanted
  // places.
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const picker = fixture.debugElement.query(By.directive(SelectCheckVariantComponent)).componentInstance as SelectCheckVariantComponent;
  const dropdown = () => fixture.debugElement.query(By.directive(SelectDropdownComponent)).componentInstance as SelectDropdownComponent;
  // Repeated because a settled request can cause a render, which can start further work. Advancing
  // by 0 ms runs promises and zero-delay timers but leaves the 50 ms change event pending.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }
  };
  const groups = async () => (await picker.variantGroups).map((g) => `${g.title}: ${g.variants.map((v) => v.name).join(', ')}`);
  // Assigns a whole new record, so that the input binding changes, and then waits for the request
  // this may cause.
  const place = async (dependables: any) => {
    fixture.componentInstance.dependables = dependables;
    fixture.detectChanges();
    await settle();
  };
  await settle();
  return {
    fixture,
    picker,
    dropdown,
    settle,
    groups,
    place,
    get,
    el: fixture.nativeElement as HTMLElement,
    host: fixture.componentInstance,
    control: fixture.componentInstance.form.controls.variant,
    answerWith: (a: () => any) => (current = a),
  };
}

/**
 * Id 99 belongs to none of the sample objects, so a case that keeps this variant shows that
 * absence from the loaded list does not clear it.
 */
const chosenVariant = (objectSummary: any) => ({ id: 99, name: 'Chosen', due_data: due(false), object: objectSummary });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SelectCheckVariantComponent', () => {
  it('groups the variants of a workplace into ongoing, overdue and upcoming, in natural order, skipping those without due data', async () => {
    // A is due but has a check in progress, so ongoing wins; D has no due data and drops out. C 2
    // comes before C 10 although the sample lists them the other way round.
    const t = await setup({ dependables: { workplace: { id: 1 }, section: null } });
    expect(await t.groups()).toEqual(['Ongoing: A', 'Overdue: B', 'Upcoming: C 2, C 10']);
    expect(t.picker.variantsLoading).toBe(false);
    const [ongoing] = await t.picker.variantGroups;
    expect(ongoing.variants[0].object).toEqual({ id: 1, name: 'Pump P-101', unit_type: 1, workplace_id: 1, section: [{ id: 11, name: 'Basement' }] });
    const round = (await t.picker.variantGroups)[2].variants[0].object!;
    // toEqual treats an undefined property as absent, so the key itself is checked here.
    expect('unit_type' in round).toBe(false);
  });

  // A place may be one record or an array, and ends as an array of ids. Without any place neither
  // key carries a value, but with a workplace given, sections is expected even when empty.
  it.each([
    ['no place, writable only', { workplace: null, section: null }, true, { compact: true, objectInUse: 'all', writable: true, appends: 'checklistDetails' }],
    [
      'two workplaces and a section, any object',
      { workplace: [{ id: 1 }, { id: 2 }], section: { id: 11 } },
      false,
      { compact: true, objectInUse: 'all', workplaces: [1, 2], sections: [11], appends: 'checklistDetails' },
    ],
    ['a workplace without sections', { workplace: { id: 2 }, section: null }, true, { compact: true, objectInUse: 'all', writable: true, workplaces: [2], sections: [], appends: 'checklistDetails' }],
  ])('the query for %s', async (_name, dependables, writableOnly, expected) => {
    const t = await setup({ dependables, writableOnly });
    expect(t.get).toHaveBeenCalledTimes(1);
    expect(t.get).toHaveBeenCalledWith('/objects', expected, { cache: true });
  });

  it('extra query keys win over its own', async () => {
    const t = await setup();
    // The picker's own objectInUse is 'all', so 'active' in the last call shows which side wins.
    await t.picker.fetchVariants({ objectInUse: 'active', per_page: 5 });
    expect(t.get).toHaveBeenLastCalledWith('/objects', expect.objectContaining({ objectInUse: 'active', per_page: 5 }), { cache: true });
  });

  it('the same places given again in a new record do not fetch again', async () => {
    const t = await setup({ dependables: { workplace: { id: 1 }, section: null } });
    // The ids are the same but the shape, the name and the empty section differ, so an unchanged
    // call count shows that such differences do not matter.
    await t.place({ workplace: [{ id: 1, name: 'Pump station 2' }], section: [] });
    expect(t.get).toHaveBeenCalledTimes(1);
  });

  it('a pick reports the variant with its object, and the host hears change at once and 50 ms later', async () => {
    const t = await setup({ dependables: { workplace: { id: 1 }, section: null } });
    t.dropdown().toggleDropdown();
    t.fixture.detectChanges();
    const rows = Array.from(t.el.querySelectorAll<HTMLElement>('.select-dropdown-row'));
    const text = (r: HTMLElement) =>
      r.querySelector('.check-variant-name')
        ? `${r.querySelector('.check-variant-name')!.textContent!.trim()} | ${r.querySelector('.check-variant-object')!.textContent!.trim()}`
        : r.textContent!.trim();
    expect(rows.map(text)).toEqual([
      'Ongoing',
      'A | Basement, Pump P-101',
      'Overdue',
      'B | Basement, Pump P-101',
      'Upcoming',
      'C 2 | Morning round',
      'C 10 | Morning round',
    ]);
    // Row 0 is the Ongoing heading, so row 1 is variant A.
    rows[1].click();
    t.fixture.detectChanges();
    expect(t.control.value).toMatchObject({ id: 10, name: 'A', object: { id: 1 } });
    expect(t.host.changes.length).toBe(1);
    // Stopping at 49 ms and then adding 1 pins the second event to 50 ms after the pick.
    await vi.advanceTimersByTimeAsync(49);
    expect(t.host.changes.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.host.changes.length).toBe(2);
  });

  // The last value tells whether the choice is cleared. An object on workplace 1 does not fit
  // workplace 2, and one with an empty section list does not fit section 11. Without a workplace
  // the section alone clears nothing.
  it.each([
    ['a workplace the object is not on clears it', { workplace_id: 1, section: [{ id: 11 }] }, { workplace: { id: 2 }, section: null }, true],
    ['its own workplace keeps it', { workplace_id: 1, section: [{ id: 11 }] }, { workplace: { id: 1 }, section: null }, false],
    ['its own section keeps it', { workplace_id: 1, section: [{ id: 11 }] }, { workplace: { id: 1 }, section: { id: 11 } }, false],
    ['any section clears an object without one', { workplace_id: 1, section: [] }, { workplace: { id: 1 }, section: { id: 11 } }, true],
    ['no workplace keeps it', { workplace_id: 1 }, { workplace: null, section: { id: 11 } }, false],
  ])('a chosen variant when the places change: %s', async (_name, object, dependables, cleared) => {
    const t = await setup({ dependables: { workplace: [{ id: 1 }, { id: 2 }], section: null } });
    const chosen = chosenVariant({ id: 5, name: 'X', ...object });
    t.control.setValue(chosen);
    // Lets timers left from setup or from setting the value run out, so that the list emptied next
    // records only what the move causes.
    await vi.advanceTimersByTimeAsync(100);
    t.host.changes = [];
    await t.place(dependables);
    expect(t.control.value).toBe(cleared ? null : chosen);
    // The control is already null here, but place has not moved the clock, so the event is still
    // to come; a pick, in contrast, also reports at once.
    expect(t.host.changes.length).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.host.changes).toEqual(cleared ? [null] : []);
  });

  it.each([
    ['an empty list', () => []],
    ['no answer', () => null],
    ['objects without variants', () => [{ id: 3, name: 'Truck', unit_type: 2, checklistDetails: {} }]],
  ])('%s gives no groups and ends loading', async (_name, answer) => {
    const t = await setup({}, answer);
    expect(await t.groups()).toEqual([]);
    expect(t.picker.variantsLoading).toBe(false);
  });

  it('a failed request leaves the value as it was and an empty list', async () => {
    const t = await setup({ dependables: { workplace: { id: 1 }, section: null } });
    const chosen = chosenVariant({ id: 1, workplace_id: 1, section: [{ id: 11 }] });
    t.control.setValue(chosen);
    // Switched after a good first load, so only the next request fails.
    t.answerWith(() => new Error('boom'));
    // The added workplace 2 changes the ids and so forces a fetch, while workplace 1 stays, so the
    // chosen variant still fits its place.
    await t.place({ workplace: [{ id: 1 }, { id: 2 }], section: null });
    expect(await t.groups()).toEqual([]);
    expect(t.picker.variantsLoading).toBe(false);
    expect(t.control.value).toBe(chosen);
  });
});
