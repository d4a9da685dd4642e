/*
 * Serves messages, notifications and push registrations from `server.db`. The list and read routes
 * first ask `target` whose records are meant; it gives either a numeric user id or a finished
 * refusal, so each of them returns a non-number at once. The device routes skip that step and work
 * with the signed-in user directly.
 */
import { badRequest, ok, paged, type Reply, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser, ownIds } from './auth.js';

const MESSAGE_NOTIFICATION = 'App\\Notifications\\MessageNotification';

/** Messages, notifications and the device's push registration of the signed-in user. */
export function registerNotifications(server: FakeServer): void {
  /** The user whose list is asked for: `user_id` when it is one of the caller's own records. */
  const target = (req: Request): number | Reply => {
    // A missing or empty `user_id` means the caller; the `!` presumes that the request already has
    // a user.
    if (req.query['user_id'] === undefined || req.query['user_id'] === '') return req.userId!;
    const id = Number(req.query['user_id']);
    return ownIds(server, req.userId!).includes(id) ? id : { status: 403, body: { message: 'Forbidden' } };
  };
  // Text order equals time order only while the `created_at` values share one format with the
  // largest unit first.
  const newestFirst = (a: any, b: any) => String(b.created_at).localeCompare(String(a.created_at));

  server.api.get('/messages', (req) => {
    const userId = target(req);
    if (typeof userId !== 'number') return userId;
    const list = (server.db['messages'] as any[])
      .filter((m) => m.user_id === userId)
      .sort(newestFirst)
      .map(({ sender_id, user_id, ...m }) => {
        // A sender that can't be found gives `sender: null`, and the message itself stays in the
        // list.
        const sender = findUser(server, sender_id);
        return { ...m, sender: sender ? { id: sender.id, name: sender.name } : null };
      });
    return ok(paged(list, req.query, 10));
  });

  server.api.put('/messages/:id', (req) => {
    const userId = target(req);
    if (typeof userId !== 'number') return userId;
    const message = (server.db['messages'] as any[]).find((m) => m.id === Number(req.params['id']) && m.user_id === userId);
    if (!message) return { status: 404, body: { message: 'Not found' } };
    // Only an explicit `false` marks the message unread; a missing body or another value, such as
    // `0`, marks it read.
    message.read = req.body?.read === false ? false : true;
    return ok({ ...message });
  });

  server.api.get('/users/me/notifications', (req) => {
    const userId = target(req);
    if (typeof userId !== 'number') return userId;
    const list = (server.db['notifications'] as any[])
      .filter((n) => n.user_id === userId && !(req.query['exclude'] === 'messages' && n.type === MESSAGE_NOTIFICATION))
      .sort(newestFirst)
      .map(({ user_id, ...n }) => n);
    return ok(paged(list, req.query, 10));
  });

  server.api.put('/users/me/notifications/unread/read', (req) => {
    const userId = target(req);
    if (typeof userId !== 'number') return userId;
    // Cutting at 19 characters drops the milliseconds and the `Z`, which leaves `YYYY-MM-DD
    // HH:mm:ss` in UTC.
    const now = new Date().toISOString().replace('T', ' ').slice(0, 19);
    for (const n of server.db['notifications'] as any[]) {
      if (n.user_id === userId && n.read_at === null) n.read_at = now;
    }
    return ok({ ok: true });
  });

  server.api.post('/users/me/device', (req) => {
    const { token, type } = req.body ?? {};
    if (typeof token !== 'string' || !token) return badRequest('The token field is required.');
    const devices = (server.db['devices'] ??= []) as any[];
    // The token identifies a device, so one registered under another user moves to the caller
    // instead of being listed twice.
    const existing = devices.find((d) => d.token === token);
    if (existing) Object.assign(existing, { user_id: req.userId, type });
    else devices.push({ id: devices.length + 1, user_id: req.userId, token, type });
    return { status: 201, body: { token, type } };
  });

  server.api.delete('/users/me/device', (req) => {
    server.db['devices'] = ((server.db['devices'] ?? []) as any[]).filter((d) => d.user_id !== req.userId);
    return ok({ ok: true });
  });
}
