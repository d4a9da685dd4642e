/*
 * Runs both helpers against tables whose rows hold a title, the input and the expected answer, so
 * a new case is one more row.
 */
import { ArrayHelper } from './array-helper';
import { CategoryHelper, CategoryWithParent } from './category-helper';

describe('ArrayHelper.isDifferentArrays', () => {
  const a = { id: 1, name: 'A' };
  const b = { id: 2, name: 'B' };
  const c = { id: 3, name: 'C' };

  // Rows exercise both checks of the helper. [a, b] against [a, c] gives the ids {1, 2} and {1,
  // 3}, equal in size, so just the lookup of 2 finds the difference. [a, a] against [a] gives {1}
  // on both sides, hence false.
  it.each([
    ['nothing against an empty list', null, [], false],
    ['nothing against a missing list', undefined, null, false],
    ['nothing against a list', null, [a], true],
    ['one record against itself listed', a, [a], false],
    ['one record against another', a, [b], true],
    ['one record against a longer list', a, [a, b], true],
    ['the same records in another order', [a, b], [b, a], false],
    ['a copy of the records', [{ ...a }], [a], false],
    ['a record with a changed name but the same id', [{ id: 1, name: 'renamed' }], [a], false],
    ['one record swapped', [a, b], [a, c], true],
    ['a list against an empty list', [a], [], true],
    ['an empty list against an empty list', [], [], false],
    ['a repeated record', [a, a], [a], false],
  ])('%s: %s', (_case, value, list, expected) => {
    expect(ArrayHelper.isDifferentArrays(value as any, list as any)).toBe(expected);
  });
});

describe('CategoryHelper.convertCategoryToArray', () => {
  // The top record has no parent key, while a row below passes parent: null; both must end the
  // climb. The helper follows parent and does not read parent_id.
  const top: CategoryWithParent = { id: 1, name: 'Vehicles', parent_id: 0 };
  const middle: CategoryWithParent = { id: 2, name: 'Trucks', parent_id: 1, parent: top };
  const leaf: CategoryWithParent = { id: 3, name: 'Tippers', parent_id: 2, parent: middle };

  it.each([
    ['a third-level category', leaf, [1, 2, 3]],
    ['a second-level category', middle, [1, 2]],
    ['a top-level category', top, [1]],
    ['a top-level category with a null parent', { id: 9, name: 'Other', parent: null }, [9]],
    ['nothing', null, []],
    ['undefined', undefined, []],
  ])('lists %s from the top down', (_case, category, ids) => {
    expect(CategoryHelper.convertCategoryToArray(category as any).map((entry) => entry.id)).toEqual(ids);
  });

  // toBe compares references, so this fails if the chain is built from copies, which the id table
  // above would let pass.
  it('hands back the records themselves, the given one last', () => {
    const chain = CategoryHelper.convertCategoryToArray(leaf);
    expect(chain[0]).toBe(top);
    expect(chain[2]).toBe(leaf);
  });
});
