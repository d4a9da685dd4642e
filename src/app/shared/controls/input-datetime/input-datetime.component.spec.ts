/*
 * Exercises the date and time input inside a real reactive form, with its wheel picker replaced by
 * a stub and the clock frozen. A test writes through the form control or answers the stub as a
 * user would, then looks at what the input shows, what the form received and what the picker was
 * asked to offer. The expected texts carry Berlin's offsets, so the time zone has to be in place
 * before a test reads the clock.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { formatDate, useDateLocale } from '../../format.service';
import { SharedModule } from '../../shared.module';
import { parseDateValue } from './datetime-value';
import { InputDatetimeComponent } from './input-datetime.component';
import { WheelPickerRequest, WheelPickerResult, WheelPickerService } from './wheel-picker';

/**
 * The ionChange caught here is the DOM event the input dispatches on its own element, so events
 * fills on writes from the form as well as on picks.
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-input-datetime
        formControlName="when"
        [onlyDate]="onlyDate"
        [allowPast]="allowPast"
        [allowFuture]="allowFuture"
        [clearable]="true"
        (ionChange)="events.push($any($event).detail.value)"
      />
    </form>
  `,
})
class HostComponent {
  form = new FormGroup({ when: new FormControl<any>(null) });
  onlyDate = false;
  allowPast = true;
  allowFuture = true;
  events: unknown[] = [];
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

// The runner is Node: its time zone follows TZ at once.
const env = (globalThis as any).process.env as Record<string, string | undefined>;
const TZ = env['TZ'];
// 10 May 2024, 14:30 in Berlin (+02:00)
const NOW = new Date('2024-05-10T14:30:00+02:00');

function setup(init: Partial<HostComponent> = {}, created: () => void = () => {}) {
  const requests: WheelPickerRequest[] = [];
  // Read when a picker opens, not at setup, so pick can replace it first. As it starts with
  // cancel, a test may call openDate or openTime directly just to record the request, leaving the
  // value alone.
  let answer: WheelPickerResult = { role: 'cancel', values: {} };
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [{ provide: WheelPickerService, useValue: { open: (r: WheelPickerRequest) => (requests.push(r), Promise.resolve(answer)) } }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Has to come before the first detectChanges, which hands the inputs over and runs the input's
  // ngOnInit.
  Object.assign(fixture.componentInstance, init);
  // Collects what the control emits, whether the test set it or the input reported it.
  const reports: unknown[] = [];
  fixture.componentInstance.form.controls.when.valueChanges.subscribe((v) => reports.push(v));
  fixture.detectChanges();
  created();
  const input = fixture.debugElement.query(By.directive(InputDatetimeComponent)).componentInstance as InputDatetimeComponent;
  const pick = async (kind: 'date' | 'time', result: WheelPickerResult) => {
    answer = result;
    await (kind === 'date' ? input.openDate() : input.openTime());
    fixture.detectChanges();
  };
  return { fixture, input, pick, requests, reports, host: fixture.componentInstance, control: fixture.componentInstance.form.controls.when };
}

describe('InputDatetimeComponent', () => {
  beforeAll(() => (env['TZ'] = 'Europe/Berlin'));
  afterAll(() => (env['TZ'] = TZ));
  beforeEach(() => {
    // Only Date is faked: promises and timers keep running, so awaiting the picker still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an ISO instant', '2024-05-10T10:00:00Z', '2024-05-10T12:00:00.000+02:00'],
    ['an ISO instant with its offset', '2024-05-10T14:30:00.000+02:00', '2024-05-10T14:30:00.000+02:00'],
    ['a day-first date and time', '11/05/2024 08:15', '2024-05-11T08:15:00.000+02:00'],
  ])('reads %s', (_case, written, value) => {
    const t = setup();
    t.control.setValue(written);
    // The offset in the text fixes the instant and the value is then written in local time: 10:00Z
    // becomes 12:00+02:00. In the day-first form 11/05 is 11 May.
    expect(t.input.value).toBe(value);
  });

  it.each(['2024-02-30', '2024-05-10T25:00', '31/02/2024 10:00', 'soon', '10.05.2024'])('shows no value for the unreadable %s', (text) => {
    const t = setup();
    expect(() => t.control.setValue(text)).not.toThrow();
    expect(t.input.value).toBeNull();
    // Asked of the parser as well, to show that the null comes from reading the text and not from
    // a limit.
    expect(parseDateValue(text, false)).toBeNull();
  });

  it('reports a date-only value as its calendar date and does not report back a written one', async () => {
    const t = setup({ onlyDate: true });
    t.control.setValue('2024-05-10');
    expect(t.input.dateText).toBe('05/10/2024');
    // The one entry is the test's own setValue; a report from the input would have added a second.
    expect(t.reports).toEqual(['2024-05-10']);
    // A date-only value counts as midnight, which differs from the written 00:10, so the form
    // already gets "2024-05-09" back here. The pick then moves it to the next day.
    t.control.setValue('2024-05-09T00:10:00+02:00');
    await t.pick('date', { role: 'select', values: { year: 2024, month: 5, day: 10 } });
    expect(t.control.value).toBe('2024-05-10');
  });

  it.each([
    ['en-gb', '10/05/2024', '14:30'],
    ['sv', '2024-05-10', '14:30'],
  ])('shows its date and time as the app shows them in %s', (locale, date, time) => {
    useDateLocale(locale);
    try {
      const t = setup();
      t.control.setValue('2024-05-10T14:30:00');
      expect([t.input.dateText, t.input.timeText]).toEqual([date, time]);
      expect(t.input.dateText).toBe(formatDate('2024-05-10T14:30:00', 'date'));
    } finally {
      // Put back even when an expectation fails, since other tests expect dates such as
      // 05/10/2024.
      useDateLocale('en');
    }
  });

  it('sets a picked year, month and day together', async () => {
    const t = setup();
    // Starts on day 31 on purpose: a native Date given February before the new day would pass
    // through 31 February and end up in March.
    t.control.setValue('2025-01-31T09:00:00+01:00');
    await t.pick('date', { role: 'select', values: { year: 2025, month: 2, day: 15 } });
    expect(t.control.value).toBe('2025-02-15T09:00:00.000+01:00');
  });

  it.each([
    ['a time on an empty control gives today at that time', 'time', { hour: 8, minute: 5 }, '2024-05-10T08:05:00.000+02:00'],
    ['a date on an empty control keeps the present time of day', 'date', { year: 2024, month: 6, day: 1 }, '2024-06-01T14:30:00.000+02:00'],
  ] as const)('picking %s', async (_case, kind, values, expected) => {
    const t = setup();
    await t.pick(kind, { role: 'select', values });
    expect(t.control.value).toBe(expected);
    // The event carries the same instant as the form value, but in the format without
    // milliseconds.
    expect(t.host.events.at(-1)).toBe(expected.replace('.000', ''));
  });

  it('clear reports null, cancel reports nothing', async () => {
    const t = setup();
    t.control.setValue('2024-05-01T10:00:00+02:00');
    // Emptied in place, because the subscription keeps pushing to this same array.
    t.reports.length = 0;
    // The values differ from the held date, so the empty reports show that the role alone decides.
    await t.pick('date', { role: 'cancel', values: { year: 2020, month: 1, day: 1 } });
    expect(t.reports).toEqual([]);
    await t.pick('time', { role: 'clear', values: {} });
    expect(t.control.value).toBeNull();
    expect(t.requests[0].buttons.map((b) => b.role)).toEqual(['cancel', 'clear', 'select']);
  });

  it('limits the future to 31 December three years ahead and reports a later written date back as that limit', async () => {
    const t = setup();
    t.control.setValue('2031-01-01T10:00:00+01:00');
    // The limit keeps the present local time of day, 14:30, but December has the winter offset
    // +01:00.
    expect(t.control.value).toBe('2027-12-31T14:30:00.000+01:00');
    await t.input.openDate();
    const columns = t.requests[0].columns({ year: 2027, month: 12, day: 31 });
    expect(columns[0].options.at(-1)!.value).toBe(2027);
    // 31 December stays open although the limit falls at 14:30 that day, as only days lying wholly
    // past it are disabled.
    expect(columns[2].options.at(-1)).toMatchObject({ value: 31, disabled: false });
  });

  it('takes the limits that follow the clock when the picker opens, not when the page was built', async () => {
    const t = setup({ allowFuture: false, allowPast: false });
    vi.setSystemTime(new Date('2024-05-12T09:00:00+02:00'));
    t.control.setValue('2024-05-11T10:00:00+02:00');
    // Both limits are now 12 May 09:00, so 11 May is raised to that. A limit kept from the build
    // would have given 10 May 14:30.
    expect(t.control.value).toBe('2024-05-12T09:00:00.000+02:00');
    await t.input.openTime();
    const [hours, minutes] = t.requests[0].columns({ hour: 9, minute: 0 });
    // With both limits at 09:00, hour 8 ends too early at 08:59 and hour 10 starts too late, which
    // leaves 9 and, within it, minute 0.
    expect(hours.options.filter((o) => !o.disabled).map((o) => o.value)).toEqual([9]);
    expect(minutes.options.filter((o) => !o.disabled).map((o) => o.value)).toEqual([0]);
    await t.input.openDate();
    const days = t.requests[1].columns({ year: 2024, month: 5, day: 12 })[2].options;
    expect(days.filter((o) => !o.disabled).map((o) => o.value)).toEqual([12]);
  });

  it('does not open while disabled', async () => {
    const t = setup();
    t.control.disable();
    await t.input.openDate();
    expect(t.requests).toEqual([]);
  });
});
