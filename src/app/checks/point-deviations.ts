import type { ApiService } from '../core/api.service';
import { DeviationHelper } from '../deviations/deviation-helper';
import { ObjectHelper } from '../objects/object-helper';
import type { ControlPointItem } from './check.types';

/** The object's open and banned deviations, with what the points' lists show of them; a list of another type reads as empty. */
export async function readObjectDeviations(
  api: ApiService,
  objectable: any,
  checklistVariantId: unknown,
  statuses: Record<string, unknown> | undefined,
): Promise<any[]> {
  const params: Record<string, any> = {
    per_page: null,
    statuses: [statuses?.['BANNED'], statuses?.['DEVIATION']],
    checklistVariant: checklistVariantId,
    with: ['check', 'category.parent.parent', 'deviationActivities.assets'],
    appends: ['check_control_point_label'],
  };
  params[ObjectHelper.isUnit(objectable) ? 'units' : 'rounds'] = [objectable?.id];
  const answer = await api.get<any>('/deviations/query/all', params);
  return Array.isArray(answer) ? answer : Array.isArray(answer?.data) ? answer.data : [];
}

/**
 * The object's active deviations that concern a point: those of earlier checks of the same variant
 * on a point with the same label, and those whose category lies under the point's company category.
 */
export function matchPointDeviations(
  item: ControlPointItem,
  objectDeviations: any[] | null,
  checklistVariantId: unknown,
  companyCategory: unknown,
): void {
  item.controlpoint_deviations = [];
  item.category_deviations = [];
  const snapshot = item.control_point_snapshot ?? {};
  for (const entry of objectDeviations ?? []) {
    const deviation = entry?.deviationable;
    if (!deviation) continue;
    if (
      !DeviationHelper.isIndependent(deviation) &&
      deviation.check?.checklist_variant_id === checklistVariantId &&
      deviation.check_control_point_label === item.data.label
    ) {
      item.controlpoint_deviations.push(deviation);
      continue;
    }
    if (snapshot['category'] && companyCategory !== undefined && snapshot['category'].type === companyCategory) {
      for (let category = deviation.category; category; category = category.parent) {
        if (category.id === snapshot['category_id']) {
          item.category_deviations.push(deviation);
          break;
        }
      }
    }
  }
  item.active_deviations_count = item.controlpoint_deviations.length + item.category_deviations.length;
}
