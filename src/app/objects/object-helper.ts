import { seg } from '../core/request-options';

/** Tells units from rounds: a unit carries `unit_type`. */
export class ObjectHelper {
  static isUnit(object: unknown): boolean {
    return !!object && typeof object === 'object' && 'unit_type' in object;
  }

  static getApiUrl(object: { id: number | string }): string {
    return (ObjectHelper.isUnit(object) ? '/units/' : '/rounds/') + seg(object.id);
  }
}
