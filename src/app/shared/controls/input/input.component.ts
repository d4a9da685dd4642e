/*
 * Holds the text of a one-line field and passes edits on to the form and to the host. Text from
 * the form enters through writeValue and emits nothing; text from the user enters through onEdit,
 * which stores it, tells the form and then emits ionChange. Enter and focus have handlers of their
 * own and leave the value alone.
 */
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { FOCUSED_FIELD_KEEPER, provideValueAccessor } from '../control-services';
import { FormControlBase } from '../form-control-base/form-control-base';

/** One-line text field. The text is reported as typed: never trimmed (passwords keep their blanks). */
@Component({
  selector: 'app-input',
  standalone: false,
  templateUrl: './input.component.html',
  styleUrl: './input.component.scss',
  providers: [provideValueAccessor(() => InputComponent)],
})
export class InputComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() placeholder = '';
  @Input() type = 'text';
  @Input() pattern?: string | null;
  @Input() id?: string | null;
  @Input() suffix?: string | null;
  @Input() iconClass?: string | null;
  @Input() disabled = false;
  @Input() maxlength?: number | string | null;
  @Input() smallSize?: boolean | string | null;
  @Input() min?: number | string | null;
  @Input() autocapitalize = true;

  @Output() ionChange = new EventEmitter<string>();
  @Output() ionEnter = new EventEmitter<string>();

  value: string | null = null;
  /**
   * Optional, so the field also works where nothing provides a keeper.
   */
  private readonly keyboard = inject(FOCUSED_FIELD_KEEPER, { optional: true });

  writeValue(value: any): void {
    this.value = value;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onEdit(text: string): void {
    // Drops events that bring no new text: 'abcd' arriving twice is reported once. Comparing with
    // the stored value also covers text the form wrote.
    if (text === this.value) return;
    this.value = text;
    // The form is told before ionChange is emitted.
    this.onChange(text);
    this.ionChange.emit(text);
  }

  onKeyUp(event: KeyboardEvent, field: HTMLInputElement): void {
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    field.blur(); // closes the on-screen keyboard
    // A field that never received text holds null; listeners get an empty string instead.
    this.ionEnter.emit(this.value ?? '');
  }

  onFocus(event: FocusEvent): void {
    this.keyboard?.setElement(event);
  }
}
