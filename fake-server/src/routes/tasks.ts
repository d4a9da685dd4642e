import { ok, paged, type Reply, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { mayRemoveCheck } from '../rights.js';
import { findUser, ownIds } from './auth.js';

const RELATIVE = /^@(days|hours):(-?\d+(?:\.\d+)?)$/;

/** A copy with every "@days:N" / "@hours:N" text turned into the instant now plus N. */
export function resolveDates<T>(value: T, now = Date.now()): T {
  if (typeof value === 'string') {
    const m = RELATIVE.exec(value);
    if (!m) return value;
    const ms = Number(m[2]) * (m[1] === 'days' ? 86400000 : 3600000);
    return new Date(now + ms).toISOString() as T;
  }
  if (Array.isArray(value)) return value.map((v) => resolveDates(v, now)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveDates(v, now)])) as T;
  }
  return value;
}

const ids = (text: string | undefined): number[] | null => {
  const list = (text ?? '').split(',').filter(Boolean).map(Number);
  return list.length ? list : null;
};

/** The task filters of the home page: places and objects. */
function matches(query: Record<string, string>, place: { workplaceId?: number | null; sectionId?: number | null; type?: string; objectId?: number }): boolean {
  const workplaces = ids(query['workplaces']);
  const sections = ids(query['sections']);
  const units = ids(query['units']);
  const rounds = ids(query['rounds']);
  if (workplaces && !workplaces.includes(Number(place.workplaceId))) return false;
  if (sections && !sections.includes(Number(place.sectionId))) return false;
  if (units || rounds) {
    const type = place.type ?? '';
    const id = Number(place.objectId);
    return (!!units && type.includes('Unit') && units.includes(id)) || (!!rounds && type.includes('Round') && rounds.includes(id));
  }
  return true;
}

/**
 * The period of the task filter, on the instant a check was assigned or a deviation created; service
 * tasks have no period. Each date stands for its local midnight, so `toDate` today leaves out what was
 * created later today, as the server (and the app's offline answer) does.
 */
function inPeriod(query: Record<string, string>, createdAt: unknown): boolean {
  const created = Date.parse(String(createdAt ?? ''));
  const from = query['fromDate'] ? Date.parse(`${query['fromDate']}T00:00:00`) : NaN;
  const to = query['toDate'] ? Date.parse(`${query['toDate']}T00:00:00`) : NaN;
  if (!Number.isNaN(from) && (Number.isNaN(created) || created < from)) return false;
  if (!Number.isNaN(to) && (Number.isNaN(created) || created > to)) return false;
  return true;
}

/** The task-list filters besides places and period: responsible users or groups, and inactive checks. */
function matchesTask(query: Record<string, string>, item: { ownerId: number; members?: any[]; inactive?: boolean }): boolean {
  const users = ids(query['responsibleUsers']);
  const groups = ids(query['responsibleGroups']);
  if (users || groups) {
    // A task without members of its own is the assigned user's.
    const members = item.members?.length ? item.members : [{ member_type: 'User', member_id: item.ownerId }];
    const hit = members.some(
      (m) => (m.member_type === 'User' && !!users?.includes(Number(m.member_id))) || (m.member_type === 'Group' && !!groups?.includes(Number(m.member_id))),
    );
    if (!hit) return false;
  }
  if (query['showInactive'] === 'false' && item.inactive) return false;
  return true;
}

/** Paged like the server: `per_page` -1 gives everything on one page. */
function page<T>(items: T[], query: Record<string, string>, defaultPerPage: number) {
  if (Number(query['per_page']) === -1) return paged(items, { ...query, per_page: String(Math.max(1, items.length)), page: '1' });
  return paged(items, query, defaultPerPage);
}

const flag = (value: string | undefined): boolean => value === 'true' || value === '1';

