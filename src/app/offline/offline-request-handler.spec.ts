/*
 * Pins down how an offline handler answers API-style paths from stored collections and what writes
 * leave in the store and in the sync queue. Before each test a fresh memory backend is filled with
 * one user and small sets of checks, workplaces, units and rounds; a test swaps a collection by
 * storing again under the same path. Reads go through getResponse, writes through saveRequest, and
 * the queue is then inspected with getRequestsToSync. The tables rely on exact ids and stored
 * order, so a change to the shared records can shift expected results far from where it is made.
 */
import { TestBed } from '@angular/core/testing';
import { NotFoundError, OfflineItemNotFoundError } from '../core/errors';
import { HelperService } from '../core/helper.service';
import { LangService } from '../core/lang.service';
import { MemoryBackend } from '../platform/key-value-store';
import { NetworkService } from '../platform/network.service';
import { StorageService } from '../platform/storage.service';
import { testProtocol } from '../../testing/protocol.fixture';
import { OfflineHandlerService } from './offline-handler.service';

/**
 * The doubled backslash is an escape, so the value holds single ones. Fixtures and the expected
 * objectable_type of a newly started check share this constant.
 */
const UNIT = 'App\\Models\\Unit';
const ROUND = 'App\\Models\\Round';

/**
 * Spreading extra last lets a test override any default, but shallowly: a section given there
 * replaces the whole list, as with section: [] on unit 13.
 */
function unit(id: number, extra: Record<string, any> = {}) {
  return { id, name: `Unit ${id}`, unit_type: 1, workplace_id: 10, section: [{ id: 100, name: 'Yard' }], ...extra };
}

/**
 * The name and object_name differ on purpose of the search case: 'walk 6' can match object_name
 * but not the name 'Round 6'.
 */
function round(id: number, extra: Record<string, any> = {}) {
  return { id, name: `Round ${id}`, object_name: `Walk ${id}`, workplace_id: 10, section: [{ id: 100 }], ...extra };
}

/**
 * Overrides go to two levels: d changes the nested deviationable record, extra changes the entry
 * around it. A status belongs in d, while the section_id of entry 2 in the filter tests sits on
 * the entry itself, so choosing the wrong argument changes what a filter sees.
 */
function deviationEntry(id: number, d: Record<string, any> = {}, extra: Record<string, any> = {}) {
  return {
    deviationable_id: id,
    deviationable_type: 'App\\Models\\Deviation',
    deviation_title: `Leak ${id}`,
    deviation_serial: `D-${id}`,
    deviationable: { id, label: `Leak ${id}`, workplace_id: 10, objectable_type: UNIT, objectable_id: 12, due_date: '2027-04-01', status: 1, ...d },
    ...extra,
  };
}

/**
 * Checks c1 and c3 carry user_id 1 and so count as mine. The company is there so that the check
 * POST test can show it is dropped from the copied user.
 */
const ME = { id: 1, name: 'Me', company: { id: 9, name: 'Acme' }, groups: [{ id: 3 }] };

/**
 * Progress mixes numbers and text so that filters must cope with both. c3 names unit 13 but states
 * workplace 10, while the stored unit 13 is in workplace 11; finding c3 under workplace 10 shows
 * that the check's own value decides.
 */
const CHECKS = [
  { id: 'c1', name: 'Brakes', user_id: 1, progress: 1, workplace_id: 10, section_id: 100, objectable_type: UNIT, objectable_id: 12 },
  { id: 'c2', name: 'Alarms', user_id: 2, progress: 'paused', workplace_id: 11, section_id: null, objectable_type: ROUND, objectable_id: 5 },
  { id: 'c3', name: 'Cabin', user_id: 1, progress: 3, workplace_id: 10, section_id: 101, objectable_type: UNIT, objectable_id: 13 },
];

/**
 * Harbour is not writable yet holds a writable section, so a writable filter must test the
 * workplace before its sections. The shared prefix of Harbour and Harbour west lets one name query
 * match two records.
 */
const WORKPLACES = [
  { id: 3, name: 'Depot', writable: true, documents: [{ id: 1 }], sections: [{ id: 30, writable: true }, { id: 31, writable: false }] },
  { id: 4, name: 'Harbour', writable: false, sections: [{ id: 40, writable: true }] },
  { id: 5, name: 'Harbour west', writable: true, sections: [] },
];

