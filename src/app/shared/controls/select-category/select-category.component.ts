/*
 * Lets the user go down a category tree, one dropdown per level, and keeps the form's value as the
 * chain of chosen categories. At start it takes its list from one of three sources, and a value
 * written before that list is ready waits in `pendingValue`. User choices run through setTop or
 * setSecond, which reset the deeper levels, and then through report. Written chains use the same
 * setters but skip the report, so loading a form does not change it.
 */
import { Component, EventEmitter, Input, OnInit, Output, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ApiService } from '../../../core/api.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { ObjectHelper } from '../../../objects/object-helper';
import { sortByName } from '../sort-by-name';
import { Category } from './category';

/** One category chain of up to three levels: [top], [top, second] or [top, second, third]. */
@Component({
  selector: 'app-select-category',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectCategoryComponent), multi: true }],
  template: `
    <app-select-dropdown
      class="select-category-top"
      [items]="list"
      [placeholder]="placeholder"
      [isRequired]="isRequired"
      [disabled]="disabled"
      [ngModel]="top"
      [ngModelOptions]="{ standalone: true }"
      (ngModelChange)="onTopChange($event)"
    >
      <ng-template #itemContent let-category>{{ category?.name }}</ng-template>
    </app-select-dropdown>
    @if (secondList.length) {
      <app-select-dropdown
        class="select-children select-category-second"
        [items]="secondList"
        [placeholder]="secondPlaceholder"
        [disabled]="disabled"
        [ngModel]="second"
        [ngModelOptions]="{ standalone: true }"
        (ngModelChange)="onSecondChange($event)"
      >
        <ng-template #itemContent let-category>{{ category?.name }}</ng-template>
      </app-select-dropdown>
    }
    @if (thirdList.length) {
      <app-select-dropdown
        class="select-children select-category-third"
        [items]="thirdList"
        [placeholder]="thirdPlaceholder"
        [disabled]="disabled"
        [ngModel]="third"
        [ngModelOptions]="{ standalone: true }"
        (ngModelChange)="onThirdChange($event)"
      >
        <ng-template #itemContent let-category>{{ category?.name }}</ng-template>
      </app-select-dropdown>
    }
  `,
})
export class SelectCategoryComponent implements OnInit, ControlValueAccessor {
  @Input() categoriesList: Category[] | null | undefined;
  @Input() object: any;
  @Input() objectType: string | null = null;
  @Input() placeholder: string | null = null;
  @Input() isRequired = false;
  @Input() disabled = false;
  /** Accepted for the callers' convenience; the value comes through the form. */
  @Input() selected: any;
  @Output() change = new EventEmitter<void>();

  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);
  private readonly lang = inject(LangService);

  list: Category[] = [];
  secondList: Category[] = [];
  thirdList: Category[] = [];
  top: Category | null = null;
  second: Category | null = null;
  third: Category | null = null;
  readonly secondPlaceholder = this.lang.t('articles.chooseSecondCategory');
  readonly thirdPlaceholder = this.lang.t('articles.chooseThirdCategory');

  private initialized = false;
  private pendingValue: any = null;
  private onChange: (value: any) => void = () => {};

  async ngOnInit(): Promise<void> {
    let list: Category[] = [];
    // The first source present wins: a given list, then the object's own categories, then the
    // company's list, narrowed by `objectType` unless that is null. An empty given list still
    // counts as present, since an empty array is truthy.
    if (this.categoriesList) {
      list = this.categoriesList;
    } else if (this.object) {
      try {
        const answer = await this.api.get<Category[]>(`${ObjectHelper.getApiUrl(this.object)}/categories`, null, { cache: true });
        list = Array.isArray(answer) ? answer : [];
      } catch {
        list = []; // the client has shown the failure
      }
    } else {
      const all = this.helper.getCategories() ?? [];
      list = this.objectType === null ? all : all.filter((c) => c?.object_type === this.objectType);
    }
    this.list = sortByName(list);
    // Has to follow the filling of `list`, where applyChain looks up ids. From here on writeValue
    // applies a chain at once instead of keeping it.
    this.initialized = true;
    if (this.pendingValue !== null) {
      const value = this.pendingValue;
      this.pendingValue = null;
      this.applyChain(value);
    }
    this.placeholder ??= this.lang.t('actions.select-category');
  }

  writeValue(value: any): void {
    if (!this.initialized) {
      // Only the latest early write is kept, and an early null discards a chain that was waiting.
      this.pendingValue = value ?? null;
      return;
    }
    this.applyChain(value);
  }

  registerOnChange(fn: (value: any) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onTopChange(category: Category | null): void {
    this.setTop(category);
    this.report();
  }

  onSecondChange(category: Category | null): void {
    this.setSecond(category);
    this.report();
  }

  onThirdChange(category: Category | null): void {
    this.third = category ?? null;
    this.report();
  }

  /**
   * Replaces the top and resets everything below it: the second list is rebuilt from the new top's
   * children, and setSecond(null) in turn empties the third level. Null therefore clears the whole
   * picker.
   */
  private setTop(category: Category | null): void {
    this.top = category ?? null;
    this.secondList = sortByName(this.top?.children);
    this.setSecond(null);
  }

  /**
   * Sets the second level and rebuilds the third list from it. The old third choice is dropped
   * because it belonged to the previous second.
   */
  private setSecond(category: Category | null): void {
    this.second = category ?? null;
    this.thirdList = sortByName(this.second?.children);
    this.third = null;
  }

  /**
   * Shows a written chain as far as its ids are found, level by level. Only the `id` of each
   * element matters, so [{ id: 1 }, { id: 11 }] is enough to select the full categories from the
   * tree.
   */
  private applyChain(chain: any): void {
    // An emptied form shows no category, so no stale choice is sent again.
    if (!Array.isArray(chain) || !chain.length) {
      this.setTop(null);
      return;
    }
    // Elements without an id match nothing; otherwise a missing id could equal that of a category
    // lacking one too.
    const find = (list: Category[], element: any) =>
      element?.id !== undefined && element?.id !== null ? (list.find((c) => c?.id === element.id) ?? null) : null;
    this.setTop(find(this.list, chain[0]));
    if (this.top && chain.length > 1) {
      // Order matters: setTop has just filled `secondList`, and setSecond fills `thirdList` for
      // the lookup that follows.
      this.setSecond(find(this.secondList, chain[1]));
      if (this.second && chain.length > 2) this.third = find(this.thirdList, chain[2]);
    }
    // Tells listeners that the shown chain changed, while the form, which supplied the value, gets
    // no report.
    this.change.emit();
  }

  private report(): void {
    // The chain ends at its first null: [Pumps, null, null] has its end at 1 and is sent as
    // [Pumps]. A cleared top has its end at 0 and sends [], and three chosen levels go out whole.
    const chain = [this.top, this.second, this.third];
    const end = chain.indexOf(null);
    this.onChange(end === -1 ? chain : chain.slice(0, end));
    this.change.emit();
  }
}
