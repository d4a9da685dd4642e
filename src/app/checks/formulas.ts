import type { InputTypeCode } from '../forms/template-field';
import { parseControlPointSnapshot } from '../forms/template-field';
import type { CheckControlPoint, ControlPointItem } from './check.types';
import { evaluate } from './expression-evaluator';

/** The factor by which a percentage point's answer enters a formula. */
export const PERCENTAGE_UNIT = 0.01;

export const FORMULA_NA_PLACEHOLDER = 'formula.include-non-applicable-control-placeholder';
export const FORMULA_INCOMPLETE_PLACEHOLDER = 'formula.not-complete-calculation-placeholder';

/** One FORMULA point's computation, kept as long as the check perform page lives. */
export interface Formula {
  id: number | string | undefined;
  controlPoint: ControlPointItem;
  data: CheckControlPoint;
  formula: string;
  /** The aliases in the text, in order, repeats kept. */
  elements: string[];
  scope: Record<string, number | string | null>;
  /** The aliases now answered N/A: while one is, the input says so. */
  notApplicable: Set<string>;
}

/** Every "f" followed by digits, all digits taken: f12 is one alias. */
export function findAliases(formula: string | null | undefined): string[] {
  if (!formula) return [];
  return String(formula).match(/f\d+/g) ?? [];
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** The value with which a point enters a formula: a percentage point's answer is scaled, 0 stays 0. */
export function getPointValue(point: Pick<CheckControlPoint, 'value' | 'control_point_snapshot'>): any {
  const snapshot = parseControlPointSnapshot(point);
  const number = parseFloat(point.value);
  if (number !== 0 && snapshot?.['is_percentage']) return number * PERCENTAGE_UNIT;
  return point.value;
}

/** The result rounded as a three-decimal fixed-point text reads; null for anything but a finite number. */
export function roundResult(result: unknown): number | null {
  if (typeof result !== 'number' || !Number.isFinite(result)) return null;
  return Number(result.toFixed(3));
}

/** Computes a formula text over a scope; every failure gives no value. */
export function computeFormula(formula: string, scope: Record<string, unknown>): number | null {
  try {
    return roundResult(evaluate(formula, scope));
  } catch {
    return null;
  }
}

/**
 * The formulas of one check: set up with each FORMULA point, fed by the NUMBER points' answers,
 * and written into the FORMULA points' inputs. `numberType` is the server's code of NUMBER.
 */
export class FormulaEngine {
  readonly formulas: Formula[] = [];

  constructor(
    private numberType: InputTypeCode | undefined,
    private translate: (key: string) => string,
  ) {}

  private numberAlias(point: CheckControlPoint): string | null {
    const snapshot = parseControlPointSnapshot(point);
    if (!snapshot || this.numberType === undefined || snapshot['type'] !== this.numberType) return null;
    return typeof snapshot['alias'] === 'string' && snapshot['alias'] ? snapshot['alias'] : null;
  }

  /**
   * Builds or refreshes the item's formula and computes it. `points` are all points of the check,
   * also those without a card; when several carry an alias, the last one wins.
   */
  setUp(item: ControlPointItem, points: CheckControlPoint[]): Formula {
    const text = item.data.options === null || item.data.options === undefined ? '' : String(item.data.options);
    const elements = findAliases(text);
    const scope: Formula['scope'] = {};
    const notApplicable = new Set<string>();
    for (const alias of elements) {
      for (const point of points) {
        if (this.numberAlias(point) !== alias) continue;
        if (point.completed && point.not_applicable) {
          // An N/A variable leaves the formula without value, also after the formula point's own save.
          scope[alias] = null;
          notApplicable.add(alias);
          continue;
        }
        notApplicable.delete(alias);
        // A point answered 0 enters as 0, and a percentage point by its factor, as in every later update:
        // otherwise saving the formula point itself would show another result than the one it saved.
        scope[alias] = isEmpty(point.value) ? null : getPointValue(point);
      }
    }
    let formula = this.formulas.find((f) => f.id === item.data.id);
    if (formula) {
      formula.scope = scope;
      formula.notApplicable = notApplicable;
      // A rebuilt page makes new items: results must reach the input that is shown now.
      formula.controlPoint = item;
      formula.data = item.data;
    } else {
      formula = { id: item.data.id, controlPoint: item, data: item.data, formula: text, elements, scope, notApplicable };
      this.formulas.push(formula);
    }
    this.evaluateFormula(formula, item);
    if (notApplicable.size) this.markNotApplicable(formula);
    return formula;
  }

  /** At page start: the answered NUMBER points feed every formula that names them. */
  initFormulas(points: CheckControlPoint[]): void {
    if (!this.formulas.length) return;
    for (const point of points) {
      const alias = this.numberAlias(point);
      if (!alias || !point.completed) continue;
      for (const formula of this.formulas) {
        if (!formula.elements.includes(alias)) continue;
        if (point.not_applicable) this.markNotApplicable(formula, alias);
        else if (point.value !== '') {
          formula.scope[alias] = getPointValue(point);
          this.evaluateFormula(formula, this.controlValue(formula));
        }
      }
    }
  }

  /** Before a point's save: its answer feeds every formula that names its alias. */
  updateFormula(item: ControlPointItem): void {
    const value: CheckControlPoint = item.control?.value ?? item.data;
    const alias = this.numberAlias(value) ?? this.numberAlias(item.data);
    if (!alias) return;
    for (const formula of this.formulas) {
      if (!formula.elements.includes(alias)) continue;
      if (value.not_applicable) this.markNotApplicable(formula, alias);
      else {
        formula.scope[alias] = getPointValue(value);
        formula.notApplicable.delete(alias);
        const target = this.controlValue(formula);
        // Answered again: the N/A text goes once no variable is N/A any more.
        if (!formula.notApplicable.size) delete target.formulaPlaceholder;
        this.evaluateFormula(formula, target);
      }
    }
  }

  /** Computes and writes the result into the target and the formula point's input. */
  evaluateFormula(formula: Formula, target: ControlPointItem | CheckControlPoint): void {
    const value = computeFormula(formula.formula, formula.scope);
    const control = formula.controlPoint.control;
    if (target === formula.controlPoint) {
      const item = target as ControlPointItem;
      item.data.value = value;
      control?.setValue({ ...item.data });
      return;
    }
    const record = target as CheckControlPoint;
    record.value = value;
    control?.setValue(record);
  }

  private controlValue(formula: Formula): CheckControlPoint {
    return { ...(formula.controlPoint.control?.value ?? formula.controlPoint.data) };
  }

  /** No value while a variable is N/A: its scope entry goes too, so another variable's answer computes nothing. */
  private markNotApplicable(formula: Formula, alias?: string): void {
    if (alias) {
      formula.scope[alias] = null;
      formula.notApplicable.add(alias);
    }
    const record = this.controlValue(formula);
    record.value = null;
    record.formulaPlaceholder = this.translate(FORMULA_NA_PLACEHOLDER);
    formula.controlPoint.control?.setValue(record);
  }
}
