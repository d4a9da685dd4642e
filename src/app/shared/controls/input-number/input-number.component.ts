import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FOCUSED_FIELD_KEEPER, provideValueAccessor } from '../control-services';
import { FormControlBase } from '../form-control-base/form-control-base';
import { NumberTexts, cleanDecimals, decimalDigits, readNumberTexts, settleIntegerText, splitNumber } from './number-texts';

/** Number field: the whole part with its sign, and a separate field for a fixed count of decimals. */
@Component({
  selector: 'app-input-number',
  standalone: false,
  templateUrl: './input-number.component.html',
  styleUrl: './input-number.component.scss',
  providers: [provideValueAccessor(() => InputNumberComponent)],
})
export class InputNumberComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() suffix?: string | null;
  @Input() iconClass?: string | null;
  @Input() disabled = false;
  @Input() inputType = 'text';

  @Input() set decimals(decimals: number | string | null | undefined) {
    this.digits = decimalDigits(decimals);
    this.decimalsPlaceholder = '0'.repeat(this.digits);
    this.texts = { ...this.texts, dec: cleanDecimals(this.texts.dec, this.digits) };
  }

  digits = 0;
  decimalsPlaceholder = '';
  texts: NumberTexts = { int: '', dec: '' };
  private held: number | null = null;
  private readonly keyboard = inject(FOCUSED_FIELD_KEEPER, { optional: true });

  writeValue(value: any): void {
    this.texts = splitNumber(value, this.digits);
    this.held = value ?? null;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  get value(): number | null {
    return readNumberTexts(this.texts, this.digits);
  }

  onIntegerInput(text: string): void {
    this.texts = { ...this.texts, int: text };
    this.report();
  }

  /** The field was left after an edit: tidy its text and move typed decimals over. */
  onIntegerChange(field: HTMLInputElement): void {
    this.texts = { ...this.texts, int: field.value };
    if (field.value === '') return;
    this.texts = settleIntegerText(this.texts, this.digits);
    if (field.value !== this.texts.int) field.value = this.texts.int;
    this.report();
  }

  onDecimalsEdit(field: HTMLInputElement): void {
    const dec = cleanDecimals(field.value, this.digits);
    // Written back at once: the binding alone misses it when the cleaned text equals the last one.
    if (field.value !== dec) field.value = dec;
    this.texts = { ...this.texts, dec };
    this.report();
  }

  onFocus(event: FocusEvent): void {
    this.keyboard?.setElement(event);
  }

  private report(): void {
    const value = this.value;
    if (Object.is(value, this.held)) return;
    this.held = value;
    this.onChange(value);
  }
}
