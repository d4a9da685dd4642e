import { notFound, ok, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

interface DeviationsData {
  objects: Record<string, any>;
  deviations: any[];
  independent: any[];
}

/** Single deviations of both kinds, each with its object, for the signed-in user's company only. */
export function registerDeviations(server: FakeServer): void {
  const data = () => server.db['deviations'] as DeviationsData;
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id ?? null;

  const answer = (list: any[], req: Request) => {
    const record = list.find((d) => String(d.id) === req.params['id'] && d.company_id === companyOf(req));
    if (!record) return notFound();
    const { company_id, ...deviation } = record;
    const objectable = data().objects[`${deviation.objectable_type}/${deviation.objectable_id}`];
    return ok(structuredClone({ ...deviation, objectable: objectable ?? null }));
  };

  server.api.get('/deviations/:id', (req) => answer(data().deviations, req));
  server.api.get('/independentdeviations/:id', (req) => answer(data().independent, req));
}
