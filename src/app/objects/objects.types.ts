/**
 * The things work is done on and the places they stand in, as the server sends them.
 * Records are read by their JSON keys; the open index signature keeps every key the
 * server adds, since copies must survive round trips untouched.
 */

/** What the object kind is called in routes and matrix parameters. */
export const ObjectType = {
  UNIT: 'unit',
  ROUND: 'round',
} as const;
export type ObjectType = (typeof ObjectType)[keyof typeof ObjectType];

/** The kind as it travels in request bodies (`objectable_type`, `taggables_type`). */
export type ObjectableType = 'Unit' | 'Round';

export interface PermissionRecord {
  actions?: string[];
}

export interface Section {
  id: number;
  name: string;
  workplace_id?: number;
  writable?: boolean;
  permission?: PermissionRecord;
  address?: string;
  phone?: string;
  contact_email?: string;
  contact_name?: string;
  /** Added by the workplace picker in multiple mode. */
  workplace_name?: string;
  isFavorite?: boolean;
  [key: string]: any;
}

export interface Workplace {
  id: number;
  name: string;
  sections?: Section[];
  writable?: boolean;
  permission?: PermissionRecord;
  address?: string;
  phone?: string;
  contact_email?: string;
  contact_name?: string;
  contact_name2?: string;
  contact_name3?: string;
  documents?: any[];
  isFavorite?: boolean;
  [key: string]: any;
}

/** Keys that units and rounds share. */
export interface ObjectableBase {
  id: number;
  name: string;
  object_id?: string | number;
  object_type?: string | number;
  in_use?: boolean;
  workplace_id?: number;
  workplace?: Workplace;
  /** The object's section is the first entry; none means it stands on the workplace itself. */
  section?: Section[];
  writable?: boolean;
  permission?: PermissionRecord;
  positions?: any[];
  rfid_tags?: any[];
  checklistDetails?: { checklist_variants: any[] };
  assets?: any[];
  coordinates?: any;
  /** Added by the unit and round picker. */
  isFavorite?: boolean;
  checkStatuses?: any[];
  /** Sent on objects inside an RFID tag's `objectables`: the object was found by reading a tag. */
  pivot?: any;
  /** The tag just read, in the object selector's set-up mode. */
  tag?: any;
  /** The record itself, so it can stand where a placeable object is expected. */
  object?: any;
  [key: string]: any;
}

/** A vehicle or machine. It alone has the key `unit_type`, whatever its value. */
export interface Unit extends ObjectableBase {
  unit_type: number | null;
  object_brand?: string;
  object_make?: string;
  standard_odometer?: any;
  fleetManager?: boolean;
  odometers?: any[];
}

/** A recurring walk over a site, known by its name. It never has `unit_type`. */
export interface Round extends ObjectableBase {
  object_name?: string;
}

export type Objectable = Unit | Round;

/** The value of the workplace and section picker; lists in its multiple mode. */
export interface Place {
  workplace: Workplace | Workplace[] | null;
  section: Section | Section[] | null;
}

/** What the placeable object picker and the object selector hand back. */
export interface PlaceableObject {
  place: Place;
  object: Objectable | Objectable[] | null;
  checkVariant: any | null;
}

/** A user (type 0) or group (type 1) allowed on a place. */
export interface Permissible {
  id: number;
  type: number;
  name: string;
  /** What a mention inserts after "@". */
  slug?: string;
  [key: string]: any;
}
