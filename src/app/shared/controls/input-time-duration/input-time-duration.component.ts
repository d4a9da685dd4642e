import { Component, OnDestroy, OnInit, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { FormControlBase } from '../form-control-base/form-control-base';
import { readDuration, writeDuration } from './duration';

/** Hours and minutes, reported as decimal hours (1 h 30 min is 1.5). */
@Component({
  selector: 'app-input-time-duration',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => InputTimeDurationComponent), multi: true }],
  template: `
    <div class="input-time-duration">
      <ion-input
        class="input-duration-hours align-right"
        [class.input-has-error]="isInvalid"
        type="number"
        pattern="\\d*"
        min="0"
        [value]="hours"
        [disabled]="disabled"
        (ionChange)="onHours($event.detail.value)"
        ><span slot="end">h</span></ion-input
      >
      <ion-input
        class="input-duration-minutes align-right"
        [class.input-has-error]="isInvalid"
        type="number"
        pattern="\\d*"
        min="0"
        [value]="minutes"
        [disabled]="disabled"
        (ionChange)="onMinutes($event.detail.value)"
        ><span slot="end">m</span></ion-input
      >
    </div>
  `,
  styles: [
    `
      .input-time-duration { display: flex; gap: 8px; }
      /* The same box as the other fields of a form. */
      .input-time-duration ion-input {
        flex: 1; min-height: 44px; --padding-start: 12px; --padding-end: 12px;
        border: 1px solid var(--ion-color-medium, #ccc); border-radius: 6px; background: var(--ion-background-color, #fff);
      }
      .input-time-duration ion-input.input-has-error { border-color: var(--ion-color-danger); }
      .input-time-duration ion-input [slot='end'] { color: var(--ion-color-medium-shade, #666); }
    `,
  ],
})
export class InputTimeDurationComponent extends FormControlBase implements OnInit, OnDestroy {
  hours = '';
  minutes = '';
  disabled = false;

  writeValue(value: unknown): void {
    ({ hours: this.hours, minutes: this.minutes } = writeDuration(value));
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onHours(text: unknown): void {
    this.hours = text === null || text === undefined ? '' : String(text);
    this.onChange(readDuration(this.hours, this.minutes));
  }

  onMinutes(text: unknown): void {
    this.minutes = text === null || text === undefined ? '' : String(text);
    this.onChange(readDuration(this.hours, this.minutes));
  }
}
