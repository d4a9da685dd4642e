/*
 * Checks how work-time entries are fetched and how they are grouped into history headings with
 * totals. Entries are built by small helpers, run through the real service with a fake API and
 * translator, and reduced to their ids and sums before comparison. A table covers empty, mixed and
 * unreadable input, while the last test covers ordering and the independence of totals between
 * headings.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import { LangService } from '../core/lang.service';
import { WorktimeService } from './worktime.service';
import type { WorktimeEntry, WorktimeHistoryGroup } from './worktime.types';

const task = (id: number, type: string) => ({ id, type, serial_number: `#${id}`, title: `Task ${id}` });
/**
 * Without a typeId the category is null, so the row counts under the all-types heading and under
 * no type heading. The extra fields are spread last and can override any default.
 */
const row = (resource: any, value: unknown, typeId?: number, extra: Partial<WorktimeEntry> = {}): WorktimeEntry =>
  ({
    user_id: 3,
    user: { id: 3 },
    value,
    resource,
    type_category: typeId === undefined ? null : { id: typeId, name: `Type ${typeId}`, type: 1 },
    ...extra,
  }) as WorktimeEntry;

/**
 * The fake get resolves to the given answer for any path, and the fake t returns its key, which is
 * why the first heading is expected to read 'worktime.allTypes'.
 */
function setup(answer: unknown = []) {
  const api = { get: vi.fn(async () => answer) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: LangService, useValue: { t: (k: string) => k } },
    ],
  });
  return { service: TestBed.inject(WorktimeService), api };
}

/** The shown figures of a heading: its totals and, per kind, each task id with its total. */
const figures = (group: WorktimeHistoryGroup) => ({
  heading: [group.typeName, group.typeId],
  totals: group.totalWorkTime,
  tasks: Object.fromEntries(
    Object.entries(group.worktimesHistory).map(([kind, list]) => [kind, list.map((g: any) => [g.resource.id, g.resource.totalWorkTime, g.worktimes.length])]),
  ),
});

describe('WorktimeService', () => {
  // Each test configures its own module, so no service instance or fake API carries over to the
  // next.
  afterEach(() => TestBed.resetTestingModule());

  it('asks for the user\'s entries of the period, without cache, and keeps only records', async () => {
    // The list is wrapped in data, one of the two answer shapes the service unwraps. Of its three
    // items, null and the text 'x' are dropped.
    const { service, api } = setup({ data: [row(task(1, 'Check'), 1), null, 'x'] });
    const list = await service.getUserWorktimesHistory({ period: 'prev_week' });
    // The argument list must match exactly, so passing a further options argument to get would
    // fail here.
    expect(api.get).toHaveBeenCalledWith('/users/me/worktimes', { period: 'prev_week' });
    expect(list).toHaveLength(1);
  });

  // Each case gives entries and the expected headings, with a task written as id, hours, number of
  // entries. In the second case task 7 sums 1 + 1.5 + 2 to 4.5 from three entries; the untyped 2
  // appears under no type, so the types show 1.5 and 1. Entries worth nothing still stay in the
  // list: task 12 has 0 hours but two entries. A task of unknown kind, or with no kind at all,
  // reaches neither the lists nor the total.
  it.each<[string, WorktimeEntry[], ReturnType<typeof figures>[]]>([
    [
      'no entries: one heading with four empty lists and totals 0',
      [],
      [{ heading: ['worktime.allTypes', null], totals: { checks: 0, services: 0, deviations: 0, total: 0 }, tasks: { IndependentDeviation: [], Check: [], Service: [], Deviation: [] } }],
    ],
    [
      'a task with two types: the sum under all types, each type its own share',
      [row(task(7, 'Service'), 1, 20), row(task(7, 'Service'), '1.5', 10), row(task(7, 'Service'), 2)],
      [
        { heading: ['worktime.allTypes', null], totals: { checks: 0, services: 4.5, deviations: 0, total: 4.5 }, tasks: { IndependentDeviation: [], Check: [], Service: [[7, 4.5, 3]], Deviation: [] } },
        { heading: ['Type 10', '10'], totals: { checks: 0, services: 1.5, deviations: 0, total: 1.5 }, tasks: { IndependentDeviation: [], Check: [], Service: [[7, 1.5, 1]], Deviation: [] } },
        { heading: ['Type 20', '20'], totals: { checks: 0, services: 1, deviations: 0, total: 1 }, tasks: { IndependentDeviation: [], Check: [], Service: [[7, 1, 1]], Deviation: [] } },
      ],
    ],
    [
      'both kinds of deviation add into one total but stay in two lists; an unknown kind counts nowhere',
      [row(task(3, 'Deviation'), 2), row(task(2, 'IndependentDeviation'), 0.25), row(task(9, 'Inspection'), 5), row({ id: 4 }, 5), row(task(1, 'Check'), 0.5)],
      [
        {
          heading: ['worktime.allTypes', null],
          totals: { checks: 0.5, services: 0, deviations: 2.25, total: 2.75 },
          tasks: { IndependentDeviation: [[2, 0.25, 1]], Check: [[1, 0.5, 1]], Service: [], Deviation: [[3, 2, 1]] },
        },
      ],
    ],
    [
      'missing, unreadable and negative durations count nothing; tasks follow ascending ids',
      [row(task(12, 'Check'), undefined), row(task(12, 'Check'), -3), row(task(2, 'Check'), 'abc'), row(task(2, 'Check'), 1)],
      [{ heading: ['worktime.allTypes', null], totals: { checks: 1, services: 0, deviations: 0, total: 1 }, tasks: { IndependentDeviation: [], Check: [[2, 1, 2], [12, 0, 2]], Service: [], Deviation: [] } }],
    ],
  ])('%s', (_name, entries, expected) => {
    // The grouping works on the entries passed in and makes no request, so the default empty
    // answer is enough.
    const { service } = setup();
    expect(service.initWorktimesHistoryList(entries).map(figures)).toEqual(expected);
  });

  it('groups tasks by kind and id, and type headings follow ascending type ids whatever the answer order', () => {
    const { service } = setup();
    // Ids are chosen to collide and to sort differently as text: 5 is both a service and a check,
    // and '30' would come before '4' if compared as strings.
    const entries = [row(task(5, 'Service'), 1, 30), row(task(5, 'Check'), 1, 4), row(task(6, 'Check'), 1, 30), row(task(5, 'Service'), 1, 4)];
    const headings = service.initWorktimesHistoryList(entries);
    expect(headings.map((h) => h.typeId)).toEqual([null, '4', '30']);
    // Check 5 and service 5 are different tasks: each has its own card and counts to its own kind.
    expect(figures(headings[0]).tasks).toMatchObject({ Service: [[5, 2, 2]], Check: [[5, 1, 1], [6, 1, 1]] });
    // Checks 5 and 6 give 1 hour each, and service 5 gives 1 + 1 from its two types.
    expect(headings[0].totalWorkTime).toEqual({ checks: 2, services: 2, deviations: 0, total: 4 });
    // The type headings do not touch the totals of the all-types heading.
    expect(headings[0].worktimesHistory.Service[0].resource.totalWorkTime).toBe(2);
    // Both headings take service 5's record from the first entry. If they shared it, the total of
    // 1 written for type 30 would replace the 2 under all types.
    expect(headings[2].worktimesHistory.Service[0].resource.totalWorkTime).toBe(1);
    // Compares identity, not content: each heading must hold its own copy of the task record.
    expect(headings[0].worktimesHistory.Service[0].resource).not.toBe(headings[2].worktimesHistory.Service[0].resource);
  });
});
