/*
 * Records refills on a unit and reports the latest fuel refill. Each route first resolves the unit
 * through `unitOf`, which also ties it to the user's company, and the two posts validate the whole
 * body before `store` appends anything. A fuel post then updates the unit's fuel figures and its
 * primary odometer in place.
 */
import { badRequest, notFound, ok, type Reply, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

/** A quantity the server accepts: nothing, or a number of at least 0. */
const validQuantity = (value: unknown) =>
  value === null || value === undefined || value === '' || (typeof value === 'number' && Number.isFinite(value) && value >= 0);

/** The refills recorded on the company's units (its fuel types are served with the offline download's lists). */
export function registerRefillRecords(server: FakeServer): void {
  const records = (): any[] => server.db['refill-records'];

  const unitOf = (req: Request): any => {
    const companyId = findUser(server, req.userId)?.company_id;
    return (server.db['units'] as any[]).find((u) => String(u.id) === req.params['id'] && u.company_id === companyId) ?? null;
  };

  // Stores one record per entry; `extra` is spread last, so its values win over fields of the same
  // name in an entry.
  const store = (unit: any, req: Request, kind: 'fuel' | 'other', entries: any[], extra: Record<string, unknown> = {}) => {
    const saved = entries.map((entry) => {
      // The push happens inside the map so that the next length already counts this record: with 4
      // stored, two entries without an id of their own get 5 and 6.
      const record = { id: records().length + 1, unit_id: unit.id, user_id: req.userId, kind, ...entry, ...extra };
      records().push(record);
      return record;
    });
    return saved;
  };

  server.api.post('/units/:id/fuelrefills', (req): Reply => {
    const unit = unitOf(req);
    if (!unit) return notFound();
    const refills = req.body?.refills;
    if (!Array.isArray(refills) || !refills.length) return badRequest('The refills are required.', { refills: ['required'] });
    // One bad quantity refuses the whole request before anything is stored.
    if (!refills.every((r) => validQuantity(r?.quantity))) return badRequest('A quantity is invalid.', { quantity: ['invalid'] });
    const odometer = req.body?.odometer;
    if (odometer !== null && odometer !== undefined && !validQuantity(odometer)) return badRequest('The odometer is invalid.', { odometer: ['invalid'] });
    const saved = store(unit, req, 'fuel', refills, { odometer: odometer ?? null, image: req.body?.image ?? null });

    // The unit's figures follow its latest refuelling.
    const fuel = refills[0];
    const suffix = fuel?.refillType?.refill_type_suffix?.suffix;
    // Merging keeps the amounts of other suffixes: { a: 40 } with 10 for b becomes { a: 40, b: 10
    // }. An empty quantity leaves the old figure.
    if (suffix && typeof fuel.quantity === 'number') unit.last_fuel_refills = { ...(unit.last_fuel_refills ?? {}), [suffix]: fuel.quantity };
    unit.last_fuel_reported_at = fuel?.reported_at ?? unit.last_fuel_reported_at ?? null;
    const main = (server.db['odometers']?.[`units/${unit.id}`] ?? []).find((o: any) => o.is_primary);
    // Changes the stored odometer object itself, so the unit's odometer list shows the new reading
    // too.
    if (main && typeof odometer === 'number') Object.assign(main, { value: odometer, updated_at: fuel?.reported_at ?? main.updated_at });
    return ok(saved);
  });

  server.api.post('/units/:id/refills', (req): Reply => {
    const unit = unitOf(req);
    if (!unit) return notFound();
    const refills = req.body?.refills;
    if (!Array.isArray(refills) || !refills.length) return badRequest('The refills are required.', { refills: ['required'] });
    if (!refills.every((r) => validQuantity(r?.quantity) && r?.type !== undefined)) return badRequest('A refill is invalid.', { refills: ['invalid'] });
    return ok(store(unit, req, 'other', refills));
  });

  // The average since the last refuelling, per suffix, as the unit's statistics give it.
  server.api.get('/units/:id/refills/latest', (req): Reply => {
    const unit = unitOf(req);
    if (!unit) return notFound();
    // The copy matters because `reverse` works in place and would flip the store. Latest means
    // stored last, not the highest `reported_at`.
    const latest = [...records()].reverse().find((r) => r.unit_id === unit.id && r.kind === 'fuel') ?? null;
    const averages = server.db['fuel-suffixes']?.statistics?.[String(unit.id)]?.fuel_average_total ?? {};
    return ok({ refill: latest, average_suffixes: averages });
  });
}
