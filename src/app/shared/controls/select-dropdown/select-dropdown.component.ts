/*
 * Keeps the chosen value of a form field as a list of options and reports changes to the form and
 * the caller. A value written by the form is turned into `selectedOptions`; choosing, removing or
 * clearing changes that list and then goes through `report`, which updates the form and emits
 * `change`. Items take a separate path through `takeItems` into `panelItems`, whether given as an
 * array or a promise. Search text is debounced through `searchTypeahead`, which exists only when
 * the caller listens to `typeahead`.
 */
import {
  Component,
  ContentChild,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  TemplateRef,
  forwardRef,
  inject,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { Subject, Subscription } from 'rxjs';
import { debounceTime, distinctUntilChanged } from 'rxjs/operators';
import { ColorHelper } from '../../../core/color-helper';
import { LangService } from '../../../core/lang.service';
import { FormControlBase } from '../form-control-base/form-control-base';
import { SelectDropdownService } from './select-dropdown.service';
import { SelectDropdownOption } from './select-dropdown.types';

export const SEARCH_DEBOUNCE_MS = 400;

/**
 * Any object with a `then` function counts, so promise-like values from other libraries work as
 * well.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}

/** The app's one select control: a value row and, while open, a list in the page flow under it. */
@Component({
  selector: 'app-select-dropdown',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectDropdownComponent), multi: true }],
  templateUrl: './select-dropdown.component.html',
  styleUrls: ['./select-dropdown.component.scss'],
})
export class SelectDropdownComponent extends FormControlBase implements OnInit, OnChanges, OnDestroy {
  @Input() items: any[] | Promise<any[] | null | undefined> | null | undefined;
  @Input() multiple = false;
  @Input() placeholder: string | null = null;
  @Input() notFoundText: string | null = null;
  @Input() typeToSearchText: string | null = null;
  @Input() hasInitialItems = true;
  @Input() isLoading = false;
  @Input() groupBy: string | null | undefined;
  @Input() bindId: string | null = 'id';
  @Input() bindLabel: string | null = 'name';
  @Input() bindLabelFunc: ((item: any) => any) | null = null;
  @Input() bindColor = '';
  @Input() clearable = true;
  @Input() disabled = false;
  @Input() addTag: boolean | ((searchText: string) => any) = false;
  @Input() addTagText = 'Add item';
  @Input() searchable = true;
  @Input() showOverflow = false;
  @Input() isRequired = false;

  @Output() change = new EventEmitter<any>();
  @Output() typeahead = new EventEmitter<string | null>();
  @Output() close = new EventEmitter<void>();

  @ContentChild('itemContent', { read: TemplateRef }) itemContentTmpl: TemplateRef<any> | null = null;

  /**
   * Receives the component itself, so the service reads the current `bindId`, `bindLabel` and
   * `bindLabelFunc` at each call, although the inputs are not yet set when this line runs.
   */
  readonly sdService = new SelectDropdownService(this);
  readonly hostElement: HTMLElement = inject(ElementRef).nativeElement;
  private readonly lang = inject(LangService);

  /**
   * In order of choice. Options picked by the user are kept by reference, so clearing their
   * `selected` flag here also changes the object that was passed in.
   */
  selectedOptions: SelectDropdownOption[] = [];
  /**
   * The last value written or reported, used by `report` to tell whether the form needs to hear of
   * a change.
   */
  selectedItem: any = null;
  isDropdownOpen = false;
  isFiltered = false;
  hideSelected = false;
  isItemsPromise = false;
  searchTypeahead: Subject<string | null> | null = null;
  /** What the panel lists: the items, or the latest result of the items promise (null while pending). */
  panelItems: any[] | null = null;

  private initialized = false;
  /**
   * Grows with each accepted write, so an auto-selection still waiting for its items can tell that
   * a newer write replaced it.
   */
  private writeToken = 0;
  private searchSubscription?: Subscription;

  override ngOnInit(): void {
    this.initValidator();
    this.hideSelected = this.multiple;
    // Settled once: items that begin as an array are treated as an array from then on, and
    // `takeItems` follows this flag.
    this.isItemsPromise = isThenable(this.items);
    // The trailing space separates the text from the quoted search text, as in: Add item "pumps".
    this.addTagText = `${this.addTagText ?? ''} `;
    if (this.typeahead.observed) {
      this.searchTypeahead = new Subject<string | null>();
      this.searchSubscription = this.searchTypeahead
        .pipe(debounceTime(SEARCH_DEBOUNCE_MS), distinctUntilChanged())
        .subscribe((text) => {
          this.isFiltered = !!text;
          this.typeahead.emit(text);
        });
    }
    // Fills in only null or undefined, so an empty string given by the caller stays empty.
    this.placeholder ??= this.lang.t('actions.select');
    this.notFoundText ??= this.lang.t('powerSelect.noMatches');
    this.typeToSearchText ??= this.lang.t('general.search');
    this.initialized = true;
    this.takeItems();
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular calls this before `ngOnInit` for the first inputs, when `isItemsPromise` is not yet
    // known; `ngOnInit` takes those items itself.
    if (changes['items'] && this.initialized) this.takeItems();
  }

  override ngOnDestroy(): void {
    this.destroyValidator();
    this.searchSubscription?.unsubscribe();
    this.searchTypeahead?.complete();
  }

  // --- value accessor ---

