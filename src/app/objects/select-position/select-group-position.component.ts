/*
 * Lets the user choose one position of a group, from a list handed in or, for a free-text group,
 * by searching the server or adding a name. A chosen position that has sub-positions renders this
 * same component again below it, so the depth follows the data. Inputs are taken in ngOnChanges,
 * which also clears a choice the new list lacks, while the user's choices arrive through onChosen
 * and onSubChange. One position is emitted upwards, the deepest one chosen.
 */
import { AfterViewInit, Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges, ViewChild } from '@angular/core';
import { ControlContainer } from '@angular/forms';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { sortNatural } from '../../shared/format.service';
import type { ObjectPosition, ObjectPositionGroup } from '../object-position';
import { showInDropdown } from '../show-in-dropdown';

/** A choice cleared because the caller no longer offers it is reported after this delay. */
export const CLEARED_CHOICE_DELAY_MS = 100;

/** The positions of one group, with a nested picker for the sub-positions of the chosen one. */
@Component({
  selector: 'app-select-group-position',
  standalone: false,
  viewProviders: [{ provide: ControlContainer, useValue: null }],
  template: `
    @if (isFreeText) {
      <app-select-dropdown
        #dropdown
        class="select-group-position"
        [items]="searchResult"
        [placeholder]="placeholder"
        [typeToSearchText]="searchHint"
        [hasInitialItems]="false"
        [addTag]="addPosition"
        [addTagText]="'positions.freetext-add-position' | lang"
        [isLoading]="positionsLoading"
        [disabled]="disabled"
        (typeahead)="onSearch($event)"
        (change)="onChosen($event)"
      >
        <ng-template #itemContent let-item>{{ item?.name }}</ng-template>
      </app-select-dropdown>
    } @else {
      <app-select-dropdown
        #dropdown
        class="select-group-position"
        [items]="sortedPositions"
        [placeholder]="placeholder"
        [disabled]="disabled"
        (change)="onChosen($event)"
      >
        <ng-template #itemContent let-item>{{ item?.name }}</ng-template>
      </app-select-dropdown>
      @if (hasSubPositions) {
        <div class="select-sub-position">
          <app-select-group-position
            [positions]="subPositions"
            [selected]="selectedSubPosition"
            [isSub]="true"
            [disabled]="disabled"
            (change)="onSubChange($event)"
          />
        </div>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .select-sub-position {
      margin: 8px 0 0 12px;
      padding-left: 12px;
      border-left: 2px solid var(--ion-color-medium, #ccc);
    }
  `,
})
export class SelectGroupPositionComponent implements OnInit, OnChanges, AfterViewInit, OnDestroy {
  @Input() group: ObjectPositionGroup | null | undefined;
  @Input() positions: ObjectPosition[] | null | undefined;
  /** The position chosen at this level. */
  @Input() selected: ObjectPosition | null | undefined;
  @Input() isSub = false;
  @Input() disabled = false;

  @Output() change = new EventEmitter<ObjectPosition | null>();

  placeholder = '';
  searchHint = '';
  isFreeText = false;
  isOffline = false;
  sortedPositions: ObjectPosition[] = [];
  /**
   * The dropdown gets the promise itself as its items; each search replaces it.
   */
  searchResult: Promise<ObjectPosition[]> = Promise.resolve([]);
  positionsLoading = false;
  hasSubPositions = false;
  subPositions: ObjectPosition[] = [];
  selectedSubPosition: ObjectPosition | null = null;
  /** The choice at this level. */
  current: ObjectPosition | null = null;

  @ViewChild('dropdown') dropdown?: SelectDropdownComponent;
  /**
   * The pending report of a cleared choice, or null when none is waiting.
   */
  private clearTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * An arrow property, so that this still means the picker when the dropdown calls the function.
   * The new position has a name and its group but no id.
   */
  readonly addPosition = (text: string): ObjectPosition => ({ name: text, object_position_group_id: this.group?.id as number });

  constructor(
    private api: ApiService,
    private helper: HelperService,
    private lang: LangService,
    private offline: OfflineHandlerService,
  ) {}

