/*
 * Table-driven checks of how DeviationHelper reads a record and how DeviationStatus maps status
 * codes to badges, keys and options. Records are plain literals handed straight to static methods,
 * so the tests need no Angular setup or mocks. The first column of each table only fills the test
 * title. Status codes come from the protocol fixture, so those expectations follow the fixture's
 * values.
 */
import { testProtocol } from '../../testing/protocol.fixture';
import { DeviationHelper } from './deviation-helper';
import { DeviationStatus, type Deviation } from './deviation.types';

describe('DeviationHelper', () => {
  // The suffix is dropped only when it is null, undefined or empty as text, so 0 becomes "0" and
  // yields "Leak [0]"; a plain truthiness test would lose it. A missing title counts as empty text
  // and the space before the bracket stays, hence " [B]".
  it.each<[string, Deviation, string]>([
    ['a suffix', { label: 'Leak', label_append: '2' }, 'Leak [2]'],
    ['a numeric suffix', { label: 'Leak', label_append: 2 }, 'Leak [2]'],
    ['a zero suffix, which is not empty', { label: 'Leak', label_append: 0 }, 'Leak [0]'],
    ['an empty suffix', { label: 'Leak', label_append: '' }, 'Leak'],
    ['a null suffix', { label: 'Leak', label_append: null }, 'Leak'],
    ['no title yet', { label_append: 'B' }, ' [B]'],
  ])('labels a record with %s', (_name, deviation, label) => {
    expect(DeviationHelper.formatLabel(deviation)).toBe(label);
  });

  // Two separate questions build the path: whether the point key exists picks the base, and
  // whether the id is set decides if a segment follows. So a null or empty point key still gives
  // "/deviations/", and id 0 still gives "/independentdeviations/0".
  it.each<[string, Deviation | null, boolean, string, string]>([
    ['a new independent record', { label: 'x' }, true, 'independent', '/independentdeviations/'],
    ['a saved independent record', { id: 17 }, true, 'independent', '/independentdeviations/17'],
    ['a check-bound record whose point key is null', { id: 4, check_control_point_id: null }, false, 'deviation', '/deviations/4'],
    ['a check-bound record whose point key is empty', { check_control_point_id: '' }, false, 'deviation', '/deviations/'],
    ['a check-bound record made offline', { id: 'cached-3f2a', check_control_point_id: 'cached-9' }, false, 'deviation', '/deviations/cached-3f2a'],
    ['a record with id 0', { id: 0 }, true, 'independent', '/independentdeviations/0'],
    ['no record', null, true, 'independent', '/independentdeviations/'],
  ])('%s', (_name, deviation, independent, type, url) => {
    expect(DeviationHelper.isIndependent(deviation)).toBe(independent);
    expect(DeviationHelper.getType(deviation)).toBe(type);
    expect(DeviationHelper.getApiUrl(deviation)).toBe(url);
  });

  it('counts only an own point key, so an inherited one leaves the record independent', () => {
    // Object.create puts the key on the prototype, where hasOwnProperty does not find it; an `in`
    // test would give "/deviations/2" instead.
    const record = Object.create({ check_control_point_id: 5 });
    record.id = 2;
    expect(DeviationHelper.getApiUrl(record)).toBe('/independentdeviations/2');
  });

  it('keeps a server id inside its path segment', () => {
    // The slashes go out as %2F while the dots stay, so the whole id remains one segment;
    // unescaped, it would address a different resource.
    expect(DeviationHelper.getApiUrl({ id: '5/../../users' })).toBe('/independentdeviations/5%2F..%2F..%2Fusers');
  });

  describe('prepareDeviation', () => {
    it('sorts the tags in place by their order, numbers by value', () => {
      // Orders 10, 2 and 9 tell the two ways of sorting apart: by value they give ids 2, 3, 1,
      // while as text "10" would come first and leave 1, 2, 3.
      const tags = [
        { id: 1, label: 'c', color: '#000', order: 10 },
        { id: 2, label: 'a', color: '#000', order: 2 },
        { id: 3, label: 'b', color: '#000', order: 9 },
      ];
      const deviation: Deviation = { id: 1, tags };
      // Identity, not just equality: code already holding the record or its tags array sees the
      // new order without using the return value.
      expect(DeviationHelper.prepareDeviation(deviation)).toBe(deviation);
      expect(deviation.tags).toBe(tags);
      expect(tags.map((t) => t.id)).toEqual([2, 3, 1]);
    });

    it.each([['no tags key', {}], ['an empty list', { tags: [] }], ['no record', null]])('leaves a record with %s alone', (_name, deviation) => {
      expect(DeviationHelper.prepareDeviation(deviation as any)).toEqual(deviation);
    });
  });

  // "write" among the actions settles it at once, even over `writable: false`. Otherwise the
  // object's own `writable` decides, and a missing key or object means no. The record's own
  // `writable` is not consulted.
  it.each<[string, Deviation | null, boolean]>([
    ['"write" among the actions, whatever the object says', { permission: { actions: ['read', 'write'] }, objectable: { id: 1, name: 'P', writable: false } }, true],
    ['no "write" and an object that is not writable', { permission: { actions: ['read'] }, objectable: { id: 1, name: 'P', writable: false } }, false],
    ['no "write" and a writable object', { permission: { actions: ['read'] }, objectable: { id: 1, name: 'P', writable: true } }, true],
    ['no permission and a writable object', { objectable: { id: 1, name: 'P', writable: true } }, true],
    ['no permission and no writable key on the object', { objectable: { id: 1, name: 'P' } }, false],
    ['no permission and no object', {}, false],
    ['a record that is writable itself but not through its object', { writable: true, objectable: { id: 1, name: 'P' } }, false],
    ['no record', null, false],
  ])('write permission with %s', (_name, deviation, expected) => {
    expect(DeviationHelper.hasWritePermissions(deviation)).toBe(expected);
  });
});

