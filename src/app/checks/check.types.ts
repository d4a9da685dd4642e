import type { TemplateField } from '../forms/template-field';
import type { Objectable } from '../objects/objects.types';
import type { CheckVariantType, VariantDueData } from './check-variant.types';

/** One control point of a check: a template field whose answer is `value`. */
export interface CheckControlPoint extends TemplateField {
  id?: number | string;
  completed: boolean;
  not_applicable: boolean;
  reported_at?: string | null;
  user?: any;
  user_id?: number | null;
  displaytext?: string | null;
  image_id?: number | null;
  image_in_checks?: boolean;
  /** JSON text of the template point the point was made from. */
  control_point_snapshot?: string | null;
  deviations?: any[];
  app_offline_reported_at?: string | null;
}

/** A check being performed or performed, as the server sends it. */
export interface OngoingCheck {
  /** A text beginning "cached-" for a check started offline. */
  id: number | string;
  serial_number?: string;
  name: string;
  progress: string | number;
  checklist_variant_id: number;
  checklist_variant?: { type: CheckVariantType; [key: string]: any } | null;
  objectable_type?: string;
  objectable_id?: number;
  objectable?: Objectable;
  workplace_id?: number;
  section_id?: number | null;
  user?: any;
  user_id?: number;
  reported_at?: string;
  updated_at?: string;
  check_control_points?: CheckControlPoint[];
  parent_check?: OngoingCheck | null;
  removable?: boolean;
  percentage_done?: number;
  variant_due_data?: VariantDueData | null;
  [key: string]: any;
}
