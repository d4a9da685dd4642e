/*
 * Collects a filter from the place and object picker, the switch and the sort control, and
 * requests matching checks one page at a time. Choosing something in the picker only stores it;
 * `filterChecks` turns the stored choices into a query, keeps that query in `requestOptions` and
 * replaces the list, and `loadMore` extends the list from the same query. A generation counter
 * shared by the two decides whether an answer still belongs to the current filter.
 */
import { Component } from '@angular/core';
import { ApiService } from '../../../core/api.service';
import { HelperService } from '../../../core/helper.service';
import type { PagedList } from '../../../core/request-options';
import { CheckProgress, type OngoingCheck } from '../../../checks/check.types';
import { ObjectHelper } from '../../../objects/object-helper';
import type { Objectable, Place } from '../../../objects/objects.types';
import type { SortDirection } from '../../../shared/components/sort-direction-toggle/sort-direction-toggle.component';

const PER_PAGE = 10;

/**
 * Lets callers treat one record, a list and nothing alike: null gives [], a single record x gives
 * [x], and an array is returned as it is.
 */
const asList = <T>(value: T | T[] | null | undefined): T[] => (Array.isArray(value) ? value : value ? [value] : []);
/**
 * Only null and undefined ids are dropped, so an id of 0 would be kept, which a plain truthiness
 * test would lose.
 */
const idsOf = (records: unknown): Array<number | string> =>
  asList(records as any)
    .map((r: any) => r?.id)
    .filter((id) => id !== null && id !== undefined);

/** Other users' checks in progress or paused, filtered by place and object, sorted by last update and paged. */
@Component({
  selector: 'app-others-checks',
  standalone: false,
  template: `
    <app-collapsable class="others-filter card" [showCollapseIcon]="false">
      <div class="others-filter-header"><i class="far fa-sliders-h"></i> {{ 'general.doFilter' | lang }}</div>
      <div class="collapsable-content others-filter-content">
        <app-select-placeable-object [multiple]="true" [writableOnly]="true" (placeChange)="onPlaceChange($event)" (objectChange)="onObjectChange($event)"></app-select-placeable-object>
        <app-toggle class="others-show-in-progress" [toggleLabel]="'checks.show-in-progress' | lang" [(ngModel)]="showInProgress"></app-toggle>
        <app-button class="others-apply" iconClass="far fa-check-circle" [disabled]="isChecksLoading" (click)="filterChecks()">{{ 'actions.apply' | lang }}</app-button>
      </div>
    </app-collapsable>
    @if (isChecksLoading) {
      <div class="ongoing-spinner"><ion-spinner name="crescent"></ion-spinner></div>
    } @else {
      @if (filterBeforeResults) {
        <div class="ongoing-empty others-before-filter">
          <i class="far fa-sliders-h"></i>
          <p>{{ 'general.apply-filter-show-results' | lang }}</p>
        </div>
      }
      @if (notFound) {
        <div class="ongoing-empty others-not-found">
          <i class="far fa-comment-alt-check"></i>
          <p>{{ 'checks.ongoing-not-found' | lang }}</p>
        </div>
      }
      @if (checksList.length) {
        <app-sort-direction-toggle class="others-sort" [(ngModel)]="sortDir" (change)="filterChecks()"></app-sort-direction-toggle>
        @for (check of checksList; track $index) {
          <app-card-check-ongoing [check]="check"></app-card-check-ongoing>
        }
        <app-button-load-more [hasMore]="hasMore" [isLoading]="isLoadingMore" (load)="loadMore()"></app-button-load-more>
      }
    }
  `,
  styleUrls: ['../ongoing-tab/ongoing-lists.scss'],
})
export class OthersChecksComponent {
  /**
   * Stays true until a first answer arrives; a failed first request leaves the hint in place.
   */
  filterBeforeResults = true;
  notFound = false;
  isChecksLoading = false;
  checksList: OngoingCheck[] = [];
  currentPage: number | null = null;
  hasMore = false;
  isLoadingMore = false;
  showInProgress = true;
  sortDir: SortDirection = 'desc';
  selectedPlaces: Place | null = null;
  selectedObjects: Objectable | Objectable[] | null = null;
  requestOptions: Record<string, any> | null = null;

