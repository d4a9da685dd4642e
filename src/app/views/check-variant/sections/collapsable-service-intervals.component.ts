/*
 * Fetches the service countdowns of an object once on init, orders them with `sortByDue` and
 * passes their number to `CollapsableService`. A click on a row opens the page of that interval.
 * Without an object nothing is requested; after a failed request the list stays empty and no
 * number is passed on.
 */
import { Component, Input, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ApiService } from '../../../core/api.service';
import { seg } from '../../../core/request-options';
import { CollapsableService } from '../../../deviations/collapsable-deviations/collapsable.service';
import { ObjectHelper } from '../../../objects/object-helper';
import type { Objectable } from '../../../objects/objects.types';
import { sortByDue } from '../../../shared/format.service';

/** One service countdown of an object. */
export interface ServiceIntervalEntry {
  id: number;
  name: string;
  /**
   * The template hands this to `formatDueInterval` together with `is_odometer` and
   * `odometer_suffix`, so the three must come from the same entry.
   */
  interval_value: number;
  is_due: boolean;
  is_odometer: boolean;
  odometer_suffix?: string | null;
  /**
   * Further server fields can be read by key and are typed `any`, so the compiler does not catch a
   * mistyped key.
   */
  [key: string]: any;
}

/** The service intervals of a unit in a folding card, most urgent first. */
@Component({
  selector: 'app-collapsable-service-intervals',
  standalone: false,
  template: `
    <app-collapsable class="card collapsable-service-intervals" [isDisabled]="!intervals.length">
      <div class="collapsable-section-header">
        <app-items-counter-badge [isLoading]="isLoading" [counter]="intervals.length"></app-items-counter-badge>
        <span class="collapsable-section-title">{{ 'tabs.services' | lang }}</span>
      </div>
      <div class="collapsable-content collapsable-section-content">
        @for (entry of intervals; track entry.id) {
          <div class="card collapsable-section-row service-interval-row" (click)="open(entry)">
            <div class="collapsable-section-due">
              {{ 'followup.dueWithin' | lang }}: <span [innerHTML]="entry.interval_value | formatDueInterval: entry.is_odometer : entry.odometer_suffix"></span>
            </div>
            <div class="collapsable-section-name">{{ entry.name }}</div>
          </div>
        }
      </div>
    </app-collapsable>
  `,
  styleUrls: ['./collapsable-sections.scss'],
})
export class CollapsableServiceIntervalsComponent implements OnInit {
  /**
   * Has to be set before init, since the request is not repeated when the input changes.
   */
  @Input() objectable: Objectable | null = null;

  intervals: ServiceIntervalEntry[] = [];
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
      const list = await this.api.get<ServiceIntervalEntry[]>(`${ObjectHelper.getApiUrl(this.objectable)}/allservicedates`);
      // Anything but an array becomes an empty list, which disables the card and reports 0 below.
      this.intervals = sortByDue(Array.isArray(list) ? list : []);
      this.collapsable.services(this.intervals.length);
    } catch {
      // The API client has shown the failure; the section stays empty.
    } finally {
      // Runs after success and failure alike, so the badge does not keep loading.
      this.isLoading = false;
    }
  }

  open(entry: ServiceIntervalEntry): void {
    // The path names no object kind: entry 5 of object 7 opens `/service-interval/7/5`.
    void this.nav.navigateForward(`/service-interval/${seg(this.objectable?.id ?? '')}/${seg(entry.id)}`);
  }
}
