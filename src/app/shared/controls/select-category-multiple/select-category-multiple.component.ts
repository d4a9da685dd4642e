/*
 * Lets the user pick several top categories and, in a second dropdown, several children of those
 * tops. A change in either dropdown passes through its handler, which updates `tops` or `subs` and
 * then reports one flat array to the form. The second dropdown depends on the first: its entries
 * are rebuilt from the chosen tops at every change of them.
 */
import { Component, Input, OnInit, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { LangService } from '../../../core/lang.service';
import { Category } from '../select-category/category';
import { sortByName } from '../sort-by-name';

/** Several top categories and several of their sub-categories; the value lists tops, then subs. */
@Component({
  selector: 'app-select-category-multiple',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectCategoryMultipleComponent), multi: true }],
  template: `
    <div class="input-label">
      {{ 'articles.category' | lang }}
      @if (required) {
        <span class="input-required">*</span>
      }
    </div>
    <app-select-dropdown
      class="select-category-tops"
      [items]="list"
      [multiple]="true"
      [placeholder]="placeholder"
      [isRequired]="required"
      [disabled]="disabled"
      [ngModel]="tops"
      [ngModelOptions]="{ standalone: true }"
      (ngModelChange)="onTopsChange($event)"
    >
      <ng-template #itemContent let-category>{{ category?.name }}</ng-template>
    </app-select-dropdown>
    @if (subList.length) {
      <div class="input-label">{{ 'articles.subCategory' | lang }}</div>
      <app-select-dropdown
        class="select-category-subs"
        [items]="subList"
        [multiple]="true"
        [placeholder]="placeholder"
        [disabled]="disabled"
        [ngModel]="subs"
        [ngModelOptions]="{ standalone: true }"
        (ngModelChange)="onSubsChange($event)"
      >
        <ng-template #itemContent let-category>{{ category?.name }}</ng-template>
      </app-select-dropdown>
    }
  `,
})
export class SelectCategoryMultipleComponent implements OnInit, ControlValueAccessor {
  @Input() categoriesList: Category[] | null | undefined;
  @Input() placeholder: string | null = null;
  @Input() required = false;

  private readonly lang = inject(LangService);

  list: Category[] = [];
  subList: Category[] = [];
  tops: Category[] = [];
  subs: Category[] = [];
  disabled = false;
  private onChange: (value: any) => void = () => {};

  ngOnInit(): void {
    // The input is read once, here, so the list has to be set before the component initializes.
    this.list = sortByName(this.categoriesList);
    this.placeholder ??= this.lang.t('actions.select-category');
  }

  /** The picker starts empty whatever the form holds; an empty write (a reset) empties it again. */
  writeValue(value: unknown): void {
    if (value !== null && value !== undefined && !(Array.isArray(value) && value.length === 0)) return;
    // Nothing is reported, since the form already holds the empty value. Emptying `subList` also
    // takes the second dropdown off the page.
    this.tops = [];
    this.subs = [];
    this.subList = [];
  }

  registerOnChange(fn: (value: any) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onTopsChange(tops: Category[] | null): void {
    this.tops = Array.isArray(tops) ? tops : [];
    // Each child is copied before it gets its longer name, so the caller's tree keeps "a1" while
    // the list offers "A - a1". A top without a children array adds no entries.
    this.subList = this.tops.flatMap((top) =>
      (Array.isArray(top?.children) ? top.children : []).map((child) => ({ ...child, name: `${top.name} - ${child.name}` })),
    );
    // A chosen sub stays only if its `parent_id` is among the remaining top ids: when tops 1 and 2
    // shrink to 2, a sub with parent 1 goes. This has to happen before the report, or the form
    // would receive a child without its top.
    const topIds = new Set(this.tops.map((top) => top?.id));
    this.subs = this.subs.filter((sub) => topIds.has(sub.parent_id as number));
    this.report();
  }

  onSubsChange(subs: Category[] | null): void {
    this.subs = Array.isArray(subs) ? subs : [];
    this.report();
  }

  private report(): void {
    // The form gets a new array each time, not `tops` or `subs` themselves. With nothing chosen it
    // gets [], not null.
    this.onChange([...this.tops, ...this.subs]);
  }
}
