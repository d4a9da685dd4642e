/*
 * Loads units and rounds from '/objects' for a form-bound dropdown, as a flat list or in groups
 * headed by the user's favourites. Input changes, searches and the closing of the dropdown lead to
 * loadObjects, which reads the favourite ids, sends the requests and publishes a promise in items.
 * A load counter lets a newer load overtake an older one, and the favourite records are held
 * between loads so that they need not be requested again. The chosen value passes through one
 * setter that tells the form, and a load first drops a choice lying outside the selected place.
 */
import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges, ViewChild, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ApiService } from '../../core/api.service';
import { LangService } from '../../core/lang.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { FormControlBase } from '../../shared/controls/form-control-base/form-control-base';
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { ArrayHelper } from '../../shared/helpers/array-helper';
import { ObjectHelper } from '../object-helper';
import type { Objectable, Section, Workplace } from '../objects.types';

export type CheckStatus = 'completed' | 'ongoing' | 'upcoming' | 'overdue';
/**
 * Output order of checkStatusesOf, not its order of precedence: there ongoing is tested first,
 * then overdue, then completed.
 */
const STATUS_ORDER: CheckStatus[] = ['completed', 'ongoing', 'upcoming', 'overdue'];

export interface ObjectGroup {
  title: string;
  objects: Objectable[];
}

/** The place that narrows the list: records or lists of them, or bare ids. */
export interface ObjectDependables {
  workplace?: Workplace | Workplace[] | null;
  workplace_id?: number | null;
  section?: Section | Section[] | null;
  section_id?: number | null;
  [key: string]: any;
}

/**
 * An array is returned as the same array, not a copy, so the result should be replaced rather than
 * changed in place.
 */
const asList = <T>(value: T | T[] | null | undefined): T[] =>
  value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];

const idsOf = (list: Array<{ id?: any } | null | undefined>): any[] => list.map((item) => item?.id);

/**
 * The first section alone decides where an object lies: with sections 11 and 12 it counts as being
 * in 11.
 */
const firstSectionId = (object: any): any => (Array.isArray(object?.section) && object.section.length ? object.section[0]?.id : undefined);

/** The check states of an object's variants, completed first and overdue last. */
export function checkStatusesOf(object: any): CheckStatus[] {
  const variants = object?.checklistDetails?.checklist_variants;
  if (!Array.isArray(variants)) return [];
  const states = variants.map((variant: any): CheckStatus => {
    // The tests run in order of precedence: a variant with a running check is 'ongoing' even when
    // it is also due. Number() lets a count that arrives as text work, so '0' is read as none.
    if (Number(variant?.ongoing_checks_count ?? 0) !== 0) return 'ongoing';
    if (variant?.due_data?.is_due === true) return 'overdue';
    if (variant?.due_data?.is_completed === true) return 'completed';
    return 'upcoming';
  });
  // Keeps one entry per variant: overdue, ongoing, overdue, completed becomes completed, ongoing,
  // overdue, overdue.
  return STATUS_ORDER.flatMap((status) => states.filter((state) => state === status));
}

/** Chooses units and rounds by server-side search, with the user's favourites on top. */
@Component({
  selector: 'app-select-unit-round',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectUnitRoundComponent), multi: true }],
  templateUrl: './select-unit-round.component.html',
  styleUrls: ['./select-unit-round.component.scss'],
})
export class SelectUnitRoundComponent extends FormControlBase implements OnInit, OnChanges, OnDestroy {
  @Input() dependables: ObjectDependables | null = null;
  @Input() unitsOnly = false;
  @Input() roundsOnly = false;
  @Input() multiple = false;
  @Input() writableOnly = true;
  @Input() company: { id?: number | null; [key: string]: any } | null = null;
  @Input() rfidTag: { uid?: string | null; [key: string]: any } | null = null;
  @Input() showChecksStatusBar = false;
  @Input() isRequired = false;

  @Output() change = new EventEmitter<void>();

  @ViewChild('objSelectDrop') objSelectDrop?: SelectDropdownComponent;

  private readonly api = inject(ApiService);
  private readonly lang = inject(LangService);
  private readonly preferences = inject(UserAppPreferencesService);

