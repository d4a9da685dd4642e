/*
 * Compares pairs of plain data with sameData and with lodash isEqual, expecting the same answer
 * from both.
 */
import { isEqual } from 'lodash-es';
import { sameData } from './same-data';

describe('sameData', () => {
  // Each pair is also checked against the general deep comparison it stands in for.
  it.each([
    [{ id: 1, name: 'Pump', sections: [11, 12] }, { sections: [11, 12], name: 'Pump', id: 1 }, true],
    [{ id: 1, sections: [11, 12] }, { id: 1, sections: [12, 11] }, false],
    [{ id: 1, note: undefined }, { id: 1 }, false],
    [{ id: 1, note: undefined }, { id: 1, other: undefined }, false],
    [{ id: 1, owner: null }, { id: 1, owner: {} }, false],
    [{ list: [] }, { list: {} }, false],
    [{ n: 0 }, { n: -0 }, true],
    [{ n: NaN }, { n: NaN }, true],
    [{ n: 1 }, { n: '1' }, false],
    [[{ a: [1, { b: 2 }] }], [{ a: [1, { b: 2 }] }], true],
    [[{ a: [1, { b: 2 }] }], [{ a: [1, { b: 3 }] }], false],
  ])('%j and %j: %s', (a, b, same) => {
    // The note/other pair has equal key counts and equal undefined values, so only the own-key
    // check tells it apart; NaN needs its own branch because it is not === to itself.
    expect(sameData(a, b)).toBe(same);
    expect(isEqual(a, b)).toBe(same);
  });
});
