/*
 * Checks how raw server items become check, deviation and service tasks, and how those are sorted.
 * The constructors are tested for the name, the remaining time `due` and the group, with the clock
 * faked because the results depend on the current time of day. The date helpers are compared with
 * dayjs instead of fixed numbers, so the expectations hold in whatever time zone the tests run.
 * The sorting tests overwrite `due` and `group` after construction and so need no clock.
 */
import dayjs from 'dayjs';
import { CheckTask, DeviationTask, GroupType, ServiceTask, Task, TaskType, parseInstant, wholeDaysBetween } from './task.model';

/** A local instant relative to the start of the faked current day. */
const at = (days: number, hour = 0, minute = 0) => dayjs().startOf('day').add(days, 'day').hour(hour).minute(minute).format();

/**
 * Months count from zero, so 5 is June. The parts are local time, which keeps "today" the same day
 * in every time zone.
 */
function setNow(hour: number, minute = 0) {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 18, hour, minute));
}

/**
 * `extra` is spread last, so it can replace the variant or the objectable as well as add keys.
 */
const check = (due_data: Record<string, any>, extra: Record<string, any> = {}) =>
  new CheckTask({ variant: { id: 1, name: 'Daily', type: 1, due_data }, objectable: { id: 1, name: 'Pump' }, ...extra } as any);

// Without this the faked clock would carry over into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('CheckTask', () => {
  beforeEach(() => setNow(14, 30));

  // Hours are divided by 24 and seconds by 86400: 36 h gives 1.5 and -172800 s gives -2. Other
  // units pass through unconverted. A missing due becomes 0 only when the unit is seconds; with no
  // unit it stays undefined.
  it.each<[string, Record<string, any>, number | undefined]>([
    ['hours as days', { due: 36, due_unit: 'h' }, 1.5],
    ['seconds ("sec") as days, unrounded', { due: 43200, due_unit: 'sec' }, 0.5],
    ['seconds ("s") as days', { due: -172800, due_unit: 's' }, -2],
    ['a missing due in seconds as 0', { due_unit: 'sec' }, 0],
    ['an odometer unit unchanged', { due: 120, due_unit: 'km' }, 120],
    ['no unit unchanged', { due: 7 }, 7],
    ['no due and no unit as absent', {}, undefined],
  ])('reads %s', (_name, dueData, expected) => {
    expect(check(dueData).due).toBe(expected);
  });

  it('copies the item shallowly, takes the variant name and overwrites an item key "type"', () => {
    const objectable = { id: 4, name: 'Pump' };
    const task = new CheckTask({ type: 'x', variant: { id: 1, type: 1, due_data: {} }, objectable } as any);
    expect(task.type).toBe(TaskType.Check);
    // `toBe` compares references: the nested object is shared with the item, not cloned.
    expect(task.objectable).toBe(objectable);
    expect(task.name).toBe('');
  });

  // The remaining time is added to the clock and the calendar day compared. Half a day from 14:30
  // ends at 02:30 tomorrow, so false; from 11:59 it ends at 23:59 today, so true.
  it.each<[string, number, number, Record<string, any>, boolean | undefined]>([
    ['half a day left in the afternoon', 14, 30, { due: 43200, due_unit: 'sec', active: true }, false],
    ['half a day left before noon', 11, 59, { due: 43200, due_unit: 'sec', active: true }, true],
    ['a connected entry (no due)', 23, 0, { active: true }, true],
    ['a due variant', 1, 0, { due: 60, due_unit: 'sec', active: true, is_due: true }, undefined],
    ['a variant never performed', 1, 0, { due: 60, due_unit: 'sec', active: true, no_check_done: true }, undefined],
    ['an inactive variant', 1, 0, { due: 60, due_unit: 'sec' }, undefined],
  ])('isTodayInterval for %s', (_name, hour, minute, dueData, expected) => {
    setNow(hour, minute);
    const task = check(dueData);
    expect(task.isTodayInterval).toBe(expected);
    // The key must be missing altogether; a key holding undefined would pass the check above but
    // fail here.
    if (expected === undefined) expect('isTodayInterval' in task).toBe(false);
  });
});

