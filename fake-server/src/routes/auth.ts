/*
 * Hands out bearer tokens and answers who the signed-in user is. Each successful grant, and the
 * switch to another account, ends in issue, which stores a random token with its user id in
 * server.db['tokens']. Accounts of one person are linked by person_id: ownIds collects them for
 * the list of clones and for the check before a switch. Other route files use findUser to get from
 * a request to its company.
 */
import { randomBytes } from 'node:crypto';
import { ok, type Reply } from '../router.js';
import type { FakeServer } from '../server.js';
import { takeSamlAuthToken } from './saml.js';

const PRIVATE_FIELDS = ['password', 'jwt', 'person_id'];

const unauthorized = (error: string, message: string): Reply => ({ status: 401, body: { error, message } });

/** The user record as the API sends it: without sign-in secrets, with its company. */
export function userView(server: FakeServer, user: any): any {
  // A shallow copy, so that deleting fields and setting the company leave the stored user as it
  // is.
  const view: any = { ...user };
  for (const field of PRIVATE_FIELDS) delete view[field];
  view.company = (server.db['companies'] as any[]).find((c) => c.id === user.company_id) ?? null;
  return view;
}

/**
 * Returns the stored record itself, so changes to it persist; a null or unknown id gives null.
 */
export function findUser(server: FakeServer, id: number | null): any {
  return (server.db['users'] as any[]).find((u) => u.id === id) ?? null;
}

/** Ids whose lists the signed-in user may read: their own and those of their records in other companies. */
export function ownIds(server: FakeServer, userId: number): number[] {
  const me = findUser(server, userId);
  // Without this, users lacking a person_id would all match one another, undefined being equal to
  // undefined.
  if (!me?.person_id) return [userId];
  return (server.db['users'] as any[]).filter((u) => u.person_id === me.person_id).map((u) => u.id);
}

/** Token grants, the current user and the user's records in other companies. */
export function registerAuth(server: FakeServer): void {
  const issue = (userId: number): Reply => {
    // 24 random bytes give 48 hex characters. Earlier tokens of the user stay in the map.
    const token = randomBytes(24).toString('hex');
    server.db['tokens'].set(token, userId);
    return ok({ token_type: 'Bearer', expires_in: 31536000, access_token: token });
  };

  server.base.post(
    '/oauth/token',
    (req) => {
      // A body that is not an object counts as empty, so it fails the client check with a 401
      // instead of throwing.
      const body = req.body && typeof req.body === 'object' ? req.body : {};
      const client = (server.db['oauth'].clients as any[]).find(
        (c) => c.id === Number(body.client_id) && c.secret === body.client_secret,
      );
      if (!client) return unauthorized('invalid_client', 'Client authentication failed');
      const users = server.db['users'] as any[];
      if (body.grant_type === 'password') {
        // The typeof checks keep an account without a password or phone from matching a request
        // that leaves those fields out.
        const user = users.find(
          (u) =>
            typeof u.password === 'string' &&
            (u.email === body.username || (typeof u.phone === 'string' && u.phone === body.username)) &&
            u.password === body.password,
        );
        if (!user) return unauthorized('invalid_grant', 'The user credentials were incorrect.');
        return issue(user.id);
      }
      if (body.grant_type === 'jwt') {
        // A user's own jwt is accepted only with an external type the protocol lists; with no
        // types listed, that look-up refuses every request.
        const types = Object.values(server.db['protocol'].ExternalTypes ?? {});
        // Single-sign-on tokens are one-time tokens of the identity page, of the SCIM type only.
        if (body.external_type === server.db['protocol'].ExternalTypes?.SCIM) {
          const userId = takeSamlAuthToken(server, body.username);
          // A null falls through to the look-up by the jwt on the user records.
          if (userId !== null) return issue(userId);
        }
        const user = users.find((u) => typeof u.jwt === 'string' && u.jwt === body.username);
        if (!user || !types.includes(body.external_type)) return unauthorized('invalid_grant', 'The token was not accepted.');
        return issue(user.id);
      }
      return { status: 400, body: { error: 'unsupported_grant_type', message: 'The grant type is not supported.' } };
    },
    { public: true },
  );

  server.api.get('/jwt/user', (req) => {
    const user = (server.db['users'] as any[]).find((u) => typeof u.jwt === 'string' && u.jwt === req.query['jwt']);
    // An unknown jwt is answered with 200 and an empty object, not with a 404.
    if (!user) return ok({});
    const company = (server.db['companies'] as any[]).find((c) => c.id === user.company_id);
    return ok({ id: user.id, name: user.name, company: company ? { id: company.id, name: company.name } : null, external_user: user.external_user });
  });

  server.api.get('/users/me', (req) => ok(userView(server, findUser(server, req.userId))));

  // The person's accounts in every company, the current one included.
  server.api.get('/users/clones', (req) => ok(ownIds(server, req.userId!).map((id) => userView(server, findUser(server, id)))));

  // A token for another account of the same person, without a new sign-in.
  server.api.post('/users/:id/switch', (req) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const client = (server.db['oauth'].clients as any[]).find(
      (c) => c.id === Number(body.client_id) && c.secret === body.client_secret,
    );
    if (!client) return unauthorized('invalid_client', 'Client authentication failed');
    const id = Number(req.params['id']);
    const clone = findUser(server, id);
    // An account that does not exist and one that belongs to somebody else get the same answer. An
    // id that is not a number becomes NaN and ends here too.
    if (!clone || !ownIds(server, req.userId!).includes(id)) return { status: 403, body: { message: 'Forbidden' } };
    if (!clone.company_id || !(server.db['companies'] as any[]).some((c) => c.id === clone.company_id)) {
      return { status: 422, body: { message: 'The account has no company.' } };
    }
    // The caller's present token stays in the map, so both accounts can be used side by side.
    return issue(id);
  });
}
