import { Injectable } from '@angular/core';
import { AppFeature, type AllowedFeatures } from '../core/app-feature';
import { ApiService } from '../core/api.service';
import { AuthService } from '../core/auth.service';
import type { PagedList } from '../core/request-options';
import { CheckService } from './check.service';
import {
  DeviationTask,
  GroupType,
  ServiceTask,
  Task,
  TaskType,
  type CheckTaskItem,
  type DeviationTaskItem,
  type TasksQuery,
  type UpcomingService,
} from './task.model';
import { UserService } from './user.service';

const DEVIATIONS_PATH = '/users/me/tasks/deviations';
/**
 * Check tasks beyond which their answer is worked out in a task of its own: parsing thousands of them and
 * sorting them into the lists would otherwise be one long task in which the page answers no input.
 */
const LONG_ANSWER = 500;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The user's checks, deviations and services that fall due, in the home page's three lists.
 * Every overdue task is listed; Today and Upcoming together show a window that grows on request.
 */
@Injectable({ providedIn: 'root' })
export class TasksService {
  tasks: Task[] = [];
  overdue: Task[] = [];
  today: Task[] = [];
  upcoming: Task[] = [];

  checksCount = 0;
  deviationsCount = 0;
  servicesCount = 0;

  readonly itemsPerPage = 15;
  currentCursor = this.itemsPerPage;
  currentDeviationPage?: number;
  hasMoreDeviations = false;
  hasMore = false;
  isTasksLoading = false;
  isLoadingMore = false;
  requestOptions?: TasksQuery;
  allowedFeatures?: AllowedFeatures;

  private shown = { checks: true, deviations: true, services: true };
  /** Counts loads: only the newest may write the lists, so an older filter's late answer is dropped. */
  private loadSeq = 0;

  constructor(
    private api: ApiService,
    private auth: AuthService,
    private checkService: CheckService,
    private userService: UserService,
  ) {}

  get showChecks(): boolean {
    return this.shown.checks;
  }
  set showChecks(value: boolean) {
    this.shown.checks = value;
    this.groupTasks();
  }

  get showDeviations(): boolean {
    return this.shown.deviations;
  }
  set showDeviations(value: boolean) {
    this.shown.deviations = value;
    this.groupTasks();
  }

  get showServices(): boolean {
    return this.shown.services;
  }
  set showServices(value: boolean) {
    this.shown.services = value;
    this.groupTasks();
  }

  /** How many loads have started; a load is the newest while this has not moved on. */
  get loadsStarted(): number {
    return this.loadSeq;
  }

  /** The badge of the tasks tab: the server's deviation totals plus every loaded check and service. */
  get totalCount(): number {
    return this.checksCount + this.deviationsCount + this.servicesCount;
  }

  get allTasks(): Task[] {
    return [...this.overdue, ...this.today, ...this.upcoming];
  }

  /** Loads all three kinds at once, each only when its feature is allowed, and groups them. */
  async fetchTasks(query: TasksQuery): Promise<Task[]> {
    const run = ++this.loadSeq;
    this.tasks = [];
    this.hasMore = false;
    this.hasMoreDeviations = false;
    this.isTasksLoading = true;
    this.isLoadingMore = false;
    const features = (this.allowedFeatures = this.auth.getAllowedFeatures());
    this.requestOptions = query;
    this.currentCursor = this.itemsPerPage;

    const allowed = (feature: AppFeature) => features?.[feature] === true;
    // The check list writes `page` into the query first, so every request below carries it.
    const checks = allowed(AppFeature.CHECKS) ? this.checkService.loadChecks(query) : Promise.resolve(null);
    // Asked for with the tasks rather than after them: the check tasks wait for it. Waited for, and so able
    // to fail the load, only when there are check tasks.
    const ongoing = allowed(AppFeature.CHECKS) ? this.checkService.loadOngoingChecks() : undefined;
    ongoing?.catch(() => undefined);
    const deviations = allowed(AppFeature.DEVIATIONS);
    const overdueDeviations = deviations
      ? this.api.get<PagedList<DeviationTaskItem>>(DEVIATIONS_PATH, { ...query, is_due: 'true', sort_by: 'due', per_page: -1 })
      : Promise.resolve(null);
    const otherDeviations = deviations
      ? this.api.get<PagedList<DeviationTaskItem>>(DEVIATIONS_PATH, { ...query, is_due: 'false', sort_by: 'due', per_page: this.itemsPerPage })
      : Promise.resolve(null);
    const services = allowed(AppFeature.SERVICES) ? this.userService.getAssignedUpcomingServicesTasks(query) : Promise.resolve(null);

    let answers: [unknown, PagedList<DeviationTaskItem> | null, PagedList<DeviationTaskItem> | null, UpcomingService[] | null];
    let checkTasks: Task[];
    try {
      answers = await Promise.all([checks, overdueDeviations, otherDeviations, services]);
      const items = (answers[0] as PagedList<CheckTaskItem> | null)?.data;
      if (run === this.loadSeq && (items?.length ?? 0) > LONG_ANSWER) await nextTask();
      checkTasks = run === this.loadSeq ? await this.checkService.processChecks(items, ongoing) : [];
    } catch (error) {
      // The client has reported the failure; the spinner ends unless a newer load runs.
      if (run === this.loadSeq) this.isTasksLoading = false;
      throw error;
    }
    if (run !== this.loadSeq) return this.tasks;
    const [, overdueAnswer, otherAnswer, servicesAnswer] = answers;

    this.tasks = [];
    this.updateItemsByType(TaskType.Check, checkTasks);
    this.updateItemsByType(TaskType.Deviation, []);
    this.processDeviations(overdueAnswer, true);
    this.processDeviations(otherAnswer, false);
    this.deviationsCount = (Number(overdueAnswer?.total) || 0) + (Number(otherAnswer?.total) || 0);
    this.processServices(servicesAnswer);

    this.isTasksLoading = false;
    this.groupTasks();
    return this.tasks;
  }

