import type { ObjectPosition, ObjectPositionGroup } from '../../objects/object-position';
import type { Category } from '../../shared/controls/select-category/category';

/** Depth first, in list order: the chain from the top level down to the category with that id. */
export function findCategoryPath(list: Category[], id: unknown): Category[] {
  if (id === undefined || id === null) return [];
  for (const category of list) {
    if (category.id === id) return [category];
    const below = findCategoryPath(category.children ?? [], id);
    if (below.length) return [category, ...below];
  }
  return [];
}

/**
 * Gives each group the positions that belong to the chosen category chain: its categories, and
 * below a chain of one or two levels their children (and for one level the grandchildren too).
 * A chain entry may hold only its id; its children then come from `tree`. An empty chain keeps all.
 */
export function filterPositionsByCategories(groups: ObjectPositionGroup[], chain: Category[], tree: Category[]): void {
  const valid = new Set<unknown>(chain.map((c) => c.id));
  const last = chain.at(-1);
  if (last && chain.length < 3) {
    const children = Array.isArray(last.children) && last.children.length ? last.children : (findCategoryPath(tree, last.id).at(-1)?.children ?? []);
    for (const child of children) {
      valid.add(child.id);
      if (chain.length === 1) for (const grandchild of child.children ?? []) valid.add(grandchild.id);
    }
  }
  const keep = (list: ObjectPosition[] | null | undefined): ObjectPosition[] =>
    (list ?? [])
      .filter((p) => p.category_id === undefined || p.category_id === null || !valid.size || valid.has(p.category_id))
      .map((p) => {
        if (p.children?.length) p.positions_filtered = keep(p.children);
        return p;
      });
  for (const group of groups) group.positions_filtered = keep(group.object_positions);
}

/**
 * The category chain a single chosen position implies, when it differs from the chosen chain;
 * null when it does not, when several positions are chosen or the category is not in the tree.
 */
export function categoryPathForPosition(
  position: ObjectPosition,
  tree: Category[],
  chosenPositions: unknown,
  current: unknown,
): Category[] | null {
  if (Array.isArray(chosenPositions) && chosenPositions.length > 1) return null;
  const path = findCategoryPath(tree, position.category_id);
  if (!path.length) return null;
  const chain: Category[] = Array.isArray(current) ? current : [];
  return path.some((category, level) => chain[level]?.id !== category.id) ? path : null;
}
