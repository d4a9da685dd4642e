/*
 * Draws a checkbox as a label around a native input and connects it to Angular forms. Form values
 * arrive through writeValue and setDisabledState; a tap goes from the native change event through
 * onFieldChange back to the form. The error mark and onChange come from the base class.
 */
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { provideValueAccessor } from '../control-services';
import { FormControlBase } from '../form-control-base/form-control-base';

@Component({
  selector: 'app-checkbox',
  standalone: false,
  template: `
    <label class="choice" [class.selected]="selected" [class.disabled]="disabled" [class.card]="style === 'card'" [class.input-has-error]="isInvalid">
      <input #field type="checkbox" class="hidden-field" [checked]="selected" [disabled]="disabled" (change)="onFieldChange(field.checked)" />
      <span class="mark"><i class="fas fa-check"></i></span>
      <span class="choice-label">{{ label }}@if (required) {<span class="input-required">*</span>}</span>
    </label>
  `,
  styleUrl: '../choice-controls.scss',
  providers: [provideValueAccessor(() => CheckboxComponent)],
})
export class CheckboxComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() label = '';
  /**
   * "card" draws the checkbox as a card; anything else as a plain line. Bind it
   * (`[style]="'plain'"`): a static style attribute is taken as CSS, not as this input.
   */
  @Input() style = 'card';
  @Input() required: boolean | string = false;
  @Output() ionChange = new EventEmitter<void>();

  selected = false;
  disabled = false;

  writeValue(value: any): void {
    // A value such as 1 selects the box but is not written back; the form keeps it until the next
    // tap.
    this.selected = !!value;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onFieldChange(checked: boolean): void {
    this.selected = checked;
    // The form is told first, so an ionChange handler already reads the new value from it.
    this.onChange(checked);
    this.ionChange.emit();
  }
}
