/*
 * Shows the rows of one open dropdown, narrows them by search text and tells the owner what was
 * chosen or when to close. Inputs pass through ngOnChanges, where rows are built, marked as
 * selected and then given their visibility, all on the shared `options` array. A search repeats
 * only the last of these steps. Separately, click and touch listeners on the document, present
 * from init to destroy, notice a tap outside the host element and ask for closing.
 */
import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges, TemplateRef, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { LangService } from '../../../core/lang.service';
import { SelectDropdownService } from './select-dropdown.service';
import { SelectDropdownOption } from './select-dropdown.types';
import { refreshViews } from '../../../core/view-refresh';

/** A touch that moves further than this is a scroll, not a tap. */
const TAP_SLOP_PX = 10;
/**
 * How long a touch waits before it closes the list, which leaves time for the click that usually
 * follows to be handled first.
 */
const TAP_CHECK_DELAY_MS = 100;

/** The open list of one dropdown; it lives only while the list is open. */
@Component({
  selector: 'app-select-dropdown-panel',
  standalone: false,
  templateUrl: './select-dropdown-panel.component.html',
  styleUrls: ['./select-dropdown-panel.component.scss'],
})
export class SelectDropdownPanelComponent implements OnInit, OnChanges, OnDestroy {
  @Input() sdService!: SelectDropdownService;
  @Input() hostElement: HTMLElement | null = null;
  @Input() items: any[] | null = null;
  @Input() groupBy: string | null | undefined;
  @Input() selectedOptions: SelectDropdownOption[] = [];
  @Input() searchable = true;
  @Input() typeahead: Subject<string | null> | null = null;
  @Input() isLoading = false;
  @Input() itemContentTmpl: TemplateRef<any> | null = null;
  @Input() multiple = false;
  @Input() notFoundText: string | null = null;
  @Input() addTag: boolean | ((searchText: string) => any) = false;
  @Input() addTagText = '';
  @Input() hasInitialItems = true;
  @Input() typeToSearchText: string | null = null;
  @Input() isFiltered = false;
  @Input() hideSelected = false;
  @Input() showOverflow = false;

  @Output() selectOption = new EventEmitter<SelectDropdownOption>();
  @Output() closeDropdown = new EventEmitter<void>();

  private readonly lang = inject(LangService);
  readonly loadingText = this.lang.t('powerSelect.loading');
  readonly searchPlaceholder = this.lang.t('general.search');

  options: SelectDropdownOption[] = [];
  searchValue: string | null = null;
  /** A local search with a non-empty text is in force. */
  ownFiltered = false;
  hasVisibleOptions = false;
  showAddTag = false;

