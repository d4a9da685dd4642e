import type { Category } from '../shared/controls/select-category/category';

/** An id for a row added in a form but not saved yet. */
export function newTempId(): string {
  return 'temp_' + Math.random();
}

/** Keeps the categories whose id is in the set, pruning their children the same way; works in place on a copy. */
export function pruneCategories(list: Category[] | null | undefined, ids: Set<number>): Category[] {
  return (list ?? [])
    .filter((category) => ids.has(category.id))
    .map((category) => Object.assign(category, { children: pruneCategories(category.children, ids) }));
}

/** The deepest chosen level of a category chain from the category picker. */
export function deepestCategory(chain: Category[] | Category | null | undefined): Category | null {
  if (Array.isArray(chain)) return chain.filter(Boolean).at(-1) ?? null;
  return chain ?? null;
}
