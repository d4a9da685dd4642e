/*
 * Lets a form pick a workplace, or several, and then a section of that choice, with the user's
 * favourites grouped first. The shared state is `selected`: user choices, ids written by the form
 * and a company change update it, pass it on through `report()` and emit `change`. A changed
 * workplace is followed by `rebuildSections()`, which drops a section that no longer fits.
 * Workplace loads wait for the last favourites write and reuse the lists in `favorites`, which a
 * company change clears before loading again.
 */
import {
  AfterViewInit,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  ViewChild,
  forwardRef,
} from '@angular/core';
import { ControlContainer, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ApiService } from '../../core/api.service';
import { seg } from '../../core/request-options';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { FormControlBase } from '../../shared/controls/form-control-base/form-control-base';
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { LangService } from '../../core/lang.service';
import type { Place, Section, Workplace } from '../objects.types';
import { showInDropdown } from '../show-in-dropdown';

export type { Place, Section, Workplace } from '../objects.types';

/**
 * The values double as the property names of `favorites`, which `toggleFavorite` indexes by kind.
 */
export type FavoriteKind = 'workplace' | 'section';

const FAVORITE_KIND = { WORKPLACE: 'workplace', SECTION: 'section' } as const;

/**
 * Lets single and multiple mode share one path: null gives [], one entry gives [entry], and an
 * array comes back as the same instance, not a copy.
 */
function listOf<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

function idsOf(value: any): any[] {
  return listOf(value).map((entry: any) => entry?.id);
}

/**
 * Order and shape count: ids [1, 2] and [2, 1] differ, and so do a single entry and a one-element
 * array holding it. Null and undefined are equal.
 */
function sameChoice(a: any, b: any): boolean {
  const x = idsOf(a);
  const y = idsOf(b);
  return Array.isArray(a) === Array.isArray(b) && x.length === y.length && x.every((id, i) => id === y[i]);
}

function nameContains(entry: { name?: unknown }, text: string): boolean {
  return String(entry?.name ?? '').toLowerCase().includes(text.toLowerCase());
}

/** A place: a workplace from a server-searched list with the user's favourites first, then one of its sections. */
@Component({
  selector: 'app-select-workplace-section',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectWorkplaceSectionComponent), multi: true }],
  // The inner dropdowns are driven by this control alone, not by the enclosing form.
  viewProviders: [{ provide: ControlContainer, useValue: null }],
  templateUrl: './select-workplace-section.component.html',
  styleUrls: ['./select-workplace-section.component.scss'],
})
export class SelectWorkplaceSectionComponent extends FormControlBase implements OnInit, OnChanges, AfterViewInit, OnDestroy {
  @Input() multiple = false;
  @Input() writableOnly = true;
  @Input() workplaceOnly = false;
  /** Another company account of the same person; its favourites and workplaces are read. */
  @Input() company: { id?: number | null; [key: string]: any } | null = null;
  @Input() isRequired = false;
  @Input() showLabels = true;
  @Input() availableWorkplacesList: Workplace[] = [];
  @Input() availableSectionsList: Section[] = [];
  @Input() dependables: unknown;

  /**
   * Emits the `selected` object itself, which is later changed in place; a listener that needs a
   * snapshot must copy it.
   */
  @Output() change = new EventEmitter<Place>();

  /**
   * Each member is null, one entry, or an array in multiple mode, so readers go through `listOf`.
   */
  selected: Place = { workplace: null, section: null };
  /**
   * Null means not loaded yet, while an empty array means loaded without favourites and prevents
   * another request.
   */
  favorites: { workplace: Workplace[] | null; section: Section[] | null } = { workplace: null, section: null };
  workplaces: Workplace[] = [];
  /**
   * Resolves to a flat list of workplaces or, when there are favourites, to titled groups.
   */
  workplacesItems: Promise<any[]> = Promise.resolve([]);
  workplacesLoading = false;
  sectionsList: any[] = [];
  readonly maxWorkplaces = 100;
  /**
   * Set when a workplace's star is toggled, read when the dropdown closes, and cleared by the next
   * load.
   */
  reinitWorkplaceOnClose = false;
  isDisabled = false;

  @ViewChild('workplaceDropdown') workplaceDropdown?: SelectDropdownComponent;
  private sectionDropdown?: SelectDropdownComponent;
  /** The last favourites write; a reload waits for it so it reads the new list. */
  private favoriteWrite: Promise<unknown> = Promise.resolve();

