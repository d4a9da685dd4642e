import type { CheckControlPoint } from '../checks/check.types';
import type { ChecklistControlPoint, CheckVariant } from '../checks/check-variant.types';

/** Static helpers for starting checks and showing their due values. */
export class CheckHelper {
  /**
   * A fresh, unanswered point of a new check. Only the listed keys are copied to the top level;
   * everything else of the template (id, required, help text, deviations ...) travels in the snapshot.
   */
  static createCheckPoint(point: ChecklistControlPoint): CheckControlPoint {
    return {
      type: point.type,
      label: point.label,
      options: point.options,
      order: point.order,
      value: null,
      displaytext: point.displaytext,
      image_id: point.image_id,
      image_in_checks: point.image_in_checks,
      completed: false,
      not_applicable: false,
      control_point_snapshot: JSON.stringify(point),
    };
  }

  static isDueCheckVariant(variant: CheckVariant | null | undefined): boolean {
    return variant?.due_data?.is_due === true;
  }

  /**
   * The due value signed the way the due text reads it: negative while due. The server's own sign
   * is not relied on. A missing value stays missing, so no due line is made up from it.
   */
  static getCorrectDueValue(due: number | string | null | undefined, isDue: boolean | null | undefined): number | null {
    if (due === null || due === undefined || due === '') return null;
    const n = Math.abs(Number(due));
    if (Number.isNaN(n)) return null;
    if (n === 0) return 0;
    return isDue ? -n : n;
  }
}
