import type { InputTypeCode } from '../forms/template-field';
import type { Section } from '../objects/objects.types';

/** The interval kinds the app acts on, by their key in the protocol's `checklists.variants`. */
export const CHECK_VARIANT_TYPE_KEYS = ['CONNECTED', 'NO_INTERVAL', 'ODOMETER', 'DAILY', 'WEEKLY', 'MONTHLY', 'CUSTOM', 'FIXED'] as const;
export type CheckVariantTypeKey = (typeof CHECK_VARIANT_TYPE_KEYS)[number];

/** A variant's interval kind as the server sends it; compared with the protocol's values only. */
export type CheckVariantType = string | number;

/** One completed parent check that opens a connected variant. */
export interface CheckConnection {
  check: { id: number; name: string; reported_at: string; [key: string]: any };
  [key: string]: any;
}

/** The server's due state of a variant on one object. */
export interface VariantDueData {
  /** Seconds for time intervals, odometer units for odometer ones; signed by the app, not trusted as sent. */
  due?: number | null;
  /** "sec" (also when absent), "h", "s", or an odometer's unit suffix. */
  due_unit?: string | null;
  is_due?: boolean;
  active?: boolean;
  no_check_done?: boolean;
  earliest_value?: number | null;
  latest_value?: number | null;
  earliest_date?: number | null;
  latest_date?: number | null;
  /** What the server says of a variant without interval. */
  text?: string | null;
  time_data?: { activate_at?: string | null; when_at?: string | null; expire_at?: string | null } | null;
  odometer_data?: { activates?: number | null; when?: number | null; expires?: number | null } | null;
  check_connections?: CheckConnection[] | null;
  /** Set by the app on a connected entry. */
  check_connection?: CheckConnection;
  [key: string]: any;
}

/** One field template of a predefined deviation. */
export interface ChecklistComponent {
  options?: string | null;
  label?: string;
  type: InputTypeCode;
  order?: number;
  required?: boolean;
  refill_type?: { id: number; name: string } | null;
  [key: string]: any;
}

/** A predefined deviation that may be reported on a template point. */
export interface ChecklistDeviation {
  id: number;
  label?: string;
  order?: number;
  category?: any;
  /** "true": the label becomes an editable, required field of the deviation form. */
  options?: string | null;
  component_options?: Record<string, any> | null;
  checklist_components?: ChecklistComponent[];
  [key: string]: any;
}

/** One template point of a variant. */
export interface ChecklistControlPoint {
  id: number;
  type: InputTypeCode;
  label?: string;
  options?: string | number | null;
  order?: number;
  displaytext?: string | null;
  image_id?: number | null;
  image_in_checks?: boolean;
  helptext?: string | null;
  information_image?: { url: string } | null;
  assets?: any[];
  required?: boolean;
  not_applicable?: boolean;
  checklist_deviations?: ChecklistDeviation[];
  rfid_tags?: Array<{ tag_uid: string; [key: string]: any }>;
  category?: { type?: any; name?: string; [key: string]: any } | null;
  category_id?: number | null;
  alias?: string | null;
  is_percentage?: boolean;
  options_settings?: any;
  [key: string]: any;
}

/** One checklist of a unit or round with its interval. */
export interface CheckVariant {
  id: number;
  name: string;
  type: CheckVariantType;
  due_data?: VariantDueData | null;
  checklist_control_points?: ChecklistControlPoint[];
  /** ODOMETER: which of the object's odometers the interval counts. */
  custom_interval_type?: number | null;
  ongoing_checks_count?: number;
  order?: number;
  has_hidden_activity_start?: boolean;
  has_hidden_activity_end?: boolean;
  /** Set by the variant picker: the object the variant belongs to (`unit_type` only for a unit). */
  object?: { id: number; name: string; workplace_id?: number; section?: Section[]; unit_type?: unknown };
  [key: string]: any;
}

/** The query of the list of checks in progress. */
export interface OngoingCheckQueryParams {
  filterMine?: boolean;
  filterNotMine?: boolean;
  progress?: string | number | Array<string | number>;
  workplaces?: number | number[];
  sections?: number | number[];
  units?: number | number[];
  rounds?: number | number[];
  include?: 'removable' | 'percentage_done' | Array<'removable' | 'percentage_done'>;
  with?: string[];
  appends?: string[];
  /** "" or 0 answers a bare list of every check; otherwise a paged list. */
  per_page?: number | '';
  page?: number;
  sortProperty?: string;
  sortDirection?: 'asc' | 'desc';
  [key: string]: any;
}
