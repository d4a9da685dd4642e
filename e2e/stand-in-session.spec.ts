import { standInSettings } from '../src/environments/stand-in-settings';
import { expect, test } from './fixtures';

/**
 * Taken from the settings in the app's own environments folder, so the credentials are not
 * repeated here. They are spread into the grant bodies that should pass the client check.
 */
const client = { client_id: standInSettings.auth.clientId, client_secret: standInSettings.auth.clientSecret };

test.describe('stand-in server: sign-in and notification lists', () => {
  async function signIn(request: any, username: string, password: string): Promise<string> {
    const answer = await request.post('/oauth/token', { data: { grant_type: 'password', username, password, ...client } });
    expect(answer.status()).toBe(200);
    return (await answer.json()).access_token;
  }

  test('grants a token for good credentials and the app client only', async ({ request, standIn }) => {
    // Each refused case has one thing wrong: the password, the client or the external token. A
    // failure therefore points to the check that broke.
    const cases: [Record<string, unknown>, number][] = [
      [{ grant_type: 'password', username: 'user@example.com', password: 'demo-user', ...client }, 200],
      [{ grant_type: 'password', username: 'user@example.com', password: 'wrong', ...client }, 401],
      [{ grant_type: 'password', username: 'user@example.com', password: 'demo-user', client_id: 2, client_secret: 'x' }, 401],
      [{ grant_type: 'jwt', username: 'demo-jwt-erik', password: null, external_type: 'beekeeper', ...client }, 200],
      [{ grant_type: 'jwt', username: 'not-a-token', password: null, external_type: 'beekeeper', ...client }, 401],
    ];
    for (const [data, status] of cases) {
      // The second argument of expect is printed on failure and shows which request body was
      // answered wrongly.
      expect((await request.post('/oauth/token', { data })).status(), JSON.stringify(data)).toBe(status);
    }
    // Five cases must leave five log entries, so refused requests are logged too.
    expect((await standIn.log()).length).toBe(cases.length);
  });

  test('answers the signed-in user, their clones and their lists; another user id is refused', async ({ request, standIn }) => {
    expect((await request.get('/api/v1/users/me')).status()).toBe(401);
    const token = await signIn(request, 'user@example.com', 'demo-user');
    const headers = { Authorization: `Bearer ${token}` };
    const me = await (await request.get('/api/v1/users/me', { headers })).json();
    expect(me).toMatchObject({ id: 3, has_clones: true, company: { id: 1 } });
    // The user record must come back without its password field.
    expect(me.password).toBeUndefined();
    const clones = await (await request.get('/api/v1/users/clones', { headers })).json();
    // The list includes the caller, id 3. A clone without a company is mapped to null so that the
    // pair can still be compared.
    expect(clones.map((c: any) => [c.id, c.company?.id ?? null])).toEqual([[3, 1], [7, 2], [8, 3], [10, null]]);
    const messages = await (await request.get('/api/v1/messages?user_id=7', { headers })).json();
    expect(messages.data.map((m: any) => m.id)).toEqual([4]);
    // User 7 is one of the caller's clones, so those messages were answered above. User 1 is not
    // in that list and is refused.
    expect((await request.get('/api/v1/messages?user_id=1', { headers })).status()).toBe(403);
    const notes = await (await request.get('/api/v1/users/me/notifications?exclude=messages', { headers })).json();
    expect(notes.total).toBe(5);
    await request.put('/api/v1/users/me/notifications/unread/read', { headers, data: {} });
    const after = await (await request.get('/api/v1/users/me/notifications?exclude=messages', { headers })).json();
    // every is true for an empty list as well. The total of 5 checked before the update shows that
    // there were notifications to mark as read.
    expect(after.data.every((n: any) => n.read_at !== null)).toBe(true);
    expect((await request.post('/api/v1/users/me/device', { headers, data: { token: 'T', type: 'ios' } })).status()).toBe(201);
    expect((await request.delete('/api/v1/users/me/device', { headers })).status()).toBe(200);
  });
});

test.describe('channel authorisation', () => {
  test('signs only the caller’s own channels', async ({ request }) => {
    const grant = await request.post('/oauth/token', {
      data: { grant_type: 'jwt', username: 'demo-jwt-erik', external_type: 'beekeeper', ...client },
    });
    const token = (await grant.json()).access_token;
    // The body goes out form-encoded, not as JSON. With withToken set to false the header is left
    // out altogether, which tests a caller who is not signed in.
    const auth = (channel_name: string, withToken = true) =>
      request.post('/broadcasting/auth', {
        form: { socket_id: '123.456', channel_name },
        headers: withToken ? { Authorization: `Bearer ${token}` } : {},
      });
    const own = await auth('private-users.6');
    expect(own.status()).toBe(200);
    // The signature has two lower-case hex parts joined by a colon, of 20 and 64 digits.
    expect((await own.json()).auth).toMatch(/^[0-9a-f]{20}:[0-9a-f]{64}$/);
    expect((await auth('private-users.1')).status()).toBe(403);
    // Even the channel that was granted above is refused without a token, and with 401 rather than
    // 403.
    expect((await auth('private-users.6', false)).status()).toBe(401);
  });
});
