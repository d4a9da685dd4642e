/*
 * Keeps RFID tags and their links in `server.db['rfid']` and serves them per company. A tag record
 * stands for one chip within a company, and a link ties that record to an object or to a category,
 * position or control point on it. Links hold no company, so the list routes reach them through
 * the company's tags. Writes go through `tagFor`, which finds or creates the tag record, and then
 * add, move or remove links. Replies join in object, category and position details from other
 * parts of the store.
 */
import { randomUUID } from 'node:crypto';
import { badRequest, notFound, ok, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

type Kind = 'Unit' | 'Round';

interface Link {
  /**
   * The id of the tag record, not of the link or the chip; links of one tag share it.
   */
  uid: string;
  /**
   * The chip's own uid, copied from the tag record, so both fields must change together when a
   * link moves.
   */
  tag_uid: string;
  /**
   * What is linked: the object itself or something on it. The `objectable` fields name the unit or
   * round it belongs to.
   */
  taggables_id: number;
  taggables_type: string | number;
  objectable_id: number;
  objectable_type: Kind;
  created_at: string;
}

/**
 * Maps the path segment to the kind stored in links; the loop further down registers its routes
 * once for each pair.
 */
const KINDS: Record<string, Kind> = { units: 'Unit', rounds: 'Round' };
/**
 * Together with the tag's `uid` these fields identify a link, as links have no id of their own.
 */
const LINK_KEYS = ['taggables_id', 'taggables_type', 'objectable_id', 'objectable_type'] as const;

/** The company's RFID tags and their links to units, rounds and the things on them. */
export function registerRfid(server: FakeServer): void {
  const data = () => server.db['rfid'] as { tags: any[]; links: Link[] };
  const objectRecord = (kind: Kind, id: number) => {
    const record = ((server.db[kind === 'Unit' ? 'units' : 'rounds'] ?? []) as any[]).find((o) => o.id === id);
    // An unknown object still gives a usable record, so a link to it does not break the tag list.
    if (!record) return { id, name: '' };
    const { company_id, checklist_variants, sorted_properties, ...rest } = record;
    return rest;
  };
  /** The object's positions at every depth, each with its `parent` chain. */
  const positionsOf = (kind: Kind, objectId: number): any[] => {
    const groups: any[] = server.db['positions']?.groups?.[`${kind === 'Unit' ? 'units' : 'rounds'}/${objectId}`] ?? [];
    const flat: any[] = [];
    const walk = (list: any[], parent: any) =>
      list.forEach(({ children, ...p }) => {
        // The parent is the already built record without its children, so a nested position can be
        // followed up to the top, where `parent` is null.
        const record = { ...p, parent };
        flat.push(record);
        walk(children ?? [], record);
      });
    groups.forEach((g) => walk(g.object_positions ?? [], null));
    return flat;
  };
  const protocolTypes = () => server.db['protocol']?.rfidTagTypes ?? {};
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id ?? null;
  const now = () => new Date().toISOString();
  // Compares as strings because a body may send "12" where the stored link holds the number 12.
  const sameLink = (a: any, b: any) => LINK_KEYS.every((k) => String(a[k]) === String(b[k]));

  const categoriesOf = (kind: Kind, id: number): any[] => {
    // Object categories are stored as a tree per object, under keys such as `units/7`, and are
    // flattened in the same way as positions.
    const tree: any[] = server.db['pickers']?.objectCategories?.[`${kind === 'Unit' ? 'units' : 'rounds'}/${id}`] ?? [];
    const flat: any[] = [];
    const walk = (list: any[], parent: any) =>
      list.forEach(({ children, ...c }) => {
        const record = { ...c, parent };
        flat.push(record);
        walk(children ?? [], record);
      });
    walk(tree, null);
    return flat;
  };
  // A category no longer found on the object is still returned, with just its id.
  const categoryRecord = (kind: Kind, objectId: number, id: number) => categoriesOf(kind, objectId).find((c) => c.id === id) ?? { id };
  const positionRecord = (kind: Kind, objectId: number, id: number) => positionsOf(kind, objectId).find((p) => p.id === id) ?? { id };

  const linksOf = (tag: any) => data().links.filter((l) => l.uid === tag.uid);
  // The type codes come from the protocol data and are compared as text, so a link may hold its
  // code as a number or a string.
  const ofType = (links: Link[], name: string) => links.filter((l) => String(l.taggables_type) === String(protocolTypes()[name]));

  /** A tag as the list sends it: with the objects, categories, positions and control points it is tied to. */
  const fullTag = (tag: any) => {
    const links = linksOf(tag);
    // A link to the object itself repeats it on both sides: type Unit with id 7 on Unit 7. A
    // position on Unit 7 has another type and is listed under `positions` instead.
    const objectables: any[] = [];
    // The objects the tag itself is tied to; links to things on an object do not list it.
    for (const link of links.filter((l) => l.taggables_type === l.objectable_type && l.taggables_id === l.objectable_id)) {
      // Equal links can be stored twice, since `POST /rfid` does not look for an existing one; the
      // object is still listed once. Kind and id are both compared because a unit and a round may
      // share an id.
      if (objectables.some((o) => o.pivot.objectable_type === link.objectable_type && o.id === link.objectable_id)) continue;
      const record = objectRecord(link.objectable_type, link.objectable_id);
      objectables.push({ ...record, pivot: { rfid_tag_uid: tag.uid, objectable_id: link.objectable_id, objectable_type: link.objectable_type } });
    }
    return {
      ...tag,
      objectables,
      categories: ofType(links, 'CATEGORY').map((l) => categoryRecord(l.objectable_type, l.objectable_id, l.taggables_id)),
      positions: ofType(links, 'POSITION').map((l) => positionRecord(l.objectable_type, l.objectable_id, l.taggables_id)),
      checklist_control_points: ofType(links, 'CONTROL_POINT').map((l) => ({ id: l.taggables_id })),
    };
  };

  /** The company's tag with that chip uid, made when the company has none yet. */
  const tagFor = (companyId: number, tagUid: string) => {
    // The same chip uid can exist once per company, each with a tag record of its own.
    let tag = data().tags.find((t) => t.company_id === companyId && t.tag_uid === tagUid);
    if (!tag) {
      tag = { uid: randomUUID(), tag_uid: tagUid, company_id: companyId, created_at: now(), updated_at: now() };
      data().tags.push(tag);
    }
    return tag;
  };

  const invalidLink = (body: any): string | null => {
    if (!body || typeof body !== 'object') return 'A link is required.';
    if (typeof body.tag_uid !== 'string' || !body.tag_uid) return 'The tag uid is required.';
    // Numeric strings such as "12" pass and `makeLink` converts them; a missing id becomes NaN and
    // is refused.
    if (!Number.isInteger(Number(body.taggables_id)) || !Number.isInteger(Number(body.objectable_id))) return 'The ids must be numbers.';
    if (body.taggables_type === undefined || body.taggables_type === null || body.taggables_type === '') return 'The link type is required.';
    if (body.objectable_type !== 'Unit' && body.objectable_type !== 'Round') return 'The object type must be Unit or Round.';
    return null;
  };

  const makeLink = (tag: any, body: any): Link => ({
    uid: tag.uid,
    tag_uid: tag.tag_uid,
    taggables_id: Number(body.taggables_id),
    taggables_type: body.taggables_type,
    objectable_id: Number(body.objectable_id),
    objectable_type: body.objectable_type,
    created_at: now(),
  });

  const companyTags = (req: Request) => data().tags.filter((t) => t.company_id === companyOf(req));

  server.api.get('/rfid/tags', (req) => ok(companyTags(req).map(fullTag)));

  // The control-point links on an object; the server asks under "units" for rounds too.
  server.api.get('/rfid/tags/units/:id/checklistcontrolpoints', (req) => {
    // Links carry no company, so the company's tag uids decide which of them may be shown.
    const uids = new Set(companyTags(req).map((t) => t.uid));
    // The path does not tell a unit from a round here, so the object kind is not compared.
    const links = ofType(data().links, 'CONTROL_POINT').filter((l) => uids.has(l.uid) && l.objectable_id === Number(req.params['id']));
    return ok(links.map((l) => ({ uid: l.uid, tag_uid: l.tag_uid, rfid_taggables_id: l.taggables_id, rfid_taggables_type: l.taggables_type, created_at: l.created_at })));
  });

  for (const [segment, kind] of Object.entries(KINDS)) {
    // Looks among the company's own tags, so another company's tag answers 404 just like an
    // unknown one.
    const tagOn = (req: Request) => companyTags(req).find((t) => t.uid === req.params['uid']);
    const linksOn = (req: Request, tag: any) =>
      linksOf(tag).filter((l) => l.objectable_type === kind && l.objectable_id === Number(req.params['id']));

    server.api.get(`/rfid/tags/:uid/${segment}/:id/categories`, (req) => {
      const tag = tagOn(req);
      if (!tag) return notFound();
      const categories = ofType(linksOn(req, tag), 'CATEGORY').map((l) => categoryRecord(kind, l.objectable_id, l.taggables_id));
      return ok([{ uid: tag.uid, tag_uid: tag.tag_uid, categories }]);
    });

    server.api.get(`/rfid/tags/:uid/${segment}/:id/positions`, (req) => {
      const tag = tagOn(req);
      if (!tag) return notFound();
      return ok(ofType(linksOn(req, tag), 'POSITION').map((l) => positionRecord(kind, l.objectable_id, l.taggables_id)));
    });

    // Removes every link of the tag on the object.
    server.api.delete(`/rfid/tag/:uid/${segment}/:id`, (req) => {
      const tag = tagOn(req);
      if (!tag) return notFound();
      // Builds the list without the tag's links on this object; its links on other objects and the
      // tag record stay.
      const keep = data().links.filter((l) => !(l.uid === tag.uid && l.objectable_type === kind && l.objectable_id === Number(req.params['id'])));
      // An equal length means nothing matched, which is answered as not found.
      if (keep.length === data().links.length) return notFound();
      // Replaces the array instead of editing it, so code must read it through `data()` each time
      // and not hold on to an earlier one.
      data().links = keep;
      return ok({});
    });

    // Moves every link of the tag record `uid` on the object to the chip uid in the body.
    server.api.put(`/rfid/${segment}/tag/:id`, (req) => {
      const body = req.body ?? {};
      // The `:id` in this path is the object's id; the tag to move away from comes from the body.
      const old = companyTags(req).find((t) => t.uid === body.uid);
      if (!old) return notFound();
      if (typeof body.tag_uid !== 'string' || !body.tag_uid) return badRequest('The tag uid is required.');
      // Runs after the checks, because it may create a tag record for a chip the company has not
      // used yet.
      const tag = tagFor(companyOf(req), body.tag_uid);
      for (const link of data().links) {
        if (link.uid !== old.uid || link.objectable_type !== kind || link.objectable_id !== Number(req.params['id'])) continue;
        // Rewrites the links in place, so they keep their `created_at`. The old tag record
        // remains, even if no link is left on it.
        link.uid = tag.uid;
        link.tag_uid = tag.tag_uid;
      }
      tag.updated_at = now();
      return ok({ uid: tag.uid, tag_uid: tag.tag_uid });
    });

    // The links of the company's tags on one object.
    server.api.get(`/rfid/${segment}/:id`, (req) => {
      const uids = new Set(companyTags(req).map((t) => t.uid));
      return ok(data().links.filter((l) => uids.has(l.uid) && l.objectable_type === kind && l.objectable_id === Number(req.params['id'])));
    });
  }

  // A new link of a chip uid.
  server.api.post('/rfid', (req) => {
    const problem = invalidLink(req.body);
    if (problem) return badRequest(problem);
    const tag = tagFor(companyOf(req), req.body.tag_uid);
    const link = makeLink(tag, req.body);
    data().links.push(link);
    return ok(link);
  });

  // Moves a link (given with its `uid`) to the chip uid in the body, or ties the chip uid to the link.
  server.api.put('/rfid/tag', (req) => {
    const problem = invalidLink(req.body);
    if (problem) return badRequest(problem);
    const tag = tagFor(companyOf(req), req.body.tag_uid);
    const links = data().links;
    if (req.body.uid) {
      // Takes the old link out before the lookup below. If it is not found, nothing is removed and
      // the request still ties the chip to the target.
      const index = links.findIndex((l) => l.uid === req.body.uid && sameLink(l, req.body));
      if (index >= 0) links.splice(index, 1);
    }
    // Reuses an equal link on the target tag, so repeating the request adds no second one. Moving
    // a link from tag A to B removes A's row and leaves one on B, with a fresh `created_at` if it
    // is new.
    let link = links.find((l) => l.uid === tag.uid && sameLink(l, req.body));
    if (!link) {
      link = makeLink(tag, req.body);
      links.push(link);
    }
    tag.updated_at = now();
    return ok(link);
  });

  // Removes a link.
  server.api.post('/rfid/tag', (req) => {
    const body = req.body ?? {};
    const uids = new Set(companyTags(req).map((t) => t.uid));
    // Tag record, chip uid and all link keys must match; of several equal links, the first is
    // removed.
    const index = data().links.findIndex((l) => uids.has(l.uid) && l.uid === body.uid && l.tag_uid === body.tag_uid && sameLink(l, body));
    if (index < 0) return notFound();
    data().links.splice(index, 1);
    return ok({});
  });
}
