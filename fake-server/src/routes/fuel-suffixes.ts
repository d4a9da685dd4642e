import { ok } from '../router.js';
import type { FakeServer } from '../server.js';

/** The company's fuel suffixes and the fuel statistics of its units. */
export function registerFuelSuffixes(server: FakeServer): void {
  const data = () => server.db['fuel-suffixes'];
  server.api.get('/refilltypesuffixes', () => ok(data().suffixes));
  server.api.get('/units/:id/suffixesstatistics', (req) =>
    ok(data().statistics[req.params['id']] ?? { fuel_average_total: {}, fuel_consumption: {} }),
  );
}
