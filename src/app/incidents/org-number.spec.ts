import { isValidOrgNumber, orgNumberOrNull } from './org-number';

describe('organisation-number check', () => {
  it.each([
    ['with a dash', '556677-8899', true],
    ['without a dash', '5566778899', true],
    ['another valid number', '212000-0142', true],
    ['given as a number', 5566778899, true],
    ['failing the Luhn check', '556677-8898', false],
    ['third digit 1, Luhn passing', '551234-5678', false],
    ['third digit 0, Luhn passing', '160123-4568', false],
    ['third digit exactly 2', '802400-1235', true],
    ['empty', '', false],
    ['a dash only', '-', false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a second dash left after the first is taken out', '55-6677-8899', false],
    ['a blank inside', '556677 8899', false],
    ['a letter inside', '556677-889a', false],
    ['digits of zeros only, third digit 0', '0000000000', false],
  ])('%s (%j) is valid: %s', (_case, value, valid) => {
    expect(isValidOrgNumber(value as any)).toBe(valid);
  });

  it.each([
    ['556677-8899', '556677-8899'],
    [5566778899, '5566778899'],
    ['556677-8898', null],
    ['', null],
    [null, null],
  ])('stores %j as %j', (value, stored) => {
    expect(orgNumberOrNull(value as any)).toBe(stored);
  });
});
