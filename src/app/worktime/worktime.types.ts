import { sortNatural } from '../shared/sort-natural';
import type { Permissible } from '../objects/objects.types';

/** A work-time type or activity, from `GET /worktimes/categories`. */
export interface WorktimeCategory {
  id: number;
  name: string;
  /** `TYPE` or `ACTIVITY` of the protocol's `worktimeCategoryTypes`. */
  type: number | string;
  /** Offered on the deviation, service or check form only when its flag is true. */
  is_deviation?: boolean;
  is_service?: boolean;
  is_check?: boolean;
  [key: string]: any;
}

/** The kinds of task a history entry belongs to. */
export const WorktimeResourceType = {
  DEVIATION: 'Deviation',
  INDEPEDENT_DEVIATION: 'IndependentDeviation',
  CHECK: 'Check',
  SERVICE: 'Service',
} as const;
export type WorktimeResourceType = (typeof WorktimeResourceType)[keyof typeof WorktimeResourceType];

/** One work-time row: hours of one person on one task. */
export interface WorktimeEntry {
  /** Saved rows only. */
  id?: number;
  /** Rows added in a form and not saved yet. */
  temp_id?: string;
  /** Set by the offline layer when the holding record is stored offline. */
  _id?: string;
  user_id: number;
  /** A `Permissible` when picked in the app, else the server's user record. */
  user: any;
  /** Decimal hours; may arrive as text. */
  value: number | string;
  work_date?: string | null;
  work_date_start?: string | null;
  work_date_end?: string | null;
  description?: string;
  type_category?: WorktimeCategory | null;
  type_category_id?: number | null;
  activity_category?: WorktimeCategory | null;
  activity_category_id?: number | null;
  deleted_at?: string | null;
  resource?: any;
  [key: string]: any;
}

/** A row that a form adds to a list before its record is saved. */
export interface RowWithIds {
  id?: number | string | null;
  temp_id?: string | null;
}

/** The id of a row added in a form: "temp_" and the text of a random fraction. */
export function newTempId(): string {
  return `temp_${Math.random()}`;
}

/** The list without the given row: matched by `temp_id` when the row has one, else by `id`. */
export function withoutRow<T extends RowWithIds>(rows: readonly T[], removed: T): T[] {
  if (removed.temp_id) return rows.filter((row) => row.temp_id !== removed.temp_id);
  return rows.filter((row) => row.temp_id || row.id !== removed.id);
}

/** The persons of a permitted list: users only, not groups, in natural order of their names. */
export function offeredPersons(list: readonly Permissible[] | null | undefined): Permissible[] {
  const persons = (Array.isArray(list) ? list : []).filter((entry) => !!entry && String(entry.type) === '0');
  return sortNatural(persons, 'name');
}

/** The entries of one task, with the task's record carrying their total. */
export interface WorktimesByResource {
  resource: { id?: number | string; type?: string; serial_number?: string; title?: string; object?: any; totalWorkTime: number; [key: string]: any };
  worktimes: WorktimeEntry[];
}

/** The task groups of a heading, by kind of task. */
export interface WorktimesHistory {
  IndependentDeviation: WorktimesByResource[];
  Check: WorktimesByResource[];
  Service: WorktimesByResource[];
  Deviation: WorktimesByResource[];
}

/** Hours per kind of task, and all together. */
export interface WorktimeTotals {
  checks: number;
  services: number;
  deviations: number;
  total: number;
}

/** One heading of the work-time history: all types, or one type category. */
export interface WorktimeHistoryGroup {
  typeName: string;
  typeId: string | null;
  totalWorkTime: WorktimeTotals;
  worktimesHistory: WorktimesHistory;
}

/** The periods the history can be asked for; the server decides which days each covers. */
export const WorktimePeriod = {
  THIS_WEEK: 'this_week',
  THIS_MONTH: 'this_month',
  PREV_WEEK: 'prev_week',
  PREV_MONTH: 'prev_month',
} as const;
export type WorktimePeriod = (typeof WorktimePeriod)[keyof typeof WorktimePeriod];
