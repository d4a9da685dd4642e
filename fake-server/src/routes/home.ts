import { ok } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser, userView } from './auth.js';

/** What the home page writes back: the user's acknowledgement of the privacy policy. */
export function registerHome(server: FakeServer): void {
  server.api.put('/users/me', (req) => {
    const user = findUser(server, req.userId);
    if (!user) return { status: 404, body: { message: 'Not found' } };
    if (typeof req.body?.privacy_policy_read === 'boolean') user.privacy_policy_read = req.body.privacy_policy_read;
    return ok(userView(server, user));
  });
}
