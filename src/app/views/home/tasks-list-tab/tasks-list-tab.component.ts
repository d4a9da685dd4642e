import { ChangeDetectorRef, Component, DoCheck, Input, NgZone, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';
import { AuthService } from '../../../core/auth.service';
import { EventsService } from '../../../core/events.service';
import type { User } from '../../../core/user.types';
import { HomeScreenService } from '../../../home/home-screen.service';
import type { TasksQuery } from '../../../home/task.model';
import { TasksService } from '../../../home/tasks.service';
import { ObjectHelper } from '../../../objects/object-helper';
import type { Objectable, Place } from '../../../objects/objects.types';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import type { CollapsableComponent } from '../../../shared/components/collapsable/collapsable.component';
import type { RefreshEvent } from '../../../shared/components/refreshable-content/refreshable-content.component';
import type { CompanyCloneOption } from '../../../shared/controls/select-company/select-company.component';
import type { Responsible } from '../../../shared/controls/select-responsible/select-responsible.component';
import { DrawnTaskLists } from './drawn-task-lists';
import { TasksTabViewComponent } from './tasks-tab-view.component';

/** Server announcements that the user's tasks changed; each reloads the lists. */
export const USER_TASK_EVENTS = ['user:newCheckVariantTask', 'user:newDeviationTask', 'user:newServiceIntervalTask'];

const asList = <T>(value: T | T[] | null | undefined): T[] => (Array.isArray(value) ? value : value ? [value] : []);
const idsOf = (records: unknown): number[] =>
  asList(records as any)
    .map((r: any) => r?.id)
    .filter((id) => id !== null && id !== undefined);
const day = (value: unknown): string | null => {
  if (!value) return null;
  const text = String(value);
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : null;
};

/** The user's overdue, today's and upcoming tasks, with a filter, kind chips and more on request. */
@Component({
  selector: 'app-tasks-list-tab',
  imports: [TasksTabViewComponent],
  // The view is loaded in the first idle moment after start-up and drawn the first time the slide is shown.
  template: `
    @defer (when shownOnce; prefetch on idle) {
      <app-tasks-tab-view [tab]="this"></app-tasks-tab-view>
    }
  `,
})
export class TasksListTabComponent implements OnInit, DoCheck, OnDestroy {
  /** Handed to every task card: the kind of list it is shown in. */
  @Input() type: string | null = null;
  @Input() isTasksLoading = false;
  /**
   * False while the slide has never been shown: the tab already listens for task changes and keeps its
   * filter, but draws nothing (no pickers, no cards) until then.
   */
  @Input() shownOnce = true;

  /** The filter card, once the view is drawn; a filter run folds it away. */
  filterCard?: CollapsableComponent;

  isOffline = false;
  user: User | null = null;
  selectedCompany: CompanyCloneOption | null = null;
  fromDate: string | null = null;
  toDate: string | null = null;
  selectedPlaces: Place | null = null;
  selectedObjects: Objectable | Objectable[] | null = null;
  selectedResponsibles: Responsible[] | null = null;
  showInactive = true;
  requestOptions: TasksQuery = {};
  /** Set while a load of this tab runs, apart from the home screen's loading flag. */
  isFiltering = false;

  /** The part of the service's lists drawn so far: a long list is drawn a screenful first, then the rest in passes. */
  readonly drawn: DrawnTaskLists;

  private readonly subscriptions: Array<[string, Subscription]> = [];
  private filterRun = 0;
  private destroyed = false;

  constructor(
    readonly tasksService: TasksService,
    private homeScreen: HomeScreenService,
    private auth: AuthService,
    private events: EventsService,
    private offline: OfflineHandlerService,
    private zone: NgZone,
    private cdr: ChangeDetectorRef,
  ) {
    this.drawn = new DrawnTaskLists(zone, () => {
      if (!this.destroyed) this.cdr.detectChanges();
    });
  }

  readonly getCurrentUser = () => this.auth.getCurrentUser();

  async ngOnInit(): Promise<void> {
    try {
      this.isOffline = await this.offline.isOfflineEnable();
    } catch {
      this.isOffline = false;
    }
    this.user = await this.auth.getCurrentUser();
    if (this.destroyed) return;
    for (const name of USER_TASK_EVENTS) this.listen(name, () => this.onUserTasksChanged());
    this.listen('user:logout', () => this.tasksService.clear());
  }

  ngDoCheck(): void {
    if (!this.shownOnce) return;
    const s = this.tasksService;
    this.drawn.follow(s.overdue, s.today, s.upcoming);
    if (this.isTasksLoading) this.drawn.release();
    else this.drawn.resume();
  }

  /**
   * The lists hide while the tab's own load runs; a long drawn list is hidden at once and taken out in
   * slices first, so that hiding the lists never takes its thousands of nodes out of the document in one task.
   */
  get listsShown(): boolean {
    return !this.isTasksLoading || !this.drawn.fewDrawn;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.drawn.stop();
    for (const [name, subscription] of this.subscriptions) this.events.unsubscribe(name, subscription);
    this.subscriptions.length = 0;
  }

  onPlaceChange(place: Place | null): void {
    this.selectedPlaces = place;
  }

  onObjectChange(objects: Objectable | Objectable[] | null): void {
    this.selectedObjects = objects;
  }

  onUserTasksChanged(): void {
    this.homeScreen.fetchTasks({});
  }

  async filterTasks(showLoading = true): Promise<void> {
    const run = ++this.filterRun;
    const query = this.buildQuery();
    this.requestOptions = query;
    if (showLoading) this.isTasksLoading = true;
    this.isFiltering = true;
    this.filterCard?.collapse();
    try {
      await this.tasksService.fetchTasks(query);
    } catch {
      // Reported by the API client; the lists keep what the service holds.
    } finally {
      if (run === this.filterRun) {
        this.isFiltering = false;
        this.isTasksLoading = false;
      }
    }
  }

  /** A finished load that found nothing; while any load runs the spinner shows instead. */
  get noTasksFound(): boolean {
    const s = this.tasksService;
    return !this.isTasksLoading && !s.isTasksLoading && !s.overdue.length && !s.today.length && !s.upcoming.length;
  }

  doRefresh(refresher: RefreshEvent): Promise<void> {
    return refresher.completeAfter(this.filterTasks(false));
  }

  loadMore(): void {
    this.tasksService.loadMoreDeviations().catch(() => undefined);
  }

  get anyKindShown(): boolean {
    const s = this.tasksService;
    return s.showChecks || s.showDeviations || s.showServices;
  }

  buildQuery(): TasksQuery {
    const query: TasksQuery = {};
    const from = day(this.fromDate);
    const to = day(this.toDate);
    if (from) query.fromDate = from;
    if (to) query.toDate = to;
    const company = this.selectedCompany;
    if (company && company.id !== this.user?.id) query.user_id = company.id;
    const workplaces = idsOf(this.selectedPlaces?.workplace);
    if (workplaces.length) {
      query.workplaces = workplaces;
      const sections = idsOf(this.selectedPlaces?.section);
      if (sections.length) query.sections = sections;
    }
    const objects = asList(this.selectedObjects);
    if (objects.length) {
      query.units = idsOf(objects.filter((o) => ObjectHelper.isUnit(o)));
      query.rounds = idsOf(objects.filter((o) => !ObjectHelper.isUnit(o)));
    }
    for (const responsible of this.selectedResponsibles ?? []) {
      if (responsible?.type === 'user') (query.responsibleUsers ??= []).push(responsible.id);
      else if (responsible?.type === 'group') (query.responsibleGroups ??= []).push(responsible.id);
    }
    if (!this.showInactive) query.showInactive = false;
    return query;
  }

  private listen(name: string, handler: () => void): void {
    this.subscriptions.push([name, this.events.subscribe(name, handler)]);
  }
}
