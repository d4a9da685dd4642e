/*
 * Builds the deviation that a user starts from when reporting a fault on a control point. The
 * check, the object, the point and the predefined template each supply part of the record, and
 * every component of the template becomes an unanswered one tied to the check. Nothing is sent or
 * stored here; the caller gets a plain object.
 */
import { DeviationStatus, type Deviation, type DeviationComponentRecord } from '../../deviations/deviation.types';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable } from '../../objects/objects.types';
import type { ChecklistComponent, ChecklistDeviation } from '../check-variant.types';
import type { ControlPointItem, OngoingCheck } from '../check.types';

/**
 * The value starts as null because the template only describes the question. The options are
 * passed on by reference, so they stay shared with the template.
 */
function componentRecord(component: ChecklistComponent, checkId: number | string): DeviationComponentRecord {
  const record: DeviationComponentRecord = {
    value: null,
    options: component.options,
    label: component.label,
    type: component.type,
    order: component.order,
    check_id: checkId,
    required: component.required,
  };
  // Copied only when set, so that other records lack the key altogether.
  if (component.refill_type) record.refill_type = component.refill_type;
  return record;
}

/** A new deviation of the check on one of its points, made from the point's predefined deviation. */
export function prepareCheckDeviation(
  check: OngoingCheck,
  objectable: Objectable,
  item: ControlPointItem,
  template: ChecklistDeviation,
  protocol: Record<string, any> | null | undefined,
): Deviation {
  // Without a snapshot the category can come only from the template, and no tag is set.
  const snapshot = item.control_point_snapshot ?? {};
  const deviation: Deviation = {
    objectable_type: ObjectHelper.getObjectableType(objectable),
    objectable_id: objectable?.id,
    objectable,
    check_control_point_id: item.data.id,
    check_control_point_label: item.data.label,
    check_id: check.id,
    check: { id: check.id, name: check.name },
    deviation_components: (template.checklist_components ?? []).map((c) => componentRecord(c, check.id)),
    category: template.category ?? snapshot['category'],
    label: template.label,
    description: '',
    status: DeviationStatus.code(protocol?.['deviationStatuses'], 'DEVIATION'),
    progress: protocol?.['progress']?.['ONGOING'],
    checklist_deviation_id: template.id,
  };
  const tags = snapshot['rfid_tags'];
  // Only the first tag is taken: ["A", "B"] gives "A", and an empty list leaves the field out.
  if (Array.isArray(tags) && tags.length) deviation.rfid_tag = tags[0];
  return deviation;
}
