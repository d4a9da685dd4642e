/*
 * Answers lookups of position groups by object key, such as `units/7`, and a paged text search
 * over the free-text positions of one group.
 */
import { ok, paged } from '../router.js';
import type { FakeServer } from '../server.js';

/** The position groups of units and rounds, and a search of earlier free-text positions. */
export function registerPositions(server: FakeServer): void {
  const data = () => server.db['positions'];

  for (const kind of ['units', 'rounds']) {
    server.api.get(`/${kind}/:id/positions`, (req) => ok(data().groups[`${kind}/${req.params['id']}`] ?? []));
  }

  server.api.get('/positions', (req) => {
    const query = (req.query['query'] ?? '').toLowerCase();
    // Without `group_id` this is NaN, which equals no id, so the search finds nothing.
    const groupId = Number(req.query['group_id']);
    const list = (data().freetext as any[]).filter(
      (p) => p.object_position_group_id === groupId && String(p.name).toLowerCase().includes(query),
    );
    return ok(paged(list, req.query, 15));
  });
}
