import type { FavoriteItem, FavoritesType } from '../home/favorites.types';
import type { Unit } from '../objects/objects.types';

/** A unit as the refill views read it: its place and its first section. */
export type RefillUnit = Pick<Unit, 'id' | 'name' | 'unit_type'> & {
  in_use?: boolean;
  workplace?: { id: number; name: string } | null;
  section?: Array<{ id: number; name: string }> | null;
  [key: string]: any;
};

/** The entry a refill star keeps: only what the home page shows and the offline filter reads. */
export function unitFavorite(unit: RefillUnit, type: FavoritesType): FavoriteItem {
  const section = Array.isArray(unit.section) ? unit.section[0] : undefined;
  const workplace = unit.workplace;
  return {
    id: `unit-${unit.id}`,
    objectable: { id: unit.id as number, name: unit.name, unit_type: unit.unit_type },
    workplace: workplace ? { id: workplace.id, name: workplace.name } : ({} as FavoriteItem['workplace']),
    section: section ? { id: section.id, name: section.name } : null,
    type,
  };
}
