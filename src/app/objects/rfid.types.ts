import type { Objectable, ObjectableType } from './objects.types';

/**
 * RFID/NFC tags of the company and their links to units, rounds and the things on them.
 * Records are read by their JSON keys; the open index signatures keep what the server adds.
 */

/** The `pivot` of an object inside a tag's `objectables`. */
export interface RfidTagPivot {
  /** The tag record's `uid` (not the chip's tag uid). */
  rfid_tag_uid: string;
  [key: string]: any;
}

/** An object as listed in a tag's `objectables`. */
export type RfidTagObjectable = Objectable & { pivot?: RfidTagPivot };

/** One tag of the company, as `GET /rfid/tags/` lists it. */
export interface RfidTag {
  /** The server's key of the tag record; "" for a tag the server does not know. */
  uid: string;
  /** The uid read from the chip. */
  tag_uid: string;
  company_id: number | null;
  created_at: string;
  updated_at: string;
  objectables: RfidTagObjectable[];
  categories: any[];
  positions: any[];
  checklist_control_points: any[];
  [key: string]: any;
}

/** What a link ties to a tag: the object itself ("Unit"/"Round") or a `rfidTagTypes` value. */
export type TaggablesType = ObjectableType | string | number;

/** One link of a tag to one thing on one object: the body of the tag writes. */
export interface RfidTaggable {
  uid?: string;
  tag_uid?: string;
  taggables_id: number;
  taggables_type: TaggablesType;
  objectable_id: number;
  objectable_type: ObjectableType;
  created_at?: string;
  [key: string]: any;
}

/** The link data a new link is made from; the tag uid comes from the read. */
export type RfidLinkData = Pick<RfidTaggable, 'taggables_id' | 'taggables_type' | 'objectable_id' | 'objectable_type'>;

/** A tag that was read but is not in the company's list. */
export function blankRfidTag(tagUid: string): RfidTag {
  return {
    uid: '',
    tag_uid: tagUid,
    company_id: null,
    created_at: '',
    updated_at: '',
    objectables: [],
    categories: [],
    positions: [],
    checklist_control_points: [],
  };
}

/**
 * The tag uid of a chip id: two lower-case hex digits per byte, no separators. Android hands bytes
 * over as signed Java bytes, so each is masked to 0..255 first. Null when the tag reported no id.
 */
export function tagUidFromId(id: unknown): string | null {
  if (!Array.isArray(id) && !ArrayBuffer.isView(id)) return null;
  const bytes = Array.from(id as ArrayLike<number>);
  if (!bytes.length) return null;
  return bytes.map((b) => (Number(b) & 0xff).toString(16).padStart(2, '0')).join('');
}