/** Instants by time, anything else as text. */
function compareValues(a: unknown, b: unknown): number {
  const ta = Date.parse(String(a));
  const tb = Date.parse(String(b));
  if (!Number.isNaN(ta) && !Number.isNaN(tb)) return ta - tb;
  const sa = String(a ?? '');
  const sb = String(b ?? '');
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

const withoutOwner = ({ user_id, ...item }: any) => item;

/** The signed-in user's check, deviation and service tasks, and the checks in progress. */
export function registerTasks(server: FakeServer): void {
  const data = () => resolveDates(server.db['tasks']);
  /** Whose tasks: the signed-in user's, or those of one of the same person's accounts in another company. */
  const ownerOf = (req: Request): number | Reply => {
    if (req.query['user_id'] === undefined || req.query['user_id'] === '') return req.userId!;
    const id = Number(req.query['user_id']);
    return ownIds(server, req.userId!).includes(id) ? id : { status: 403, body: { message: 'Forbidden' } };
  };

  server.api.get('/users/me/tasks/checks', (req) => {
    const owner = ownerOf(req);
    if (typeof owner !== 'number') return owner;
    const list = (data().checks as any[]).filter(
      (c) =>
        c.user_id === owner &&
        inPeriod(req.query, c.assignment?.created_at) &&
        matchesTask(req.query, { ownerId: owner, members: c.task_members, inactive: c.variant?.due_data?.active === false }) &&
        matches(req.query, {
          workplaceId: c.objectable?.workplace_id ?? c.objectable?.workplace?.id,
          sectionId: c.objectable?.section?.[0]?.id,
          type: c.objectable_type,
          objectId: c.objectable_id,
        }),
    );
    return ok(page(list.map(withoutOwner), req.query, 50));
  });

  server.api.get('/users/me/tasks/deviations', (req) => {
    const startOfToday = new Date();
    startOfToday.setHours(0, 0, 0, 0);
    const endOfToday = new Date(startOfToday.getTime() + 86400000 - 1000).toISOString();
    const isDue = req.query['is_due'];
    const owner = ownerOf(req);
    if (typeof owner !== 'number') return owner;
    const list = (data().deviations as any[]).filter((d) => {
      if (d.user_id !== owner) return false;
      if (!inPeriod(req.query, d.created_at) || !matchesTask(req.query, { ownerId: owner, members: d.task_members })) return false;
      const overdue = !!d.due_date && new Date(d.due_date) < startOfToday;
      if (isDue !== undefined && overdue !== (isDue === 'true')) return false;
      return matches(req.query, { workplaceId: d.workplace_id, sectionId: d.section_id, type: d.objectable_type, objectId: d.objectable_id });
    });
    if (req.query['sort_by'] === 'due') {
      const key = (d: any) => d.due_date ?? endOfToday;
      list.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
    }
    return ok(page(list.map(withoutOwner), req.query, 50));
  });

  server.api.get('/users/me/tasks/services/upcoming', (req) => {
    const owner = ownerOf(req);
    if (typeof owner !== 'number') return owner;
    const list = (data().services.upcoming as any[]).filter((s) => {
      const unit = s.interval?.unit ?? s.unit;
      return (
        s.user_id === owner &&
        matchesTask(req.query, { ownerId: owner, members: s.task_members }) &&
        matches(req.query, { workplaceId: unit?.workplace_id, sectionId: unit?.section?.[0]?.id, type: 'Unit', objectId: unit?.id })
      );
    });
    return ok(list.map(withoutOwner));
  });

  for (const kind of ['ongoing', 'performed']) {
    server.api.get(`/users/me/tasks/services/${kind}`, (req) => {
      const list = (data().services[kind] as any[]).filter((s) => s.user_id === req.userId).map(withoutOwner);
      return ok(paged(list, req.query, 15));
    });
  }

  // Checks in progress in the user's company, from the same collection DELETE /checksongoing/:id
  // removes from. `per_page` 0 or "" answers a bare list.
  server.api.get('/checksongoing', (req) => {
    const q = req.query;
    const companyId = findUser(server, req.userId)?.company_id;
    // Completed checks are no longer in progress; they are read as /checks/:id.
    const completed = (server.db['protocol'] as any)?.progress?.COMPLETED;
    let list = resolveDates((server.db['checks-ongoing'] ?? []) as any[]).filter((c) => c.company_id === companyId && c.progress !== completed);
    if (flag(q['filterMine'])) list = list.filter((c) => c.user_id === req.userId);
    if (flag(q['filterNotMine'])) list = list.filter((c) => c.user_id !== req.userId);
    if (q['progress'] !== undefined && q['progress'] !== '') list = list.filter((c) => String(c.progress) === q['progress']);
    list = list.filter((c) =>
      matches(q, {
        workplaceId: c.workplace_id ?? c.objectable?.workplace_id,
        sectionId: c.section_id ?? c.objectable?.section?.[0]?.id,
        type: c.objectable_type,
        objectId: c.objectable_id,
      }),
    );
    const sortKey = q['sortProperty'];
    if (sortKey) {
      const dir = q['sortDirection'] === 'asc' ? 1 : -1;
      list.sort((a, b) => dir * compareValues(a[sortKey], b[sortKey]));
    }
    // Like the server, the per-user flags come only when asked for.
    const include = (q['include'] ?? '').split(',');
    const user = findUser(server, req.userId);
    list = list.map(({ company_id, ...c }) => {
      c.removable = mayRemoveCheck(server.db, user, c);
      if (!include.includes('removable')) delete c.removable;
      if (!include.includes('percentage_done')) delete c.percentage_done;
      return c;
    });
    const perPage = q['per_page'];
    return ok(perPage === '' || perPage === '0' ? list : paged(list, q, 15));
  });
}