describe('DeviationStatus', () => {
  // Read while the suite is being collected, because the it.each table below needs the codes
  // before any test or hook runs.
  const statuses = testProtocol()['deviationStatuses'];

  it('offers the three statuses in order, each over the circle', () => {
    // toEqual also fixes the order, which the status filter cards take over from this list.
    expect(DeviationStatus.options(statuses)).toEqual([
      { key: 'BANNED', value: statuses.BANNED, icon: 'far fa-ban', color: 'danger', iconBackground: 'fas fa-circle' },
      { key: 'DEVIATION', value: statuses.DEVIATION, icon: 'far fa-exclamation-circle', color: 'warning', iconBackground: 'fas fa-circle' },
      { key: 'RECTIFIED', value: statuses.RECTIFIED, icon: 'far fa-check-circle', color: 'success', iconBackground: 'fas fa-circle' },
    ]);
  });

  // An unknown or missing status falls back to the same badge as RECTIFIED, so only keyOf, which
  // then returns null, tells them apart.
  it.each<[string, unknown, string, boolean, string | null]>([
    ['DEVIATION', statuses.DEVIATION, 'badge-warning', true, 'DEVIATION'],
    ['BANNED sent as text', String(statuses.BANNED), 'badge-danger', true, 'BANNED'],
    ['RECTIFIED', statuses.RECTIFIED, 'badge-success', false, 'RECTIFIED'],
    ['a code of another group', statuses.OPEN, 'badge-success', false, null],
    ['no status', undefined, 'badge-success', false, null],
  ])('%s', (_name, status, badge, active, key) => {
    expect(DeviationStatus.badgeClass(status, statuses)).toBe(badge);
    expect(DeviationStatus.isActive(status, statuses)).toBe(active);
    expect(DeviationStatus.keyOf(status, statuses)).toBe(key);
  });

  it('matches nothing while the protocol is not loaded', () => {
    // Both the status and the looked-up code are undefined here; a bare comparison would call them
    // equal and report a match.
    expect(DeviationStatus.is(undefined, undefined, 'DEVIATION')).toBe(false);
    expect(DeviationStatus.badgeClass(20, null)).toBe('badge-success');
  });
});
