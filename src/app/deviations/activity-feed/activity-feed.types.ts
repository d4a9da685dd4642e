import type { ArticleUsage } from '../../forms/article.types';
import type { Refill } from '../../forms/refill.types';
import type { ObjectPosition } from '../../objects/object-position';
import type { Asset, NewAsset } from '../../shared/media/asset';
import type { WorktimeEntry } from '../../worktime/worktime.types';

/** The values of `member_type` on a service's responsible members. */
export const TaskMemberType = {
  USER: 'User',
  GROUP: 'Group',
} as const;
export type TaskMemberType = (typeof TaskMemberType)[keyof typeof TaskMemberType];

/** The members of the protocol group `deviationActivityAssignmentTypes` that the feed tells apart. */
export type DeviationActivityAssignmentType = 'ADDED' | 'REMOVED';

/** The hosts of a feed, as written in its `type` input. */
export type ActivityFeedType = 'deviation' | 'service' | 'inspection';

/** A person as the history names them. */
export interface ActivityUser {
  id?: number;
  firstname?: string | null;
  lastname?: string | null;
  name?: string | null;
  [key: string]: any;
}

export interface NamedRecord {
  id?: number | string;
  name?: string | null;
  [key: string]: any;
}

/** One dynamic field of a deviation save, as the history keeps it. */
export interface ActivityComponentRecord {
  label?: string | null;
  type?: string | number | null;
  value?: unknown;
  options?: string | number | null;
  refills?: Refill[] | null;
  images?: NewAsset[] | null;
  assets?: Asset[] | null;
  [key: string]: any;
}

/** A responsible member added to or removed from a deviation. */
export interface DeviationActivityAssignment {
  type?: string | number | null;
  updated_by?: ActivityUser | null;
  user?: ActivityUser | null;
  group?: NamedRecord | null;
  external?: NamedRecord | null;
  [key: string]: any;
}

/** A responsible member added to or removed from a service. */
export interface ServiceActivityAssignment {
  type?: string | number | null;
  member?: (ActivityUser & NamedRecord) | null;
  member_type?: TaskMemberType | string | null;
  [key: string]: any;
}

/** An external party added to or removed from a deviation. */
export interface DeviationActivityExternal {
  type?: string | number | null;
  user?: ActivityUser | null;
  external?: NamedRecord | null;
  [key: string]: any;
}

/** An order sent to an external party from a deviation or a service. */
export interface ActivityOrder {
  user?: ActivityUser | null;
  external?: NamedRecord | null;
  cost_center?: string | null;
  soonest?: boolean | null;
  due_date?: string | null;
  delivery_address?: string | null;
  info?: string | null;
  [key: string]: any;
}

/** An order with the lines the feed shows for it. */
export interface ActivityOrderView extends ActivityOrder {
  sentOrderTo: string;
  /** `label` is a translation key. */
  data: { label: string; value: unknown }[];
}

/** An entry removed by a save; the type holds the model name, bare or qualified. */
export interface DeletedObjectRecord {
  objectable_type?: string | null;
  objectable?: any;
}

export interface ActivityDocument {
  asset?: (Partial<Asset> & { original_name?: string | null; url?: string | null }) | null;
  deleted_at?: string | null;
  [key: string]: any;
}

/** A deviation linked to a save, with the key that tells its kind. */
export interface LinkedDeviation {
  id: number | string;
  label?: string | null;
  serial_number?: string | number | null;
  check_control_point_id?: number | string | null;
  [key: string]: any;
}

export interface ActivityTag {
  id?: number;
  label?: string | null;
  color?: string | null;
  deleted_at?: string | null;
  [key: string]: any;
}

/**
 * One step of the history of a deviation, service or inspection. Server records and the app's
 * own offline records share this shape; every key may be missing.
 */
export interface ActivityRecord {
  reported_at?: string | null;
  created_at?: string | null;
  user?: ActivityUser | null;
  /** Deviation records only: the status after the save. */
  status?: string | number | null;
  deviation_changes?: string | null;
  service_changes?: string | null;
  inspection_changes?: string | null;
  deviation_activity_components?: ActivityComponentRecord[] | null;
  deviation_activity_assignments?: DeviationActivityAssignment[] | null;
  activity_assignments?: ServiceActivityAssignment[] | null;
  deviation_activity_externals?: DeviationActivityExternal[] | null;
  deviation_activity_orders?: ActivityOrder[] | null;
  service_activity_orders?: ActivityOrder[] | null;
  object_positions?: ObjectPosition[] | null;
  deleted_objects?: DeletedObjectRecord[] | null;
  /** The photo value of a save made in the app. */
  image?: { images?: NewAsset[] | null; lat?: number; lng?: number } | null;
  assets?: Asset[] | null;
  comment?: string | null;
  has_removed_comment?: boolean | null;
  refills?: Refill[] | null;
  worktimes?: WorktimeEntry[] | null;
  worktimes_added?: WorktimeEntry[] | null;
  article_usages?: (ArticleUsage & { quantity?: number | string | null; deleted_at?: string | null })[] | null;
  documents?: ActivityDocument[] | null;
  independent_deviations?: LinkedDeviation[] | null;
  tags?: ActivityTag[] | null;
  tags_added?: ActivityTag[] | null;
  [key: string]: any;
}

export type ServiceActivity = ActivityRecord;
export type InspectionActivity = ActivityRecord;

/** A component value as one block of an entry. */
export interface ActivityComponentRow {
  label: string | null | undefined;
  value: unknown;
  images: Asset[] | null;
  checkboxes: { label: string; checked: boolean }[] | null;
}

/** A removed entry as one line: a work-time line, or value, suffix and name; an unknown kind gives an empty row. */
export interface DeletedObjectRow {
  value?: unknown;
  name?: unknown;
  suffix?: unknown;
  worktime?: Partial<WorktimeEntry>;
}

/** One shown entry: a shallow copy of its record with what the feed prepared for display. */
export interface ActivityFeedEntry extends Omit<ActivityRecord, 'deleted_objects'> {
  statusClass: '' | 'status-success' | 'status-warning' | 'status-danger';
  components: ActivityComponentRow[];
  changes: { label: string; value: string }[];
  assignments: string[];
  service_assignments: string[];
  external_assignments: string[];
  external_orders: ActivityOrderView[];
  service_orders: ActivityOrderView[];
  deleted_objects: DeletedObjectRow[];
  images: Asset[];
  worktimes: WorktimeEntry[];
  tags: ActivityTag[];
}
