/*
 * Drives the relation input through a small host form: searching records of one kind, picking
 * them, and storing the picks as ids. With several choices the value is a comma-separated string
 * in the order of picking; a user relation with one choice holds the bare id or null. The only API
 * method faked is get, answered by path, so tests steer the input through those answers and check
 * both the requests and the control's value. Fake timers run in every test, since a typed search
 * is sent only after a delay that search has to wait out.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { testProtocol } from '../../../testing/protocol.fixture';
import { typeInto } from '../../../testing/dom';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { SelectWorkplaceSectionComponent } from '../../objects/select-workplace-section/select-workplace-section.component';
import { SEARCH_DEBOUNCE_MS } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { SharedModule } from '../../shared/shared.module';
import { FieldInputsModule } from '../field-inputs.module';
import { InputRelationComponent } from './input-relation.component';
import { RELATION_DESCRIPTIONS } from './relation-type';

/**
 * The relation types as the protocol fixture defines them, looked up by kind, so that the tests
 * need not know their values.
 */
const RELATION = testProtocol()['fieldOptions']['RELATION'];

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-input-relation formControlName="answer" [type]="type" [workplaceId]="workplaceId" [multiple]="multiple" />
    </form>
  `,
})
class HostComponent {
  form = new FormGroup({ answer: new FormControl<any>(null) });
  type: any = null;
  workplaceId: number | null = null;
  multiple = true;
}

@NgModule({ imports: [SharedModule, FieldInputsModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Since unknown absorbs the other members, the compiler does not tell them apart; they name the
 * forms that setup handles differently.
 */
type Answer = unknown | Error | (() => unknown) | Promise<unknown>;

/**
 * Host properties and the stored value are set before the first change detection, so the input
 * starts out with them as it would in a form that is already filled.
 */
function setup(init: Partial<HostComponent>, answers: Record<string, Answer> = {}, value: unknown = null) {
  const get = vi.fn((path: string, _params?: any) => {
    // Looked up on each call, so a test may swap an entry of answers after setup. A path without
    // an entry resolves to undefined.
    const answer = answers[path];
    if (answer instanceof Error) return Promise.reject({ status: 500, error: answer.message });
    // Has to come before the cloning below, because structuredClone throws on a promise. Returning
    // it as it is lets a test decide when the request ends.
    if (answer instanceof Promise) return answer;
    // Cloned so that nothing the input does to a record reaches the test's own data or a later
    // answer.
    return Promise.resolve(typeof answer === 'function' ? answer() : structuredClone(answer));
  });
  TestBed.configureTestingModule({ imports: [HostModule], providers: [{ provide: ApiService, useValue: { get } }] });
  TestBed.inject(HelperService).protocol = testProtocol();
  // The placeholder and the singular name combine to "Search Object", the prompt the first test
  // expects.
  TestBed.inject(LangService).setTranslations({
    locale: 'en',
    messages: {
      'en.powerSelect': { search: 'Search :dataType', loading: 'Loading...', noMatches: 'No matches found' },
      'en.objects': { singular: 'Object' },
    },
  });
  const fixture = TestBed.createComponent(HostComponent);
  Object.assign(fixture.componentInstance, init);
  fixture.componentInstance.form.controls.answer.setValue(value);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const input = fixture.debugElement.query(By.directive(InputRelationComponent)).componentInstance as InputRelationComponent;
  // Several rounds, because rendering one answer can start more asynchronous work, whose result
  // then needs a render of its own.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  const open = () => {
    el.querySelector<HTMLElement>('.select-dropdown-value')!.click();
    fixture.detectChanges();
  };
  /** Types into the open list and waits out the search delay. */
  const search = async (text: string) => {
    typeInto(fixture, el.querySelector<HTMLInputElement>('.select-dropdown-search-input')!, text);
    // The async variant also lets pending promises run while the clock moves, so the request is
    // already under way when settle starts.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settle();
  };
  const rows = () => Array.from(el.querySelectorAll<HTMLElement>('.select-dropdown-row'));
  // Clicks the first row with exactly this name. Where two rows share a name, a test has to take
  // its row from rows instead.
  const pick = async (name: string) => {
    rows().find((row) => row.textContent!.trim() === name)!.click();
    await settle();
  };
  const chips = () => Array.from(el.querySelectorAll('.select-dropdown-chip')).map((c) => c.textContent!.trim());
  return { fixture, el, input, get, settle, open, search, rows, pick, chips, control: fixture.componentInstance.form.controls.answer };
}

describe('InputRelationComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches by the typed text, shows entries by their kind name and stores the picks in order', async () => {
    // The fake returns all three records whatever is typed, so "Pump P-12" is listed even for
    // "tr". Two records share id 4 and name; the unit_type on one of them is what makes it a unit
    // and the other a round.
    const t = setup({ type: RELATION.UNIT_ROUND }, {
      '/objects': {
        data: [
          { id: 12, name: 'Pump P-12', unit_type: 'Pump' },
          { id: 4, name: 'Truck', unit_type: 'Truck' },
          { id: 4, name: 'Truck' },
        ],
      },
    });
    t.open();
    expect(t.rows().map((r) => r.textContent!.trim())).toEqual(['Search Object']); // nothing before typing
    await t.search('tr');
    expect(t.get).toHaveBeenLastCalledWith('/objects', { query: 'tr', per_page: 10 });
    await t.pick('Pump P-12');
    t.open();
    await t.search('truck');
    // A unit and a round may share id and name; both can be chosen.
    const trucks = t.rows().filter((r) => r.textContent!.trim() === 'Truck');
    // The second of the two is the record without unit_type, stored as Round-4. The unit is picked
    // after it, so the value ends in "Round-4,Unit-4", the order of picking and not that of the
    // answer.
    trucks[1].click();
    await t.settle();
    t.open();
    await t.search('truck');
    t.rows().filter((r) => r.textContent!.trim() === 'Truck')[0].click();
    await t.settle();
    expect(t.chips()).toEqual(['Pump P-12', 'Truck', 'Truck']);
    expect(t.control.value).toBe('Unit-12,Round-4,Unit-4');
  });

  // The form's workplace narrows checks and incidents by workplaces and users by
  // permissibleWorkplaces. Articles and groups are searched without it even when the form has one,
  // and with no workplace the parameter is absent.
  it.each([
    ['CHECK', 3, '/checks', { workplaces: 3 }],
    ['INCIDENT', 3, '/incidents', { workplaces: 3 }],
    ['USER', 3, '/users', { permissibleWorkplaces: 3 }],
    ['ARTICLE', 3, '/articles', {}],
    ['GROUP', 3, '/groups/search', {}],
    ['CHECK', null, '/checks', {}],
    ['DEVIATION', null, '/deviations/query/all', {}],
  ])('a search of kind %s in a form of workplace %s asks %s with %o', async (kind, workplaceId, path, place) => {
    const t = setup({ type: RELATION[kind], workplaceId });
    // Called on the component itself, which skips the dropdown and its delay; only the request
    // matters here, and its answer is undefined.
    await t.input.search('pump');
    expect(t.get).toHaveBeenCalledWith(path, { query: 'pump', per_page: 10, ...place });
  });

  // A serial number follows in brackets, and a deviation has its own field names for both parts.
  // For a user, a filled name wins over the first and last name, which are used only when it is
  // empty.
  it.each([
    ['CHECK', { name: 'Daily check', serial_number: 'C-7' }, 'Daily check (C-7)'],
    ['INCIDENT', { name: 'Spill', serial_number: 'I-2' }, 'Spill (I-2)'],
    ['DEVIATION', { deviation_title: 'Leak', deviation_serial: 'D-3' }, 'Leak (D-3)'],
    ['USER', { name: 'Anna Berg', firstname: 'A', lastname: 'B' }, 'Anna Berg'],
    ['USER', { name: '', firstname: 'Anna', lastname: 'Berg' }, 'Anna Berg'],
  ])('names a %s entry %o as %s', (kind, entry, name) => {
    const description = RELATION_DESCRIPTIONS[kind as keyof typeof RELATION_DESCRIPTIONS];
    expect(description.name(entry, (u) => `${u.firstname} ${u.lastname}`)).toBe(name);
  });

  // The number comes from deviationable, 5, and not from the entry's own id 1. A
  // check_control_point_id makes it a Deviation; null or a missing one makes it an
  // IndependentDeviation. Without deviationable there is nothing to store, hence null.
  it.each([
    [{ id: 1, deviationable: { id: 5, check_control_point_id: null } }, 'IndependentDeviation-5'],
    [{ id: 1, deviationable: { id: 5 } }, 'IndependentDeviation-5'],
    [{ id: 1, deviationable: { id: 5, check_control_point_id: 77 } }, 'Deviation-5'],
    [{ id: 1 }, null],
  ])('stores the deviation %o as %s', (entry, id) => {
    expect(RELATION_DESCRIPTIONS.DEVIATION.storedId(entry)).toBe(id);
  });

  it('a workplace relation stores the section when one is chosen, else the workplace', async () => {
    const workplace = { id: 3, name: 'Depot', sections: [{ id: 9, name: 'Hall' }] };
    const t = setup({ type: RELATION.WORKPLACE }, { '/workplaces': [workplace] });
    await t.settle();
    const picker = t.fixture.debugElement.query(By.directive(SelectWorkplaceSectionComponent)).componentInstance;
    // The picker reports its place through the value accessor callback.
    const report = (place: any) => (picker as any).onChange(place);
    report({ workplace, section: null });
    expect(t.control.value).toBe('Workplace-3');
    report({ workplace, section: workplace.sections[0] });
    expect(t.control.value).toBe('Section-9');
    // Clearing the place stores an empty string here, unlike the cleared single user further down,
    // which stores null.
    report({ workplace: null, section: null });
    expect(t.control.value).toBe('');
  });

  it('a user relation with one choice shows the stored user once it is fetched, and clearing it stores null', async () => {
    const t = setup({ type: RELATION.USER, multiple: false }, { '/users/17': { id: 17, name: 'Anna Berg' } }, 17);
    await t.settle();
    expect(t.get.mock.calls.map((c) => c[0])).toEqual(['/users/17']);
    expect(t.el.querySelector('.select-dropdown-single')!.textContent!.trim()).toBe('Anna Berg');
    // Still the number 17: fetching the record for display must not write the value back in
    // another form.
    expect(t.control.value).toBe(17);
    t.el.querySelector<HTMLElement>('.select-dropdown-clear')!.click();
    await t.settle();
    expect(t.control.value).toBeNull();
  });

  // The stored id becomes part of the request path, where slashes and dots would lead to a
  // different address. Such a value causes no request at all.
  it('an id that is not a plain id is not sent as a path', async () => {
    const t = setup({ type: RELATION.USER, multiple: false }, {}, '1/../admin');
    await t.settle();
    expect(t.get).not.toHaveBeenCalled();
  });

  // Plain ids are fetched from the path of the relation's kind, while a prefixed id names its own:
  // Round-4 is read from /rounds/4 and IndependentDeviation-5 from /independentdeviations/5. A
  // group has no such path, so its id serves as the label.
  it.each([
    ['units', RELATION.UNIT, '17,18', { '/units/17': { id: 17, name: 'Pump' }, '/units/18': { id: 18, name: 'Truck' } }, ['Pump', 'Truck']],
    ['objects', RELATION.UNIT_ROUND, 'Unit-17,Round-4', { '/units/17': { id: 17, name: 'Pump', unit_type: 1 }, '/rounds/4': { id: 4, name: 'Walk' } }, ['Pump', 'Walk']],
    ['deviations', RELATION.DEVIATION, 'IndependentDeviation-5', { '/independentdeviations/5': { id: 5, label: 'Leak', serial_number: 'D-5' } }, ['Leak (D-5)']],
    ['kinds without a record path', RELATION.GROUP, '3', {}, ['3']],
  ])('stored %s are shown as chosen entries, and a pick adds to them', async (_name, type, stored, records, shown) => {
    // The search answer is a bare array here and an object with data in other tests; the input
    // takes both.
    const t = setup({ type }, { ...records, '/units': [{ id: 20, name: 'Crane' }] }, stored);
    await t.settle();
    expect(t.chips()).toEqual(shown);
    // Looking up the names leaves the control's value as it was stored.
    expect(t.control.value).toBe(stored);
    if (type === RELATION.UNIT) {
      t.open();
      await t.search('cr');
      await t.pick('Crane');
      expect(t.control.value).toBe('17,18,20');
    }
  });

  // Losing the name must not lose the answer: the id stands in as the label and the value stays
  // 17.
  it('a failed fetch of the stored user keeps the stored id as the choice', async () => {
    const t = setup({ type: RELATION.USER, multiple: false }, { '/users/17': new Error('gone') }, 17);
    await t.settle();
    expect(t.el.querySelector('.select-dropdown-single')!.textContent!.trim()).toBe('17');
    expect(t.control.value).toBe(17);
  });

  it('a failed search ends loading with an empty list; a slow earlier answer never replaces a later one', async () => {
    // The assertion is needed because the compiler cannot see that the promise executor assigns
    // the function at once.
    let releaseSlow!: (v: unknown) => void;
    const slow = new Promise((resolve) => (releaseSlow = resolve));
    const answers: Record<string, Answer> = { '/units': slow };
    const t = setup({ type: RELATION.UNIT }, answers);
    t.open();
    await t.search('a');
    expect(t.input.isLoading).toBe(true);
    expect(t.rows().map((r) => r.textContent!.trim())).toEqual(['Loading...']);
    // Takes effect for the next request only; the one for "a" is already holding the slow promise.
    answers['/units'] = { data: [{ id: 2, name: 'Boom lift' }] };
    await t.search('b');
    // The older request ends last. Its answer belongs to a search that has been replaced, so "Boom
    // lift" has to stay.
    releaseSlow({ data: [{ id: 1, name: 'Old answer' }] });
    await t.settle();
    expect(t.rows().map((r) => r.textContent!.trim())).toEqual(['Boom lift']);

    answers['/units'] = new Error('down');
    await t.search('c');
    expect(t.input.isLoading).toBe(false);
    // The rows of the search for "b" are dropped too, so they cannot pass for matches of "c".
    expect(t.input.items).toEqual([]);
    expect(t.rows().map((r) => r.textContent!.trim())).toEqual(['No matches found']);
  });

  it('shows the error state of the field after a submit of a required, empty field', async () => {
    const t = setup({ type: RELATION.UNIT });
    // Reports an error whatever the value is. Setting a validator does not run it, so the validity
    // has to be updated by hand on the next line.
    t.control.setValidators(() => ({ required: true }));
    t.control.updateValueAndValidity();
    // The event reaches Angular's form directive, which marks the form as submitted; the field
    // itself has been neither touched nor changed.
    t.el.querySelector('form')!.dispatchEvent(new Event('submit'));
    t.fixture.detectChanges();
    expect(t.el.querySelector('.select-dropdown')!.classList).toContain('input-has-error');
  });
});
