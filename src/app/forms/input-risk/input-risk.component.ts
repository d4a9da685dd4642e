/*
 * Turns two drop-down choices into one form answer and mirrors them on the matrix. Values from the
 * form arrive in writeValue, which parses them into the two choices and reports nothing; user
 * choices go through update, which rebuilds the answer and passes it to the form. Both paths end
 * with the same cell marking, so matrix and choices stay in step.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { LangService } from '../../core/lang.service';
import { provideValueAccessor } from '../../shared/controls/control-services';
import { FormControlBase } from '../../shared/controls/form-control-base/form-control-base';
import {
  RISK_CONSEQUENCES,
  RISK_PROBABILITIES,
  RiskCell,
  RiskScaleItem,
  buildRiskMatrix,
  parseRiskAnswer,
  riskAnswer,
  riskConsequenceKey,
  riskProbabilityKey,
} from './risk-matrix';

/**
 * A risk rated by probability and consequence, shown on a 5 by 5 matrix. The answer is
 * "prob-<p>/cons-<c>", or null while either is missing.
 */
@Component({
  selector: 'app-input-risk',
  standalone: false,
  templateUrl: './input-risk.component.html',
  styleUrl: './input-risk.component.scss',
  providers: [provideValueAccessor(() => InputRiskComponent)],
})
export class InputRiskComponent extends FormControlBase implements OnInit, OnDestroy {
  private readonly lang = inject(LangService);

  probabilities: RiskScaleItem[] = [];
  consequences: RiskScaleItem[] = [];
  /**
   * Built per instance, because markCells changes the cells in place and a shared matrix would
   * show one field's choice in another.
   */
  matrix: RiskCell[][] = buildRiskMatrix();
  probability: RiskScaleItem | null = null;
  consequence: RiskScaleItem | null = null;
  answer: string | null = null;
  disabled = false;

  override ngOnInit(): void {
    this.probabilities = RISK_PROBABILITIES.map((id) => ({ id, name: this.lang.t(riskProbabilityKey(id)) }));
    this.consequences = RISK_CONSEQUENCES.map((id) => ({ id, name: this.lang.t(riskConsequenceKey(id)) }));
    // A value written before the scales existed picks its items now.
    if (this.probability) this.probability = this.probabilities.find((p) => p.id === this.probability!.id) ?? this.probability;
    if (this.consequence) this.consequence = this.consequences.find((c) => c.id === this.consequence!.id) ?? this.consequence;
    this.initValidator();
  }

  /** A stored answer shows its two choices, so a change edits it instead of starting over. */
  writeValue(value: unknown): void {
    const parsed = parseRiskAnswer(value);
    // While the scales are still empty the item carries just its id, which is enough to mark the
    // cell and build the answer.
    this.probability = parsed ? (this.probabilities.find((p) => p.id === parsed.probability) ?? { id: parsed.probability, name: '' }) : null;
    this.consequence = parsed ? (this.consequences.find((c) => c.id === parsed.consequence) ?? { id: parsed.consequence, name: '' }) : null;
    this.answer = parsed ? riskAnswer(parsed.probability, parsed.consequence) : null;
    this.markCells();
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onProbability(item: RiskScaleItem | null): void {
    this.probability = item ?? null;
    this.update();
  }

  onConsequence(item: RiskScaleItem | null): void {
    this.consequence = item ?? null;
    this.update();
  }

  private update(): void {
    const p = this.probability?.id;
    const c = this.consequence?.id;
    this.markCells();
    // Compared with undefined, not by truthiness, because 0 is a valid probability: 0 with 10
    // gives "prob-0/cons-10".
    this.answer = p !== undefined && c !== undefined ? riskAnswer(p, c) : null;
    this.onChange(this.answer);
  }

  private markCells(): void {
    const p = this.probability?.id;
    const c = this.consequence?.id;
    for (const row of this.matrix) {
      // A missing choice is undefined here and equals no cell's number, so every cell is
      // deselected.
      for (const cell of row) cell.selected = cell.probability === p && cell.consequence === c;
    }
  }
}
