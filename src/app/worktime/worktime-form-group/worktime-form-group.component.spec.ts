/*
 * Exercises the work-time form group inside a host component with a reactive form, so values,
 * disabling and remove events pass through real Angular bindings. setup creates the host with fake
 * people and settings and returns helpers that click and read the rendered controls; most cases
 * then call settle, because the people arrive asynchronously. The clock stands at NOW and the time
 * zone is Berlin, as the expected dates are written with that offset. Two small tables check
 * parseTime and withoutRow directly.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import categoriesJson from '../../../../fake-server/data/worktime-categories.json';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { PermissibleService } from '../../objects/permissible.service';
import { InputDatetimeComponent } from '../../shared/controls/input-datetime/input-datetime.component';
import { WheelPickerService } from '../../shared/controls/input-datetime/wheel-picker';
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { SharedModule } from '../../shared/shared.module';
import { testProtocol } from '../../../testing/protocol.fixture';
import { WorktimeSharedModule } from '../worktime-shared.module';
import { WorktimeEntry, withoutRow } from '../worktime.types';
import { WorktimeFormGroupComponent, parseTime } from './worktime-form-group.component';

/**
 * The bound fields can be overridden through setup; hasWorkDate is passed as a plain attribute and
 * so arrives as the string "true".
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-worktime-form-group
        formControlName="worktimes"
        [screen]="screen"
        hasWorkDate="true"
        [workplaceId]="workplaceId"
        [objectable]="objectable"
        (remove)="removed.push($event)"
      />
    </form>
  `,
})
class HostComponent {
  /**
   * The control starts as null, not as an empty list, so adding a first row also covers a control
   * without a value.
   */
  form = new FormGroup({ worktimes: new FormControl<any>(null) });
  screen = 'deviation';
  workplaceId: number | null = 1;
  objectable: any = null;
  removed: WorktimeEntry[] = [];
}

/**
 * HostComponent isn't standalone, so a module has to declare it and import what its template uses.
 */
@NgModule({ imports: [SharedModule, WorktimeSharedModule], declarations: [HostComponent] })
class HostModule {}

const env = (globalThis as any).process.env as Record<string, string | undefined>;
const TZ = env['TZ'];
// 5 March 2024, 10:15 in Berlin (+01:00)
const NOW = new Date('2024-03-05T10:15:00+01:00');

/**
 * 'item 10' stands before 'item 2' to show that the picker sorts, and compares numbers by size
 * rather than by character. The entry of type 1 shows that only persons are offered.
 */
const people = [
  { id: 10, type: 0, name: 'item 10' },
  { id: 7, type: 1, name: 'Crew' },
  { id: 2, type: 0, name: 'item 2' },
];

/**
 * init overrides fields of the host, while opts switches the company to start/end mode or replaces
 * the people of the place.
 */
