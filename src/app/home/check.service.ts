import { Injectable } from '@angular/core';
import { isEqual } from 'lodash-es';
import type { CheckVariant } from '../checks/check-variant.types';
import { EventsService } from '../core/events.service';
import { UserAppPreferencesService } from '../core/user-app-preferences.service';
import { ObjectHelper } from '../objects/object-helper';
import type { Objectable } from '../objects/objects.types';
import { FavoritesType, objectVariantsFavoritesType, type FavoriteItem, type NamedRef } from './favorites.types';

/** Check variants of objects as home-page favourites. */
@Injectable({ providedIn: 'root' })
export class CheckService {
  // A getter, not a field: the test runner's module transform misses a field initialised from an
  // import of the same name and leaves it undefined once the import comes from a shared chunk.
  get objectVariantsFavoritesType(): string {
    return objectVariantsFavoritesType;
  }

  constructor(
    private prefs: UserAppPreferencesService,
    private events: EventsService,
  ) {}

  /** The entry stored for a variant on an object; only what the home favourites show. */
  getObjectVariantFavorite(variant: Pick<CheckVariant, 'id' | 'name'>, object: Objectable): FavoriteItem {
    const isUnit = ObjectHelper.isUnit(object);
    const objectable: FavoriteItem['objectable'] = { id: object.id, name: object.name };
    // Only units carry the key; a round's stored entry must not gain it, or it would never compare equal.
    if (isUnit) objectable.unit_type = (object as any).unit_type;
    const workplace = object.workplace ? { id: object.workplace.id, name: object.workplace.name } : ({} as NamedRef);
    const first = Array.isArray(object.section) ? object.section[0] : undefined;
    return {
      id: `${isUnit ? 'unit' : 'round'}-${object.id}-${variant.id}`,
      variant: { id: variant.id, name: variant.name },
      objectable,
      workplace,
      section: first ? { id: first.id, name: first.name } : null,
      type: FavoritesType.CHECK_VARIANT,
    };
  }

  /**
   * Rewrites a stored favourite of the variant when the server's names or place changed since it
   * was stored. Settles once the queued write is done; nothing is written when nothing changed.
   */
  async updateObjectVariantFavorite(variant: Pick<CheckVariant, 'id' | 'name'>, object: Objectable): Promise<void> {
    const list = await this.prefs.getFavorites<FavoriteItem>(this.objectVariantsFavoritesType);
    if (!Array.isArray(list)) return;
    const fresh = this.getObjectVariantFavorite(variant, object);
    const stored = list.find((item) => item?.id === fresh.id);
    if (!stored || isEqual(stored, fresh)) return;
    await new Promise<void>((resolve) => {
      this.prefs.updateFavoriteItem(this.objectVariantsFavoritesType, fresh, () => {
        this.events.publish(EventsService.FAVORITES_CHECKS_CHANGED);
        resolve();
      });
      // The update queue has one slot: this runs after the write, whether it succeeded or not.
      this.prefs.updateQueue.pushPromise(async () => resolve());
    });
  }
}
