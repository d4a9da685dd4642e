import { ok } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

/** The workplaces of the signed-in user's company, with their sections. */
export function registerPlaces(server: FakeServer): void {
  server.api.get('/workplaces', (req) => {
    const companyId = findUser(server, req.userId)?.company_id;
    const writableOnly = req.query['writable'] === '1' || req.query['writable'] === 'true';
    const list = ((server.db['workplaces'] ?? []) as any[])
      .filter((w) => w.company_id === companyId && (!writableOnly || w.writable))
      .map(({ company_id, writable, ...w }) => w);
    return ok(list);
  });
}
