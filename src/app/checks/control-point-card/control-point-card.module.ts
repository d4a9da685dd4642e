/*
 * Shows one control point with its label, an N/A and an OK button and the last save error, and
 * provides it through a module. Both buttons lead to one method that changes the item in place and
 * then emits it, first for saving and then for moving on.
 */
import { Component, EventEmitter, Input, NgModule, Output } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import type { ControlPointItem, OngoingCheck } from '../check.types';

// Stand-in until the control-point card lands: same selector, inputs and outputs, OK and N/A only.
@Component({
  selector: 'app-control-point-card',
  standalone: false,
  template: `
    <div class="control-point-card" [class.input-has-error]="controlPoint.invalid">
      <div class="card-title">{{ controlPoint.data.label }}</div>
      <button type="button" class="point-na" [disabled]="isDisabled || controlPoint.disabled" (click)="answer(true)">N/A</button>
      <button type="button" class="point-ok" [disabled]="isDisabled || controlPoint.disabled" (click)="answer(false)">OK</button>
      @if (controlPoint.saveError) {
        <div class="save-error">{{ controlPoint.saveError }}</div>
      }
    </div>
  `,
})
export class ControlPointCardComponent {
  @Input() check!: OngoingCheck;
  /**
   * The template reads controlPoint without null checks, so this input is required.
   */
  @Input({ required: true }) controlPoint!: ControlPointItem;
  @Input() objectable: any = null;
  @Input() isDeviationsLoaded = false;
  @Input() objectDeviations: any[] | null = null;
  @Input() isDisabled = false;
  @Input() isFullScreen = false;
  @Input() isOfflineMode = false;
  @Input() formInstance: any = null;
  @Output() savePoint = new EventEmitter<ControlPointItem>();
  @Output() nextPoint = new EventEmitter<ControlPointItem>();

  answer(notApplicable: boolean): void {
    const data = this.controlPoint.data;
    // OK counts as success just when no deviations are recorded: OK with one deviation gives
    // success false but completed true.
    this.controlPoint.success = !notApplicable && !data.deviations?.length;
    data.completed = true;
    data.not_applicable = notApplicable;
    // Emitted after the flags are set, so the listener saves the new answer, and before the card
    // collapses and asks for the next point.
    this.savePoint.emit(this.controlPoint);
    this.controlPoint.expanded = false;
    this.nextPoint.emit(this.controlPoint);
  }
}

@NgModule({
  declarations: [ControlPointCardComponent],
  imports: [SharedModule],
  exports: [ControlPointCardComponent],
})
export class ControlPointCardModule {}
