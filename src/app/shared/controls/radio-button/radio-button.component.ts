/*
 * Shows a radio button as selected when the form's value equals the value it stands for. A write
 * from the form sets the mark through writeValue. A choice by the user sets it in onFieldChange,
 * which tells the form, then the host, then the other buttons of the group over the events
 * service. Each grouped button subscribes when it is created and must unsubscribe when destroyed,
 * since the service outlives it.
 */
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { isEqual } from 'lodash-es';
import { EventsService } from '../../../core/events.service';
import { provideValueAccessor } from '../control-services';
import { FormControlBase } from '../form-control-base/form-control-base';

export const RADIO_GROUP_EVENT_PREFIX = 'app-radio-button-change:';

export interface RadioGroupChange {
  group: string;
  value: unknown;
}

/**
 * One radio button. Buttons bound by name to one form control only hear of their own writes,
 * so a named `group` tells the other buttons of the group to unselect.
 */
@Component({
  selector: 'app-radio-button',
  standalone: false,
  template: `
    <label class="choice radio" [class.selected]="selected" [class.disabled]="disabled" [class.card]="customClass === 'card'" [class.input-has-error]="isInvalid">
      <input #field type="radio" class="hidden-field" [checked]="selected" [disabled]="disabled" (change)="$event.stopPropagation(); onFieldChange(field.checked)" />
      <span class="mark"><span class="dot"></span></span>
      <span class="choice-label">{{ label }}</span>
    </label>
  `,
  styleUrl: '../choice-controls.scss',
  styles: [`.radio .mark { border-radius: 50%; } .dot { width: 10px; height: 10px; border-radius: 50%; background: currentColor; }`],
  providers: [provideValueAccessor(() => RadioButtonComponent)],
})
export class RadioButtonComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() label = '';
  @Input() value: any = '';
  @Input() customClass = '';
  @Input() group = '';
  @Output() change = new EventEmitter<void>();

  selected = false;
  disabled = false;

  private readonly events = inject(EventsService);
  /**
   * The full event name as subscribed, kept so that ngOnDestroy leaves exactly that one; empty
   * means nothing was subscribed.
   */
  private subscribedGroup = '';
  /**
   * An arrow function in a field, so subscribe and unsubscribe get the same reference and `this`
   * stays the button. The button that published hears its own event too, but keeps its mark
   * because the values are equal. With false published, the button for true unselects.
   */
  private readonly onGroupChange = (event: RadioGroupChange) => {
    if (this.selected && !isEqual(event?.value, this.value)) this.selected = false;
  };

  override ngOnInit(): void {
    // Both lifecycle hooks are overridden, so the validator set up here must be torn down by the
    // matching call in ngOnDestroy.
    this.initValidator();
    if (this.group) {
      this.subscribedGroup = RADIO_GROUP_EVENT_PREFIX + this.group;
      this.events.subscribe(this.subscribedGroup, this.onGroupChange);
    }
  }

  override ngOnDestroy(): void {
    this.destroyValidator();
    if (this.subscribedGroup) this.events.unsubscribe(this.subscribedGroup, this.onGroupChange);
  }

  writeValue(value: any): void {
    // Also clears the mark when another value is written. The type counts: '1' does not select a
    // button standing for 1.
    this.selected = isEqual(value, this.value);
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onFieldChange(checked: boolean): void {
    // A radio is left by choosing another one, so an unchecked state is nothing to report.
    if (!checked) return;
    this.selected = true;
    this.onChange(this.value);
    this.change.emit();
    // Without a group no event goes out, and the other buttons depend on the model being written
    // to them.
    if (this.group) {
      const event: RadioGroupChange = { group: this.group, value: this.value };
      this.events.publish(RADIO_GROUP_EVENT_PREFIX + this.group, event);
    }
  }
}
