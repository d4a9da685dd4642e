/** The names along a position's `parent` chain, from the top down to the position. */
export function positionBreadCrumb(position: any): string[] {
  const names: string[] = [];
  const seen = new Set<any>();
  for (let p = position; p && typeof p === 'object' && !seen.has(p); p = p.parent) {
    seen.add(p);
    names.unshift(p.name ?? '');
  }
  return names;
}

/** A category's line: its parent's parent, its parent and itself, where there are any. */
export function categoryLine(category: any): string[] {
  const parent = category?.parent;
  return [parent?.parent?.name, parent?.name, category?.name].filter((n) => n !== undefined && n !== null && n !== '');
}

/** The categories of the first entry of a tag's categories answer. */
export function tagCategories(answer: unknown): any[] {
  const first = Array.isArray(answer) ? answer[0] : undefined;
  return Array.isArray(first?.categories) ? first.categories : [];
}
