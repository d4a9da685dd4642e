/*
 * Answers the pickers' lookups from `server.db['pickers']` without changing it. The data is read
 * anew on each request, so a replaced set is seen at once.
 */
import { notFound, ok, paged } from '../router.js';
import type { FakeServer } from '../server.js';

/** What the pickers ask: an object's categories, my groups, externals, a search of people and groups, a place's people. */
export function registerPickers(server: FakeServer): void {
  const data = () => server.db['pickers'];

  for (const kind of ['units', 'rounds']) {
    server.api.get(`/${kind}/:id/categories`, (req) => ok(data().objectCategories[`${kind}/${req.params['id']}`] ?? []));
  }

  server.api.get('/users/me/groups', (req) => {
    // A missing, zero or non-numeric `user_id` falls back to the signed-in user.
    const userId = Number(req.query['user_id']) || req.userId;
    return ok(data().groups.filter((g: any) => g.members.includes(userId)).map(({ id, name }: any) => ({ id, name })));
  });

  server.api.get('/externals', () => ok(data().externals));

  server.api.get('/groupsandusers/search', (req) => {
    const query = (req.query['query'] ?? '').toLowerCase();
    const people = data().people.filter((p: any) => `${p.firstname} ${p.lastname} ${p.username}`.toLowerCase().includes(query));
    const groups = data().groups.filter((g: any) => g.name.toLowerCase().includes(query)).map(({ id, name }: any) => ({ id, name }));
    // People come before groups and both are paged as one list; an empty query matches all of
    // them.
    return ok(paged([...people, ...groups], req.query, 10));
  });

  for (const kind of ['workplaces', 'sections']) {
    server.api.get(`/${kind}/:id/permissibles`, (req) => {
      const list = data().permissibles[`${kind}/${req.params['id']}`];
      // An unlisted place gives 404, while a place with an empty list gives 200, because an empty
      // array is truthy.
      return list ? ok(list) : notFound();
    });
  }
}
