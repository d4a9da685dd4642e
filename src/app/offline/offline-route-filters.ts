/*
 * Narrows, sorts and looks up records of stored collections so that an offline read honours the
 * caller's parameters and the values in the path. The exported filters share the signature of a
 * route's `beforeProcess`. A typical list filter turns its parameters into id lists, where null
 * means no restriction, drops the records that fail, and then applies the text search and sorting.
 * List filters hand back data that is not an array unchanged, while the two lookups throw or
 * answer null when nothing is found. The data can be the collection held in memory, so code here
 * must build new values and not write into it.
 */
import dayjs from 'dayjs';
import { NotFoundError } from '../core/errors';
import { sortNatural } from '../shared/format.service';
import { OfflineDataHelper } from './offline-data.helper';
import type { OfflineRoute } from './offline-router';

type Params = Record<string, any>;
type ListFilter = (data: any, params: Params, route: OfflineRoute) => any;

const UNIT_TYPE = 'App\\Models\\Unit';
const ROUND_TYPE = 'App\\Models\\Round';

/** A parameter as a list of ids, or null when it is absent or empty. */
export function idList(value: unknown): unknown[] | null {
  const list = OfflineDataHelper.convertToArray(value);
  // An empty list has to become null: callers read null as no restriction, whereas an empty list
  // would reject every record.
  return list && list.length ? list : null;
}

/** Query values arrive as text or numbers alike, so ids compare by their text. */
export function inList(list: unknown[], value: unknown): boolean {
  // String(null) is "null", so without this check a missing id could match that text in the list.
  if (value === null || value === undefined) return false;
  const wanted = String(value);
  // The number 12 matches "12", but "012" does not, because the texts are compared and not their
  // numeric values.
  return list.some((id) => id !== null && id !== undefined && String(id) === wanted);
}

/** With `units` or `rounds` given, the record must be a unit among the units or a round among the rounds. */
export function passesObjectFilter(type: unknown, id: unknown, units: unknown[] | null, rounds: unknown[] | null): boolean {
  if (!units && !rounds) return true;
  const kind = String(type ?? '');
  // Type and id must agree, since a unit and a round can carry the same number: with units [5] and
  // no rounds, round 5 is rejected. When both lists are given, passing either one is enough.
  return (!!units && kind.includes('Unit') && inList(units, id)) || (!!rounds && kind.includes('Round') && inList(rounds, id));
}

/**
 * Without a `sortProperty` the stored order stays. Only the exact text "desc" sets the last
 * argument; any other direction, or none, leaves it false.
 */
export function sortByParams<T>(list: T[], params: Params): T[] {
  const property = params['sortProperty'];
  if (!property || !Array.isArray(list)) return list;
  return sortNatural(list, String(property), params['sortDirection'] === 'desc');
}

function searchText(params: Params): string {
  return params['search'] || params['query'] || '';
}

function asList(data: any): any[] | null {
  return Array.isArray(data) ? data : null;
}

/** "search", else "query", in `name`. */
export const nameSearch: ListFilter = (data, params) => {
  const list = asList(data);
  return list ? OfflineDataHelper.filterBySearch(list, searchText(params), ['name']) : data;
};

export const articleFilter: ListFilter = (data, params) => {
  let list = asList(data);
  if (!list) return data;
  const categories = idList(params['categories']);
  if (categories) {
    // One shared category is enough. An article without a category array drops out as soon as
    // categories are asked for.
    list = list.filter((a) => Array.isArray(a?.categories) && a.categories.some((c: any) => inList(categories, c?.id)));
  }
  return OfflineDataHelper.filterBySearch(list, params['query'], ['name', 'article_no', 'keywords']);
};

export const unitArticles: ListFilter = (data, _params, route) => {
  const list = asList(data);
  if (!list) return data;
  const unitId = route.params?.[':id'];
  // Strict comparison works here because the router turns numeric path values into numbers: "/12"
  // arrives as 12 and equals a stored id 12, but not a stored "12".
  return list.filter((a) => Array.isArray(a?.units) && a.units.some((u: any) => u?.id === unitId));
};

function isDueToday(due: string): boolean {
  return dayjs(due).isSame(dayjs(), 'day');
}

function isDueThisWeek(due: string): boolean {
  // This means the calendar week around today, not the next seven days, so a date earlier in the
  // same week also counts. The day a week starts on follows the dayjs locale.
  return dayjs(due).isSame(dayjs(), 'week');
}

function passesDue(due: unknown, filter: unknown): boolean {
  const has = due !== null && due !== undefined && due !== '';
  switch (filter) {
    case 'no_due_date':
      return !has;
    case 'today':
      return has && isDueToday(String(due));
    case 'this_week':
      return has && isDueThisWeek(String(due));
    // An unrecognised filter value restricts nothing.
    default:
      return true;
  }
}

