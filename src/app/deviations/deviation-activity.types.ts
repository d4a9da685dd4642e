import type { User } from '../core/user.types';
import type { ArticleUsage, ArticleUsageValue } from '../forms/article.types';
import type { Refill, RefillValue } from '../forms/refill.types';
import type { CompanyTag } from '../shared/components/tag/tag.component';
import type { DeviationComponentRecord, DeviationObjectPosition, DeviationStatusCode } from './deviation.types';

/** A record removed in an edit, as an offline history entry lists it. */
export interface DeviationDeletedObject {
  /** "Refill", "ArticleUsage", "Worktime" or "Tag". */
  objectable_type: string;
  objectable: any;
}

/**
 * One step of a deviation's history. The server keeps its own in `deviation_activities`; every save
 * sends one as `newActivity`; while offline mode is active the app writes a complete one into
 * `new_activities`, which the screens show until the offline queue is replayed.
 */
export interface DeviationActivity {
  /** ISO 8601 local time with offset, taken when submit was pressed. */
  reported_at?: string;
  article_usages?: Array<ArticleUsage | ArticleUsageValue | (ArticleUsageValue & { value?: unknown })>;
  comment?: string | null;
  /** The photo input's value: the new photos and videos with where they were taken. */
  image?: any;
  refills?: Array<Refill | RefillValue>;
  /** Offline only: "<b>" caption "</b>" value pieces, one per changed value. */
  deviation_changes?: string;
  status?: DeviationStatusCode;
  user?: User;
  worktimes_added?: any[];
  worktimes_deleted?: any[];
  object_positions?: Array<DeviationObjectPosition | null> | null;
  deviation_activity_components?: DeviationComponentRecord[];
  tags_added?: CompanyTag[];
  tags_deleted?: CompanyTag[];
  deleted_objects?: DeviationDeletedObject[];
  /** Server entries carry more; the activity feed reads them. */
  [key: string]: any;
}
