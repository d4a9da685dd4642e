import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { isEqual } from 'lodash-es';
import { provideValueAccessor } from '../control-services';
import { FormControlBase } from '../form-control-base/form-control-base';
import { OptionColor } from '../input-toggle-buttons/input-toggle-buttons.component';

export interface CheckboxButtonOption {
  value: any;
  /** The card's state, kept in the caller's record so that the same records shown again keep it. */
  checked?: boolean;
  icon?: string;
  color: OptionColor;
}

/** A row of option cards of which any may be checked; its value lists the checked options' values. */
@Component({
  selector: 'app-input-checkbox-buttons',
  standalone: false,
  template: `
    <div class="option-cards">
      @for (option of options; track $index) {
        <label class="option-card option-{{ option.color }}" [class.chosen]="!!option.checked" [class.input-has-error]="isInvalid">
          <input #field type="checkbox" class="hidden-field" [checked]="!!option.checked" (change)="$event.stopPropagation(); toggle(option, field.checked)" />
          @if (option.icon) {
            <i class="icon" [ngClass]="option.icon"></i>
          }
        </label>
      }
    </div>
  `,
  styleUrl: '../option-cards.scss',
  providers: [provideValueAccessor(() => InputCheckboxButtonsComponent)],
})
export class InputCheckboxButtonsComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() options: CheckboxButtonOption[] = [];

  /** Checks exactly the options the list names: an empty write (a reset) unchecks them all. */
  writeValue(value: any): void {
    const chosen = Array.isArray(value) ? value : [];
    for (const option of this.options ?? []) {
      option.checked = chosen.some((v) => isEqual(v, option.value));
    }
  }

  toggle(option: CheckboxButtonOption, checked: boolean): void {
    option.checked = checked;
    this.onChange(this.options.filter((o) => o.checked).map((o) => o.value));
  }
}
