/*
 * Serves read-only routes for inspection intervals and inspections, registered once for units and
 * once for rounds. A request first resolves the object within the caller's company and answers not
 * found otherwise; then it picks the entries that belong to that object and shapes clones of them
 * for the answer. A single inspection is reached by its own id, so there the check runs the other
 * way, from the inspection to its object.
 */
import { notFound, ok, paged, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

type Kind = 'units' | 'rounds';
/**
 * Maps the path word, which is also the server.db key, to the objectable_type stored in the
 * entries.
 */
const MODEL: Record<Kind, string> = { units: 'Unit', rounds: 'Round' };

/** Inspection intervals and performed inspections of units and rounds; the app only reads them. */
export function registerInspections(server: FakeServer): void {
  const seed = (): { intervals: any[]; inspections: any[] } => ({
    intervals: server.db['inspections']?.intervals ?? [],
    inspections: server.db['inspections']?.inspections ?? [],
  });
  // -1 keeps a user without a company from matching objects that lack company_id.
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id ?? -1;

  /** The caller's company's object of that kind and id, or none. */
  const ownObject = (req: Request, kind: Kind, id: unknown): any =>
    ((server.db[kind] ?? []) as any[]).find((o) => String(o.id) === String(id) && o.company_id === companyOf(req));

  const workplaceOf = (object: any) => {
    const workplace = ((server.db['workplaces'] ?? []) as any[]).find((w) => w.id === object.workplace_id);
    return workplace ? { id: workplace.id, name: workplace.name } : null;
  };

  const intervalView = (interval: any) => {
    const { objectable_type: _type, ...out } = structuredClone(interval);
    return out;
  };

  // Adds the object, with its workplace, and the interval to an inspection. The activities stay
  // only when full is true, so list rows go without them. An interval that is not found becomes
  // null, and an object that is not found leaves objectable as stored.
  const inspectionView = (inspection: any, full: boolean) => {
    const out = structuredClone(inspection);
    const kind: Kind = out.objectable_type === 'Unit' ? 'units' : 'rounds';
    const object = ((server.db[kind] ?? []) as any[]).find((o) => o.id === out.objectable_id);
    if (object) {
      const { company_id: _c, checklist_variants: _v, ...objectable } = structuredClone(object);
      out.objectable = { ...objectable, workplace: workplaceOf(object) };
    }
    const interval = seed().intervals.find((i) => i.id === out.inspection_interval_id);
    out.inspection_interval = interval ? intervalView(interval) : null;
    if (!full) delete out.inspection_activities;
    return out;
  };

  // Type and id are both compared, since a unit and a round may share an id. The filter returns a
  // new array, so the sort in the inspections route does not reorder the stored data.
  const ofObject = (list: any[], kind: Kind, object: any) =>
    list.filter((r) => r.objectable_type === MODEL[kind] && r.objectable_id === object.id);

  for (const kind of ['units', 'rounds'] as Kind[]) {
    server.api.get(`/${kind}/:id/inspectionintervals`, (req) => {
      const object = ownObject(req, kind, req.params['id']);
      return object ? ok(ofObject(seed().intervals, kind, object).map(intervalView)) : notFound();
    });

    server.api.get(`/${kind}/:id/inspectionintervals/:interval`, (req) => {
      const object = ownObject(req, kind, req.params['id']);
      // An interval of another object is not found, even when its id exists.
      const interval = object && ofObject(seed().intervals, kind, object).find((i) => String(i.id) === req.params['interval']);
      return interval ? ok(intervalView(interval)) : notFound();
    });

    // Newest first, as the list shows them.
    server.api.get(`/${kind}/:id/inspections`, (req) => {
      const object = ownObject(req, kind, req.params['id']);
      if (!object) return notFound();
      const list = ofObject(seed().inspections, kind, object)
        .sort((a, b) => Date.parse(b.updated_at) - Date.parse(a.updated_at))
        .map((i) => inspectionView(i, false));
      return ok(paged(list, req.query, 10));
    });
  }

  server.api.get('/inspections/:id', (req) => {
    const inspection = seed().inspections.find((i) => String(i.id) === req.params['id']);
    const kind: Kind = inspection?.objectable_type === 'Unit' ? 'units' : 'rounds';
    // Having no company of its own to compare, the inspection is judged by the object it belongs
    // to.
    if (!inspection || !ownObject(req, kind, inspection.objectable_id)) return notFound();
    return ok(inspectionView(inspection, true));
  });
}
