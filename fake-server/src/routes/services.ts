/*
 * Keeps services and their intervals in `server.db['services']` and answers reads, saves and the
 * removal of refills and articles. Reads of a service go through `find`, which limits them to the
 * company; changes to an existing one go through `writable`, which adds the rights check. `apply`
 * merges a body into the record and turns its steps into history. `present` then builds the reply
 * as a copy with unit, interval and permission joined in.
 */
import { badRequest, notFound, ok, type Reply, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { forbidden, mayWrite, mayWriteObject, permissionFor } from '../rights.js';
import { findUser } from './auth.js';
import { resolveDates } from './tasks.js';

interface ServicesData {
  intervals: any[];
  services: any[];
}

/** Keys the server owns or derives; a body never overwrites them. */
const SERVER_KEYS = ['id', 'company_id', 'serial_number', 'unit', 'service_interval', 'newActivity', 'new_activities', 'service_activities', 'refills', 'article_usages', 'permission'];

/**
 * The service intervals of units and the services performed on them, for the signed-in user's
 * company. A save turns `newActivity` (and any `new_activities`) into history and keeps the
 * refills and articles it names.
 */
export function registerServices(server: FakeServer): void {
  const data = () => server.db['services'] as ServicesData;
  const units = () => server.db['units'] as any[];
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id ?? null;
  // One counter numbers services, history steps, refills, articles and worktimes alike, starting
  // at 5001. It starts again whenever the routes are registered.
  let lastId = 5000;
  const nextId = () => ++lastId;

  const unitOf = (id: unknown, req: Request) => units().find((u) => String(u.id) === String(id) && u.company_id === companyOf(req));
  const intervalOf = (id: unknown) => data().intervals.find((i) => String(i.id) === String(id));

  const presentInterval = (interval: any, req: Request) => {
    // Leaves out `due`; the service dates route adds those values to its rows itself.
    const { company_id, due, ...rest } = interval;
    const unit = unitOf(interval.unit_id, req);
    return { ...rest, unit: unit ? structuredClone(unit) : null };
  };

  /** The account's rights on a service follow its rights on the service's unit. */
  const permissionOf = (record: any, req: Request) =>
    permissionFor(server.db, findUser(server, req.userId), record.permission, mayWriteObject(server.db, findUser(server, req.userId), unitOf(record.unit_id, req)));

  const present = (record: any, req: Request) => {
    const { company_id, ...service } = record;
    const interval = intervalOf(service.service_interval_id);
    // The clone cuts the reply loose from the store, so later saves do not change an answer
    // already given.
    return structuredClone({
      ...service,
      permission: permissionOf(record, req),
      unit: unitOf(service.unit_id, req) ?? null,
      service_interval: interval ? presentInterval(interval, req) : null,
    });
  };

  const find = (req: Request) => data().services.find((s) => String(s.id) === req.params['id'] && s.company_id === companyOf(req));
  /** The service to change, or the answer that refuses it. */
  const writable = (req: Request): { record?: any; reply?: Reply } => {
    // Existence is checked before rights, so a service of another company answers 404 and not 403.
    // Callers get either `record` or `reply`.
    const record = find(req);
    if (!record) return { reply: notFound() };
    return mayWrite(permissionOf(record, req)) ? { record } : { reply: forbidden() };
  };

  /** Keeps the new rows of a save and records it as one history step. */
  const apply = (record: any, body: any, req: Request) => {
    // Fields missing from the body keep their stored value, so a partial save is possible.
    for (const [key, value] of Object.entries(body ?? {})) if (!SERVER_KEYS.includes(key)) record[key] = value;
    // The interval may come as a nested object; an explicit `service_interval_id` in the body wins
    // over it.
    if (body?.service_interval?.id !== undefined && body.service_interval_id === undefined) record.service_interval_id = body.service_interval.id;
    // A replayed offline save carries every step made offline in `new_activities`, the last one also as `newActivity`.
    const offline = Array.isArray(body?.new_activities) ? body.new_activities.filter((a: any) => a && typeof a === 'object') : [];
    // Offline steps replace `newActivity` instead of joining it: with steps [a, b] and
    // `newActivity` b, the result is [a, b], and b is not recorded twice.
    const steps = offline.length ? offline : body?.newActivity ? [body.newActivity] : [];
    const user = findUser(server, req.userId);
    for (const step of steps) {
      // The server's id is set after the spread, so it replaces one sent by the client, and
      // `temp_id` becomes undefined, which JSON.stringify leaves out.
      for (const refill of step.refills ?? []) (record.refills ??= []).push({ ...refill, id: nextId(), temp_id: undefined });
      for (const usage of step.article_usages ?? []) (record.article_usages ??= []).push({ ...usage, id: nextId(), temp_id: undefined });
      // Adding at the front keeps the history newest first: steps [a, b] end up as b, a, then the
      // older ones.
      (record.service_activities ??= []).unshift({
        id: nextId(),
        reported_at: step.reported_at ?? new Date().toISOString(),
        comment: step.comment ?? null,
        service_changes: step.service_changes ?? '',
        user: user ? { id: user.id, firstname: user.firstname, lastname: user.lastname } : null,
      });
    }
    // Worktimes arrive as a whole list with the other fields; rows that already have an id keep
    // it, and new ones get theirs here.
    record.worktimes = (record.worktimes ?? []).map((w: any) => (w.id ? w : { ...w, id: nextId(), temp_id: undefined }));
    record.updated_at = new Date().toISOString();
  };

  server.api.get('/units/:id/allservicedates', (req) => {
    // Intervals are filtered by unit alone below, so this check is what keeps the answer within
    // the company.
    if (!unitOf(req.params['id'], req)) return notFound();
    const list = resolveDates(data().intervals)
      .filter((i) => String(i.unit_id) === req.params['id'])
      .map((i) => ({ id: i.id, name: i.name, ...i.due, time_data: { when_at: i.due?.when_at ?? null }, interval: presentInterval(i, req) }));
    return ok(list);
  });

  server.api.get('/services/:id', (req) => {
    const record = find(req);
    return record ? ok(present(record, req)) : notFound();
  });

  server.api.post('/services', (req): Reply => {
    // The unit may be sent as an object or as a bare id; the object's id is preferred.
    const unitId = req.body?.unit?.id ?? req.body?.unit_id;
    if (!unitOf(unitId, req)) return badRequest('The unit is unknown.', { unit: ['unknown'] });
    if (!mayWriteObject(server.db, findUser(server, req.userId), unitOf(unitId, req))) return forbidden();
    if (req.body?.status === undefined || req.body?.status === null) return badRequest('The status is required.', { status: ['required'] });
    const id = nextId();
    // Sets the server's own fields before `apply`, which skips those keys in the body. An id of
    // 5001 gives the serial number S-5001.
    const record: any = { id, company_id: companyOf(req), serial_number: `S-${String(id).padStart(4, '0')}`, unit_id: unitId, permission: { actions: ['read', 'write'] } };
    apply(record, req.body, req);
    // The record joins the store after it is complete, so a failure in `apply` leaves no half-made
    // service behind.
    data().services.push(record);
    return ok(present(record, req));
  });

  server.api.put('/services/:id', (req) => {
    const { record, reply } = writable(req);
    if (reply) return reply;
    apply(record, req.body, req);
    return ok(present(record, req));
  });

  // The stored field and the path differ for articles: `article_usages` is served under
  // `/articles`.
  for (const key of ['refills', 'article_usages'] as const) {
    const segment = key === 'refills' ? 'refills' : 'articles';
    server.api.get(`/services/:id/${segment}`, (req) => {
      const record = find(req);
      return record ? ok(structuredClone(record[key] ?? [])) : notFound();
    });
    server.api.delete(`/services/:id/${segment}/:entry`, (req) => {
      const { record, reply } = writable(req);
      if (reply) return reply;
      // A record without the list gets a temporary empty one, so the lookup fails and answers 404.
      const entries: any[] = record[key] ?? [];
      const index = entries.findIndex((e) => String(e.id) === req.params['entry']);
      if (index < 0) return notFound();
      // Edits the stored array in place; the history step that added the entry stays.
      entries.splice(index, 1);
      return ok({});
    });
  }
}
