/*
 * Checks the static helpers that turn stored collections into server-like answers, mostly through
 * tables of input and expected result. The largest group drives the whole `processData` pipeline
 * with small routes, covering lookup, filters, member selection, paging, stripping and the two
 * route hooks. The other groups pin down the building blocks it relies on, along with search and
 * offline ids. Data is passed without the `shared` option, so lookups here compare items directly
 * and do not use the index of stored lists.
 */
import { NotFoundError, OfflineItemNotFoundError } from '../core/errors';
import { OfflineDataHelper as H } from './offline-data.helper';
import { OfflineRoute } from './offline-router';

/**
 * Matches an object by the named members alone, so a row can leave out page members it does not
 * care about.
 */
const page = (shape: object) => expect.objectContaining(shape);
/**
 * Ids start at 1, so an item's id is its position in the list plus one.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('OfflineDataHelper', () => {
  describe('paginate', () => {
    // The last column holds the first and last id expected on the page, or null for an empty page.
    // Page 3 of 25 by 10 slices from index 20, giving ids 21 to 25, and 25 / 10 rounds up to 3
    // pages. Size -1 ignores the asked page 5 and reports page 1.
    it.each([
      ['page 3 of 25 by 10', 25, 10, 3, { current_page: 3, per_page: 10, last_page: 3, total: 25 }, [21, 25]],
      ['page 1 of 25 by 10', 25, 10, 1, { current_page: 1, per_page: 10, last_page: 3, total: 25 }, [1, 10]],
      ['an empty list', 0, 10, 1, { current_page: 1, per_page: 10, last_page: 0, total: 0 }, null],
      ['a page beyond the last', 5, 10, 2, { current_page: 2, per_page: 10, last_page: 1, total: 5 }, null],
      ['everything with size -1', 25, -1, 5, { current_page: 1, per_page: -1, last_page: 1, total: 25 }, [1, 25]],
      ['a page below 1 as page 1', 25, 10, -1, { current_page: 1, per_page: 10, last_page: 3, total: 25 }, [1, 10]],
    ])('pages %s', (_, length, size, page, shape, ids) => {
      const paged: any = H.paginate(range(length), size, page);
      expect(paged).toMatchObject(shape);
      // Rebuilds the ids from the two ends: [21, 25] gives `range(5)`, and adding 20 to each id
      // gives 21 to 25.
      expect(paged.data.map((i: any) => i.id)).toEqual(ids ? range(ids[1] - ids[0] + 1).map((i) => i.id + ids[0] - 1) : []);
    });

    it.each([
      ['no size', range(3), undefined],
      ['size 0', range(3), 0],
      ['a record', { id: 1 }, 10],
    ])('leaves the input as it is with %s', (_, input, size) => {
      // `toBe` demands the very same object: without a usable size or a list, nothing is wrapped
      // or copied.
      expect(H.paginate(input as any, size)).toBe(input);
    });
  });

  describe('processData', () => {
    // A function, so each use gets fresh records: `withOnly` deletes members in place and would
    // otherwise spoil later rows. Unit 13 has `positions` set to null while 14 lacks the member,
    // which lets the rows tell the two apart.
    const units = () => [
      { id: 12, name: 'Truck', type: 'Unit', positions: [{ id: 1 }], company: { id: 2 }, tags: [] },
      { id: 13, name: 'Van', type: 'Unit', positions: null },
      { id: 14, name: 'Loader', type: 'Round' },
    ];

    // Columns are the stored data, the caller's params, the route and the answer. Params override
    // the route's defaults even when null, which is how `per_page: null` turns a default page size
    // off. A lookup in an empty list is skipped and does not fail, so it answers the empty list,
    // and `select` on any list answers null. An empty `withOnly` still strips: nested records and
    // lists go, while plain and null members stay.
    it.each<[string, any, any, OfflineRoute, any]>([
      ['no data as it is', null, {}, { findBy: { id: 1 } }, null],
      ['an empty text as it is', '', {}, { select: 'x' }, ''],
      ['a plain list without a page size', units(), {}, {}, units()],
      ['the first match of findBy', units(), {}, { findBy: { id: 13 } }, units()[1]],
      ['a path value put into findBy', units(), {}, { findBy: { id: ':id' }, params: { ':id': 14 } }, units()[2]],
      ['every match of filterBy', units(), {}, { filterBy: { type: 'Unit' } }, units().slice(0, 2)],
      ['a member of the found record', units(), {}, { findBy: { id: 12 }, select: 'positions' }, [{ id: 1 }]],
      ['null for a member the record lacks', units(), {}, { findBy: { id: 14 }, select: 'positions' }, null],
      ['null for a member of a list', units(), {}, { select: 'positions' }, null],
      ['an empty list for findBy over an empty list', [], {}, { findBy: { id: 1 } }, []],
      ['null after select over an empty list', [], {}, { findBy: { id: 1 }, select: 'positions' }, null],
      ['a page by the default page size', range(25), {}, { defaultParams: { per_page: 10 } }, page({ current_page: 1, total: 25, last_page: 3 })],
      ['the asked page', range(25), { page: 2, per_page: 10 }, {}, page({ current_page: 2, data: range(20).slice(10) })],
      ['a page size given as text', range(25), { page: '3', per_page: '10' }, {}, page({ current_page: 3, total: 25 })],
      ['a plain list when per_page null overrides the default', range(3), { per_page: null }, { defaultParams: { per_page: 10 } }, range(3)],
      ['a plain list for per_page 0', range(3), { per_page: 0 }, {}, range(3)],
      ['the record stripped of nested values by an empty withOnly', { id: 1, name: 'A', company: { id: 2 }, groups: [], logo: null }, { withOnly: [] }, {}, { id: 1, name: 'A', logo: null }],
      ['the named nested values kept by withOnly', units(), { withOnly: ['positions'] }, { findBy: { id: 12 } }, { id: 12, name: 'Truck', type: 'Unit', positions: [{ id: 1 }] }],
      ['every item of a page stripped by withOnly', units(), { withOnly: [], per_page: 2 }, {}, page({ data: [{ id: 12, name: 'Truck', type: 'Unit' }, { id: 13, name: 'Van', type: 'Unit', positions: null }] })],
      ['the answer of beforeReturn', units(), {}, { findBy: { id: 12 }, beforeReturn: (u: any) => u.name }, 'Truck'],
    ])('answers %s', async (_, data, params, route, expected) => {
      expect(await H.processData(data, params, route)).toEqual(expected);
    });

    // The hook runs before the route's filter and sees defaults merged with the caller's params.
    // It removes Van by the `not` param, `filterBy` then removes the Round, and 12 is left. The
    // default page size applies last, hence `answer.data`.
    it('hands beforeProcess the effective params and filters its answer', async () => {
      const beforeProcess = vi.fn((list: any[], params: any) => list.filter((u) => u.name !== params.not));
      const route: OfflineRoute = { defaultParams: { per_page: 10, not: 'Van' }, beforeProcess, filterBy: { type: 'Unit' } };
      const answer = await H.processData(units(), { page: 1 }, route);
      expect(beforeProcess).toHaveBeenCalledWith(expect.any(Array), { per_page: 10, not: 'Van', page: 1 }, route);
      expect(answer.data.map((u: any) => u.id)).toEqual([12]);
    });

    // An empty list is truthy, so it passes the early return for missing data, and the hook can
    // supply items of its own.
    it('runs beforeProcess on an empty list too', async () => {
      const beforeProcess = vi.fn(() => [{ id: 1 }]);
      expect(await H.processData([], {}, { beforeProcess })).toEqual([{ id: 1 }]);
    });

    // The error depends on the wanted value: a `deviationable_id` containing the offline prefix
    // gives the offline error, while a server id or another member gives the plain one. No unit
    // has that member, so neither lookup can match.
    it.each([
      ['a missing record', { id: 99 }, NotFoundError],
      ['a missing server deviation', { deviationable_id: 99 }, NotFoundError],
      ['a missing deviation made offline', { deviationable_id: 'cached-7' }, OfflineItemNotFoundError],
    ])('rejects %s', async (_, findBy, error) => {
      await expect(H.processData(units(), {}, { findBy })).rejects.toBeInstanceOf(error);
    });

    // The hook throws synchronously, but `processData` is async, so the caller sees a rejected
    // promise.
    it('passes a failure of beforeProcess on', async () => {
      const route: OfflineRoute = {
        beforeProcess: () => {
          throw new NotFoundError();
        },
      };
      await expect(H.processData(units(), {}, route)).rejects.toBeInstanceOf(NotFoundError);
    });
  });

  // Comparison is strict, so the number 5 does not match the text '5', and a member missing from
  // the item fails. An empty filter matches any record, but null is no record and does not match.
  describe('filterData', () => {
    it.each([
      [{ id: 5, type: 'Unit' }, { id: 5 }, true],
      [{ id: 5, type: 'Unit' }, { id: 5, type: 'Unit' }, true],
      [{ id: 5 }, { id: '5' }, false],
      [{ id: 5 }, { id: 5, type: 'Unit' }, false],
      [{ id: 5 }, {}, true],
      [null, { id: 5 }, false],
    ])('%j against %j: %s', (item, filter, match) => {
      expect(H.filterData(item, filter)).toBe(match);
    });
  });

  // The later items are there to be passed over: a missing member, empty text, null and a nested
  // record must neither match nor throw.
  describe('filterBySearch', () => {
    const list = [
      { name: 'Fire Extinguisher', no: 1234 },
      { name: 'pump', no: 77 },
      { no: 5 },
      { name: '', no: null },
      { name: { nested: 'fire' } },
    ];

    // Numbers are searched as text, so '23' is found inside 1234. The query 'fire' skips the last
    // item because its name is a record.
    it.each([
      ['capitals against lower case', 'PUMP', ['name'], [list[1]]],
      ['part of a number', '23', ['no'], [list[0]]],
      ['any of the members', '7', ['name', 'no'], [list[1]]],
      ['text members only', 'fire', ['name'], [list[0]]],
      ['nothing', 'zzz', ['name', 'no'], []],
    ])('finds %s', (_, query, members, expected) => {
      expect(H.filterBySearch(list, query, members)).toEqual(expected);
    });

    // An empty query returns the same list object, not a copy.
    it('keeps the list for an empty query and answers a non-list as it is', () => {
      expect(H.filterBySearch(list, '', ['name'])).toBe(list);
      expect(H.filterBySearch(null as any, 'x', ['name'])).toBeNull();
    });
  });

  // Falsy values all become null, including 0, so 0 cannot be used as an id here. An empty list
  // stays a list, and `withOnly: []` depends on that to mean "keep nothing nested" and not "no
  // stripping".
  describe('convertToArray', () => {
    it.each([
      [0, null],
      [null, null],
      [undefined, null],
      ['', null],
      [false, null],
      [7, [7]],
      ['3', ['3']],
      [[1, 2], [1, 2]],
      [[], []],
    ])('%j gives %j', (value, expected) => {
      expect(H.convertToArray(value)).toEqual(expected);
    });
  });

  describe('offline ids', () => {
    // A set drops duplicates, so a size of 500 proves that no two of the generated ids were equal.
    it('makes new ids that begin "cached-" and never repeat', () => {
      const ids = new Set(Array.from({ length: 500 }, () => H.generateRandomId()));
      expect(ids.size).toBe(500);
      for (const id of ids) expect(id).toMatch(/^cached-/);
    });

    // The prefix has to stand at the start of the id, so 'x-cached-1' does not count. A record
    // without an id, or no record at all, is not new.
    it.each([
      [{ id: 'cached-1' }, true],
      [{ id: 5 }, false],
      [{ id: 'x-cached-1' }, false],
      [{}, false],
      [null, false],
    ])('record %j is new: %s', (record, isNew) => {
      expect(H.isNewItem(record)).toBe(isNew);
    });

    // This takes the bare id where `isNewItem` takes the record. Numbers are turned into text
    // before the prefix test, so a numeric server id gives false.
    it.each([
      ['cached-abc', true],
      [12, false],
      [null, false],
      [undefined, false],
    ])('id %j was made offline: %s', (id, made) => {
      expect(H.isOfflineCreated(id)).toBe(made);
    });
  });
});
