/*
 * Checks the pure functions that turn a tag's raw answers into what the page shows, with no
 * Angular set-up. Names must come out from the top of the parent chain down to the item, and
 * categories must come out as a list whatever shape the answer has.
 */
import { categoryLine, positionBreadCrumb, tagCategories } from './tag-info';

describe('what the tag page shows of a tag', () => {
  it.each([
    ['a top position', { name: 'Front' }, ['Front']],
    ['a position two levels deep', { name: 'Rim', parent: { name: 'Left wheel', parent: { name: 'Front axle', parent: null } } }, ['Front axle', 'Left wheel', 'Rim']],
  ])('%s has its breadcrumb from the top', (_name, position, crumb) => {
    expect(positionBreadCrumb(position)).toEqual(crumb);
  });

  it('a parent chain that loops back ends instead of running on', () => {
    const a: any = { name: 'A' };
    // The walk takes A, then B, and stops on meeting A again, so each name appears once: ['B',
    // 'A'].
    a.parent = { name: 'B', parent: a };
    expect(positionBreadCrumb(a)).toEqual(['B', 'A']);
  });

  it.each([
    ['a top category', { name: 'Pumps' }, ['Pumps']],
    ['a third-level category', { name: 'Seal', parent: { name: 'Motor', parent: { name: 'Pumps' } } }, ['Pumps', 'Motor', 'Seal']],
  ])('%s shows its line', (_name, category, line) => {
    expect(categoryLine(category)).toEqual(line);
  });

  it.each([
    ['an answer with an entry', [{ uid: 'r1', categories: [{ id: 1 }] }], [{ id: 1 }]],
    ['an answer without entries', [], []],
    ['an answer that is not a list', { categories: [{ id: 1 }] }, []],
  ])('the tag\'s categories from %s', (_name, answer, categories) => {
    expect(tagCategories(answer)).toEqual(categories);
  });
});
