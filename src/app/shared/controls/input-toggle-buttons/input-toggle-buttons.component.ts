/*
 * Draws one radio-backed card per option and keeps the chosen option's value in sync with a form
 * control. A value from the form arrives through writeValue, and the template then asks isChosen
 * for each card. A change on a hidden radio goes to choose, which stores the option's value and
 * hands it to onChange. The held value alone decides which card is marked, so no index or option
 * reference can go stale when the options are replaced.
 */
import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { isEqual } from 'lodash-es';
import { provideValueAccessor } from '../control-services';
import { FormControlBase } from '../form-control-base/form-control-base';

export type OptionColor = 'success' | 'warning' | 'danger';

export interface ToggleButtonOption {
  value: any;
  label?: string;
  icon?: string;
  /** A second icon drawn under `icon`, at half opacity in the option's colour. */
  iconBackground?: string;
  color: OptionColor;
}

/** A row of option cards of which one is chosen. */
@Component({
  selector: 'app-input-toggle-buttons',
  standalone: false,
  template: `
    <div class="option-cards">
      @for (option of options; track $index) {
        <label
          class="option-card option-{{ option.color }}"
          [class.chosen]="isChosen(option)"
          [class.disabled]="disabled"
          [class.input-has-error]="isInvalid"
        >
          <input type="radio" class="hidden-field" [checked]="isChosen(option)" [disabled]="disabled" (change)="$event.stopPropagation(); choose(option)" />
          @if (option.icon && option.iconBackground) {
            <span class="icon-stack">
              <i class="icon-background color-{{ option.color }}" [ngClass]="option.iconBackground"></i>
              <i class="icon" [ngClass]="option.icon"></i>
            </span>
          } @else if (option.icon) {
            <i class="icon" [ngClass]="option.icon"></i>
          }
          @if (option.label) {
            <span class="option-label">{{ option.label }}</span>
          }
        </label>
      }
    </div>
  `,
  styleUrl: '../option-cards.scss',
  providers: [provideValueAccessor(() => InputToggleButtonsComponent)],
})
export class InputToggleButtonsComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() options: ToggleButtonOption[] = [];

  value: any = null;
  disabled = false;

  writeValue(value: any): void {
    this.value = value;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  /**
   * Compares by content and type: an equal copy of an object value matches, while 1 does not match
   * '1'. Options with equal values would all be marked.
   */
  isChosen(option: ToggleButtonOption): boolean {
    return isEqual(option.value, this.value);
  }

  choose(option: ToggleButtonOption): void {
    // The chosen option stops here, so the form hears of a value once and a choice cannot be taken
    // back by tapping it.
    if (this.disabled || this.isChosen(option)) return;
    // Stored here because Angular forms do not write a control's own change back to it.
    this.value = option.value;
    this.onChange(option.value);
  }
}
