/*
 * Checks evaluate from both sides: one table of expressions with their numbers, one of texts and
 * scopes that must throw. The first fixes precedence and grouping, such as 2 ^ 3 ^ 2 being 512 and
 * not 64.
 */
import { ExpressionError, evaluate } from './expression-evaluator';

describe('evaluate', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['f1 * 2', { f1: 5 }, 10],
    ['3 * 4', {}, 12],
    ['1 + 2 * 3', {}, 7],
    ['(1 + 2) * 3', {}, 9],
    ['2 ^ 3 ^ 2', {}, 512],
    ['-2 ^ 2', {}, -4],
    ['2 ^ -1', {}, 0.5],
    ['10 % 4', {}, 2],
    ['f12 - f1', { f1: 2, f12: 10 }, 8],
    ['f1 + f2', { f1: '2.5', f2: '' }, 2.5],
    ['sqrt(16) + max(1, f1, 3) + round(2.345, 2)', { f1: 7 }, 4 + 7 + 2.35],
    ['2 * pi', {}, 2 * Math.PI],
    ['1.5e2 / .5', {}, 300],
    ['f1 / 0', { f1: 1 }, Infinity],
  ])('%s', (text, scope, result) => {
    expect(evaluate(text, scope)).toBeCloseTo(result, 10);
  });

  it.each<[string, Record<string, unknown>]>([
    ['f1 + f2', { f1: 1 }],
    ['f1 + 1', { f1: null }],
    ['f1 + 1', { f1: 'abc' }],
    ['f1 + 1', { f1: {} }],
    ['1 +', {}],
    ['(1 + 2', {}],
    ['1 2', {}],
    ['', {}],
    ['nope(1)', {}],
    ['max()', {}],
    ['sqrt(1, 2)', {}],
    ['constructor', {}],
    ['toString(1)', {}],
    ['__proto__ + 1', {}],
    ['alert("x")', {}],
    ['f1; 2', { f1: 1 }],
  ])('fails on %j', (text, scope) => {
    // The class is checked as well, so an accidental TypeError would fail the row. Names like
    // "constructor" prove that inherited properties are not found as variables.
    expect(() => evaluate(text, scope)).toThrow(ExpressionError);
  });
});
