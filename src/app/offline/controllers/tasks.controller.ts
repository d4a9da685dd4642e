/*
 * Answers reads of check, service and deviation tasks from lists stored on the device. The
 * request's filters are parsed once when the controller is made, and each read then loads its
 * list, keeps the tasks that pass and returns copies. Checks and deviations are paged, while
 * services come back as a plain list. The loaded entries are shared with the store, so filtering
 * and sorting work on separate lists and the entries themselves must stay unchanged.
 */
import dayjs, { Dayjs } from 'dayjs';
import { NotFoundError } from '../../core/errors';
import { BaseController } from '../offline-controllers';
import { OfflineDataHelper } from '../offline-data.helper';
import { idList, inList } from '../offline-route-filters';

/**
 * A null member means that filter is off.
 */
export interface TaskFilters {
  workplaces: unknown[] | null;
  sections: unknown[] | null;
  units: unknown[] | null;
  rounds: unknown[] | null;
  fromDate: Dayjs | null;
  toDate: Dayjs | null;
}

/**
 * Empty text is caught first because `Number('')` is 0. A real 0 is kept, so `per_page` 0 does not
 * fall back to 50 and the paging helper returns the list unpaged.
 */
function asNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The guard matters for undefined, which dayjs reads as the current time. An unreadable date gives
 * null and so switches that bound off.
 */
function instant(value: unknown): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  const date = dayjs(value as string);
  return date.isValid() ? date : null;
}

/** The home page's three task lists, filtered and paged from the downloaded lists as the server does. */
export class TasksController extends BaseController {
  /**
   * The base constructor sets `params` before this initializer runs. Later changes to `params`
   * would not reach these filters.
   */
  private filters: TaskFilters = this.getFilters();

  getFilters(): TaskFilters {
    const params = this.params ?? {};
    return {
      workplaces: idList(params['workplaces']),
      sections: idList(params['sections']),
      units: idList(params['units']),
      rounds: idList(params['rounds']),
      fromDate: instant(params['fromDate']),
      toDate: instant(params['toDate']),
    };
  }

  /**
   * Units and rounds widen each other: units [12] with rounds [5] keeps tasks on either. With only
   * one of them set, tasks of the other kind drop out.
   */
  applyObjectFilters(type: unknown, id: unknown): boolean {
    const { units, rounds } = this.filters;
    if (!units && !rounds) return true;
    const kind = String(type ?? '');
    return (!!units && kind.includes('Unit') && inList(units, id)) || (!!rounds && kind.includes('Round') && inList(rounds, id));
  }

  /**
   * Unlike units and rounds, these two narrow each other: a task must pass both when both are set.
   */
  applyWorkplaceSectionFilters(workplaceId: unknown, sectionId: unknown): boolean {
    const { workplaces, sections } = this.filters;
    if (workplaces && !inList(workplaces, workplaceId)) return false;
    if (sections && !inList(sections, sectionId)) return false;
    return true;
  }

  /**
   * Both bounds are inclusive. An end of 2027-03-10 means midnight at its start, so a task created
   * at 08:00 that day is left out.
   */
  applyDatePeriodFilters(at: unknown): boolean {
    const { fromDate, toDate } = this.filters;
    if (!fromDate && !toDate) return true;
    const when = dayjs(at as string);
    if (fromDate && fromDate.isAfter(when)) return false;
    if (toDate && toDate.isBefore(when)) return false;
    return true;
  }

  /**
   * Overdue means due before today began, so a task due earlier today is not overdue yet. Undated
   * tasks count as not overdue.
   */
  applyIsDueFilter(isDue: boolean | null, dueDate: unknown, startOfDay: Dayjs): boolean {
    if (isDue === null) return true;
    const overdue = dueDate !== null && dueDate !== undefined && dueDate !== '' && dayjs(dueDate as string).isBefore(startOfDay);
    return isDue === overdue;
  }

  async getChecks(): Promise<any> {
    const tasks = await this.stored('/users/me/tasks/checks');
    const kept = tasks.filter((t) => {
      const objectable = t?.objectable ?? {};
      return (
        this.applyWorkplaceSectionFilters(objectable.workplace?.id ?? 0, objectable.section?.[0]?.id ?? 0) &&
        this.applyObjectFilters(t?.objectable_type, t?.objectable_id) &&
        this.applyDatePeriodFilters(t?.assignment?.created_at)
      );
    });
    return this.page(kept);
  }

  /**
   * Tasks are cloned here because this answer does not go through `page`. The fixed type 'Unit'
   * means that a rounds filter without units leaves nothing.
   */
  async getServices(): Promise<any[]> {
    const tasks = await this.stored('/users/me/tasks/services/upcoming');
    return structuredClone(tasks).filter((t) => {
      const unit = t?.interval?.unit ?? {};
      return (
        this.applyWorkplaceSectionFilters(unit.workplace_id ?? 0, unit.section?.[0]?.id ?? 0) &&
        this.applyObjectFilters('Unit', unit.id)
      );
    });
  }

  async getDeviations(): Promise<any> {
    const params = this.params ?? {};
    const tasks = await this.stored('/users/me/tasks/deviations');
    // Only the text 'true' asks for overdue tasks. Any other given value, even boolean true, asks
    // for the rest, and leaving the member out turns the filter off.
    const isDue = Object.prototype.hasOwnProperty.call(params, 'is_due') ? params['is_due'] === 'true' : null;
    const startOfDay = dayjs().startOf('day');
    const kept = tasks.filter(
      (t) =>
        this.applyIsDueFilter(isDue, t?.due_date, startOfDay) &&
        this.applyWorkplaceSectionFilters(t?.workplace_id, t?.section_id) &&
        this.applyObjectFilters(t?.objectable_type, t?.objectable_id) &&
        this.applyDatePeriodFilters(t?.created_at),
    );
    // Without a due date a task counts as due at the end of today.
    const endOfDay = dayjs().endOf('day').format();
    // Keys compare as text, which follows time for dates written year first: '2027-03-10' sorts
    // before '2027-03-10T09:00'. Empty text also falls back to the end of today.
    const key = (t: any) => String(t?.due_date || endOfDay);
    kept.sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
    return this.page(kept);
  }

  /** The stored list as kept in memory, in a list of its own: its entries are shared, never changed here. */
  private async stored(path: string): Promise<any[]> {
    const list = await this.offlineHandlerService.readCollection<any[]>(path);
    if (!Array.isArray(list)) throw new NotFoundError(`offline collection ${path} not stored`);
    return list.slice();
  }

  /** One page, a copy: only what is answered is copied out of the store. */
  private page(list: any[]): any {
    const params = this.params ?? {};
    return structuredClone(OfflineDataHelper.paginate(list, asNumber(params['per_page']) ?? 50, asNumber(params['page']) ?? 1));
  }
}
