import type { OngoingCheck } from '../checks/check.types';
import type { CheckVariant } from '../checks/check-variant.types';
import type { Objectable } from '../objects/objects.types';

export enum TaskType {
  Check = 'CHECK',
  Deviation = 'DEVIATION',
  Service = 'SERVICE',
}

/** Only the first three are ever given to a task; the others name other home lists. */
export enum GroupType {
  Overdue = 'OVERDUE',
  Upcoming = 'UPCOMING',
  Today = 'TODAY',
  Connected = 'CONNECTED',
  Ongoing = 'ONGOING',
  Performed = 'PERFORMED',
}

/** The filter of the three task lists; a key is present only when its filter is chosen. */
export interface TasksQuery {
  fromDate?: string;
  toDate?: string;
  user_id?: number;
  workplaces?: number[];
  sections?: number[];
  units?: number[];
  rounds?: number[];
  responsibleUsers?: number[];
  responsibleGroups?: number[];
  showInactive?: boolean;
  page?: number;
  is_due?: 'true' | 'false';
  sort_by?: 'due';
  per_page?: number;
  [key: string]: any;
}

/** One entry of the check task list: a variant of an object assigned to the user. */
export interface CheckTaskItem {
  variant: CheckVariant;
  objectable: Objectable;
  [key: string]: any;
}

/** The deviation a deviation task follows up; only what the task itself reads. */
export interface DeviationTaskResource {
  id?: number | string;
  label?: string | null;
  label_append?: string | null;
  due_date?: string | null;
  [key: string]: any;
}

/** One entry of the deviation task list. */
export interface DeviationTaskItem {
  resource?: DeviationTaskResource | null;
  /** "IndependentDeviation" for a deviation not reported on a check. */
  resource_type?: string;
  deviation_serial?: string | number;
  [key: string]: any;
}

/** A service interval of a unit as listed among the user's upcoming services. */
export interface UpcomingService {
  id: number;
  name?: string;
  is_due?: boolean;
  /** Seconds, or odometer units when `is_odometer`; negative when overdue. */
  interval_value?: number | null;
  is_odometer?: boolean;
  odometer_suffix?: string | null;
  time_data?: { when_at?: string | null; [key: string]: any } | null;
  interval?: any;
  [key: string]: any;
}

const DAY_SECONDS = 86400;

const DAY_MS = 86400000;
/** Local date and time without a zone, as the server writes them: "2026-03-05", "2026-03-05 14:30:00". */
const LOCAL_INSTANT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/**
 * Reads an instant the way dayjs does without a format, at a fraction of its cost for lists of thousands:
 * a zoneless date is local time, anything else goes to `Date`. null is invalid; the result may be an Invalid Date.
 */
export function parseInstant(value: unknown): Date {
  if (value === null) return new Date(NaN);
  if (value === undefined) return new Date();
  if (value instanceof Date) return new Date(value);
  if (typeof value === 'string' && !/Z$/i.test(value)) {
    const d = LOCAL_INSTANT.exec(value);
    if (d) {
      const ms = Number((d[7] || '0').substring(0, 3));
      return new Date(Number(d[1]), Number(d[2]) - 1 || 0, Number(d[3] || 1), Number(d[4] || 0), Number(d[5] || 0), Number(d[6] || 0), ms);
    }
  }
  return new Date(value as string | number);
}

/** Offset from UTC in whole quarter hours, as dayjs rounds it. */
function utcOffsetMinutes(at: Date): number {
  return -Math.round(at.getTimezoneOffset() / 15) * 15;
}

/** Whole days from `now` to `at`, truncated toward zero; a daylight-saving shift between them is left out. */
export function wholeDaysBetween(at: Date, now: Date): number {
  const zoneDelta = (utcOffsetMinutes(now) - utcOffsetMinutes(at)) * 60000;
  const days = (at.getTime() - now.getTime() - zoneDelta) / DAY_MS;
  return days < 0 ? Math.ceil(days) || 0 : Math.floor(days);
}

/** Start of the local day of `at`, and of the day after. */
function localDayBounds(at: Date): [number, number] {
  const start = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  const next = new Date(start);
  next.setDate(start.getDate() + 1);
  return [start.getTime(), next.getTime()];
}

/** The start of the current local day and of the day after, in ms. */
export function currentDayBounds(): [number, number] {
  return localDayBounds(new Date());
}

/** Whether an instant falls in the current local day; `day`: its bounds, worked out once for a whole list. */
export function isInCurrentDay(instant: string | null | undefined, day: [number, number] = currentDayBounds()): boolean {
  if (!instant) return false;
  const when = parseInstant(instant).getTime();
  if (Number.isNaN(when)) return false;
  const [start, next] = day;
  return when >= start && when < next;
}

