/*
 * Narrows favourites to the synced workplaces and sections. An entry is judged by its workplace
 * first, then by its own section, and by its object's sections only when it has none itself.
 */
import type { SyncSettings } from '../../offline/offline.types';
import type { FavoriteItem } from '../favorites.types';

type StoredFavorite = FavoriteItem & {
  objectable: FavoriteItem['objectable'] & { workplace_id?: number | null; section?: Array<{ id: number }> | null };
};

const hasId = (record: unknown): record is { id: unknown } =>
  !!record && typeof record === 'object' && (record as any).id !== undefined && (record as any).id !== null;

/** While offline, only the favourites inside the workplaces and sections downloaded last can be used. */
export function filterBySyncSettings(favorites: FavoriteItem[], settings: SyncSettings | null | undefined): FavoriteItem[] {
  const workplaces = Array.isArray(settings?.workplaces) ? settings!.workplaces : [];
  // Without synced workplaces there is nothing to compare with, so the caller gets its own array
  // back, not a copy.
  if (!workplaces.length) return favorites;
  return favorites.filter((raw) => {
    const entry = raw as StoredFavorite;
    const object = entry.objectable ?? ({} as StoredFavorite['objectable']);
    // A workplace record wins even when empty: {} gives no id and drops the entry, without trying
    // workplace_id.
    const workplaceId = entry.workplace ? (entry.workplace as any).id : object.workplace_id;
    if (workplaceId === undefined || workplaceId === null) return false;
    const synced = workplaces.find((w) => w?.id === workplaceId);
    if (!synced) return false;
    const sections = Array.isArray(synced.sections) ? synced.sections : [];
    if (hasId(entry.section)) return sections.includes(entry.section.id as number);
    const objectSections = Array.isArray(object.section) ? object.section : [];
    // One synced section is enough: an object in 11 and 12 stays when only 11 is synced.
    if (objectSections.length) return objectSections.some((s) => sections.includes(s?.id));
    return true;
  });
}
