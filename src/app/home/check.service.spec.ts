/*
 * Exercises CheckService in two halves: the favourite entries it builds and rewrites for check
 * variants, and the tasks it loads, matches with checks in progress, expands, sorts and groups.
 * Preferences and events are real objects over an in-memory store, so the favourites tests read
 * back what was written, while HTTP is a mock whose answers the task tests supply. The task tests
 * run on a fake clock because grouping depends on the time of day. Sorting is checked both by the
 * resulting order and by the raw sort numbers.
 */
import dayjs from 'dayjs';
import { testProtocol } from '../../testing/protocol.fixture';
import { EventsService } from '../core/events.service';
import { UserAppPreferencesService } from '../core/user-app-preferences.service';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import type { Objectable } from '../objects/objects.types';
import { CheckService } from './check.service';
import { FavoritesType } from './favorites.types';
import { GroupType } from './task.model';

/**
 * Carries more than a favourite keeps: the workplace's `sections` and the second section must not
 * reach the entry.
 */
const unit = {
  id: 12,
  name: 'Truck 12',
  unit_type: 2,
  workplace: { id: 1, name: 'Depot', sections: [] },
  section: [
    { id: 5, name: 'Yard' },
    { id: 6, name: 'Hall' },
  ],
} as Objectable;
/**
 * Shares id 12 with the unit on purpose. It has no `unit_type` key, and that is what makes its
 * entry id start with 'round' instead of 'unit'.
 */
const round = { id: 12, name: 'Night round', workplace: { id: 1, name: 'Depot' }, section: [] } as Objectable;
const variant = { id: 34, name: 'Daily', type: 1, due_data: { due: 5 } };

function setup() {
  const storage = new StorageService();
  storage.useBackend(new MemoryBackend());
  const prefs = new UserAppPreferencesService(storage);
  prefs.setUser({ id: 7 });
  const events = new EventsService();
  const published = vi.fn();
  events.subscribe(EventsService.FAVORITES_CHECKS_CHANGED, published);
  // The last two collaborators are empty objects, so a favourites method that called either of
  // them would throw and fail its test.
  const service = new CheckService(prefs, events, {} as any, {} as any);
  return { service, prefs, published };
}

