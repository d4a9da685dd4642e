/*
 * Holds hours and minutes as two texts and converts them at the form's edge: writeValue splits
 * decimal hours, and each edit reports the joined number. The component is also the control's
 * validator, so the same texts decide both the error on the form and the message under the fields.
 */
import { Component, OnDestroy, OnInit, forwardRef } from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors, Validator } from '@angular/forms';
import { FormControlBase } from '../form-control-base/form-control-base';
import { isNegativeDuration, readDuration, writeDuration } from './duration';

/** Hours and minutes, reported as decimal hours (1 h 30 min is 1.5). */
@Component({
  selector: 'app-input-time-duration',
  standalone: false,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => InputTimeDurationComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => InputTimeDurationComponent), multi: true },
  ],
  template: `
    <div class="input-time-duration">
      <ion-input
        class="input-duration-hours align-right field-box"
        [class.input-has-error]="isInvalid || negative"
        type="number"
        pattern="\\d*"
        min="0"
        [value]="hours"
        [disabled]="disabled"
        (ionChange)="onHours($event.detail.value)"
        ><span slot="end">h</span></ion-input
      >
      <ion-input
        class="input-duration-minutes align-right field-box"
        [class.input-has-error]="isInvalid || negative"
        type="number"
        pattern="\\d*"
        min="0"
        [value]="minutes"
        [disabled]="disabled"
        (ionChange)="onMinutes($event.detail.value)"
        ><span slot="end">m</span></ion-input
      >
    </div>
    @if (negative) {
      <div class="input-duration-negative color-danger">{{ 'validation.duration-negative' | lang }}</div>
    }
  `,
  styles: [
    `
      .input-time-duration { display: flex; gap: 8px; }
      .input-time-duration ion-input { flex: 1; }
      .input-duration-negative { font-size: 13px; margin-top: 4px; }
      .input-time-duration ion-input [slot='end'] { color: var(--ion-color-medium-shade, #666); }
    `,
  ],
})
export class InputTimeDurationComponent extends FormControlBase implements OnInit, OnDestroy, Validator {
  /**
   * Kept as typed rather than as numbers, so an empty field stays distinct from 0.
   */
  hours = '';
  minutes = '';
  disabled = false;

  /** The typed hours or minutes are below zero: the form may not be saved with them. */
  get negative(): boolean {
    // Looks at the halves, not the sum: -1 h 90 m adds up to 0.5 and is still negative.
    return isNegativeDuration(this.hours, this.minutes);
  }

  /**
   * Reads the two texts instead of the control's value, so they must be up to date before the
   * control validates.
   */
  validate(): ValidationErrors | null {
    return this.negative ? { negativeDuration: true } : null;
  }

  writeValue(value: unknown): void {
    // A written -1.5 becomes -1 and -30, so it counts as negative too.
    ({ hours: this.hours, minutes: this.minutes } = writeDuration(value));
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onHours(text: unknown): void {
    // Stored before reporting, because the report makes the control validate again.
    this.hours = text === null || text === undefined ? '' : String(text);
    this.onChange(readDuration(this.hours, this.minutes));
  }

  onMinutes(text: unknown): void {
    this.minutes = text === null || text === undefined ? '' : String(text);
    // With both fields emptied this reports 0, not null.
    this.onChange(readDuration(this.hours, this.minutes));
  }
}
