/*
 * Keeps one user's settings in device storage under keys such as `pref-7-favorites-unit`, and the
 * last picked object and place in memory. Plain preferences are read and written directly through
 * `getData` and `setData`. Adding, removing or updating a favourite goes through
 * `changeFavorites`, which rewrites the whole list on a one-slot queue. `setUser` has to be called
 * first, because the current user's id is part of the key.
 */
import { Injectable } from '@angular/core';
import { StorageService } from '../platform/storage.service';
import { PromiseQueue } from './promise-queue';
import type { User } from './user.types';

/**
 * These texts are part of the stored keys: after a change, values saved under the old text are no
 * longer found.
 */
export const PREF_KEYS = {
  SHOW_DEVIATION_THUMBS: 'show-deviation-thumbs',
  CHECK_PERFORM_LAYOUT: 'check-perform-layout',
  FUEL_REFILL_TYPE: 'fuel-refill-type',
} as const;

/** One user's choices on this device: display preferences, favourites, the last picked object and place. */
@Injectable({ providedIn: 'root' })
export class UserAppPreferencesService {
  readonly storagePrefix = 'pref-';
  userId: number | null = null;
  /** One slot: every change of a favourites list reads the result of the one before. */
  readonly updateQueue = new PromiseQueue(1);
  lastSelectedObject: any = null;
  lastSelectedPlace: { workplace: any; section: any } | null = null;

  constructor(private storage: StorageService) {}

  /**
   * Reduces an entry to what it is compared by: `{ id: 5 }` and 5 both give 5. An id of 0 counts;
   * a record whose id is missing, null or empty stands for itself and matches by reference. The
   * comparisons are strict, so 5 and '5' differ.
   */
  static getValueId(value: any): any {
    if (value && typeof value === 'object' && value.id !== undefined && value.id !== null && value.id !== '') return value.id;
    return value;
  }

  setUser(user: Pick<User, 'id'>): void {
    // Compared before the new id is assigned, as the old one is needed to notice a change. A
    // missing user also resets and leaves the id null.
    if (user?.id !== this.userId) this.resetInstance();
    this.userId = user?.id ?? null;
  }

  /**
   * Stored preferences stay, as they are kept apart by user id.
   */
  resetInstance(): void {
    this.lastSelectedObject = null;
    this.lastSelectedPlace = null;
  }

  private key(key: string, userId?: number | null): string {
    // Null, 0 and negative ids fall back to the current user: with user 7, passing 12 gives
    // `pref-12-`, passing 0 gives `pref-7-`.
    const id = userId && userId > 0 ? userId : this.userId;
    return `${this.storagePrefix}${id}-${key}`;
  }

  getData<T = any>(key: string, userId?: number | null): Promise<T | null> {
    return this.storage.get<T>(this.key(key, userId));
  }

  setData(key: string, value: unknown, userId?: number | null): Promise<void> {
    return this.storage.set(this.key(key, userId), value);
  }

  getFavorites<T = any>(type: string, userId?: number | null): Promise<T[] | null> {
    return this.getData<T[]>('favorites-' + type, userId);
  }

  async getFavoriteIds(type: string, userId?: number | null): Promise<any[]> {
    const list = await this.getFavorites(type, userId);
    // A stored value that is not a list counts as empty, so callers need no null check.
    return Array.isArray(list) ? list.map((v) => UserAppPreferencesService.getValueId(v)) : [];
  }

  /**
   * Writes at once, not through `updateQueue`: `changeFavorites` calls it from inside the only
   * slot, where waiting for another slot would never end.
   */
  setFavorites(type: string, list: unknown[], userId?: number | null): Promise<void> {
    return this.setData('favorites-' + type, list, userId);
  }

  /**
   * Runs a read-change-write of one favourites list on the one-slot queue; with a user id above 0
   * it is that account's list (another company account of the same person), else the current user's.
   */
  private changeFavorites(type: string, change: (list: any[]) => any[], userId?: number | null): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.updateQueue.pushPromise(async () => {
        try {
          // Read inside the slot; a list read before queueing would lack the changes still ahead
          // of this one.
          const stored = await this.getFavorites(type, userId);
          await this.setFavorites(type, change(Array.isArray(stored) ? stored : []), userId);
          resolve();
        } catch (e) {
          // The error goes to this change's caller and not to the queue, so the next change still
          // runs.
          reject(e);
        }
      });
    });
  }

  addToFavorites(type: string, item: unknown, userId?: number | null): Promise<void> {
    const id = UserAppPreferencesService.getValueId(item);
    // If the id is listed, the same list is written back and the stored record keeps its fields.
    return this.changeFavorites(
      type,
      (list) => (list.some((v) => UserAppPreferencesService.getValueId(v) === id) ? list : [...list, item]),
      userId,
    );
  }

  removeFromFavorites(type: string, item: unknown, userId?: number | null): Promise<void> {
    const id = UserAppPreferencesService.getValueId(item);
    return this.changeFavorites(type, (list) => list.filter((v) => UserAppPreferencesService.getValueId(v) !== id), userId);
  }

  async isFavorite(type: string, item: unknown): Promise<boolean> {
    // Reads what is stored now, without waiting for queued changes.
    return (await this.getFavoriteIds(type)).includes(UserAppPreferencesService.getValueId(item));
  }

  /** Queues the replacement of the entries with item's id; callback runs once it is stored. */
  updateFavoriteItem(type: string, item: { id: unknown }, callback: (() => void) | null = null): void {
    // Matches on `id` itself, so bare ids are left alone: in `[{ id: 1 }, 2]` an item with id 2
    // replaces nothing. An unlisted item is not added, and a failed write only means that the
    // callback does not run.
    this.changeFavorites(type, (list) => list.map((v) => (v?.id === item.id ? item : v))).then(
      () => callback?.(),
      () => undefined,
    );
  }

  /**
   * Null means nothing is stored, which differs from a stored false.
   */
  getShowDeviationThumbs(): Promise<boolean | null> {
    return this.getData<boolean>(PREF_KEYS.SHOW_DEVIATION_THUMBS);
  }

  setShowDeviationThumbs(value: boolean): Promise<void> {
    return this.setData(PREF_KEYS.SHOW_DEVIATION_THUMBS, value);
  }

  /**
   * `T` is the caller's assumption; the stored value is not checked against it.
   */
  getCheckPerformLayout<T = any>(): Promise<T | null> {
    return this.getData<T>(PREF_KEYS.CHECK_PERFORM_LAYOUT);
  }

  setCheckPerformLayout(value: unknown): Promise<void> {
    return this.setData(PREF_KEYS.CHECK_PERFORM_LAYOUT, value);
  }

  getFuelRefillType<T = any>(): Promise<T | null> {
    return this.getData<T>(PREF_KEYS.FUEL_REFILL_TYPE);
  }

  setFuelRefillType(id: unknown): Promise<void> {
    return this.setData(PREF_KEYS.FUEL_REFILL_TYPE, id);
  }
}