describe('CheckService favourites of check variants', () => {
  it('names the favourites list', () => {
    expect(setup().service.objectVariantsFavoritesType).toBe('object-check-variant');
  });

  it('builds a unit entry from the variant, the object, its workplace and first section only', () => {
    // toStrictEqual also rejects extra keys holding undefined, so this fixes the exact shape; the
    // variant's `type` and `due_data` have to stay out.
    expect(setup().service.getObjectVariantFavorite(variant as any, unit)).toStrictEqual({
      id: 'unit-12-34',
      variant: { id: 34, name: 'Daily' },
      objectable: { id: 12, name: 'Truck 12', unit_type: 2 },
      workplace: { id: 1, name: 'Depot' },
      section: { id: 5, name: 'Yard' },
      type: FavoritesType.CHECK_VARIANT,
    });
  });

  // The second row shows that the presence of `unit_type` decides, not its value: null still gives
  // a 'unit' id. A missing workplace becomes an empty record, whereas a missing section becomes
  // null.
  it.each<[string, any, object]>([
    ['a round with no sections', round, { id: 'round-12-34', objectable: { id: 12, name: 'Night round' }, section: null }],
    ['a unit whose unit type is null', { ...unit, unit_type: null }, { id: 'unit-12-34', objectable: { id: 12, name: 'Truck 12', unit_type: null } }],
    ['an object without workplace or section list', { id: 3, name: 'Loose' }, { id: 'round-3-34', workplace: {}, section: null }],
  ])('builds the entry of %s', (_name, object, expected) => {
    const entry = setup().service.getObjectVariantFavorite(variant as any, object);
    expect(entry).toMatchObject(expected);
    // toMatchObject ignores surplus keys, so the absence of `unit_type` on a round needs its own
    // check.
    if (!('unit_type' in object)) expect('unit_type' in entry.objectable).toBe(false);
  });

  describe('updateObjectVariantFavorite', () => {
    const other = { id: 'unit-99-1', variant: { id: 1, name: 'Other' } };

    it('rewrites a stored entry whose section changed, keeps the others, and tells once', async () => {
      const { service, prefs, published } = setup();
      // The stored section is Hall, but the unit's first section is Yard, so the rebuilt entry
      // differs from the stored one and must replace it in place, after `other`.
      const stale = { ...service.getObjectVariantFavorite(variant as any, unit), section: { id: 6, name: 'Hall' } };
      await prefs.setFavorites('object-check-variant', [other, stale]);
      await service.updateObjectVariantFavorite(variant as any, unit);
      expect(await prefs.getFavorites('object-check-variant')).toEqual([other, service.getObjectVariantFavorite(variant as any, unit)]);
      expect(published).toHaveBeenCalledTimes(1);
    });

    it('rewrites an entry whose variant was renamed on the server', async () => {
      const { service, prefs, published } = setup();
      await prefs.setFavorites('object-check-variant', [service.getObjectVariantFavorite(variant as any, unit)]);
      await service.updateObjectVariantFavorite({ ...variant, name: 'Daily walk' } as any, unit);
      expect((await prefs.getFavorites<any>('object-check-variant'))![0].variant.name).toBe('Daily walk');
      expect(published).toHaveBeenCalledTimes(1);
    });

    // The stored list comes from a function because the first row needs the service, which is
    // created inside the test, to build an identical entry.
    it.each<[string, (s: CheckService) => unknown[] | null]>([
      ['the stored entry is the same', (s) => [s.getObjectVariantFavorite(variant as any, round)]],
      ['the variant is not a favourite', () => [other]],
      ['there is no favourites list', () => null],
    ])('writes nothing and tells nobody when %s', async (_name, stored) => {
      const { service, prefs, published } = setup();
      const list = stored(service);
      if (list) await prefs.setFavorites('object-check-variant', list);
      // The spy is set after the list is stored, and it still calls through. A stray write would
      // therefore show in the call count and could also show in the list read back below.
      const write = vi.spyOn(prefs, 'updateFavoriteItem');
      await service.updateObjectVariantFavorite(variant as any, round);
      expect(write).not.toHaveBeenCalled();
      expect(published).not.toHaveBeenCalled();
      // When no list was stored, `list` is null, and reading must still give null: the update may
      // not create an empty list.
      expect(await prefs.getFavorites('object-check-variant')).toEqual(list);
    });

    it('does not match a round entry to a unit with the same id', async () => {
      const { service, prefs, published } = setup();
      // The entry id is 'round-12-34', while the update for the unit looks for 'unit-12-34'. The
      // shared object id 12 and variant id 34 must not be enough for a match.
      const roundEntry = service.getObjectVariantFavorite(variant as any, round);
      await prefs.setFavorites('object-check-variant', [roundEntry]);
      await service.updateObjectVariantFavorite(variant as any, unit);
      expect(await prefs.getFavorites('object-check-variant')).toEqual([roundEntry]);
      expect(published).not.toHaveBeenCalled();
    });

    it('settles without telling when the write fails', async () => {
      const { service, prefs, published } = setup();
      await prefs.setFavorites('object-check-variant', [{ ...service.getObjectVariantFavorite(variant as any, unit), section: null }]);
      // Mocked only after the seeding call above, which uses the same method. The stored section
      // is null and the current one is Yard, so a write is really attempted, and the awaited
      // update has to resolve although that write rejects.
      vi.spyOn(prefs, 'setFavorites').mockRejectedValue(new Error('disk full'));
      await service.updateObjectVariantFavorite(variant as any, unit);
      expect(published).not.toHaveBeenCalled();
    });
  });
});

