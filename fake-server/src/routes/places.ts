/*
 * Answers a request for a company's workplaces with a filtered and optionally paged list. The
 * company is taken from the signed-in user, or from the account in `user_id` once `ownIds`
 * confirms it is one of theirs. Filters run on the stored rows first, and `view` then shapes the
 * survivors for the reply.
 */
import { ok, paged } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser, ownIds } from './auth.js';

const isTrue = (value: string | undefined) => value === '1' || value === 'true';

function view({ company_id, ...workplace }: any, writableOnly: boolean): any {
  const sections = (workplace.sections ?? []) as any[];
  return { ...workplace, sections: writableOnly ? sections.filter((s) => s.writable) : sections };
}

/** The workplaces of the signed-in user's company (or of another account of the same person), with their sections. */
export function registerPlaces(server: FakeServer): void {
  const all = () => (server.db['workplaces'] ?? []) as any[];

  server.api.get('/workplaces', (req) => {
    let userId = req.userId;
    if (req.query['user_id']) {
      const other = Number(req.query['user_id']);
      if (!ownIds(server, req.userId!).includes(other)) return { status: 403, body: { message: 'Forbidden' } };
      userId = other;
    }
    const companyId = findUser(server, userId)?.company_id;
    const writableOnly = isTrue(req.query['writable']);
    // An absent `ids` gives null and no filtering, while an empty one gives an empty array that
    // matches nothing; "3,,5" becomes [3, 5].
    const ids = req.query['ids'] !== undefined ? req.query['ids'].split(',').filter(Boolean).map(Number) : null;
    const query = (req.query['query'] ?? '').toLowerCase();
    const list = all()
      .filter((w) => w.company_id === companyId && (!writableOnly || w.writable))
      .filter((w) => !ids || ids.includes(w.id))
      .filter((w) => !query || String(w.name).toLowerCase().includes(query))
      .map((w) => view(w, writableOnly));
    return ok(req.query['per_page'] ? paged(list, req.query, 100) : list);
  });
}
