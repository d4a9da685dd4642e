import { Injectable } from '@angular/core';
import type { OngoingCheck } from '../checks/check.types';
import { isCheckVariantType } from '../checks/check-variant-due';
import type { CheckVariant } from '../checks/check-variant.types';
import { ApiService } from '../core/api.service';
import { EventsService } from '../core/events.service';
import { HelperService } from '../core/helper.service';
import type { PagedList } from '../core/request-options';
import { UserAppPreferencesService } from '../core/user-app-preferences.service';
import { ObjectHelper } from '../objects/object-helper';
import { sameData } from '../shared/same-data';
import type { Objectable } from '../objects/objects.types';
import { sortNatural } from '../shared/format.service';
import { FavoritesType, objectVariantsFavoritesType, type FavoriteItem, type NamedRef } from './favorites.types';
import { CheckTask, GroupType, currentDayBounds, isInCurrentDay, type CheckTaskItem, type TasksQuery } from './task.model';

/** 35 600 days in seconds: lifts odometer, never-performed and no-interval variants behind the timed ones. */
export const sortHighNumber = 3075840000;

export type CheckSortKind = '' | 'odometer' | 'nocheck' | 'nointerval';

/** The user's check tasks for the home lists, and check variants of objects as home-page favourites. */
@Injectable({ providedIn: 'root' })
export class CheckService {
  // A getter, not a field: the test runner's module transform misses a field initialised from an
  // import of the same name and leaves it undefined once the import comes from a shared chunk.
  get objectVariantsFavoritesType(): string {
    return objectVariantsFavoritesType;
  }
  get sortHighNumber(): number {
    return sortHighNumber;
  }

  constructor(
    private prefs: UserAppPreferencesService,
    private events: EventsService,
    private api: ApiService,
    private helper: HelperService,
  ) {}

  /**
   * Every page of the user's check tasks, merged into the first page's answer in page order.
   * Writes `page` 1 into the caller's query, which the other task requests then copy.
   */
  async loadChecks(query: TasksQuery): Promise<PagedList<CheckTaskItem>> {
    query.page = 1;
    const first = await this.api.get<PagedList<CheckTaskItem>>('/users/me/tasks/checks', query);
    const lastPage = Number(first?.last_page);
    if (!first?.data || !(lastPage >= 2)) return first;
    const rest = await Promise.all(
      Array.from({ length: lastPage - 1 }, (_, i) => this.api.get<PagedList<CheckTaskItem>>('/users/me/tasks/checks', { ...query, page: i + 2 })),
    );
    for (const answer of rest) {
      if (answer?.data?.length) first.data.push(...answer.data);
    }
    return first;
  }

  /** Every ongoing check of the user, to match with the check tasks. */
  loadOngoingChecks(): Promise<OngoingCheck[] | null> {
    return this.api.get<OngoingCheck[]>('/checksongoing', { with: ['user'], appends: ['variant_due_data'], per_page: 0 });
  }

  /**
   * Check tasks of the items, each with its ongoing check, sort key and group. `ongoingChecks`: the ongoing checks
   * asked for already, alongside the tasks; without it they are asked for here.
   */
  async processChecks(items: CheckTaskItem[] | null | undefined, ongoingChecks?: Promise<OngoingCheck[] | null>): Promise<CheckTask[]> {
    if (!items?.length) return [];
    const ongoing = await (ongoingChecks ?? this.loadOngoingChecks());
    const checks = Array.isArray(ongoing) ? ongoing : [];
    const due: CheckTask[] = [];
    const notDue: CheckTask[] = [];
    const connected: CheckTask[] = [];
    for (const item of items) {
      const task = new CheckTask(item);
      task.dueSort = this.getCheckDueSort(task.variant);
      const match = this.findOngoing(checks, task);
      if (match) task.ongoing = match;
      if (this.isType(task.variant, 'CONNECTED')) this.flattenConnectedVariants(task, connected);
      else if (task.variant?.due_data?.is_due === true) due.push(task);
      else notDue.push(task);
    }
    sortNatural(due, 'dueSort').forEach((t) => (t.group = GroupType.Overdue));
    sortNatural(notDue, 'dueSort').forEach((t) => (t.group = GroupType.Upcoming));
    connected.forEach((t) => {
      if (t.variant.due_data?.active) t.group = GroupType.Today;
    });
    const result = [...due, ...notDue, ...connected];
    const day = currentDayBounds();
    result.forEach((t) => this.moveToToday(t, day));
    return result;
  }

  /** One Today task per completed parent check of a connected variant. */
  flattenConnectedVariants(task: CheckTask, list: CheckTask[]): void {
    const { id, type, name, objectable } = task.variant;
    for (const connection of task.variant.due_data?.check_connections ?? []) {
      const variant = { id, type, name, objectable, due_data: { active: true, check_connection: connection } };
      list.push(new CheckTask({ objectable: task.objectable, variant }));
    }
  }