  ngOnChanges(changes: SimpleChanges): void {
    // Comes first because the steps below and rebuildSubPositions depend on isFreeText.
    if (changes['group']) this.isFreeText = this.isFreeTextGroup(this.group);
    if (changes['selected']) {
      this.current = this.selected ?? null;
      if (!changes['positions']) this.rebuildSubPositions();
      this.show();
    }
    const positions = changes['positions'];
    if (positions && !this.isFreeText) {
      // The list is copied first, so sorting works on an array of this picker and not on the
      // caller's.
      this.sortedPositions = sortNatural([...(this.positions ?? [])], 'name');
      if (this.current) this.rebuildSubPositions();
      // On the first binding previousValue is undefined, and it is null when the list was still to
      // come. In both cases a starting choice stays, even if the arriving list lacks it.
      const hadList = positions.previousValue !== undefined && positions.previousValue !== null;
      // Compared by id, because a reloaded list may hold new objects for the same positions.
      const stillOffered = !!this.current && this.sortedPositions.some((p) => p.id === this.current!.id);
      // Only a choice that existed is cleared and reported.
      if (hadList && this.current && (!stillOffered || !this.sortedPositions.length)) {
        // The choice disappears from the screen at once; only the report to the parent waits.
        this.current = null;
        this.rebuildSubPositions();
        this.show();
        // A second clearing within the delay restarts it, so the parent gets one null and not two.
        if (this.clearTimer) clearTimeout(this.clearTimer);
        this.clearTimer = setTimeout(() => {
          this.clearTimer = null;
          this.change.emit(null);
        }, CLEARED_CHOICE_DELAY_MS);
      }
    }
  }

  async ngOnInit(): Promise<void> {
    this.placeholder = this.lang.t(this.isSub ? 'positions.chooseSubPosition' : 'positions.choosePosition');
    if (this.isFreeText) {
      this.searchHint = this.lang.t('powerSelect.search', { dataType: this.lang.t('tabs.positions') });
      // Asked only for free-text groups, as they are the ones whose search calls the server.
      this.isOffline = await this.offline.isOfflineEnable();
    }
  }

  ngAfterViewInit(): void {
    // The dropdown exists only now; show the starting choice outside this check.
    void Promise.resolve().then(() => this.show());
  }

  ngOnDestroy(): void {
    // Without this a picker already taken from the view would still report null to its parent.
    if (this.clearTimer) clearTimeout(this.clearTimer);
  }

  onChosen(position: ObjectPosition | null): void {
    this.current = position ?? null;
    // Done before the event, so the nested picker's data already fits the new position when the
    // parent reacts.
    this.rebuildSubPositions();
    this.change.emit(this.current);
  }

  onSubChange(position: ObjectPosition | null): void {
    // Clearing the sub-position falls back to the position at this level. After A and its
    // sub-position A1, a null from below emits A again and not null. current stays A throughout,
    // since the sub-position belongs to the nested picker.
    this.change.emit(position ?? this.current);
  }

  onSearch(text: string | null): void {
    const result = this.search(text);
    // The catch only marks a rejection as handled; the dropdown is still given the original
    // promise, which can reject.
    result.catch(() => undefined); // the API client has shown the failure; the list stays empty
    this.searchResult = result;
  }

  private async search(text: string | null): Promise<ObjectPosition[]> {
    if (this.isOffline) return [];
    // Null, empty text and blanks alone give an empty list without a request or a loading sign.
    if (!text || !text.trim()) return [];
    this.positionsLoading = true;
    let answer: any;
    try {
      answer = await this.api.get<any>('/positions', { query: text, group_id: this.group?.id });
    } finally {
      // In finally, so that the loading sign also ends when the request fails.
      this.positionsLoading = false;
    }
    // The positions are expected under data; an answer of another shape counts as no result.
    return Array.isArray(answer?.data) ? answer.data : [];
  }

  private rebuildSubPositions(): void {
    // The free-text template has no nested picker to feed.
    if (this.isFreeText) return;
    const below = this.current?.positions_filtered;
    if (this.current && Array.isArray(below) && below.length) {
      this.hasSubPositions = true;
      this.subPositions = below;
      // The chosen position carries its own chosen sub-position, which becomes the nested picker's
      // starting choice. That picker does the same one level further down.
      this.selectedSubPosition = this.current.selected ?? null;
    } else {
      this.hasSubPositions = false;
      this.subPositions = [];
      this.selectedSubPosition = null;
    }
  }

  private isFreeTextGroup(group: ObjectPositionGroup | null | undefined): boolean {
    // The type value comes from the protocol data. If that is not there, freeText is undefined,
    // and without the explicit check a group with no type would equal it and count as free text.
    const freeText = this.helper.protocol?.['objectPositionGroupTypes']?.['FREETEXT'];
    return !!group && freeText !== undefined && group.type === freeText;
  }

  /**
   * Needed after current is changed by code; when the user chooses, the dropdown shows the choice
   * already.
   */
  private show(): void {
    showInDropdown(this.dropdown, this.current);
  }
}
