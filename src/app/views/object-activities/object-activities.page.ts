/*
 * Shows the activity log of one unit or round, starting with the past year, as lines grouped under
 * day headings. The object comes from the route's `pageData`; `fetchActivities` asks the API for
 * one page of records, `prepareLines` turns them into lines and `groupByDay` sorts those into
 * days. First load, refresh and loading more all go through `fetchActivities`, which uses the
 * `loads` counter to drop answers overtaken by a newer first-page load. A `deviation:saved` event
 * only sets `shouldRefetch`; the reload itself waits for the next time the page is entered.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import dayjs from 'dayjs';
import { ApiService } from '../../core/api.service';
import { AppFeature } from '../../core/app-feature';
import { AuthService } from '../../core/auth.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import type { PagedList } from '../../core/request-options';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable } from '../../objects/objects.types';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { FuelSuffixesService } from '../../refills/fuel-suffixes.service';
import { formatDate } from '../../shared/format.service';
import type { RefreshEvent } from '../../shared/components/refreshable-content/refreshable-content.component';
import { groupByDay, ObjectActivity, ObjectActivityDay, ObjectActivityItem, prepareActivity } from './object-activity';
import type { ObjectActivitiesData } from './object-activities.resolver';

/**
 * Sent as `per_page`. The end of the log is read from the answer's `last_page`, not from a page
 * shorter than this.
 */
export const ACTIVITIES_PER_PAGE = 10;

/** What happened on one unit or round within a period, day by day. */
@Component({
  selector: 'app-object-activities',
  standalone: false,
  templateUrl: './object-activities.page.html',
  styleUrl: './object-activities.page.scss',
})
export class ObjectActivitiesPage implements OnInit, OnDestroy {
  objectable: Objectable | null = null;
  fromDate = '';
  toDate = '';
  activityDates: ObjectActivityDay[] = [];
  currentPage = 1;
  hasMore = false;
  isLoading = false;
  isLoadingMore = false;
  isOffline = false;
  shouldRefetch = false;
  refillsAllowed = false;

  /** Counts first-page loads: a page asked before the newest one belongs to another period or refresh. */
  private loads = 0;

  /**
   * Kept as a field so that subscribing and unsubscribing pass the same function; an arrow written
   * inline at both calls would never be removed.
   */
  private readonly onDeviationSaved = () => (this.shouldRefetch = true);

  constructor(
    private route: ActivatedRoute,
    private api: ApiService,
    private auth: AuthService,
    private events: EventsService,
    private helper: HelperService,
    private lang: LangService,
    private offline: OfflineHandlerService,
    private fuelSuffixes: FuelSuffixesService,
    private nav: NavController,
  ) {}

  ngOnInit(): void {
    // Missing features count as not allowed, and `prepareActivity` then gives no line for refills.
    this.refillsAllowed = this.auth.getAllowedFeatures()?.[AppFeature.REFILLS] === true;
    const now = dayjs();
    this.fromDate = now.subtract(1, 'year').toISOString();
    this.toDate = now.toISOString();
    const data: ObjectActivitiesData | undefined = this.route.snapshot.data['pageData'];
    this.objectable = data?.objectable ?? null;
    // Runs unawaited while `isLoading` is set. It has to come after the period and `objectable`,
    // since `fetchActivities` gives up at once without an object.
    void this.filterActivities();
    this.events.subscribe('deviation:saved', this.onDeviationSaved);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('deviation:saved', this.onDeviationSaved);
  }

  /**
   * Ionic can keep this page alive under the one opened from it, so coming back runs this hook but
   * not `ngOnInit`.
   */
  async ionViewWillEnter(): Promise<void> {
    this.isOffline = await this.offline.isOfflineEnable();
    if (this.shouldRefetch) {
      // Cleared before the reload, so that a deviation saved while it runs marks the list stale
      // again.
      this.shouldRefetch = false;
      await this.filterActivities();
    }
  }

  get periodText(): string {
    const format = (value: string) => formatDate(value, 'date');
    return `${format(this.fromDate)} - ${format(this.toDate)}`;
  }

  async filterActivities(): Promise<void> {
    this.isLoading = true;
    this.currentPage = 1;
    try {
      await this.fetchActivities();
    } finally {
      this.isLoading = false;
    }
  }

  /** Loads one page of the period; page 1 replaces the days shown, later pages are appended. */
  async fetchActivities(page = this.currentPage): Promise<boolean> {
    // Page 1 opens a new run, later pages join the current one. If page 2 is asked while `loads`
    // is 1 and a refresh raises it to 2, the late page 2 answer still holds 1 and is dropped
    // below. Counting before the first `await` makes the order of the calls decide, not that of
    // the answers.
    const run = page <= 1 ? ++this.loads : this.loads;
    if (!this.objectable || (await this.offline.isOfflineEnable())) return false;
    let answer: PagedList<ObjectActivity> | null;
    try {
      answer = await this.api.get<PagedList<ObjectActivity>>(`${ObjectHelper.getApiUrl(this.objectable)}/activity`, {
        page,
        per_page: ACTIVITIES_PER_PAGE,
        fromDate: dayjs(this.fromDate).format('YYYY-MM-DD'),
        toDate: dayjs(this.toDate).format('YYYY-MM-DD'),
      });
      // `prepareLines` looks unit names up synchronously, so the suffixes are awaited first. The
      // separate catch keeps a failure here from costing the whole page of activities.
      await this.fuelSuffixes.getFuelSuffixes().catch(() => []);
    } catch {
      return false; // the API client has shown why; the days shown stay
    }
    // False tells the caller that the shown days did not change.
    if (run !== this.loads || !answer || !Array.isArray(answer.data)) return false;
    const days = groupByDay(this.prepareLines(answer.data), dayjs(), (key) => this.lang.t(key));
    const current = Number(answer.current_page) || page;
    this.activityDates = current <= 1 ? days : [...this.activityDates, ...days];
    // A missing or unreadable `last_page` counts as 1, which ends the paging. Page 2 of 3 gives
    // true, page 3 of 3 false.
    this.hasMore = current < (Number(answer.last_page) || 1);
    return true;
  }

  prepareLines(records: ObjectActivity[]): ObjectActivityItem[] {
    const ctx = {
      t: (key: string) => this.lang.t(key),
      refillsAllowed: this.refillsAllowed,
      fuelUnit: (id: unknown) => this.fuelSuffixes.getNameByID(id),
      volumeUnit: this.helper.measurementUnits?.volume ?? '',
    };
    const lines: ObjectActivityItem[] = [];
    for (const record of records) {
      const line = prepareActivity(record, ctx);
      // Records that give null are skipped, so a page of ten records can show fewer than ten
      // lines.
      if (line) lines.push(line);
    }
    return lines;
  }

  async loadMore(): Promise<void> {
    // A second call while a page is under way would ask for the same page and append its days
    // twice.
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    try {
      const next = this.currentPage + 1;
      // The page number moves on only after success, so a failed page is asked again by the next
      // call.
      if (await this.fetchActivities(next)) this.currentPage = next;
    } finally {
      this.isLoadingMore = false;
    }
  }

  doRefresh(event: RefreshEvent): Promise<void> {
    this.currentPage = 1;
    return event.completeAfter(this.fetchActivities(1));
  }

  goToItem(item: ObjectActivityItem): void {
    if (!item.link) return;
    // An object after the path becomes matrix parameters of the route, as in
    // `/deviation;id=5;type=independent`.
    void this.nav.navigateForward(item.linkParams ? [item.link, item.linkParams] : [item.link]);
  }
}