describe('plain date maths, as dayjs reads and counts', () => {
  // dayjs is the reference: the task lists once used it and the cards still format with it.
  const inputs: unknown[] = [
    '2025-06-18',
    '2025-06-18 23:59:59',
    '2025-06-18T00:00:00',
    '2025-06-18T14:30:00.5',
    '2025-06-18T14:30:00.123456',
    '2025-06-18T12:00:00Z',
    '2025-06-18t12:00:00z',
    '2025-06-18T12:00:00+02:00',
    '2025-06-18T23:30:00-11:00',
    '2025/06/18',
    '20250618',
    '2025-6-8 7:05',
    '2025',
    '0050-01-01',
    // Both sides of the daylight-saving shifts of European and American zones.
    '2025-03-30 01:30:00',
    '2025-03-30 02:30:00',
    '2025-03-09 02:30:00',
    '2025-10-26 02:30:00',
    '2025-11-02 01:30:00',
    'Wed, 18 Jun 2025 09:00:00 GMT',
    1750240800000,
    new Date(2025, 5, 18, 9),
    'not a date',
    '2025-13-45',
    '',
    null,
  ];

  // dayjs reads a date without a zone as local time, whereas `new Date('2025-06-18')` means
  // midnight UTC, so `parseInstant` cannot simply pass such strings on.
  it.each(inputs.map((input) => [String(input), input]))('reads %s', (_name, input) => {
    const expected = dayjs(input as any);
    const got = parseInstant(input);
    expect(Number.isNaN(got.getTime())).toBe(!expected.isValid());
    if (expected.isValid()) expect(got.getTime()).toBe(expected.valueOf());
  });

  // Part days are cut off toward zero: 18 June 14:30 to 20 June 14:29 is 1 day, and to 16 June
  // 14:31 is -1. The March, October and November pairs span clock changes in some zones, where a
  // calendar day may last 23 or 25 hours.
  it.each<[string, string]>([
    ['2025-06-18 14:30', '2025-06-20 14:29'],
    ['2025-06-18 14:30', '2025-06-20 14:30'],
    ['2025-06-18 14:30', '2025-06-16 14:31'],
    ['2025-06-18 14:30', '2025-06-18 14:31'],
    ['2025-06-18 14:30', '2025-06-18 14:29'],
    ['2025-03-29 12:00', '2025-04-02 12:00'],
    ['2025-04-02 12:00', '2025-03-29 12:00'],
    ['2025-10-25 12:00', '2025-10-27 11:30'],
    ['2025-03-08 12:00', '2025-03-10 12:00'],
    ['2025-11-03 00:30', '2025-11-01 01:00'],
  ])('counts whole days from %s to %s', (now, when) => {
    // The later date goes first, so a future `when` counts positive. `toBe` tells 0 from -0, so
    // the sign of a zero has to match dayjs too.
    expect(wholeDaysBetween(parseInstant(when), parseInstant(now))).toBe(dayjs(when).diff(dayjs(now), 'day'));
  });
});

describe('DeviationTask', () => {
  // Due dates are functions because the table is built before `setNow` runs; a direct `at(...)`
  // would use the real date. The group follows the calendar day, while `due` counts full 24-hour
  // days. At 00:30, something due at 23:00 yesterday is 1.5 hours late: Overdue, yet with a due of
  // 0. Likewise, midnight tomorrow seen from 15:30 is Upcoming with 0.
  it.each<[string, number, (() => string) | undefined, GroupType, (due: number) => boolean]>([
    ['no due date', 14, undefined, GroupType.Today, (d) => d === 0],
    ['due later today', 9, () => at(0, 18), GroupType.Today, (d) => d === 0],
    ['due earlier today', 18, () => at(0, 9), GroupType.Today, (d) => d === 0],
    ['due yesterday at midnight', 10, () => at(-1), GroupType.Overdue, (d) => d <= -1],
    ['a plain date of yesterday', 10, () => dayjs().startOf('day').subtract(1, 'day').format('YYYY-MM-DD'), GroupType.Overdue, (d) => d <= -1],
    ['due late yesterday, shortly after midnight', 0, () => at(-1, 23), GroupType.Overdue, (d) => d === 0],
    ['due tomorrow at midnight in the afternoon', 15, () => at(1), GroupType.Upcoming, (d) => d === 0],
    ['due in five days', 12, () => at(5, 13), GroupType.Upcoming, (d) => d === 5],
  ])('%s', (_name, hour, dueDate, group, dueOk) => {
    setNow(hour, 30);
    const task = new DeviationTask({ resource: { label: 'Leak', due_date: dueDate?.() } });
    expect(task.group).toBe(group);
    expect(dueOk(task.due!)).toBe(true);
  });

  it.each([
    ['with its appended label', { label: 'Leak', label_append: 'north side' }, 'Leak [north side]'],
    ['without one', { label: 'Leak', label_append: null }, 'Leak'],
  ])('is named by the deviation label %s', (_name, resource, name) => {
    expect(new DeviationTask({ resource }).name).toBe(name);
  });

  it('without a deviation is a nameless Today task', () => {
    const task = new DeviationTask({ deviation_serial: 'D-1' });
    expect([task.name, task.group, task.due, task.type]).toEqual(['', GroupType.Today, 0, TaskType.Deviation]);
  });
});

