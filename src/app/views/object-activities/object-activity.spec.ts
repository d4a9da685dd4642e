/*
 * Tests how one API record becomes a line of the log and how lines are gathered under day
 * headings. The first block feeds records to `prepareActivity` with a context whose translator
 * returns the key itself, so captions are compared as keys. The second gives `dayHeading` and
 * `groupByDay` a fixed current time, which keeps "today" and "yesterday" independent of the day
 * the tests run.
 */
import dayjs from 'dayjs';
import { ActivityContext, dayHeading, groupByDay, prepareActivity } from './object-activity';

/**
 * Builds a full context in which a case overrides only what it is about, such as `refillsAllowed`.
 */
const ctx = (changes: Partial<ActivityContext> = {}): ActivityContext => ({
  t: (key) => key,
  refillsAllowed: true,
  // Only suffix id 1 has a name, so `l` in a label proves the lookup by id, while `dl` can only
  // come from `volumeUnit`.
  fuelUnit: (id) => (id === 1 ? 'l' : undefined),
  volumeUnit: 'dl',
  ...changes,
});
/**
 * Without an offset dayjs reads this as local time, so the expected times hold in any time zone.
 */
const at = '2026-05-03T10:15:00';
const by = { id: 2, firstname: 'Mats', lastname: 'Manager' };

describe('a line of the activity log', () => {
  // Types are matched by substring, so both a full class name and its bare last part occur here.
  // An unknown kind keeps an empty line, unlike the cases further down that give null.
  it.each([
    ['a fuel refill', 'App\\Models\\Refill', { quantity: 40, is_fuel: true, refill_type: { name: 'Diesel', refill_type_suffix_id: 1 } }, 'refills.singular', '40 l Diesel', undefined, undefined],
    ['a fluid refill', 'Refill', { quantity: 2, is_fuel: false, refill_type: { name: 'Oil' } }, 'refills.singular', '2 dl Oil', undefined, undefined],
    ['a check', 'App\\Models\\Check', { id: 9, name: 'Daily', serial_number: 'C-9' }, 'checks.singular (C-9)', 'Daily', '/check-view/9', undefined],
    ['an independent deviation', 'IndependentDeviation', { id: 5, serial_number: 'D-5', label: 'Leak', label_append: 'left' }, 'deviations.newDeviation (D-5)', 'Leak [left]', '/deviation', { id: 5, type: 'independent' }],
    ['a service', 'Service', { id: 7, serial_number: 'S-7', service_interval: { name: 'Filter' } }, 'services.newService (S-7)', 'Filter', '/service-perform/7', undefined],
    ['an inspection', 'Inspection', { id: 3, serial_number: 'I-3', name: 'Vessel' }, 'inspections.newInspection (I-3)', 'Vessel', '/inspection/3', undefined],
    ['an incident', 'Incident', { id: 4, serial_number: 'N-4', name: 'Spill' }, 'incidents.newIncidentReported (N-4)', 'Spill', undefined, undefined],
    ['an unknown kind', 'App\\Models\\Something', { id: 1 }, '', '', undefined, undefined],
  ])('%s', (_name, type, objectable, caption, label, link, linkParams) => {
    const line = prepareActivity({ objectable_type: type, objectable, reported_at: at, created_by: by }, ctx())!;
    expect([line.caption, line.label, line.link, line.linkParams]).toEqual([caption, label, link, linkParams]);
    // Formatted the same way as in the code, since only the choice of `reported_at` and of the
    // format is under test.
    expect(line.time).toBe(dayjs(at).format('LT'));
    expect(line.created_by).toBe(by);
  });

  // The link and serial number of a status change come from the deviation nested in it, not from
  // the change itself. Without that deviation the caption also loses its brackets.
  it.each([
    ['with its deviation', { status_from: 10, status_to: 20, deviationable: { id: 8, serial_number: 'D-8', label: 'Leak', check_control_point_id: 3 } }, 'deviations.updatedDeviation (D-8)', 'Leak', '/deviation', { id: 8, type: 'deviation' }],
    ['without its deviation', { status_from: 10, status_to: 20 }, 'deviations.updatedDeviation', '', undefined, undefined],
  ])('a status change %s', (_name, objectable, caption, label, link, linkParams) => {
    const line = prepareActivity({ objectable_type: 'DeviationStatusTransition', objectable, created_at: at }, ctx())!;
    expect([line.caption, line.label, line.link, line.linkParams, line.isDeviationStatusTransition]).toEqual([caption, label, link, linkParams, true]);
    // The transition is passed on as the same object, not as a copy.
    expect(line.activity).toBe(objectable);
  });

  // These records are left out of the log altogether. The refill case differs from a shown refill
  // only by the switch in the context.
  it.each([
    ['no objectable', { objectable_type: 'Check', reported_at: at }, ctx()],
    ['an objectable that is not a record', { objectable_type: 'Check', objectable: 'x', reported_at: at }, ctx()],
    ['a refill while refills are off', { objectable_type: 'Refill', objectable: { quantity: 1 }, reported_at: at }, ctx({ refillsAllowed: false })],
    ['nothing at all', null, ctx()],
  ])('gives no line for %s', (_name, record, context) => {
    expect(prepareActivity(record as any, context)).toBeNull();
  });

  // `soon` is a non-empty value that dayjs cannot read, so it tests the validity check and not
  // merely the check for a missing date.
  it.each([
    ['no dates', {}],
    ['an unreadable date', { reported_at: 'soon' }],
  ])('a record with %s keeps its line, without a time', (_name, dates) => {
    const line = prepareActivity({ objectable_type: 'Check', objectable: { id: 1, name: 'A' }, ...dates }, ctx())!;
    expect([line.date, line.time, line.label]).toEqual(['', '', 'A']);
  });

  // The slashes in this id would change the path of the link. The line itself stays and only loses
  // its link.
  it('links only with ids a route can carry', () => {
    const line = prepareActivity({ objectable_type: 'Check', objectable: { id: '1/../x', name: 'A' }, reported_at: at }, ctx())!;
    expect(line.link).toBeUndefined();
  });
});

