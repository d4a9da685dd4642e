import { badRequest, notFound, ok, paged, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

const CLOSED = 3;
const WASTE_MANAGEMENT = 32;
const TEXT = 29;

/** A list as the server gives it: paged only when a page size is asked for. */
function listOf(items: any[], query: Record<string, string>) {
  return query['per_page'] && query['per_page'] !== '0' ? paged(items, query) : items;
}

/** Incident templates, categories and types, reporting an incident and the reporter's own incidents. */
export function registerIncidents(server: FakeServer): void {
  const seed = () => server.db['incidents'] as { categories: any[]; types: any[]; templates: any[]; incidents: any[] };
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id ?? -1;

  const templateView = (template: any) => {
    const { company_id: _c, ...out } = structuredClone(template);
    if (out.incident_categories === '@categories') out.incident_categories = structuredClone(seed().categories);
    return out;
  };
  const ownTemplates = (req: Request) => seed().templates.filter((t) => t.company_id === companyOf(req));
  const mine = (req: Request) => seed().incidents.filter((i) => i.company_id === companyOf(req) && i.created_by_id === req.userId);

  server.api.get('/incidenttemplates', (req) => ok(listOf(ownTemplates(req).map(templateView), req.query)));
  server.api.get('/incidenttemplates/:id', (req) => {
    const template = ownTemplates(req).find((t) => String(t.id) === req.params['id']);
    return template ? ok(templateView(template)) : notFound();
  });
  server.api.get('/incidents/categories', () => ok(structuredClone(seed().categories)));
  server.api.get('/incidents/types', (req) => ok(listOf(structuredClone(seed().types), req.query)));

  // Newest change first; "active" is every incident not closed.
  server.api.get('/incidents/me', (req) => {
    const active = req.query['active'] !== 'false';
    const list = mine(req)
      .filter((i) => (i.status === CLOSED) !== active)
      .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)))
      .map((i) => {
        const { company_id: _c, created_by_id: _u, ...out } = structuredClone(i);
        return out;
      });
    return ok(paged(list, req.query, 10));
  });

  server.api.get('/incidents/:id/export', (req) => {
    const incident = mine(req).find((i) => String(i.id) === req.params['id']);
    return incident ? ok({ url: `https://www.example.com/incidents/${encodeURIComponent(String(incident.id))}.pdf` }) : notFound();
  });

  server.api.post('/incidents', (req) => {
    const body = req.body ?? {};
    if (!ownTemplates(req).some((t) => t.id === body.incident_template_id)) return badRequest('Unknown incident template.');
    const user = findUser(server, req.userId);
    const incidents = seed().incidents;
    const id = Math.max(500, ...incidents.map((i) => Number(i.id) || 0)) + 1;
    const steps = structuredClone(body.incident_steps ?? []);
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
      if (!waste.length) return ok({ waste_error: 'The waste report lists no waste.' });
      waste.forEach((entry: any, n: number) => (entry.reference = `AVF-${id}-${n + 1}`));
      field.value = JSON.stringify(report);
    }
    const name = fields.find((f) => f?.type === TEXT)?.value ?? body.template_name;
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
    const { company_id: _c, created_by_id: _u, ...out } = structuredClone(incident);
    return ok(out);
  });
}
