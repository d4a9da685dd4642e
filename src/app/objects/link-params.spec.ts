/*
 * Pins which values from app links are accepted as ids, object kinds and tag keys, and that the
 * parsers turn the rest into null.
 */
import { isTagRecordUid, isTagUid, parseId, parseObjectType } from './link-params';

describe('values from app links', () => {
  // '0' passes the digit check but is not positive; twenty nines fail the limit of 15 digits.
  it.each([
    ['12', 12],
    [12, 12],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['12abc', null],
    ['1%2F..', null],
    ['', null],
    [null, null],
    ['9'.repeat(20), null],
  ])('id %j reads as %j', (value, id) => {
    expect(parseId(value)).toBe(id);
  });

  it.each([
    ['unit', 'unit'],
    ['round', 'round'],
    ['Unit', null],
    ['truck', null],
    [null, null],
  ])('kind %j reads as %j', (value, kind) => {
    expect(parseObjectType(value)).toBe(kind);
  });

  // '04a' fails because hex digits must come in pairs.
  it.each([
    ['04a224b2c15e80', true],
    ['E0040150A1B2C3D4', true],
    ['04a', false],
    ['', false],
    ['<img src=x>', false],
    ['04:a2:24', false],
  ])('tag uid %j passes: %s', (value, ok) => {
    expect(isTagUid(value)).toBe(ok);
  });

  // A hyphen is allowed, but not as the first character.
  it.each([
    ['rt-1', true],
    ['3f2c1b5e-0d8a-4b1e-9c7a-1f2e3d4c5b6a', true],
    ['../x', false],
    ['a/b', false],
    ['', false],
    ['-x', false],
  ])('tag record uid %j passes: %s', (value, ok) => {
    expect(isTagRecordUid(value)).toBe(ok);
  });
});
