/*
 * Checks which favourites survive the offline filter, one table row at a time. A small factory
 * builds an entry on workplace 1 and section 11, and a row overrides just the part it is about;
 * the shared settings then decide whether the entry stays. A second table covers settings that
 * name no workplace, where the filter must step aside.
 */
import type { FavoriteItem } from '../favorites.types';
import { filterBySyncSettings } from './favorites-filter';

/**
 * The spread comes last, so an explicit undefined in a row replaces the default.
 */
const entry = (id: string, extra: Partial<FavoriteItem> & { objectable?: any } = {}): FavoriteItem =>
  ({ id, type: 'refuel', objectable: { id: 1, name: id }, workplace: { id: 1, name: 'W1' }, section: { id: 11, name: 'S11' }, ...extra }) as FavoriteItem;

/**
 * Workplace 2 is synced without sections: row e passes on the workplace alone.
 */
const settings = { workplaces: [{ id: 1, sections: [11] }, { id: 2, sections: [] }] };

describe('filterBySyncSettings', () => {
  it.each([
    ['on a synced workplace and section', entry('a'), true],
    ['on a section that was not downloaded', entry('b', { section: { id: 12, name: 'S12' } }), false],
    ['on a workplace that was not downloaded', entry('c', { workplace: { id: 3, name: 'W3' } }), false],
    ['whose object had no workplace (an empty record)', entry('d', { workplace: {} as any, section: null }), false],
    ['without a section, on an object without sections', entry('e', { workplace: { id: 2, name: 'W2' }, section: null }), true],
    ['without a section, on an object with a synced section', entry('f', { section: null, objectable: { id: 1, name: 'f', section: [{ id: 11 }] } }), true],
    ['without a section, on an object with no synced section', entry('g', { section: null, objectable: { id: 1, name: 'g', section: [{ id: 12 }] } }), false],
    ['without a workplace record, by the object\'s workplace', entry('h', { workplace: undefined as any, section: null, objectable: { id: 1, name: 'h', workplace_id: 2 } }), true],
    ['without any workplace', entry('i', { workplace: undefined as any, section: null }), false],
  ])('an entry %s is kept: %s', (_case, favorite, kept) => {
    expect(filterBySyncSettings([favorite], settings)).toEqual(kept ? [favorite] : []);
  });

  it.each([
    ['no settings', null],
    ['settings without workplaces', { workplaces: [] }],
  ])('keeps everything with %s', (_case, none) => {
    const all = [entry('a'), entry('d', { workplace: {} as any })];
    // Entry d has an empty workplace and would be dropped under real settings, so its survival
    // shows that no filtering took place.
    expect(filterBySyncSettings(all, none as any)).toEqual(all);
  });
});
