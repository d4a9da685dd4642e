/*
 * Reads go through the offline handler against lists held in a memory backend, so filtering,
 * ordering and paging are checked on whole answers and not on the filter methods one at a time.
 * The setup for each test fixes the clock, swaps in the backend and then stores three task lists.
 * The cases depend on the ids and dates in those lists, so changing one stored task can shift the
 * expected ids of several rows.
 */
import { TestBed } from '@angular/core/testing';
import { NotFoundError } from '../../core/errors';
import { LangService } from '../../core/lang.service';
import { MemoryBackend } from '../../platform/key-value-store';
import { NetworkService } from '../../platform/network.service';
import { StorageService } from '../../platform/storage.service';
import { OfflineHandlerService } from '../offline-handler.service';

const UNIT = 'App\\Models\\Unit';
const ROUND = 'App\\Models\\Round';

/**
 * The section is a list holding one entry because the check filter takes the section id from the
 * first entry.
 */
function checkTask(id: number, objectable_type: string, objectable_id: number, created_at: string, workplace = 10, section = 100) {
  return { id, objectable_type, objectable_id, objectable: { workplace: { id: workplace }, section: [{ id: section }] }, assignment: { created_at } };
}

describe('TasksController', () => {
  let offline: OfflineHandlerService;
  const read = (path: string, params?: any) => offline.getResponse(path, params);
  // Takes ids from both answer shapes: checks and deviations come as a page with `data`, services
  // as a bare list.
  const ids = (answer: any) => (Array.isArray(answer) ? answer : answer.data).map((t: any) => t.id);

  beforeEach(async () => {
    // The month counts from 0, so this is 10 March at noon local time. Only `Date` is faked;
    // timers stay real, so asynchronous work in the setup is not held up.
    vi.useFakeTimers({ now: new Date(2027, 2, 10, 12, 0), toFake: ['Date'] });
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: { isConnected: async () => true } },
        { provide: LangService, useValue: { t: (key: string) => key } },
      ],
    });
    // The backend has to be in place before the lists are stored below.
    TestBed.inject(StorageService).useBackend(new MemoryBackend());
    offline = TestBed.inject(OfflineHandlerService);
    await offline.setCollectionData('/users/me/tasks/checks', [
      checkTask(1, UNIT, 12, '2027-03-01T08:00:00'),
      checkTask(2, ROUND, 5, '2027-03-09T08:00:00', 11, 110),
      checkTask(3, UNIT, 13, '2027-03-10T08:00:00'),
    ]);
    // Against the fixed day, 4 is overdue, 3 is due that day, 1 is due the day after and 2 has no
    // due date.
    await offline.setCollectionData('/users/me/tasks/deviations', [
      { id: 1, due_date: '2027-03-11', workplace_id: 10, section_id: 100, objectable_type: UNIT, objectable_id: 12, created_at: '2027-03-01T08:00:00' },
      { id: 2, due_date: null, workplace_id: 10, section_id: 100, objectable_type: UNIT, objectable_id: 12, created_at: '2027-03-01T08:00:00' },
      { id: 3, due_date: '2027-03-10T09:00:00+01:00', workplace_id: 11, section_id: 110, objectable_type: ROUND, objectable_id: 5, created_at: '2027-03-02T08:00:00' },
      { id: 4, due_date: '2027-03-01', workplace_id: 10, section_id: 100, objectable_type: UNIT, objectable_id: 13, created_at: '2027-02-01T08:00:00' },
    ]);
    // Ids 1 to 10 belong to unit 12 and ids 11 to 20 to unit 13.
    await offline.setCollectionData(
      '/users/me/tasks/services/upcoming',
      Array.from({ length: 20 }, (_, i) => ({ id: i + 1, interval: { unit: { id: i < 10 ? 12 : 13, workplace_id: 10, section: [] } } })),
    );
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Record<string, any>, number[]]>([
    ['nothing', {}, [1, 2, 3]],
    ['one unit', { units: 12 }, [1]],
    ['a unit and a round', { units: [12], rounds: [5] }, [1, 2]],
    ['a workplace and section', { workplaces: [11], sections: 110 }, [2]],
    ['a period start after a task', { fromDate: '2027-03-05' }, [2, 3]],
    ['a period end equal to the creation instant', { toDate: '2027-03-09T08:00:00' }, [1, 2]],
    ['a plain end date, standing for its midnight', { toDate: '2027-03-10' }, [1, 2]],
  ])('filters check tasks by %s', async (_label, params, expected) => {
    const answer = await read('/users/me/tasks/checks', params);
    expect(answer).toMatchObject({ current_page: 1, per_page: 50 });
    expect(ids(answer)).toEqual(expected);
  });

  // Expected ids are in answer order. Undated task 2 sorts with the end of 10 March, after task 3
  // at 09:00 and before task 1 on 11 March.
  it.each<[string, Record<string, any>, number[]]>([
    ['nothing, in due order with undated tasks at the end of today', {}, [4, 3, 2, 1]],
    ['is_due "true": overdue only', { is_due: 'true' }, [4]],
    ['is_due "false": due today or later, or undated', { is_due: 'false' }, [3, 2, 1]],
    ['is_due given as a boolean, read as not due', { is_due: true }, [3, 2, 1]],
    ['a round', { rounds: [5] }, [3]],
  ])('answers deviation tasks for %s', async (_label, params, expected) => {
    expect(ids(await read('/users/me/tasks/deviations', params))).toEqual(expected);
  });

  it('gives all overdue deviations on one page with per_page -1', async () => {
    expect(await read('/users/me/tasks/deviations', { per_page: -1, is_due: 'true' })).toMatchObject({ per_page: -1, last_page: 1, total: 1 });
  });

  // `per_page` is passed to show that it has no effect here: the answer has no page wrapper.
  it('answers every matching service task as a plain list', async () => {
    const answer = await read('/users/me/tasks/services/upcoming', { per_page: 15, units: [13] });
    expect(ids(answer)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  it('fails when a task list was never stored', async () => {
    // Storing null replaces the list from the setup, and a value that is no list is rejected as
    // not found.
    await offline.setCollectionData('/users/me/tasks/checks', null);
    await expect(read('/users/me/tasks/checks')).rejects.toBeInstanceOf(NotFoundError);
  });
});
