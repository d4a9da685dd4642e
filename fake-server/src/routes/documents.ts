import { notFound, ok } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

/** The files attached to the company, its workplaces, refill types, units and rounds. */
export function registerDocuments(server: FakeServer): void {
  const seeded = (group: string, id: string | number): any[] => server.db['documents']?.[group]?.[String(id)] ?? [];
  const companyOf = (userId: number | null) => findUser(server, userId)?.company_id;

  server.api.get('/users/me/company/documents', (req) => ok(seeded('company', companyOf(req.userId))));

  server.api.get('/workplaces/:id/documents', (req) => {
    const workplace = ((server.db['workplaces'] ?? []) as any[]).find(
      (w) => String(w.id) === req.params['id'] && w.company_id === companyOf(req.userId),
    );
    return workplace ? ok(seeded('workplaces', workplace.id)) : notFound();
  });

  server.api.get('/refilltypes/:id/documents', (req) => {
    const type = ((server.db['refill-types'] ?? []) as any[]).find((t) => String(t.id) === req.params['id']);
    return type ? ok(seeded('refilltypes', type.id)) : notFound();
  });

  // Units and rounds have no seed of their own here: any id answers its seeded documents or none.
  for (const kind of ['units', 'rounds']) {
    server.api.get(`/${kind}/:id/documents`, (req) => ok(seeded(kind, req.params['id'])));
  }
}
