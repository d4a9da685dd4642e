import { Injectable } from '@angular/core';
import { FavoritesType, REFUELS_FAVORITES_TYPE, type FavoriteItem } from '../home/favorites.types';
import { unitFavorite, type RefillUnit } from './unit-favorite';

/** Builds the home-page shortcut to a fuel refill on a unit. */
@Injectable({ providedIn: 'root' })
export class RefuelService {
  static readonly REFUELS_FAVORITES_TYPE = REFUELS_FAVORITES_TYPE;

  getObjectRefuelFavorite(unit: RefillUnit): FavoriteItem {
    return unitFavorite(unit, FavoritesType.REFUEL);
  }
}
