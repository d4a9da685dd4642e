import { Component, Input, OnInit, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';

/** Picks company tags on a multiple dropdown; its value is the array of chosen tag records. */
@Component({
  selector: 'app-select-tag',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectTagComponent), multi: true }],
  template: `
    <app-select-dropdown
      [items]="tags"
      [multiple]="true"
      bindLabel="label"
      bindColor="color"
      [placeholder]="placeholder"
      [isRequired]="isRequired"
      [disabled]="disabled"
      [ngModel]="value"
      [ngModelOptions]="{ standalone: true }"
      (ngModelChange)="onDropdownChange($event)"
    >
      <ng-template #itemContent let-tag>{{ tag?.label }}</ng-template>
    </app-select-dropdown>
  `,
})
export class SelectTagComponent implements OnInit, ControlValueAccessor {
  @Input() isRequired = false;

  private readonly helper = inject(HelperService);
  private readonly lang = inject(LangService);

  tags: any[] = [];
  placeholder = '';
  value: any[] = [];
  disabled = false;
  private onChange: (value: any) => void = () => {};

  ngOnInit(): void {
    this.tags = Array.isArray(this.helper.companyTags) ? this.helper.companyTags : [];
    this.placeholder = this.lang.t('actions.select');
  }

  writeValue(value: any): void {
    if (Array.isArray(value) && value.length) {
      // Shown, not reported back: a written value must not mark the form changed.
      this.value = value;
    } else {
      // An emptied form shows no tags.
      this.value = [];
    }
  }

  registerOnChange(fn: (value: any) => void): void {
    this.onChange = fn;
  }

  /** Never called: the picker does not mark its control touched. */
  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onDropdownChange(value: any): void {
    if (value === this.value) return;
    this.value = value;
    this.onChange(value);
  }
}
