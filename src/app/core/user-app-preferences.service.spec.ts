/*
 * Exercises the per-user preferences through `StorageService` on an in-memory backend, so a test
 * can look at the raw keys as well as at what the service reads back. `setup` signs in user 7, and
 * keys then begin with `pref-7-` unless a call names another account. The favourites cases cover
 * matching by id, lists of other accounts, and the queue that runs read-change-write steps in
 * turn. The last case concerns values held in memory, which a change of user clears.
 */
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { UserAppPreferencesService } from './user-app-preferences.service';

function setup() {
  const backend = new MemoryBackend();
  const storage = new StorageService();
  storage.useBackend(backend);
  const prefs = new UserAppPreferencesService(storage);
  // Without this call the keys would be built from null, as in `pref-null-favorites-unit`.
  prefs.setUser({ id: 7 });
  return { prefs, storage, backend };
}

/**
 * Gives an update that returns no promise time to finish: the timer fires after the promise
 * callbacks already pending.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('UserAppPreferencesService', () => {
  it.each([
    ['fuel refill type', (p: UserAppPreferencesService) => p.setFuelRefillType(4), 'pref-7-fuel-refill-type', 4],
    ['check layout', (p: UserAppPreferencesService) => p.setCheckPerformLayout('list'), 'pref-7-check-perform-layout', 'list'],
    ['thumbnails', (p: UserAppPreferencesService) => p.setShowDeviationThumbs(true), 'pref-7-show-deviation-thumbs', true],
    ['refuel favourites', (p: UserAppPreferencesService) => p.setFavorites('unit-refuel', [{ id: 'unit-1' }]), 'pref-7-favorites-unit-refuel', [{ id: 'unit-1' }]],
  ])('stores the %s under the user key', async (_n, write, key, value) => {
    const { prefs, backend } = setup();
    await write(prefs);
    // The backend is read directly to pin the exact key, since a value already on a device can be
    // found by that key alone.
    expect(backend.data.get(key)).toEqual(value);
  });

  it('reads another user record only for an id above 0', async () => {
    const { prefs, storage } = setup();
    await storage.set('pref-7-favorites-workplace', [{ id: 1 }]);
    await storage.set('pref-12-favorites-workplace', [{ id: 2 }]);
    expect(await prefs.getFavorites('workplace', 12)).toEqual([{ id: 2 }]);
    // 0 is not above 0, so the key falls back to user 7, just as it does with no id.
    expect(await prefs.getFavorites('workplace', 0)).toEqual([{ id: 1 }]);
    expect(await prefs.getFavorites('workplace')).toEqual([{ id: 1 }]);
    expect(await prefs.getData('nothing')).toBeNull();
  });

  it('changes another account\'s favourites where they are read, leaving the current user\'s alone', async () => {
    const { prefs, storage } = setup();
    await storage.set('pref-7-favorites-workplace', [{ id: 1 }]);
    // Account 12 has no list yet, so the first add starts from an empty one. By id the list goes
    // from [] to [5], [5, 6] and, after the removal, [6].
    await prefs.addToFavorites('workplace', { id: 5 }, 12);
    await prefs.addToFavorites('workplace', { id: 6 }, 12);
    await prefs.removeFromFavorites('workplace', { id: 5 }, 12);
    expect(await prefs.getFavoriteIds('workplace', 12)).toEqual([6]);
    expect(await prefs.getFavoriteIds('workplace')).toEqual([1]);
  });

  it('adds once, appends at the end, and treats an id and a record with it alike', async () => {
    const { prefs } = setup();
    await prefs.addToFavorites('unit', { id: 1, name: 'a' });
    // A bare id is stored as it is, so one list may hold records and ids side by side.
    await prefs.addToFavorites('unit', 2);
    // Id 1 is already listed, so the stored record keeps the name 'a': adding does not update an
    // entry.
    await prefs.addToFavorites('unit', { id: 1, name: 'changed' });
    expect(await prefs.getFavorites('unit')).toEqual([{ id: 1, name: 'a' }, 2]);
    expect(await prefs.getFavoriteIds('unit')).toEqual([1, 2]);
    expect(await prefs.isFavorite('unit', 1)).toBe(true);
    // The stored entry is the bare 2; both sides are reduced to an id before they are compared.
    expect(await prefs.isFavorite('unit', { id: 2 })).toBe(true);
    expect(await prefs.isFavorite('unit', 3)).toBe(false);
  });

  it('removing from no list stores an empty list; removing an unlisted item keeps the list', async () => {
    const { prefs, backend } = setup();
    // A missing list is treated as empty and the filtered result is still written, which creates
    // the key.
    await prefs.removeFromFavorites('round', { id: 5 });
    expect(backend.data.get('pref-7-favorites-round')).toEqual([]);
    await prefs.setFavorites('round', [{ id: 1 }, { id: 2 }]);
    await prefs.removeFromFavorites('round', 9);
    await prefs.removeFromFavorites('round', { id: 1 });
    expect(await prefs.getFavorites('round')).toEqual([{ id: 2 }]);
  });

  it('two queued updates both land, the second on the result of the first', async () => {
    const { prefs } = setup();
    await prefs.setFavorites('object-check-variant', [
      { id: 'unit-1-2', variant: { id: 2, name: 'old' } },
      { id: 'unit-3-4', variant: { id: 4, name: 'old' } },
    ]);
    const done: string[] = [];
    // Neither call returns a promise, so the second is queued while the first is pending. If both
    // read the list at once, the later write would undo the earlier one and leave ['old', 'B'].
    prefs.updateFavoriteItem('object-check-variant', { id: 'unit-1-2', variant: { id: 2, name: 'A' } } as any, () => done.push('a'));
    prefs.updateFavoriteItem('object-check-variant', { id: 'unit-3-4', variant: { id: 4, name: 'B' } } as any, () => done.push('b'));
    await vi.waitFor(() => expect(done).toEqual(['a', 'b']));
    expect((await prefs.getFavorites('object-check-variant'))!.map((f: any) => f.variant.name)).toEqual(['A', 'B']);
  });

  it('add, remove and update share the queue, so changes made together are all kept', async () => {
    const { prefs } = setup();
    await prefs.setFavorites('unit', [{ id: 1, n: 0 }]);
    // Nothing is awaited between the calls. By id the list goes from [1] to [1, 2], [1, 2, 3] and
    // [1, 3]; then the update replaces entry 1.
    const writes = [
      prefs.addToFavorites('unit', { id: 2 }),
      prefs.addToFavorites('unit', { id: 3 }),
      prefs.removeFromFavorites('unit', { id: 2 }),
    ];
    prefs.updateFavoriteItem('unit', { id: 1, n: 1 } as any);
    await Promise.all(writes);
    // `Promise.all` does not cover the update, which returns nothing to wait for.
    await flush();
    expect(await prefs.getFavorites('unit')).toEqual([{ id: 1, n: 1 }, { id: 3 }]);
  });

  it('a failed update skips its callback and the next one still runs', async () => {
    const { prefs, storage } = setup();
    await prefs.setFavorites('unit', [{ id: 1 }]);
    // Fails just the next write; later calls go through to the real `set`. The list is stored
    // before the spy is placed, so it is not affected.
    const set = vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('disk full'));
    const done: string[] = [];
    prefs.updateFavoriteItem('unit', { id: 1, x: 1 } as any, () => done.push('first'));
    prefs.updateFavoriteItem('unit', { id: 1, x: 2 } as any, () => done.push('second'));
    // The first callback is skipped, yet its slot in the queue is freed for the second update.
    await vi.waitFor(() => expect(done).toEqual(['second']));
    set.mockRestore();
    expect(await prefs.getFavorites('unit')).toEqual([{ id: 1, x: 2 }]);
  });

  it('forgets the last picked object and place only when another user signs in', () => {
    const { prefs } = setup();
    prefs.lastSelectedObject = { id: 1 };
    prefs.lastSelectedPlace = { workplace: { id: 2 }, section: null };
    // The same id again, so the picks survive a repeated `setUser`.
    prefs.setUser({ id: 7 });
    expect(prefs.lastSelectedObject).toEqual({ id: 1 });
    prefs.setUser({ id: 8 });
    expect(prefs.lastSelectedObject).toBeNull();
    expect(prefs.lastSelectedPlace).toBeNull();
  });
});