describe('OfflineRequestHandler', () => {
  let offline: OfflineHandlerService;

  // Both helpers look up offline when called, so they can be defined before beforeEach assigns it.
  // They return promises: a store that isn't awaited could still be running when the next read
  // starts.
  const store = (path: string, data: unknown) => offline.setCollectionData(path, data);
  const read = (path: string, params?: any) => offline.getResponse(path, params);
  // Takes a plain list or a page with a data member, so a test that cares about the shape must
  // assert it separately.
  const ids = (list: any) => (Array.isArray(list) ? list : list.data).map((x: any) => x.id);

  beforeEach(async () => {
    // The language stub puts 'T:' before the key, which lets tests tell translated text from a raw
    // key, as in 'T:general.not-synced-yet'.
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: { isConnected: async () => true } },
        { provide: LangService, useValue: { t: (key: string) => 'T:' + key } },
      ],
    });
    // The backend must be in place before the first store call below. A new one per test keeps
    // writes and queued requests from leaking into the next test.
    TestBed.inject(StorageService).useBackend(new MemoryBackend());
    TestBed.inject(HelperService).protocol = testProtocol();
    offline = TestBed.inject(OfflineHandlerService);
    await store('/users/me', ME);
    await store('/checksongoing', CHECKS);
    await store('/workplaces', WORKPLACES);
    // Unit 12 holds its services and countdowns as nested records, which the service and interval
    // tests look up through the unit. Unit 13 is the contrast: another workplace, no sections, not
    // writable and a make instead of a brand.
    await store('/units/list', [
      unit(12, {
        object_brand: 'Volvo',
        writable: true,
        positions: [{ id: 1, name: 'Front' }],
        workplace: { id: 10, name: 'Depot' },
        odometers: [{ id: 2 }],
        services: [{ id: 44, name: 'Oil', refills: [{ id: 6 }], article_usages: [{ id: 7 }, { id: 8 }] }],
        servicesCountdowns: [{ id: 9, interval_value: -30, is_due: true, is_odometer: false, odometer_suffix: null, value: 1, interval: { id: 9, name: 'Yearly' } }],
      }),
      unit(13, { object_make: 'Scania', workplace_id: 11, section: [], writable: false }),
    ]);
    await store('/rounds/list', [round(5, { writable: true }), round(6, { workplace_id: 11, section: [] })]);
  });

  describe('checks in progress', () => {
    // Different filters narrow together, while units and rounds add up: unit 12 or round 5 gives
    // c1 and c2. A single value works like a list, an empty list filters nothing, and per_page 0
    // still gives a plain list. Descending names run Cabin, Brakes, Alarms, hence c3, c1, c2.
    it.each<[string, Record<string, any>, string[]]>([
      ['no parameters', {}, ['c1', 'c2', 'c3']],
      ['mine', { filterMine: true }, ['c1', 'c3']],
      ['not mine', { filterNotMine: 1 }, ['c2']],
      ['progress codes of mixed kinds', { progress: [1, 'paused'] }, ['c1', 'c2']],
      ['an empty progress list', { progress: [] }, ['c1', 'c2', 'c3']],
      ['workplace and section', { workplaces: 10, sections: [101] }, ['c3']],
      ['one unit', { units: 12 }, ['c1']],
      ['a unit and a round', { units: [12], rounds: [5] }, ['c1', 'c2']],
      ['mine with per_page 0', { filterMine: true, per_page: 0 }, ['c1', 'c3']],
      ['sorted by name, descending', { sortProperty: 'name', sortDirection: 'desc' }, ['c3', 'c1', 'c2']],
    ])('filters by %s', async (_label, params, expected) => {
      const answer = await read('/checksongoing', params);
      // The ids helper would accept a page too, so the plain shape needs its own check.
      expect(Array.isArray(answer)).toBe(true);
      expect(ids(answer)).toEqual(expected);
    });

    // Three checks at two a page need two pages, and the second holds the one left over, c3.
    it('pages only when per_page is given', async () => {
      const answer = await read('/checksongoing', { per_page: 2, page: 2 });
      expect(answer).toMatchObject({ current_page: 2, per_page: 2, last_page: 2, total: 3 });
      expect(ids(answer)).toEqual(['c3']);
    });

    // A check is looked up among those in progress under either path. An unknown id rejects,
    // whereas a collection that was never stored answers null.
    it('finds one check by its id under both paths, and answers null for the never stored /checks', async () => {
      expect((await read('/checksongoing/c2')).name).toBe('Alarms');
      expect((await read('/checks/c3')).name).toBe('Cabin');
      await expect(read('/checks/c9')).rejects.toBeInstanceOf(NotFoundError);
      expect(await read('/checks')).toBeNull();
    });
  });

  describe('GET /objects', () => {
    // Units come before rounds. Naming ids of one kind leaves the other kind out, so units: [12]
    // returns no rounds. Unit 13 and round 6 have empty section lists and drop out of a section
    // filter; round 6 also has no writable member and counts as not writable.
    it.each<[string, Record<string, any>, number[]]>([
      ['no parameters', {}, [12, 13, 5, 6]],
      ['units only', { unitsOnly: true }, [12, 13]],
      ['rounds only', { roundsOnly: '1' }, [5, 6]],
      ['a workplace', { workplaces: 11 }, [13, 6]],
      ['a section (objects without sections drop)', { sections: [100] }, [12, 5]],
      ['one unit id, no rounds', { units: [12] }, [12]],
      ['ids of both kinds', { units: 13, rounds: [5] }, [13, 5]],
      ['writable', { writable: true }, [12, 5]],
      ['a search in the unit and round members', { search: 'walk 6' }, [6]],
      ['a search by make, ignoring case', { query: 'SCAN' }, [13]],
    ])('narrows by %s', async (_label, params, expected) => {
      expect(ids(await read('/objects', params))).toEqual(expected);
    });

    // per_page applies to each kind separately, so a page can hold more rows than it says: page 1
    // has 10 of 15 units plus all 3 rounds, 13 rows. The total is 15 + 3 = 18, and last_page 2
    // comes from the units. Page 2 holds the last 5 units and no rounds.
    it('pages units and rounds each alone and joins the pages', async () => {
      await store('/units/list', Array.from({ length: 15 }, (_, i) => unit(i + 1)));
      await store('/rounds/list', [round(101), round(102), round(103)]);
      const first = await read('/objects', { per_page: 10 });
      expect(first).toMatchObject({ current_page: 1, per_page: 10, last_page: 2, total: 18 });
      expect(first.data.length).toBe(13);
      const second = await read('/objects', { per_page: 10, page: 2 });
      expect(ids(second)).toEqual([11, 12, 13, 14, 15]);
    });

    // A search takes precedence over paging, so callers must expect an array here whatever
    // per_page says.
    it('answers a plain list for a search even with per_page', async () => {
      expect(Array.isArray(await read('/objects', { search: 'volvo', per_page: 10 }))).toBe(true);
    });
  });

  describe('GET /workplaces', () => {
    // Ids match across text and number: '4' finds the workplace with id 4. Writable and a query
    // must both hold, which leaves workplace 5 of the two Harbour records.
    it.each<[string, Record<string, any>, number[]]>([
      ['nothing', {}, [3, 4, 5]],
      ['ids', { ids: [3, 5] }, [3, 5]],
      ['one id as text', { ids: '4' }, [4]],
      ['a name query', { query: 'harb' }, [4, 5]],
      ['writable and a query', { writable: true, query: 'harbour' }, [5]],
    ])('narrows by %s', async (_label, params, expected) => {
      expect(ids(await read('/workplaces', params))).toEqual(expected);
    });

    it('keeps only the writable sections of writable workplaces', async () => {
      // Destructuring as an array works because this path gives a plain list even when per_page is
      // sent.
      const [depot] = await read('/workplaces', { writable: 1, per_page: 1 });
      expect(depot.sections.map((s: any) => s.id)).toEqual([30]);
      // Section 31 was left out of the filtered answer but must still be in the stored record.
      // Trimming the stored object itself would lose sections for later reads.
      const stored = await read('/workplaces/3');
      expect(stored.sections.length).toBe(2);
      expect(await read('/workplaces/3/documents')).toEqual([{ id: 1 }]);
    });
  });

  describe('deviations', () => {
    const many = () => Array.from({ length: 25 }, (_, i) => deviationEntry(i + 1));

    // Data stored under query/active also answers query/all. Leaving per_page out means 10, while
    // an explicit null turns paging off, so the two must not be treated alike. With 25 entries the
    // third page holds 21 to 25.
    it('answers page 1 of 10 by default and the plain list when per_page is null', async () => {
      await store('/deviations/query/active', many());
      const paged = await read('/deviations/query/all');
      expect(paged).toMatchObject({ current_page: 1, per_page: 10, last_page: 3, total: 25 });
      expect(paged.data.length).toBe(10);
      const third = await read('/deviations/query/all', { page: 3 });
      expect(third.data.map((e: any) => e.deviationable_id)).toEqual([21, 22, 23, 24, 25]);
      const plain = await read('/deviations/query/all', { per_page: null });
      expect(plain.length).toBe(25);
    });

    describe('query filters', () => {
      beforeEach(async () => {
        // Faking Date alone fixes today for the due filters and leaves real timers running, so
        // awaited work that uses them can still finish. Months count from zero: 2 is March, which
        // matches the due date 2027-03-10 of entry 2.
        vi.useFakeTimers({ now: new Date(2027, 2, 10, 12, 0), toFake: ['Date'] });
        // Each entry isolates some filters. Entry 2 has its section on the entry, entry 3 has it
        // on the nested object, and the others have none. Entries 3 and 4 both have a task member
        // with id 1, a user in one and a group in the other, so matching by id without the type
        // would return both.
        await store('/deviations/query/active', [
          deviationEntry(1, { status: 2, category_id: 8, tags: [{ id: 4 }], due_date: null }),
          deviationEntry(2, { objectable_type: ROUND, objectable_id: 5, due_date: '2027-03-10', workplace_id: 11 }, { section_id: 101 }),
          deviationEntry(3, {
            objectable_id: 13,
            objectable: { section: [{ id: 102 }] },
            task: { task_members: [{ member_type: 'User', member_id: 1 }, { member_type: 'Group', member_id: 3 }] },
          }),
          deviationEntry(4, { objectable_id: 99, due_date: null, task: { task_members: [{ member_type: 'Group', member_id: 1 }] } }),
        ]);
      });
      // Without this the fixed date would stay in force for the tests that follow.
      afterEach(() => vi.useRealTimers());

      // One shared tag is enough: [4, 5] finds entry 1, which has only tag 4. Sections 0 returns
      // all four entries, including those in sections 101 and 102. An unknown due value, an empty
      // list and the keys in the last case leave the result whole, and an empty search gives way
      // to query.
      it.each<[string, Record<string, any>, number[]]>([
        ['a unit and a round', { units: [12], rounds: [5] }, [1, 2]],
        ['an empty unit list', { units: [] }, [1, 2, 3, 4]],
        ['a workplace', { workplaces: [11] }, [2]],
        ['a section: own section, else the object first section, else 0', { sections: [101, 102] }, [2, 3]],
        ['sections holding 0 for entries without any', { sections: 0 }, [1, 2, 3, 4]],
        ['statuses', { statuses: [2] }, [1]],
        ['categories', { categories: 8 }, [1]],
        ['no due date', { due: 'no_due_date' }, [1, 4]],
        ['due today', { due: 'today' }, [2]],
        ['an unknown due value', { due: 'someday' }, [1, 2, 3, 4]],
        ['a responsible user', { taskMemberUsers: [1] }, [3]],
        ['a responsible group', { taskMemberGroups: [1] }, [4]],
        ['tags', { tags: [4, 5] }, [1]],
        ['a search in serial and title', { search: 'd-3' }, [3]],
        ['a query when search is empty', { search: '', query: 'leak 4' }, [4]],
        ['keys not applied offline', { objectable_id: 77, rfidTagId: 3, checklistVariant: 2 }, [1, 2, 3, 4]],
      ])('by %s', async (_label, params, expected) => {
        // Spread last, per_page -1 wins over the case's parameters. It keeps the page shape, hence
        // answer.data, but doesn't cut the matches.
        const answer = await read('/deviations/query/all', { ...params, per_page: -1 });
        expect(answer.data.map((e: any) => e.deviationable_id)).toEqual(expected);
      });
    });

    it('reads one deviation, its members and the active list of an object', async () => {
      // Entry 2 still has unit 12 in its nested record but unit 13 on the entry. Its absence from
      // the active list of unit 12 shows that the pair on the entry decides.
      await store('/deviations/query/active', [
        deviationEntry(1, { refills: [{ id: 3 }] }, { objectable_type: UNIT, objectable_id: 12 }),
        deviationEntry(2, {}, { objectable_type: UNIT, objectable_id: 13 }),
      ]);
      expect((await read('/deviations/1')).label).toBe('Leak 1');
      expect(await read('/deviations/1/refills')).toEqual([{ id: 3 }]);
      // A path one step below a member list answers null even though a refill with id 3 exists.
      expect(await read('/deviations/1/refills/3')).toBeNull();
      await expect(read('/deviations/7')).rejects.toBeInstanceOf(NotFoundError);
      // An id with the offline prefix rejects with its own error class, so callers can tell a
      // vanished local record from an unknown server id.
      await expect(read('/deviations/cached-gone')).rejects.toBeInstanceOf(OfflineItemNotFoundError);
      // Id 1 is stored as a deviation, but the two paths don't share their records.
      await expect(read('/independentdeviations/1')).rejects.toBeInstanceOf(NotFoundError);

      const active = await read('/units/12/deviations/all/active');
      expect(active.map((e: any) => e.deviationable_id)).toEqual([1]);
      expect(await read('/units/12/deviations/all/active', { per_page: 5 })).toMatchObject({ total: 1, last_page: 1 });
    });
  });

  describe('units and rounds', () => {
    it('answers an object and the members of its record', async () => {
      expect((await read('/units/12')).object_brand).toBe('Volvo');
      expect((await read('/rounds/5')).object_name).toBe('Walk 5');
      expect(await read('/units/12/positions')).toEqual([{ id: 1, name: 'Front' }]);
      // A known unit without the member answers null; an unknown unit rejects. Callers can rely on
      // the difference.
      expect(await read('/units/13/positions')).toBeNull();
      await expect(read('/units/99/positions')).rejects.toBeInstanceOf(NotFoundError);
    });

    // Nested records not named in withOnly are removed, so positions and section go while
    // workplace stays. The list path pages by default, unlike /objects and /workplaces.
    it('trims nested records with withOnly and pages a list with its default size', async () => {
      const trimmed = await read('/units/12', { withOnly: ['workplace'] });
      expect(trimmed.workplace).toEqual({ id: 10, name: 'Depot' });
      expect(trimmed.positions).toBeUndefined();
      expect(trimmed.section).toBeUndefined();
      expect(await read('/units/list')).toMatchObject({ current_page: 1, per_page: 10, total: 2 });
    });

    // Service 44 is stored nowhere but inside unit 12, so the lookup has to go through the units
    // and attach the owner as unit. The bare /services path rejects rather than giving a list.
    it('finds a service inside its unit, and a service interval of the unit', async () => {
      const service = await read('/services/44');
      expect(service.name).toBe('Oil');
      expect(service.unit.id).toBe(12);
      expect(await read('/services/44/refills')).toEqual([{ id: 6 }]);
      await expect(read('/services')).rejects.toBeInstanceOf(NotFoundError);
      await expect(read('/services/45')).rejects.toBeInstanceOf(NotFoundError);

      // The answer is built from a countdown: its interval supplies id and name, and the remaining
      // values move under due_data without the countdown's own id.
      expect(await read('/serviceintervals/12/9')).toEqual({
        id: 9,
        name: 'Yearly',
        due_data: { interval_value: -30, is_due: true, is_odometer: false, odometer_suffix: null, value: 1 },
      });
      // An unknown interval gives null, while 'all' in place of an id gives the list.
      expect(await read('/serviceintervals/12/10')).toBeNull();
      expect((await read('/serviceintervals/12/all')).length).toBe(1);
    });
  });

  describe('other read handlers', () => {
    // Type 0 entries are answered as users and type 1 as groups. Digits in names sort as numbers,
    // so 'Adam 9' precedes 'Adam 10'. The limit counts per kind: per_page 1 with 'AD' gives one
    // user, 4, and one group, 5.
    it('answers users then groups in name order, at most the limit of each', async () => {
      await store('/groupsandusers/permissibles', [
        { id: 1, type: 0, name: 'Zoe', workplaces: { '3': true } },
        { id: 2, type: 1, name: 'Welders', sections: { '30': true } },
        { id: 3, type: 0, name: 'Adam 10' },
        { id: 4, type: 0, name: 'Adam 9', workplaces: { '4': true } },
        { id: 5, type: 1, name: 'Admins' },
      ]);
      const all = await read('/groupsandusers/search');
      expect(all.map((e: any) => e.name)).toEqual(['Adam 9', 'Adam 10', 'Zoe', 'Admins', 'Welders']);
      expect(all[0]).toMatchObject({ username: 'Adam 9', firstname: 'Adam 9', lastname: '' });
      expect((await read('/groupsandusers/search', { per_page: 1, search: 'AD' })).map((e: any) => e.id)).toEqual([4, 5]);
      // The single-kind paths keep stored order, so 3 comes before 4 here although the combined
      // search puts 'Adam 9' first.
      expect(ids(await read('/users', { query: 'adam' }))).toEqual([3, 4]);
      expect(ids(await read('/groups/search'))).toEqual([2, 5]);
      expect(ids(await read('/workplaces/3/permissibles'))).toEqual([1]);
      expect(ids(await read('/sections/30/permissibles'))).toEqual([2]);
    });

    // Ids in a value must match whole: 'Unit-120' does not count for unit 12, while '7,12' does as
    // one item of a list. The options code decides which kind a bare id refers to, and may be text
    // or number. Incident 2 names both kinds and so appears for each.
    it('finds the incidents that name an object, and only the active own ones for me', async () => {
      await store('/incidents', [
        { id: 1, is_mine: true, incident_fields: [{ options: '3', value: '7,12' }] },
        { id: 2, is_mine: false, incident_fields: [{ options: 11, value: 'Round-12,Unit-12' }] },
        { id: 3, is_mine: true, incident_fields: [{ options: 4, value: '12' }, { options: 11, value: 'Unit-120' }] },
        { id: 4, incident_fields: [] },
      ]);
      expect(ids(await read('/units/12/incidents'))).toEqual([1, 2]);
      expect(ids(await read('/rounds/12/incidents'))).toEqual([2, 3]);
      expect(await read('/units/12/incidents', { per_page: 1 })).toMatchObject({ total: 2, last_page: 2 });
      // The flag works as the text 'true'; the boolean gives an empty list.
      expect(ids(await read('/incidents/me', { active: 'true' }))).toEqual([1, 3]);
      expect(await read('/incidents/me', { active: true })).toEqual([]);
    });

    // Unit 12 starts from the company categories of its kind, 1, 2 and 5, and loses the excluded
    // 2. Its type Truck has no entry in the type map, so nothing more is removed; Van has one and
    // keeps just 1. Category 3 fails on type and 4 belongs to rounds.
    it('answers the company categories an object may use', async () => {
      const protocol = TestBed.inject(HelperService).protocol as any;
      const { UNIT: unitType, ROUND: roundType } = protocol.objectTypes;
      const company = protocol.categoryEnums.COMPANY_CATEGORY;
      TestBed.inject(HelperService).categories = [
        { id: 1, object_type: unitType, type: company },
        { id: 2, object_type: unitType, type: company },
        { id: 3, object_type: unitType, type: 'other' },
        { id: 4, object_type: roundType, type: company },
        { id: 5, object_type: unitType, type: company },
      ];
      await store('/units/list', [unit(12, { object_type: 'Truck', object_category_excludes: [{ category_id: 2 }] }), unit(13, { object_type: 'Van' })]);
      await store('/objecttypes/categories', { unit: { Van: [1] }, round: {} });
      expect(ids(await read('/units/12/categories'))).toEqual([1, 5]);
      expect(ids(await read('/units/13/categories'))).toEqual([1]);
      expect(ids(await read('/rounds/5/categories'))).toEqual([4]);
      await expect(read('/units/99/categories')).rejects.toBeInstanceOf(NotFoundError);
    });

    // The variant comes from its own collection and its due data from the unit, matched by id 8.
    // The due data is joined when appends asks for it, so the plain answer stays as stored.
    it('joins a checklist variant with the due data of the object', async () => {
      await store('/checklistvariants', [{ id: 8, name: 'Daily' }]);
      await store('/units/list', [unit(12, { checklistDetails: { checklist_variants: [{ id: 8, due_data: { due: 'soon' } }] } })]);
      expect(await read('/units/12/checklistvariants/8')).toEqual({ id: 8, name: 'Daily' });
      expect((await read('/units/12/checklistvariants/8', { appends: 'dueData' })).due_data).toEqual({ due: 'soon' });
      await expect(read('/units/12/checklistvariants/9')).rejects.toBeInstanceOf(NotFoundError);
    });

    it('finds an inspection among the objects with its interval', async () => {
      await store('/units/list', [unit(12, { lastInspections: [{ id: 70, inspection_interval_id: 2 }], inspection_intervals: [{ id: 2, name: 'Yearly' }] })]);
      // A null round list must not break the search across objects.
      await store('/rounds/list', null);
      // The inspection is found in the unit's lastInspections, gains the unit as objectable, and
      // gets its interval by matching inspection_interval_id 2 within that same unit.
      const inspection = await read('/inspections/70');
      expect(inspection.objectable.id).toBe(12);
      expect(inspection.inspection_interval).toEqual({ id: 2, name: 'Yearly' });
      expect(await read('/units/12/inspectionintervals/2')).toEqual({ id: 2, name: 'Yearly' });
      await expect(read('/inspections/71')).rejects.toBeInstanceOf(NotFoundError);
    });

    // An unknown unit rejects instead of looking like a unit without services.
    it('answers the services of a unit by status', async () => {
      await store('/units/list', [unit(12, { services: [{ id: 1, status: 1 }, { id: 2, status: 2 }] })]);
      expect(ids(await read('/units/12/services/search', { status: 2 }))).toEqual([2]);
      expect(await read('/units/12/services/search', { per_page: 1 })).toMatchObject({ total: 2 });
      await expect(read('/units/99/services/search')).rejects.toBeInstanceOf(NotFoundError);
    });
  });

  describe('writes to the checks in progress', () => {
    // The new check combines defaults, the body, the stored user and the stored unit: unit_id 12
    // becomes the objectable type and id pair.
    it('starts a check with an offline id and queues the write', async () => {
      const body = { name: 'Brakes', checklist_variant_id: 8, unit_id: 12, reported_at: '2027-03-10T08:00:00+01:00', check_control_points: [{ label: 'Pads' }, { label: 'Discs' }] };
      const check = await offline.saveRequest('post', '/checksongoing', body);

      expect(check.id).toMatch(/^cached-/);
      expect(check).toMatchObject({
        serial_number: 'T:general.not-synced-yet',
        progress: 1,
        odometer: 0,
        removable: true,
        name: 'Brakes',
        checklist_variant_id: 8,
        objectable_type: UNIT,
        objectable_id: 12,
        user_id: 1,
      });
      expect(check.user.company).toBeUndefined();
      // The copied unit keeps just two nested records, so its services, positions and countdowns
      // are not duplicated into each check.
      expect(Object.keys(check.objectable).filter((k) => typeof check.objectable[k] === 'object').sort()).toEqual(['section', 'workplace']);
      const pointIds = check.check_control_points.map((p: any) => p.id);
      expect(pointIds.every((id: string) => id.startsWith('cached-'))).toBe(true);
      expect(new Set(pointIds).size).toBe(2);

      expect(ids(await read('/checksongoing'))).toEqual(['c1', 'c2', 'c3', check.id]);
      const [queued] = await offline.getRequestsToSync();
      expect(queued).toMatchObject({ method: 'post', url: '/checksongoing', result: { id: check.id } });
      // The queued body must carry the same point ids as the local check, or the two could no
      // longer be matched up.
      expect(queued.data.check_control_points.map((p: any) => p.id)).toEqual(pointIds);
    });

    // The unit lookup has to fail before anything is stored or queued; otherwise a rejected call
    // would still be sent later.
    it('fails a check for a unit that is not stored and queues nothing', async () => {
      await expect(offline.saveRequest('post', '/checksongoing', { name: 'X', unit_id: 99 })).rejects.toBeInstanceOf(NotFoundError);
      expect(await offline.getRequestsToSync()).toEqual([]);
      expect((await read('/checksongoing')).length).toBe(3);
    });

    // Members absent from the body, such as name and user_id, survive from the stored check. A
    // deviation flagged with _need_process gets an offline id, a placeholder serial, and workplace
    // 10 and section 100 from its objectable; one without the flag passes through unchanged.
    it('merges a PUT into the stored check and prepares its new deviations', async () => {
      const body = {
        id: 'c1',
        progress: 3,
        check_control_points: [
          { id: 5, deviations: [{ label: 'Worn', _need_process: true, objectable: { workplace_id: 10, section: [{ id: 100 }] } }, { id: 70, label: 'Old' }] },
        ],
      };
      const merged = await offline.saveRequest('put', '/checksongoing/c1', body);

      expect(merged).toMatchObject({ id: 'c1', name: 'Brakes', progress: 3, workplace_id: 10, user_id: 1 });
      const [fresh, old] = merged.check_control_points[0].deviations;
      expect(fresh).toMatchObject({ serial_number: 'T:general.not-synced-yet', workplace_id: 10, section_id: 100, deviation_activities: [] });
      expect(fresh.id).toMatch(/^cached-/);
      expect('_need_process' in fresh).toBe(false);
      expect(old).toEqual({ id: 70, label: 'Old' });
      expect((await read('/checksongoing/c1')).progress).toBe(3);

      const [queued] = await offline.getRequestsToSync();
      // The flag is gone from the merged check but remains in the queued body, so the preparation
      // must work on a copy of what the caller passed.
      expect(queued.data.check_control_points[0].deviations[0]._need_process).toBe(true);
    });

    // The null result tells the caller that nothing changed locally, yet the request still has to
    // reach the server, so it is queued with its body unchanged.
    it('stores no check for a PUT of a check that is not stored, but queues the PUT as made', async () => {
      expect(await offline.saveRequest('put', '/checksongoing/c9', { id: 'c9', progress: 3 })).toBeNull();
      expect(ids(await read('/checksongoing'))).toEqual(['c1', 'c2', 'c3']);
      expect((await offline.getRequestsToSync()).map((r) => [r.method, r.url, r.data])).toEqual([['put', '/checksongoing/c9', { id: 'c9', progress: 3 }]]);
    });

    // Requests queue in call order. The unknown id is queued as well, with a null result, because
    // the record may be known to the server though not stored here.
    it('removes a stored check on DELETE and queues it; an unknown one queues a null result', async () => {
      expect((await offline.saveRequest('delete', '/checksongoing/c2', undefined)).id).toBe('c2');
      expect(ids(await read('/checksongoing'))).toEqual(['c1', 'c3']);
      expect(await offline.saveRequest('delete', '/checksongoing/c9', undefined)).toBeNull();
      const queue = await offline.getRequestsToSync();
      expect(queue.map((r) => [r.method, r.url, r.result?.id ?? null])).toEqual([
        ['delete', '/checksongoing/c2', 'c2'],
        ['delete', '/checksongoing/c9', null],
      ]);
    });

    // The server never received this check, so deleting it cancels the waiting POST and adds no
    // DELETE; the queue ends up empty.
    it('drops a check started offline and its queued POST on DELETE', async () => {
      const check = await offline.saveRequest('post', '/checksongoing', { name: 'New', round_id: 5, check_control_points: [] });
      expect(check.objectable.id).toBe(5);
      await offline.saveRequest('delete', `/checksongoing/${check.id}`, undefined);
      expect(ids(await read('/checksongoing'))).toEqual(['c1', 'c2', 'c3']);
      expect(await offline.getRequestsToSync()).toEqual([]);
    });
  });

  describe('other writes', () => {
    // The arrow function returns the promise of store, so the runner waits for the data before
    // each test.
    beforeEach(() => store('/deviations/query/active', [deviationEntry(1, { refills: [{ id: 3 }, { id: 4 }] })]));

    // Of several categories the last becomes category, here id 2. Each temp_id is copied to _id,
    // also inside newActivity. The list entry is derived from the deviation, with label as
    // deviation_title, and comes after the seeded one. The queued body carries the offline id.
    it('adds a new deviation to the active list with an offline id carried by the queued POST', async () => {
      const body = {
        label: 'Crack',
        objectable: { workplace_id: 10, section: [{ id: 100 }] },
        categories: [{ id: 1 }, { id: 2 }],
        worktimes: [{ temp_id: 'temp_0.5', hours: 1 }],
        newActivity: { refills: [{ temp_id: 'temp_0.7' }] },
      };
      const deviation = await offline.saveRequest('post', '/deviations', body);
      expect(deviation.id).toMatch(/^cached-/);
      expect(deviation).toMatchObject({ serial_number: 'T:general.not-synced-yet', deviation_activities: [], category: { id: 2 } });
      expect(deviation.worktimes[0]._id).toBe('temp_0.5');
      expect(deviation.newActivity.refills[0]._id).toBe('temp_0.7');

      const active = await read('/deviations/query/active', { per_page: null });
      expect(active[1]).toMatchObject({ deviationable_id: deviation.id, deviation_title: 'Crack', deviationable_type: 'App\\Models\\Deviation' });
      expect((await read(`/deviations/${deviation.id}`)).label).toBe('Crack');
      const [queued] = await offline.getRequestsToSync();
      expect(queued.data.id).toBe(deviation.id);
    });

    it('queues a PUT of a deviation that is not stored, as made', async () => {
      expect(await offline.saveRequest('put', '/independentdeviations/1', { id: 1, label: 'x' })).toBeNull();
      expect((await offline.getRequestsToSync()).map((r) => [r.url, r.data.label])).toEqual([['/independentdeviations/1', 'x']]);
    });

    // The answer is the removed refill with its deviation attached, so the caller can still tell
    // where it belonged.
    it('removes a refill from a stored deviation', async () => {
      const removed = await offline.saveRequest('delete', '/deviations/1/refills/4', undefined);
      expect(removed).toMatchObject({ id: 4, deviationable: { id: 1 } });
      expect(await read('/deviations/1/refills')).toEqual([{ id: 3 }]);
    });

    // The path says articles while the record keeps them as article_usages. Writing the service
    // back must leave the rest of unit 12 intact, which the check on positions covers.
    it('removes an article usage from a service and writes the service back to its unit', async () => {
      const removed = await offline.saveRequest('delete', '/services/44/articles/7', undefined);
      expect(removed).toMatchObject({ id: 7, service: { id: 44 } });
      expect(await read('/services/44/articles')).toEqual([{ id: 8 }]);
      expect((await read('/services/44')).unit.positions).toEqual([{ id: 1, name: 'Front' }]);
    });

    it('fails a service POST for a unit that is not stored and queues nothing', async () => {
      await expect(offline.saveRequest('post', '/services', { name: 'Tyres', unit: { id: 99 } })).rejects.toBeInstanceOf(NotFoundError);
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    // The unit inside the service loses its nested positions, and the service can then be read by
    // its offline id.
    it('keeps a service made offline on its unit with a reduced unit record', async () => {
      const service = await offline.saveRequest('post', '/services', { name: 'Tyres', unit: { id: 12, name: 'Unit 12', positions: [1] } });
      expect(service.unit).toEqual({ id: 12, name: 'Unit 12' });
      expect((await read(`/services/${service.id}`)).name).toBe('Tyres');
    });

    // Category 5 is a child in the template and gains its name from there; 9 is not in the
    // template and is dropped. For an anonymous report the owner members must be absent
    // altogether, not just false or empty. Unlike a deviation, the queued incident body gets no
    // offline id.
    it('saves an incident as mine unless reported anonymously, keeping the queued body without an id', async () => {
      await store('/incidents', []);
      await store('/incidenttemplates', [{ id: 2, incident_categories: [{ id: 1, name: 'Safety', children: [{ id: 5, name: 'Fall' }] }] }]);
      const mine = await offline.saveRequest('post', '/incidents', { incident_template_id: 2, incident_categories: [{ id: 5 }, { id: 9 }] });
      expect(mine).toMatchObject({ is_mine: true, created_by: { id: 1 }, incident_categories: [{ id: 5, name: 'Fall' }] });
      expect(mine.id).toMatch(/^cached-/);
      const anonymous = await offline.saveRequest('post', '/incidents', { report_anonymous: true });
      expect('is_mine' in anonymous || 'created_by' in anonymous || 'updated_by' in anonymous).toBe(false);
      const queue = await offline.getRequestsToSync();
      expect(queue.map((r) => r.data.id)).toEqual([undefined, undefined]);
      expect(ids(await read('/incidents/me', { active: 'true' }))).toEqual([mine.id]);
    });

    // The uid from the body, not the offline id, is the key for reading and deleting. After the
    // delete the lookup answers null and does not reject.
    it('stores a photo uploaded offline under its uid and drops it again', async () => {
      const asset = await offline.saveRequest('post', '/assets', { asset: 'file:///photo.jpg', uid: 'u1', type: 'image' });
      expect(asset).toMatchObject({ uid: 'u1', type: 'image' });
      expect(asset.id).toMatch(/^cached-/);
      expect(await read('/assets/uid/u1')).toEqual(asset);
      await offline.saveRequest('delete', '/assets/uid/u1', undefined);
      expect(await read('/assets/uid/u1')).toBeNull();
    });
  });
});
