import { seg } from '../core/request-options';
import { sortNatural } from '../shared/format.service';
import { DeviationType, type Deviation } from './deviation.types';

/** The record carries the key itself, even when its value is empty. */
export const hasOwn = (record: unknown, key: string): boolean =>
  !!record && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, key);

/** A stored record: its id is set (0 counts). */
export const hasId = (record: { id?: unknown } | null | undefined): boolean =>
  record?.id !== undefined && record?.id !== null && record?.id !== '';

/** Small questions about deviations that every deviation screen, list and card asks. */
export class DeviationHelper {
  /** The title, with a non-empty suffix in square brackets. */
  static formatLabel(deviation: Deviation | null | undefined): string {
    const label = deviation?.label ?? '';
    const append = deviation?.label_append;
    if (append === null || append === undefined || String(append) === '') return label;
    return `${label} [${append}]`;
  }

  /** Only the presence of the key counts: a check-bound record may carry it empty before its point is saved. */
  static isIndependent(deviation: Deviation | null | undefined): boolean {
    return !hasOwn(deviation, 'check_control_point_id');
  }

  static getType(deviation: Deviation | null | undefined): DeviationType {
    return DeviationHelper.isIndependent(deviation) ? DeviationType.INDEPENDENT : DeviationType.DEVIATION;
  }

  /**
   * The record's path; without an id it ends in "/" and serves for creation. "cached-" ids pass
   * unchanged, so the offline layer can answer for records made offline.
   */
  static getApiUrl(deviation: Deviation | null | undefined): string {
    const base = DeviationHelper.isIndependent(deviation) ? '/independentdeviations/' : '/deviations/';
    return hasId(deviation) ? base + seg(deviation!.id!) : base;
  }

  /** Puts the tags in their company order; changes and returns the same record. */
  static prepareDeviation<T extends Deviation | null | undefined>(deviation: T): T {
    if (Array.isArray(deviation?.tags) && deviation.tags.length) sortNatural(deviation.tags, 'order');
    return deviation;
  }

  /** The "write" action decides first; without it the object's own `writable`, when it has one. */
  static hasWritePermissions(deviation: Deviation | null | undefined): boolean {
    if (!deviation) return false;
    const actions = deviation.permission?.actions;
    if (Array.isArray(actions) && actions.includes('write')) return true;
    const object = deviation.objectable;
    if (hasOwn(object, 'writable')) return !!object!.writable;
    return false;
  }
}
