/*
 * Wraps the kit's switch as a form control holding one boolean. A flip of the switch and a tap on
 * the label both go through setValue, which stores the value and tells the form, and then emit
 * change. Values from the form come in by writeValue, which itself calls neither, so a write is
 * not echoed back.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';
import { provideValueAccessor } from '../control-services';

/** The mobile kit's switch with a tappable label. It has no error look. */
@Component({
  selector: 'app-toggle',
  standalone: false,
  template: `
    <div class="app-toggle" [class.disabled]="disabled">
      <ion-toggle [checked]="!!value" [disabled]="disabled" (ionChange)="onSwitchChange($any($event).detail.checked)" aria-label="{{ toggleLabel }}"></ion-toggle>
      <span class="toggle-label" (click)="onLabelTap()">{{ toggleLabel }}</span>
    </div>
  `,
  styles: [
    `.app-toggle { display: flex; align-items: center; gap: 10px; }
     .toggle-label { cursor: pointer; user-select: none; }
     .disabled .toggle-label { opacity: 0.5; cursor: default; }`,
  ],
  providers: [provideValueAccessor(() => ToggleComponent)],
})
export class ToggleComponent implements ControlValueAccessor {
  @Input() toggleLabel = '';
  @Output() change = new EventEmitter<boolean>();

  value = false;
  disabled = false;
  private onChange: (value: boolean) => void = () => {};

  writeValue(value: any): void {
    this.value = value;
  }

  registerOnChange(fn: (value: boolean) => void): void {
    this.onChange = fn;
  }

  /** Never called: the switch does not mark its form control touched. */
  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onSwitchChange(checked: boolean): void {
    this.setValue(checked);
    this.change.emit(this.value);
  }

  onLabelTap(): void {
    // A disabled switch blocks itself, but the span still receives clicks, so the label needs its
    // own guard.
    if (this.disabled) return;
    this.setValue(!this.value);
    this.change.emit(this.value);
  }

  private setValue(value: boolean): void {
    // The form hears only of real changes; a null written by the form still counts as different
    // from false.
    if (value === this.value) return;
    this.value = value;
    this.onChange(value);
  }
}
