/*
 * Runs `TasksService` against a fake server whose answers each test chooses, and checks the three
 * lists, the counts, the paging and what happens when requests fail or overlap. The service is
 * built with real check, user and storage services; just the API client and the allowed features
 * are faked, so a test covers the path from query to sorted lists. The clock is frozen, because
 * groups and dues depend on the current time. Tests about timing replace the `get` mock and hold
 * an answer back until they release it by hand.
 */
import dayjs from 'dayjs';
import { testProtocol } from '../../testing/protocol.fixture';
import { EventsService } from '../core/events.service';
import { UserAppPreferencesService } from '../core/user-app-preferences.service';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { CheckService } from './check.service';
import { GroupType, TaskType } from './task.model';
import { TasksService } from './tasks.service';
import { UserService } from './user.service';

/**
 * What the server will answer in one test. A list left out is answered as empty. `fail` is asked
 * anew on each request, so a test can set it after a good load and clear it again to let a retry
 * through.
 */
type Answers = {
  checks?: any[];
  overdue?: any[];
  /** The not-due deviations, paged by 15 like the server. */
  deviations?: any[];
  services?: any[];
  fail?: (path: string, params: any) => boolean;
};

const ALL = { checks: true, deviations: true, services: true };

/**
 * Builds a fresh service per call, so no window, page or hidden kind carries over between tests.
 * `sent` holds the parameters as they were when the request went out, while the mock's own call
 * list holds references that may change later.
 */
function setup(answers: Answers = {}, features: Record<string, boolean> = ALL) {
  // Copies: the service edits its kept query after a request.
  const sent: [string, any][] = [];
  // Being async, a throw in here reaches the service as a rejected promise, like a failed request.
  // The request is logged before `fail` is asked, so failed requests are in `sent` too.
  const get = vi.fn(async (path: string, params: any = {}) => {
    sent.push([path, structuredClone(params)]);
    if (answers.fail?.(path, params)) throw { status: 500 };
    switch (path) {
      case '/users/me/tasks/checks':
        return { data: answers.checks ?? [], current_page: 1, last_page: 1, total: (answers.checks ?? []).length };
      case '/checksongoing':
        return [];
      case '/users/me/tasks/services/upcoming':
        return answers.services ?? [];
      // Overdue deviations come as a single page. The others are cut by 15: with 20 of them, page
      // 1 holds 15, page 2 holds 5 and `last_page` is 2. An empty list still gets `last_page` 1,
      // so the service's test of 1 < 1 finds nothing more to load.
      case '/users/me/tasks/deviations': {
        if (params.is_due === 'true') return { data: answers.overdue ?? [], current_page: 1, last_page: 1, total: (answers.overdue ?? []).length };
        const all = answers.deviations ?? [];
        const page = params.page ?? 1;
        const lastPage = Math.max(1, Math.ceil(all.length / 15));
        return { data: all.slice((page - 1) * 15, page * 15), current_page: page, last_page: lastPage, total: all.length };
      }
    }
    // A path the switch does not know rejects, so a newly added request must be given an answer
    // here.
    throw new Error(`unexpected ${path}`);
  });
  const api = { get } as any;
  const storage = new StorageService();
  storage.useBackend(new MemoryBackend());
  const checks = new CheckService(new UserAppPreferencesService(storage), new EventsService(), api, { protocol: testProtocol() } as any);
  const auth = { getAllowedFeatures: () => features } as any;
  const service = new TasksService(api, auth, checks, new UserService(api));
  return { service, get, sent };
}

/**
 * Noon by default, three hours after the frozen 9:00: `day(0)` is later today and `day(-1)` is
 * yesterday. The text carries a zone offset, so `parseInstant` hands it to `Date`.
 */
const day = (days: number, hour = 12) => dayjs().startOf('day').add(days, 'day').hour(hour).format();
/**
 * The interval in seconds gives a due of exactly `days`. The padded name matters because services
 * with the same due are ordered by name as text, where "S10" would come before "S2". Pass `is_due:
 * true` in `extra` for an overdue one.
 */
const service = (id: number, days: number, extra: Record<string, any> = {}) => ({
  id,
  name: `S${String(id).padStart(3, '0')}`,
  interval_value: days * 86400,
  time_data: { when_at: day(days) },
  ...extra,
});
/**
 * A null due date puts the deviation in Today with due 0. The serial is padded since it breaks
 * ties between deviations as text.
 */