describe('CheckService check tasks', () => {
  // Type codes written out by hand. The service is handed testProtocol() as its protocol, so a
  // code changed in the fixture has to be changed here as well.
  const V = { CONNECTED: 'connected', NO_INTERVAL: 0, DAILY: 1, WEEKLY: 2, ODOMETER: 5 };
  const pump = { id: 1, name: 'Pump P-101', unit_type: 1, workplace: { id: 1, name: 'Station' }, section: [] };
  const walk = { id: 1, name: 'Morning round', workplace: { id: 1, name: 'Station' }, section: [] };
  // `order` comes last and defaults to 0, since it matters just to the rows that sort variants
  // without a time or distance left.
  const item = (id: number, type: string | number, due_data: Record<string, any> | null, objectable: any = pump, order = 0): any => ({
    variant: { id, name: `V${id}`, type, order, due_data },
    objectable,
  });

  // `answer` plays the server: it gets the path and the parameters of each request, and `get`
  // records them for the tests to inspect.
  function setupTasks(answer: (path: string, params: any) => Promise<any>) {
    const get = vi.fn(answer);
    const storage = new StorageService();
    storage.useBackend(new MemoryBackend());
    const service = new CheckService(new UserAppPreferencesService(storage), new EventsService(), { get } as any, { protocol: testProtocol() } as any);
    return { service, get };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 18 June 2025, 14:30 local time. One hour later is still
    // the same day, which the grouping rows below rely on.
    vi.setSystemTime(new Date(2025, 5, 18, 14, 30));
  });
  afterEach(() => vi.useRealTimers());

  describe('loadChecks', () => {
    it('asks once when there is one page, answers it unchanged and leaves page 1 in the query', async () => {
      const answer = { data: [item(1, V.DAILY, {})], last_page: 1 };
      const { service, get } = setupTasks(() => Promise.resolve(answer));
      const query: any = { workplaces: [1] };
      // toBe asks for the very object the server answered, so a single page may not be copied or
      // merged.
      expect(await service.loadChecks(query)).toBe(answer);
      expect(get).toHaveBeenCalledExactlyOnceWith('/users/me/tasks/checks', { workplaces: [1], page: 1 });
      expect(query.page).toBe(1);
    });

    it('asks the later pages together and keeps page order when they answer out of order', async () => {
      // Set when page 2 is requested, so the test decides when that page answers; page 3 is then
      // already there.
      let releasePage2!: () => void;
      const { service, get } = setupTasks((_path, params) => {
        const page = { data: [item(params.page, V.DAILY, {})], last_page: 3 };
        if (params.page === 2) return new Promise((resolve) => (releasePage2 = () => resolve(page)));
        return Promise.resolve(page);
      });
      const loading = service.loadChecks({});
      // Lets the pending promise callbacks run, so that page 1 can answer and the later requests
      // can go out while page 2 is still held back.
      await vi.advanceTimersByTimeAsync(0);
      // Fetching one page after another would give [1, 2] here. The mock keeps arguments by
      // reference, so this also needs a parameter object of its own for each page; a shared one
      // would show the same number three times.
      expect(get.mock.calls.map((c) => c[1].page)).toEqual([1, 2, 3]);
      releasePage2();
      const result = await loading;
      expect(result.data.map((i: any) => i.variant.id)).toEqual([1, 2, 3]);
    });

    it('fails as a whole when a later page fails', async () => {
      // Page 1 succeeds and announces two pages, so the failure can come from page 2 alone. Its
      // error must pass through unchanged instead of leaving a partial list.
      const { service } = setupTasks((_p, params) => (params.page === 2 ? Promise.reject({ status: 500 }) : Promise.resolve({ data: [], last_page: 2 })));
      await expect(service.loadChecks({})).rejects.toEqual({ status: 500 });
    });
  });

  describe('processChecks', () => {
    const ongoingAnswer = (list: any[]) => () => Promise.resolve(list);

    it('answers no tasks and asks nothing for an empty list', async () => {
      const { service, get } = setupTasks(ongoingAnswer([]));
      expect(await service.processChecks([])).toEqual([]);
      expect(await service.processChecks(undefined)).toEqual([]);
      expect(get).not.toHaveBeenCalled();
    });

    it('asks every ongoing check unpaged with its user, and fails when that fails', async () => {
      const { service, get } = setupTasks(() => Promise.reject({ status: 503 }));
      // A failed lookup has to reject, otherwise the caller could not tell it from tasks with
      // nothing in progress.
      await expect(service.processChecks([item(1, V.DAILY, {})])).rejects.toEqual({ status: 503 });
      expect(get).toHaveBeenCalledWith('/checksongoing', { with: ['user'], appends: ['variant_due_data'], per_page: 0 });
    });

    it('attaches the ongoing check of the same variant and object, telling a unit from a round of the same id', async () => {
      // Variant id and object id are equal in both records, leaving `objectable_type` to tell them
      // apart. The round's record is listed first, so a match on ids alone would hand it to the
      // unit.
      const onRound = { id: 90, checklist_variant_id: 7, objectable_type: 'App\\Models\\Round', objectable_id: 1 };
      const onUnit = { id: 91, checklist_variant_id: 7, objectable_type: 'App\\Models\\Unit', objectable_id: 1 };
      const { service } = setupTasks(ongoingAnswer([onRound, onUnit]));
      const [unitTask, roundTask, otherTask] = await service.processChecks([item(7, V.DAILY, {}), item(7, V.DAILY, {}, walk), item(8, V.DAILY, {})]);
      expect(unitTask.ongoing).toBe(onUnit);
      expect(roundTask.ongoing).toBe(onRound);
      // Without a match the key itself must be missing, not merely undefined.
      expect('ongoing' in otherTask).toBe(false);
    });

    it('expands a connected variant into one Today task per connection and drops the variant itself', async () => {
      const connections = [{ check: { id: 501, name: 'Repair', reported_at: '2025-06-17' } }, { check: { id: 502, name: 'Refit', reported_at: '2025-06-18' } }];
      const { service } = setupTasks(ongoingAnswer([]));
      // The second variant is connected but has no connections, so it adds no task: two
      // connections plus none make the two tasks expected.
      const tasks = await service.processChecks([item(4, V.CONNECTED, { check_connections: connections }), item(5, V.CONNECTED, {})]);
      expect(tasks).toHaveLength(2);
      for (const [i, task] of tasks.entries()) {
        expect(task.group).toBe(GroupType.Today);
        expect(task.objectable).toBe(pump);
        // Each task gets due data of its own, with one `check_connection` in place of the
        // variant's whole `check_connections` list.
        expect(task.variant.due_data).toStrictEqual({ active: true, check_connection: connections[i] });
        expect(task.variant.id).toBe(4);
        // `in` binds tighter than ||, so this is three conditions that must all be false: no `due`
        // key in the due data, no value in `task.due`, and no `dueSort` key on the task.
        expect('due' in task.variant.due_data! || task.due !== undefined || 'dueSort' in task).toBe(false);
      }
    });

    // Tasks sort by ascending sort value. In the first row, with H from the getSortValue tests,
    // the values are 3H + 1, 2H, H + 5 and 3600, hence 4, 3, 2, 1. In the second they are -100 /
    // H, -86400 and -172800, hence 3, 2, 1.
    it.each<[string, any[], number[]]>([
      [
        'not due: least time, then fewest units, then never performed, then without interval',
        [item(1, V.NO_INTERVAL, {}, pump, 1), item(2, V.DAILY, { no_check_done: true }), item(3, V.ODOMETER, { due: 5 }), item(4, V.DAILY, { due: 3600 })],
        [4, 3, 2, 1],
      ],
      [
        'due: most overdue first, odometer ones after the timed ones',
        [item(1, V.ODOMETER, { due: 100, is_due: true }), item(2, V.DAILY, { due: 86400, is_due: true }), item(3, V.DAILY, { due: 172800, is_due: true })],
        [3, 2, 1],
      ],
      [
        'due before not due, whatever the keys',
        [item(1, V.DAILY, { due: 10 }), item(2, V.DAILY, { due: 999999, is_due: true })],
        [2, 1],
      ],
      [
        'never performed ones by their order, a timed one without due last',
        [item(1, V.DAILY, {}), item(2, V.WEEKLY, { no_check_done: true }, pump, 9), item(3, V.DAILY, { no_check_done: true }, pump, 2)],
        [3, 2, 1],
      ],
    ])('orders %s', async (_name, items, ids) => {
      const { service } = setupTasks(ongoingAnswer([]));
      expect((await service.processChecks(items)).map((t) => t.variant.id)).toEqual(ids);
    });

    // A function, as are the items in the rows, because the table is built before beforeEach sets
    // the clock; a plain value would hold the real date. Under the fake clock it gives 20:30 on 18
    // June.
    const today = () => dayjs().hour(20).format();
    // A due check is Overdue unless `when_at` lies within today. The day includes its own first
    // instant but not tomorrow's, and a time without a zone counts as local. For active checks the
    // time left is added to now: 3600 seconds from 14:30 is 15:30, still Today, while 172800
    // seconds lead to 20 June, so Upcoming.
    it.each<[string, () => any, GroupType, Record<string, unknown>]>([
      ['a due check', () => item(1, V.DAILY, { due: 3600, is_due: true }), GroupType.Overdue, {}],
      ['a due check falling due today', () => item(1, V.DAILY, { due: 3600, is_due: true, time_data: { when_at: today() } }), GroupType.Today, {}],
      ['a due check that fell due yesterday', () => item(1, V.DAILY, { due: 3600, is_due: true, time_data: { when_at: dayjs().subtract(1, 'day').hour(20).format() } }), GroupType.Overdue, {}],
      ['a due check falling due as today starts, written without a zone', () => item(1, V.DAILY, { due: 3600, is_due: true, time_data: { when_at: dayjs().startOf('day').format('YYYY-MM-DD HH:mm:ss') } }), GroupType.Today, {}],
      ['a due check falling due as tomorrow starts, written without a zone', () => item(1, V.DAILY, { due: 3600, is_due: true, time_data: { when_at: dayjs().add(1, 'day').startOf('day').format('YYYY-MM-DD HH:mm:ss') } }), GroupType.Overdue, {}],
      ['a due daily check never performed', () => item(1, V.DAILY, { is_due: true, no_check_done: true }), GroupType.Today, { isFixed: true }],
      ['a check without interval', () => item(1, V.NO_INTERVAL, { active: true }), GroupType.Today, { isFixed: true, noInterval: true }],
      ['an active check falling due before midnight', () => item(1, V.DAILY, { due: 3600, due_unit: 'sec', active: true }), GroupType.Today, {}],
      ['an active check with two days left', () => item(1, V.DAILY, { due: 172800, due_unit: 'sec', active: true }), GroupType.Upcoming, {}],
      ['an odometer check never performed', () => item(1, V.ODOMETER, { no_check_done: true }), GroupType.Upcoming, {}],
    ])('places %s', async (_name, make, group, flags) => {
      const { service } = setupTasks(ongoingAnswer([]));
      const [task] = await service.processChecks([make()]);
      expect(task.group).toBe(group);
      // The undefined defaults make a flag that a row does not name fail that row, so the empty
      // records also claim something.
      expect({ isFixed: task.isFixed, noInterval: task.noInterval }).toEqual({ isFixed: undefined, noInterval: undefined, ...flags });
    });
  });

  describe('getSortValue', () => {
    // H spaces the kinds apart on one ascending scale. Due timed checks are negative by their
    // seconds, and due odometer checks are divided by H, so 100 becomes a tiny negative that lands
    // after them. Next come timed checks not yet due, then odometer ones from H, never performed
    // ones from 2H and those without interval from 3H. The last two ignore `due` and add the
    // order: 5 with order 4 gives 2H + 4 or 3H + 4.
    const H = 3075840000;
    it.each<[number, boolean, string, number, number]>([
      [3600, false, '', 0, 3600],
      [-3600, false, '', 0, 3600],
      [3600, true, '', 0, -3600],
      [100, true, 'odometer', 0, -100 / H],
      [5, false, 'odometer', 0, 5 + H],
      [5, true, 'nocheck', 4, 2 * H + 4],
      [5, false, 'nointerval', 4, 3 * H + 4],
    ])('due %d, due flag %s, kind "%s", order %d gives %d', (due, isDue, kind, order, expected) => {
      const { service } = setupTasks(() => Promise.resolve([]));
      expect(service.getSortValue(due, isDue, kind, order)).toBe(expected);
    });

    it('gives no number for a timed variant without due', () => {
      const { service } = setupTasks(() => Promise.resolve([]));
      // NaN compares false with any number, so sorting cannot rely on a plain comparison for such
      // a variant; the ordering rows above expect it at the end, after the never performed ones.
      expect(service.getCheckDueSort({ id: 1, name: 'x', type: 1, due_data: {} } as any)).toBeNaN();
    });
  });
});
