/*
 * Shows the incidents of an object page by page: the first page is fetched on init, and the
 * load-more button appends the next one. Both go through `fetch`, which moves `page` after an
 * answer has come, so a page that failed is asked for again on the next press. The card depends on
 * the loaded rows, so an empty list or a failed first load shows nothing.
 */
import { Component, Input, OnInit } from '@angular/core';
import { ApiService } from '../../../core/api.service';
import type { PagedList } from '../../../core/request-options';
import type { Incident } from '../../../incidents/item-incident/item-incident.component';
import { ObjectHelper } from '../../../objects/object-helper';
import type { Objectable } from '../../../objects/objects.types';

const PER_PAGE = 10;

/** The incidents of an object in a folding card, 10 at a time; absent while none is loaded. */
@Component({
  selector: 'app-collapsable-incidents',
  standalone: false,
  template: `
    @if (incidents.length) {
      <app-collapsable class="card collapsable-incidents">
        <div class="collapsable-section-header">
          <app-items-counter-badge [isLoading]="isLoading" [counter]="incidents.length"></app-items-counter-badge>
          <span class="collapsable-section-title">{{ 'incidents.pageTitle' | lang }}</span>
        </div>
        <div class="collapsable-content collapsable-section-content">
          @for (incident of incidents; track incident.id) {
            <app-item-incident [incident]="incident"></app-item-incident>
          }
          <app-button-load-more [hasMore]="hasMore" [isLoading]="isLoadingMore" (load)="loadMore()"></app-button-load-more>
        </div>
      </app-collapsable>
    }
  `,
  styleUrls: ['./collapsable-sections.scss'],
})
export class CollapsableIncidentsComponent implements OnInit {
  /**
   * Read when a fetch starts; a later change neither clears nor reloads the rows already shown.
   */
  @Input() objectable: Objectable | null = null;

  incidents: Incident[] = [];
  page = 1;
  hasMore = false;
  isLoading = false;
  isLoadingMore = false;

  constructor(private api: ApiService) {}

  ngOnInit(): Promise<void> {
    return this.fetch(1);
  }

  async loadMore(): Promise<void> {
    // A second press during a load would ask for the same page number and append its rows twice.
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    try {
      await this.fetch(this.page + 1);
    } finally {
      this.isLoadingMore = false;
    }
  }

  private async fetch(page: number): Promise<void> {
    if (!this.objectable) return;
    this.isLoading = true;
    try {
      const answer = await this.api.get<PagedList<Incident>>(`${ObjectHelper.getApiUrl(this.objectable)}/incidents`, {
        with: ['updatedBy', 'incidentCategories'],
        per_page: PER_PAGE,
        page,
      });
      const rows = Array.isArray(answer?.data) ? answer.data : [];
      this.incidents = [...this.incidents, ...rows];
      // Without a page number in the answer the requested one counts. Page 2 of 3 leaves `hasMore`
      // true; without `last_page` the list is taken as complete.
      this.page = Number(answer?.current_page) || page;
      this.hasMore = this.page < (Number(answer?.last_page) || this.page);
    } catch {
      // The API client has shown the failure; what is loaded stays.
    } finally {
      this.isLoading = false;
    }
  }
}
