import type { Reply, Request } from '../router.js';

/** Answers another GET route of the stand-in for a path, with the query given. */
export type AnswerOf = (req: Request, path: string, query: Record<string, string>) => Promise<Reply>;

/** A unit named inside a member of a unit: the list entry already is the whole unit. */
const light = (unit: any) => (unit ? { id: unit.id, name: unit.name, workplace_id: unit.workplace_id, section: unit.section } : unit);

const withLightUnit = (interval: any) => (interval ? { ...interval, unit: light(interval.unit) } : interval);

const listOf = (value: string | undefined): string[] => (value ?? '').split(',').filter((v) => v !== '');

/**
 * The members a unit of a list carries when the caller names them in `with` or `include`: what the
 * service form, the service pages and the refill forms read of a unit while offline. Each is the
 * answer of the route that serves it on its own, so both stay alike.
 */
export async function addUnitMembers(req: Request, units: any[], answerOf: AnswerOf, servicesOf: (unitId: number) => number[]): Promise<void> {
  const asked = new Set([...listOf(req.query['with']), ...listOf(req.query['include'])]);
  const body = async (path: string, query: Record<string, string> = {}): Promise<any> => {
    const reply = await answerOf(req, path, query);
    return reply.status === 200 ? reply.body : null;
  };
  for (const unit of units) {
    const path = `/units/${unit.id}`;
    if (asked.has('odometers') || asked.has('standardOdometer')) {
      const single = await body(path);
      unit.odometers = single?.odometers ?? [];
      unit.standard_odometer = single?.standard_odometer ?? null;
    }
    if (asked.has('servicesCountdowns')) {
      const dates: any[] = (await body(`${path}/allservicedates`, { excludeOncePerformed: 'true', withServicesCount: 'true' })) ?? [];
      unit.servicesCountdowns = dates.map((d) => ({ ...d, interval: withLightUnit(d.interval) }));
    }
    if (asked.has('latestRefill')) unit.latestRefill = await body(`${path}/refills/latest`);
    if ([...asked].some((m) => m.startsWith('categoryRefillTypes'))) unit.category_refill_types = (await body(`${path}/categoryrefilltypes`)) ?? [];
    if (asked.has('services')) {
      const services: any[] = [];
      for (const id of servicesOf(unit.id)) {
        const service = await body(`/services/${id}`);
        // The unit is the list entry itself; a whole copy inside each service would nest the unit in itself.
        if (service) services.push({ ...service, unit: light(service.unit), service_interval: withLightUnit(service.service_interval) });
      }
      unit.services = services;
    }
  }
}