describe('days of the activity log', () => {
  // Eight in the morning, so that whole days are counted from midnight: 9 May began 32 hours
  // earlier, which is 1.33 days and truncates to 1, "yesterday".
  const now = dayjs('2026-05-10T08:00:00');
  const t = (key: string) => key;
  // The caption repeats the date, which lets the grouping test recognise each line in its group.
  const line = (date: string) => ({ caption: date, label: '', date, time: '', created_by: null });

  it.each([
    ['2026-05-10', 'dates.today'],
    ['2026-05-09', 'dates.yesterday'],
    ['2026-05-03', 'May 3rd'],
    ['2026-04-22', 'April 22nd'],
  ])('%s is headed %s', (day, heading) => {
    expect(dayHeading(day, now, t)).toBe(heading);
  });

  // Days are interleaved on purpose: the second line of 10 May comes after one of 9 May and one
  // without a date, yet must join the first group. The order of the groups follows the first line
  // of each.
  it('groups by local day in the order of the answer, lines without a date in a group without heading', () => {
    const days = groupByDay(
      [line('2026-05-10T07:00:00'), line('2026-05-09T20:00:00'), line(''), line('2026-05-10T06:00:00'), line('2026-05-09T09:00:00')],
      now,
      t,
    );
    expect(days.map((d) => [d.date, d.items.map((i) => i.caption)])).toEqual([
      ['dates.today', ['2026-05-10T07:00:00', '2026-05-10T06:00:00']],
      ['dates.yesterday', ['2026-05-09T20:00:00', '2026-05-09T09:00:00']],
      ['', ['']],
    ]);
  });
});
