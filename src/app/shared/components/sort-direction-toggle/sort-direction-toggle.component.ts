/*
 * Holds one sort direction and flips it on a click on either arrow; which arrow was hit makes no
 * difference. A click passes through toggle to the form and then to the change output, while a
 * value from the form arrives through writeValue and is only displayed.
 */
import { Component, EventEmitter, forwardRef, Output } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

export type SortDirection = 'asc' | 'desc';

/** Two arrows that flip a sort direction; a form control that never reports "touched". */
@Component({
  selector: 'app-sort-direction-toggle',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SortDirectionToggleComponent), multi: true }],
  template: `
    <i class="fas fa-arrow-down" [class.inactive]="value !== 'desc'" (click)="toggle()"></i>
    <i class="fas fa-arrow-up" [class.inactive]="value !== 'asc'" (click)="toggle()"></i>
  `,
  styles: `
    :host { display: block; text-align: center; white-space: nowrap; }
    i { padding: 5px; cursor: pointer; }
    .inactive { color: var(--ion-color-light-shade, #d7d8da); }
  `,
})
export class SortDirectionToggleComponent implements ControlValueAccessor {
  @Output() change = new EventEmitter<SortDirection>();

  value: SortDirection | null = null;
  private onChange: (value: SortDirection) => void = () => {};

  toggle(): void {
    // No value counts like 'desc': null becomes 'asc', then 'desc', then 'asc' again.
    const next: SortDirection = this.value === 'asc' ? 'desc' : 'asc';
    this.value = next;
    // The form first, so a change handler already reads the new value from it.
    this.onChange(next);
    this.change.emit(next);
  }

  writeValue(value: SortDirection | null): void {
    // Must not call onChange or emit: the form already holds this value.
    this.value = value;
  }

  registerOnChange(fn: (value: SortDirection) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}
}
