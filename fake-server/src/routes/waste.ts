import { ok } from '../router.js';
import type { FakeServer } from '../server.js';

/** The lookup lists of the waste-management report. */
export function registerWaste(server: FakeServer): void {
  server.api.get('/wastemanagement/formdata', () => ok(server.db['waste'].formdata));
}
