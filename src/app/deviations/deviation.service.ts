import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { seg } from '../core/request-options';
import { DEVIATIONS_FAVORITES_TYPE, FavoritesType, type FavoriteItem, type NamedRef } from '../home/favorites.types';
import { ObjectHelper } from '../objects/object-helper';
import type { Deviation, IndependentDeviation } from './deviation.types';

/**
 * Loads single deviations and builds the favourite that keeps an object at hand for reporting
 * independent deviations. Failures are not caught: the API client has shown its toast, and the
 * caller decides what a missing record means.
 */
@Injectable({ providedIn: 'root' })
export class DeviationService {
  // Getters, not fields: the test runner's module transform misses a field initialised from an
  // import of the same name and leaves it undefined.
  /** The favourites list of objects kept for reporting independent deviations. */
  static get DEVIATIONS_FAVORITES_TYPE(): string {
    return DEVIATIONS_FAVORITES_TYPE;
  }
  get DEVIATIONS_FAVORITES_TYPE(): string {
    return DEVIATIONS_FAVORITES_TYPE;
  }

  constructor(private api: ApiService) {}

  getDeviation(id: number | string): Promise<Deviation> {
    return this.api.get<Deviation>('/deviations/' + seg(id));
  }

  getIndDeviation(id: number | string): Promise<IndependentDeviation> {
    return this.api.get<IndependentDeviation>('/independentdeviations/' + seg(id));
  }

  /** Only what the home favourites show, so an entry compares equal as long as the object's names and place do. */
  getObjectDeviationFavorite(deviation: Deviation): FavoriteItem {
    const object: any = deviation?.objectable ?? {};
    const isUnit = ObjectHelper.isUnit(object);
    const objectable: FavoriteItem['objectable'] = { id: object.id, name: object.name };
    // A round's entry must not gain the key, or it would read as a unit.
    if (isUnit) objectable.unit_type = object.unit_type;
    const workplace = object.workplace ? { id: object.workplace.id, name: object.workplace.name } : ({} as NamedRef);
    const first = Array.isArray(object.section) ? object.section[0] : undefined;
    return {
      id: `${isUnit ? 'unit' : 'round'}-${object.id}`,
      objectable,
      workplace,
      section: first ? { id: first.id, name: first.name } : null,
      type: FavoritesType.DEVIATION,
    };
  }
}
