/*
 * Serves reading, creating, changing and deleting single deviations, with the same handlers for
 * check-bound and independent ones. Handlers are built from a function that returns the array, and
 * the loop at the end binds them to two base paths. Reads go through find and present; changes go
 * through writable first, which settles company and write permission, and then alter the stored
 * record in place. Creating or deleting a check-bound deviation also updates the summary kept on
 * its control point in the checks data. Ids for records and their nested entries come from one
 * shared counter.
 */
import { badRequest, notFound, ok, type Reply, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { forbidden, mayWrite, permissionFor } from '../rights.js';
import { findUser } from './auth.js';

interface DeviationsData {
  objects: Record<string, any>;
  deviations: any[];
  independent: any[];
}

/** Keys the server owns or derives; a body never overwrites them. */
const SERVER_KEYS = ['id', 'company_id', 'objectable', 'newActivity', 'new_activities', 'deviation_activities', 'refills', 'article_usages', 'permission'];

/**
 * Single deviations of both kinds, each with its object, for the signed-in user's company only.
 * A save carries `newActivity`; the server turns it into a history entry and keeps the refills
 * and article usages it names, as the real server does.
 */
export function registerDeviations(server: FakeServer): void {
  // Read anew at each use, so handlers see what server.db holds at that moment and not what it
  // held at registration.
  const data = () => server.db['deviations'] as DeviationsData;
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id ?? null;
  let lastId = 1000;
  // Raises lastId to the highest numeric id found in records and their nested lists, then adds
  // one; with nothing above 1000 the first id is 1001. The counter outlives the call, so several
  // ids drawn for a record that is not stored yet still differ.
  const nextId = () => {
    const all = [...data().deviations, ...data().independent];
    for (const record of all) for (const list of [[record], record.refills ?? [], record.article_usages ?? [], record.deviation_activities ?? [], record.worktimes ?? []]) {
      for (const entry of list) if (typeof entry?.id === 'number' && entry.id > lastId) lastId = entry.id;
    }
    return ++lastId;
  };

  // Route parameters are text, hence String(d.id). A record of another company is not found, so
  // its callers answer as if it did not exist.
  const find = (list: any[], req: Request) => list.find((d) => String(d.id) === req.params['id'] && d.company_id === companyOf(req));

  // The stored permission is an input to permissionFor; what is sent out and checked is the result
  // for the calling user.
  const permissionOf = (record: any, req: Request) => permissionFor(server.db, findUser(server, req.userId), record.permission);

  // Builds the answer for one record: company_id is left out, permission is worked out for the
  // caller, and the object is looked up, or null. The clone keeps the answer apart from the stored
  // data.
  const present = (record: any, req: Request) => {
    const { company_id, ...deviation } = record;
    const objectable = data().objects[`${deviation.objectable_type}/${deviation.objectable_id}`];
    return structuredClone({ ...deviation, permission: permissionOf(record, req), objectable: objectable ?? null });
  };

  const answer = (list: any[], req: Request) => {
    const record = find(list, req);
    return record ? ok(present(record, req)) : notFound();
  };

  /** The deviation to change, or the answer that refuses it. */
  const writable = (list: any[], req: Request): { record?: any; reply?: Reply } => {
    const record = find(list, req);
    if (!record) return { reply: notFound() };
    return mayWrite(permissionOf(record, req)) ? { record } : { reply: forbidden() };
  };

  /**
   * Lays the body over the record and turns its activity into the server's history entry. A
   * replayed offline save carries every step made offline in `new_activities` (the last one is
   * also its `newActivity`); each becomes an entry of its own.
   */
  const apply = (record: any, body: any, req: Request) => {
    // Runs before the activities are added, so an activity without a status takes the status just
    // saved. Keys missing from the body keep their stored value.
    for (const [key, value] of Object.entries(body ?? {})) if (!SERVER_KEYS.includes(key)) record[key] = structuredClone(value);
    // The list is the whole list: rows without an id are new and get one.
    if (Array.isArray(record.worktimes)) {
      // temp_id is dropped from every row. A row with an id keeps it, so sending the list back
      // does not renumber it.
      record.worktimes = record.worktimes.map(({ temp_id: _temp, ...w }: any) => (w.id ? w : { ...w, id: nextId() }));
    }
    const offline = Array.isArray(body?.new_activities) ? body.new_activities.filter((a: any) => a && typeof a === 'object') : [];
    // Uses one source or the other: as the last offline step is also newActivity, taking both
    // would record it twice. An empty or unusable new_activities falls back to newActivity.
    const activities = offline.length ? offline : body?.newActivity && typeof body.newActivity === 'object' ? [body.newActivity] : [];
    for (const activity of activities) addActivity(record, activity, req);
  };

  // Appends one history entry, and adds its refills and article usages to the record's own lists
  // as well. Both places hold the same ids, so an entry can be matched to the activity that
  // brought it.
  const addActivity = (record: any, activity: any, req: Request) => {
    const user = findUser(server, req.userId);
    const refills = (Array.isArray(activity.refills) ? activity.refills : []).map((r: any) => ({
      id: nextId(), quantity: r.quantity, refill_type: r.refill_type, category_id: r.category_id ?? null, reported_at: r.reported_at ?? activity.reported_at,
    }));
    const usages = (Array.isArray(activity.article_usages) ? activity.article_usages : []).map((a: any) => ({
      id: nextId(), value: a.quantity ?? a.value, article: a.article,
    }));
    // Builds new arrays instead of pushing, so the record's list and the history entry's list stay
    // separate; removeFrom can then cut a row from the record while the history keeps it.
    record.refills = [...(record.refills ?? []), ...refills];
    record.article_usages = [...(record.article_usages ?? []), ...usages];
    record.deviation_activities = [
      ...(record.deviation_activities ?? []),
      {
        id: nextId(),
        reported_at: activity.reported_at ?? new Date().toISOString(),
        comment: activity.comment ?? null,
        status: activity.status ?? record.status,
        user: user ? { id: user.id, firstname: user.firstname, lastname: user.lastname } : null,
        refills,
        article_usages: usages,
      },
    ];
    record.updated_at = new Date().toISOString();
  };

  // Returns the POST handler for one kind. checkBound makes the control point mandatory, picks the
  // "D" or "ID" serial prefix and links the new record to its point.
  const create = (list: () => any[], checkBound: boolean) => (req: Request): Reply => {
    const body = req.body ?? {};
    if (!body.objectable_type || !data().objects[`${body.objectable_type}/${body.objectable_id}`]) return badRequest('The object is required.');
    // Tests for undefined and null by name, so an id of 0 would pass.
    if (checkBound && (body.check_control_point_id === undefined || body.check_control_point_id === null)) {
      return badRequest('The control point is required.');
    }
    const id = nextId();
    // The empty lists must be set here because apply skips those keys in the body; addActivity
    // then fills them.
    const record: any = {
      id,
      company_id: companyOf(req),
      serial_number: `${checkBound ? 'D' : 'ID'}-${id}`,
      permission: { actions: ['read', 'write'] },
      deviation_activities: [],
      refills: [],
      article_usages: [],
    };
    apply(record, body, req);
    list().push(record);
    // Must follow apply, which copies check_id and check_control_point_id from the body, and
    // precede present, so that the answer carries the check and label filled in here.
    if (checkBound) linkToPoint(record);
    return ok(present(record, req));
  };

  /** A deviation reported on a control point is listed on that point of its check, as the server does. */
  const pointOf = (record: any) => {
    const check = ((server.db['checks-ongoing'] ?? []) as any[]).find((c) => c.id === record.check_id && c.company_id === record.company_id);
    const point = (check?.check_control_points ?? []).find((p: any) => p.id === record.check_control_point_id);
    return { check, point };
  };
  // Does nothing when the check or point is not found. The ??= lines keep a check or label that
  // the body already gave. Filtering by id before adding the summary means that linking twice
  // leaves one row.
  const linkToPoint = (record: any) => {
    const { check, point } = pointOf(record);
    if (!check || !point) return;
    record.check ??= { id: check.id, name: check.name, checklist_variant_id: check.checklist_variant_id };
    record.check_control_point_label ??= point.label;
    const { company_id: _company, ...summary } = structuredClone(record);
    point.deviations = [...(point.deviations ?? []).filter((d: any) => d?.id !== record.id), summary];
  };
  const unlinkFromPoint = (record: any) => {
    const { point } = pointOf(record);
    if (point) point.deviations = (point.deviations ?? []).filter((d: any) => d?.id !== record.id);
  };

  // The reply from writable ends the request before anything is changed.
  const update = (list: () => any[]) => (req: Request): Reply => {
    const { record, reply } = writable(list(), req);
    if (reply) return reply;
    apply(record, req.body, req);
    return ok(present(record, req));
  };

  const remove = (list: () => any[]) => (req: Request): Reply => {
    const { record, reply } = writable(list(), req);
    if (reply) return reply;
    // find returns the stored object itself, so indexOf can locate it by identity.
    list().splice(list().indexOf(record), 1);
    unlinkFromPoint(record);
    return ok({});
  };

  const listOf = (list: () => any[], key: 'refills' | 'article_usages') => (req: Request): Reply => {
    const record = find(list(), req);
    return record ? ok(structuredClone(record[key] ?? [])) : notFound();
  };

  // The refill or usage is searched only inside the record named in the path, and an unknown entry
  // id changes nothing.
  const removeFrom = (list: () => any[], key: 'refills' | 'article_usages') => (req: Request): Reply => {
    const { record, reply } = writable(list(), req);
    if (reply) return reply;
    const entries: any[] = record[key] ?? [];
    const index = entries.findIndex((e) => String(e.id) === req.params['entry']);
    if (index < 0) return notFound();
    entries.splice(index, 1);
    return ok({});
  };

  // Each row holds the base path, the array getter and checkBound.
  const collections: Array<[string, () => any[], boolean]> = [
    ['/deviations', () => data().deviations, true],
    ['/independentdeviations', () => data().independent, false],
  ];
  for (const [base, list, checkBound] of collections) {
    server.api.get(`${base}/:id`, (req) => answer(list(), req));
    server.api.post(base, create(list, checkBound));
    server.api.put(`${base}/:id`, update(list));
    server.api.delete(`${base}/:id`, remove(list));
    server.api.get(`${base}/:id/refills`, listOf(list, 'refills'));
    server.api.get(`${base}/:id/articles`, listOf(list, 'article_usages'));
    server.api.delete(`${base}/:id/refills/:entry`, removeFrom(list, 'refills'));
    server.api.delete(`${base}/:id/articles/:entry`, removeFrom(list, 'article_usages'));
  }
}
