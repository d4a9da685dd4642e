/*
 * Serves a unit's services as a searchable, paged list, and single service intervals with optional
 * parts. Both routes resolve the unit within the user's company first, so anything else answers
 * 404. Data is read through `resolveDates` on each request, and query parameters decide which
 * joined or extra fields the reply carries.
 */
import { notFound, ok, paged } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';
import { resolveDates } from './tasks.js';

/**
 * A unit's services by status, page by page, and one service interval with its categories,
 * due data and documents.
 */
export function registerServicesList(server: FakeServer): void {
  const data = () => resolveDates(server.db['services']) as { intervals: any[]; services: any[] };
  const companyOf = (userId: number | null) => findUser(server, userId)?.company_id ?? null;
  const unitOf = (id: unknown, userId: number | null) =>
    (server.db['units'] as any[]).find((u) => String(u.id) === String(id) && u.company_id === companyOf(userId));
  const intervalView = ({ company_id, due, ...rest }: any) => rest;

  server.api.get('/units/:id/services/search', (req) => {
    const unit = unitOf(req.params['id'], req.userId);
    if (!unit) return notFound();
    const { intervals, services } = data();
    const status = req.query['status'];
    const withInterval = String(req.query['with'] ?? '').split(',').includes('serviceInterval');
    // An empty status counts as no filter. The sort works on the filtered array, so the source
    // order stays; the newest change comes first and services without `updated_at` come last.
    const list = services
      .filter((s) => String(s.unit_id) === String(unit.id) && s.company_id === unit.company_id)
      .filter((s) => status === undefined || status === '' || String(s.status) === status)
      .sort((a, b) => String(b.updated_at ?? '').localeCompare(String(a.updated_at ?? '')))
      .map(({ company_id, ...s }) => {
        const interval = intervals.find((i) => String(i.id) === String(s.service_interval_id));
        return withInterval ? { ...s, service_interval: interval ? intervalView(interval) : null } : s;
      });
    return ok(paged(list, req.query, 15));
  });

  server.api.get('/serviceintervals/:unit/:id', (req) => {
    const unit = unitOf(req.params['unit'], req.userId);
    // The interval must belong to the unit in the path, not merely exist.
    const interval = unit && data().intervals.find((i) => String(i.id) === req.params['id'] && String(i.unit_id) === String(unit.id));
    if (!interval) return notFound();
    const asked = (key: string) => String(req.query[key] ?? '').split(',');
    // A shallow copy without `due`, so the deletes below do not touch the source interval.
    const out: any = intervalView(interval);
    // Splits the date from the other due values, because the reply nests it: { when_at: d, x: 5 }
    // becomes { x: 5, time_data: { when_at: d } }, and without a date `time_data` is null.
    const { when_at, ...due } = interval.due ?? {};
    if (!asked('appends').includes('categories')) delete out.categories;
    if (asked('appends').includes('due_data')) out.due_data = { ...due, time_data: when_at ? { when_at } : null };
    if (!asked('with').includes('documents')) delete out.documents;
    return ok(structuredClone(out));
  });
}