  selectedWorkplaces: Array<Partial<Workplace>> = [];
  selectedSections: Array<Partial<Section>> = [];
  /** The favourite records in use; null until fetched. */
  favorites: Objectable[] | null = null;
  readonly maxObjects = 100;
  items: Promise<Array<ObjectGroup | Objectable>> = Promise.resolve([]);
  objectsLoading = false;
  /**
   * Set by toggleFavorite and cleared when a load starts, so closing the dropdown reloads only if
   * a star was changed since.
   */
  reinitOnClose = false;
  isDisabled = false;

  private chosen: Objectable | Objectable[] | null = null;
  /**
   * Number of the latest load. A load remembers its own number and compares it after waiting; a
   * difference means that a newer load has begun or the component is gone.
   */
  private loadToken = 0;

  get value(): Objectable | Objectable[] | null {
    return this.chosen;
  }

  /**
   * Compares by reference, so an equal but newly built array counts as a change and is sent to the
   * form.
   */
  set value(value: Objectable | Objectable[] | null) {
    if (value === this.chosen) return;
    this.chosen = value;
    this.onChange(value);
  }

  get label(): string {
    // unitsOnly is tested first, here and in placeholder, so it decides the wording if both flags
    // are set.
    if (this.unitsOnly) return this.lang.t('units.singular');
    if (this.roundsOnly) return this.lang.t('rounds.singular');
    return `${this.lang.t('units.singular')} / ${this.lang.t('rounds.singular')}`;
  }

  get placeholder(): string {
    return this.lang.t(this.unitsOnly ? 'objects.chooseUnit' : this.roundsOnly ? 'objects.chooseRound' : 'objects.chooseObject');
  }

  override ngOnInit(): void {
    this.initValidator();
    void this.loadObjects();
  }

  /**
   * Raising the token stops a load that still waits for the favourite ids from sending its
   * requests, and one waiting for its answer from opening the dropdown.
   */
  override ngOnDestroy(): void {
    this.destroyValidator();
    this.loadToken++;
  }

  /**
   * Angular calls this before ngOnInit, so with dependables set one load may begin here and
   * another in ngOnInit; the token makes the first give up. The three branches exclude each other,
   * while a new rfidTag is handled in addition.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const company = changes['company'];
    const statusBar = changes['showChecksStatusBar'];
    if (company && company.previousValue) {
      this.value = null;
      this.favorites = []; // the other account's favourites are not offered
      void this.loadObjects();
    } else if (statusBar && !statusBar.firstChange) {
      this.favorites = null; // fetched again, with the details the bar needs
      void this.loadObjects();
    } else if (this.dependables) {
      this.narrowByDependables();
    }
    if (changes['rfidTag'] && this.rfidTag) {
      this.value = null;
      // An empty list counts as already fetched, so the load for a tag requests no favourite
      // records.
      this.favorites = [];
      void this.loadObjects();
    }
  }

  // --- value accessor ---

  writeValue(value: any): void {
    this.value = value ?? null;
  }

  setDisabledState(disabled: boolean): void {
    this.isDisabled = disabled;
  }

  // --- dropdown ---

  onDropdownChange(value: Objectable | Objectable[] | null): void {
    // A choice made in the dropdown also emits change; values set elsewhere in the class reach the
    // form through the setter alone.
    this.value = value;
    this.change.emit();
  }

  onSearch(text: string | null): void {
    void this.loadObjects(text || undefined);
  }

  onClose(): void {
    // This reload passes no search text, so the list comes back without the text filter.
    if (this.reinitOnClose) void this.loadObjects();
  }

  /**
   * Flips the mark on the record itself, then updates the stored preferences and the held
   * favourites. Because that list is held, the reload on closing can regroup the rows without
   * requesting the favourite records again.
   */
  toggleFavorite(event: Event, object: Objectable): void {
    event.stopPropagation();
    event.preventDefault();
    object.isFavorite = !object.isFavorite;
    const kind = ObjectHelper.isUnit(object) ? 'unit' : 'round';
    if (object.isFavorite) {
      void this.preferences.addToFavorites(kind, object);
      this.favorites = [...(this.favorites ?? []), object];
    } else {
      void this.preferences.removeFromFavorites(kind, object);
      this.favorites = (this.favorites ?? []).filter((favorite) => !ObjectHelper.isSameObjects(favorite, object));
    }
    this.reinitOnClose = true;
  }

  sectionName(object: any): string | null {
    return Array.isArray(object?.section) && object.section.length ? (object.section[0]?.name ?? null) : null;
  }

