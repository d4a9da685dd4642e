import { standInSettings } from '../src/environments/stand-in-settings';
import { expect, test } from './fixtures';

const client = { client_id: standInSettings.auth.clientId, client_secret: standInSettings.auth.clientSecret };

test.describe('stand-in server: single deviations', () => {
  test('answers each kind under its own collection with its object, and nothing else', async ({ request }) => {
    expect((await request.get('/api/v1/deviations/101')).status()).toBe(401);
    const grant = await request.post('/oauth/token', { data: { grant_type: 'password', username: 'user@example.com', password: 'demo-user', ...client } });
    const headers = { Authorization: `Bearer ${(await grant.json()).access_token}` };
    const get = (path: string) => request.get(`/api/v1${path}`, { headers });

    const bound = await (await get('/deviations/101')).json();
    expect(bound).toMatchObject({ id: 101, check_control_point_id: 5001, status: 20, objectable: { id: 1, name: 'Pump P-101', unit_type: 1 } });
    expect(bound.company_id).toBeUndefined();
    const independent = await (await get('/independentdeviations/203')).json();
    expect(independent).toMatchObject({ id: 203, objectable_type: 'Round', objectable: { id: 1, name: 'Morning round', section: [] } });
    expect('check_control_point_id' in independent).toBe(false);

    for (const path of ['/deviations/201', '/independentdeviations/101', '/deviations/999', '/independentdeviations/cached-1']) {
      expect((await get(path)).status(), path).toBe(404);
    }
  });
});