  /**
   * A setter, because the section dropdown can come and go with the view; undefined arrives when
   * it is removed. The microtask moves the write out of the running change detection pass.
   */
  @ViewChild('sectionDropdown') set sectionDropdownRef(dropdown: SelectDropdownComponent | undefined) {
    this.sectionDropdown = dropdown;
    // A section list that appears starts empty: show the chosen section once it exists.
    if (dropdown) void Promise.resolve().then(() => this.showSection());
  }

  constructor(
    private api: ApiService,
    private prefs: UserAppPreferencesService,
    private lang: LangService,
  ) {
    super();
  }

  override ngOnInit(): void {
    this.initValidator();
    void this.loadWorkplaces();
  }

  ngAfterViewInit(): void {
    // A value written earlier had no dropdown to appear in, so it is shown once the view exists.
    void Promise.resolve().then(() => this.showWorkplace());
  }

  ngOnChanges(changes: SimpleChanges): void {
    const company = changes['company'];
    // The first binding needs no handling here, since `ngOnInit` runs after it and starts the
    // initial load with that company.
    if (company && !company.firstChange && company.previousValue) void this.onCompanyChange();
  }

  override ngOnDestroy(): void {
    this.destroyValidator();
  }

  // --- value accessor ---

  writeValue(value: any): void {
    if (this.shouldSkipFirstWriteValue()) return;
    if (this.multiple || !value) return;
    if (value.workplace_id || value.section_id) {
      // The section is looked up among the chosen workplace's sections, so the workplace must be
      // in place first. This path reports back to the form, unlike a written `workplace` object.
      this.selectWorkplaceById(value.workplace_id)
        .then(() => this.selectSectionById(value.section_id))
        .catch(() => undefined); // the API client has shown the failure
      return;
    }
    if (value.workplace) void this.takeWrittenPlace(value);
  }

  setDisabledState(disabled: boolean): void {
    this.isDisabled = disabled;
  }

  // --- public operations ---

  async selectWorkplaceById(id: any): Promise<void> {
    if (id === null || id === undefined || id === '') return;
    // The comparison is strict, so the id "5" does not match a loaded 5 and is requested instead.
    // The loaded list is also limited by page size and search, so a valid id may be absent from
    // it.
    let workplace: Workplace | null | undefined = this.workplaces.find((w) => w.id === id);
    if (!workplace) workplace = await this.api.get<Workplace>(`/workplaces/${seg(id)}`, null, { cache: true });
    if (!workplace) return;
    this.selected.workplace = this.multiple ? [workplace] : workplace;
    this.report();
    this.showWorkplace();
    this.change.emit(this.selected);
    await this.rebuildSections();
  }

  selectSectionById(id: any): void {
    if (id === null || id === undefined || id === '') return;
    // Reads the workplace's own sections rather than `sectionsList`, whose entries may be groups
    // instead of sections.
    const sections = listOf(this.selected.workplace).flatMap((w) => w?.sections ?? []);
    if (!sections.length) return;
    const section = sections.find((s) => s.id === id);
    if (!section) return;
    this.selected.section = this.multiple ? [section] : section;
    this.report();
    this.showSection();
    this.change.emit(this.selected);
  }

  // --- loading the workplaces ---

  loadWorkplaces(text?: string | null): Promise<any[]> {
    this.reinitWorkplaceOnClose = false;
    const listQuery: Record<string, any> = { compact: true, query: '', per_page: this.maxWorkplaces };
    // Carries no search text, because the full favourites list is kept for later searches and
    // filtered locally.
    const favoritesQuery: Record<string, any> = { compact: true, query: '' };
    if (this.writableOnly) {
      listQuery['writable'] = true;
      favoritesQuery['writable'] = true;
    }
    const userId = this.company?.id || null;
    if (userId) {
      listQuery['user_id'] = userId;
      favoritesQuery['user_id'] = userId;
    }
    if (text) listQuery['query'] = text;
    this.workplacesLoading = true;
    const items = this.buildWorkplaceItems(text || '', listQuery, favoritesQuery, userId);
    // Only this side branch swallows the failure; a caller awaiting the returned promise still
    // gets the rejection.
    items.catch(() => undefined); // the dropdown shows nothing; the API client has shown the failure
    this.workplacesItems = items;
    return items;
  }

