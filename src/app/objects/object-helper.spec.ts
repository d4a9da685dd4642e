/*
 * Checks how records are told apart as units or rounds, and how paths, comparison and write
 * permission follow from that.
 */
import { ObjectHelper, PermissionHelper } from './object-helper';

describe('ObjectHelper', () => {
  const unit = { id: 12, name: 'Truck', unit_type: 3 };
  // The key is present although its value is null, so this is still a unit.
  const nullTypedUnit = { id: 12, name: 'Loader', unit_type: null };
  const round = { id: 12, name: 'Night round', object_brand: 'x', object_make: 'y', odometers: [] };

  it.each([
    ['a unit with a type', unit, true, 'Unit', '/units/12'],
    ['a unit whose type is null', nullTypedUnit, true, 'Unit', '/units/12'],
    ['a round with every other unit key', round, false, 'Round', '/rounds/12'],
  ])('%s', (_name, record, isUnit, type, url) => {
    expect(ObjectHelper.isUnit(record)).toBe(isUnit);
    expect(ObjectHelper.isRound(record)).toBe(!isUnit);
    expect(ObjectHelper.getObjectableType(record)).toBe(type);
    expect(ObjectHelper.getApiUrl(record)).toBe(url);
  });

  it('counts only an own unit_type key, so a record inheriting one stays a round', () => {
    // `Object.create` puts `unit_type` on the prototype, where the own-key check does not see it.
    const inherited = Object.create({ unit_type: 1 });
    inherited.id = 4;
    expect(ObjectHelper.isUnit(inherited)).toBe(false);
    expect(ObjectHelper.isUnit(null)).toBe(false);
  });

  it('keeps the id inside its path segment', () => {
    expect(ObjectHelper.getApiUrl({ id: '5/../../users', unit_type: 1 })).toBe('/units/5%2F..%2F..%2Fusers');
  });

  // Only kind and id count: names may differ, but '12' and 12 do not match. `{ id: 12 }` has no
  // `unit_type`, so it equals the round.
  it.each([
    [unit, { ...nullTypedUnit }, true],
    [unit, round, false],
    [unit, { id: '12', unit_type: 3 }, false],
    [round, { id: 12 }, true],
    [unit, null, false],
  ])('isSameObjects %#', (a, b, same) => {
    expect(ObjectHelper.isSameObjects(a, b)).toBe(same);
  });

  // The two flags are the answers of `ObjectHelper` and `PermissionHelper`. They part in the first
  // two rows, because only the former looks at `writable`.
  it.each([
    ['writable false beats a write action', { writable: false, permission: { actions: ['write'] } }, false, true],
    ['writable true without permission', { writable: true }, true, false],
    ['write among other actions', { permission: { actions: ['read', 'write'] } }, true, true],
    ['read only', { permission: { actions: ['read'] } }, false, false],
    ['neither key', { id: 1 }, false, false],
    ['no record', null, false, false],
  ])('write permission: %s', (_name, record, objectAnswer, placeAnswer) => {
    expect(ObjectHelper.hasWritePermissions(record)).toBe(objectAnswer);
    expect(PermissionHelper.hasWritePermissions(record)).toBe(placeAnswer);
  });
});
