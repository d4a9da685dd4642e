import { NotFoundError, OfflineItemNotFoundError } from '../core/errors';
import { generateUniqueId } from '../core/generate-unique-id';
import { PagedList } from '../core/request-options';
import type { OfflineRoute } from './offline-router';
import { OFFLINE_ID_PREFIX } from './offline.types';

type Params = Record<string, any>;

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Query values may arrive as numeric text; anything else that is not a number counts as absent. */
function asNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Drops every nested record or list whose member name is not kept. */
function keepOnly(record: unknown, keep: string[]): void {
  if (!isRecord(record)) return;
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (value !== null && typeof value === 'object' && !keep.includes(key)) delete record[key];
  }
}

const MISSING = '\u0000missing';
/** Per stored list and per set of members looked up by, the first item of each value set. */
const indexes = new WeakMap<any[], Map<string, Map<string, any>>>();

/**
 * The first item whose members equal the filter's, through an index of the stored list made on
 * the first lookup: a stored list is never changed, a new one is a new list.
 */
function findIndexed(list: any[], filter: Record<string, unknown>): any {
  const keys = Object.keys(filter);
  const signature = keys.join('\u0000');
  let byKeys = indexes.get(list);
  if (!byKeys) indexes.set(list, (byKeys = new Map()));
  let index = byKeys.get(signature);
  if (!index) {
    index = new Map();
    for (const item of list) {
      if (!isRecord(item)) continue;
      const value = JSON.stringify(keys.map((k) => (Object.prototype.hasOwnProperty.call(item, k) ? item[k] : MISSING)));
      if (!index.has(value)) index.set(value, item);
    }
    byKeys.set(signature, index);
  }
  const found = index.get(JSON.stringify(keys.map((k) => filter[k] ?? null)));
  // The index cannot tell a missing member from null: check the match itself.
  return found !== undefined && OfflineDataHelper.filterData(found, filter) ? found : undefined;
}

/**
 * Turns stored collections into the answers the server would give: lookup, filters, paging,
 * search, and the ids of records made on the device.
 */
export class OfflineDataHelper {
  /**
   * The answer pipeline of a route. Changes the data it is given: pass a fresh copy, or say that
   * it is `shared` (the store's own value), and then only the answer is copied; `keepShared`
   * leaves even that to the caller.
   */
  static async processData(
    data: any,
    params: Params | null | undefined,
    route: OfflineRoute,
    { shared = false, keepShared = false }: { shared?: boolean; keepShared?: boolean } = {},
  ): Promise<any> {
    if (!data) return data;
    // A given member wins even when null, so per_page: null switches a default page size off.
    const effective: Params = { ...(route.defaultParams ?? {}), ...(params ?? {}) };
    const stored = data;
    // Filters may sort their list in place: never the stored one.
    if (shared && Array.isArray(data)) data = data.slice();

    // A stored value that is no list where a list is looked in: nothing to find, nothing to keep.
    const looksInList = !!(route.findBy || route.filterBy || route.beforeProcess);
    if (looksInList && typeof data !== 'object') {
      if (route.findBy) throw new NotFoundError();
      data = [];
    }

    if (route.beforeProcess && typeof data === 'object') {
      data = await route.beforeProcess(data, effective, route);
    }

    if (!Array.isArray(data) && data !== null && typeof data === 'object' && (route.findBy || route.filterBy)) {
      if (route.findBy) throw new NotFoundError();
      data = [];
    }

    if (Array.isArray(data) && data.length) {
      if (route.filterBy) {
        data = data.filter((item) => OfflineDataHelper.filterData(item, route.filterBy!, route.params, effective));
      } else if (route.findBy) {
        const found =
          shared && !route.beforeProcess && Array.isArray(stored)
            ? findIndexed(stored, route.findBy)
            : data.find((item) => OfflineDataHelper.filterData(item, route.findBy!, route.params, effective));
        if (found === undefined) {
          const wanted = route.findBy['deviationable_id'];
          if (wanted !== undefined && wanted !== null && String(wanted).includes(OFFLINE_ID_PREFIX)) {
            throw new OfflineItemNotFoundError();
          }
          throw new NotFoundError();
        }
        data = found;
      }
    }

    if (data !== null && data !== undefined && route.select) {
      if (Array.isArray(data)) data = null;
      else if (isRecord(data)) data = Object.prototype.hasOwnProperty.call(data, route.select) ? data[route.select] : null;
    }

    let paged = false;
    const perPage = asNumber(effective['per_page']);
    if (perPage && Array.isArray(data)) {
      data = OfflineDataHelper.paginate(data, perPage, asNumber(effective['page']) ?? 1);
      paged = true;
    }

    if (shared && !keepShared && data !== null && typeof data === 'object') data = structuredClone(data);

    const withOnly = OfflineDataHelper.convertToArray(effective['withOnly']);
    if (withOnly && data !== null && typeof data === 'object') {
      const items = paged ? (data as PagedList<any>).data : Array.isArray(data) ? data : [data];
      for (const item of items) keepOnly(item, withOnly.map(String));
    }

    if (data !== null && data !== undefined && route.beforeReturn) data = route.beforeReturn(data);
    return data;
  }

  /** One page in the server's shape; size -1 puts everything on page 1. */
  static paginate<T>(list: T[], size: number | null | undefined, page = 1): PagedList<T> | T[] {
    if (!size || !Array.isArray(list)) return list;
    if (size === -1) {
      return { current_page: 1, data: list, per_page: -1, last_page: 1, total: list.length };
    }
    // A page below 1 would slice from the end of the list.
    const p = Number.isInteger(page) && page >= 1 ? page : 1;
    return {
      current_page: p,
      data: list.slice((p - 1) * size, p * size),
      per_page: size,
      last_page: Math.ceil(list.length / size),
      total: list.length,
    };
  }

  /**
   * Whether every member of the filter equals the item's member, in type and value. A filter
   * value naming a path parameter (":id") stands for that parameter's value.
   */
  static filterData(item: any, filter: Record<string, unknown>, routeParams?: Params | null, _params?: Params | null): boolean {
    if (!isRecord(item)) return false;
    return Object.entries(filter).every(([key, value]) => {
      const wanted =
        typeof value === 'string' && routeParams && Object.prototype.hasOwnProperty.call(routeParams, value)
          ? routeParams[value]
          : value;
      return item[key] === wanted;
    });
  }

  /** Keeps items where one of the members holds the query, ignoring case. */
  static filterBySearch<T>(list: T[], query: string | number | null | undefined, members: string[]): T[] {
    if (!Array.isArray(list)) return list;
    if (query === null || query === undefined || query === '') return list;
    const needle = String(query).toLowerCase();
    return list.filter((item) =>
      members.some((member) => {
        if (!isRecord(item) || !Object.prototype.hasOwnProperty.call(item, member)) return false;
        const value = item[member];
        if (typeof value !== 'string' && typeof value !== 'number') return false;
        return value !== '' && String(value).toLowerCase().includes(needle);
      }),
    );
  }

  /** One id or a list of ids as a list; empty values as null. */
  static convertToArray(value: any): any[] | null {
    if (!value) return null;
    return Array.isArray(value) ? value : [value];
  }

  static generateRandomId(): string {
    return generateUniqueId(OFFLINE_ID_PREFIX);
  }

  static isNewItem(record: any): boolean {
    return isRecord(record) && OfflineDataHelper.isOfflineCreated(record['id']);
  }

  static isOfflineCreated(id: unknown): boolean {
    return id !== null && id !== undefined && String(id).startsWith(OFFLINE_ID_PREFIX);
  }
}
