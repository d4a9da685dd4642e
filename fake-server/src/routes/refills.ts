/*
 * Serves the article search, the articles and refill types linked to a unit, and the odometers of
 * units and rounds. The links are stored by object id and joined to their full records on each
 * request.
 */
import { ok, paged } from '../router.js';
import type { FakeServer } from '../server.js';

/** A category with its parents up to the top level, as category refill types carry it. */
function categoryWithParents(categories: any[], id: number | null): any {
  if (id === null || id === undefined) return null;
  const flat: any[] = [];
  // Flattens the tree first, so that a category at any depth can be found by id.
  const walk = (list: any[]) => list.forEach((c) => (flat.push(c), walk(c.children ?? [])));
  walk(categories);
  // Climbs by `parent_id` until it is null or unknown, nesting each parent in its child; the
  // parent ids must therefore not form a loop.
  const build = (categoryId: number | null): any => {
    const category = flat.find((c) => c.id === categoryId);
    if (!category) return null;
    return { id: category.id, name: category.name, parent_id: category.parent_id, parent: build(category.parent_id) };
  };
  return build(id);
}

/** The articles and fluids used on units, and the units' odometers. */
export function registerRefills(server: FakeServer): void {
  const articles = () => server.db['articles'];

  server.api.get('/articles', (req) => {
    const query = (req.query['query'] ?? '').toLowerCase();
    // Dropping empty parts matters: an empty value splits into one empty string, which Number
    // turns into 0, and the list would be narrowed to category 0.
    const categories = (req.query['categories'] ?? '').split(',').filter(Boolean).map(Number);
    const list = (articles().articles as any[]).filter(
      (a) =>
        `${a.article_no} ${a.name}`.toLowerCase().includes(query) &&
        (!categories.length || (a.categories ?? []).some((c: any) => categories.includes(c.id))),
    );
    return ok(paged(list, req.query, 15));
  });

  server.api.get('/units/:id/articles', (req) => {
    // A unit without links gets an empty list rather than a 404.
    const ids: number[] = articles().unitArticles[req.params['id']] ?? [];
    return ok((articles().articles as any[]).filter((a) => ids.includes(a.id)));
  });

  server.api.get('/units/:id/categoryrefilltypes', (req) => {
    const links: any[] = server.db['category-refill-types'][req.params['id']] ?? [];
    const types: any[] = server.db['refill-types'] ?? [];
    return ok(
      links.map((link) => ({
        refill_type: types.find((t) => t.id === link.refill_type_id),
        category: categoryWithParents(server.db['categories'] ?? [], link.category_id),
      })),
    );
  });

  for (const kind of ['units', 'rounds']) {
    server.api.get(`/${kind}/:id/odometers`, (req) => ok(server.db['odometers'][`${kind}/${req.params['id']}`] ?? []));
  }
}
