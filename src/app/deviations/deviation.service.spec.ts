/*
 * Checks how DeviationService builds request paths and the favourite entry for a deviation's
 * object. The API is reduced to a get function that records its arguments. The last test stores
 * entries through the real preferences service on a memory backend, so the entry's shape is
 * checked together with the code that compares and saves it.
 */
import { UserAppPreferencesService } from '../core/user-app-preferences.service';
import { FavoritesType } from '../home/favorites.types';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { DeviationService } from './deviation.service';
import type { Deviation } from './deviation.types';

/**
 * The default answer returns the requested path inside the record, so one comparison shows both
 * that the path is right and that the answer is passed through.
 */
function setup(answer: (path: string) => Promise<any> = (path) => Promise.resolve({ id: 1, path })) {
  const get = vi.fn((path: string, ..._rest: unknown[]) => answer(path));
  return { get, service: new DeviationService({ get } as any) };
}

/**
 * Has two sections and a nested sections list in its workplace. The favourite keeps the first
 * section and drops the nested list.
 */
const pump = {
  id: 1,
  name: 'Pump P-101',
  unit_type: 1,
  workplace: { id: 1, name: 'Pump station 2', sections: [] },
  section: [
    { id: 11, name: 'Basement' },
    { id: 12, name: 'Roof' },
  ],
};
const round5 = { id: 5, name: 'Morning round', object_name: 'Morning round', workplace: { id: 1, name: 'Pump station 2' }, section: [] };

describe('DeviationService', () => {
  describe('fetching one deviation', () => {
    it.each<[string, 'getDeviation' | 'getIndDeviation', number | string, string]>([
      ['a check-bound one', 'getDeviation', 4, '/deviations/4'],
      ['an independent one', 'getIndDeviation', 17, '/independentdeviations/17'],
      ['one made offline', 'getIndDeviation', 'cached-ab12', '/independentdeviations/cached-ab12'],
      ['one with an id that would leave its segment', 'getDeviation', '4/../../users', '/deviations/4%2F..%2F..%2Fusers'],
    ])('asks for %s by its path alone and answers the record', async (_name, method, id, path) => {
      const { get, service } = setup();
      expect(await service[method](id)).toEqual({ id: 1, path });
      expect(get).toHaveBeenCalledTimes(1);
      // Comparing the whole argument list proves that no query parameters were passed. In the last
      // row the slashes of the id become %2F, so 4/../../users stays one path segment.
      expect(get.mock.calls[0]).toEqual([path]);
    });

    it.each(['getDeviation', 'getIndDeviation'] as const)('%s passes a failure on untouched', async (method) => {
      const failure = { status: 404, error: { message: 'Not found' } };
      const { service } = setup(() => Promise.reject(failure));
      // toBe demands the same object, so wrapping or copying the error would fail here.
      await expect(service[method](9)).rejects.toBe(failure);
    });
  });

  describe('the object favourite', () => {
    it.each<[string, Deviation, object]>([
      [
        'a deviation on a unit with sections',
        { id: 3, objectable: pump as any },
        {
          id: 'unit-1',
          objectable: { id: 1, name: 'Pump P-101', unit_type: 1 },
          workplace: { id: 1, name: 'Pump station 2' },
          section: { id: 11, name: 'Basement' },
          type: FavoritesType.DEVIATION,
        },
      ],
      [
        'a deviation on round 5 without sections',
        { id: 4, check_control_point_id: 8, objectable: round5 as any },
        { id: 'round-5', objectable: { id: 5, name: 'Morning round' }, workplace: { id: 1, name: 'Pump station 2' }, section: null, type: FavoritesType.DEVIATION },
      ],
      [
        'a new deviation on a unit whose type is null and that has no workplace record',
        { objectable: { id: 2, name: 'Loader', unit_type: null, workplace_id: 1 } as any },
        { id: 'unit-2', objectable: { id: 2, name: 'Loader', unit_type: null }, workplace: {}, section: null, type: FavoritesType.DEVIATION },
      ],
    ])('of %s', (_name, deviation, expected) => {
      // toStrictEqual tells a missing key from one set to undefined. The round must have no
      // unit_type at all, while the unit with a null type keeps the key.
      expect(setup().service.getObjectDeviationFavorite(deviation)).toStrictEqual(expected);
    });

    it('is recorded per user under the independent-deviation list, and found again from another deviation on the object', async () => {
      const storage = new StorageService();
      storage.useBackend(new MemoryBackend());
      const prefs = new UserAppPreferencesService(storage);
      // The user id becomes part of the storage key, pref-7 below, and so has to be set before
      // anything is added.
      prefs.setUser({ id: 7 });
      const { service } = setup();
      const entry = service.getObjectDeviationFavorite({ id: 3, objectable: pump as any });

      await prefs.addToFavorites(service.DEVIATIONS_FAVORITES_TYPE, entry);
      // Uses the static constant where the line above uses the instance one, and a deviation
      // without an id. Both calls yield the same entry under the same list, so it is stored once.
      await prefs.addToFavorites(DeviationService.DEVIATIONS_FAVORITES_TYPE, service.getObjectDeviationFavorite({ objectable: pump as any }));

      expect(await storage.get('pref-7-favorites-object-independent-deviation')).toEqual([entry]);
      // The entry's id comes from the object (unit-1), so deviation 99 finds the favourite made
      // from deviation 3.
      expect(await prefs.isFavorite('object-independent-deviation', service.getObjectDeviationFavorite({ id: 99, objectable: pump as any }))).toBe(true);
      // Ids are unique within a kind only: round 1 is not unit 1.
      expect(await prefs.isFavorite('object-independent-deviation', service.getObjectDeviationFavorite({ objectable: { ...round5, id: 1 } as any }))).toBe(false);

      await prefs.removeFromFavorites('object-independent-deviation', entry);
      expect(await prefs.getFavorites('object-independent-deviation')).toEqual([]);
    });
  });
});
