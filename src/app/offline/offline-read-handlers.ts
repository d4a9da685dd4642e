/*
 * Answers read requests from the collections stored on the device, applying the filters, searches,
 * joins and paging that the query asks for. A handler takes its path parameters and query from the
 * route, loads a stored list or record through the offline handler service, narrows it and returns
 * the result. Lists taken with requireShared hold the same entry objects as the memory copy, so
 * handlers that start from one filter it or build new objects, and clone the answer. Where such a
 * list is not stored, the read rejects with NotFoundError instead of answering with nothing found.
 */
import { NotFoundError } from '../core/errors';
import { seg } from '../core/request-options';
import type { PlatformService } from '../platform/platform.service';
import { sortNatural } from '../shared/format.service';
import { OfflineDataHelper } from './offline-data.helper';
import type { OfflineHandlerService } from './offline-handler.service';
import { idList, inList, passesObjectFilter, sortByParams } from './offline-route-filters';
import type { OfflineRoute } from './offline-router';
import type { OfflineAsset } from './offline.types';

type Params = Record<string, any>;

/**
 * Start of the storage key of one asset; getAssetByUid appends the uid from the path.
 */
export const ASSET_KEY = 'asset-uid-';
/** The relation kinds the server stores in an incident field's `options`. */
const RELATION_UNIT = 3;
const RELATION_ROUND = 4;
const RELATION_UNIT_ROUND = 11;