describe('ServiceTask', () => {
  beforeEach(() => setNow(14, 30));

  // The pair is a day offset and an hour. `is_due` wins over the date: 20:00 today is still ahead
  // at 14:30, but the service is Overdue. Otherwise only the day counts, so 08:00 today stays in
  // Today although it has passed.
  it.each<[string, boolean, [number, number] | null, GroupType]>([
    ['due, even when falling due today', true, [0, 20], GroupType.Overdue],
    ['falling due today', false, [0, 8], GroupType.Today],
    ['falling due on an earlier day', false, [-2, 8], GroupType.Overdue],
    ['falling due on a later day', false, [3, 8], GroupType.Upcoming],
    ['without a date', false, null, GroupType.Upcoming],
  ])('groups a service %s', (_name, isDue, when, group) => {
    // Called inside the test, after `beforeEach` has set the clock, so the offsets count from the
    // faked day.
    const time_data = when ? { when_at: at(...when) } : undefined;
    expect(new ServiceTask({ id: 1, name: 'Filter', is_due: isDue, time_data }).group).toBe(group);
  });

  // Odometer values in "km" pass through and "h" is divided by 24 without rounding. Seconds become
  // days and are rounded: 1.5 gives 2, while 43199 / 86400 is just under 0.5 and gives 0. Half a
  // day overdue is -0.5, which `Math.round` turns into -0, and `toBe` insists on that sign.
  it.each<[string, Record<string, any>, number]>([
    ['odometer, "km"', { is_odometer: true, odometer_suffix: 'km', interval_value: 1500 }, 1500],
    ['odometer, "h", unrounded', { is_odometer: true, odometer_suffix: 'h', interval_value: 36 }, 1.5],
    ['odometer, "sec", rounded', { is_odometer: true, odometer_suffix: 'sec', interval_value: 1.5 * 86400 }, 2],
    ['time, one and a half days', { interval_value: 1.5 * 86400 }, 2],
    ['time, a second short of half a day', { interval_value: 43199 }, 0],
    ['time, overdue by half a day (halves upward)', { interval_value: -43200 }, -0],
    ['time, no value', {}, 0],
  ])('due of %s', (_name, item, due) => {
    expect(new ServiceTask({ id: 1, ...item }).due).toBe(due);
  });

  it('keeps the name, or ""', () => {
    expect(new ServiceTask({ id: 1, name: 'Filter' }).name).toBe('Filter');
    expect(new ServiceTask({ id: 1 }).name).toBe('');
  });
});

