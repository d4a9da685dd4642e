import { Pipe, PipeTransform } from '@angular/core';

/** The entries whose `key` value holds the text, ignoring letter case; an empty text keeps the list. */
export function filterSearch<T>(list: T[] | null | undefined, text: string | null | undefined, key = 'name'): T[] | null | undefined {
  if (!text || !list) return list;
  const needle = text.toLowerCase();
  return list.filter((entry: any) => String(entry?.[key] ?? '').toLowerCase().includes(needle));
}

@Pipe({ name: 'filterSearch', standalone: false })
export class FilterSearchPipe implements PipeTransform {
  transform<T>(list: T[] | null | undefined, text: string | null | undefined, key = 'name'): T[] | null | undefined {
    return filterSearch(list, text, key);
  }
}