function setup(init: Partial<HostComponent> = {}, opts: { startEnd?: boolean; list?: any[] } = {}) {
  const settings = { isWorkTimeStartEndDateEnabled: !!opts.startEnd };
  const getListForPlaceable = vi.fn(async () => opts.list ?? people);
  const getListForObject = vi.fn(async () => [{ id: 5, type: 0, name: 'Object person' }]);
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: AuthService, useValue: { companySettings: settings } },
      { provide: PermissibleService, useValue: { getListForPlaceable, getListForObject } },
      { provide: WheelPickerService, useValue: { open: vi.fn() } },
    ],
  });
  const helper = TestBed.inject(HelperService);
  helper.protocol = testProtocol();
  // Cloned, so that a change made during one test can't reach the imported JSON that later tests
  // read.
  helper.worktimesCategories = structuredClone(categoriesJson);
  let answer = true;
  // The mock reads answer at the time of the call, so t.answer(false) applies to the next
  // confirmation without a new mock.
  const showConfirm = vi.spyOn(helper, 'showConfirm').mockImplementation(async () => answer);
  const fixture = TestBed.createComponent(HostComponent);
  // Has to come before the first detectChanges, so that the form group already gets these values
  // as its first inputs.
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const group = fixture.debugElement.query(By.directive(WorktimeFormGroupComponent)).componentInstance as WorktimeFormGroupComponent;
  const settle = async () => {
    // Each round waits for pending work and renders its result. Rendering can start new work,
    // which the next round picks up.
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  const field = (name: string) => el.querySelector<HTMLElement>(`.worktime-${name}`);
  const choose = (name: string, text: string) => {
    field(name)!.querySelector<HTMLElement>('.select-dropdown-value')!.click();
    fixture.detectChanges();
    // The text must match the whole trimmed row, so 'item 1' wouldn't pick 'item 10'.
    const row = Array.from(field(name)!.querySelectorAll<HTMLElement>('.select-dropdown-row')).find((r) => r.textContent!.trim() === text);
    if (!row) throw new Error(`no ${text} in ${name}`);
    row.click();
    fixture.detectChanges();
  };
  // Opens the dropdown to read its rows and clicks the value again to close it, so that a later
  // choose finds it closed. The row shown for an empty list is left out, which makes "nothing
  // offered" an empty array.
  const offered = (name: string) => {
    field(name)!.querySelector<HTMLElement>('.select-dropdown-value')!.click();
    fixture.detectChanges();
    const rows = Array.from(field(name)!.querySelectorAll('.select-dropdown-row:not(.select-dropdown-empty)')).map((r) => r.textContent!.trim());
    field(name)!.querySelector<HTMLElement>('.select-dropdown-value')!.click();
    fixture.detectChanges();
    return rows;
  };
  // Sends Ionic's ionChange for both fields by hand, with strings as values: duration('1', '30')
  // ends up as 1.5 hours in the row.
  const duration = (hours: string, minutes = '') => {
    el.querySelector('.input-duration-hours')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: hours } }));
    el.querySelector('.input-duration-minutes')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: minutes } }));
    fixture.detectChanges();
  };
  const addButton = () => el.querySelector<HTMLButtonElement>('.worktime-add button')!;
  const add = () => {
    addButton().click();
    fixture.detectChanges();
  };
  // True if either the button's class or canAdd says so; a false result therefore proves that both
  // allow adding.
  const addDisabled = () => addButton().className.includes('disabled') || group.canAdd === false;
  const cardParts = '.card-worktime-user, .card-worktime-dates, .card-worktime-duration, .card-worktime-type, .card-worktime-activity, .card-worktime-description';
  // Gives one string per card. The parts come in document order, whatever the order in the
  // selector; a part that isn't rendered leaves no gap, and a line break in a description becomes
  // a single space.
  const cards = () =>
    Array.from(el.querySelectorAll('app-card-worktime')).map((c) =>
      Array.from(c.querySelectorAll(cardParts)).map((part) => part.textContent!.replace(/\s+/g, ' ').trim()).join(' | '),
    );
  const removeIcons = () => el.querySelectorAll<HTMLElement>('app-card-worktime .card-delete-icon');
  const control = fixture.componentInstance.form.controls.worktimes;
  return {
    fixture, el, group, settle, field, choose, offered, duration, add, addDisabled, cards, removeIcons, control, showConfirm,
    getListForPlaceable, getListForObject, settings, host: fixture.componentInstance, answer: (a: boolean) => (answer = a),
  };
}