  // --- loading ---

  /** Loads the list and the favourites and hands the groups to the dropdown. */
  async loadObjects(search?: string): Promise<void> {
    const token = ++this.loadToken;
    this.reinitOnClose = false;
    this.dropOutsidePlace();

    const query: Record<string, any> = { compact: true, per_page: this.unitsOnly || this.roundsOnly ? this.maxObjects : 50, objectInUse: 'all' };
    // Carries no place, search text or tag: the favourites are held across loads, and buildItems
    // narrows them each time.
    const favoritesQuery: Record<string, any> = { compact: true, objectInUse: 'all' };
    for (const q of [query, favoritesQuery]) {
      if (this.unitsOnly) q['unitsOnly'] = true;
      if (this.roundsOnly) q['roundsOnly'] = true;
      if (this.writableOnly) q['writable'] = true;
      if (this.company?.id) q['user_id'] = this.company.id;
    }
    // Kept apart: the API client rewrites list values in the query it is given.
    let workplaceIds: any[] | null = null;
    let sectionIds: any[] = [];
    if (this.selectedWorkplaces.length) {
      workplaceIds = idsOf(this.selectedWorkplaces);
      sectionIds = idsOf(this.selectedSections);
      query['workplaces'] = [...workplaceIds];
      query['sections'] = [...sectionIds];
      // The details for the bar are requested only with a selected workplace, and the page size is
      // then left out. The favourites need the same details because they appear in the same list.
      if (this.showChecksStatusBar) {
        query['appends'] = 'checklistDetails';
        favoritesQuery['appends'] = 'checklistDetails';
        delete query['per_page'];
      }
    }
    if (this.rfidTag?.uid) query['rfid_tag_uid'] = this.rfidTag.uid;
    if (search) query['search'] = search;

    const [unitIds, roundIds] = await Promise.all([
      this.roundsOnly ? Promise.resolve([]) : this.preferences.getFavoriteIds('unit'),
      this.unitsOnly ? Promise.resolve([]) : this.preferences.getFavoriteIds('round'),
    ]);
    // A newer load may have begun during the wait. From here to the assignment of items nothing
    // waits, so an older load cannot replace the promise of a newer one.
    if (token !== this.loadToken) return;

    this.objectsLoading = true;
    const result = this.fetch(query, favoritesQuery, unitIds, roundIds).then((answer) => {
      // An overtaken answer leaves the spinner on, since the newer load is still running.
      if (token === this.loadToken) this.objectsLoading = false;
      // Accepts a paged answer with its records in data as well as a bare array; anything else
      // counts as no objects.
      const objects: Objectable[] = Array.isArray(answer.list?.data) ? answer.list.data : Array.isArray(answer.list) ? answer.list : [];
      this.favorites = answer.favorites;
      const items = this.buildItems(objects, answer.favorites, unitIds, roundIds, workplaceIds, sectionIds, search);
      if (token === this.loadToken && this.rfidTag?.uid && objects.length && items.grouped) this.openDropdown();
      return items.list;
    });
    // A failed load leaves the list empty and ends the spinner; the API client has shown the failure.
    this.items = result.catch(() => {
      if (token === this.loadToken) this.objectsLoading = false;
      return [];
    });
  }

  /**
   * Runs both requests side by side and rejects if either fails, so a failed favourites request
   * fails the whole load.
   */
  private async fetch(query: Record<string, any>, favoritesQuery: Record<string, any>, unitIds: any[], roundIds: any[]) {
    const favoritesRequest = (): Promise<Objectable[]> => {
      if (this.favorites !== null) return Promise.resolve(this.favorites);
      if (!unitIds.length && !roundIds.length) return Promise.resolve([]);
      const params = { ...favoritesQuery };
      // The id lists are copied because the client rewrites list values, while buildItems still
      // compares against the originals.
      if (unitIds.length) params['units'] = [...unitIds];
      if (roundIds.length) params['rounds'] = [...roundIds];
      return this.api.get<any>('/objects', params, { cache: true }).then((answer) => (Array.isArray(answer) ? answer : []));
    };
    const [list, favorites] = await Promise.all([this.api.get<any>('/objects', { ...query }, { cache: true }), favoritesRequest()]);
    return { list, favorites };
  }