function byName(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** An absent due (a connected check) counts as 0; anything else that is not a number compares with nothing. */
function dueForOrder(task: Task): number | null {
  if (task.due === undefined) return 0;
  return typeof task.due === 'number' && !Number.isNaN(task.due) ? task.due : null;
}

/** One item of a home task list, wrapped with its kind, group, due and ordering name. */
export abstract class Task {
  declare type: TaskType;
  declare group: GroupType;
  declare due?: number;
  declare name: string;
  [key: string]: any;

  protected constructor(item: Record<string, any> | null | undefined, type: TaskType) {
    // A shallow copy: nested records stay shared with the server's item.
    Object.assign(this, item ?? {});
    this.type = type;
  }

  /** Orders the tasks of one group: negative puts `a` first. */
  static compare(a: Task, b: Task): number {
    if (a.type === TaskType.Check && b.type === TaskType.Check && a.group === GroupType.Today && b.group === GroupType.Today) {
      const today = Task.compareTodayChecks(a as CheckTask, b as CheckTask);
      if (today !== null) return today;
    }
    return Task.baseOrder(a, b);
  }

  private static baseOrder(a: Task, b: Task): number {
    const da = dueForOrder(a);
    const db = dueForOrder(b);
    if (da !== null && db !== null && da !== db) return da < db ? -1 : 1;
    if (a.type !== b.type) {
      if (a.type === TaskType.Service) return -1;
      if (b.type === TaskType.Service) return 1;
      // Check before deviation, whichever is compared first.
      return a.type === TaskType.Check ? -1 : 1;
    }
    if (a.type === TaskType.Deviation) {
      const sa = a['deviation_serial'];
      const sb = b['deviation_serial'];
      return sa < sb ? -1 : sa > sb ? 1 : 0;
    }
    return byName(a.name ?? '', b.name ?? '');
  }

  /** The rules for two Today checks that go before the base order; null when the base order decides. */
  private static compareTodayChecks(a: CheckTask, b: CheckTask): number | null {
    const dueA = !!a.variant?.due_data?.is_due;
    const dueB = !!b.variant?.due_data?.is_due;
    const waiting = (t: CheckTask, isDue: boolean) => typeof t.due === 'number' && t.due > 0 && !isDue && !t.variant?.due_data?.active;
    const waitA = waiting(a, dueA);
    const waitB = waiting(b, dueB);
    if (waitA && waitB) return null;
    if (waitA) return 1;
    if (waitB) return -1;
    if (a.due !== 0 && !dueA && dueB) return 1;
    if (b.due !== 0 && !dueB && dueA) return -1;
    if (a.noInterval && b.noInterval) return null;
    if (a.noInterval) return 1;
    if (b.noInterval) return -1;
    if (a.due === 0 && a.isFixed && !b.isFixed && b.due !== 0 && dueB) return 1;
    if (b.due === 0 && b.isFixed && !a.isFixed && a.due !== 0 && dueA) return -1;
    return null;
  }
}

/** A check variant of an object to perform. Its group is given by `CheckService`, which sees the whole list. */
export class CheckTask extends Task {
  declare variant: CheckVariant;
  declare objectable: Objectable;
  declare isTodayInterval?: boolean;
  declare dueSort?: number;
  declare ongoing?: OngoingCheck;
  declare isFixed?: boolean;
  declare noInterval?: boolean;

  constructor(item: CheckTaskItem | Record<string, any>) {
    super(item, TaskType.Check);
    const dueData = this.variant?.due_data;
    const raw = dueData?.due as number | null | undefined;
    switch (dueData?.due_unit) {
      case 'h':
        this.due = (raw as number) / 24;
        break;
      case 's':
      case 'sec':
        this.due = (raw ?? 0) / DAY_SECONDS;
        break;
      default:
        this.due = raw as number | undefined;
    }
    this.name = this.variant?.name ?? '';
    if (dueData?.active && !dueData.is_due && !dueData.no_check_done) {
      // Falls due before midnight; a connected entry (no due) always does.
      this.isTodayInterval = new Date().getHours() / 24 + (this.due ?? 0) < 1;
    }
  }
}

/** A deviation to follow up. */
export class DeviationTask extends Task {
  declare resource?: DeviationTaskResource | null;
  declare resource_type?: string;
  declare deviation_serial?: string | number;

  constructor(item: DeviationTaskItem) {
    super(item, TaskType.Deviation);
    this.name = DeviationTask.label(this.resource ?? { label: '' });
    this.group = GroupType.Upcoming;
    this.due = 0;
    const dueDate = this.resource?.due_date;
    if (!dueDate) {
      this.group = GroupType.Today;
      return;
    }
    const when = parseInstant(dueDate).getTime();
    if (Number.isNaN(when)) return;
    const now = new Date();
    this.due = wholeDaysBetween(new Date(when), now);
    const [today, tomorrow] = localDayBounds(now);
    if (when >= today && when < tomorrow) {
      this.group = GroupType.Today;
      this.due = 0;
    } else if (this.due < 0 || when < today) {
      // Due late yesterday is less than a day ago, yet still overdue.
      this.group = GroupType.Overdue;
    }
  }

  static label(resource: DeviationTaskResource): string {
    const label = resource.label ?? '';
    return resource.label_append ? `${label} [${resource.label_append}]` : label;
  }
}

/** A service interval of a unit that falls due. */
export class ServiceTask extends Task {
  constructor(item: UpcomingService) {
    super(item, TaskType.Service);
    this.group = GroupType.Upcoming;
    const whenAt = this.time_data?.when_at;
    if (this.is_due) {
      this.group = GroupType.Overdue;
    } else if (whenAt) {
      if (isInCurrentDay(whenAt)) this.group = GroupType.Today;
      else if (parseInstant(whenAt).getTime() < Date.now()) this.group = GroupType.Overdue;
    }
    const value = this.interval_value as number | null | undefined;
    if (this.is_odometer) {
      const suffix = this.odometer_suffix;
      if (suffix === 'h') this.due = (value as number) / 24;
      else if (suffix === 's' || suffix === 'sec') this.due = Math.round((value ?? 0) / DAY_SECONDS);
      else this.due = value as number;
    } else {
      this.due = Math.round((value ?? 0) / DAY_SECONDS);
    }
    this.name = this.name ?? '';
  }
}