  touchMoved = false;
  touchStartX = 0;
  touchStartY = 0;
  clickOutsideHandled = false;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    // Listening in the capture phase means the event is seen here even if an element further down
    // stops it from bubbling.
    document.addEventListener('click', this.onDocumentClick, true);
    document.addEventListener('touchstart', this.onTouchStart, true);
    document.addEventListener('touchmove', this.onTouchMove, true);
    document.addEventListener('touchend', this.onTouchEnd, true);
  }

  ngOnChanges(changes: SimpleChanges): void {
    // New rows carry no selection yet, so marking has to follow building. markSelected ends with
    // applyVisibility, which is why the last branch runs only when neither was needed.
    if (changes['items'] || changes['groupBy']) this.buildOptions();
    if (changes['items'] || changes['groupBy'] || changes['selectedOptions']) this.markSelected();
    else if (changes['hideSelected'] || changes['addTag']) this.applyVisibility();
  }

  ngOnDestroy(): void {
    // Removal works only with the same function and the same capture flag as in ngOnInit, hence
    // handlers kept as arrow function fields.
    document.removeEventListener('click', this.onDocumentClick, true);
    document.removeEventListener('touchstart', this.onTouchStart, true);
    document.removeEventListener('touchmove', this.onTouchMove, true);
    document.removeEventListener('touchend', this.onTouchEnd, true);
    // A pending tap check would otherwise still run after the panel is gone.
    if (this.tapTimer) clearTimeout(this.tapTimer);
  }

  get showEmptyRow(): boolean {
    return !this.hasVisibleOptions && !this.showAddTag;
  }

  get emptyText(): string | null {
    return this.hasInitialItems || this.isFiltered || this.ownFiltered ? this.notFoundText : this.typeToSearchText;
  }

  onSearch(text: string | null): void {
    this.searchValue = text;
    // With a typeahead the text is passed on and `ownFiltered` stays as it is; without one the
    // filtering is done here, and an empty or null text ends it.
    if (this.typeahead) this.typeahead.next(text);
    else this.ownFiltered = !!text;
    this.applyVisibility();
  }

  tapOption(option: SelectDropdownOption): void {
    if (option.disabled) return;
    // Tapping a chosen row closes the list and leaves the selection as it is.
    if (option.selected) {
      this.closeDropdown.emit();
      return;
    }
    this.onSearch(null);
    this.selectOption.emit(option);
  }

  tapAddTag(): void {
    if (typeof this.addTag !== 'function') return;
    // The tag is made before the search is cleared; the other way round, the function would
    // receive '' instead of the typed text.
    const option = this.sdService.createOption(this.addTag(this.searchValue ?? ''));
    this.onSearch(null);
    this.selectOption.emit(option);
  }

  trackRow(index: number): number {
    return index;
  }

  /**
   * Flattens the items into one list of rows. With `groupBy` set to "children", an entry holding
   * two children gives three rows: its header and then the two items. An entry without that field
   * becomes a plain row, and one with an empty array gives a header alone.
   */
  private buildOptions(): void {
    const options: SelectDropdownOption[] = [];
    for (const entry of Array.isArray(this.items) ? this.items : []) {
      const groupItems = this.groupBy && entry && typeof entry === 'object' ? entry[this.groupBy] : null;
      if (groupItems) {
        options.push(this.sdService.createGroupOption(entry));
        if (Array.isArray(groupItems)) for (const item of groupItems) options.push(this.sdService.createOption(item, entry));
      } else {
        options.push(this.sdService.createOption(entry));
      }
    }
    this.options = options;
  }

  private markSelected(): void {
    const chosen = this.selectedOptions ?? [];
    for (const option of this.options) {
      // A row with children is never marked, even if it equals a chosen option.
      option.selected = !option.children && chosen.some((c) => SelectDropdownService.defaultOptionCompare(c, option));
    }
    this.applyVisibility();
  }

  private applyVisibility(): void {
    const text = this.searchValue ?? '';
    const lower = text.toLowerCase();
    const local = !this.typeahead;
    for (const option of this.options) {
      // Rows with children are exempt from the text filter. With a typeahead no row is hidden
      // because of the text; only `hideSelected` still applies.
      option.hidden =
        (option.selected && this.hideSelected) ||
        (local && text !== '' && !option.children && !option.title.toLowerCase().includes(lower));
    }
    // Offered only for a text that no title equals, ignoring case: typing "red" beside "Red" does
    // not offer it, but "re" does. Hidden rows count too.
    this.showAddTag = !!this.addTag && text !== '' && !this.options.some((o) => o.title.toLowerCase() === lower);
    this.hasVisibleOptions = this.options.some((o) => !o.hidden);
  }

  // --- closing on a tap outside ---

  private isOutside(target: EventTarget | null): boolean {
    const host = this.hostElement;
    // Without a host element nothing counts as outside, so the panel does not close this way.
    return !!host && !(target instanceof Node && host.contains(target));
  }

  private closeFromOutside(): void {
    // One tap can arrive both as a touch and as a click. The flag is not reset, so a panel asks
    // for an outside close at most once.
    if (this.clickOutsideHandled) return;
    this.clickOutsideHandled = true;
    this.closeDropdown.emit();
  }

  private readonly onDocumentClick = (event: Event): void => {
    if (!this.isOutside(event.target)) return;
    this.closeFromOutside();
    refreshViews();
  };

  private readonly onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches?.[0] ?? event.changedTouches?.[0];
    this.touchMoved = false;
    this.touchStartX = touch?.clientX ?? 0;
    this.touchStartY = touch?.clientY ?? 0;
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches?.[0] ?? event.changedTouches?.[0];
    if (!touch) return;
    // Exactly 10 px still counts as a tap: moving from y 200 to 210 does, to 211 does not. Once
    // set, the flag holds until the next touch starts, even if the finger returns.
    if (Math.abs(touch.clientX - this.touchStartX) > TAP_SLOP_PX || Math.abs(touch.clientY - this.touchStartY) > TAP_SLOP_PX) {
      this.touchMoved = true;
    }
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    // At the end of a touch the lifted finger is listed only in `changedTouches`. The distance is
    // measured once more in case no move event reported it.
    const touch = event.changedTouches?.[0];
    if (touch && (Math.abs(touch.clientX - this.touchStartX) > TAP_SLOP_PX || Math.abs(touch.clientY - this.touchStartY) > TAP_SLOP_PX)) {
      this.touchMoved = true;
    }
    if (this.touchMoved) return;
    const target = event.target;
    // A second tap within the delay replaces the first check, so at most one timer is pending.
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      if (this.isOutside(target)) this.closeFromOutside();
    }, TAP_CHECK_DELAY_MS);
  };
}
