/*
 * Exercises the formula engine on points built in memory, without a page or server. A formula item
 * is first registered with setUp, then initFormulas computes the values for the page start, and
 * updateFormula recomputes after an answer. Results are read from the item's form control and
 * partly from its data as well. The last tables test the helpers for aliases, point values and
 * rounding on their own.
 */
import { FormControl } from '@angular/forms';
import type { CheckControlPoint, ControlPointItem } from './check.types';
import { FORMULA_INCOMPLETE_PLACEHOLDER, FORMULA_NA_PLACEHOLDER, FormulaEngine, findAliases, getPointValue, roundResult } from './formulas';

const NUMBER = 20;
const FORMULA = 10;

/**
 * The snapshot is a JSON string here, so the engine has to parse it to find the alias. A value of
 * 0 counts as completed; only null and the empty text do not. The extra fields come last and can
 * override any of this.
 */
const numberPoint = (id: number, alias: string, value: any, extra: Partial<CheckControlPoint> = {}, percent = false): CheckControlPoint => ({
  id,
  type: NUMBER,
  value,
  completed: value !== null && value !== '',
  not_applicable: false,
  control_point_snapshot: JSON.stringify({ type: NUMBER, alias, is_percentage: percent }),
  ...extra,
});

function formulaItem(id: number, formula: string): ControlPointItem {
  // The control below gets a copy of this record, so a result has to be written to both; the tests
  // at page start compare each of them.
  const data: CheckControlPoint = { id, type: FORMULA, options: formula, value: null, completed: false, not_applicable: false };
  return {
    data,
    control_point_snapshot: {},
    control: new FormControl<any>({ ...data }),
    controlpoint_deviations: [],
    category_deviations: [],
    active_deviations_count: 0,
    expanded: false,
    success: false,
    disabled: false,
    required: false,
    invalid: false,
    saveError: '',
  };
}

/**
 * Registers the formula before initFormulas computes it. shown is a function so that each call
 * reads the control's current value, not the one from the start.
 */
function run(formula: string, points: CheckControlPoint[]) {
  const engine = new FormulaEngine(NUMBER, (k) => `t:${k}`);
  const item = formulaItem(100, formula);
  engine.setUp(item, points);
  engine.initFormulas(points);
  return { engine, item, shown: () => item.control!.value };
}

