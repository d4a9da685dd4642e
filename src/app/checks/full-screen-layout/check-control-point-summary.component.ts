/*
 * Shows one control point as a compact row: a head with its label, a required mark and a badge,
 * and, once the point is completed, its answer, deviations and performer. At most one badge
 * appears, tried in the order not applicable, deviations, success, so a successful point with two
 * deviations gets the deviation badge. The answer also needs a form control on the item. No state
 * is kept here; a click on the head hands the item back to the parent.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { ControlPointItem } from '../check.types';

/** One point of the overview: its answer as text, its deviations and who answered. */
@Component({
  selector: 'app-check-control-point-summary',
  standalone: false,
  template: `
    <div class="summary-head" (click)="open.emit(controlPoint)">
      <b>{{ controlPoint.data.label }}</b>
      @if (controlPoint.required) {
        <span class="required-mark">*</span>
      }
      @if (controlPoint.data.completed) {
        <span class="summary-badges">
          @if (controlPoint.data.not_applicable) {
            <span class="badge badge-na"></span>
          } @else if (controlPoint.data.deviations?.length) {
            <span class="badge" [ngClass]="controlPoint | controlPointBadgeClass"></span>
          } @else if (controlPoint.success) {
            <span class="badge badge-success"></span>
          }
        </span>
      }
    </div>
    @if (controlPoint.data.completed) {
      @if (controlPoint.control) {
        <app-form-input-value [component]="controlPoint.data" [objectable]="objectable"></app-form-input-value>
      }
      @if (controlPoint.data.deviations?.length) {
        <app-collapsable>
          <span>{{ 'deviations.count' | lang: { count: controlPoint.data.deviations!.length } }}</span>
          <div class="collapsable-content">
            @for (deviation of controlPoint.data.deviations; track deviation.id) {
              <!-- A bound output takes the tap: leaving the check from its overview is not wanted. -->
              <app-card-deviation [deviation]="deviation" [showObject]="false" type="square" (open)="ignoreDeviationTap()"></app-card-deviation>
            }
          </div>
        </app-collapsable>
      }
      @if (controlPoint.data.user) {
        <div class="performed-by">
          {{ controlPoint.data.reported_at | formatDate }} - {{ controlPoint.data.user | formatUserName }}
        </div>
      }
    }
  `,
  styles: `
    .summary-head { display: flex; align-items: center; gap: 6px; cursor: pointer; padding: 8px 0; }
    .summary-badges { margin-left: auto; }
    .badge { display: inline-block; width: 12px; height: 12px; border-radius: 50%; }
    .badge-success { background: var(--ion-color-success); }
    .badge-na { background: var(--ion-color-medium); }
    .badge-warning { background: var(--ion-color-warning); }
    .badge-danger { background: var(--ion-color-danger); }
    .required-mark { color: var(--ion-color-danger); }
    .performed-by { font-size: 12px; color: var(--ion-color-medium); padding-bottom: 6px; }
  `,
})
export class CheckControlPointSummaryComponent {
  /**
   * The item is emitted through open as the same object, so the parent can find it by identity.
   */
  @Input({ required: true }) controlPoint!: ControlPointItem;
  /**
   * Passed on unchanged to the answer display; a host may leave it out, and null is then passed.
   */
  @Input() objectable: any = null;
  @Output() open = new EventEmitter<ControlPointItem>();

  /**
   * The card's open event ends here and is not forwarded through this component's own open output.
   */
  ignoreDeviationTap(): void {
    // A tap on a deviation of the overview does nothing.
  }
}
