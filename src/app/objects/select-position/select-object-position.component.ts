/*
 * Shows one picker per position group and offers the combined choice to Angular forms as an array.
 * Groups come from the input, from the object or from the API, in that order of preference, and
 * pass through takeGroups, which sorts them and marks the starting choice. From then on a group's
 * change goes to onGroupChange, which updates the record keyed by group id and reports to the form
 * and to listeners. Loading a starting choice reports nothing.
 */
import { Component, EventEmitter, Input, OnChanges, OnInit, Output, SimpleChanges, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { sortNatural } from '../../shared/format.service';
import { ObjectHelper } from '../object-helper';
import type { Objectable } from '../objects.types';
import type { ObjectPosition, ObjectPositionGroup } from '../object-position';

/**
 * Marks the path from a group's top level down to the position with that id: each position on it
 * gets the next one down as `selected`. Answers the top-level position of the path, or null.
 */
export function markPositionPath(positions: ObjectPosition[] | null | undefined, id: unknown): ObjectPosition | null {
  for (const position of positions ?? []) {
    if (position.id === id) {
      // The path ends here, so a deeper choice left from an earlier marking is removed.
      position.selected = null;
      return position;
    }
    if (position.children?.length) {
      const found = markPositionPath(position.children, id);
      // Also written on a miss, which clears old marks in branches searched before the match. For
      // id 1111 below 101 > 111, the inner call sets 111's selection to 1111, the outer one sets
      // 101's to 111, and 101 is returned.
      position.selected = found;
      if (found) return position;
    }
  }
  return null;
}

/** One position picker per position group of an object; the value holds at most one position per group. */
@Component({
  selector: 'app-select-object-position',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectObjectPositionComponent), multi: true }],
  template: `
    @if (isLoadingPositionGroups) {
      <div class="select-object-position-loading"><ion-spinner name="crescent"></ion-spinner></div>
    } @else {
      @for (group of positionGroups ?? []; track group.id) {
        <div class="select-object-position-group">
          <div class="input-label">{{ group.name }}@if (isRequired) {<span class="input-required">*</span>}</div>
          <app-select-group-position
            [group]="group"
            [positions]="group.positions_filtered"
            [selected]="group.selected"
            [disabled]="disabled"
            (change)="onGroupChange(group, $event)"
          />
        </div>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .select-object-position-group + .select-object-position-group { margin-top: 12px; }
    .select-object-position-loading { display: flex; justify-content: center; padding: 12px; }
  `,
})
export class SelectObjectPositionComponent implements OnInit, OnChanges, ControlValueAccessor {
  @Input() object: Objectable | null | undefined;
  /** The positions chosen before, each with its `object_position_group_id`. */
  @Input() selected: ObjectPosition[] | null | undefined;
  @Input() positionGroups: ObjectPositionGroup[] | null | undefined;
  @Input() isRequired = false;
  @Input() disabled = false;

  @Output() change = new EventEmitter<ObjectPosition | null>();

  isLoadingPositionGroups = false;
  /**
   * Keyed by group id, which is what limits the value to one position per group.
   */
  selectedPositions: Record<number, ObjectPosition> = {};

  /**
   * Angular calls ngOnChanges before ngOnInit for the first bindings; the flag keeps the groups
   * from being taken twice at the start.
   */
  private initialized = false;
  private onChange: (value: ObjectPosition[]) => void = () => {};
  private onTouched: () => void = () => {};

  constructor(
    private api: ApiService,
    private helper: HelperService,
  ) {}

  async ngOnInit(): Promise<void> {
    this.initialized = true;
    let groups = this.positionGroups;
    if (!groups && this.object) {
      // Tests for the key, not its content: an object whose positions are null triggers no request
      // and ends up with no groups.
      if ('positions' in this.object) {
        groups = this.object.positions as ObjectPositionGroup[];
      } else {
        this.isLoadingPositionGroups = true;
        try {
          groups = await this.api.get<ObjectPositionGroup[]>(`${ObjectHelper.getApiUrl(this.object)}/positions`, null, { cache: true });
        } catch {
          groups = []; // the API client has shown the failure; no groups rather than a spinner for good
        } finally {
          this.isLoadingPositionGroups = false;
        }
      }
    }
    this.takeGroups(groups);
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Groups handed over after the start replace the shown ones.
    if (changes['positionGroups'] && this.initialized && this.positionGroups) this.takeGroups(this.positionGroups);
  }

  /**
   * Builds a new array on each read, in numeric order of group id, so group 2 comes before group
   * 10 whatever the order of choosing.
   */
  get value(): ObjectPosition[] {
    return Object.keys(this.selectedPositions)
      .map(Number)
      .sort((a, b) => a - b)
      .map((groupId) => this.selectedPositions[groupId]);
  }

  // The starting choice comes from `selected` only.
  writeValue(_value: unknown): void {}

  registerOnChange(fn: (value: ObjectPosition[]) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onGroupChange(group: ObjectPositionGroup, position: ObjectPosition | null): void {
    if (position) this.selectedPositions[group.id] = position;
    else delete this.selectedPositions[group.id];
    // The form is told before the event goes out, so a listener on change that reads the control
    // finds the new value there by default.
    this.onChange(this.value);
    this.change.emit(position);
  }

  private takeGroups(groups: ObjectPositionGroup[] | null | undefined): void {
    // Sorts a copy, leaving the caller's array in its order. The group objects themselves are
    // shared, and their `selected` is overwritten below.
    const list = sortNatural([...(Array.isArray(groups) ? groups : [])], 'order');
    const freeText = this.helper.protocol?.['objectPositionGroupTypes']?.['FREETEXT'];
    const starting = Array.isArray(this.selected) ? this.selected : [];
    this.selectedPositions = {};
    for (const group of list) {
      group.selected = null;
      // If several starting entries name the same group, the last one wins.
      for (const entry of starting.filter((e) => e?.object_position_group_id === group.id)) {
        this.selectedPositions[group.id] = entry;
        // A free-text entry is used as it is, because it need not occur in the group's positions;
        // others are looked up by id and shown from the top level down. The undefined check keeps
        // a group without a type from matching when the protocol has no free-text type.
        group.selected = freeText !== undefined && group.type === freeText ? entry : markPositionPath(group.object_positions, entry.id);
      }
    }
    this.positionGroups = list;
  }
}
