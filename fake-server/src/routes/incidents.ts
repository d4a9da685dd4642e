/*
 * Serves incident templates, categories and types, takes new reports, and lists and exports the
 * caller's incidents. Reads combine the seeded incidents with the separately stored history, while
 * a new report is pushed onto the seeded array and so shows up in later reads. An export takes two
 * requests: the first stores a random key for the incident and returns an address, and the second,
 * on a public route, turns that key into a PDF. Views are made from clones, with internal keys
 * removed.
 */
import { randomBytes } from 'node:crypto';
import { badRequest, notFound, ok, paged, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';
import { incidentPdf } from './incident-pdf.js';

/**
 * The status that /incidents/me treats as closed.
 */
const CLOSED = 3;
/**
 * A field type: its value is a waste report, sent as JSON text or as an object.
 */
const WASTE_MANAGEMENT = 32;
/**
 * The field type whose first match gives a new incident its name.
 */
const TEXT = 29;
/** The step names of the PDF, as the server's English texts give them. */
const STEP_NAMES: Record<string, string> = { '1': 'Reported', amend: 'Being amended', '3': 'Closed' };

/** A list as the server gives it: paged only when a page size is asked for. */
function listOf(items: any[], query: Record<string, string>) {
  // Without a page size, or with "0", the caller gets the plain array.
  return query['per_page'] && query['per_page'] !== '0' ? paged(items, query) : items;
}

/** Incident templates, categories and types, reporting an incident and the reporter's own incidents. */
export function registerIncidents(server: FakeServer): void {
  const seed = () => server.db['incidents'] as { categories: any[]; types: any[]; templates: any[]; incidents: any[] };
  // With -1 in place of undefined, a user without a company does not match records that lack
  // company_id.
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id ?? -1;

  const templateView = (template: any) => {
    const { company_id: _c, ...out } = structuredClone(template);
    if (out.incident_categories === '@categories') out.incident_categories = structuredClone(seed().categories);
    return out;
  };
  const ownTemplates = (req: Request) => seed().templates.filter((t) => t.company_id === companyOf(req));
  // The template's own incidents, then the longer history of the demo users, and those reported since.
  const all = (): any[] => [...seed().incidents, ...((server.db['incidents-reported'] as any[]) ?? [])];
  const mine = (req: Request) => all().filter((i) => i.company_id === companyOf(req) && i.created_by_id === req.userId);
  /** The list's view of an incident: the person of the last change by first and last name. */
  const listView = (incident: any) => {
    const { company_id: _c, created_by_id: _u, ...out } = structuredClone(incident);
    const by = out.updated_by;
    if (by && by.firstname === undefined && typeof by.name === 'string') {
      // The first word becomes firstname and the rest lastname: "A B C" gives "A" and "B C". New
      // reports store a single name, so they pass through here; a null updated_by is left alone.
      const [firstname, ...rest] = by.name.split(' ');
      out.updated_by = { id: by.id, firstname, lastname: rest.join(' ') };
    }
    return out;
  };
  /** One-off addresses of made PDFs, as the server's file store hands them out. */
  const exports = (): Map<string, number> => (server.db['incidentExports'] ??= new Map());

  server.api.get('/incidenttemplates', (req) => ok(listOf(ownTemplates(req).map(templateView), req.query)));
  server.api.get('/incidenttemplates/:id', (req) => {
    const template = ownTemplates(req).find((t) => String(t.id) === req.params['id']);
    return template ? ok(templateView(template)) : notFound();
  });
  // This path, types and me are registered ahead of /incidents/:id, which would otherwise take
  // them as ids.
  server.api.get('/incidents/categories', () => ok(structuredClone(seed().categories)));
  server.api.get('/incidents/types', (req) => ok(listOf(structuredClone(seed().types), req.query)));

  // Newest change first; "active" is every incident not closed.
  server.api.get('/incidents/me', (req) => {
    const active = req.query['active'] !== 'false';
    const list = mine(req)
      .filter((i) => (i.status === CLOSED) !== active)
      .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)))
      .map(listView);
    return ok(paged(list, req.query, 10));
  });

  server.api.get('/incidents/:id/export', (req) => {
    const incident = mine(req).find((i) => String(i.id) === req.params['id']);
    if (!incident) return notFound();
    // 12 bytes make 24 hex digits, the length that the /exports route's pattern expects.
    const key = randomBytes(12).toString('hex');
    exports().set(key, incident.id);
    return ok({ url: `http://${req.headers.host ?? '127.0.0.1'}/exports/incident-${key}.pdf` });
  });

  // One incident of the company, as a linked record shows it.
  server.api.get('/incidents/:id', (req) => {
    const incident = all().find((i) => String(i.id) === req.params['id'] && i.company_id === companyOf(req));
    return incident ? ok(listView(incident)) : notFound();
  });

  // Ownership was checked when the key was issued, so this public route goes by the key and
  // searches all incidents. A malformed or unknown key leaves id undefined and ends in not found.
  server.base.get(
    '/exports/:file',
    (req) => {
      const key = /^incident-([0-9a-f]{24})\.pdf$/.exec(req.params['file'])?.[1];
      const id = key ? exports().get(key) : undefined;
      const incident = all().find((i) => i.id === id);
      if (!incident) return notFound();
      return { status: 200, body: incidentPdf({ ...incident, status: STEP_NAMES[String(incident.status)] ?? incident.status }), headers: { 'Content-Type': 'application/pdf' } };
    },
    { public: true },
  );

  server.api.post('/incidents', (req) => {
    const body = req.body ?? {};
    // The comparison is strict, so the template id must be sent as a number if it is stored as
    // one.
    if (!ownTemplates(req).some((t) => t.id === body.incident_template_id)) return badRequest('Unknown incident template.');
    const user = findUser(server, req.userId);
    const incidents = seed().incidents;
    // Starts at 501 and goes one above the highest id in either source; an id that is not numeric
    // counts as 0.
    const id = Math.max(500, ...all().map((i) => Number(i.id) || 0)) + 1;
    const steps = structuredClone(body.incident_steps ?? []);
    // Only the first section of the first step is searched for the waste report and the name.
    const fields: any[] = steps[0]?.incident_sections?.[0]?.incident_fields ?? [];
    for (const field of fields) {
      if (field?.type !== WASTE_MANAGEMENT) continue;
      let report: any = field.value;
      try {
        if (typeof report === 'string') report = JSON.parse(report);
      } catch {
        report = null;
      }
      const waste = Array.isArray(report?.waste) ? report.waste : [];
      // Unreadable JSON ends here too, through report = null. The answer is a normal one carrying
      // waste_error, and nothing has been stored yet.
      if (!waste.length) return ok({ waste_error: 'The waste report lists no waste.' });
      waste.forEach((entry: any, n: number) => (entry.reference = `AVF-${id}-${n + 1}`));
      // The field belongs to the cloned steps, so the references, such as AVF-501-1, reach the
      // stored incident_steps.
      field.value = JSON.stringify(report);
    }
    const name = fields.find((f) => f?.type === TEXT)?.value ?? body.template_name;
    // The body is spread first so that the values set below win over keys of the same name. An
    // anonymous report has no updated_by but keeps created_by_id, so it still appears in its
    // reporter's list.
    const incident = {
      ...structuredClone(body),
      id,
      company_id: companyOf(req),
      name,
      serial_number: `INC-${id}`,
      created_by_id: req.userId,
      updated_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
      updated_by: body.report_anonymous ? null : { id: user?.id, name: user?.name },
      incident_categories: seed()
        .categories.flatMap((c) => [c, ...(c.children ?? [])])
        .filter((c) => (body.incident_categories ?? []).includes(c.id))
        .map((c) => ({ id: c.id, name: c.name })),
      incident_steps: steps,
      is_mine: true,
    };
    incidents.push(incident);
    return ok(listView(incident));
  });
}
