import type { ArticleUsage } from '../../forms/article.types';
import type { Refill } from '../../forms/refill.types';
import type { Odometer } from '../../objects/odometer.types';
import type { Unit } from '../../objects/objects.types';
import type { Category } from '../../shared/controls/select-category/category';
import type { WorktimeEntry } from '../../worktime/worktime.types';

/** A recurring service of a unit. */
export interface ServiceInterval {
  id: number;
  unit_id?: number;
  unit?: (Partial<Unit> & { odometers?: Odometer[] | null; [key: string]: any }) | null;
  name?: string;
  description?: string | null;
  /** A value of `types` of `services` in the protocol. */
  type?: unknown;
  odometer_order?: number | null;
  categories?: Category[] | null;
  documents?: any[] | null;
  due_data?: any;
  [key: string]: any;
}

/** A removed saved row, as the offline history records it. */
export interface ServiceDeletedObject {
  objectable_type: 'Refill' | 'ArticleUsage' | 'Worktime';
  objectable: any;
}

/** One step of a service's history; offline items carry the whole change. */
export interface ServiceActivity {
  reported_at?: string;
  article_usages?: ArticleUsage[];
  refills?: Refill[];
  comment?: string | null;
  image?: { images: any } | null;
  service_changes?: string;
  status?: string | number | null;
  user?: any;
  worktimes_added?: WorktimeEntry[];
  worktimes_deleted?: WorktimeEntry[];
  deleted_objects?: ServiceDeletedObject[];
  [key: string]: any;
}

export interface TaskMember {
  member_id: number | string;
  member_type: 'User' | 'Group';
  member?: any;
}

/** A service performed, or under way, on a unit. */
export interface Service {
  id?: number | string;
  serial_number?: string;
  unit?: any;
  service_interval?: ServiceInterval | null;
  service_interval_id?: number | null;
  /** A value of `statuses` of `services` in the protocol. */
  status?: unknown;
  odometer?: number | null;
  downtime?: number | null;
  service_date?: string | null;
  categories?: Category[] | null;
  category?: any;
  worktimes?: WorktimeEntry[] | null;
  refills?: Refill[] | null;
  article_usages?: ArticleUsage[] | null;
  task?: { task_members?: TaskMember[]; [key: string]: any } | null;
  permission?: { actions?: string[] | null; [key: string]: any } | null;
  service_activities?: ServiceActivity[] | null;
  new_activities?: ServiceActivity[] | null;
  newActivity?: ServiceActivity | null;
  app_offline_reported_at?: string;
  updated_at?: string;
  [key: string]: any;
}
