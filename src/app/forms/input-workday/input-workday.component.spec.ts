/*
 * Drives the two person-row inputs, days and hours, through a real form in a host component.
 * `setup` replaces the person list and the confirmation, renders the host, and returns helpers
 * that type, click and read the page. A test sets the host's fields through `setup`, waits with
 * `settle` for the persons to load, then chooses a person before touching the amount, because the
 * add button is absent until then. The first block runs against both inputs, since they share a
 * base class; the later ones cover what each does alone.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { HelperService } from '../../core/helper.service';
import { PermissibleService } from '../../objects/permissible.service';
import { InputDatetimeComponent } from '../../shared/controls/input-datetime/input-datetime.component';
import { WheelPickerService } from '../../shared/controls/input-datetime/wheel-picker';
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { SharedModule } from '../../shared/shared.module';
import { WorktimeSharedModule } from '../../worktime/worktime-shared.module';
import { InputWorktimeComponent } from '../input-worktime/input-worktime.component';

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      @if (kind === 'workday') {
        <app-input-workday
          formControlName="rows"
          [workplaceId]="workplaceId"
          [sectionId]="sectionId"
          labelAdded="Absence added"
          (remove)="removed.push($event)"
        />
      } @else {
        <app-input-worktime
          formControlName="rows"
          [workplaceId]="workplaceId"
          [sectionId]="sectionId"
          [hasWorkDate]="hasWorkDate"
          (remove)="removed.push($event)"
        />
      }
    </form>
  `,
})
class HostComponent {
  form = new FormGroup({ rows: new FormControl<any>(null) });
  kind: 'workday' | 'worktime' = 'workday';
  workplaceId: number | null = 1;
  sectionId: number | null = null;
  hasWorkDate = false;
  /**
   * Rows emitted by `remove`, in order, so a test can tell an emitted removal from a change of the
   * form value alone.
   */
  removed: any[] = [];
}

@NgModule({ imports: [SharedModule, WorktimeSharedModule], declarations: [HostComponent] })
class HostModule {}

const env = (globalThis as any).process.env as Record<string, string | undefined>;
const TZ = env['TZ'];
const NOW = new Date('2024-05-10T14:30:00+02:00');

/**
 * Listed so that order and filter both show: item 10 stands before item 2, as plain string sorting
 * would also leave them, and the entry of type 1 sits between them.
 */
const place = [
  { id: 10, type: 0, name: 'item 10' },
  { id: 9, type: 1, name: 'A crew' },
  { id: 2, type: 0, name: 'item 2' },
];

/**
 * `init` is assigned before the first change detection, because the inputs read the workplace and
 * section in `ngOnInit` and request the persons there once. A test that passes `list` controls
 * when and how that request ends.
 */
function setup(init: Partial<HostComponent> = {}, list: () => Promise<any[]> = async () => place) {
  const getListForPlaceable = vi.fn(list);
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: PermissibleService, useValue: { getListForPlaceable } },
      { provide: WheelPickerService, useValue: { open: vi.fn() } },
    ],
  });
  // Read at the moment of each call, so a test can switch from no to yes midway through the
  // returned `answer` function.
  let answer = true;
  const showConfirm = vi.spyOn(TestBed.inject(HelperService), 'showConfirm').mockImplementation(async () => answer);
  const fixture = TestBed.createComponent(HostComponent);
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Rendering a resolved result can start further asynchronous work in the controls, so the pass
  // of waiting and detecting is repeated three times.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  const openList = () => {
    el.querySelector<HTMLElement>('.person-rows-person .select-dropdown-value')!.click();
    fixture.detectChanges();
    return Array.from(el.querySelectorAll<HTMLElement>('.select-dropdown-row:not(.select-dropdown-empty)'));
  };
  const offered = () => {
    const rows = openList().map((r) => r.textContent!.trim());
    el.querySelector<HTMLElement>('.person-rows-person .select-dropdown-value')!.click();
    fixture.detectChanges();
    return rows;
  };
  const choose = (name: string) => {
    const row = openList().find((r) => r.textContent!.trim() === name);
    if (!row) throw new Error(`no ${name}`);
    row.click();
    fixture.detectChanges();
  };
  const days = (int: string, dec = '') => {
    const intField = el.querySelector<HTMLInputElement>('.integer-field')!;
    intField.value = int;
    intField.dispatchEvent(new Event('input'));
    const decField = el.querySelector<HTMLInputElement>('.decimals-field')!;
    decField.value = dec;
    decField.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const hours = (h: string, m = '') => {
    // The event is dispatched by hand with the value in `detail`, the shape in which Ionic inputs
    // report a change, so no text is typed into the element.
    el.querySelector('.input-duration-hours')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: h } }));
    el.querySelector('.input-duration-minutes')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: m } }));
    fixture.detectChanges();
  };
  const addButton = () => el.querySelector<HTMLElement>('.person-rows-add button');
  const add = () => {
    addButton()!.click();
    fixture.detectChanges();
  };
  // One string per card, its spans joined, for example `1.5 d | item 10`: amount first, then the
  // name.
  const cards = () =>
    Array.from(el.querySelectorAll('.person-row-card')).map((c) =>
      Array.from(c.querySelectorAll('span')).map((s) => s.textContent!.trim()).join(' | '),
    );
  const removeIcons = () => el.querySelectorAll<HTMLElement>('.person-row-card .card-delete-icon');
  const control = fixture.componentInstance.form.controls.rows;
  return { fixture, el, settle, offered, choose, days, hours, addButton, add, cards, removeIcons, control, showConfirm, getListForPlaceable, host: fixture.componentInstance, answer: (a: boolean) => (answer = a) };
}