  /** Raised by every new filter, so a page of an older query that arrives late is dropped. */
  private generation = 0;

  constructor(
    private api: ApiService,
    private helper: HelperService,
  ) {}

  onPlaceChange(place: Place | null): void {
    this.selectedPlaces = place;
  }

  onObjectChange(objects: Objectable | Objectable[] | null): void {
    this.selectedObjects = objects;
  }

  /** The first page of the current filter and sort direction. */
  async filterChecks(): Promise<void> {
    const query = this.buildQuery();
    // Raised before the request goes out, so answers still on their way for an earlier filter no
    // longer match.
    const generation = ++this.generation;
    this.requestOptions = query;
    this.isChecksLoading = true;
    try {
      const answer = await this.api.get<PagedList<OngoingCheck>>('/checksongoing', query);
      if (generation !== this.generation) return;
      this.filterBeforeResults = false;
      // Emptied only now that an answer is here, since a failed request must leave the old list
      // standing. It has to happen before `appendChecks`, which adds to whatever is there.
      this.checksList = [];
      this.hasMore = false;
      if (!answer?.total) {
        this.notFound = true;
      } else {
        this.notFound = false;
        this.appendChecks(answer);
      }
    } catch {
      // The API client has reported it; the list keeps what it showed.
    } finally {
      // A superseded request must not switch off the spinner of the newer one still running.
      if (generation === this.generation) this.isChecksLoading = false;
    }
  }

  async loadMore(): Promise<void> {
    // Continues the last query sent instead of building one from the filter fields, so a choice
    // not yet applied cannot mix into the list. After page 1 this asks for page 2.
    const query = { ...(this.requestOptions ?? {}), page: (this.currentPage ?? 0) + 1 };
    // Read without raising it: a further page belongs to the current filter and must not
    // invalidate it.
    const generation = this.generation;
    this.isLoadingMore = true;
    try {
      const answer = await this.api.get<PagedList<OngoingCheck>>('/checksongoing', query);
      if (generation === this.generation) this.appendChecks(answer);
    } catch {
      // Reported by the API client; the list stays as it was.
    } finally {
      this.isLoadingMore = false;
    }
  }

  appendChecks(page: PagedList<OngoingCheck> | null | undefined): void {
    if (!page) return;
    this.checksList = [...this.checksList, ...(page.data ?? [])];
    this.currentPage = page.current_page;
    // On page 1 of 2 more can be loaded; on page 2 of 2 the comparison is false.
    this.hasMore = page.current_page < page.last_page;
  }

  private buildQuery(): Record<string, any> {
    const query: Record<string, any> = {
      filterNotMine: true,
      per_page: PER_PAGE,
      sortProperty: 'updated_at',
      sortDirection: this.sortDir,
      include: 'percentage_done',
    };
    // Sections are sent only along with at least one workplace; chosen alone they are ignored.
    const workplaces = idsOf(this.selectedPlaces?.workplace);
    if (workplaces.length) {
      query['workplaces'] = workplaces;
      const sections = idsOf(this.selectedPlaces?.section);
      if (sections.length) query['sections'] = sections;
    }
    const objects = asList(this.selectedObjects);
    if (objects.length) {
      // Once any object is chosen both keys are sent, even if one is empty: a single unit 5 gives
      // units [5] and rounds [].
      query['units'] = idsOf(objects.filter((o) => ObjectHelper.isUnit(o)));
      query['rounds'] = idsOf(objects.filter((o) => !ObjectHelper.isUnit(o)));
    }
    // With the switch on, no `progress` is sent; off, the query is narrowed to the protocol's code
    // for paused checks.
    if (!this.showInProgress) query['progress'] = CheckProgress.code(this.helper.protocol?.['progress'], 'PAUSED');
    return query;
  }
}
