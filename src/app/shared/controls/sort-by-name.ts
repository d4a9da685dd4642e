import { sortNatural } from '../format.service';

/** A copy of the list in natural order of `name` ("Item 2" before "Item 10"). */
export function sortByName<T extends { name?: unknown }>(list: T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return sortNatural([...list], 'name');
}
