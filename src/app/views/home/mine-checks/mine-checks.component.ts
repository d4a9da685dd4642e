/*
 * Splits the list handed in through `checks` into in-progress and paused groups and draws a card
 * for each check. It does not load the list itself: retry and pull-to-refresh ask
 * HomeScreenService for a forced fetch, and the result returns through the input. The service's
 * news stream supplies only the failure flag, which matters while no list is known; once one has
 * been set, a failed refresh leaves it on screen.
 */
import { Component, Input, OnDestroy } from '@angular/core';
import type { Subscription } from 'rxjs';
import { EventsService } from '../../../core/events.service';
import { HelperService } from '../../../core/helper.service';
import { CheckProgress, type OngoingCheck } from '../../../checks/check.types';
import { CHECK_REMOVED, HomeScreenService } from '../../../home/home-screen.service';
import type { RefreshEvent } from '../../../shared/components/refreshable-content/refreshable-content.component';

/** The user's own checks in progress and paused. */
@Component({
  selector: 'app-mine-checks',
  standalone: false,
  template: `
    @if (loadFailed && !checks) {
      <div class="ongoing-empty mine-load-failed">
        <app-button class="mine-retry" iconClass="far fa-redo" (click)="retry()">{{ 'actions.try-again' | lang }}</app-button>
      </div>
    } @else if (isChecksLoading) {
      <div class="ongoing-spinner"><ion-spinner name="crescent"></ion-spinner></div>
    } @else {
      <app-refreshable-content (refresh)="doRefresh($event)">
        @if (!myChecks.ongoing.length && !myChecks.paused.length) {
          <div class="ongoing-empty">
            <i class="far fa-comment-alt-check"></i>
            <p>{{ 'checks.ongoing-not-found' | lang }}</p>
          </div>
        }
        @if (myChecks.ongoing.length) {
          <div class="ongoing-label ongoing-label-in-progress">{{ 'checks.in-progress' | lang }}</div>
          @for (check of myChecks.ongoing; track check.id) {
            <app-card-check-ongoing class="mine-ongoing" [check]="check" (remove)="removeCheck(check)"></app-card-check-ongoing>
          }
        }
        @if (myChecks.paused.length) {
          <div class="ongoing-label ongoing-label-paused">{{ 'checks.paused' | lang }}</div>
          @for (check of myChecks.paused; track check.id) {
            <app-card-check-ongoing class="mine-paused" [check]="check"></app-card-check-ongoing>
          }
        }
      </app-refreshable-content>
    }
  `,
  styleUrls: ['../ongoing-tab/ongoing-lists.scss'],
})
export class MineChecksComponent implements OnDestroy {
  /**
   * Derived from `checks` by the setter. A check whose progress is neither ONGOING nor PAUSED
   * lands in neither group, so a non-empty input can still show the "not found" text.
   */
  myChecks: { ongoing: OngoingCheck[]; paused: OngoingCheck[] } = { ongoing: [], paused: [] };
  isChecksLoading = true;
  /** The last request failed: without a list the spinner gives way to Try again. */
  loadFailed = false;

  private current: OngoingCheck[] | null = null;
  private readonly news: Subscription;

  constructor(
    private helper: HelperService,
    private events: EventsService,
    private homeScreen: HomeScreenService,
  ) {
    // The slide may be drawn after the failure was published.
    this.loadFailed = homeScreen.ongoingMineFailed;
    // Each piece of news overwrites the flag, so one without `failed` clears an earlier failure
    // and brings back the spinner or the list.
    this.news = homeScreen.checksOngoingMine$.subscribe((news) => (this.loadFailed = !!news.failed));
  }

  ngOnDestroy(): void {
    this.news.unsubscribe();
  }

  /** A list shows; null (nothing known yet) keeps the spinner. */
  @Input() set checks(checks: OngoingCheck[] | null | undefined) {
    this.current = checks ?? null;
    if (!Array.isArray(checks)) {
      this.isChecksLoading = true;
      return;
    }
    this.isChecksLoading = false;
    // The progress codes come from the protocol as it stands when the list is set; the groups are
    // not worked out again until `checks` is assigned anew.
    const progress = this.helper.protocol?.['progress'];
    this.myChecks = {
      ongoing: checks.filter((c) => CheckProgress.is(c, progress, 'ONGOING')),
      paused: checks.filter((c) => CheckProgress.is(c, progress, 'PAUSED')),
    };
  }

  get checks(): OngoingCheck[] | null {
    return this.current;
  }

  retry(): void {
    void this.homeScreen.fetchOngoingMineChecks(true);
  }

  /** The card has deleted the check and dropped the cache already. */
  removeCheck(check: OngoingCheck): void {
    // The event tells the listeners outside this component; the line after it updates the view
    // without waiting for a new list. With checks 1 and 4 in progress, removing 1 leaves 4. Only
    // the in-progress cards bind `remove`, so the paused group needs no filtering.
    this.events.publish(CHECK_REMOVED, check.id);
    this.myChecks = { ...this.myChecks, ongoing: this.myChecks.ongoing.filter((c) => c.id !== check.id) };
  }

  /** The fresh list comes back through the home screen as a new `checks`. */
  async doRefresh(event: RefreshEvent): Promise<void> {
    // The pull control has to be released after a failure too. There is no catch, so a rejected
    // fetch still reaches the caller once `complete` has run.
    try {
      await this.homeScreen.fetchOngoingMineChecks(true);
    } finally {
      event.complete();
    }
  }
}
