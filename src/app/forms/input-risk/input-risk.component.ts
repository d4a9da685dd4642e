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
  matrix: RiskCell[][] = buildRiskMatrix();
  probability: RiskScaleItem | null = null;
  consequence: RiskScaleItem | null = null;
  answer: string | null = null;
  disabled = false;

  override ngOnInit(): void {
    this.probabilities = RISK_PROBABILITIES.map((id) => ({ id, name: this.lang.t(riskProbabilityKey(id)) }));
    this.consequences = RISK_CONSEQUENCES.map((id) => ({ id, name: this.lang.t(riskConsequenceKey(id)) }));
    this.initValidator();
  }

  /** A stored answer is not shown again: the choices start empty and the stored text stays until one changes. */
  writeValue(_value: unknown): void {}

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
    for (const row of this.matrix) {
      for (const cell of row) cell.selected = cell.probability === p && cell.consequence === c;
    }
    this.answer = p !== undefined && c !== undefined ? riskAnswer(p, c) : null;
    this.onChange(this.answer);
  }
}
