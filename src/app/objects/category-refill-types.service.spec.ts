/*
 * Checks which path, parameters and cache setting the service hands to the API, and that the
 * answer comes back as the same list.
 */
import { CategoryRefillTypesService } from './category-refill-types.service';

describe('CategoryRefillTypesService', () => {
  // The last row pins two rules: a capitalized 'Round' goes to units, and a slash in the id is
  // encoded.
  it.each([
    [['unit', 7], '/units/7/categoryrefilltypes', {}, { cache: true }],
    [['round', 7, false, { page: 2 }], '/rounds/7/categoryrefilltypes', { page: 2 }, { cache: false }],
    [['Round', '1/2'], '/units/1%2F2/categoryrefilltypes', {}, { cache: true }],
  ])('%j asks %s', async (args, path, params, options) => {
    const list = [{ refill_type: { id: 1, name: 'Oil' } }];
    const api = { get: vi.fn(async () => list) };
    const service = new CategoryRefillTypesService(api as any);
    expect(await (service.getCategoryRefillTypes as any)(...args)).toBe(list);
    expect(api.get).toHaveBeenCalledWith(path, params, options);
  });
});