  /** Sort key of a variant in the overdue and upcoming check lists; ascending puts the most pressing first. */
  getSortValue(due: number, isDue: boolean, kind: CheckSortKind | string = '', order = 0): number {
    const high = this.sortHighNumber;
    let v = Math.abs(due);
    if (isDue) v = -v;
    switch (kind) {
      case 'odometer':
        return isDue ? v / high : v + high;
      case 'nocheck':
        return 2 * high + order;
      case 'nointerval':
        return 3 * high + order;
      default:
        return v;
    }
  }

  getCheckDueSort(variant: CheckVariant): number {
    const dueData = variant?.due_data;
    let kind: CheckSortKind = '';
    if (this.isType(variant, 'NO_INTERVAL')) kind = 'nointerval';
    else if (dueData?.no_check_done === true) kind = 'nocheck';
    else if (this.isType(variant, 'ODOMETER')) kind = 'odometer';
    return this.getSortValue(dueData?.due as number, !!dueData?.is_due, kind, variant?.order ?? 0);
  }

  /** The ongoing check of the same variant on the same object; a unit and a round may share an id. */
  private findOngoing(checks: OngoingCheck[], task: CheckTask): OngoingCheck | undefined {
    const object = task.objectable;
    if (!object || !task.variant) return undefined;
    const isUnit = ObjectHelper.isUnit(object);
    return checks.find(
      (c) =>
        c?.checklist_variant_id === task.variant.id &&
        String(c.objectable_type ?? '').includes('Unit') === isUnit &&
        c.objectable_id === object.id,
    );
  }

  /** Checks to do today whatever the due says; each rule that holds also sets its flags. */
  private moveToToday(task: CheckTask, day: [number, number]): void {
    const variant = task.variant;
    const dueData = variant?.due_data;
    // Not a date library object per task: thousands of tasks come in one answer.
    let today = isInCurrentDay(dueData?.time_data?.when_at, day);
    if (dueData?.no_check_done && (['DAILY', 'WEEKLY', 'MONTHLY', 'CUSTOM'] as const).some((k) => this.isType(variant, k))) {
      task.isFixed = true;
      today = true;
    }
    if (this.isType(variant, 'NO_INTERVAL')) {
      task.isFixed = true;
      task.noInterval = true;
      today = true;
    }
    if (task.isTodayInterval) today = true;
    if (today) task.group = GroupType.Today;
  }

  private isType(variant: CheckVariant | null | undefined, key: Parameters<typeof isCheckVariantType>[2]): boolean {
    return !!variant && isCheckVariantType(this.helper.protocol, variant.type, key);
  }

  /** The entry stored for a variant on an object; only what the home favourites show. */
  getObjectVariantFavorite(variant: Pick<CheckVariant, 'id' | 'name'>, object: Objectable): FavoriteItem {
    const isUnit = ObjectHelper.isUnit(object);
    const objectable: FavoriteItem['objectable'] = { id: object.id, name: object.name };
    // Only units carry the key; a round's stored entry must not gain it, or it would never compare equal.
    if (isUnit) objectable.unit_type = (object as any).unit_type;
    const workplace = object.workplace ? { id: object.workplace.id, name: object.workplace.name } : ({} as NamedRef);
    const first = Array.isArray(object.section) ? object.section[0] : undefined;
    return {
      id: `${isUnit ? 'unit' : 'round'}-${object.id}-${variant.id}`,
      variant: { id: variant.id, name: variant.name },
      objectable,
      workplace,
      section: first ? { id: first.id, name: first.name } : null,
      type: FavoritesType.CHECK_VARIANT,
    };
  }

  /**
   * Rewrites a stored favourite of the variant when the server's names or place changed since it
   * was stored. Settles once the queued write is done; nothing is written when nothing changed.
   */
  async updateObjectVariantFavorite(variant: Pick<CheckVariant, 'id' | 'name'>, object: Objectable): Promise<void> {
    const list = await this.prefs.getFavorites<FavoriteItem>(this.objectVariantsFavoritesType);
    if (!Array.isArray(list)) return;
    const fresh = this.getObjectVariantFavorite(variant, object);
    const stored = list.find((item) => item?.id === fresh.id);
    if (!stored || sameData(stored, fresh)) return;
    await new Promise<void>((resolve) => {
      this.prefs.updateFavoriteItem(this.objectVariantsFavoritesType, fresh, () => {
        this.events.publish(EventsService.FAVORITES_CHECKS_CHANGED);
        resolve();
      });
      // The update queue has one slot: this runs after the write, whether it succeeded or not.
      this.prefs.updateQueue.pushPromise(async () => resolve());
    });
  }
}
