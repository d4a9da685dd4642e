/*
 * Checks what each demo account may write, by sending real requests to a test server and comparing
 * the answers with a table. Each row is tried by each account from freshly reset data, expecting
 * either a success status or the standard refusal. Further tests confirm that a refused write
 * changes nothing, that the rights reported to an account agree with its role, and that a control
 * point answered by one user is protected from others until a company setting opens it. They reach
 * into the running server's data, so it has to live in the same process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.js';

/** The demo accounts of one company, by the name the table uses. */
const ACCOUNTS = {
  admin: ['admin@example.com', 'demo-admin'],
  manager: ['manager@example.com', 'demo-manager'],
  user: ['user@example.com', 'demo-user'],
  phone: ['+46701234567', '1234'],
  observer: ['observer@example.com', 'demo-observer'],
} as const;
/**
 * Derived from the table, so a new account there is a valid name here and also gets its own cases
 * for each write.
 */
type Account = keyof typeof ACCOUNTS;

interface Write {
  name: string;
  method: string;
  path: string;
  body?: unknown;
  /** The accounts that may make the write; every other one is refused with 403. */
  allowed: Account[];
}

/**
 * The observer is left out on purpose: it is refused each write in the table, even where the
 * others are allowed.
 */
const ALL: Account[] = ['admin', 'manager', 'user', 'phone'];
const MANAGERS: Account[] = ['admin', 'manager'];

/**
 * A test further down takes the first entry by position and another by the end of its path, so
 * keep the service write first when adding rows.
 */
const WRITES: Write[] = [
  { name: 'a service on a writable unit', method: 'PUT', path: '/api/v1/services/501', body: { status: 2, downtime: 99 }, allowed: ALL },
  { name: 'a service on a read-only unit', method: 'PUT', path: '/api/v1/services/521', body: { status: 1 }, allowed: [] },
  { name: 'an article of a service on a read-only unit', method: 'DELETE', path: '/api/v1/services/521/articles/1', allowed: [] },
  { name: 'a new service on a writable unit', method: 'POST', path: '/api/v1/services', body: { unit_id: 1, status: 1 }, allowed: ALL },
  { name: 'a new service on a read-only unit', method: 'POST', path: '/api/v1/services', body: { unit_id: 4, status: 1 }, allowed: [] },
  { name: 'a deviation the account may write', method: 'PUT', path: '/api/v1/independentdeviations/201', body: { label: 'Seal' }, allowed: ALL },
  { name: 'a deviation the account may only read', method: 'PUT', path: '/api/v1/independentdeviations/203', body: { label: 'Seal' }, allowed: [] },
  { name: 'removing a deviation the account may only read', method: 'DELETE', path: '/api/v1/independentdeviations/203', allowed: [] },
  { name: "removing the user's own check", method: 'DELETE', path: '/api/v1/checksongoing/601', allowed: ['admin', 'manager', 'user'] },
  { name: "removing the manager's check", method: 'DELETE', path: '/api/v1/checksongoing/701', allowed: MANAGERS },
  { name: "removing the phone user's check", method: 'DELETE', path: '/api/v1/checksongoing/710', allowed: ['admin', 'manager', 'phone'] },
  { name: 'removing a paused check that may not be removed', method: 'DELETE', path: '/api/v1/checksongoing/502', allowed: [] },
  { name: 'a writable workplace', method: 'PUT', path: '/api/v1/workplaces/1', body: { name: 'Pump station 2' }, allowed: MANAGERS },
  { name: 'a read-only workplace', method: 'PUT', path: '/api/v1/workplaces/3', body: { name: 'Head office' }, allowed: [] },
  { name: 'a new independent deviation', method: 'POST', path: '/api/v1/independentdeviations', body: { objectable_type: 'Unit', objectable_id: 1, label: 'New' }, allowed: ALL },
];

