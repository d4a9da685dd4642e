/*
 * Reads, answers, updates and removes checks held in server.db['checks-ongoing'], the list
 * check-start.ts adds to. Handlers find a check by its id and the caller's company, change the
 * stored record in place and answer with a copy. A control point can be answered by its own id
 * with PUT, or by its checklist point with POST for work done offline. Once progress is COMPLETED,
 * these answers and the general update are refused.
 */
import { notFound, ok, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { editsOthersPoints, forbidden, mayRemoveCheck } from '../rights.js';
import { findUser } from './auth.js';
import { resolveDates } from './tasks.js';

/**
 * The values mix numbers and a string and are compared strictly, so a progress of "3" does not
 * count as completed.
 */
const PROGRESS = { ONGOING: 1, PAUSED: 'paused', COMPLETED: 3 };
/**
 * For an existing point only these fields are taken from the body, so a client cannot set its id
 * or user_id this way.
 */
const ANSWER_KEYS = ['completed', 'not_applicable', 'reported_at', 'value', 'images', 'lat', 'lng'];

/**
 * Matches whole names in a comma-separated parameter: include=removable,percentage_done contains
 * "removable" but not "percentage".
 */
const includes = (query: Record<string, string>, key: string, name: string): boolean =>
  String(query[key] ?? '')
    .split(',')
    .includes(name);

/** Checks of the signed-in user's company: in progress, paused and completed. */
export function registerChecks(server: FakeServer): void {
  const ongoing = (): any[] => (server.db['checks-ongoing'] ??= []);
  // Seed times may be written relative to now ("@hours:-2"); answers carry real instants.
  const answerOf = <T>(record: T): T => resolveDates(structuredClone(record));
  // Returns the stored record, not a copy, so what the handlers assign persists. A check of
  // another company gives null, the same as an unknown id.
  const own = (req: { userId: number | null; params: Record<string, string> }) => {
    const companyId = findUser(server, req.userId)?.company_id;
    return ongoing().find((c) => String(c.id) === req.params['id'] && c.company_id === companyId) ?? null;
  };
  /** The check as answered to this account: `removable` only when asked for with `include`. */
  const view = (check: any, req: Request) => {
    const query = req.query;
    const out = answerOf(check);
    // Worked out for each caller, replacing any stored value, since two users may have different
    // rights to the same check.
    out.removable = mayRemoveCheck(server.db, findUser(server, req.userId), check);
    // A check started from an earlier one carries that check as it was answered.
    const parent = check.parent_check_id ? ongoing().find((c) => String(c.id) === String(check.parent_check_id) && c.company_id === check.company_id) : null;
    if (parent) {
      // These fields are dropped from the parent regardless of the query, while the check itself
      // can still show three of them on request.
      const { company_id: _company, removable: _removable, percentage_done: _done, variant_due_data: _due, ...answered } = answerOf(parent);
      out.parent_check = answered;
    }
    if (!includes(query, 'include', 'removable')) delete out.removable;
    if (!includes(query, 'include', 'percentage_done')) delete out.percentage_done;
    // This one is asked for through appends, the two above through include.
    if (!includes(query, 'appends', 'variant_due_data')) delete out.variant_due_data;
    return out;
  };

  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id;

  /** A seeded photo answer names its assets by id; the answer carries them whole, with their address. */
  const withAssets = (req: Request, point: any) => {
    // A point without an asset list passes through unchanged.
    if (!Array.isArray(point.assets)) return point;
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const rows: any[] = server.db['assets'] ?? [];
    const assets = point.assets.map((a: any) => {
      const row = rows.find((r) => r.id === a.id);
      // An asset whose id has no row is left as the point holds it.
      return row ? { id: row.id, uid: row.uid, type: row.type, key: row.file, url: row.file ? `${origin}/asset-${row.file}` : null } : a;
    });
    return { ...point, assets };
  };

  server.api.get('/checks/:id', (req) => {
    const record = ongoing().find((c) => String(c.id) === req.params['id'] && c.company_id === companyOf(req));
    if (!record) return notFound();
    // The record is already a copy here, so replacing its control points below does not touch the
    // stored check.
    const { company_id, ...check } = answerOf(record);
    check.check_control_points = (check.check_control_points ?? []).map((p: any) => withAssets(req, p));
    return ok(check);
  });


  server.api.get('/checksongoing/:id', (req) => {
    const check = own(req);
    return check ? ok(view(check, req)) : notFound();
  });

  server.api.put('/checksongoing/:id/control/:pointId', (req) => {
    const check = own(req);
    if (!check) return notFound();
    if (check.progress === PROGRESS.COMPLETED) {
      // Refusals of this kind come with status 200 and an error object, so a client has to look at
      // the body to notice them.
      return ok({ error: { code: 'check_already_completed', message: 'The check has already been completed.' } });
    }
    const point = (check.check_control_points ?? []).find((p: any) => String(p.id) === req.params['pointId']);
    if (!point) return notFound();
    // Another user's answer stays theirs unless the company lets users edit others' points.
    if (point.completed && point.user_id !== req.userId && (point.locked || !editsOthersPoints(server.db, check.company_id))) {
      // A locked point stays closed to other users even where the company allows such edits; the
      // user who answered it can still change it.
      return ok({ error: { code: 'control_point_already_completed', message: 'Another user has answered this control point.' } });
    }
    const body = req.body ?? {};
    // A key that is absent keeps its old value, while one sent as null overwrites it.
    for (const key of ANSWER_KEYS) if (key in body) point[key] = body[key];
    const user = findUser(server, req.userId);
    // The latest user to answer becomes the owner, which is what the test above compares on the
    // next request.
    point.user_id = req.userId;
    // Users without a firstname show their full name there, with an empty lastname.
    point.user = user ? { id: user.id, firstname: user.firstname ?? user.name, lastname: user.lastname ?? '' } : null;
    check.updated_at = new Date().toISOString();
    return ok(structuredClone(point));
  });

  // A control point answered offline on a check made offline: the check's answerless point of the
  // same checklist point takes the answer, or a new point is added.
  server.api.post('/checksongoing/:id/control', (req) => {
    const check = own(req);
    if (!check) return notFound();
    if (check.progress === PROGRESS.COMPLETED) {
      return ok({ error: { code: 'check_already_completed', message: 'The check has already been completed.' } });
    }
    const body = req.body ?? {};
    const points: any[] = (check.check_control_points ??= []);
    const clId = body.checklist_control_point_id;
    // Without a checklist point id nothing can be matched, so the answer is added as a new point.
    let point = clId === undefined ? undefined : points.find((p) => p.checklist_control_point_id === clId);
    if (!point) {
      // For check 901 without points this gives 90101, and with 90101 and 90102 present 90103, in
      // line with the numbering in check-start.ts.
      const id = Math.max(Number(check.id) * 100, ...points.map((p) => Number(p.id) || 0)) + 1;
      // The id sent by the client is dropped in favour of the new one, and deviations are not
      // stored on the point.
      const { deviations: _d, id: _id, ...rest } = body;
      point = { ...rest, id, check_id: check.id };
      points.push(point);
    }
    // Needed for a matched point, which has taken nothing from the body yet; a new point already
    // holds these values.
    for (const key of [...ANSWER_KEYS, 'app_offline_reported_at']) if (key in body) point[key] = body[key];
    const user = findUser(server, req.userId);
    point.user_id = req.userId;
    point.user = user ? { id: user.id, firstname: user.firstname ?? user.name, lastname: user.lastname ?? '' } : null;
    check.updated_at = new Date().toISOString();
    return ok(structuredClone(point));
  });

  server.api.put('/checksongoing/:id', (req) => {
    const check = own(req);
    if (!check) return notFound();
    const body = req.body ?? {};
    // Tested before any change, so a completed check cannot be reopened by sending another
    // progress.
    if (check.progress === PROGRESS.COMPLETED) {
      return ok({ error: { code: 'check_already_completed', message: 'The check has already been completed.' } });
    }
    // The list replaces the stored points as a whole; points left out of it are gone.
    if (Array.isArray(body.check_control_points)) check.check_control_points = body.check_control_points;
    // Sending COMPLETED still applies the rest of this request; the check is closed from the next
    // one on.
    if (body.progress !== undefined) check.progress = body.progress;
    if (body.lat !== undefined) check.lat = body.lat;
    if (body.lng !== undefined) check.lng = body.lng;
    // Completing a check, or updating it without a progress, leaves its user as it was.
    if (body.progress === PROGRESS.ONGOING || body.progress === PROGRESS.PAUSED) {
      // Whoever resumes or pauses a check takes it over.
      check.user_id = req.userId;
    }
    check.updated_at = new Date().toISOString();
    return ok(view(check, req));
  });

  server.api.delete('/checksongoing/:id', (req) => {
    const companyId = findUser(server, req.userId)?.company_id;
    const list = ongoing();
    // Looks for the position rather than using own, because splice needs the index.
    const index = list.findIndex((c) => String(c.id) === req.params['id'] && c.company_id === companyId);
    if (index < 0) return notFound();
    // Comes after the look-up, so a check of another company is reported as not found, not as
    // forbidden.
    if (!mayRemoveCheck(server.db, findUser(server, req.userId), list[index])) return forbidden();
    // Checks started from the removed one stay, but their answers no longer carry a parent_check.
    list.splice(index, 1);
    return ok({});
  });
  // One check variant of an object is answered in check-start.ts.
}
