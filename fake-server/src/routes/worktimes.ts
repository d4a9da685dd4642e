/*
 * Answers the work-time list of the signed-in user. Entries come from two places: the `worktimes`
 * inside the services of the user's company, and the `worktimes` collection, whose rows name a
 * check or deviation by type and id. Both kinds end up in one array with a `resource` attached,
 * then pass through the period filter and the sort. The seed's relative dates must be resolved
 * before the filter, since it parses them as instants.
 */
import { ok } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';
import { resolveDates } from './tasks.js';

const DAY = 86400000;

/** The first instant of the period and of the next one, in the server's local time; weeks begin on Monday. */
export function periodBounds(period: string | undefined, now = new Date()): [number, number] | null {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // `getDay()` counts from Sunday as 0, so the shift makes Monday 0 and Sunday 6: on a Wednesday
  // (3 + 6) % 7 = 2 days are taken off, on a Sunday 6.
  const monday = new Date(today.getTime() - ((today.getDay() + 6) % 7) * DAY);
  switch (period) {
    case 'this_week':
      return [monday.getTime(), monday.getTime() + 7 * DAY];
    case 'prev_week':
      return [monday.getTime() - 7 * DAY, monday.getTime()];
    case 'this_month':
      // `Date` carries a month out of range into the neighbouring year: in December, month 12 is
      // January of the next year.
      return [new Date(now.getFullYear(), now.getMonth(), 1).getTime(), new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime()];
    case 'prev_month':
      return [new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime(), new Date(now.getFullYear(), now.getMonth(), 1).getTime()];
    default:
      // An absent or unknown period gives no bounds, and the route then leaves the entries
      // unfiltered.
      return null;
  }
}

/** The signed-in user's own work time of a period, each entry with the task it was recorded on. */
export function registerWorktimes(server: FakeServer): void {
  const objectOf = (type: unknown, id: unknown) => {
    const kind = String(type ?? '').includes('Round') ? 'rounds' : 'units';
    const object = (server.db[kind] as any[]).find((o) => String(o.id) === String(id));
    if (!object) return null;
    const workplace = (server.db['workplaces'] as any[]).find((w) => w.id === object.workplace_id);
    // The object's own section wins; a bare `section_id` is looked up among the sections of its
    // workplace.
    const section = object.section?.[0] ?? (object.section_id ? workplace?.sections?.find((s: any) => s.id === object.section_id) : null);
    return { id: object.id, name: object.name, workplace: workplace ? { name: workplace.name } : null, section: section ? { name: section.name } : null };
  };

  const resourceOf = (type: string, id: unknown, companyId: unknown) => {
    if (type === 'Check') {
      const check = (server.db['checks-ongoing'] as any[]).find((c) => String(c.id) === String(id) && c.company_id === companyId);
      // Not found, or of another company, gives undefined, and the route drops the entry.
      return check && { id: check.id, type, serial_number: check.serial_number, title: check.name, object: objectOf(check.objectable_type, check.objectable_id) };
    }
    // Any type but Check and Deviation is looked up among the independent deviations.
    const list = (server.db['deviations'] as any)[type === 'Deviation' ? 'deviations' : 'independent'] as any[];
    const deviation = list.find((d) => String(d.id) === String(id) && d.company_id === companyId);
    return deviation && { id: deviation.id, type, serial_number: deviation.serial_number, title: deviation.label, object: objectOf(deviation.objectable_type, deviation.objectable_id) };
  };

  server.api.get('/users/me/worktimes', (req) => {
    const user = findUser(server, req.userId);
    const companyId = user?.company_id;
    const mine = (entry: any) => entry && entry.user_id === req.userId;
    const entries: any[] = [];
    const services = resolveDates(server.db['services']) as { intervals: any[]; services: any[] };
    for (const service of services.services.filter((s) => s.company_id === companyId)) {
      const interval = services.intervals.find((i) => String(i.id) === String(service.service_interval_id));
      const unit = objectOf('Unit', service.unit_id);
      for (const entry of (service.worktimes ?? []).filter(mine)) {
        entries.push({ ...entry, resource: { id: service.id, type: 'Service', serial_number: service.serial_number, title: interval?.name ?? '', object: unit } });
      }
    }
    // The type and id are taken out of the entry because `resource` replaces them in the answer.
    for (const { resource_type, resource_id, ...entry } of resolveDates(server.db['worktimes']?.entries ?? []).filter(mine)) {
      const resource = resourceOf(resource_type, resource_id, companyId);
      if (resource) entries.push({ ...entry, resource });
    }
    const bounds = periodBounds(req.query['period']);
    const inPeriod = (entry: any) => {
      if (!bounds) return true;
      // The end decides, so work running past midnight on Sunday counts to the new week. With
      // neither date the parse gives NaN, and the entry is left out once a period is set.
      const at = Date.parse(entry.work_date_end ?? entry.work_date_start ?? '');
      return !Number.isNaN(at) && at >= bounds[0] && at < bounds[1];
    };
    return ok(entries.filter(inPeriod).sort((a, b) => String(a.work_date_end).localeCompare(String(b.work_date_end))));
  });
}