  writeValue(value: any): void {
    if (this.shouldSkipFirstWriteValue()) return;
    const token = ++this.writeToken;
    this.selectedItem = value;
    // Null, undefined, false, 0 and the empty string all mean nothing chosen. An empty array does
    // too, and so can also start auto-selection.
    const values = value === null || value === undefined || value === false || value === 0 || value === '' ? [] : Array.isArray(value) ? value : [value];
    // Single mode keeps the last entry of an array: [pump, valve] shows Valve.
    const shown = this.multiple ? values : values.slice(-1);
    this.unmarkAll();
    this.selectedOptions = shown.map((item) => ({ ...this.sdService.createOption(item), selected: true }));
    if (!values.length && this.isRequired) void this.autoSelect(token);
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  // --- user actions ---

  toggleDropdown(): void {
    if (this.disabled) {
      this.isDropdownOpen = false;
      return;
    }
    if (this.isDropdownOpen) this.closeDropdown();
    else this.isDropdownOpen = true;
  }

  onValueRowClick(event: Event): void {
    // Chips and the clear icon act on the value only.
    const target = event.target as Element | null;
    if (target?.closest?.('.select-dropdown-chip, .select-dropdown-clear')) return;
    this.toggleDropdown();
  }

  /**
   * Marks the option, reports, then closes, so the caller gets `change` before `close`. In single
   * mode the previous option is unmarked first.
   */
  selectOption(option: SelectDropdownOption): void {
    if (this.multiple) {
      // A second copy of an item already chosen would be reported twice.
      if (this.selectedOptions.some((chosen) => SelectDropdownService.defaultOptionCompare(chosen, option))) {
        this.closeDropdown();
        return;
      }
      option.selected = true;
      this.selectedOptions = [...this.selectedOptions, option];
    } else {
      this.unmarkAll();
      option.selected = true;
      this.selectedOptions = [option];
    }
    this.report();
    this.closeDropdown();
  }

  /**
   * Compares by reference, so it expects an option taken from `selectedOptions`; an equal copy
   * would remove nothing.
   */
  removeOption(option: SelectDropdownOption): void {
    if (this.disabled) return;
    option.selected = false;
    this.selectedOptions = this.selectedOptions.filter((chosen) => chosen !== option);
    this.report();
  }

  clear(): void {
    if (this.disabled) return;
    this.unmarkAll();
    this.selectedOptions = [];
    this.report();
  }

  closeDropdown(): void {
    // Makes repeated calls harmless: `close` is emitted once for each opening.
    if (!this.isDropdownOpen) return;
    this.isDropdownOpen = false;
    // After a filtered search the caller holds a reduced list, so an empty text is emitted
    // directly, ahead of `close`, to ask for the initial items. Without initial items there is
    // nothing to restore.
    if (this.searchTypeahead && this.isFiltered && this.hasInitialItems) {
      this.isFiltered = false;
      this.typeahead.emit('');
    }
    this.close.emit();
  }

  // --- view helpers ---

  get showClear(): boolean {
    return this.clearable && !this.multiple && !this.disabled && this.selectedOptions.length > 0;
  }

  get singleOption(): SelectDropdownOption | null {
    return this.selectedOptions[this.selectedOptions.length - 1] ?? null;
  }

  colorOf(option: SelectDropdownOption): string | null {
    if (!this.bindColor) return null;
    const colour = option.value && typeof option.value === 'object' ? option.value[this.bindColor] : null;
    return colour || '#fff';
  }

  /**
   * White text is for a dark colour only; an option without a colour is drawn on #fff and keeps
   * dark text.
   */
  hasLightText(option: SelectDropdownOption): boolean {
    if (!this.bindColor) return false;
    const colour = option.value && typeof option.value === 'object' ? option.value[this.bindColor] : null;
    return !!colour && !ColorHelper.isBrightColor(colour);
  }

  // --- internals ---

  private takeItems(): void {
    const items = this.items;
    if (!this.isItemsPromise) {
      this.panelItems = Array.isArray(items) ? items : [];
      return;
    }
    // Drops the old rows at once, so they are not offered while the new promise is pending.
    this.panelItems = null;
    if (!isThenable(items)) {
      this.panelItems = Array.isArray(items) ? items : null;
      return;
    }
    items.then(
      (list) => {
        // An older promise may resolve after a newer one was set; its result is then ignored.
        if (this.items === items) this.panelItems = Array.isArray(list) ? list : [];
      },
      () => undefined, // a failed load leaves the list empty; the caller reports it
    );
  }

  /** A required field whose only item is clear: choose it. */
  private async autoSelect(token: number): Promise<void> {
    let items: unknown;
    try {
      // Awaiting a plain array also defers the rest, so the choice is reported after `writeValue`
      // has returned.
      items = await this.items;
    } catch {
      return;
    }
    if (token !== this.writeToken || !Array.isArray(items)) return;
    const flat: { item: any; group?: any }[] = [];
    for (const entry of items) {
      // An entry whose `groupBy` field holds nothing counts as an item itself. An empty group adds
      // nothing, so one item beside an empty group is still a lone item.
      const groupItems = this.groupBy && entry && typeof entry === 'object' ? entry[this.groupBy] : null;
      if (groupItems) {
        if (Array.isArray(groupItems)) for (const item of groupItems) flat.push({ item, group: entry });
      } else {
        flat.push({ item: entry });
      }
    }
    if (flat.length !== 1) return;
    const option = this.sdService.createOption(flat[0].item, flat[0].group);
    option.selected = true;
    this.selectedOptions = [option];
    this.report();
  }

  private report(): void {
    const value = this.multiple
      ? this.selectedOptions.map((option) => option.value)
      : (this.singleOption?.value ?? null);
    // In multiple mode `map` builds a new array, so the form is updated each time. Choosing the
    // same single item again skips the form but still emits `change`.
    if (value !== this.selectedItem) {
      this.selectedItem = value;
      this.onChange(value);
    }
    this.change.emit(value);
  }

  private unmarkAll(): void {
    for (const option of this.selectedOptions) option.selected = false;
  }
}
