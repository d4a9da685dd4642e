/*
 * Runs tables of address texts through routeId and routeObjectType, where a refused text gives
 * null and an accepted one comes back unchanged.
 */
import { routeId, routeObjectType } from './route-id';

describe('routeId', () => {
  // The same cached id stands twice, so that only the offline flag decides; signs, decimals,
  // exponents, spaces and path characters are refused even with the flag on.
  it.each<[string | null | undefined, boolean, string | null]>([
    ['42', false, '42'],
    ['0', false, '0'],
    ['cached-kx1a0001ab', true, 'cached-kx1a0001ab'],
    ['cached-kx1a0001ab', false, null],
    ['', true, null],
    [null, true, null],
    [undefined, false, null],
    ['-1', true, null],
    ['1.5', true, null],
    ['1e3', true, null],
    [' 7', true, null],
    ['7/control/8', true, null],
    ['..%2F..%2Fusers', true, null],
    ['12?include=all', true, null],
    ['cached-', true, null],
    ['cached-a/b', true, null],
    ['NaN', true, null],
  ])('%j (offline ids %s) gives %j', (text, offline, id) => {
    expect(routeId(text, { offline })).toBe(id);
  });

  it.each([
    ['unit', 'unit'],
    ['round', 'round'],
    ['Unit', null],
    ['units/1', null],
    [null, null],
  ])('object kind %j gives %j', (text, kind) => {
    expect(routeObjectType(text)).toBe(kind);
  });
});
