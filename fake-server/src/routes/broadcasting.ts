import { createHmac } from 'node:crypto';
import { REALTIME_APP_KEY } from '../realtime.js';
import { ok } from '../router.js';
import type { FakeServer } from '../server.js';

/** The stand-in's own signing secret for channel authorisations; it never reaches the app. */
const SIGNING_SECRET = 'stand-in-realtime-signing-secret';

/**
 * Channel authorisation at the base address: a signed-in user may join only their own user
 * (or user-handler) channel and their company's channel.
 */
export function registerBroadcasting(server: FakeServer): void {
  server.base.post('/broadcasting/auth', (req) => {
    const form = typeof req.body === 'string' ? Object.fromEntries(new URLSearchParams(req.body)) : (req.body ?? {});
    const socketId = String(form['socket_id'] ?? '');
    const channel = String(form['channel_name'] ?? '');
    const user = (server.db['users'] as any[]).find((u) => u.id === req.userId);
    const own = [`users.${user?.id}`, `user_handlers.${user?.id}`, `company.${user?.company_id}`];
    const bare = channel.replace(/^(private|presence)-/, '');
    if (!socketId || !user || !own.includes(bare)) return { status: 403, body: { message: 'Forbidden' } };
    const signature = createHmac('sha256', SIGNING_SECRET).update(`${socketId}:${channel}`).digest('hex');
    return ok({ auth: `${REALTIME_APP_KEY}:${signature}` });
  });
}
