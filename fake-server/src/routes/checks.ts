import { notFound, ok } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

/** Checks in progress of the signed-in user's company. */
export function registerChecks(server: FakeServer): void {
  const ongoing = (): any[] => (server.db['checks-ongoing'] ??= []);

  server.api.delete('/checksongoing/:id', (req) => {
    const companyId = findUser(server, req.userId)?.company_id;
    const list = ongoing();
    const index = list.findIndex((c) => String(c.id) === req.params['id'] && c.company_id === companyId);
    if (index < 0) return notFound();
    list.splice(index, 1);
    return ok({});
  });
}
