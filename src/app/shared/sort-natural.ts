import { compare } from 'natural-orderby';

const natural = compare({ order: 'asc' });

/**
 * The natural order; two numbers are compared directly, which is the order the natural comparison
 * gives them too, without its parsing of each value's text (hundreds of ms on a list of thousands).
 */
function naturalAsc(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number' && !Number.isNaN(a) && !Number.isNaN(b)) return a < b ? -1 : a > b ? 1 : 0;
  return natural(a, b);
}

const naturalDesc = (a: unknown, b: unknown): number => -naturalAsc(a, b);

/** Sorts in place by the value at key, digits compared as numbers. */
export function sortNatural<T>(list: T[], key: string, descending?: boolean): T[];
export function sortNatural<T>(list: T[] | null | undefined, key: string, descending?: boolean): T[] | null | undefined;
export function sortNatural<T>(list: T[] | null | undefined, key: string, descending = false): T[] | null | undefined {
  if (!Array.isArray(list) || !list.length) return list;
  const cmp = descending ? naturalDesc : naturalAsc;
  return list.sort((a: any, b: any) => cmp(a?.[key], b?.[key]));
}
