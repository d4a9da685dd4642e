/*
 * Answers what a client needs before checking a unit or round, and creates the check itself. Every
 * route goes through ownObject, which finds the object only within the caller's company, so
 * another company's object looks missing. A new check is appended to server.db['checks-ongoing'],
 * the list the handlers in checks.ts read and change.
 */
import { badRequest, notFound, ok, paged, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

type Kind = 'units' | 'rounds';
/**
 * These names are stored as objectable_type on checks and compared with the one on incidents, so
 * they must match the data exactly.
 */
const MODEL: Record<Kind, string> = { units: 'Unit', rounds: 'Round' };

/** One variant of an object, the object's incidents and service dates, and starting a check. */
export function registerCheckStart(server: FakeServer): void {
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id;
  const ownObject = (req: Request, kind: Kind, id: string | undefined) =>
    ((server.db[kind] ?? []) as any[]).find((o) => String(o.id) === id && o.company_id === companyOf(req));

  for (const kind of ['units', 'rounds'] as Kind[]) {
    server.api.get(`/${kind}/:id/checklistvariants/:variant`, (req) => {
      const object = ownObject(req, kind, req.params['id']);
      // A missing object gives an empty list here, so one test covers both a missing object and a
      // missing variant.
      const variant = (object?.checklist_variants ?? []).find((v: any) => String(v.id) === req.params['variant']);
      if (!variant) return notFound();
      // Works on a copy, because the default list and the removal of due_data must not reach the
      // stored variant.
      const out = structuredClone(variant);
      out.checklist_control_points ??= [];
      if (!(req.query['appends'] ?? '').split(',').includes('dueData')) delete out.due_data;
      return ok(out);
    });

    server.api.get(`/${kind}/:id/incidents`, (req) => {
      const object = ownObject(req, kind, req.params['id']);
      if (!object) return notFound();
      // The two link fields serve only to pick the incidents of this object and are taken off
      // before paging.
      const list = ((server.db['object-incidents'] ?? []) as any[])
        .filter((i) => i.objectable_type === MODEL[kind] && i.objectable_id === object.id)
        .map(({ objectable_type, objectable_id, ...incident }) => incident);
      return ok(paged(list, req.query, 10));
    });

    // A unit's service dates are the services feature's (services.ts); rounds have none of their own.
    if (kind === 'rounds') server.api.get(`/${kind}/:id/allservicedates`, (req) => {
      const object = ownObject(req, kind, req.params['id']);
      if (!object) return notFound();
      // Dates are keyed by kind and id, such as "rounds/7"; an object without an entry gets an
      // empty list.
      return ok(structuredClone(server.db['service-dates']?.[`${kind}/${object.id}`] ?? []));
    });
  }

  // A new check in progress of the caller, one answerless control point per point sent.
  server.api.post('/checksongoing', (req) => {
    const user = findUser(server, req.userId);
    const body = req.body ?? {};
    // When both ids are sent, unit_id wins; with neither, kind is null and the request is refused
    // below.
    const kind: Kind | null = body.unit_id !== undefined ? 'units' : body.round_id !== undefined ? 'rounds' : null;
    const object = kind && ownObject(req, kind, String(kind === 'units' ? body.unit_id : body.round_id));
    const variant = object && (object.checklist_variants ?? []).find((v: any) => v.id === Number(body.checklist_variant_id));
    if (!kind || !object || !variant || !Array.isArray(body.check_control_points)) {
      return badRequest('The given data was invalid.');
    }
    const list: any[] = (server.db['checks-ongoing'] ??= []);
    // An empty list gives 901, and with it the serial number C-901. Ids that are not numeric count
    // as 0.
    const id = Math.max(900, ...list.map((c) => Number(c.id) || 0)) + 1;
    // The check carries a copy of the object as it was at the start, so later changes to the
    // object do not show in it.
    const { company_id: _c, checklist_variants: _v, ...objectable } = structuredClone(object);
    // Point ids come from the check id: check 901 numbers its points 90101, 90102 and so on. They
    // are set after the spread, so an id sent with a point is overridden.
    const check = {
      id,
      company_id: user?.company_id,
      serial_number: `C-${id}`,
      name: body.name,
      progress: body.progress,
      checklist_variant_id: variant.id,
      checklist_variant: { id: variant.id, name: variant.name, type: variant.type },
      parent_check_id: body.parent_check_id ?? null,
      objectable_type: MODEL[kind],
      objectable_id: object.id,
      objectable,
      workplace_id: object.workplace_id,
      section_id: object.section?.[0]?.id ?? null,
      user_id: user?.id,
      user: user ? { id: user.id, name: user.name } : null,
      reported_at: body.reported_at,
      updated_at: body.reported_at,
      removable: true,
      percentage_done: 0,
      check_control_points: body.check_control_points.map((point: any, i: number) => ({ ...point, id: id * 100 + i + 1, check_id: id })),
    };
    // The stored check keeps company_id, because later look-ups filter on it; only the answer
    // leaves it out.
    list.push(check);
    const { company_id: _company, ...answer } = check;
    return ok(answer);
  });
}