describe.each(['workday', 'worktime'] as const)('the %s input', (kind) => {
  it('offers the users of the section before the workplace, not groups, in natural order', async () => {
    const t = setup({ kind, sectionId: 4 });
    await t.settle();
    expect(t.getListForPlaceable).toHaveBeenCalledWith(1, 4);
    // Type 1 is dropped, and numbers inside names compare as numbers, so 2 comes before 10.
    expect(t.offered()).toEqual(['item 2', 'item 10']);
  });

  it('shows the loading state until the persons arrive, and nobody after a failed request', async () => {
    let fail!: (e: unknown) => void;
    // The executor runs when the first change detection requests the list, so `fail` is set by the
    // time `setup` returns, and the request stays open until the test rejects it.
    const t = setup({ kind }, () => new Promise((_, reject) => (fail = reject)));
    const dropdown = t.fixture.debugElement.query(By.directive(SelectDropdownComponent)).componentInstance as SelectDropdownComponent;
    expect(dropdown.isLoading).toBe(true);
    fail({ status: 500 });
    await t.settle();
    expect(dropdown.isLoading).toBe(false);
    expect(t.offered()).toEqual([]);
  });

  it('removes a row only after a yes, matching saved rows by id and new rows by temp_id', async () => {
    const t = setup({ kind });
    // The saved and the unsaved row belong to the same user 2, so removal by user would take both.
    // The saved one has only first and last name, which `writeValue` must turn into a single
    // `name`.
    const saved = { id: 3, user_id: 2, user: { firstname: 'Anna', lastname: 'Berg' }, value: 1 };
    const unsaved = { temp_id: 'temp_0.2', user_id: 2, user: { name: 'item 2' }, value: 2 };
    t.control.setValue([saved, unsaved, { id: 4, user_id: 10, user: { name: 'item 10' }, value: 3 }]);
    await t.settle();
    expect(t.cards().map((c) => c.split(' | ')[1])).toEqual(['Anna Berg', 'item 2', 'item 10']);

    t.answer(false);
    t.removeIcons()[1].click();
    await t.settle();
    expect(t.showConfirm).toHaveBeenCalledWith();
    expect(t.control.value).toHaveLength(3);
    expect(t.host.removed).toEqual([]);

    t.answer(true);
    t.removeIcons()[1].click();
    await t.settle();
    expect(t.host.removed).toEqual([unsaved]);
    expect(t.control.value.map((r: any) => r.id)).toEqual([3, 4]);

    t.removeIcons()[0].click();
    await t.settle();
    // Matched loosely because the emitted row is the copy that was given a `name`, not the object
    // written to the form.
    expect(t.host.removed[1]).toMatchObject({ id: 3 });
    expect(t.control.value.map((r: any) => r.id)).toEqual([4]);
  });
});

