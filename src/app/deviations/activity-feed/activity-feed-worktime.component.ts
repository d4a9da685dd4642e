/*
 * Renders one work-time record as a stack of lines, leaving out those it has no data for. The
 * company setting is read once at start and picks between a start-to-end range and the end day
 * alone; after that the template depends on just the record and that flag. A value of 0 still gets
 * its duration line, because null, undefined and the empty string are the excluded values.
 */
import { Component, Input, OnInit } from '@angular/core';
import { AuthService } from '../../core/auth.service';
import type { WorktimeEntry } from '../../worktime/worktime.types';

/** One work-time record inside a history entry. */
@Component({
  selector: 'app-activity-feed-worktime',
  standalone: false,
  template: `
    @if (worktime; as w) {
      @if (startEndMode) {
        @if (w.work_date_start || w.work_date_end) {
          <div class="worktime-dates">
            {{ w.work_date_start | formatDate: 'taskday' }} {{ w.work_date_start | formatDate: 'time' }} -
            {{ w.work_date_end | formatDate: 'taskday' }} {{ w.work_date_end | formatDate: 'time' }}
          </div>
        }
      } @else if (w.work_date_end) {
        <div class="worktime-dates">{{ w.work_date_end | formatDate: 'taskday' }}</div>
      }
      @if (w.value !== null && w.value !== undefined && w.value !== '') {
        <div class="worktime-duration">{{ w.value | formatTimeDuration }}</div>
      }
      @if (w.user?.lastname) {
        <div class="worktime-user">{{ w.user | formatUserName }}</div>
      }
      @if (w.user?.name) {
        <div class="worktime-user-name">{{ w.user.name }}</div>
      }
      @if (w.type_category?.name) {
        <div class="worktime-type">{{ w.type_category?.name }}</div>
      }
      @if (w.activity_category?.name) {
        <div class="worktime-activity">{{ w.activity_category?.name }}</div>
      }
      @if (w.description) {
        <div class="worktime-description">{{ w.description }}</div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .worktime-description {
      white-space: pre-line;
    }
  `,
})
export class ActivityFeedWorktimeComponent implements OnInit {
  @Input() worktime: Partial<WorktimeEntry> | null | undefined = null;

  /**
   * When true, either date is enough to show the range; when false, the dates line needs
   * work_date_end.
   */
  startEndMode = false;

  constructor(private auth: AuthService) {}

  ngOnInit(): void {
    // Missing company settings count as false. A setting changed later does not reach a component
    // that has already started.
    this.startEndMode = !!this.auth.companySettings?.isWorkTimeStartEndDateEnabled;
  }
}
