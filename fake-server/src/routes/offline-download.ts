/*
 * Answers the bulk lists of the offline download, partly straight from `server.db` and partly by
 * running the handler of another GET route. `answerOf` does the latter: it finds the route by its
 * path and calls it with the caller's request but a new query, so that route still sees the same
 * user. The routes built on it then extend, filter or collect the answers they get.
 */
import { notFound, ok, paged, type Reply, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';
import { addUnitMembers } from './unit-list-members.js';

const DEVIATION_CLOSED = 3;

/**
 * The lists that only the offline download asks for. Where another route already answers the
 * same records, its answer is reused, so both stay alike.
 */
export function registerOfflineDownload(server: FakeServer): void {
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id ?? null;

  /** The answer another GET route gives for the path, with the query replaced. */
  const answerOf = async (req: Request, path: string, query: Record<string, string>, params: Record<string, string> = {}): Promise<Reply> => {
    // The route is looked up at request time, so it only has to be registered by then, not before
    // this function runs.
    const found = server.api.match('GET', path);
    if (!found) return notFound();
    // Params handed in by the caller win over those matched from the path.
    return found.route.handler({ ...req, path, query, params: { ...found.params, ...params } });
  };

  /** The unit's services, the latest change first, as the unit's services list orders them. */
  const servicesOf = (unitId: number): number[] =>
    (((server.db['services'] as any)?.services ?? []) as any[])
      .filter((s) => s.unit_id === unitId)
      .sort((a, b) => String(b.updated_at ?? '').localeCompare(String(a.updated_at ?? '')))
      .map((s) => s.id);

  server.api.get('/workplaces/list', (req) => {
    const list = ((server.db['workplaces'] ?? []) as any[])
      .filter((w) => w.company_id === companyOf(req))
      .map((w) => ({ id: w.id, name: w.name, sections: (w.sections ?? []).map((s: any) => ({ id: s.id, name: s.name })) }));
    return ok(list);
  });

  for (const kind of ['units', 'rounds'] as const) {
    server.api.get(`/${kind}/list`, async (req) => {
      // The flag comes after the client's query, so a value sent by the client can't undo it. It
      // is the text 'true' because the objects route compares query text.
      const query = { ...req.query, [kind === 'units' ? 'unitsOnly' : 'roundsOnly']: 'true' };
      const reply = await answerOf(req, '/objects', query);
      // Rounds and failed answers go out unchanged; only a successful unit list gets members
      // added.
      if (kind !== 'units' || reply.status !== 200) return reply;
      const body: any = reply.body;
      // The rows may come as a bare array or inside a page. The call's result isn't used, so the
      // members reach `reply` only through the row objects passed in.
      await addUnitMembers(req, Array.isArray(body) ? body : (body?.data ?? []), answerOf, servicesOf);
      return reply;
    });
  }

  server.api.get('/deviations/query/active', async (req) => {
    const reply = await answerOf(req, '/deviations/query/all', { ...req.query, per_page: req.query['per_page'] ?? '' });
    if (reply.status !== 200) return reply;
    // A row without a status counts as active, since `Number(undefined)` is NaN and never equals
    // the closed value.
    const active = (rows: any[]) => rows.filter((r) => Number(r.deviationable?.status) !== DEVIATION_CLOSED);
    const body: any = reply.body;
    // Only `data` is filtered. The paging fields come unchanged from the other route, so a page
    // may hold fewer rows than were asked for.
    return ok(Array.isArray(body) ? active(body) : { ...body, data: active(body.data ?? []) });
  });

  server.api.get('/checklistvariants', (req) => {
    // The first variant seen under an id wins, and the map keeps that order: those of units come
    // before those of rounds.
    const seen = new Map<number, any>();
    for (const kind of ['units', 'rounds']) {
      for (const object of (server.db[kind] ?? []) as any[]) {
        if (object.company_id !== companyOf(req)) continue;
        for (const variant of object.checklist_variants ?? []) if (!seen.has(variant.id)) seen.set(variant.id, variant);
      }
    }
    return ok(paged([...seen.values()], req.query, 20));
  });

  server.api.get('/groupsandusers/permissibles', (req) => {
    const pickers = server.db['pickers'] ?? {};
    // `type` tells people (0) from groups (1), whose ids come from two separate lists.
    const people = (pickers.people ?? []).map((p: any) => ({ id: p.id, type: 0, name: `${p.firstname} ${p.lastname}`, slug: p.username }));
    const groups = (pickers.groups ?? []).map((g: any) => ({ id: g.id, type: 1, name: g.name }));
    return ok([...people, ...groups]);
  });

  // Category ids of each object type, by kind, as the objects' own category lists give them.
  server.api.get('/objecttypes/categories', (req) => {
    const byKind: Record<string, Record<string, number[]>> = { unit: {}, round: {} };
    // Flattens the tree with each parent before its children: category 1 with children 2 and 3
    // gives `[1, 2, 3]`.
    const ids = (tree: any[]): number[] => tree.flatMap((c) => [c.id, ...ids(c.children ?? [])]);
    for (const [kind, key] of [['units', 'unit'], ['rounds', 'round']] as const) {
      for (const object of (server.db[kind] ?? []) as any[]) {
        if (object.company_id !== companyOf(req) || !object.object_type) continue;
        const categories = server.db['pickers']?.objectCategories?.[`${kind}/${object.id}`] ?? [];
        // `known` is the very array held in `byKind`, so pushing to it fills the answer. An object
        // type without categories still appears, with an empty list.
        const known = (byKind[key][object.object_type] ??= []);
        for (const id of ids(categories)) if (!known.includes(id)) known.push(id);
      }
    }
    return ok(byKind);
  });

  // The fuel types of the refill form; the download asks for them a page at a time.
  server.api.get('/fuelrefilltypes', (req) => {
    const list: any[] = server.db['fuel-refill-types'] ?? [];
    return ok(Number(req.query['per_page']) ? paged(list, req.query, 50) : list);
  });

  server.api.post('/assets/urls', async (req) => {
    const ids: unknown[] = Array.isArray(req.body?.ids) ? req.body.ids : [];
    const assets: any[] = [];
    for (const id of ids) {
      // Encoding keeps an id with a slash within one path segment, while the handler gets the
      // plain id through the params.
      const reply = await answerOf(req, `/assets/${encodeURIComponent(String(id))}`, {}, { id: String(id) });
      // An asset that can't be found is skipped, so the answer may be shorter than `ids`, though
      // in the same order.
      if (reply.status === 200 && reply.body) assets.push(reply.body);
    }
    return ok(assets);
  });
}
