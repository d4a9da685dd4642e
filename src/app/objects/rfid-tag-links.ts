import type { ObjectableType } from './objects.types';
import type { RfidLinkData, RfidTaggable } from './rfid.types';

/** The writes the tag links are made of. */
export interface TagLinkWriter {
  protocol: Record<string, any> | null | undefined;
  deleteTag(link: Partial<RfidTaggable>): Promise<boolean>;
  saveTagToDatabase(uid: string, link: RfidLinkData): Promise<RfidTaggable>;
}

const positionKey = (p: any): string => String(p?.id ?? `group-${p?.object_position_group_id}`);

/**
 * Keeps one category link per tag and object: the deepest level of the new chain. `linked` hears
 * the tag's links after each write that went through, so a caller trying again after a refusal
 * starts from what the server holds.
 */
export async function connectCategoryToTag(
  rfid: TagLinkWriter,
  uid: string,
  tagUid: string,
  objectId: number,
  kind: ObjectableType,
  old: any[],
  chosen: any[],
  linked: (links: any[]) => void = () => undefined,
): Promise<void> {
  const type = rfid.protocol?.['rfidTagTypes']?.['CATEGORY'];
  const hadOld = Array.isArray(old) && old.length > 0;
  const removeOld = async () => {
    const removed = await rfid.deleteTag({ uid, tag_uid: tagUid, taggables_id: old[0]?.id, taggables_type: type, objectable_id: objectId, objectable_type: kind });
    if (!removed) throw false;
    linked([]);
  };
  if (Array.isArray(chosen) && chosen.length) {
    if (hadOld) await removeOld();
    const last = chosen[chosen.length - 1];
    await rfid.saveTagToDatabase(tagUid, {
      taggables_id: last?.id,
      taggables_type: type,
      objectable_id: objectId,
      objectable_type: kind,
    });
    linked([last]);
  } else if (hadOld) {
    await removeOld();
  }
}

/**
 * Brings the tag's position links in line with the picker's value: removals first, one at a time.
 * Records count as the same position by their key, in whatever order. Fails at the first write
 * the server refuses, so no caller reports the set-up as done.
 */
export async function connectPositionsToTag(
  rfid: TagLinkWriter,
  uid: string,
  tagUid: string,
  objectId: number,
  kind: ObjectableType,
  old: any[],
  chosen: any[],
  linked: (links: any[]) => void = () => undefined,
): Promise<void> {
  const type = rfid.protocol?.['rfidTagTypes']?.['POSITION'];
  const oldList = (Array.isArray(old) ? old : []).filter(Boolean);
  const newList = (Array.isArray(chosen) ? chosen : []).filter(Boolean);
  const oldKeys = new Set(oldList.map(positionKey));
  const newKeys = new Set(newList.map(positionKey));
  let now = [...oldList];
  for (const record of oldList.filter((r) => !newKeys.has(positionKey(r)))) {
    const removed = await rfid.deleteTag({ uid, tag_uid: tagUid, taggables_id: record?.id, taggables_type: type, objectable_id: objectId, objectable_type: kind });
    if (!removed) throw false;
    now = now.filter((r) => r !== record);
    linked(now);
  }
  for (const record of newList.filter((r) => !oldKeys.has(positionKey(r)))) {
    await rfid.saveTagToDatabase(tagUid, {
      taggables_id: record?.id ?? record?.object_position_group_id,
      taggables_type: type,
      objectable_id: objectId,
      objectable_type: kind,
    });
    now = [...now, record];
    linked(now);
  }
}
