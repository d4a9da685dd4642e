import { testProtocol } from '../../../testing/protocol.fixture';
import { readRefillType, readUnitId } from './refills.resolver';

const enums = testProtocol()['refillEnums'];

describe('refill route parameters', () => {
  it.each([
    ['the fuel kind as the server names it', String(enums['FUEL']), enums['FUEL']],
    ['the other-fluid kind', String(enums['OTHER']), enums['OTHER']],
    ['an unknown number, read as a number', '17', 17],
    ['a leading number', '2x', 2],
    ['nothing', null, NaN],
  ])('the kind of %s', (_case, param, expected) => {
    expect(readRefillType(param, enums)).toEqual(expected);
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    [null, null],
  ])('the unit id %j is %j', (param, expected) => {
    expect(readUnitId(param)).toBe(expected);
  });
});