describe('WorktimeFormGroupComponent', () => {
  // The expected dates carry Berlin's winter offset of +01:00, so the zone must be set before the
  // tests format any date.
  beforeAll(() => (env['TZ'] = 'Europe/Berlin'));
  afterAll(() => (env['TZ'] = TZ));
  beforeEach(() => {
    // Only Date is faked. With the timers faked too, anything waiting for a setTimeout would stall
    // until the test advanced the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('offers only the persons of the place, in natural order of their names', async () => {
    const t = setup();
    await t.settle();
    expect(t.getListForPlaceable).toHaveBeenCalledWith(1, undefined);
    expect(t.offered('user')).toEqual(['item 2', 'item 10']);
  });

  it('takes the people of the object when one is given, and offers nobody without a place', async () => {
    const withObject = setup({ objectable: { id: 3, workplace_id: 1 } });
    await withObject.settle();
    // The host still has workplace 1 here, so this shows that a given object takes precedence over
    // the place.
    expect(withObject.getListForPlaceable).not.toHaveBeenCalled();
    expect(withObject.offered('user')).toEqual(['Object person']);
    // A second setup in the same test needs a reset, because TestBed can't be configured again
    // once it has created something.
    TestBed.resetTestingModule();

    const nowhere = setup({ workplaceId: null });
    await nowhere.settle();
    expect(nowhere.getListForPlaceable).not.toHaveBeenCalled();
    expect(nowhere.offered('user')).toEqual([]);
    nowhere.duration('1');
    // A duration alone isn't enough: without a person the row stays blocked.
    expect(nowhere.addDisabled()).toBe(true);
  });

  it.each([
    ['deviation', ['Installation', 'Overtime'], ['Repair']],
    ['service', ['Installation', 'Travel', 'Overtime'], ['Repair', 'Cleaning']],
    ['check', ['Installation', 'Overtime'], ['Repair', 'Cleaning']],
  ])('on the %s screen offers the types and activities marked for it', async (screen, types, activities) => {
    const t = setup({ screen });
    await t.settle();
    expect(t.offered('type')).toEqual(types);
    expect(t.offered('activity')).toEqual(activities);
  });

  it('hides the type picker when no type is marked for the screen, and rows then carry no type', async () => {
    const t = setup({ screen: 'incident' });
    await t.settle();
    expect(t.field('type')).toBeNull();
    expect(t.field('activity')).toBeNull();
    t.choose('user', 'item 2');
    t.duration('1');
    t.add();
    // toMatchObject requires the fields to be present, so a row that merely left them out would
    // fail.
    expect(t.control.value[0]).toMatchObject({ type_category: null, type_category_id: null, activity_category: null, activity_category_id: null });
  });

  it('adds a one-day row for the whole work day and keeps person, type, activity and description for the next', async () => {
    const t = setup();
    await t.settle();
    expect(t.group.worktimeEndDate).toBe('2024-03-05'); // the day picker reads its day back
    t.choose('type', 'Overtime');
    t.choose('activity', 'Repair');
    t.group.worktimeDescription = 'Pump\nreplaced';
    t.choose('user', 'item 10');
    // The person is chosen, but the duration is still missing.
    expect(t.addDisabled()).toBe(true);
    t.duration('1', '30');
    expect(t.addDisabled()).toBe(false);
    t.add();

    const [row] = t.control.value as WorktimeEntry[];
    // 1 hour 30 minutes is stored as 1.5. Outside start/end mode the row spans the whole work day,
    // from 00:00:00 to 23:59:59 local time.
    expect(row).toMatchObject({
      user_id: 10,
      user: { id: 10, name: 'item 10' },
      value: 1.5,
      work_date_start: '2024-03-05T00:00:00+01:00',
      work_date_end: '2024-03-05T23:59:59+01:00',
      description: 'Pump\nreplaced',
      type_category: { id: 3, name: 'Overtime' },
      type_category_id: 3,
      activity_category: { id: 4, name: 'Repair' },
      activity_category_id: 4,
    });
    // A new row has no id yet, so this temporary one is what identifies it until it is saved.
    expect(row.temp_id).toMatch(/^temp_0\.\d+/);
    // Only the duration is cleared, and that is enough to block the button, so a second click
    // can't add the same row again.
    expect(t.group.worktimeValue).toBeNull();
    expect(t.addDisabled()).toBe(true);
    expect([t.group.selectedUser?.id, t.group.worktimeType?.id, t.group.worktimeActivity?.id, t.group.worktimeDescription]).toEqual([10, 3, 4, 'Pump\nreplaced']);

    // Person, type and activity were kept, so a new duration completes the second row.
    t.duration('2');
    t.add();
    expect(t.control.value.map((r: WorktimeEntry) => r.value)).toEqual([1.5, 2]);
    // The two rows agree in nearly everything; with equal temp_ids a removal couldn't tell them
    // apart.
    expect(t.control.value[0].temp_id).not.toBe(t.control.value[1].temp_id);
    expect(t.cards()[0]).toBe('item 10 | Tue Mar 5, 2024 | 1:30 | Overtime | Repair | Pump replaced');
  });

  it('in start/end mode computes the duration from the two instants and resets them to now after adding', async () => {
    const t = setup({}, { startEnd: true });
    await t.settle();
    expect(t.field('day')).toBeNull();
    // The queries return the pickers in template order, start before end.
    const [start, end] = t.fixture.debugElement.queryAll(By.directive(InputDatetimeComponent)).map((d) => d.componentInstance as InputDatetimeComponent);
    expect(start.max).toBe('2024-03-05T10:15:00+01:00');
    // The end may lie neither before the start nor after now. The start is still at now, so both
    // limits are 10:15.
    expect([end.min, end.max]).toEqual(['2024-03-05T10:15:00+01:00', '2024-03-05T10:15:00+01:00']);

    t.group.onStartDateChange('2024-03-05T08:00:00.000+01:00');
    t.group.onEndDateChange('2024-03-05T09:20:00.000+01:00');
    // 08:00 to 09:20 is 80 minutes, and 80 / 60 is 4/3 hours.
    expect(t.group.worktimeValue).toBeCloseTo(4 / 3, 10);
    t.choose('user', 'item 2');
    // The clock moves on by 45 minutes between opening and adding, so the reset to 11:00 below
    // shows that now is read afresh when a row is added.
    vi.setSystemTime(new Date('2024-03-05T11:00:00+01:00'));
    t.add();
    expect(t.control.value[0]).toMatchObject({
      value: 4 / 3,
      work_date_start: '2024-03-05T08:00:00+01:00',
      work_date_end: '2024-03-05T09:20:00+01:00',
    });
    expect([t.group.worktimeStartDate, t.group.worktimeEndDate, t.group.now]).toEqual(Array(3).fill('2024-03-05T11:00:00+01:00'));
    // 4/3 hours is displayed as 1:20. No type, activity or description was entered, so the card
    // ends after the duration.
    expect(t.cards()[0]).toBe('item 2 | Tue Mar 5, 2024 08:00 - Tue Mar 5, 2024 09:20 | 1:20');
  });

  it.each([
    ['08:00 to 09:20', '08:00:00', '09:20:00', 4 / 3],
    ['seconds dropped', '08:00:30', '08:30:00', 29 / 60],
    ['end before start', '09:00:00', '08:00:00', 0],
  ])('duration of %s', (_case, from, to, hours) => {
    // parseTime takes milliseconds and returns hours. From 08:00:30 to 08:30:00 are 29.5 minutes,
    // cut to 29 and so 29/60; a negative difference gives 0 instead of a negative duration.
    expect(parseTime(Date.parse(`2024-03-05T${to}Z`) - Date.parse(`2024-03-05T${from}Z`))).toBeCloseTo(hours, 10);
  });

  it('removes a row only after a yes, by temp_id for new rows and by id for saved ones', async () => {
    // The value is a string and the user has no name field; the card must still show 1:30 and join
    // the name from its two parts.
    const saved = { id: 4, user_id: 2, user: { firstname: 'Anna', lastname: 'Berg' }, value: '1.5', work_date_end: '2024-03-01T23:59:59+01:00' };
    const t = setup();
    t.control.setValue([saved, { temp_id: 'temp_0.1', user_id: 2, user: { name: 'item 2' }, value: 2 }, { id: 5, user_id: 2, user: null, value: 1 }]);
    await t.settle();
    const names = Array.from(t.el.querySelectorAll('.card-worktime-user')).map((n) => n.textContent!.trim());
    // The third row has no user at all, so its card falls back to the text for a removed user.
    expect(names).toEqual(['Anna Berg', 'item 2', 'users.removedUser']);
    expect(t.cards()[0]).toBe('Anna Berg | Fri Mar 1, 2024 | 1:30');

    t.answer(false);
    t.removeIcons()[0].click();
    await t.settle();
    expect(t.showConfirm).toHaveBeenCalledWith();
    expect(t.control.value).toHaveLength(3);
    expect(t.host.removed).toEqual([]);

    t.answer(true);
    // The icons are queried afresh for each click, because a removal shifts the rows and index 0
    // then means another one.
    t.removeIcons()[0].click();
    await t.settle();
    expect(t.host.removed).toEqual([saved]);
    expect(t.control.value.map((r: any) => r.id ?? r.temp_id)).toEqual(['temp_0.1', 5]);

    // The first row is now the unsaved one, so this removal has to match by temp_id.
    t.removeIcons()[0].click();
    await t.settle();
    expect(t.control.value.map((r: any) => r.id ?? r.temp_id)).toEqual([5]);
  });

  it('disabled by the form: no remove icons, pickers off, no row can be added', async () => {
    const t = setup();
    t.control.setValue([{ id: 4, user_id: 2, user: { name: 'item 2' }, value: 1 }]);
    // Disabling the control reaches the component through Angular's setDisabledState, not through
    // an input of its own.
    t.control.disable();
    await t.settle();
    expect(t.removeIcons()).toHaveLength(0);
    expect(t.el.querySelector('app-card-worktime .card-inactive')).not.toBeNull();
    const dropdowns = t.fixture.debugElement.queryAll(By.directive(SelectDropdownComponent)).map((d) => d.componentInstance as SelectDropdownComponent);
    expect(dropdowns.every((d) => d.disabled)).toBe(true);
    // Supplies a person and a duration and calls addWorktime directly, past the button, so the
    // method itself has to refuse while the control is disabled.
    t.group.selectedUser = { id: 2, type: 0, name: 'item 2' };
    t.duration('1');
    t.group.addWorktime(false);
    expect(t.control.value).toHaveLength(1);
  });
});

describe('withoutRow', () => {
  // The last row carries both a temp_id and id 1, the same id as the first row. Removing { id: 1 }
  // must leave it in place, and removing it by its temp_id must leave the first row.
  const rows = [{ id: 1 }, { temp_id: 'temp_0.5' }, { id: 2 }, { temp_id: 'temp_0.7', id: 1 }];
  it.each([
    ['a saved row by id, leaving unsaved rows alone', { id: 1 }, [rows[1], rows[2], rows[3]]],
    ['an unsaved row by temp_id', { temp_id: 'temp_0.7', id: 1 }, [rows[0], rows[1], rows[2]]],
  ])('removes %s', (_case, removed, expected) => {
    expect(withoutRow(rows, removed)).toEqual(expected);
  });
});
