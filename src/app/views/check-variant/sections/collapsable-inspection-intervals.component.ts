/*
 * Loads the inspection intervals of an object once on init, sorts them by date and opens the page
 * of an interval on a click. The number found is also passed to `CollapsableService`, but not when
 * the object is missing or the request fails. With an empty list the card stays in view, disabled.
 */
import { Component, Input, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ApiService } from '../../../core/api.service';
import { seg } from '../../../core/request-options';
import { CollapsableService } from '../../../deviations/collapsable-deviations/collapsable.service';
import type { InspectionInterval } from '../../../objects/inspection.types';
import { ObjectHelper } from '../../../objects/object-helper';
import type { Objectable } from '../../../objects/objects.types';
import { sortByDate } from '../../../shared/format.service';

/** The inspection intervals of an object in a folding card, the earliest due first. */
@Component({
  selector: 'app-collapsable-inspection-intervals',
  standalone: false,
  template: `
    <app-collapsable class="card collapsable-inspection-intervals" [isDisabled]="!intervals.length">
      <div class="collapsable-section-header">
        <app-items-counter-badge [isLoading]="isLoading" [counter]="intervals.length"></app-items-counter-badge>
        <span class="collapsable-section-title">{{ 'inspections.pageTitle' | lang }}</span>
      </div>
      <div class="collapsable-content collapsable-section-content">
        @for (entry of intervals; track entry.id) {
          <div class="card collapsable-section-row inspection-interval-row" (click)="open(entry)">
            <div class="collapsable-section-due">
              {{ 'followup.dueWithin' | lang }}: <span [innerHTML]="entry.date | formatDueDate"></span>
            </div>
            <div class="collapsable-section-name">{{ entry.name }}</div>
          </div>
        }
      </div>
    </app-collapsable>
  `,
  styleUrls: ['./collapsable-sections.scss'],
})
export class CollapsableInspectionIntervalsComponent implements OnInit {
  /**
   * The list belongs to the value present at init, while `open` reads the input again at the
   * click; a new object needs a new component.
   */
  @Input() objectable: Objectable | null = null;

  intervals: InspectionInterval[] = [];
  isLoading = false;

  constructor(
    private api: ApiService,
    private collapsable: CollapsableService,
    private nav: NavController,
  ) {}

  async ngOnInit(): Promise<void> {
    if (!this.objectable) return;
    this.isLoading = true;
    try {
      const list = await this.api.get<InspectionInterval[]>(`${ObjectHelper.getApiUrl(this.objectable)}/inspectionintervals`);
      // An answer that is not an array counts as no intervals, so the template and the count below
      // have a list to work on.
      this.intervals = sortByDate(Array.isArray(list) ? list : [], 'date');
      // An empty list is reported too, as 0.
      this.collapsable.inspections(this.intervals.length);
    } catch {
      // The API client has shown the failure; the section stays empty.
    } finally {
      this.isLoading = false;
    }
  }

  open(entry: InspectionInterval): void {
    // What `isUnit` does not accept is addressed as a round. Entry 5 of unit 7 opens
    // `/inspection-interval/unit/7/5`.
    const kind = ObjectHelper.isUnit(this.objectable) ? 'unit' : 'round';
    void this.nav.navigateForward(`/inspection-interval/${kind}/${seg(this.objectable?.id ?? '')}/${seg(entry.id)}`);
  }
}