  private async buildWorkplaceItems(text: string, listQuery: Record<string, any>, favoritesQuery: Record<string, any>, userId: number | null): Promise<any[]> {
    // A failed favourites write must not keep the list from loading.
    await this.favoriteWrite.catch(() => undefined);
    const favoriteIds = await this.prefs.getFavoriteIds(FAVORITE_KIND.WORKPLACE, userId);
    // A list handed in by the parent replaces the server search and is filtered by name here.
    const available = this.availableWorkplacesList ?? [];
    const listRequest: Promise<any> = available.length
      ? Promise.resolve(text ? available.filter((w) => nameContains(w, text)) : available)
      : this.api.get('/workplaces', listQuery, { cache: true });
    // Favourites come from the held list if there is one, otherwise by id from the server; with no
    // ids, no request is made.
    const favoritesRequest: Promise<any> =
      this.favorites.workplace !== null
        ? Promise.resolve(this.favorites.workplace)
        : favoriteIds.length
          ? this.api.get('/workplaces', { ...favoritesQuery, ids: favoriteIds }, { cache: true })
          : Promise.resolve([]);
    let answer: any;
    let favoritesAnswer: any;
    try {
      [answer, favoritesAnswer] = await Promise.all([listRequest, favoritesRequest]);
    } finally {
      // Also after a failure: the spinner ends and the next opening loads again.
      this.workplacesLoading = false;
    }
    // The answer may be a bare array or an object wrapping it: { data: [w1] } and [w1] both give
    // [w1]. Anything else ends as an empty list.
    const list: Workplace[] = answer && typeof answer === 'object' && 'data' in answer ? answer.data : answer;
    this.workplaces = Array.isArray(list) ? list : [];
    const favorites: Workplace[] = Array.isArray(favoritesAnswer) ? favoritesAnswer : [];
    this.favorites.workplace = favorites;
    if (!favorites.length) return this.workplaces;

    const groups: any[] = [];
    for (const favorite of favorites) favorite.isFavorite = true;
    const shownFavorites = text ? favorites.filter((w) => nameContains(w, text)) : favorites;
    if (shownFavorites.length) groups.push({ title: this.lang.t('general.favorites'), workplaces: shownFavorites });
    // With favourite id 2 and workplaces 1, 2 and 3, the groups are [2] and [1, 3], so no
    // favourite is listed twice.
    const others = this.workplaces.filter((w) => !favoriteIds.includes(w.id));
    if (others.length) groups.push({ title: this.lang.t('workplaces.plural'), workplaces: others });
    return groups;
  }

  onWorkplaceSearch(text: string | null): void {
    void this.loadWorkplaces(text || null);
  }

  onWorkplaceClose(): void {
    // Regrouping waits for the close, so rows do not jump between groups while the list is open.
    if (this.reinitWorkplaceOnClose) void this.loadWorkplaces();
  }

  // --- choosing ---

  onWorkplaceChosen(value: Workplace | Workplace[] | null): Promise<void> {
    const previous = this.selected.workplace;
    this.selected.workplace = value ?? null;
    // Choosing the same entry again does not report to the form, though `change` is still emitted.
    if (!sameChoice(previous, this.selected.workplace)) this.report();
    this.change.emit(this.selected);
    return this.rebuildSections();
  }

  onSectionChosen(value: Section | Section[] | null): void {
    const previous = this.selected.section;
    this.selected.section = value ?? null;
    if (!sameChoice(previous, this.selected.section)) this.report();
    this.change.emit(this.selected);
  }

