/*
 * Renders the value the form writes: a translated label with the value, or the placeholder when
 * hasValue finds nothing to show. The template reads the fields directly, so a write or a disabled
 * change needs no further step here.
 */
import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { provideValueAccessor } from '../control-services';
import { FormControlBase } from '../form-control-base/form-control-base';

/** Read-only display of a computed formula result; it never reports a value. */
@Component({
  selector: 'app-input-hidden',
  standalone: false,
  template: `
    <div class="input-group input-hidden" [class.input-group-has-error]="isInvalid" [class.disabled]="disabled">
      @if (hasValue) {
        <p class="formula-result">{{ 'formula.calculation-label' | lang }} <b>{{ value }}</b></p>
      } @else {
        <p class="formula-placeholder">{{ placeholder }}</p>
      }
    </div>
  `,
  styles: [
    `.input-hidden { padding: 0 4px; border: 1px solid transparent; border-radius: 6px; }
     .input-group-has-error { border-color: var(--ion-color-danger); }
     .disabled { opacity: 0.5; }
     .formula-placeholder { opacity: 0.6; }`,
  ],
  providers: [provideValueAccessor(() => InputHiddenComponent)],
})
export class InputHiddenComponent extends FormControlBase implements OnInit, OnDestroy {
  /**
   * Set by a template binding or by the form through setDisabledState; the last one to set it
   * wins.
   */
  @Input() disabled = false;
  @Input() placeholder = '';

  value: any = null;

  writeValue(value: any): void {
    this.value = value;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  /**
   * The comparison is strict: a computed 0 shows the placeholder, but the text "0" shows as a
   * result.
   */
  get hasValue(): boolean {
    return this.value !== null && this.value !== undefined && this.value !== 0 && this.value !== '';
  }
}
