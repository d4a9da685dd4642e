import { seg } from '../core/request-options';
import type { InspectionActivity } from '../deviations/activity-feed/activity-feed.types';
import type { Document } from './document';
import { ObjectType, type Objectable } from './objects.types';

/** When the next inspection of a unit or round is due. */
export interface InspectionInterval {
  id: number;
  /** The id of the object it belongs to. */
  objectable_id: number;
  name: string;
  /** ISO 8601: the due date of the next inspection. */
  date: string;
  /** The interval's description. */
  comment?: string | null;
  categories?: { id: number; name: string }[] | null;
  documents?: Document[] | null;
  [key: string]: any;
}

/** An inspection that was performed on a unit or round. */
export interface Inspection {
  id: number;
  serial_number: string;
  name: string;
  updated_at: string;
  objectable: Objectable;
  /** The interval it was performed for. */
  inspection_interval?: Pick<InspectionInterval, 'comment'> & Partial<InspectionInterval> | null;
  inspection_activities?: InspectionActivity[] | null;
  [key: string]: any;
}

/** The API path of an object by its route kind: anything but "unit" is a round. */
export function objectPath(type: string | null | undefined, id: string | number | null | undefined): string {
  return `/${type === ObjectType.UNIT ? 'units' : 'rounds'}/${seg(id ?? '')}`;
}

/** The names above an object's name: its workplace, then its section when it has one. */
export function placeNames(object: Objectable | null | undefined): string[] {
  const names: string[] = [];
  if (object?.workplace?.name) names.push(object.workplace.name);
  const section = object?.section?.[0];
  if (section) names.push(section.name);
  return names;
}