  async rebuildSections(): Promise<void> {
    // Without a workplace this branch finishes before any await, so the list and the section are
    // cleared synchronously.
    if (!listOf(this.selected.workplace).length) {
      this.sectionsList = [];
      if (listOf(this.selected.section).length) {
        this.selected.section = null;
        this.report();
        this.showSection();
      }
      return;
    }
    const favoriteIds = await this.prefs.getFavoriteIds(FAVORITE_KIND.SECTION, this.company?.id || null);
    // Read the choice only now: a later choice may have been made while the ids were read.
    const chosen = listOf(this.selected.workplace);
    // The parent's sections count only when it supplies workplaces too; otherwise each workplace's
    // own `sections` are used.
    const fromAvailable = !!this.availableWorkplacesList?.length && !!this.availableSectionsList?.length;
    const sections: Section[] = [];
    for (const workplace of chosen) {
      const own = fromAvailable ? this.availableSectionsList.filter((s) => s.workplace_id === workplace.id) : (workplace.sections ?? []);
      for (const section of own) {
        // Written onto the section object itself, which is shared with the list it came from.
        section.workplace_name = workplace.name;
        sections.push(section);
      }
    }

    // A `workplace_id` decides when present: a section with workplace_id 4 is dropped if only
    // workplace 5 is chosen. Without one, the section's id is looked up in the chosen workplaces.
    const belongs = (section: Section | null | undefined): boolean =>
      !!section &&
      chosen.some((w) =>
        section.workplace_id !== undefined && section.workplace_id !== null
          ? section.workplace_id === w.id
          : (w.sections ?? []).some((s) => s.id === section.id),
      );
    // In multiple mode only the misfits leave: when workplaces 1 and 2 are cut to 1, the sections
    // of 1 stay chosen.
    if (Array.isArray(this.selected.section)) {
      this.selected.section = this.selected.section.filter(belongs);
      this.report();
      this.showSection();
    } else if (this.selected.section && !belongs(this.selected.section)) {
      this.selected.section = null;
      this.report();
      this.showSection();
    }

    // Set afresh on every rebuild, as the objects may still carry flags from an earlier one.
    for (const section of sections) section.isFavorite = favoriteIds.includes(section.id);
    const favorites = sections.filter((s) => s.isFavorite);
    if (!favorites.length) {
      this.sectionsList = sections;
      return;
    }
    const others = sections.filter((s) => !s.isFavorite);
    this.sectionsList = [{ title: this.lang.t('general.favorites'), sections: favorites }];
    if (others.length) this.sectionsList.push({ title: this.lang.t('sections.plural'), sections: others });
  }

  // --- favourites ---

  toggleFavorite(kind: FavoriteKind, entry: Workplace | Section, event?: Event): Promise<unknown> {
    // The star is inside the row: the tap must not choose the entry.
    event?.stopPropagation();
    event?.preventDefault();
    entry.isFavorite = !entry.isFavorite;
    const held = this.favorites[kind] as any[] | null;
    if (entry.isFavorite) {
      // The account whose favourites are shown is the one written to.
      this.favoriteWrite = this.prefs.addToFavorites(kind, entry, this.company?.id || null);
      if (!held) this.favorites[kind] = [entry] as any;
      else if (!held.some((f) => f?.id === entry.id)) held.push(entry);
    } else {
      this.favoriteWrite = this.prefs.removeFromFavorites(kind, entry, this.company?.id || null);
      if (held) this.favorites[kind] = held.filter((f) => f?.id !== entry.id) as any;
    }
    if (kind === FAVORITE_KIND.WORKPLACE) this.reinitWorkplaceOnClose = true;
    return this.favoriteWrite;
  }

  // --- company change ---

  private async onCompanyChange(): Promise<void> {
    // Must come before the reload, which would otherwise show the previous account's held
    // favourites.
    this.favorites = { workplace: null, section: null };
    if (listOf(this.selected.workplace).length) {
      this.selected.workplace = null;
      this.report();
    }
    if (listOf(this.selected.section).length) {
      this.selected.section = null;
      this.report();
    }
    this.change.emit(this.selected);
    await this.rebuildSections();
    const loading = this.loadWorkplaces();
    // Shown after the new load starts, so a required list picks from the new account's workplaces.
    this.showWorkplace();
    this.showSection();
    await loading.catch(() => undefined);
  }

  // --- internals ---

  /** A written place replaces the choice without being reported back. */
  private async takeWrittenPlace(value: Place): Promise<void> {
    this.selected.workplace = value.workplace;
    // The written section is held back until the rebuild is done. Set earlier, it could be judged
    // not to belong, removed and reported, and this path must not report.
    this.selected.section = null;
    this.showWorkplace();
    this.change.emit(this.selected);
    await this.rebuildSections();
    if (value.section) {
      this.selected.section = value.section;
      this.showSection();
      this.change.emit(this.selected);
    }
  }

  private report(): void {
    // Builds a new object each time, so the form's value does not change when `selected` is
    // updated in place.
    this.onChange({ workplace: this.selected.workplace, section: this.selected.section });
  }

  private showWorkplace(): void {
    showInDropdown(this.workplaceDropdown, this.selected.workplace);
  }

  private showSection(): void {
    showInDropdown(this.sectionDropdown, this.selected.section);
  }
}
