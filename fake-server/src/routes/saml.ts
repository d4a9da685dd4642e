import { randomBytes } from 'node:crypto';
import { ok, type Reply, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

interface SamlToken {
  kind: 'auth' | 'connect';
  identityId: string;
  userId: number | null;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** One-time sign-on tokens, issued by the identity page and used by the token grant or the link. */
export function samlTokens(server: FakeServer): Map<string, SamlToken> {
  return (server.db['samlTokens'] ??= new Map<string, SamlToken>());
}

function provider(server: FakeServer, ssoId: unknown): any {
  return (server.db['saml'].providers as any[]).find((p) => p.ssoId === ssoId) ?? null;
}

function regionBase(req: Request): string {
  return req.region ? `/${req.region}` : '';
}

/** The origin the request came to, as the browser sees it. */
function origin(req: Request): string {
  return `http://${req.headers['host'] ?? '127.0.0.1'}`;
}

/**
 * Where the identity page sends its result: "app" means the region's result page (watched by the
 * device's in-app browser); any other back address must be on this server's own origin.
 */
function resultAddress(req: Request, backUrl: string): URL | null {
  if (backUrl === 'app') return new URL(`${regionBase(req)}/saml/result`, origin(req));
  try {
    const url = new URL(backUrl);
    return url.origin === origin(req) ? url : null;
  } catch {
    return null;
  }
}

function html(title: string, body: string): Reply {
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`,
  };
}

/** The identity provider's side of single sign-on, and the account link. */
export function registerSaml(server: FakeServer): void {
  server.api.post(
    '/saml/loginUrl',
    (req) => {
      const found = provider(server, req.body?.ssoId);
      if (!found) return ok({ loginUrl: null });
      const path = `${regionBase(req)}/saml/idp/${encodeURIComponent(found.ssoId)}`;
      return ok({ loginUrl: new URL(path, origin(req)).toString() });
    },
    { public: true },
  );

  // The identity provider's page: one link per identity, each carrying a fresh token back.
  server.base.get(
    '/saml/idp/:ssoId',
    (req) => {
      // The router has decoded the segment already.
      const found = provider(server, req.params['ssoId']);
      const back = resultAddress(req, req.query['backUrl'] ?? '');
      if (!found || !back) return { ...html('Sign-on refused', '<p>Unknown provider or return address.</p>'), status: 400 };
      const connecting = back.pathname.endsWith('/sso-connect');
      const links = (found.identities as any[]).map((identity) => {
        const token = randomBytes(16).toString('hex');
        const target = new URL(back);
        const linked = identity.userId !== null ? findUser(server, identity.userId) : null;
        if (!connecting && linked) {
          samlTokens(server).set(token, { kind: 'auth', identityId: identity.id, userId: linked.id });
          target.searchParams.set('samlAuthToken', token);
        } else {
          samlTokens(server).set(token, { kind: 'connect', identityId: identity.id, userId: null });
          target.searchParams.set('samlConnectToken', token);
          if (linked) target.searchParams.set('samlConnectedUserName', linked.email);
        }
        return `<li><a class="idp-identity" href="${escapeHtml(target.toString())}">${escapeHtml(identity.name)}</a></li>`;
      });
      const force = req.query['forceAuth'] === 'true' ? '<p class="idp-force">Credentials asked again.</p>' : '';
      return html(found.name, `<h1>${escapeHtml(found.name)}</h1>${force}<ul>${links.join('')}</ul>`);
    },
    { public: true },
  );

  server.base.get('/saml/result', () => html('Signed on', '<p>You can return to the app.</p>'), { public: true });

  server.api.post('/saml/connect', (req) => {
    const token = typeof req.body?.token === 'string' ? req.body.token : '';
    const entry = samlTokens(server).get(token);
    if (!entry || entry.kind !== 'connect') return ok({ success: false });
    samlTokens(server).delete(token);
    for (const p of server.db['saml'].providers as any[]) {
      for (const identity of p.identities) if (identity.id === entry.identityId) identity.userId = req.userId;
    }
    return ok({ success: true });
  });
}

/** The user of a one-time sign-on token, taken by the token grant; null when it is not one. */
export function takeSamlAuthToken(server: FakeServer, token: unknown): number | null {
  if (typeof token !== 'string') return null;
  const entry = samlTokens(server).get(token);
  if (!entry || entry.kind !== 'auth') return null;
  samlTokens(server).delete(token);
  return entry.userId;
}