/** Whether a query flag is on: true, 1, "1" or "true". */
function flag(value: unknown): boolean {
  // The comparisons are strict, so "0", "false", "yes" and an absent flag all count as off.
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Reads a query value as a finite number, or null when there is none. The empty values are sorted
 * out first because Number(null) and Number('') are both 0 and would pass for a real value; "ten"
 * becomes NaN and then null.
 */
function asNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A relation code compared with a field's `options`, which may be text or a number. */
function sameCode(options: unknown, code: unknown): boolean {
  // Two absent values must not count as the same code, which the text comparison below would
  // report for null and null.
  if (options === null || options === undefined || code === null || code === undefined) return false;
  // "3" and 3 match as text; "03" matches 3 only through the number side, where parseInt also
  // ignores anything after the digits.
  return String(options).trim() === String(code) || parseInt(String(options), 10) === Number(code);
}

/**
 * The read handlers a route may name: reads that join collections, search nested lists or follow
 * the server's own rules. The write hooks (offline-write-hooks.ts) and the request handler's
 * pipeline build on them.
 */
export abstract class OfflineReadHandlers {
  constructor(
    public readonly offlineHandlerService: OfflineHandlerService,
    public readonly route: OfflineRoute,
    public readonly params: any,
    protected readonly platform: PlatformService | null = null,
  ) {}

  protected get offline(): OfflineHandlerService {
    return this.offlineHandlerService;
  }

  /** The caller's query, over any query part that came with the path. */
  protected get query(): Params {
    // The later spread wins: page 2 from the caller replaces page 1 from the path. Either side may
    // be missing, and the merged object is new, so changing it leaves both sources as they were.
    return { ...(this.route.query ?? {}), ...(this.params ?? {}) };
  }

  /**
   * Route parameters are kept with the colon of the pattern, so pathParam('id') reads ':id'. A
   * parameter the route lacks gives undefined.
   */
  protected pathParam(name: string): any {
    return this.route.params?.[':' + name];
  }

  // --- shared reads -------------------------------------------------------------------------

  /** A stored collection the handler cannot work without. */
  protected async requireCollection<T = any>(path: string): Promise<T> {
    const data = await this.offline.getCollection<T>(path);
    // The typeof test also turns away stored text, which a null check would let through; lists and
    // records both pass.
    if (data === null || data === undefined || typeof data !== 'object') throw new NotFoundError(`offline collection ${path} not stored`);
    return data;
  }

  /** A stored list as kept in memory, in a list of its own: look at its entries, copy what is answered. */
  protected async requireShared(path: string): Promise<any[]> {
    const data = await this.offline.readCollection<any[]>(path);
    if (!Array.isArray(data)) throw new NotFoundError(`offline collection ${path} not stored as a list`);
    // Only the list is copied. Sorting or dropping entries here leaves the stored order alone, but
    // writing to an entry would change the collection in memory.
    return data.slice();
  }

  /** The current user without nested records or lists. */
  protected currentUser(): Promise<any> {
    return this.offline.getResponse('/users/me', { withOnly: [] });
  }

  /**
   * Falls back to the translation key itself when no language service is set.
   */
  protected notSynced(): string {
    return this.offline.lang?.t('general.not-synced-yet') ?? 'general.not-synced-yet';
  }

  /**
   * Gives an empty object while the helper has no protocol, so optional lookups on it end in
   * undefined instead of throwing.
   */
  protected protocol(): Record<string, any> {
    return (this.offline.helper?.protocol as Record<string, any>) ?? {};
  }

  /**
   * Cuts out the page asked for. The answer has two shapes: the plain list when per_page is
   * absent, zero or not a number, otherwise the page object built by paginate. A missing or
   * unreadable page number means page 1.
   */
  protected page<T>(list: T[], params: Params): any {
    const perPage = asNumber(params['per_page']);
    if (!perPage) return list;
    return OfflineDataHelper.paginate(list, perPage, asNumber(params['page']) ?? 1);
  }

  // --- read handlers ------------------------------------------------------------------------

  async getWorkplaces(): Promise<any[]> {
    const params = this.query;
    let list: any[] = await this.requireShared('/workplaces');
    const ids = idList(params['ids']);
    if (ids) list = list.filter((w) => inList(ids, w?.id));
    if (flag(params['writable'])) {
      // Sections are narrowed with their workplace: a writable workplace with one writable and one
      // read-only section is answered with the writable one alone. The spread makes a new
      // workplace, so the shared entry keeps its full section list.
      list = list
        .filter((w) => w?.writable)
        .map((w) => ({ ...w, sections: (w.sections ?? []).filter((s: any) => s?.writable) }));
    }
    if (params['query']) list = OfflineDataHelper.filterBySearch(list, params['query'], ['name']);
    return structuredClone(list);
  }

  /**
   * Keeps the entries whose workplaces or sections map has a key for the id in the path. Keys are
   * compared as numbers, and only the presence of the key counts, not the value under it.
   */
  async getPermissibles(kind: 'Workplace' | 'Section'): Promise<any[]> {
    const list: any[] = await this.requireShared('/groupsandusers/permissibles');
    const id = parseInt(String(this.pathParam('id')), 10);
    const member = kind === 'Workplace' ? 'workplaces' : 'sections';
    return structuredClone(list).filter((entry) => {
      const map = entry?.[member];
      return !!map && typeof map === 'object' && Object.keys(map).some((key) => parseInt(key, 10) === id);
    });
  }

  /**
   * Splits the entries by type, 0 for users and anything else for groups, and answers users first.
   * The limit holds for each kind separately: with the default of 10 there can be 20 entries. The
   * loop runs on when one kind is full, since the other may still have room.
   */
  async getGroupsAndUsers(): Promise<any[]> {
    const params = this.query;
    const limit = asNumber(params['per_page']) ?? 10;
    const search = String(params['search'] || params['query'] || '').toLowerCase();
    // Sorting comes before the limit, so the entries kept are the first ones by name.
    const list = sortNatural(await this.requireShared('/groupsandusers/permissibles'), 'name');
    const users: any[] = [];
    const groups: any[] = [];
    for (const entry of list) {
      if (search && !String(entry?.name ?? '').toLowerCase().includes(search)) continue;
      if (entry?.type === 0) {
        if (users.length < limit) users.push({ ...entry, username: entry.name, firstname: entry.name, lastname: '' });
      } else if (groups.length < limit) {
        groups.push(entry);
      }
    }
    return structuredClone([...users, ...groups]);
  }

  /**
   * Joins units and rounds into one answer, filtering the two lists separately and placing units
   * first. A kind ruled out by roundsOnly or unitsOnly is not read at all, so its list need not be
   * stored. A search answers a plain list of matches and skips paging.
   */
  async getObjects(): Promise<any> {
    const params = this.query;
    let units: any[] = flag(params['roundsOnly']) ? [] : await this.requireShared('/units/list');
    let rounds: any[] = flag(params['unitsOnly']) ? [] : await this.requireShared('/rounds/list');
    units = this.filterObjectsByRequest(units, params);
    rounds = this.filterObjectsByRequest(rounds, params);

    const unitIds = idList(params['units']);
    const roundIds = idList(params['rounds']);
    // Once either id list is given, the kind without one is emptied: units 12 alone answers unit
    // 12 and no rounds.
    if (unitIds || roundIds) {
      units = unitIds ? units.filter((u) => inList(unitIds, u?.id)) : [];
      rounds = roundIds ? rounds.filter((r) => inList(roundIds, r?.id)) : [];
    }
    if (flag(params['writable'])) {
      units = units.filter((o) => o?.writable);
      rounds = rounds.filter((o) => o?.writable);
    }

    const search = params['search'] || params['query'];
    if (search) {
      return structuredClone([
        ...OfflineDataHelper.filterBySearch(units, search, ['object_brand', 'object_id', 'object_make', 'object_type']),
        ...OfflineDataHelper.filterBySearch(rounds, search, ['object_name', 'object_id', 'object_type']),
      ]);
    }

    const perPage = asNumber(params['per_page']);
    if (!perPage) return structuredClone([...units, ...rounds]);
    const page = asNumber(params['page']) ?? 1;
    // Each kind is paged by itself, so a page can hold twice per_page entries. With 25 units, 5
    // rounds and per_page 10, page 1 has 10 units and 5 rounds, last_page is 3 and total is 30.
    const a = OfflineDataHelper.paginate(units, perPage, page) as any;
    const b = OfflineDataHelper.paginate(rounds, perPage, page) as any;
    return {
      current_page: a.current_page,
      data: structuredClone([...a.data, ...b.data]),
      per_page: perPage,
      last_page: Math.max(a.last_page, b.last_page),
      total: a.total + b.total,
    };
  }

  /** Objects standing in the chosen workplaces and sections. */
  filterObjectsByRequest<T extends Record<string, any>>(objects: T[], params: Params): T[] {
    const workplaces = idList(params['workplaces']);
    const sections = idList(params['sections']);
    // Both filters must hold when both are given. One matching section is enough, and an object
    // without a section list fails a given section filter.
    return objects.filter(
      (o) =>
        (!workplaces || inList(workplaces, o?.['workplace_id'])) &&
        (!sections || (Array.isArray(o?.['section']) && o['section'].some((s: any) => inList(sections, s?.id)))),
    );
  }

  /**
   * The path's id names the variant and its uid the unit or round. With appends=dueData the
   * variant is looked up again among those of the object, and its due_data is copied over; if the
   * object does not list it, the variant is answered unchanged.
   */
  async getObjectChecklistVariant(kind: 'Unit' | 'Round'): Promise<any> {
    const variant = await this.offline.getResponse('/checklistvariants/' + seg(this.pathParam('id')));
    // Nothing stored: fail as not found rather than with no reason at all.
    if (!variant) throw new NotFoundError();
    if (this.query['appends'] === 'dueData') {
      const base = kind === 'Unit' ? '/units/' : '/rounds/';
      const details = await this.offline.getResponse(base + seg(this.pathParam('uid')) + '/checklistvariants');
      const entries = details?.checklist_variants;
      if (Array.isArray(entries) && entries.length) {
        const entry = entries.find((e: any) => e?.id === variant.id);
        if (entry) variant.due_data = entry.due_data;
      }
    }
    return variant;
  }

  /**
   * Keeps incidents with at least one field that points to the object. A field for one kind holds
   * plain ids, a field for both kinds names the kind in each part. For unit 12, "7, 12" matches in
   * a unit field and "Round-7,Unit-12" in a mixed one, while "Round-12" does not.
   */
  async getObjectIncidents(kind: 'Unit' | 'Round'): Promise<any> {
    const list: any[] = await this.requireShared('/incidents');
    const code = kind === 'Unit' ? RELATION_UNIT : RELATION_ROUND;
    const both = RELATION_UNIT_ROUND;
    const id = Number(this.pathParam('id'));
    const names = (field: any): boolean => {
      const value = field?.value;
      if (value === null || value === undefined || value === '') return false;
      const parts = String(value).split(',').map((p) => p.trim());
      if (sameCode(field.options, code)) return parts.some((p) => parseInt(p, 10) === id);
      if (sameCode(field.options, both)) {
        return parts.some((p) => {
          const pieces = p.split('-');
          return pieces.length === 2 && pieces[0] === kind && parseInt(pieces[1], 10) === id;
        });
      }
      // Other kinds of field never count, even if their text happens to contain the id.
      return false;
    };
    const kept = list.filter((i) => Array.isArray(i?.incident_fields) && i.incident_fields.some(names));
    // Paging comes before cloning, so only the entries answered are copied.
    return structuredClone(this.page(kept, this.query));
  }

  /**
   * Services are kept inside their unit, so the unit is read first; one without services gives an
   * empty list.
   */
  async getUnitServices(): Promise<any> {
    const params = this.query;
    const unit = await this.offline.getResponse('/units/' + seg(this.pathParam('id')));
    let services: any[] = unit?.services ?? [];
    const status = params['status'];
    // Compared as text, so "1" from a query finds a stored 1. The null checks are spelled out
    // because status 0 is a real filter.
    if (status !== null && status !== undefined) services = services.filter((s) => String(s?.status) === String(status));
    return this.page(services, params);
  }

  /**
   * Reads the object for its type and exclusions, then picks from the helper's categories those of
   * the same kind of object and of the company type.
   */
  async getObjectCategories(kind: 'Unit' | 'Round'): Promise<any[]> {
    const base = kind === 'Unit' ? '/units/' : '/rounds/';
    const object = await this.offline.getResponse(base + seg(this.pathParam('id')));
    if (!object) return [];
    const byType = (await this.offline.getCollection('/objecttypes/categories'))?.[kind === 'Unit' ? 'unit' : 'round'];
    // An empty list here sets no limit: an object type without an entry gets every matching
    // category except the excluded ones.
    const allowed: unknown[] = byType?.[object.object_type] ?? [];
    const excluded = (object.object_category_excludes ?? []).map((e: any) => e?.category_id);
    const protocol = this.protocol();
    const objectType = protocol['objectTypes']?.[kind === 'Unit' ? 'UNIT' : 'ROUND'];
    const companyType = protocol['categoryEnums']?.['COMPANY_CATEGORY'];
    const categories: any[] = this.offline.helper?.getCategories() ?? [];
    return categories.filter(
      (c) =>
        c?.object_type === objectType &&
        c?.type === companyType &&
        !excluded.includes(c.id) &&
        (!allowed.length || allowed.includes(c.id)),
    );
  }

  async getMyIncidents(): Promise<any> {
    const params = this.query;
    const list: any[] = await this.requireShared('/incidents');
    // Only active incidents are downloaded, so any other request has nothing to show.
    const kept = params['active'] === 'true' ? list.filter((i) => i?.is_mine === true) : [];
    return structuredClone(this.page(kept, params));
  }

  async getOngoingChecks(): Promise<any> {
    const params = this.query;
    const list: any[] = await this.requireShared('/checksongoing');
    // Without parameters the whole list is answered in stored order, neither sorted nor paged.
    if (!Object.keys(params).length) return structuredClone(list);

    const mine = flag(params['filterMine']);
    const notMine = flag(params['filterNotMine']);
    // The user record is read only when one of the two flags needs it.
    const userId = mine || notMine ? (await this.currentUser())?.id : undefined;
    const progress = idList(params['progress']);
    const workplaces = idList(params['workplaces']);
    const sections = idList(params['sections']);
    const units = idList(params['units']);
    const rounds = idList(params['rounds']);

    // A check must pass all the filters given, so filterMine and filterNotMine together leave
    // nothing.
    let kept = list.filter(
      (c) =>
        (!mine || c?.user_id === userId) &&
        (!notMine || c?.user_id !== userId) &&
        (!progress || inList(progress, c?.progress)) &&
        (!workplaces || inList(workplaces, c?.workplace_id)) &&
        (!sections || inList(sections, c?.section_id)) &&
        passesObjectFilter(c?.objectable_type, c?.objectable_id, units, rounds),
    );
    // Sorting before paging makes the order run across pages instead of within one.
    kept = sortByParams(kept, params);
    return structuredClone(this.page(kept, params));
  }

  /**
   * An asset that is not stored answers null, not an error.
   */
  async getAssetByUid(): Promise<OfflineAsset | null> {
    return (await this.offline.getData<OfflineAsset>(ASSET_KEY + this.pathParam('uid'))) ?? null;
  }

  /**
   * Inspections are stored inside their unit or round, so both lists are walked to find the id,
   * and the answer is joined with its object and the matching interval.
   */
  async getInspection(): Promise<any> {
    const id = this.pathParam('id');
    // A missing list counts as empty here, so a unit's inspection is still found when no rounds
    // are stored.
    const objects = [
      ...((await this.offline.readCollection<any[]>('/units/list')) ?? []),
      ...((await this.offline.readCollection<any[]>('/rounds/list')) ?? []),
    ];
    let answer: any = null;
    for (const object of objects) {
      for (const inspection of object?.lastInspections ?? []) {
        if (inspection?.id !== id) continue;
        const interval = (object.inspection_intervals ?? []).find((i: any) => i?.id === inspection.inspection_interval_id);
        answer = { ...inspection, objectable: object, inspection_interval: interval };
      }
    }
    if (!answer) throw new NotFoundError();
    // The answer still points to the shared object through objectable; the clone keeps callers
    // from changing the stored lists.
    return structuredClone(answer);
  }

}
