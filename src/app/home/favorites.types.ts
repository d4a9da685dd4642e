/** Kinds of home-page shortcuts; stored on the device, so the values never change. */
export const FavoritesType = {
  CHECK_VARIANT: 'check-variant',
  DEVIATION: 'deviation',
  REFUEL: 'refuel',
  REFILL: 'refill',
} as const;
export type FavoritesType = (typeof FavoritesType)[keyof typeof FavoritesType];

/** Favourites lists by what they hold (the part after "favorites-" in the stored key). */
export const objectVariantsFavoritesType = 'object-check-variant';
export const DEVIATIONS_FAVORITES_TYPE = 'object-independent-deviation';
export const REFUELS_FAVORITES_TYPE = 'unit-refuel';
export const REFILLS_FAVORITES_TYPE = 'unit-refill';
export const UNIT_FAVORITES_TYPE = 'unit';
export const ROUND_FAVORITES_TYPE = 'round';
export const WORKPLACE_FAVORITES_TYPE = 'workplace';
export const SECTION_FAVORITES_TYPE = 'section';

export interface NamedRef {
  id: number;
  name: string;
}

/** One home-page shortcut. `id`: "unit-12", "round-3", or with a check variant "unit-12-34". */
export interface FavoriteItem {
  id: string;
  variant?: NamedRef;
  objectable: NamedRef & { unit_type?: unknown };
  workplace: NamedRef;
  section: NamedRef | null;
  type: FavoritesType;
}
