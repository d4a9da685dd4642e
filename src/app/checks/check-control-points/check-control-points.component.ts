import { Component, Input, OnInit } from '@angular/core';
import { HelperService } from '../../core/helper.service';
import { inputTypeCode, parseControlPointSnapshot } from '../../forms/template-field';
import { sortNatural } from '../../shared/format.service';
import type { CheckControlPoint, ControlPointGroup, ControlPointItem } from '../check.types';

/** A point as the read-only list shows it: the answer to show beside the point's own record. */
export interface ReadonlyControlPointItem extends ControlPointItem {
  /** What decides whether an answer is shown; true for a photo point with pictures. */
  value: any;
}

export interface ReadonlyControlPointGroup extends ControlPointGroup {
  points: ReadonlyControlPointItem[];
}

/**
 * The points of a check as they were answered, grouped under their dividers, without controls.
 * The list is built once, when the component starts.
 */
@Component({
  selector: 'app-check-control-points',
  standalone: false,
  templateUrl: './check-control-points.component.html',
  styleUrl: './check-control-points.component.scss',
})
export class CheckControlPointsComponent implements OnInit {
  /** Sorted by `order` in place, so the caller's list takes the shown order. */
  @Input() checkControlPoints: CheckControlPoint[] | null | undefined = null;
  /** The check's unit or round, for the answers that show its odometer units. */
  @Input() objectable: any = null;

  pointGroups: ReadonlyControlPointGroup[] = [];
  /** One switch state for the deviation cards of every point. */
  showThumbnails = false;

  constructor(private helper: HelperService) {}

  ngOnInit(): void {
    this.pointGroups = this.buildGroups(this.checkControlPoints);
  }

  togglePoint(item: ReadonlyControlPointItem): void {
    item.expanded = !item.expanded;
  }

  initControlPoint(point: CheckControlPoint): ReadonlyControlPointItem {
    const deviations = Array.isArray(point.deviations) ? point.deviations : [];
    let value = point.value;
    if (this.isType(point, 'TAKE_PHOTO') && (this.count(point.assets) > 0 || this.count(point.images) > 0)) value = true;
    return {
      data: point,
      control_point_snapshot: parseControlPointSnapshot(point) ?? {},
      control: null,
      controlpoint_deviations: [],
      category_deviations: [],
      active_deviations_count: 0,
      expanded: false,
      success: !!point.completed && !point.not_applicable && deviations.length === 0,
      disabled: true,
      required: false,
      invalid: false,
      saveError: '',
      value,
    };
  }

  /** Whether the item has an answer to show. A number 0 is an answer too. */
  hasValue(item: ReadonlyControlPointItem): boolean {
    const value = item.value;
    // 0 and false are answers too.
    if (value === 0 || value === false) return true;
    if (Array.isArray(value)) return value.length > 0;
    return !!value;
  }

  deviationsOf(item: ReadonlyControlPointItem): any[] {
    return Array.isArray(item.data.deviations) ? item.data.deviations : [];
  }

  private buildGroups(points: CheckControlPoint[] | null | undefined): ReadonlyControlPointGroup[] {
    if (!Array.isArray(points)) return [];
    sortNatural(points, 'order');
    const groups: ReadonlyControlPointGroup[] = [];
    for (const point of points) {
      if (!point) continue;
      if (this.isType(point, 'DIVIDER')) {
        groups.push({ divider: point, completedCount: 0, points: [] });
        continue;
      }
      let group = groups[groups.length - 1];
      if (!group) {
        group = { divider: null, completedCount: 0, points: [] };
        groups.push(group);
      }
      group.points.push(this.initControlPoint(point));
      if (point.completed) group.completedCount++;
    }
    return groups;
  }

  private isType(point: CheckControlPoint, key: 'DIVIDER' | 'TAKE_PHOTO'): boolean {
    const code = inputTypeCode(this.helper.protocol?.['inputTypes'], key);
    return code !== undefined && point.type === code;
  }

  private count(list: unknown): number {
    return Array.isArray(list) ? list.length : 0;
  }
}
