import { notFound, ok, paged, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

/** A list filter value as the app sends it: entries joined by ",". */
const idsOf = (value: string | undefined): number[] | null =>
  value === undefined || value === '' ? null : value.split(',').map(Number).filter((n) => !Number.isNaN(n));

/** The first and last name the user lists show, for seed users that only carry a full name. */
function userRecord(server: FakeServer, user: any): any {
  const [firstname, ...rest] = String(user.name ?? '').split(' ');
  const details = server.db['relations'].userDetails?.[String(user.id)] ?? {};
  return {
    id: user.id,
    name: user.name,
    firstname: user.firstname ?? firstname,
    lastname: user.lastname ?? rest.join(' '),
    email: user.email,
    cost_center: user.cost_center ?? details.cost_center ?? null,
    additional_info: user.additional_info ?? details.additional_info ?? null,
  };
}

/** The searches that link a field's answer to other records of the company. */
export function registerRelations(server: FakeServer): void {
  const data = () => server.db['relations'];
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id;
  const matches = (text: string, query: string | undefined) => text.toLowerCase().includes((query ?? '').toLowerCase());

  /**
   * The company's records of one collection, narrowed by `workplaces` and searched by their text.
   * Records that belong to no workplace (incidents) are not narrowed.
   */
  const search = (req: Request, rows: any[], text: (row: any) => string) => {
    const workplaces = idsOf(req.query['workplaces']);
    const found = rows
      .filter((row) => row.company_id === companyOf(req))
      .filter((row) => !workplaces || row.workplace_id === undefined || workplaces.includes(row.workplace_id))
      .filter((row) => matches(text(row), req.query['query']))
      .map(({ company_id, ...row }) => row);
    return ok(paged(found, req.query, 10));
  };

  // Articles are searched through the refills feature's own endpoint, deviations through the deviations feature's.
  // The checks and incidents of the world itself, so that a linked record opens.
  const checks = () =>
    ((server.db['checks-ongoing'] ?? []) as any[]).map(({ id, company_id, workplace_id, name, serial_number }) => ({ id, company_id, workplace_id, name, serial_number }));
  const incidents = () => {
    const seed = server.db['incidents'] as { incidents: any[] };
    return [...seed.incidents, ...((server.db['incidents-reported'] ?? []) as any[])].map(({ id, company_id, name, serial_number }) => ({ id, company_id, name, serial_number }));
  };
  server.api.get('/checks', (req) => search(req, checks(), (c) => `${c.name} ${c.serial_number}`));
  // Units and rounds are the objects feature's own records.
  const objects = (kind: 'units' | 'rounds') => ((server.db[kind] ?? []) as any[]).map(({ checklist_variants, ...o }) => o);
  server.api.get('/units', (req) => search(req, objects('units'), (u) => u.name));
  server.api.get('/rounds', (req) => search(req, objects('rounds'), (r) => r.name));
  server.api.get('/incidents', (req) => search(req, incidents(), (i) => `${i.name} ${i.serial_number}`));

  server.api.get('/groups/search', (req) => {
    const groups = (server.db['pickers'].groups as any[]).filter((g) => matches(g.name, req.query['query'])).map(({ id, name }) => ({ id, name }));
    return ok(paged(groups, req.query, 10));
  });

  server.api.get('/users', (req) => {
    const workplaces = idsOf(req.query['permissibleWorkplaces']);
    const users = (server.db['users'] as any[])
      .filter((u) => u.company_id === companyOf(req) && !u.is_disabled)
      .filter((u) => !workplaces || (data().userWorkplaces[String(u.id)] ?? []).some((w: number) => workplaces.includes(w)))
      .filter((u) => matches(`${u.name} ${u.email}`, req.query['query']))
      .map((u) => userRecord(server, u));
    return ok(paged(users, req.query, 10));
  });

  server.api.get('/users/:id', (req) => {
    const user = findUser(server, Number(req.params['id']));
    if (!user || user.company_id !== companyOf(req)) return notFound();
    return ok(userRecord(server, user));
  });
}
