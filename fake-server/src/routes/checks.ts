import { notFound, ok, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

/** Checks of the signed-in user's company: in progress, paused and completed. */
export function registerChecks(server: FakeServer): void {
  const ongoing = (): any[] => (server.db['checks-ongoing'] ??= []);
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id;

  /** A seeded photo answer names its assets by id; the answer carries them whole, with their address. */
  const withAssets = (req: Request, point: any) => {
    if (!Array.isArray(point.assets)) return point;
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const rows: any[] = server.db['assets'] ?? [];
    const assets = point.assets.map((a: any) => {
      const row = rows.find((r) => r.id === a.id);
      return row ? { id: row.id, uid: row.uid, type: row.type, key: row.file, url: row.file ? `${origin}/asset-${row.file}` : null } : a;
    });
    return { ...point, assets };
  };

  server.api.get('/checks/:id', (req) => {
    const record = ongoing().find((c) => String(c.id) === req.params['id'] && c.company_id === companyOf(req));
    if (!record) return notFound();
    const { company_id, ...check } = structuredClone(record);
    check.check_control_points = (check.check_control_points ?? []).map((p: any) => withAssets(req, p));
    return ok(check);
  });

  server.api.delete('/checksongoing/:id', (req) => {
    const companyId = companyOf(req);
    const list = ongoing();
    const index = list.findIndex((c) => String(c.id) === req.params['id'] && c.company_id === companyId);
    if (index < 0) return notFound();
    list.splice(index, 1);
    return ok({});
  });
}
