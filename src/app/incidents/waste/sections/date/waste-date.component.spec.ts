/*
 * Renders the date section in a test host, with the clock held at one moment and the wheel picker
 * replaced by a stub that returns a prepared answer. A test picks the date-and-time or the
 * date-only report, presses the rendered buttons through `pick`, and reads the outcome from the
 * host's report and list of changes. One test also runs the template field validator on the host's
 * control, which ties a cleared date to a required report.
 */
import { By } from '@angular/platform-browser';
import dayjs from 'dayjs';
import { vi } from 'vitest';
import { InputDatetimeComponent } from '../../../../shared/controls/input-datetime/input-datetime.component';
import { WheelPickerResult, WheelPickerService } from '../../../../shared/controls/input-datetime/wheel-picker';
import { templateFieldValidator } from '../../../../forms/template-field-validator';
import { WasteCollectionTransportReport } from '../../../../forms/waste-report/waste-report.models';
import { testProtocol } from '../../../../../testing/protocol.fixture';
import { setupSection } from '../../waste.testing';

const NOW = new Date(2026, 4, 12, 9, 41, 27);

async function setup(kind: 'date-time' | 'date-only') {
  // The stub reads this variable each time `open` is called, so `pick` must set it before it
  // clicks.
  let answer: WheelPickerResult = { role: 'cancel', values: {} };
  const providers = [{ provide: WheelPickerService, useValue: { open: async () => answer } }];
  const t =
    kind === 'date-time'
      ? setupSection({ kind: 'date', controlName: 'dateOfReceipt', providers })
      : setupSection({
          kind: 'date',
          controlName: 'removalDate',
          report: new WasteCollectionTransportReport(),
          init: { onlyDate: true, format: 'YYYY-MM-DD' },
          providers,
        });
  await t.settle();
  const picker = () => t.fixture.debugElement.query(By.directive(InputDatetimeComponent)).componentInstance as InputDatetimeComponent;
  /** A choice on the wheels, or the Clear button. */
  const pick = async (values: Record<string, number> | 'clear') => {
    answer = values === 'clear' ? { role: 'clear', values: {} } : { role: 'select', values };
    // `in` throws on a plain string, so `Object` wraps 'clear' first; having no `hour`, it goes to
    // the date button.
    t.el.querySelector<HTMLElement>('hour' in Object(values) ? '.input-datetime-time' : '.input-datetime-date')!.click();
    await t.settle();
  };
  return { ...t, picker, pick };
}

describe('WasteDateComponent', () => {
  beforeEach(() => {
    // Only `Date` is faked; promises and timers stay real, so awaiting `settle` is not held up by
    // a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['date-time', 'dateOfReceipt', '2026-05-12T09:41:27' + dayjs(NOW).format('Z')],
    ['date-only', 'removalDate', '2026-05-12'],
  ] as const)('a %s report untouched carries the present moment in its form', async (kind, key, expected) => {
    const t = await setup(kind);
    expect(t.host.report[key]).toBe(expected);
    // The starting value reaches the report through `controlChange` alone; `change` stays silent
    // until something is picked.
    expect(t.host.changes).toEqual([]);
  });

  it('offers no day earlier than a year back and future days up to 31 December three years ahead', async () => {
    const t = await setup('date-only');
    // Months count from 0 here, so 4 is May. The bound passes through a text without milliseconds,
    // and matches exactly because NOW has none.
    expect(t.picker().minBound()!.toDate()).toEqual(new Date(2025, 4, 12, 9, 41, 27));
    expect(t.picker().maxBound()!.format('YYYY-MM-DD')).toBe('2029-12-31');
    expect(t.picker().clearable).toBe(true);
  });

  it('a picked day in a date-only report is the local day, and clearing writes null', async () => {
    const t = await setup('date-only');
    // The wheels count months from 1, so 2 gives February, unlike the `Date` constructor.
    await t.pick({ year: 2026, month: 2, day: 3 });
    expect(t.host.report.removalDate).toBe('2026-02-03');
    expect(t.host.changes.length).toBe(1);
    await t.pick('clear');
    expect(t.host.report.removalDate).toBeNull();
    expect(t.host.changes.length).toBe(2);
  });

  it('a cleared date leaves a required report incomplete until a date is picked again', async () => {
    const protocol = testProtocol();
    const validate = templateFieldValidator({ protocol } as any, true);
    const t = await setup('date-only');
    const field = t.field();
    field.type = protocol['inputTypes']['WASTE_MANAGEMENT'];
    // The operator and organization forms are stubbed as complete, so the date form alone decides
    // the validator's result.
    field.operatorForm = { invalid: false };
    field.organizationForms = [];
    expect(field.dateForms).toHaveLength(1);
    expect(validate(t.host.control)).toBeNull();
    await t.pick('clear');
    expect(validate(t.host.control)).toEqual({ required: true });
    await t.pick({ year: 2026, month: 2, day: 3 });
    expect(validate(t.host.control)).toBeNull();
    // Not required: a cleared date is an answer like any other.
    await t.pick('clear');
    expect(templateFieldValidator({ protocol } as any, false)(t.host.control)).toBeNull();
  });

  it('a picked time in a date-and-time report is written as ISO 8601 with the offset', async () => {
    const t = await setup('date-time');
    await t.pick({ hour: 14, minute: 5 });
    // Only hour and minute come from the wheels; the 27 seconds are kept from the starting value.
    expect(t.host.report.dateOfReceipt).toBe(dayjs(new Date(2026, 4, 12, 14, 5, 27)).format('YYYY-MM-DDTHH:mm:ssZ'));
  });
});