describe('formulas', () => {
  // A percentage enters as a fraction: "50" becomes 0.5, and times 100 gives 50. When two points
  // share an alias the later one counts, so 7 + 1 is 8. An unanswered or unknown variable, a
  // syntax error and a division by zero all end in null.
  it.each<[string, CheckControlPoint[], number | null]>([
    ['f1 * 2', [numberPoint(1, 'f1', 5)], 10],
    ['f1 + f2', [numberPoint(1, 'f1', 5), numberPoint(2, 'f2', null)], null],
    ['f1 * 100', [numberPoint(1, 'f1', '50', {}, true)], 50],
    ['f1 * 100 + 1', [numberPoint(1, 'f1', 0, {}, true)], 1],
    ['f10 * 2', [numberPoint(1, 'f1', 5)], null],
    ['f1 / 3', [numberPoint(1, 'f1', 2)], 0.667],
    ['f1 / 0', [numberPoint(1, 'f1', 2)], null],
    ['3 * 4', [], 12],
    ['f1 + 1', [numberPoint(1, 'f1', 1), numberPoint(2, 'f1', 7)], 8],
    ['f1 +', [numberPoint(1, 'f1', 1)], null],
  ])('%s at page start', (formula, points, value) => {
    const { shown, item } = run(formula, points);
    expect(shown().value).toBe(value);
    expect(item.data.value).toBe(value);
    // These nulls carry no placeholder; that is kept for variables marked N/A.
    expect(shown().formulaPlaceholder).toBeUndefined();
  });

  it('an N/A variable clears the value and puts its placeholder on the input', () => {
    const { shown } = run('f1 * 2', [numberPoint(1, 'f1', 5, { not_applicable: true })]);
    expect(shown().value).toBeNull();
    expect(shown().formulaPlaceholder).toBe(`t:${FORMULA_NA_PLACEHOLDER}`);
    expect(FORMULA_INCOMPLETE_PLACEHOLDER).toBe('formula.not-complete-calculation-placeholder');
  });

  // The formula point's own save prepares it again from all points: an N/A variable must still give no value.
  it.each<[string, string]>([
    ['at page start', 'start'],
    ['after the formula point is saved', 'own save'],
    ['after another variable is answered', 'other answer'],
  ])('f1 + f2 with f1 N/A has no value %s', (_, moment) => {
    // The N/A point still holds a 5, so an engine looking only at values would show 8.
    const points = [numberPoint(1, 'f1', 5, { not_applicable: true }), numberPoint(2, 'f2', 3)];
    const { engine, item, shown } = run('f1 + f2', points);
    if (moment === 'own save') {
      const saved = formulaItem(100, 'f1 + f2');
      // initFormulas is not called for this new item: setUp alone must bring back both the null
      // and the placeholder.
      engine.setUp(saved, points);
      expect(saved.data.value).toBeNull();
      expect(saved.control!.value).toMatchObject({ value: null, formulaPlaceholder: `t:${FORMULA_NA_PLACEHOLDER}` });
      return;
    }
    if (moment === 'other answer') {
      // The 9 is only in the control, and f1 stays N/A, so the new answer must not produce a sum.
      engine.updateFormula({ data: points[1], control: new FormControl({ ...points[1], value: 9 }) } as any);
    }
    expect(shown()).toMatchObject({ value: null, formulaPlaceholder: `t:${FORMULA_NA_PLACEHOLDER}` });
    expect(item.data.value).toBeNull();
  });

  it('an answer updates the formulas that name its alias, completed or not, and only those', () => {
    const points = [numberPoint(1, 'f1', null, {}, true), numberPoint(2, 'f2', 4)];
    const engine = new FormulaEngine(NUMBER, (k) => k);
    const a = formulaItem(100, 'f1 * 100');
    const b = formulaItem(101, 'f2 + 1');
    engine.setUp(a, points);
    engine.setUp(b, points);
    engine.initFormulas(points);
    expect([a.control!.value.value, b.control!.value.value]).toEqual([null, 5]);

    // The answer lives in the control while the point itself still has null, and completed is
    // false. The formula must follow the control at once: 0.5 * 100 is 50, and the f2 formula
    // keeps its 5.
    const answering: any = { data: points[0], control: new FormControl({ ...points[0], value: '50', completed: false }) };
    engine.updateFormula(answering);
    expect([a.control!.value.value, b.control!.value.value]).toEqual([50, 5]);

    answering.control.setValue({ ...points[0], not_applicable: true });
    engine.updateFormula(answering);
    expect(a.control!.value).toMatchObject({ value: null, formulaPlaceholder: FORMULA_NA_PLACEHOLDER });
  });

  it('answered again after N/A, a variable clears the N/A text once no other variable is N/A', () => {
    const points = [numberPoint(1, 'f1', 5), numberPoint(2, 'f2', 3)];
    const { engine, shown } = run('f1 + f2', points);
    // Passes the change in a fresh control and leaves the point as it is, so the engine itself has
    // to remember earlier answers.
    const answer = (point: CheckControlPoint, change: Partial<CheckControlPoint>) =>
      engine.updateFormula({ data: point, control: new FormControl({ ...point, ...change }) } as any);
    answer(points[0], { not_applicable: true });
    answer(points[1], { not_applicable: true });
    // f1 has a number again, but f2 is still N/A, so the placeholder must stay.
    answer(points[0], { value: 6 });
    expect(shown()).toMatchObject({ value: null, formulaPlaceholder: `t:${FORMULA_NA_PLACEHOLDER}` });
    answer(points[1], { value: 4 });
    // 6 + 4 uses the remembered answer for f1; reading the point's first value of 5 would give 9.
    expect(shown().value).toBe(10);
    expect(shown().formulaPlaceholder).toBeUndefined();
  });

  it('setting a formula up again keeps its record and, after its own save, shows what it saved', () => {
    const points = [numberPoint(1, 'f1', 0), numberPoint(2, 'f2', 50, {}, true)];
    const engine = new FormulaEngine(NUMBER, (k) => k);
    const item = formulaItem(100, 'f1 + f2 * 100');
    engine.setUp(item, points);
    engine.initFormulas(points);
    // 0 + 0.5 * 100: the zero is a real answer and must not be taken for a missing one.
    expect(item.control!.value.value).toBe(50);
    const again = formulaItem(100, 'f1 + f2 * 100');
    engine.setUp(again, points);
    // The second item has the same point id, so it must take over the existing record; a second
    // record would have the formula computed twice.
    expect(engine.formulas).toHaveLength(1);
    expect(again.control!.value.value).toBe(50);
  });

  it.each<[string, string[]]>([
    ['f12 + f1 * f12', ['f12', 'f1', 'f12']],
    ['3 * 4', []],
    ['', []],
  ])('aliases of %j', (text, aliases) => {
    // Repeats and order are kept, and "f12" is not also reported as "f1".
    expect(findAliases(text)).toEqual(aliases);
  });

  it.each<[any, boolean, any]>([
    [50, true, 0.5],
    ['50', true, 0.5],
    [0, true, 0],
    [50, false, 50],
    ['x', true, NaN],
  ])('the value %j (percentage %s) enters as %j', (value, percent, entered) => {
    // The snapshot is an object here, not a JSON string. Only percentages are divided by 100, and
    // a text that is no number gives NaN rather than an error.
    const result = getPointValue({ value, control_point_snapshot: { is_percentage: percent } });
    expect(result).toEqual(entered);
  });

  it.each<[unknown, number | null]>([
    [2 / 3, 0.667],
    [1.0005, 1],
    [2.5, 2.5],
    [Infinity, null],
    [NaN, null],
    ['3', null],
  ])('rounds %j to %j', (result, rounded) => {
    // Three decimals are kept. Infinity and NaN become null, in line with f1 / 0 showing no value,
    // and a numeric text is refused rather than converted.
    expect(roundResult(result)).toBe(rounded);
  });
});
