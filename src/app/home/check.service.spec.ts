import { EventsService } from '../core/events.service';
import { UserAppPreferencesService } from '../core/user-app-preferences.service';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import type { Objectable } from '../objects/objects.types';
import { CheckService } from './check.service';
import { FavoritesType } from './favorites.types';

const unit = {
  id: 12,
  name: 'Truck 12',
  unit_type: 2,
  workplace: { id: 1, name: 'Depot', sections: [] },
  section: [
    { id: 5, name: 'Yard' },
    { id: 6, name: 'Hall' },
  ],
} as Objectable;
const round = { id: 12, name: 'Night round', workplace: { id: 1, name: 'Depot' }, section: [] } as Objectable;
const variant = { id: 34, name: 'Daily', type: 1, due_data: { due: 5 } };

function setup() {
  const storage = new StorageService();
  storage.useBackend(new MemoryBackend());
  const prefs = new UserAppPreferencesService(storage);
  prefs.setUser({ id: 7 });
  const events = new EventsService();
  const published = vi.fn();
  events.subscribe(EventsService.FAVORITES_CHECKS_CHANGED, published);
  const service = new CheckService(prefs, events, {} as any, {} as any);
  return { service, prefs, published };
}

describe('CheckService favourites of check variants', () => {
  it('names the favourites list', () => {
    expect(setup().service.objectVariantsFavoritesType).toBe('object-check-variant');
  });

  it('builds a unit entry from the variant, the object, its workplace and first section only', () => {
    expect(setup().service.getObjectVariantFavorite(variant as any, unit)).toStrictEqual({
      id: 'unit-12-34',
      variant: { id: 34, name: 'Daily' },
      objectable: { id: 12, name: 'Truck 12', unit_type: 2 },
      workplace: { id: 1, name: 'Depot' },
      section: { id: 5, name: 'Yard' },
      type: FavoritesType.CHECK_VARIANT,
    });
  });

  it.each<[string, any, object]>([
    ['a round with no sections', round, { id: 'round-12-34', objectable: { id: 12, name: 'Night round' }, section: null }],
    ['a unit whose unit type is null', { ...unit, unit_type: null }, { id: 'unit-12-34', objectable: { id: 12, name: 'Truck 12', unit_type: null } }],
    ['an object without workplace or section list', { id: 3, name: 'Loose' }, { id: 'round-3-34', workplace: {}, section: null }],
  ])('builds the entry of %s', (_name, object, expected) => {
    const entry = setup().service.getObjectVariantFavorite(variant as any, object);
    expect(entry).toMatchObject(expected);
    if (!('unit_type' in object)) expect('unit_type' in entry.objectable).toBe(false);
  });

  describe('updateObjectVariantFavorite', () => {
    const other = { id: 'unit-99-1', variant: { id: 1, name: 'Other' } };

    it('rewrites a stored entry whose section changed, keeps the others, and tells once', async () => {
      const { service, prefs, published } = setup();
      const stale = { ...service.getObjectVariantFavorite(variant as any, unit), section: { id: 6, name: 'Hall' } };
      await prefs.setFavorites('object-check-variant', [other, stale]);
      await service.updateObjectVariantFavorite(variant as any, unit);
      expect(await prefs.getFavorites('object-check-variant')).toEqual([other, service.getObjectVariantFavorite(variant as any, unit)]);
      expect(published).toHaveBeenCalledTimes(1);
    });

    it('rewrites an entry whose variant was renamed on the server', async () => {
      const { service, prefs, published } = setup();
      await prefs.setFavorites('object-check-variant', [service.getObjectVariantFavorite(variant as any, unit)]);
      await service.updateObjectVariantFavorite({ ...variant, name: 'Daily walk' } as any, unit);
      expect((await prefs.getFavorites<any>('object-check-variant'))![0].variant.name).toBe('Daily walk');
      expect(published).toHaveBeenCalledTimes(1);
    });

    it.each<[string, (s: CheckService) => unknown[] | null]>([
      ['the stored entry is the same', (s) => [s.getObjectVariantFavorite(variant as any, round)]],
      ['the variant is not a favourite', () => [other]],
      ['there is no favourites list', () => null],
    ])('writes nothing and tells nobody when %s', async (_name, stored) => {
      const { service, prefs, published } = setup();
      const list = stored(service);
      if (list) await prefs.setFavorites('object-check-variant', list);
      const write = vi.spyOn(prefs, 'updateFavoriteItem');
      await service.updateObjectVariantFavorite(variant as any, round);
      expect(write).not.toHaveBeenCalled();
      expect(published).not.toHaveBeenCalled();
      expect(await prefs.getFavorites('object-check-variant')).toEqual(list);
    });

    it('does not match a round entry to a unit with the same id', async () => {
      const { service, prefs, published } = setup();
      const roundEntry = service.getObjectVariantFavorite(variant as any, round);
      await prefs.setFavorites('object-check-variant', [roundEntry]);
      await service.updateObjectVariantFavorite(variant as any, unit);
      expect(await prefs.getFavorites('object-check-variant')).toEqual([roundEntry]);
      expect(published).not.toHaveBeenCalled();
    });

    it('settles without telling when the write fails', async () => {
      const { service, prefs, published } = setup();
      await prefs.setFavorites('object-check-variant', [{ ...service.getObjectVariantFavorite(variant as any, unit), section: null }]);
      vi.spyOn(prefs, 'setFavorites').mockRejectedValue(new Error('disk full'));
      await service.updateObjectVariantFavorite(variant as any, unit);
      expect(published).not.toHaveBeenCalled();
    });
  });
});
