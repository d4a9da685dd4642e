import { Injectable } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { UnusableAnswerError } from '../../core/errors';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import type { PagedList } from '../../core/request-options';
import { deviationStatusCodes, type DeviationDueFilter, type DeviationFilterTag, type DeviationQueryItem, type DeviationQueryParams } from '../../deviations/deviation-query';
import type { DeviationStatusCode } from '../../deviations/deviation.types';
import type { Objectable, Place, Section, Workplace } from '../../objects/objects.types';
import type { Category } from '../../shared/controls/select-category/category';
import type { Responsible } from '../../shared/controls/select-responsible/select-responsible.component';

/** What the deviations list's filter panel and search field hold. */
export interface DeviationsListFilter {
  selectedStatus: DeviationStatusCode[];
  selectedCategories?: Category[] | null;
  selectedDue?: DeviationDueFilter | null;
  selectedResponsibles?: Responsible[] | null;
  selectedPlaces?: Place | null;
  selectedObjects?: Objectable[] | null;
  search?: string | null;
  tags?: DeviationFilterTag[] | null;
}

const WITH = ['objectable', 'category', 'deviationActivities.assets', 'tags'];

const listOf = <T>(value: T | T[] | null | undefined): T[] => (value == null ? [] : Array.isArray(value) ? value : [value]);

/** The query of a filter; keys for empty choices are left out, so they filter nothing. */
export function deviationsListQuery(filter: DeviationsListFilter): DeviationQueryParams {
  const query: DeviationQueryParams = {};
  const workplaces = listOf<Workplace>(filter.selectedPlaces?.workplace);
  const sections = listOf<Section>(filter.selectedPlaces?.section);
  if (workplaces.length) {
    query.workplaces = workplaces.map((w) => w.id);
    // A section narrows its workplace; without one it names nothing to the server.
    if (sections.length) query.sections = sections.map((s) => s.id);
  }
  const objects = filter.selectedObjects ?? [];
  if (objects.length) {
    query.units = objects.filter((o) => !!o?.unit_type).map((o) => o.id);
    query.rounds = objects.filter((o) => !o?.unit_type).map((o) => o.id);
  }
  const users: Array<number | string> = [];
  const groups: Array<number | string> = [];
  for (const member of filter.selectedResponsibles ?? []) {
    if (member?.type === 'user') users.push(member.id);
    else if (member?.type === 'group') groups.push(member.id);
  }
  if (users.length) query.taskMemberUsers = users;
  if (groups.length) query.taskMemberGroups = groups;
  const category = filter.selectedCategories?.length ? filter.selectedCategories.at(-1) : null;
  if (category) query.categories = category.id;
  if (filter.selectedStatus?.length) query.statuses = [...filter.selectedStatus];
  if (filter.selectedDue) query.due = filter.selectedDue;
  if (filter.search) query.search = filter.search;
  if (filter.tags?.length) query.tags = filter.tags.map((tag) => tag.id);
  return query;
}

/**
 * The deviations list's data for the app's life: it remembers the last query, so that a return to
 * the page shows the list as it was, until a deviation is saved somewhere.
 */
@Injectable({ providedIn: 'root' })
export class DeviationsListService {
  requestOptions: DeviationQueryParams | null = null;
  isCached = false;

  constructor(
    private api: ApiService,
    private helper: HelperService,
    events: EventsService,
  ) {
    events.subscribe('deviation:saved', () => this.resetDeviationsList());
  }

  async getDeviations(page = 1): Promise<PagedList<DeviationQueryItem>> {
    if (!this.requestOptions) {
      this.requestOptions = { statuses: deviationStatusCodes(this.helper.protocol?.['deviationStatuses'], ['DEVIATION', 'BANNED']) };
    }
    this.requestOptions.with = [...WITH];
    this.requestOptions.page = page;
    const answer = await this.api.get<PagedList<DeviationQueryItem>>('/deviations/query/all', { ...this.requestOptions });
    // The client reads an empty or broken body as null, which must not pass for "keep what is shown".
    if (!answer || typeof answer !== 'object' || !Array.isArray(answer.data)) {
      this.isCached = false;
      throw new UnusableAnswerError();
    }
    this.isCached = true;
    return answer;
  }

  /**
   * A failed query keeps the query of the list still shown, so that its further pages and a
   * return to the page continue that list rather than mixing in rows of the failed filter.
   */
  async getFilteredDeviations(filter: DeviationsListFilter): Promise<PagedList<DeviationQueryItem>> {
    const shown = this.requestOptions;
    this.requestOptions = deviationsListQuery(filter);
    try {
      return await this.getDeviations();
    } catch (error) {
      this.requestOptions = shown;
      throw error;
    }
  }

  /** Nothing while the last answer is still current: the page keeps what it shows. */
  async getResolverDeviations(): Promise<PagedList<DeviationQueryItem> | null> {
    if (this.isCached) return null;
    return this.getDeviations();
  }

  resetDeviationsList(dropQuery = false): void {
    this.isCached = false;
    if (dropQuery) this.requestOptions = null;
  }
}
