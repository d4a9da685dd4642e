import { seg } from '../core/request-options';
import type { ObjectableType } from './objects.types';

const hasOwn = (record: any, key: string): boolean => !!record && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, key);

const listsWrite = (record: any): boolean => {
  const actions = record?.permission?.actions;
  return Array.isArray(actions) && actions.includes('write');
};

/** Small questions about units and rounds. */
export class ObjectHelper {
  /** A record with its own key `unit_type` is a unit, whatever the value; anything else a round. */
  static isUnit(object: any): boolean {
    return hasOwn(object, 'unit_type');
  }

  static isRound(object: any): boolean {
    return !hasOwn(object, 'unit_type');
  }

  /** The kind as request bodies carry it; in lower case it is the route's object type. */
  static getObjectableType(object: any): ObjectableType {
    return ObjectHelper.isUnit(object) ? 'Unit' : 'Round';
  }

  /** The base of every object sub-resource, without a trailing slash. */
  static getApiUrl(object: any): string {
    return `${ObjectHelper.isUnit(object) ? '/units' : '/rounds'}/${seg(object?.id)}`;
  }

  /** Ids are unique within a kind only. */
  static isSameObjects(a: any, b: any): boolean {
    if (!a || !b) return false;
    return ObjectHelper.getObjectableType(a) === ObjectHelper.getObjectableType(b) && a.id === b.id;
  }

  /** `writable`, when the record has it, decides alone; otherwise the "write" action does. */
  static hasWritePermissions(object: any): boolean {
    if (!object) return false;
    if (hasOwn(object, 'writable')) return !!object.writable;
    return listsWrite(object);
  }
}

/** Write permission on workplaces and sections: only the "write" action counts. */
export class PermissionHelper {
  static hasWritePermissions(record: any): boolean {
    return !!record && listsWrite(record);
  }
}