describe('InputWorkdayComponent', () => {
  it('adds 1.5 days for a person, shows "1.5 d" and empties the person and the number', async () => {
    const t = setup();
    await t.settle();
    expect(t.addButton()).toBeNull(); // the amount comes once a person is chosen
    t.choose('item 10');
    expect(t.addButton()!.className).toContain('disabled');
    // Zero counts as no amount, so the button stays disabled even with a person chosen.
    t.days('0');
    expect(t.addButton()!.className).toContain('disabled');
    t.days('1', '5');
    expect(t.addButton()!.className).not.toContain('disabled');
    t.add();

    expect(t.control.value).toEqual([{ temp_id: expect.stringMatching(/^temp_0\.\d+/), user_id: 10, user: place[0], value: 1.5 }]);
    expect(t.el.querySelector('.person-rows-heading')!.textContent!.trim()).toBe('Absence added');
    expect(t.cards()).toEqual(['1.5 d | item 10']);
    expect(t.addButton()).toBeNull();
    await t.settle();
    expect(t.el.querySelector('.person-rows-person .select-dropdown-placeholder')).not.toBeNull();

    t.choose('item 2');
    expect(t.el.querySelector<HTMLInputElement>('.integer-field')!.value).toBe('');
  });
});

describe('InputWorktimeComponent', () => {
  // The expected strings carry +02:00, which is Berlin's summer offset; in another zone the
  // formatted instants would differ.
  beforeAll(() => (env['TZ'] = 'Europe/Berlin'));
  afterAll(() => (env['TZ'] = TZ));
  beforeEach(() => {
    // Only `Date` is faked, so the promises and timers that `settle` waits for keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('without a work date adds hours with work_date null and shows no date', async () => {
    const t = setup({ kind: 'worktime' });
    await t.settle();
    t.choose('item 2');
    expect(t.el.querySelector('app-input-datetime')).toBeNull();
    t.hours('1', '30');
    t.add();
    expect(t.control.value).toEqual([{ temp_id: expect.stringMatching(/^temp_/), user_id: 2, user: place[2], value: 1.5, work_date: null }]);
    expect(t.el.querySelector('.person-rows-heading')!.textContent!.trim()).toBe('general.worktime-added');
    expect(t.cards()).toEqual(['1:30 | item 2']);
  });

  it('with a work date keeps the current instant unless a day is picked, and starts from now again', async () => {
    const t = setup({ kind: 'worktime', hasWorkDate: true });
    await t.settle();
    t.choose('item 2');
    // Gives the date field time to report the day 2024-05-10. The input must ignore it, as that is
    // the day of the instant it holds, or the time 14:30 would be lost.
    await t.settle();
    const dateInput = t.fixture.debugElement.query(By.directive(InputDatetimeComponent)).componentInstance as InputDatetimeComponent;
    expect([dateInput.onlyDate, dateInput.allowFuture]).toEqual([true, false]);
    t.hours('2');
    t.add();
    expect(t.control.value[0].work_date).toBe('2024-05-10T14:30:00+02:00');

    // The clock moves on a day, so the assertions below show that the date is renewed by adding a
    // row, not by choosing a person.
    vi.setSystemTime(new Date('2024-05-11T09:00:00+02:00'));
    t.choose('item 10');
    await t.settle();
    const input = t.fixture.debugElement.query(By.directive(InputWorktimeComponent)).componentInstance as InputWorktimeComponent;
    expect(input.workDate).toBe('2024-05-10T14:30:00+02:00'); // reset when the last row was added
    // 8 May differs from the held 10 May, so it is taken as a pick and stored as a bare day.
    input.onWorkDateChange('2024-05-08');
    t.hours('1');
    t.add();
    expect(t.control.value[1].work_date).toBe('2024-05-08');
    expect(input.workDate).toBe('2024-05-11T09:00:00+02:00');
    expect(t.cards()).toEqual(['2:00 | item 2 | 05/10/2024', '1:00 | item 10 | 05/08/2024']);
  });

  it('disabled by the form: the person picker is off and the rows have no remove icon', async () => {
    const t = setup({ kind: 'worktime' });
    t.control.setValue([{ id: 1, user_id: 2, user: { name: 'item 2' }, value: 1 }]);
    // Angular passes this on through `setDisabledState`, which sets the same `disabled` field that
    // the input binding does.
    t.control.disable();
    await t.settle();
    const dropdown = t.fixture.debugElement.query(By.directive(SelectDropdownComponent)).componentInstance as SelectDropdownComponent;
    expect(dropdown.disabled).toBe(true);
    expect(t.removeIcons()).toHaveLength(0);
  });
});