describe('Task.compare', () => {
  // `due` and `group` are assigned over what the constructor worked out, so each row states
  // exactly the values being compared.
  const svc = (due: number, name = 'S') => Object.assign(new ServiceTask({ id: 1, name }), { due, group: GroupType.Upcoming });
  // The serial doubles as the label, so the names returned by `order` show the order of the
  // serials.
  const dev = (due: number, serial: string) => Object.assign(new DeviationTask({ deviation_serial: serial, resource: { label: serial } }), { due, group: GroupType.Upcoming });
  // `flags` are set on the finished task, while `dueData` goes through the constructor inside the
  // variant.
  const chk = (name: string, due: number | undefined, group = GroupType.Upcoming, flags: Record<string, any> = {}, dueData: Record<string, any> = {}) => {
    const task = new CheckTask({ variant: { id: 1, name, type: 1, due_data: dueData }, objectable: { id: 1, name: 'Pump' } } as any);
    return Object.assign(task, { due, group }, flags);
  };
  // Sorts a copy, since `sort` reorders the array it is called on and the lists are reused.
  const order = (list: Task[]) => [...list].sort(Task.compare).map((t) => t.name);

  // Due decides first, then the kind (service, check, deviation), then the serial or name.
  // Uppercase sorts before lowercase, so "B" precedes "a". An absent due counts as 0 and lands
  // between -1 and 1. With NaN the due cannot decide, so "a" comes before "b" by name.
  it.each<[string, Task[], string[]]>([
    ['by due first', [svc(3, 'c'), chk('b', -1), dev(0, 'a')], ['b', 'a', 'c']],
    ['a service before a check and a deviation of equal due', [chk('c', 2), dev(2, 'd'), svc(2, 's')], ['s', 'c', 'd']],
    ['a check before a deviation of equal due, either way round', [dev(2, 'd'), chk('c', 2)], ['c', 'd']],
    ['deviations by serial', [dev(1, 'D-2'), dev(1, 'D-1')], ['D-1', 'D-2']],
    ['services by name, case-sensitive', [svc(1, 'b'), svc(1, 'B'), svc(1, 'a')], ['B', 'a', 'b']],
    ['an absent due (connected) as 0', [chk('later', 1), chk('connected', undefined), chk('earlier', -1)], ['earlier', 'connected', 'later']],
    ['a due that is no number by the next step', [chk('b', Number.NaN), chk('a', 5)], ['a', 'b']],
    ['two Upcoming checks by the base order, even when waiting', [chk('b', 1, GroupType.Upcoming, {}, {}), chk('a', 2)], ['b', 'a']],
  ])('orders %s', (_name, list, names) => {
    expect(order(list)).toEqual(names);
  });

  // Within Today, two checks are ranked by state before due. A due one with 4 days precedes one
  // that is not due with -9, and a waiting one with 1 follows an active one with 5. The helpers
  // build these states from the variant's due data and the task's flags.
  describe('two checks in Today', () => {
    const T = GroupType.Today;
    // Waiting means that the due data carries no `active` flag.
    const waiting = (name: string, due = 2) => chk(name, due, T, {}, {});
    const due = (name: string, d = -1) => chk(name, d, T, {}, { is_due: true, active: true });
    const activeNotDue = (name: string, d = 0.2) => chk(name, d, T, {}, { active: true });
    const noInterval = (name: string) => chk(name, 5, T, { isFixed: true, noInterval: true }, { active: true });
    const fixed = (name: string) => chk(name, 0, T, { isFixed: true }, { active: true, no_check_done: true });

    it.each<[string, Task[], string[]]>([
      ['two waiting by the base order', [waiting('b', 3), waiting('a', 1)], ['a', 'b']],
      ['a waiting one after an active one with less time', [waiting('w', 1), activeNotDue('x', 5)], ['x', 'w']],
      ['a due one before one that is not, whatever the due', [activeNotDue('n', -9), due('d', 4)], ['d', 'n']],
      ['a connected one (absent due) after a due one', [chk('conn', undefined, T, {}, { active: true }), due('d', 4)], ['d', 'conn']],
      ['no-interval ones after the others', [noInterval('ni'), activeNotDue('x', 0.9)], ['x', 'ni']],
      ['two no-interval ones by name', [noInterval('b'), noInterval('a')], ['a', 'b']],
      ['a never-performed one after a due one', [fixed('f'), due('d', 3)], ['d', 'f']],
      ['a waiting one after a no-interval one', [waiting('w', 1), noInterval('ni')], ['ni', 'w']],
    ])('puts %s', (_name, list, names) => {
      expect(order(list)).toEqual(names);
      // The reversed list must give the same result. If the comparison returned 0 for a pair, the
      // stable sort would keep the input order and one of the two checks would fail.
      expect(order([...list].reverse())).toEqual(names);
    });
  });

  // Serial and due are the same for all three, so the comparison has to return 0; `idx` records
  // the loaded position, which is otherwise invisible.
  it('sorts stably: equal tasks keep their loaded order', () => {
    const list = [dev(1, 'D-1'), dev(1, 'D-1'), dev(1, 'D-1')];
    const ids = list.map((t, i) => Object.assign(t, { idx: i }));
    expect([...ids].sort(Task.compare).map((t) => t['idx'])).toEqual([0, 1, 2]);
  });
});
