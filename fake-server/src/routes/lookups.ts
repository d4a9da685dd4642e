import type { FakeServer } from '../server.js';
import { ok } from '../router.js';

/** The company's lookup lists that the app loads after sign-in. */
export function registerLookups(server: FakeServer): void {
  const list = (name: string) => () => ok(server.db[name] ?? []);
  server.api.get('/categories', list('categories'));
  server.api.get('/refilltypes', list('refill-types'));
  server.api.get('/tags', list('tags'));
  server.api.get('/worktimes/categories', list('worktime-categories'));
}
