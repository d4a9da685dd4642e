/*
 * Shows the user's stored shortcuts on the home page and keeps them current. One table ties each
 * kind of entry to its storage key and its change event, and loading, subscribing and removing all
 * go through it. A load reads the lists in turn, joins them, narrows them when offline mode is on
 * and then replaces the displayed array. A removal does not touch that array: it changes storage
 * and publishes the list's event, which brings the component back to a load. The handlers are
 * subscribed in ngOnInit and must be released in ngOnDestroy.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { ObjectHelper } from '../../objects/object-helper';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import {
  DEVIATIONS_FAVORITES_TYPE,
  FavoritesType,
  REFILLS_FAVORITES_TYPE,
  REFUELS_FAVORITES_TYPE,
  objectVariantsFavoritesType,
  type FavoriteItem,
} from '../favorites.types';
import { filterBySyncSettings } from './favorites-filter';

/**
 * Ties a kind of entry to the storage key of its list and the event that tells of a change in it.
 */
interface FavoritesList {
  type: FavoritesType;
  key: string;
  event: string;
}

/** The four favourites lists, in the order they are shown. */
function favoritesLists(): FavoritesList[] {
  // A list added here is loaded, watched and removable at once, but its title and its route need
  // their own entry in TITLES and goToFavorite.
  return [
    { type: FavoritesType.CHECK_VARIANT, key: objectVariantsFavoritesType, event: EventsService.FAVORITES_CHECKS_CHANGED },
    { type: FavoritesType.DEVIATION, key: DEVIATIONS_FAVORITES_TYPE, event: EventsService.FAVORITES_INDEPENDENT_DEVIATIONS_CHANGED },
    { type: FavoritesType.REFUEL, key: REFUELS_FAVORITES_TYPE, event: EventsService.FAVORITES_REFUELS_CHANGED },
    { type: FavoritesType.REFILL, key: REFILLS_FAVORITES_TYPE, event: EventsService.FAVORITES_REFILLS_CHANGED },
  ];
}

/**
 * The check variant is absent because its title is the variant's own name, which is not
 * translated.
 */
const TITLES: Record<string, string> = {
  [FavoritesType.DEVIATION]: 'deviations.report-deviation',
  [FavoritesType.REFUEL]: 'refills.performRefuel',
  [FavoritesType.REFILL]: 'refills.performRefill',
};

/** The shortcuts the user starred elsewhere: a tap opens one, the cross removes it. */
@Component({
  selector: 'app-home-favorites',
  standalone: false,
  templateUrl: './home-favorites.component.html',
  styleUrl: './home-favorites.component.scss',
})
export class HomeFavoritesComponent implements OnInit, OnDestroy {
  private readonly prefs = inject(UserAppPreferencesService);
  private readonly events = inject(EventsService);
  private readonly helper = inject(HelperService);
  private readonly offline = inject(OfflineHandlerService);
  private readonly navCtrl = inject(NavController);

  favorites: FavoriteItem[] = [];
  /**
   * Number of the newest load; a load compares its own number with it before showing its result.
   */
  private loads = 0;

  /**
   * Kept as a field so that subscribe and unsubscribe get the same function; a new arrow function
   * at each call would never be matched and removed.
   */
  readonly reloadHandler = () => void this.loadFavorites();

  ngOnInit(): Promise<void> {
    // Subscribed before the first load, so a change made while that load runs starts a newer one.
    for (const list of favoritesLists()) this.events.subscribe(list.event, this.reloadHandler);
    this.events.subscribe('offline:activated', this.reloadHandler);
    return this.loadFavorites();
  }

  ngOnDestroy(): void {
    for (const list of favoritesLists()) this.events.unsubscribe(list.event, this.reloadHandler);
    this.events.unsubscribe('offline:activated', this.reloadHandler);
  }

  /** Overlapping loads read afresh; the one started last decides what is shown. */
  async loadFavorites(): Promise<void> {
    const load = ++this.loads;
    const all: FavoriteItem[] = [];
    for (const list of favoritesLists()) {
      let stored: unknown = null;
      // A list that cannot be read counts as empty, and the other lists are still shown.
      try {
        stored = await this.prefs.getFavorites<FavoriteItem>(list.key);
      } catch {
        stored = null;
      }
      // Entries without an object are left out, because opening one needs the object's id.
      if (Array.isArray(stored)) all.push(...stored.filter((entry) => entry && typeof entry === 'object' && entry.objectable));
    }
    const shown = await this.offlineFilter(all);
    // If load 2 finishes after load 3 has started, 2 no longer equals the counter and its result
    // is dropped.
    if (load === this.loads) this.favorites = shown;
  }

  titleOf(entry: FavoriteItem): string {
    return entry.type === FavoritesType.CHECK_VARIANT ? (entry.variant?.name ?? '') : (TITLES[entry.type] ?? '');
  }

  /** Whether the title is a translation key or the variant's own name. */
  isTranslated(entry: FavoriteItem): boolean {
    return entry.type !== FavoritesType.CHECK_VARIANT;
  }

  /**
   * Workplace, section and object names in that order. An empty workplace record has no name, and
   * the final filter removes that gap.
   */
  namesOf(entry: FavoriteItem): string[] {
    const names: Array<string | undefined> = [];
    if (entry.workplace && typeof entry.workplace === 'object') names.push(entry.workplace.name);
    if (entry.section) names.push(entry.section.name);
    names.push(entry.objectable?.name);
    return names.filter((name): name is string => !!name);
  }

  goToFavorite(entry: FavoriteItem): Promise<boolean> | undefined {
    const object = entry.objectable;
    const objectType = ObjectHelper.isUnit(object as any) ? 'unit' : 'round';
    // Without a protocol the refill routes still open, but with an undefined refillType.
    const enums = this.helper.protocol?.['refillEnums'] ?? {};
    switch (entry.type) {
      case FavoritesType.CHECK_VARIANT:
        return this.navCtrl.navigateForward(['/check-variant', entry.variant?.id, { objectId: object.id, objectType }]);
      case FavoritesType.DEVIATION:
        return this.navCtrl.navigateForward(['/deviation', { objectId: object.id, objectType }]);
      case FavoritesType.REFUEL:
        return this.navCtrl.navigateForward(['/refill', { unitId: object.id, refillType: enums['FUEL'] }]);
      case FavoritesType.REFILL:
        return this.navCtrl.navigateForward(['/refill', { unitId: object.id, refillType: enums['OTHER'] }]);
      default:
        return undefined;
    }
  }

  async removeFavorite(event: Event, entry: FavoriteItem): Promise<void> {
    // Keeps the click from reaching the entry around the cross, which would open it.
    event.stopPropagation();
    if (!(await this.helper.showConfirm())) return;
    // Found by type, not id: a unit's deviation, refuel and refill entries can all have the id
    // unit-1.
    const list = favoritesLists().find((candidate) => candidate.type === entry.type);
    if (!list) return;
    try {
      await this.prefs.removeFromFavorites(list.key, entry);
    } catch {
      // Not removed: show what the lists really hold.
      await this.loadFavorites();
      return;
    }
    // Reloads through this component's own subscription, so no direct load is needed here, and
    // other subscribers hear of the change too.
    this.events.publish(list.event);
  }

  /**
   * If the offline state or the sync settings cannot be read, the full list is shown and not an
   * empty one.
   */
  private async offlineFilter(favorites: FavoriteItem[]): Promise<FavoriteItem[]> {
    try {
      if (!(await this.offline.isOfflineEnable())) return favorites;
      return filterBySyncSettings(favorites, await this.offline.getLastSyncSettings());
    } catch {
      return favorites;
    }
  }
}