describe('rights of the demo accounts', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.server.close());
  const signIn = (account: Account) => t.tokenOf(ACCOUNTS[account][0], ACCOUNTS[account][1]);

  const send = async (account: Account, write: Write) => {
    // Each write starts from the seed, so that one account's write does not change the next one's answer.
    t.server.reset();
    // Signing in has to follow the reset, because the seed is loaded with an empty token map and
    // earlier tokens are gone. The token is returned so that a caller can look at the data without
    // resetting it again.
    const token = await signIn(account);
    const answer = await fetch(t.origin + write.path, {
      method: write.method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: write.body === undefined ? undefined : JSON.stringify(write.body),
    });
    return { status: answer.status, body: await answer.json(), token };
  };

  // Pairs the 15 writes with the 5 accounts, giving 75 cases. The write's name is passed
  // separately just to fill the test title, as in "observer: a new independent deviation".
  const cases = WRITES.flatMap((write) => (Object.keys(ACCOUNTS) as Account[]).map((account) => [account, write.name, write] as const));
  it.each(cases)('%s: %s', async (account, _name, write) => {
    const { status, body } = await send(account, write);
    if (write.allowed.includes(account)) {
      expect(status).toBeGreaterThanOrEqual(200);
      expect(status).toBeLessThan(300);
    } else {
      expect(status).toBe(403);
      expect(body).toEqual({ message: 'This action is unauthorized.' });
    }
  });

  it('a refused write leaves the record as it was', async () => {
    const { token } = await send('observer', WRITES[0]);
    const service = await (await fetch(`${t.origin}/api/v1/services/501`, { headers: { Authorization: `Bearer ${token}` } })).json();
    // The refused request asked for status 2 and downtime 99, so these are the seed's values.
    expect(service).toMatchObject({ status: 1, downtime: 0.5 });
    const check = await send('user', WRITES.find((w) => w.path.endsWith('/701'))!);
    // Uses the token of the second call: that call reset the server, so the first token no longer
    // belongs to the current data.
    const still = await (await fetch(`${t.origin}/api/v1/checksongoing/701`, { headers: { Authorization: `Bearer ${check.token}` } })).json();
    expect(still.id).toBe(701);
  });

  it('answers each account its own rights: `permission` of services and deviations, `removable` of checks', async () => {
    const rights = async (account: Account) => {
      t.server.reset();
      const headers = { Authorization: `Bearer ${await signIn(account)}` };
      const get = async (path: string) => (await fetch(t.origin + path, { headers })).json();
      // The flag has to be asked for with `include`; the filter below then keeps the checks this
      // account may remove.
      const checks: any[] = await get('/api/v1/checksongoing?per_page=&include=removable');
      return {
        service501: (await get('/api/v1/services/501')).permission.actions,
        service521: (await get('/api/v1/services/521')).permission.actions,
        deviation201: (await get('/api/v1/independentdeviations/201')).permission.actions,
        removable: checks.filter((c) => c.removable).map((c) => c.id),
      };
    };
    // Check 501 can be removed by this user, while 502 is missing because the seed forbids its
    // removal. The order within the actions matters too, as `write` is put last when it is
    // granted.
    expect(await rights('user')).toEqual({ service501: ['read', 'write'], service521: ['read'], deviation201: ['read', 'write'], removable: [501, 601] });
    expect(await rights('phone')).toEqual({ service501: ['read', 'write'], service521: ['read'], deviation201: ['read', 'write'], removable: [710] });
    // A manager may remove checks started by others, so this list contains those of the user and
    // the phone account as well as more of its own kind.
    expect(await rights('manager')).toEqual({
      service501: ['read', 'write'],
      service521: ['read'],
      deviation201: ['read', 'write'],
      removable: [501, 601, 701, 703, 706, 708, 710],
    });
    expect(await rights('observer')).toEqual({ service501: ['read'], service521: ['read'], deviation201: ['read'], removable: [] });
  });

  it("keeps another user's answer to a control point unless the company lets users edit others' points", async () => {
    // Reset once and not between the calls: each answer below depends on the one stored before it.
    t.server.reset();
    // Returns the body alone, so the refusal is recognised by its error code and not by the HTTP
    // status.
    const put = async (account: Account, value: string) => {
      const token = await signIn(account);
      const answer = await fetch(`${t.origin}/api/v1/checksongoing/501/control/5011`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ completed: true, value }),
      });
      return answer.json();
    };
    expect(await put('user', 'Uma')).toMatchObject({ id: 5011, value: 'Uma', user_id: 3 });
    expect(await put('manager', 'Mats')).toEqual({
      error: { code: 'control_point_already_completed', message: 'Another user has answered this control point.' },
    });
    // The point now belongs to user 3, so the same user may still change the answer after another
    // account was turned away.
    expect(await put('user', 'Uma again')).toMatchObject({ value: 'Uma again' });
    const company = (t.server.db['companies'] as any[]).find((c) => c.id === 1);
    // Changes the live data of the running server, so the next request already sees it. The
    // setting is looked up by key and the first match counts, and its value is compared as text,
    // which is why it is 'true' and not a boolean.
    company.company_settings.push({ key: t.server.db['protocol'].companySettings.ALLOW_EDITING_OTHERS_CONTROL_POINTS, value: 'true' });
    // The same request as the refused one now succeeds, and the point passes from user 3 to user
    // 2.
    expect(await put('manager', 'Mats')).toMatchObject({ value: 'Mats', user_id: 2 });
  });
});