  /** Recounts, drops hidden kinds, sorts each group and cuts Today and Upcoming to the window. */
  groupTasks(): void {
    this.checksCount = this.tasks.filter((t) => t.type === TaskType.Check).length;
    this.servicesCount = this.tasks.filter((t) => t.type === TaskType.Service).length;
    const hidden = new Set<TaskType>();
    if (!this.shown.checks) hidden.add(TaskType.Check);
    if (!this.shown.deviations) hidden.add(TaskType.Deviation);
    if (!this.shown.services) hidden.add(TaskType.Service);
    const visible = this.tasks.filter((t) => !hidden.has(t.type));
    const inGroup = (group: GroupType) => visible.filter((t) => t.group === group).sort(Task.compare);

    const overdue = inGroup(GroupType.Overdue);
    const joined = [...inGroup(GroupType.Today), ...inGroup(GroupType.Upcoming)];
    let more = joined.length > this.currentCursor;
    const kept = more ? joined.slice(0, this.currentCursor) : joined;
    if (this.shown.deviations && this.hasMoreDeviations) more = true;

    this.overdue = overdue;
    this.today = kept.filter((t) => t.group === GroupType.Today);
    this.upcoming = kept.filter((t) => t.group === GroupType.Upcoming);
    this.hasMore = more;
  }

  /**
   * Widens the window and, while the server has more, loads the next page of not-due deviations.
   * A failed page leaves lists, window and load-more state as they were, and rejects.
   * A page that answers after a newer load started belongs to the old filter and is dropped.
   */
  async loadMoreDeviations(): Promise<void> {
    const run = this.loadSeq;
    const before = { hasMore: this.hasMore, cursor: this.currentCursor };
    this.hasMore = false;
    this.currentCursor += this.itemsPerPage;
    if (!this.hasMoreDeviations) {
      this.groupTasks();
      return;
    }
    // A copy: the kept query is the filter's, not this page's.
    const query: TasksQuery = { ...this.requestOptions, page: (this.currentDeviationPage ?? 0) + 1, is_due: 'false', sort_by: 'due', per_page: this.itemsPerPage };
    this.isLoadingMore = true;
    try {
      const answer = await this.api.get<PagedList<DeviationTaskItem>>(DEVIATIONS_PATH, query);
      if (run !== this.loadSeq) return;
      this.processDeviations(answer, false);
      this.groupTasks();
    } catch (error) {
      if (run !== this.loadSeq) return;
      this.currentCursor = before.cursor;
      this.hasMore = before.hasMore;
      throw error;
    } finally {
      if (run === this.loadSeq) this.isLoadingMore = false;
    }
  }

  /** Shows every kind again; the lists are regrouped by the next load. */
  clear(): void {
    this.shown = { checks: true, deviations: true, services: true };
  }

  /** Adds the deviations of one answer; a page of not-due ones also moves the paging on. */
  processDeviations(answer: PagedList<DeviationTaskItem> | null | undefined, isOverdue: boolean): void {
    const items = Array.isArray(answer?.data) ? answer.data : [];
    const added = items.map((item) => {
      const task = new DeviationTask(item);
      // The server decides what is overdue; its own due date may still read as today.
      if (isOverdue) task.group = GroupType.Overdue;
      return task;
    });
    this.tasks.push(...added);
    if (!isOverdue && answer) {
      this.currentDeviationPage = answer.current_page;
      this.hasMoreDeviations = Number(answer.current_page) < Number(answer.last_page);
    }
  }

  processServices(answer: UpcomingService[] | null | undefined): void {
    const items = Array.isArray(answer) ? answer : [];
    this.updateItemsByType(
      TaskType.Service,
      items.map((item) => new ServiceTask(item)),
    );
  }

  updateItemsByType(type: TaskType, list: Task[]): void {
    this.tasks = [...this.tasks.filter((t) => t.type !== type), ...list];
  }
}
