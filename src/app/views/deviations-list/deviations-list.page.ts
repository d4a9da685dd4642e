import { ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { UnusableAnswerError } from '../../core/errors';
import { generateUniqueId } from '../../core/generate-unique-id';
import { HelperService } from '../../core/helper.service';
import type { PagedList } from '../../core/request-options';
import { DeviationHelper } from '../../deviations/deviation-helper';
import {
  deviationDueOptions,
  deviationStatusCodes,
  deviationStatusFilterOptions,
  type DeviationDueOption,
  type DeviationQueryItem,
} from '../../deviations/deviation-query';
import type { Objectable, Place } from '../../objects/objects.types';
import { FIRST_PASS, ProgressiveCount } from '../../shared/progressive-count';
import type { CollapsableComponent } from '../../shared/components/collapsable/collapsable.component';
import type { RefreshEvent } from '../../shared/components/refreshable-content/refreshable-content.component';
import type { CheckboxButtonOption } from '../../shared/controls/input-checkbox-buttons/input-checkbox-buttons.component';
import type { DeviationsListData } from './deviations-list.resolver';
import { DeviationsListService, type DeviationsListFilter } from './deviations-list.service';

const listOf = <T>(value: T | T[] | null | undefined): T[] => (value == null ? [] : Array.isArray(value) ? [...value] : [value]);

/** Every deviation the user may see, across places and objects, with search and filters. */
@Component({
  selector: 'app-deviations-list',
  standalone: false,
  templateUrl: './deviations-list.page.html',
  styleUrls: ['./deviations-list.page.scss'],
})
export class DeviationsListPage implements OnInit, OnDestroy {
  @ViewChild('filterPanel') filterPanel?: CollapsableComponent;

  filter: DeviationsListFilter = { selectedStatus: [] };
  /** The rows of the pages loaded; a long page is drawn a screenful first and the rest in later frames. */
  get deviationsList(): DeviationQueryItem[] {
    return this.rows;
  }
  set deviationsList(rows: DeviationQueryItem[]) {
    const drawn = this.drawnRows;
    const kept = drawn.length > 0 && drawn.every((row, i) => rows[i] === row);
    this.rows = rows;
    if (kept) this.drawing.resize(rows.length);
    else this.drawing.restart(rows.length);
    this.drawnRows = rows.slice(0, this.drawing.limit);
  }
  drawnRows: DeviationQueryItem[] = [];
  currentPage = 0;
  hasMore = false;
  isLoadingMore = false;
  isDeviationsLoading = false;
  deviationsNotFound = false;
  deviationsFilterBeforeResults = false;
  /** The last answer could not be read; nothing else tells the user. */
  loadFailed = false;
  isFormChanged = false;
  hasCompanyTags = false;
  showThumbnails = false;
  statusOptions: CheckboxButtonOption[] = [];
  dueDates: DeviationDueOption[] = deviationDueOptions();
  readonly dueGroup = generateUniqueId('deviations-list-due-');

  /** Raised by each new filter query; answers of an older list are dropped. */
  private listToken = 0;
  private dataSubscription?: Subscription;
  private rows: DeviationQueryItem[] = [];
  private readonly cdr = inject(ChangeDetectorRef);
  private destroyed = false;
  // A page is as long as the server makes it: all of it is drawn, without waiting for the user to scroll.
  private readonly drawing = new ProgressiveCount(
    inject(NgZone),
    () => {
      this.drawnRows = this.rows.slice(0, this.drawing.limit);
      if (!this.destroyed) this.cdr.detectChanges();
    },
    FIRST_PASS,
    Infinity,
  );

  constructor(
    private route: ActivatedRoute,
    private helper: HelperService,
    private deviationsListService: DeviationsListService,
  ) {}

  ngOnInit(): void {
    const statuses = this.helper.protocol?.['deviationStatuses'];
    this.statusOptions = deviationStatusFilterOptions(statuses);
    this.filter = { selectedStatus: deviationStatusCodes(statuses, ['DEVIATION', 'BANNED']) };
    this.hasCompanyTags = this.helper.hasCompanyTags();
    // Emits on the first entry and on every return to the page kept in the stack.
    let entered = false;
    this.dataSubscription = this.route.data.subscribe((data) => {
      const pageData: DeviationsListData | undefined = data['pageData'];
      const first = !entered;
      entered = true;
      if (pageData?.deviations) {
        this.listToken++;
        this.processDeviations(pageData.deviations);
      } else if (pageData?.failed) {
        this.listToken++;
        this.showLoadFailed();
      } else if (first) {
        // "Nothing new" means the remembered list is still on screen, in the page kept in the stack.
        // A new page hears it when it opens while the last one is still leaving (the service forgets
        // the list only once that page is gone): it has nothing to keep, so it asks for the list itself.
        void this.filterDeviations();
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.drawing.stop();
    this.dataSubscription?.unsubscribe();
    this.deviationsListService.resetDeviationsList(true);
  }

  async filterDeviations(showSpinner = true): Promise<void> {
    const token = ++this.listToken;
    this.formChanged(false);
    if (showSpinner) this.isDeviationsLoading = true;
    this.filterPanel?.collapse();
    try {
      const answer = await this.deviationsListService.getFilteredDeviations(this.filter);
      if (token !== this.listToken) return;
      this.isDeviationsLoading = false;
      this.processDeviations(answer);
    } catch (error) {
      // The API client has shown the failure; the list stays, and the filter is still to apply.
      if (token === this.listToken) {
        this.isDeviationsLoading = false;
        this.formChanged(true);
        if (error instanceof UnusableAnswerError) this.showLoadFailed();
      }
    }
  }

  processDeviations(answer: PagedList<DeviationQueryItem> | null | undefined): void {
    this.deviationsList = [];
    this.loadFailed = false;
    if (!answer?.total) {
      this.deviationsNotFound = true;
      this.deviationsFilterBeforeResults = false;
      return;
    }
    if (answer.data?.length) {
      this.deviationsNotFound = false;
      this.deviationsFilterBeforeResults = false;
      this.appendDeviations(answer);
    } else {
      this.deviationsNotFound = false;
      this.deviationsFilterBeforeResults = true;
    }
  }

  appendDeviations(answer: PagedList<DeviationQueryItem>): void {
    const rows = Array.isArray(answer?.data) ? answer.data : [];
    for (const row of rows) DeviationHelper.prepareDeviation(row?.deviationable);
    this.deviationsList = [...this.deviationsList, ...rows];
    this.currentPage = answer.current_page;
    this.hasMore = answer.current_page < answer.last_page;
  }

  /** Only the message and its retry: rows of another query must not pass for this one's. */
  private showLoadFailed(): void {
    this.deviationsList = [];
    this.hasMore = false;
    this.deviationsNotFound = false;
    this.deviationsFilterBeforeResults = false;
    this.loadFailed = true;
  }

  async loadMore(): Promise<void> {
    const token = this.listToken;
    this.isLoadingMore = true;
    try {
      const answer = await this.deviationsListService.getDeviations(this.currentPage + 1);
      if (token === this.listToken) this.appendDeviations(answer);
    } catch {
      // The API client has shown the failure; the list and its page stay.
    } finally {
      this.isLoadingMore = false;
    }
  }

  onPlaceChange(place: Place | null | undefined): void {
    // A fresh record, so the object picker hears of the new place.
    this.filter.selectedPlaces = { workplace: listOf(place?.workplace), section: listOf(place?.section) };
    this.formChanged(true);
  }

  onObjectChange(objects: Objectable | Objectable[] | null | undefined): void {
    this.filter.selectedObjects = listOf(objects);
    this.formChanged(true);
  }

  onSearchText(text: string | null | undefined): void {
    this.filter.search = text ?? '';
    this.formChanged(true);
  }

  onSearch(): Promise<void> {
    return this.filterDeviations();
  }

  async doRefresh(event: RefreshEvent): Promise<void> {
    await this.filterDeviations(false);
    event.complete();
  }

  formChanged(changed: boolean): void {
    this.isFormChanged = changed;
  }
}
