/*
 * Runs the organisation-number check and its storing variant over tables of input and expected
 * result. Many rows break a single rule while keeping the others, so a failure points at the rule
 * that changed.
 */
import { isValidOrgNumber, orgNumberOrNull } from './org-number';

describe('organisation-number check', () => {
  // For 5566778899 the Luhn digits, from the right with every second one doubled, are
  // 9+9+8+7+7+5+6+3+5+1 = 60, which passes; ending in 8 gives 59. "505" sums to 10 and fails on
  // length alone.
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
    ['twelve digits with the century', '16556677-8899', true],
    ['twelve digits with the century, no dash', '165566778899', true],
    ['twelve digits, failing the Luhn check', '16556677-8898', false],
    ['twelve digits, third digit of the ten below 2', '16551234-5678', false],
    ['three digits passing the Luhn check', '505', false],
    ['nine digits passing the Luhn check', '556677-888', false],
    ['eleven digits passing the Luhn check', '0556677-8899', false],
    ['thirteen digits', '165566778899-0', false],
    ['the placeholder, Luhn sum 35', '123456-1234', false],
    ['the placeholder with its last digit 9', '123456-1239', true],
  ])('%s (%j) is valid: %s', (_case, value, valid) => {
    expect(isValidOrgNumber(value as any)).toBe(valid);
  });

  // A valid number is kept as typed, dash included, and a numeric one becomes a string; anything
  // invalid becomes null.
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
