import { cloneDeep } from 'lodash-es';
import type { InputType } from '../forms/template-field';
import type { CheckControlPoint, ControlPointGroup, ControlPointItem } from './check.types';

export interface ActiveGroupPoint {
  group: ControlPointGroup;
  point: ControlPointItem;
}

type TypeOf = (point: CheckControlPoint | null | undefined) => InputType | null;

/** A fresh card item for one point of the check, before its snapshot, control and deviations are set up. */
export function newControlPointItem(point: CheckControlPoint, formInstance: unknown): ControlPointItem {
  return {
    data: cloneDeep(point),
    control_point_snapshot: {},
    control: null,
    controlpoint_deviations: [],
    category_deviations: [],
    active_deviations_count: 0,
    expanded: false,
    success: false,
    disabled: false,
    required: false,
    invalid: false,
    saveError: '',
    formInstance,
  };
}

/** A TEXT_IMAGE point's options name its picture: an asset id, or else an address. */
export function setTextImageSource(item: ControlPointItem, options: unknown): void {
  if (options === null || options === undefined || options === '') return;
  const text = String(options);
  const id = parseInt(text, 10);
  if (Number.isNaN(id)) item.imageUrl = text;
  else item.assetId = id;
}

/** A group's progress bar; never quite full until every point is answered. */
export function progressBarWidth(group: ControlPointGroup): number {
  if (!group.completedCount || !group.points.length) return 0;
  const width = (group.completedCount / group.points.length) * 100;
  return width > 95 && width < 100 ? 95 : width;
}

/** The first point after `answered`, in the order of the groups, that is not answered yet. */
export function nextUnansweredPoint(items: ControlPointItem[], answered: ControlPointItem, typeOf: TypeOf): ControlPointItem | null {
  let passed = false;
  for (const item of items) {
    if (!passed) {
      passed = item.data.id === answered.data.id;
      continue;
    }
    if (typeOf(item.data) !== 'DIVIDER' && !item.data.completed) return item;
  }
  return null;
}

/** The open point, else the first unanswered one, with its group. */
export function activeGroupPoint(groups: ControlPointGroup[], typeOf: TypeOf): ActiveGroupPoint | null {
  const pick = (test: (item: ControlPointItem) => boolean): ActiveGroupPoint | null => {
    for (const group of groups) {
      const point = group.points.find((p) => typeOf(p.data) !== 'DIVIDER' && test(p));
      if (point) return { group, point };
    }
    return null;
  };
  return pick((p) => p.expanded) ?? pick((p) => !p.data.completed);
}
