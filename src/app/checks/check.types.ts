import type { AbstractControl } from '@angular/forms';
import type { ControlPointSnapshot, TemplateField } from '../forms/template-field';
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
  /** JSON text of the template point the point was made from (a parsed copy is read alike). */
  control_point_snapshot?: string | ControlPointSnapshot | null;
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

/** The server's progress codes of a check, from the protocol's `progress` group; compared for equality only. */
export type CheckProgressKey = 'ONGOING' | 'PAUSED' | 'COMPLETED';

export class CheckProgress {
  /** The code of one progress value, read from the protocol each time (it loads at start-up). */
  static code(progress: Record<string, string | number> | null | undefined, key: CheckProgressKey): string | number | undefined {
    return progress?.[key];
  }

  static is(check: Pick<OngoingCheck, 'progress'> | null | undefined, progress: Record<string, string | number> | null | undefined, key: CheckProgressKey): boolean {
    const code = CheckProgress.code(progress, key);
    return !!check && code !== undefined && check.progress === code;
  }
}

/** The check perform page's wrapper of one point that is not a divider; lives on the device only. */
export interface ControlPointItem {
  /** A deep copy of the point; replaced by the record each save returns. */
  data: CheckControlPoint;
  /** The parsed snapshot; an empty record when the point has none. */
  control_point_snapshot: ControlPointSnapshot;
  /** The point's form control, whose value is a deep copy of `data`; none for TEXT and TEXT_IMAGE points. */
  control?: AbstractControl<CheckControlPoint | any> | null;
  /** Active deviations of earlier checks of the same variant on a point with the same label. */
  controlpoint_deviations: any[];
  /** Active deviations whose category lies under the point's company category. */
  category_deviations: any[];
  active_deviations_count: number;
  /** The card is open and the point is the one to answer next. */
  expanded: boolean;
  /** Answered OK without deviations. */
  success: boolean;
  disabled: boolean;
  required: boolean;
  /** Unanswered after a submit attempt, or its save failed. */
  invalid: boolean;
  /** The point's own upload queue. */
  formInstance?: any;
  /** A photo answer is on its way to the server. */
  saving?: boolean;
  saveError: string;
  /** A deviation recorded offline on this point, waiting for the point's next save. */
  deviation_offline?: any;
  imageUrl?: string | null;
  assetId?: number | null;
}

/** One run of points under a divider (null for the points before the first divider). */
export interface ControlPointGroup {
  divider: CheckControlPoint | null;
  points: ControlPointItem[];
  completedCount: number;
}