  private buildItems(
    objects: Objectable[],
    favorites: Objectable[],
    unitIds: any[],
    roundIds: any[],
    workplaceIds: any[] | null,
    sectionIds: any[],
    search: string | undefined,
  ): { list: Array<ObjectGroup | Objectable>; grouped: boolean } {
    // With one kind and no favourites there is nothing to group. With both kinds, groups are built
    // even without favourites.
    if (!favorites.length && (this.unitsOnly || this.roundsOnly)) return { list: this.withStatuses(objects), grouped: false };
    const text = (search ?? '').toLowerCase();
    const shownFavorites = favorites
      .filter((favorite) => {
        // A null workplaceIds means that no place is selected, and empty sectionIds accept all
        // sections. With workplaces [1] and sections [11], a favourite in workplace 1 whose first
        // section is 12 is left out.
        if (workplaceIds && !workplaceIds.includes(favorite.workplace_id)) return false;
        if (workplaceIds && sectionIds.length && !sectionIds.includes(firstSectionId(favorite))) return false;
        return !text || String(favorite.name ?? '').toLowerCase().includes(text);
      })
      .map((favorite) => {
        // Marks the held record itself; toggleFavorite later reads this mark to tell adding from
        // removing.
        favorite.isFavorite = true;
        return favorite;
      });
    // Objects whose ids are stored as favourites are kept out of the unit and round groups, so
    // they are not listed twice. Groups left empty are dropped together with their titles.
    const groups: ObjectGroup[] = [
      { title: this.lang.t('general.favorites'), objects: shownFavorites },
      { title: this.lang.t('units.plural'), objects: objects.filter((o) => ObjectHelper.isUnit(o) && !unitIds.includes(o.id)) },
      { title: this.lang.t('rounds.plural'), objects: objects.filter((o) => ObjectHelper.isRound(o) && !roundIds.includes(o.id)) },
    ].filter((group) => group.objects.length);
    for (const group of groups) this.withStatuses(group.objects);
    return { list: groups, grouped: true };
  }

  private withStatuses(objects: Objectable[]): Objectable[] {
    if (this.showChecksStatusBar) for (const object of objects) object.checkStatuses = checkStatusesOf(object);
    return objects;
  }

  private openDropdown(): void {
    // The toggle is called only on a closed dropdown, so one that is already open stays as it is.
    if (this.objSelectDrop && !this.objSelectDrop.isDropdownOpen) this.objSelectDrop.toggleDropdown();
  }

  /** A chosen object outside the chosen place no longer counts as chosen. */
  private dropOutsidePlace(): void {
    if (!this.chosen || !this.selectedWorkplaces.length) return;
    const workplaceIds = idsOf(this.selectedWorkplaces);
    const sectionIds = idsOf(this.selectedSections);
    const inside = (object: any) =>
      workplaceIds.includes(object?.workplace_id) && (!sectionIds.length || sectionIds.includes(firstSectionId(object)));
    if (Array.isArray(this.chosen)) {
      const kept = this.chosen.filter(inside);
      // filter builds a new array even when nothing is dropped, and the setter would report that
      // as a change; hence the length test.
      if (kept.length !== this.chosen.length) this.value = kept;
    } else if (!inside(this.chosen)) {
      this.value = null;
    }
  }

  private narrowByDependables(): void {
    const d = this.dependables ?? {};
    // Tests for the key, not for a value: { workplace: null, workplace_id: 5 } names no workplace,
    // while { workplace_id: 5 } gives { id: 5 }.
    const has = (key: string) => Object.prototype.hasOwnProperty.call(d, key);
    // A bare id of nothing names no place.
    const byId = (id: unknown) => (id === null || id === undefined || id === '' ? null : { id });
    const workplaces = has('workplace') ? d.workplace : has('workplace_id') ? byId(d.workplace_id) : null;
    const sections = has('section') ? d.section : has('section_id') ? byId(d.section_id) : null;
    let changed = false;
    if (ArrayHelper.isDifferentArrays(workplaces as any, this.selectedWorkplaces as any)) {
      this.selectedWorkplaces = asList(workplaces as any);
      changed = true;
    }
    if (ArrayHelper.isDifferentArrays(sections as any, this.selectedSections as any)) {
      this.selectedSections = asList(sections as any);
      changed = true;
    }
    // One load covers both changes and an unchanged place starts none, which matters because
    // changes of other inputs lead here too.
    if (changed) void this.loadObjects();
  }
}
