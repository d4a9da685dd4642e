/*
 * Creates and edits units and rounds whose fields come from a template for each kind, and manages
 * their checklist and images. Both writes go through `apply`, which checks the body, stores the
 * answers in `sorted_properties` and derives the name fields from them; `present` then shapes the
 * answer. A new record joins the list only after `apply` succeeds, and an edit runs on a copy that
 * is merged back only on success, so a refused body leaves the stored data untouched.
 */
import { badRequest, notFound, ok, paged, type Reply, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { forbidden, isManagerOrAbove } from '../rights.js';
import { findUser } from './auth.js';

const FIXED_KEYS = ['reports_fuel_consumption', 'reports_average_fuel_consumption', 'adblue', 'in_use'];
const RELATIONS = ['checklist', 'workplace', 'section', 'assets'];

type Kind = 'unit' | 'round';

/** Managers create and edit units and rounds from their company's templates. */
export function registerObjectEdit(server: FakeServer): void {
  const seed = () => server.db['object-templates'];
  // The object records are shared with the object pages' endpoints.
  const records = (kind: Kind): any[] => (server.db[kind === 'unit' ? 'units' : 'rounds'] ??= []) as any[];
  const context = (req: Request) => {
    const user = findUser(server, req.userId);
    return { companyId: user?.company_id, manager: !!user && isManagerOrAbove(server.db, user) };
  };
  // Ids in the path are text, hence the `String`. A record of another company counts as missing,
  // so the routes answer 404 for it rather than 403.
  const own = (kind: Kind, req: Request) =>
    records(kind).find((o) => String(o.id) === req.params['id'] && o.company_id === context(req).companyId) ?? null;
  const templateOf = (kind: Kind): any[] => seed()[kind];
  const workplaces = (): any[] => server.db['workplaces'] ?? [];
  const imageType = () => server.db['protocol'].inputTypes.IMAGE;

  // Gives one more than the highest id or `floor`, whichever is larger: an empty list with floor
  // 100 gives 101, a list that ends at 240 gives 241. Ids that aren't numbers count as 0.
  const nextId = (list: any[], floor: number) => Math.max(floor, ...list.map((r) => Number(r.id) || 0)) + 1;
  // Property ids are drawn across both kinds, so a new answer on a unit doesn't take an id that a
  // round already uses.
  const allProperties = () => [...records('unit'), ...records('round')].flatMap((o) => o.sorted_properties ?? []);
  const allAssets = () => [...records('unit'), ...records('round')].flatMap((o) => o.assets ?? []);

  /** The record as the API shows it, with the relations the query's `with` names. */
  const present = (record: any, req: Request) => {
    const asked = (req.query['with'] ?? '').split(',');
    const { company_id, workplace_id, section_id, checklist, assets, ...rest } = record;
    // `writable` depends on who asks: false for callers below manager, otherwise true unless the
    // record itself says `false`.
    const out: any = { ...rest, workplace_id, writable: context(req).manager && record.writable !== false };
    const workplace = workplaces().find((w) => w.id === workplace_id);
    if (asked.includes('workplace')) out.workplace = workplace ? { id: workplace.id, name: workplace.name } : null;
    // The section goes out as a list with one entry or none, and is looked up only among the
    // sections of the record's own workplace.
    if (asked.includes('section')) {
      const section = (workplace?.sections ?? []).find((s: any) => s.id === section_id);
      out.section = section ? [{ ...section, workplace_id }] : [];
    }
    if (asked.includes('checklist')) out.checklist = checklist ?? [];
    if (asked.includes('assets')) out.assets = assets ?? [];
    return out;
  };

  /** Checks the body and writes it onto the record; answers an error text when it is refused. */
  const apply = (kind: Kind, record: any, body: any): string | null => {
    const fields = templateOf(kind);
    // An empty array gets past this check; whether it is enough is decided by the required fields
    // below.
    const given = Array.isArray(body?.object_properties) ? body.object_properties : null;
    if (!given) return 'The object properties field is required.';
    const stored: any[] = record.sorted_properties ?? [];
    const properties: any[] = [];
    for (const entry of given) {
      const field = fields.find((f) => f.id === entry?.object_template_field_id);
      if (!field) return 'The selected object template field id is invalid.';
      // An entry without `id` falls back to the stored answer of the same field and so keeps its
      // id. An entry with an `id` must name an answer that this record already has.
      const existing = entry.id === undefined ? stored.find((p) => p.object_template_field_id === field.id) : stored.find((p) => p.id === entry.id);
      if (entry.id !== undefined && !existing) return 'The selected property id is invalid.';
      // Id 0 marks a new answer until a real id is given below. The template field is embedded
      // because the sorting, the derived names and the image route read it from the answer.
      properties.push({ id: existing?.id ?? 0, object_template_field_id: field.id, value: entry.value ?? null, object_template_field: field });
    }
    for (const field of fields) {
      const answered = properties.find((p) => p.object_template_field_id === field.id);
      // Required applies only to fields without an object type. Images are exempt, as their upload
      // route needs the property to exist first. The value must be in this request, since stored
      // answers aren't consulted; an empty string counts as answered.
      if (field.required && field.object_type === null && field.type !== imageType() && (!answered || answered.value === null)) return `The ${field.label} field is required.`;
    }
    // A `section_id` has an effect only together with a `workplace_id`. Sending the workplace
    // alone clears the section, which would otherwise belong to the former workplace.
    if (body.workplace_id !== undefined) {
      const workplace = workplaces().find((w) => w.id === body.workplace_id && w.company_id === record.company_id);
      if (!workplace) return 'The selected workplace id is invalid.';
      if (body.section_id !== undefined && !(workplace.sections ?? []).some((s: any) => s.id === body.section_id)) return 'The selected section id is invalid.';
      record.workplace_id = workplace.id;
      record.section_id = body.section_id;
    }
    // The counter is read once and then counted up here, because `nextId` doesn't see answers that
    // aren't saved yet: with 1005 as the highest id, two new answers get 1006 and 1007.
    let id = nextId(allProperties(), 1000);
    for (const p of properties) if (!p.id) p.id = id++;
    // Answers of fields that were not sent (another object type) are kept as they were.
    record.sorted_properties = [...stored.filter((p) => !properties.some((q) => q.id === p.id)), ...properties].sort(
      (a, b) => a.object_template_field.order - b.object_template_field.order,
    );
    // A flag that isn't sent keeps its value; a sent one becomes `false` for anything but a real
    // `true`, so the text 'true' turns it off.
    for (const key of FIXED_KEYS) if (key in body) record[key] = body[key] === true;
    // Only locked template fields feed the derived names, so another field that happens to have
    // the label 'type' is ignored.
    const answer = (label: string) => record.sorted_properties.find((p: any) => p.object_template_field.locked && p.object_template_field.label === label)?.value;
    if (kind === 'unit') {
      record.unit_type = answer('type') ?? null;
      record.object_brand = answer('brand') ?? null;
      record.object_make = answer('make') ?? null;
      record.object_id = answer('id') ?? record.object_id ?? null;
      // Empty parts are skipped: make 'Van' and id '12' without a brand give 'Van 12'. With
      // nothing left, record 101 is called 'Unit 101'.
      record.name = [record.object_brand, record.object_make, record.object_id].filter(Boolean).join(' ') || `Unit ${record.id}`;
    } else {
      record.object_name = answer('name') ?? null;
      record.name = record.object_name || `Round ${record.id}`;
    }
    return null;
  };

  for (const kind of ['unit', 'round'] as Kind[]) {
    const base = kind === 'unit' ? '/units' : '/rounds';

    server.api.get(`/${kind}template`, () => ok(templateOf(kind)));

    // One unit or round is answered by the objects feature (objects.ts).

    server.api.post(base, (req) => {
      const { companyId, manager } = context(req);
      if (!manager) return forbidden();
      // `id` and `company_id` must be set before `apply` runs: it checks the workplace against the
      // company and uses the id in the fallback name.
      const record: any = { id: nextId(records(kind), 100), company_id: companyId, writable: true, checklist: [], assets: [], in_use: true };
      const error = apply(kind, record, req.body);
      if (error) return badRequest(error);
      records(kind).push(record);
      // The query is replaced so that the answer carries the four relations whatever the client
      // asked for.
      return ok(present(record, { ...req, query: { with: RELATIONS.join(',') } }));
    });

    server.api.put(`${base}/:id`, (req) => {
      const record = own(kind, req);
      if (!record) return notFound();
      if (!context(req).manager || record.writable === false) return forbidden();
      const draft = structuredClone(record);
      const error = apply(kind, draft, req.body);
      if (error) return badRequest(error);
      // Merged into the existing object instead of replacing it, so the entry in the shared list
      // stays the same one.
      Object.assign(record, draft);
      return ok(present(record, { ...req, query: { with: RELATIONS.join(',') } }));
    });

    server.api.post(`${base}/:id/checklist/:checklistId`, (req) => {
      const record = own(kind, req);
      if (!record) return notFound();
      if (!context(req).manager) return forbidden();
      const checklist = (seed().checklists as any[]).find((c) => String(c.id) === req.params['checklistId'] && c.company_id === record.company_id);
      if (!checklist) return notFound('Checklist not found');
      // A record holds at most one checklist here; linking another replaces the former one.
      record.checklist = [{ id: checklist.id, name: checklist.name }];
      return ok({ success: true });
    });

    server.api.delete(`${base}/:id/checklist`, (req) => {
      const record = own(kind, req);
      if (!record) return notFound();
      if (!context(req).manager) return forbidden();
      record.checklist = [];
      return ok({ success: true });
    });

    server.api.post(`${base}/:id/image/:propertyId`, (req) => {
      const record = own(kind, req);
      if (!record) return notFound();
      if (!context(req).manager) return forbidden();
      if (!(record.sorted_properties ?? []).some((p: any) => String(p.id) === req.params['propertyId'] && p.object_template_field.type === imageType())) {
        return notFound('Property not found');
      }
      const file = req.body?.file;
      if (typeof file !== 'string' || !/^data:image\/(png|jpe?g|webp);base64,/.test(file)) return badRequest('The file must be an image.');
      const asset = { id: nextId(allAssets(), 5000), type: 'image', url: file, mpeg_url: null, mov_url: null, video_thumbnail_url: null, key: null, sourceUrl: null };
      (record.assets ??= []).push(asset);
      return ok(asset);
    });

    server.api.delete(`${base}/:id/image/:assetId`, (req) => {
      const record = own(kind, req);
      if (!record) return notFound();
      if (!context(req).manager) return forbidden();
      const before = (record.assets ?? []).length;
      record.assets = (record.assets ?? []).filter((a: any) => String(a.id) !== req.params['assetId']);
      // A shorter list is the sign that an image was removed; an unknown asset id leaves the
      // length as it was and gives 404.
      return record.assets.length < before ? ok({ success: true }) : notFound('Image not found');
    });
  }

  server.api.get('/checklists', (req) => {
    const { companyId } = context(req);
    const types = seed().checklists as any[];
    const wanted = req.query['checklistTypes'];
    const search = (req.query['search'] ?? '').toLowerCase();
    const found = types
      .filter((c) => c.company_id === companyId && (wanted === undefined || String(c.type) === wanted))
      .filter((c) => c.name.toLowerCase().includes(search))
      .map(({ id, name }) => ({ id, name }));
    return ok(paged(found, req.query, 10));
  });
}
