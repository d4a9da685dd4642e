/*
 * Answers the status, protocol and translation requests from server.db, all on routes marked
 * public.
 */
import { ok } from '../router.js';
import type { FakeServer } from '../server.js';

/** Server status, vocabulary and translations. */
export function registerCore(server: FakeServer): void {
  server.base.get('/api-status.php', () => ok({ status: 200, message: 'OK' }), { public: true });
  server.api.get('/protocol', () => ok(server.db['protocol']), { public: true });
  server.api.get('/translations/version', () => ok({ version: server.db['translations'].version }), { public: true });
  server.api.get(
    '/translations',
    (req) => {
      // An empty locale falls back to "en" just as a missing one does.
      const locale = req.query['locale'] || 'en';
      const { version } = server.db['translations'];
      const messages: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(server.db['translations'].messages as Record<string, unknown>)) {
        // Only the key changes, not the text: with locale "de", "en.home.title" is sent as
        // "de.home.title". Keys without the "en." prefix are left out.
        if (key.startsWith('en.')) messages[`${locale}.${key.slice(3)}`] = value;
      }
      return ok({ version, locale, messages });
    },
    { public: true },
  );
}
