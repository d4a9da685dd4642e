import type { DeviationActivity } from './deviation-activity.types';
import type { ArticleUsage } from '../forms/article.types';
import type { Refill } from '../forms/refill.types';
import type { TemplateField } from '../forms/template-field';
import type { Objectable, ObjectableType } from '../objects/objects.types';
import type { RfidTag } from '../objects/rfid.types';
import type { CompanyTag } from '../shared/components/tag/tag.component';
import type { Category } from '../shared/controls/select-category/category';

/**
 * The least of a work-time row that deviations carry; the work-time inputs own the full record
 * and any of its keys passes through untouched.
 */
interface WorktimeEntry {
  id?: number;
  temp_id?: string;
  _id?: string | null;
  [key: string]: any;
}

/** The word naming a deviation's kind in routes and components. */
export const DeviationType = {
  INDEPENDENT: 'independent',
  DEVIATION: 'deviation',
} as const;
export type DeviationType = (typeof DeviationType)[keyof typeof DeviationType];

/** One responsible member of a deviation's task. */
export interface TaskMember {
  member_id: number;
  member_type: 'User' | 'Group' | string;
  /** The user or group record, in server answers only. */
  member?: any;
  [key: string]: any;
}

/** One extra field of a check-bound deviation, made from its template's component, with its answer. */
export interface DeviationComponentRecord extends TemplateField {
  check_id?: number | string;
}

/** A category as a deviation reports it: its parents hang on `parent`, and `type` may say "no real category". */
export interface DeviationCategory extends Category {
  type?: string | number | null;
  parent?: DeviationCategory | null;
  [key: string]: any;
}

/** One chosen position: `id` for a position of a tree group, `group_id` for a free-text group. */
export interface DeviationObjectPosition {
  object_position_group_id: number;
  object_position_group_name?: string;
  id?: number;
  group_id?: number;
  name?: string;
  [key: string]: any;
}

/**
 * Keys both kinds share. Read and written by their JSON keys; the open index signature keeps every
 * key the server adds, since records go back to it after editing.
 */
export interface DeviationBase {
  /** A text beginning "cached-" when made offline; absent until saved. */
  id?: number | string;
  serial_number?: string | number;
  label?: string;
  label_append?: string | number | null;
  description?: string;
  status?: DeviationStatusCode;
  category?: DeviationCategory | null;
  categories?: Category[];
  object_positions?: DeviationObjectPosition[];
  /** Decimal hours. */
  downtime?: number;
  odometer?: number | null;
  /** "YYYY-MM-DD". */
  due_date?: string | null;
  reported_at?: string;
  updated_at?: string;
  task?: { task_members?: TaskMember[]; [key: string]: any } | null;
  externals?: Array<{ id: number; name?: string }>;
  worktimes?: WorktimeEntry[];
  tags?: Array<CompanyTag & { id?: number; order?: number }>;
  refills?: Refill[];
  article_usages?: ArticleUsage[];
  objectable_type?: ObjectableType;
  objectable_id?: number;
  objectable?: Objectable;
  permission?: { actions?: string[] } | null;
  /** The history the server keeps. */
  deviation_activities?: DeviationActivity[];
  /** History entries made while offline mode is active, shown until the queue is replayed. */
  new_activities?: DeviationActivity[];
  /** The activity of the current save, sent with every create and update. */
  newActivity?: DeviationActivity;
  rfid_tag?: RfidTag | null;
  app_offline_reported_at?: string | null;
  [key: string]: any;
}

/**
 * A deviation of either kind. It is check-bound exactly when it has its own key
 * `check_control_point_id` (see `DeviationHelper.isIndependent`).
 */
export interface Deviation extends DeviationBase {
  check_control_point_id?: number | string | null;
  check_control_point_label?: string;
  check_id?: number | string;
  check?: { id: number | string; name?: string; checklist_variant_id?: number; [key: string]: any } | null;
  checklist_deviation_id?: number;
  deviation_components?: DeviationComponentRecord[];
  /** A code of the protocol's `progress` group (see `CheckProgress`). */
  progress?: string | number;
}

/** A deviation reported directly on an object. */
export interface IndependentDeviation extends DeviationBase {
  check_control_point_id?: never;
}

/** A status code from the protocol's `deviationStatuses`; numbers or texts, compared for equality only. */
export type DeviationStatusCode = string | number;
export type DeviationStatusKey = 'BANNED' | 'DEVIATION' | 'RECTIFIED';

/** One choice of the status toggle buttons. */
export interface DeviationStatusOption {
  key: DeviationStatusKey;
  value: DeviationStatusCode | undefined;
  icon: string;
  color: string;
  iconBackground: string;
}

const STYLES: Record<DeviationStatusKey, { icon: string; color: string; badge: string }> = {
  BANNED: { icon: 'far fa-ban', color: 'danger', badge: 'badge-danger' },
  DEVIATION: { icon: 'far fa-exclamation-circle', color: 'warning', badge: 'badge-warning' },
  RECTIFIED: { icon: 'far fa-check-circle', color: 'success', badge: 'badge-success' },
};

type Statuses = Record<string, DeviationStatusCode> | null | undefined;

const hasValue = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** The deviation statuses of the protocol's `deviationStatuses` group and how they look. */
export class DeviationStatus {
  static readonly KEYS: readonly DeviationStatusKey[] = ['BANNED', 'DEVIATION', 'RECTIFIED'];

  static code(statuses: Statuses, key: DeviationStatusKey): DeviationStatusCode | undefined {
    return statuses?.[key];
  }

  /** The server may send a code as a number or as its text, so both are compared as text. */
  static is(status: unknown, statuses: Statuses, key: DeviationStatusKey): boolean {
    const code = DeviationStatus.code(statuses, key);
    return hasValue(status) && hasValue(code) && String(status) === String(code);
  }

  /** The protocol name of a status code, or null for a code it does not list among the three. */
  static keyOf(status: unknown, statuses: Statuses): DeviationStatusKey | null {
    return DeviationStatus.KEYS.find((key) => DeviationStatus.is(status, statuses, key)) ?? null;
  }

  /** BANNED and DEVIATION keep a deviation open; RECTIFIED closes it. */
  static isActive(status: unknown, statuses: Statuses): boolean {
    return DeviationStatus.is(status, statuses, 'BANNED') || DeviationStatus.is(status, statuses, 'DEVIATION');
  }

  /** The status toggle's choices, in the order BANNED, DEVIATION, RECTIFIED. */
  static options(statuses: Statuses): DeviationStatusOption[] {
    return DeviationStatus.KEYS.map((key) => ({
      key,
      value: DeviationStatus.code(statuses, key),
      icon: STYLES[key].icon,
      color: STYLES[key].color,
      iconBackground: 'fas fa-circle',
    }));
  }

  /** A card's badge: warning and danger for the open statuses, success for anything else. */
  static badgeClass(status: unknown, statuses: Statuses): string {
    if (DeviationStatus.is(status, statuses, 'DEVIATION')) return STYLES.DEVIATION.badge;
    if (DeviationStatus.is(status, statuses, 'BANNED')) return STYLES.BANNED.badge;
    return STYLES.RECTIFIED.badge;
  }
}
