/*
 * Answers the combined object list, single units and rounds, and their checklist variants, without
 * changing the stored records. A request first gets a company id or a finished refusal from
 * `companyOf`; `findOwn` builds on that for the routes with an id in the path. `view` then shapes
 * a copy of the record, with extra details only where they are asked for.
 */
import { notFound, ok, paged, type Reply, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser, ownIds } from './auth.js';

type Kind = 'units' | 'rounds';

/** Keys of the seed records that the API never sends as they are. */
const SEED_ONLY = ['company_id', 'checklist_variants'];

/**
 * '3,,7' gives `[3, 7]`, an empty string gives `[]` and a missing value gives null. The difference
 * between the last two matters for the `units` and `rounds` filters.
 */
const idList = (value: string | undefined): number[] | null =>
  value === undefined ? null : value.split(',').filter((v) => v !== '').map(Number);
const isTrue = (value: string | undefined) => value === 'true' || value === '1';

/** The company's units and rounds, their lists and their check variants. */
export function registerObjects(server: FakeServer): void {
  const records = (kind: Kind): any[] => server.db[kind] ?? [];

  /** The company whose objects are asked for: `user_id` names one of the caller's own accounts. */
  const companyOf = (req: Request): number | Reply => {
    const userId = req.query['user_id'];
    // The -1 keeps the result a number for a user without a company, so callers go on to filter by
    // it instead of returning it as a reply.
    if (userId === undefined || userId === '') return findUser(server, req.userId)?.company_id ?? -1;
    if (!ownIds(server, req.userId!).includes(Number(userId))) return { status: 403, body: { message: 'Forbidden' } };
    return findUser(server, Number(userId))?.company_id ?? -1;
  };

  const workplaceOf = (record: any) => {
    const workplace = ((server.db['workplaces'] ?? []) as any[]).find((w) => w.id === record.workplace_id);
    return workplace ? { id: workplace.id, name: workplace.name } : null;
  };

  const view = (kind: Kind, record: any, appends: string[]) => {
    // The spread copies the top level, so the deletes below don't reach the stored record. Nested
    // values are still shared with it.
    const out: any = { ...record, workplace: workplaceOf(record) };
    for (const key of SEED_ONLY) delete out[key];
    // Reads from `record`, since `out` has just lost this key, and clones the variants so that the
    // answer doesn't share them with the database.
    if (appends.includes('checklistDetails')) out.checklistDetails = { checklist_variants: structuredClone(record.checklist_variants ?? []) };
    if (kind === 'rounds') delete out.unit_type;
    return out;
  };

  /** The company's own record of that kind and id, or the refusal to send. */
  const findOwn = (req: Request, kind: Kind): { record?: any; reply?: Reply } => {
    const companyId = companyOf(req);
    if (typeof companyId !== 'number') return { reply: companyId };
    const record = records(kind).find((r) => String(r.id) === req.params['id'] && r.company_id === companyId);
    return record ? { record } : { reply: notFound() };
  };

  server.api.get('/objects', (req) => {
    const q = req.query;
    const companyId = companyOf(req);
    if (typeof companyId !== 'number') return companyId;
    const workplaces = idList(q['workplaces']);
    const sections = idList(q['sections']);
    const byId: Record<Kind, number[] | null> = { units: idList(q['units']), rounds: idList(q['rounds']) };
    // Once either id list is given, a kind without one yields nothing: `units=5` alone returns
    // unit 5 and no rounds. An empty `units=` also counts as given and matches no unit.
    const anyById = byId.units !== null || byId.rounds !== null;
    const search = (q['search'] ?? q['query'] ?? '').toLowerCase();
    const appends = (q['appends'] ?? '').split(',');
    const tagUid = q['rfid_tag_uid'];
    // A tag without links leaves this list empty, and the tag filter below then drops every
    // object.
    const tagLinks: any[] = tagUid ? (server.db['rfid']?.links ?? []).filter((l: any) => l.uid === tagUid) : [];

    const listOf = (kind: Kind): any[] => {
      // The two flags each switch off the other kind, so setting both gives an empty answer.
      if (kind === 'units' && isTrue(q['roundsOnly'])) return [];
      if (kind === 'rounds' && isTrue(q['unitsOnly'])) return [];
      const objectableType = kind === 'units' ? 'Unit' : 'Round';
      // An object must pass each filter. Records without `in_use` count as in use, and only
      // `objectInUse=all` brings in the others. Empty workplace or section lists filter nothing,
      // unlike empty id lists.
      return records(kind)
        .filter((r) => r.company_id === companyId)
        .filter((r) => q['objectInUse'] === 'all' || r.in_use !== false)
        .filter((r) => !isTrue(q['writable']) || r.writable)
        .filter((r) => !workplaces?.length || workplaces.includes(r.workplace_id))
        .filter((r) => !sections?.length || (r.section ?? []).some((s: any) => sections.includes(s.id)))
        .filter((r) => !anyById || (byId[kind] ?? []).includes(r.id))
        .filter((r) => !tagUid || tagLinks.some((l) => l.objectable_type === objectableType && l.objectable_id === r.id))
        .filter(
          (r) =>
            !search ||
            [r.name, r.object_id, r.object_type, r.object_brand, r.object_make, r.object_name]
              .some((v) => v !== undefined && v !== null && String(v).toLowerCase().includes(search)),
        )
        .map((r) => view(kind, r, appends));
    };

    const units = listOf('units');
    const rounds = listOf('rounds');
    // Without a usable `per_page`, which includes 0, the answer is a bare array rather than a page
    // object. The offline download's unit list handles both shapes.
    if (!Number(q['per_page'])) return ok([...units, ...rounds]);
    // Each kind is paged alone; the answer joins both pages.
    const a = paged(units, q);
    const b = paged(rounds, q);
    // The longer kind sets `last_page`: 3 and 1 give 3, so paging goes on until both kinds are
    // through. `to` counts the joined rows, 14 for 10 units and 4 rounds, and is null when there
    // are none.
    return ok({
      data: [...a.data, ...b.data],
      current_page: a.current_page,
      last_page: Math.max(a.last_page, b.last_page),
      per_page: a.per_page,
      to: a.data.length + b.data.length || null,
      total: a.total + b.total,
    });
  });

  for (const kind of ['units', 'rounds'] as Kind[]) {
    server.api.get(`/${kind}/:id`, (req) => {
      const { record, reply } = findOwn(req, kind);
      if (reply) return reply;
      const out = view(kind, record, []);
      if (kind === 'units') {
        // Only units get odometers. The list is keyed by kind and id, such as 'units/12', and a
        // unit without a primary one has null as its standard.
        out.odometers = server.db['odometers']?.[`units/${record.id}`] ?? [];
        out.standard_odometer = out.odometers.find((o: any) => o.is_primary) ?? null;
      }
      return ok(out);
    });

    server.api.get(`/${kind}/:id/checklistvariants`, (req) => {
      const { record, reply } = findOwn(req, kind);
      if (reply) return reply;
      // The demo company has no external checklists.
      let list: any[] = isTrue(req.query['isExternal']) ? [] : structuredClone(record.checklist_variants ?? []);
      // With a tag: the variants that have a control point tied to that tag on this object.
      const tagUid = req.query['rfidTagId'];
      if (tagUid) {
        const objectableType = kind === 'units' ? 'Unit' : 'Round';
        // Both sides are turned into text, so a link matches whether its type is stored as a
        // number or as a string.
        const type = String(server.db['protocol']?.rfidTagTypes?.CONTROL_POINT);
        const points = new Set(
          ((server.db['rfid']?.links ?? []) as any[])
            .filter((l) => l.uid === tagUid && l.objectable_type === objectableType && l.objectable_id === record.id && String(l.taggables_type) === type)
            .map((l) => l.taggables_id),
        );
        // One tied control point is enough to keep a variant; a variant without control points is
        // dropped as soon as a tag is given.
        list = list.filter((v) => (v.checklist_control_points ?? []).some((p: any) => points.has(p.id)));
      }
      return ok({ checklist_variants: list });
    });
  }
}
