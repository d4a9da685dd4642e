/*
 * Checks over HTTP that the demo data gives a newcomer something to see and that its records fit
 * together. One test server is started for the whole group, and the tests sign in and send GET
 * requests to it. They cover the work lists of the demo accounts, the link between a deviation and
 * its control point, and the records a relation field can point to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.js';

/** The demo accounts the README names, each signed in as a newcomer would. */
const ACCOUNTS = [
  ['user@example.com', 'demo-user'],
  ['manager@example.com', 'demo-manager'],
  ['+46701234567', '1234'],
] as const;

describe("every demo account has a day's work of its own", () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.server.close());

  it.each(ACCOUNTS)('%s', async (username, password) => {
    const headers = { Authorization: `Bearer ${await t.tokenOf(username, password)}` };
    const get = async (path: string) => (await fetch(`${t.origin}/api/v1${path}`, { headers })).json();
    // Some lists arrive as a bare array and others wrapped in an object under `data`; both are
    // reduced to the array.
    const listOf = (answer: any): any[] => (Array.isArray(answer) ? answer : answer.data);
    const counts = {
      checkTasks: listOf(await get('/users/me/tasks/checks')).length,
      deviationTasks: listOf(await get('/users/me/tasks/deviations')).length,
      serviceTasks: listOf(await get('/users/me/tasks/services/upcoming')).length,
      notifications: listOf(await get('/users/me/notifications?exclude=messages')).length,
      messages: listOf(await get('/messages')).length,
      ownChecks: listOf(await get('/checksongoing?filterMine=true&per_page=')).length,
    };
    // The kind is part of the comparison so that a failure names the empty list, as in
    // ['messages', false] against ['messages', true].
    for (const [kind, count] of Object.entries(counts)) expect([kind, count > 0]).toEqual([kind, true]);
  });

  it('a deviation on a control point is listed on that point with what tells it from an independent one', async () => {
    const headers = { Authorization: `Bearer ${await t.tokenOf('user@example.com', 'demo-user')}` };
    for (const id of [901, 903]) {
      const check = await (await fetch(`${t.origin}/api/v1/checks/${id}`, { headers })).json();
      const listed = check.check_control_points.flatMap((p: any) => (p.deviations ?? []).map((d: any) => [p.id, d]));
      // Without this check, a record with no deviations would skip the loop below and pass
      // unnoticed.
      expect(listed.length).toBeGreaterThan(0);
      for (const [pointId, deviation] of listed) expect(deviation).toMatchObject({ check_control_point_id: pointId, check_id: id });
    }
  });

  it('each record a relation field can link opens by its id', async () => {
    const headers = { Authorization: `Bearer ${await t.tokenOf('user@example.com', 'demo-user')}` };
    const get = async (path: string) => fetch(`${t.origin}/api/v1${path}`, { headers });
    for (const kind of ['checks', 'incidents', 'units', 'rounds', 'users']) {
      const found = (await (await get(`/${kind}?query=&per_page=50`)).json()).data;
      expect([kind, found.length > 0]).toEqual([kind, true]);
      for (const entry of found) {
        const record = await get(`/${kind}/${entry.id}`);
        // Kind and id are compared along with the status so that a failure shows which record did
        // not open.
        expect([kind, entry.id, record.status]).toEqual([kind, entry.id, 200]);
        expect((await record.json()).name).toBe(entry.name);
      }
    }
  });
});
