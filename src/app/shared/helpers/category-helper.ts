import type { Category } from '../controls/select-category/category';

/** A category as other records carry it: with its parent record above it. */
export type CategoryWithParent = Category & { type?: unknown; parent?: CategoryWithParent | null };

export class CategoryHelper {
  /** The chain from the top level down to the given category, which comes last. */
  static convertCategoryToArray<T extends CategoryWithParent>(category: T | null | undefined): T[] {
    const chain: T[] = [];
    for (let current = category; current; current = current.parent as T | null | undefined) chain.unshift(current);
    return chain;
  }
}
