import { Injectable } from '@angular/core';
import { FavoritesType, REFILLS_FAVORITES_TYPE, type FavoriteItem } from '../home/favorites.types';
import { unitFavorite, type RefillUnit } from './unit-favorite';

/** Builds the home-page shortcut to a refill of other fluids on a unit. */
@Injectable({ providedIn: 'root' })
export class RefillService {
  static readonly REFILLS_FAVORITES_TYPE = REFILLS_FAVORITES_TYPE;

  getObjectRefillFavorite(unit: RefillUnit): FavoriteItem {
    return unitFavorite(unit, FavoritesType.REFILL);
  }
}