const deviation = (id: number, dueDays: number | null) => ({
  id,
  deviation_serial: `D-${String(id).padStart(3, '0')}`,
  resource: { id, label: `Deviation ${id}`, due_date: dueDays === null ? null : day(dueDays) },
});
/**
 * Counts from 1, so the values can serve directly as ids.
 */
const range = (n: number, make: (i: number) => any) => Array.from({ length: n }, (_, i) => make(i + 1));
/**
 * In the order sent: a load gives the overdue request and then the not-due one, so index 2 is the
 * first page asked for by loading more.
 */
const deviationCalls = (sent: [string, any][]) => sent.filter((c) => c[0] === '/users/me/tasks/deviations').map((c) => c[1]);

// The clock must be set before a test builds dates or tasks, since both read it. `vi.waitFor`
// moves fake timers on by itself, so the waits below still work.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 18, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('TasksService', () => {
  // The query goes in without a page, and the expected page 1 is written into that same object by
  // the check list. The deviation keys go into copies, so they must not show up in the services
  // request.
  it('sends the query with page 1 to every request and the deviation keys to the two deviation requests', async () => {
    const { service: tasks, get, sent } = setup();
    const query: any = { workplaces: [1] };
    await tasks.fetchTasks(query);
    expect(get).toHaveBeenCalledWith('/users/me/tasks/checks', { workplaces: [1], page: 1 });
    expect(deviationCalls(sent)).toEqual([
      { workplaces: [1], page: 1, is_due: 'true', sort_by: 'due', per_page: -1 },
      { workplaces: [1], page: 1, is_due: 'false', sort_by: 'due', per_page: 15 },
    ]);
    expect(get).toHaveBeenCalledWith('/users/me/tasks/services/upcoming', { workplaces: [1], page: 1 });
    expect(tasks.requestOptions).toBe(query);
  });

  it('groups every kind and sorts each group', async () => {
    const { service: tasks } = setup({
      checks: [{ variant: { id: 1, name: 'Daily', type: 1, due_data: { due: 7200, is_due: true } }, objectable: { id: 1, name: 'Pump', unit_type: 1 } }],
      overdue: [deviation(1, -3), deviation(2, 0)],
      deviations: [deviation(3, 4), deviation(4, null)],
      services: [service(1, 0), service(2, 10), service(3, -1, { is_due: true })],
    });
    const loaded = await tasks.fetchTasks({});
    expect(loaded).toHaveLength(8);
    // The overdue order follows from the dues. Deviation 1 fell due at noon three days ago, 2.875
    // days back, which truncates to -2; S003 has -1, deviation 2 has 0 and the check has 7200, as
    // its due has no unit to convert. In Today both dues are 0, and a service goes before a
    // deviation.
    const names = (list: any[]) => list.map((t) => `${t.type}:${t.name}`);
    // Deviation 2 is due today, yet the server counts it overdue.
    expect(names(tasks.overdue)).toEqual(['DEVIATION:Deviation 1', 'SERVICE:S003', 'DEVIATION:Deviation 2', 'CHECK:Daily']);
    expect(names(tasks.today)).toEqual(['SERVICE:S001', 'DEVIATION:Deviation 4']);
    expect(names(tasks.upcoming)).toEqual(['DEVIATION:Deviation 3', 'SERVICE:S002']);
    expect(tasks.allTasks.map((t) => t.group)).toEqual([...Array(4).fill(GroupType.Overdue), ...Array(2).fill(GroupType.Today), ...Array(2).fill(GroupType.Upcoming)]);
    // Four deviations: a total of 2 from the overdue answer plus 2 from the other one.
    expect([tasks.checksCount, tasks.deviationsCount, tasks.servicesCount, tasks.totalCount]).toEqual([1, 4, 3, 8]);
    expect(tasks.isTasksLoading).toBe(false);
  });

  it('lists every overdue task at once', async () => {
    const { service: tasks } = setup({ services: range(100, (i) => service(i, -2, { is_due: true })) });
    await tasks.fetchTasks({});
    expect(tasks.overdue).toHaveLength(100);
    expect(tasks.hasMore).toBe(false);
  });

  // Today comes first in the window. Of 40 + 10 tasks, a window of 15 or 30 shows Today alone, 45
  // shows 40 and 5, and 60 shows everything. A new load sets the window back to 15.
  it('shows Today and Upcoming through a window widened by 15 on each request for more', async () => {
    const { service: tasks, sent } = setup({ services: [...range(40, (i) => service(i, 0)), ...range(10, (i) => service(100 + i, 3))] });
    await tasks.fetchTasks({});
    // A function, because regrouping replaces the lists and a value read earlier would go stale.
    const seen = () => [tasks.today.length, tasks.upcoming.length, tasks.hasMore];
    expect(seen()).toEqual([15, 0, true]);
    await tasks.loadMoreDeviations();
    expect(seen()).toEqual([30, 0, true]);
    await tasks.loadMoreDeviations();
    expect(seen()).toEqual([40, 5, true]);
    await tasks.loadMoreDeviations();
    expect(seen()).toEqual([40, 10, false]);
    // No further deviation page was asked for.
    expect(deviationCalls(sent)).toHaveLength(2);
    await tasks.fetchTasks({});
    expect(seen()).toEqual([15, 0, true]);
  });

  describe('with more deviation pages on the server', () => {
    const answers = () => ({ deviations: range(20, (i) => deviation(i, 5)) });

    // The 15 loaded deviations fill the window exactly, so `hasMore` comes from the server's
    // second page alone. Hiding them leaves nothing in the window, yet the count stays 20 because
    // it is the server's total, not the number loaded.
    it('has more while deviations are shown, and by the window alone while hidden, keeping counts, window and pages', async () => {
      const { service: tasks } = setup(answers());
      await tasks.fetchTasks({});
      expect([tasks.upcoming.length, tasks.hasMore, tasks.deviationsCount]).toEqual([15, true, 20]);
      tasks.showDeviations = false;
      expect([tasks.upcoming.length, tasks.hasMore, tasks.deviationsCount, tasks.totalCount]).toEqual([0, false, 20, 20]);
      tasks.showDeviations = true;
      expect([tasks.upcoming.length, tasks.hasMore, tasks.currentDeviationPage]).toEqual([15, true, 1]);
    });

    it('loads the next page with the kept query and leaves that query as it was', async () => {
      const { service: tasks, sent } = setup(answers());
      const query: any = { units: [1] };
      await tasks.fetchTasks(query);
      // A snapshot is needed: `requestOptions` is the same object as `query`, and comparing it
      // with itself would pass even after a change.
      const kept = structuredClone(tasks.requestOptions);
      await tasks.loadMoreDeviations();
      expect(deviationCalls(sent)[2]).toEqual({ units: [1], page: 2, is_due: 'false', sort_by: 'due', per_page: 15 });
      expect(tasks.requestOptions).toEqual(kept);
      expect([tasks.upcoming.length, tasks.hasMore, tasks.hasMoreDeviations, tasks.isLoadingMore]).toEqual([20, false, false, false]);
    });

    // The window goes back from 30 to 15 and the page stays 1, so the retry asks for page 2 again
    // and ends with 15 + 5 deviations.
    it('keeps lists and load-more state when the next page fails', async () => {
      const a: Answers = answers();
      const { service: tasks } = setup(a);
      await tasks.fetchTasks({});
      a.fail = (_path, params) => params.page === 2;
      await expect(tasks.loadMoreDeviations()).rejects.toEqual({ status: 500 });
      expect([tasks.upcoming.length, tasks.hasMore, tasks.currentCursor, tasks.isLoadingMore, tasks.currentDeviationPage]).toEqual([15, true, 15, false, 1]);
      a.fail = undefined;
      await tasks.loadMoreDeviations();
      expect(tasks.upcoming).toHaveLength(20);
    });
  });

  describe('a next page that answers after a newer load started', () => {
    // Page 2 of the old filter is held back until the new filter's load is done.
    function slowPageTwo() {
      const a: Answers = { deviations: range(20, (i) => deviation(i, 5)) };
      const { service: tasks, get } = setup(a);
      const plain = get.getMockImplementation()!;
      let release!: () => void;
      let settle: 'answer' | 'fail' = 'answer';
      get.mockImplementation(async (path: string, params: any = {}) => {
        if (params.page === 2 && params.units?.[0] === 1) {
          // `release` exists only once this request has been made. How it ends is read after the
          // wait, so the test decides that at the moment of release.
          await new Promise<void>((resolve) => (release = resolve));
          if (settle === 'fail') throw { status: 500 };
        }
        return plain(path, params);
      });
      return { tasks, release: (how: 'answer' | 'fail') => ((settle = how), release()) };
    }

    // Both endings must resolve quietly: a dropped page that fails does not reject, as its filter
    // is no longer shown. Had the late page been added, the current page would read 2 and tasks of
    // the old filter would mix with the new.
    it.each(['answer', 'fail'] as const)('is dropped whether it comes back or fails: %s', async (how) => {
      const { tasks, release } = slowPageTwo();
      await tasks.fetchTasks({ units: [1] });
      const more = tasks.loadMoreDeviations();
      await vi.waitFor(() => expect(tasks.isLoadingMore).toBe(true));
      await tasks.fetchTasks({ units: [2] });
      release(how);
      await more;
      expect(tasks.upcoming.map((t) => t.id)).toEqual(range(15, (i) => i));
      expect([tasks.currentDeviationPage, tasks.currentCursor, tasks.hasMore, tasks.isLoadingMore]).toEqual([1, 15, true, false]);
      expect(tasks.requestOptions).toEqual({ units: [2], page: 1 });
    });
  });

  it.each<[string, Record<string, boolean>, string[], TaskType[]]>([
    ['without the deviations feature', { checks: true, services: true }, ['/users/me/tasks/checks', '/users/me/tasks/services/upcoming'], [TaskType.Check, TaskType.Service]],
    ['with the deviations feature alone', { deviations: true }, ['/users/me/tasks/deviations', '/users/me/tasks/deviations'], [TaskType.Deviation]],
  ])('asks only for allowed kinds: %s', async (_name, features, paths, kinds) => {
    const { service: tasks, get } = setup(
      {
        checks: [{ variant: { id: 1, name: 'Daily', type: 1, due_data: { due: 7200 } }, objectable: { id: 1, name: 'Pump', unit_type: 1 } }],
        overdue: [deviation(1, -2)],
        services: [service(1, 2)],
      },
      features,
    );
    await tasks.fetchTasks({});
    // The ongoing checks are left out as they merely accompany the check list. The rest is
    // compared in the order sent.
    expect(get.mock.calls.map((c) => c[0]).filter((p) => p !== '/checksongoing')).toEqual(paths);
    expect([...new Set(tasks.tasks.map((t) => t.type))]).toEqual(kinds);
    if (!features['deviations']) expect(tasks.deviationsCount).toBe(0);
  });

  it.each<[string, 'showChecks' | 'showServices']>([
    ['checks', 'showChecks'],
    ['services', 'showServices'],
  ])('hides %s at once and leaves every count alone', async (_name, flag) => {
    const { service: tasks } = setup({
      checks: [{ variant: { id: 1, name: 'Daily', type: 1, due_data: { due: 7200 } }, objectable: { id: 1, name: 'Pump', unit_type: 1 } }],
      services: [service(1, 2)],
    });
    await tasks.fetchTasks({});
    // The setter regroups the loaded tasks at once, without a request.
    tasks[flag] = false;
    const hidden = flag === 'showChecks' ? TaskType.Check : TaskType.Service;
    expect(tasks.allTasks.some((t) => t.type === hidden)).toBe(false);
    expect(tasks.allTasks).toHaveLength(1);
    expect([tasks.checksCount, tasks.servicesCount]).toEqual([1, 1]);
    tasks.clear();
    expect([tasks.showChecks, tasks.showDeviations, tasks.showServices]).toEqual([true, true, true]);
  });

  // One check is in the answer on purpose: without check tasks a failure of the ongoing checks
  // would not fail the load.
  it.each<[string, (path: string) => boolean]>([
    ['the check list', (p) => p === '/users/me/tasks/checks'],
    ['the ongoing checks', (p) => p === '/checksongoing'],
    ['a deviation request', (p) => p === '/users/me/tasks/deviations'],
    ['the services', (p) => p === '/users/me/tasks/services/upcoming'],
  ])('fails the load when %s fails', async (_name, fail) => {
    const { service: tasks } = setup({
      checks: [{ variant: { id: 1, name: 'Daily', type: 1, due_data: {} }, objectable: { id: 1, name: 'Pump', unit_type: 1 } }],
      fail,
    });
    await expect(tasks.fetchTasks({})).rejects.toEqual({ status: 500 });
    // The spinner must not stay for good after a failed load.
    expect(tasks.isTasksLoading).toBe(false);
  });

  it('asks for the ongoing checks with the tasks, and a failure of them fails the load only when there are check tasks', async () => {
    const { service: tasks, get } = setup({ fail: (p) => p === '/checksongoing' });
    let answerChecks!: () => void;
    const checks = [{ variant: { id: 1, name: 'Daily', type: 1, due_data: {} }, objectable: { id: 1, name: 'Pump', unit_type: 1 } }];
    const plain = get.getMockImplementation()!;
    get.mockImplementation(async (path: string, params: any = {}) => {
      if (path !== '/users/me/tasks/checks') return plain(path, params);
      await new Promise<void>((resolve) => (answerChecks = resolve));
      // `splice(0)` empties the array as it answers, so the first load gets the check and the
      // second gets none.
      return { data: checks.splice(0), current_page: 1, last_page: 1, total: 1 };
    });
    const withChecks = tasks.fetchTasks({});
    // Sent before the check tasks answer, not after.
    await vi.waitFor(() => expect(answerChecks).toBeTypeOf('function'));
    expect(get.mock.calls.map((c) => c[0])).toContain('/checksongoing');
    answerChecks();
    await expect(withChecks).rejects.toEqual({ status: 500 });
    // No check tasks: the ongoing checks are not needed, and their failure is nobody's.
    const without = tasks.fetchTasks({});
    // `answerChecks` is still set from the first load, so its type proves nothing here. The second
    // request for ongoing checks shows that the new load is under way.
    await vi.waitFor(() => expect(get.mock.calls.filter((c) => c[0] === '/checksongoing')).toHaveLength(2));
    answerChecks();
    await expect(without).resolves.toEqual([]);
  });

  it('when two loads overlap, the newest query wins whatever answers last', async () => {
    const { service: tasks, get } = setup();
    const replies = new Map<string, Array<() => void>>();
    // Services answer by the query's workplace; the first query's answer is held back.
    get.mockImplementation(async (path: string, params: any = {}) => {
      if (path === '/users/me/tasks/services/upcoming') {
        const key = String(params.workplaces ?? 'none');
        // Resolvers are kept by workplace, so the test can answer the newer query before the older
        // one.
        await new Promise<void>((resolve) => replies.set(key, [...(replies.get(key) ?? []), resolve]));
        return [service(Number(key), 1)];
      }
      if (path === '/users/me/tasks/checks') return { data: [], current_page: 1, last_page: 1, total: 0 };
      if (path === '/checksongoing') return [];
      return { data: [], current_page: 1, last_page: 1, total: 0 };
    });
    const older = tasks.fetchTasks({ workplaces: [1] });
    const newer = tasks.fetchTasks({ workplaces: [2] });
    await vi.waitFor(() => expect(replies.size).toBe(2));
    replies.get('2')![0]();
    await newer;
    expect(tasks.isTasksLoading).toBe(false);
    replies.get('1')![0]();
    await older;
    // The older load finds that `loadSeq` has moved on and returns without writing, so service 1
    // never gets into the lists.
    expect(tasks.allTasks.map((t) => t.id)).toEqual([2]);
    expect(tasks.requestOptions).toMatchObject({ workplaces: [2] });
  });

  it('an older load that fails after a newer one started leaves the newer spinner alone', async () => {
    const { service: tasks, get } = setup();
    let failOlder!: () => void;
    get.mockImplementation(async (path: string, params: any = {}) => {
      if (path === '/users/me/tasks/services/upcoming' && params.workplaces?.[0] === 1) {
        await new Promise<void>((_, reject) => (failOlder = () => reject({ status: 500 })));
      }
      if (path === '/users/me/tasks/services/upcoming') return new Promise(() => undefined);
      if (path === '/users/me/tasks/checks') return { data: [], current_page: 1, last_page: 1, total: 0 };
      if (path === '/checksongoing') return [];
      return { data: [], current_page: 1, last_page: 1, total: 0 };
    });
    const older = tasks.fetchTasks({ workplaces: [1] });
    // Not awaited, as its services request never settles; that keeps the newer load running to the
    // end of the test.
    void tasks.fetchTasks({ workplaces: [2] });
    await vi.waitFor(() => expect(failOlder).toBeTypeOf('function'));
    failOlder();
    await expect(older).rejects.toEqual({ status: 500 });
    // Unlike a dropped page, an outdated load still rejects to its caller, but it must not end a
    // spinner that now belongs to the newer load.
    expect(tasks.isTasksLoading).toBe(true);
  });
});
