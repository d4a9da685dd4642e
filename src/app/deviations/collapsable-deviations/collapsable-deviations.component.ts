import { Component, Input, OnInit, booleanAttribute } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { generateUniqueId } from '../../core/generate-unique-id';
import { HelperService } from '../../core/helper.service';
import type { PagedList } from '../../core/request-options';
import type { CheckboxButtonOption } from '../../shared/controls/input-checkbox-buttons/input-checkbox-buttons.component';
import type { Category } from '../../shared/controls/select-category/category';
import { DeviationHelper } from '../deviation-helper';
import {
  deviationDueOptions,
  deviationStatusCodes,
  deviationStatusFilterOptions,
  type DeviationDueFilter,
  type DeviationFilterTag,
  type DeviationDueOption,
  type DeviationQueryItem,
  type DeviationQueryParams,
} from '../deviation-query';
import type { DeviationStatusCode } from '../deviation.types';
import { CollapsableService } from './collapsable.service';

const PER_PAGE = 10;
const WITH = ['category', 'deviationActivities.assets', 'tags'];

/** The deviations of one unit or round in a folding card: searched, filtered and paged 10 at a time. */
@Component({
  selector: 'app-collapsable-deviations',
  standalone: false,
  templateUrl: './collapsable-deviations.component.html',
  styleUrls: ['./collapsable-deviations.component.scss'],
})
export class CollapsableDeviationsComponent implements OnInit {
  @Input() objectId: number | string | null = null;
  @Input() objectType: string | null = null;
  @Input({ transform: booleanAttribute }) showFilter = false;
  @Input({ transform: booleanAttribute }) onlyActive = false;
  @Input() options: DeviationQueryParams = {};
  @Input({ transform: booleanAttribute }) showModalInfo = false;
  @Input() rfidTagId: string | null = null;

  readonly endpoint = '/deviations/query/all';

  deviations: DeviationQueryItem[] = [];
  deviationsCurrentPage = 0;
  deviationsCount = 0;
  deviationsSearch = '';
  deviationsFilter: DeviationQueryParams = {};
  hasMoreDeviations = false;
  isLoadingMoreDeviations = false;
  isInitialLoading = false;
  hasCompanyTags = false;

  deviationsStatusOptions: CheckboxButtonOption[] = [];
  deviationsDueDates: DeviationDueOption[] = deviationDueOptions();
  deviationsSelectedStatus: DeviationStatusCode[] = [];
  deviationsSelectedCategories: Category[] | null = null;
  deviationsSelectedDue: DeviationDueFilter | null = null;
  deviationsTags: DeviationFilterTag[] | null = null;
  deviationsShowThumbnails = false;

  /** The text in the search field; it becomes the search on Enter. */
  searchText = '';
  /** Radio buttons of two cards on one screen must not unselect each other. */
  readonly dueGroup = generateUniqueId('deviations-due-');

  /** Only the latest query's answer is shown; an older one arriving late is dropped. */
  private queryToken = 0;

  constructor(
    private api: ApiService,
    private helper: HelperService,
    private collapsable: CollapsableService,
  ) {}

  ngOnInit(): void {
    const statuses = this.protocolStatuses();
    this.deviationsStatusOptions = deviationStatusFilterOptions(statuses);
    this.hasCompanyTags = this.helper.hasCompanyTags();
    this.deviationsSelectedStatus = deviationStatusCodes(statuses, ['BANNED', 'DEVIATION']);
    this.deviationsFilter = { statuses: [...this.deviationsSelectedStatus] };
    this.isInitialLoading = true;
    void this.fetchDeviations(1);
  }

  /** Page 1 again with the current search and filter; the list stays until the answer replaces it. */
  reload(): Promise<void> {
    this.isInitialLoading = true;
    return this.fetchDeviations(1);
  }

  /** Page 1 with the filter the panel shows now; the search text stays. */
  filterDeviations(): Promise<void> {
    this.deviations = [];
    const filter: DeviationQueryParams = {};
    const category = this.deviationsSelectedCategories?.length ? this.deviationsSelectedCategories.at(-1) : null;
    if (category) filter.categories = category.id;
    if (this.deviationsSelectedStatus?.length) filter.statuses = [...this.deviationsSelectedStatus];
    if (this.deviationsSelectedDue) filter.due = this.deviationsSelectedDue;
    if (this.deviationsTags?.length) filter.tags = this.deviationsTags.map((tag) => tag.id);
    this.deviationsFilter = filter;
    return this.fetchDeviations(1);
  }

  onSearch(text: string | null | undefined): Promise<void> {
    this.deviationsSearch = text ?? '';
    this.deviations = [];
    return this.fetchDeviations(1);
  }

  loadMore(): Promise<void> {
    return this.fetchDeviations(this.deviationsCurrentPage + 1);
  }

  /** The query of one page: defaults, then the host's options, then the panel's filter. */
  buildQuery(page: number): DeviationQueryParams {
    if (this.onlyActive) this.options = { statuses: deviationStatusCodes(this.protocolStatuses(), ['BANNED', 'DEVIATION']) };
    const query: DeviationQueryParams = { with: [...WITH], page, per_page: PER_PAGE, search: this.deviationsSearch };
    Object.assign(query, this.options ?? {}, this.deviationsFilter);
    const kind = String(this.objectType ?? '').toLowerCase();
    let type: 'Unit' | 'Round' | null = null;
    if (kind === 'unit') {
      query.units = [this.objectId!];
      type = 'Unit';
    } else if (kind === 'round') {
      query.rounds = [this.objectId!];
      type = 'Round';
    }
    if (this.rfidTagId) {
      query.rfidTagId = [this.rfidTagId];
      query.objectable_id = [this.objectId!];
      if (type) query.objectable_type = [type];
    }
    return query;
  }

  private async fetchDeviations(page: number): Promise<void> {
    const token = ++this.queryToken;
    this.isLoadingMoreDeviations = true;
    let answer: PagedList<DeviationQueryItem>;
    try {
      answer = await this.api.get<PagedList<DeviationQueryItem>>(this.endpoint, this.buildQuery(page), { cache: true });
    } catch {
      // The API client has shown the failure; list, count and page stay as they were.
      if (token === this.queryToken) {
        this.isLoadingMoreDeviations = false;
        this.isInitialLoading = false;
      }
      return;
    }
    if (token !== this.queryToken) return;
    // An answer that is no page counts as an empty first page.
    const rows = Array.isArray(answer?.data) ? answer.data : [];
    for (const row of rows) DeviationHelper.prepareDeviation(row?.deviationable);
    const current = Number(answer?.current_page) || 1;
    this.deviationsCurrentPage = current;
    this.hasMoreDeviations = current < (Number(answer?.last_page) || current);
    this.deviations = current > 1 ? [...this.deviations, ...rows] : rows;
    this.isLoadingMoreDeviations = false;
    this.isInitialLoading = false;
    this.deviationsCount = Number(answer?.total) || 0;
    this.collapsable.deviations(this.deviationsCount);
  }

  private protocolStatuses(): Record<string, DeviationStatusCode> | undefined {
    return this.helper.protocol?.['deviationStatuses'];
  }
}