/** The entries of "/deviations/query/all": each wraps its deviation in `deviationable`. */
export const deviationQueryFilter: ListFilter = (data, params) => {
  const list = asList(data);
  if (!list) return data;
  const workplaces = idList(params['workplaces']);
  const sections = idList(params['sections']);
  const units = idList(params['units']);
  const rounds = idList(params['rounds']);
  const statuses = idList(params['statuses']);
  const categories = idList(params['categories']);
  const users = idList(params['taskMemberUsers']);
  const groups = idList(params['taskMemberGroups']);
  const tags = idList(params['tags']);
  const due = params['due'];

  let kept = list.filter((entry) => {
    // An entry without a deviation is tested as an empty record, so it fails the id filters but
    // passes "no_due_date".
    const d = entry?.deviationable ?? {};
    if (workplaces && !inList(workplaces, d.workplace_id)) return false;
    if (sections) {
      // A `section_id` present on the entry decides even when it is null, which then matches no
      // section. Only an entry lacking the key falls back to the first section of its object, and
      // after that to 0.
      const section = Object.prototype.hasOwnProperty.call(entry, 'section_id')
        ? entry.section_id
        : d.objectable?.section?.[0]?.id ?? 0;
      if (!inList(sections, section)) return false;
    }
    if (!passesObjectFilter(d.objectable_type, d.objectable_id, units, rounds)) return false;
    if (statuses && !inList(statuses, d.status)) return false;
    if (categories && !inList(categories, d.category_id)) return false;
    if (due && !passesDue(d.due_date, due)) return false;
    if (users || groups) {
      const members: any[] = d.task?.task_members ?? [];
      // Users and groups are numbered separately, so each member is checked against the list of
      // its own kind: with users [4] and no groups, group 4 does not match. Any type other than
      // "User" is treated as a group, and one matching member is enough.
      const found = members.some((m) =>
        m?.member_type === 'User' ? !!users && inList(users, m.member_id) : !!groups && inList(groups, m?.member_id),
      );
      if (!found) return false;
    }
    if (tags && !(Array.isArray(d.tags) && d.tags.some((t: any) => inList(tags, t?.id)))) return false;
    return true;
  });
  // The searched fields sit on the entry itself, not on the wrapped deviation that the filters
  // above read.
  kept = OfflineDataHelper.filterBySearch(kept, searchText(params), ['deviation_serial', 'deviation_title']);
  return sortByParams(kept, params);
};

/** The entries of "/deviations/query/active", by their own members. */
export const activeDeviationFilter: ListFilter = (data, params) => {
  const list = asList(data);
  if (!list) return data;
  const workplaces = idList(params['workplaces']);
  const sections = idList(params['sections']);
  const units = idList(params['units']);
  const rounds = idList(params['rounds']);
  let kept = list.filter(
    (e) =>
      (!workplaces || inList(workplaces, e?.workplace_id)) &&
      (!sections || inList(sections, e?.section_id)) &&
      passesObjectFilter(e?.objectable_type, e?.objectable_id, units, rounds),
  );
  // Only `search` is read here; unlike in the filter above, `query` has no effect.
  kept = OfflineDataHelper.filterBySearch(kept, params['search'], ['serial_number', 'label']);
  return sortByParams(kept, params);
};

/** Incidents placed on a workplace or section outside the chosen ones drop; others stay. */
export const incidentPlaceFilter: ListFilter = (data, params) => {
  const list = asList(data);
  if (!list) return data;
  const workplaces = idList(params['workplaces']);
  const sections = idList(params['sections']);
  let kept = list.filter((i) => {
    // Each list judges only its own kind of place: with workplaces [3] alone, an incident on
    // workplace 4 drops while one on section 9 stays.
    if (workplaces && i?.placeable_type === 'App\\Models\\Workplace' && !inList(workplaces, i.placeable_id)) return false;
    if (sections && i?.placeable_type === 'App\\Models\\Section' && !inList(sections, i.placeable_id)) return false;
    return true;
  });
  kept = OfflineDataHelper.filterBySearch(kept, searchText(params), ['serial_number', 'name']);
  return sortByParams(kept, params);
};

/** A service is stored inside its unit: answer a copy carrying the whole unit. */
export const serviceLookup: ListFilter = (data, _params, route) => {
  const id = route.params?.[':id'];
  if (id !== undefined && Array.isArray(data)) {
    for (const unit of data) {
      const service = (unit?.services ?? []).find((s: any) => s?.id === id);
      // Both parts are cloned so that adding `unit` never touches the stored service. The cloned
      // unit holds its own copy of the service without a `unit`, so the answer has no cycle and
      // can be serialised.
      if (service) return { ...structuredClone(service), unit: structuredClone(unit) };
    }
  }
  // A path without an id, data that is not a list and an unknown id all end here.
  throw new NotFoundError();
};

/** One entry of a unit's countdowns, as its interval with the due data beside it. */
export const serviceIntervalLookup: ListFilter = (data, _params, route) => {
  const iid = route.params?.[':iid'];
  const entry = Array.isArray(data) ? data.find((e) => e?.id === iid) : undefined;
  if (!entry) return null;
  const { interval_value, is_due, is_odometer, odometer_suffix, value } = entry;
  // `due_data` comes last and so wins over a member of that name in the interval. An entry without
  // an interval answers `due_data` alone.
  return { ...(entry.interval ?? {}), due_data: { interval_value, is_due, is_odometer, odometer_suffix, value } };
};

export const deviationOf = (entry: any) => entry?.deviationable ?? null;

export const OBJECT_TYPES = { unit: UNIT_TYPE, round: ROUND_TYPE };
