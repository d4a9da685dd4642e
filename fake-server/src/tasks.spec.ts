/*
 * Checks over real HTTP which tasks the period filter lets through. The setup starts a server
 * inside this process, rewrites its task data directly and signs in once; each case then queries
 * three lists with the same period and compares the names that come back. The cases only read, so
 * they can share that data and token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.js';

/**
 * Local midnight, `offset` days from today. setDate rolls over month ends: on 1 March, day(-1) is
 * the last day of February.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
};
/**
 * Built from local parts, since toISOString gives the UTC date: east of Greenwich, local midnight
 * still falls on the previous day there.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('the period of the task filter', () => {
  let t: TestServer;
  let headers: Record<string, string>;
  beforeAll(async () => {
    t = await startTestServer();
    // Two tasks of each kind: one assigned late yesterday, one early today.
    const tasks = t.server.db['tasks'];
    // One hour before and one minute after today's local midnight, so the two tasks sit on either
    // side of the boundary under test.
    const lateYesterday = new Date(day(0).getTime() - 3600_000).toISOString();
    const earlyToday = new Date(day(0).getTime() + 60_000).toISOString();
    const [check] = tasks.checks;
    tasks.checks = [
      { ...check, variant: { ...check.variant, name: 'yesterday' }, assignment: { created_at: lateYesterday } },
      { ...check, variant: { ...check.variant, name: 'today' }, assignment: { created_at: earlyToday } },
    ];
    const [deviation] = tasks.deviations;
    tasks.deviations = [
      { ...deviation, deviation_serial: 'yesterday', created_at: lateYesterday },
      { ...deviation, deviation_serial: 'today', created_at: earlyToday },
    ];
    tasks.services.upcoming = tasks.services.upcoming.slice(0, 1).map((s: any) => ({ ...s, name: 'created long ago' }));
    headers = { Authorization: `Bearer ${await t.tokenOf('user@example.com', 'demo-user')}` };
  });
  afterAll(() => t.server.close());

  const names = async (query: Record<string, string>) => {
    // The services answer is a bare array, while the other two wrap theirs in `data`.
    const get = async (path: string) => (await fetch(`${t.origin}/api/v1/users/me/tasks/${path}?${new URLSearchParams(query)}`, { headers })).json();
    return {
      checks: (await get('checks')).data.map((c: any) => c.variant.name),
      deviations: (await get('deviations')).data.map((d: any) => d.deviation_serial),
      services: (await get('services/upcoming')).map((s: any) => s.name),
    };
  };

  // `toDate` ends at the start of its day: with today as the end, the 00:01 task is left out and
  // the one an hour before midnight stays.
  it.each([
    ['no period', {}, ['yesterday', 'today']],
    ['from today', { fromDate: ymd(day(0)) }, ['today']],
    ['to today: up to its midnight', { toDate: ymd(day(0)) }, ['yesterday']],
    ['from yesterday to today', { fromDate: ymd(day(-1)), toDate: ymd(day(0)) }, ['yesterday']],
    ['from tomorrow', { fromDate: ymd(day(1)) }, []],
  ])('%s: checks by assignment, deviations by creation, services always', async (_name, query, expected) => {
    expect(await names(query)).toEqual({ checks: expected, deviations: expected, services: ['created long ago'] });
  });
});
