import { compare } from 'natural-orderby';

const naturalAsc = compare({ order: 'asc' });
const naturalDesc = compare({ order: 'desc' });

/** Sorts in place by the value at key, digits compared as numbers. */
export function sortNatural<T>(list: T[], key: string, descending?: boolean): T[];
export function sortNatural<T>(list: T[] | null | undefined, key: string, descending?: boolean): T[] | null | undefined;
export function sortNatural<T>(list: T[] | null | undefined, key: string, descending = false): T[] | null | undefined {
  if (!list?.length) return list;
  const cmp = descending ? naturalDesc : naturalAsc;
  return list.sort((a: any, b: any) => cmp(a?.[key], b?.[key]));
}
