import { seg } from '../core/request-options';

/** Small questions about units and rounds. */
export class ObjectHelper {
  /** A record with `unit_type` is a unit; anything else a round. */
  static isUnit(object: any): boolean {
    return !!object && typeof object === 'object' && 'unit_type' in object;
  }

  static getApiUrl(object: any): string {
    return `${ObjectHelper.isUnit(object) ? '/units' : '/rounds'}/${seg(object?.id)}`;
  }
}
