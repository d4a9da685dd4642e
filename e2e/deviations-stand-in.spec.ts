import { standInSettings } from '../src/environments/stand-in-settings';
import { expect, test } from './fixtures';

const client = { client_id: standInSettings.auth.clientId, client_secret: standInSettings.auth.clientSecret };

test.describe('stand-in server: single deviations', () => {
  test('answers each kind under its own collection with its object, and nothing else', async ({ request }) => {
    // Sent without a token, so it is refused before the record matters.
    expect((await request.get('/api/v1/deviations/101')).status()).toBe(401);
    const grant = await request.post('/oauth/token', { data: { grant_type: 'password', username: 'user@example.com', password: 'demo-user', ...client } });
    const headers = { Authorization: `Bearer ${(await grant.json()).access_token}` };
    const get = (path: string) => request.get(`/api/v1${path}`, { headers });

    const bound = await (await get('/deviations/101')).json();
    expect(bound).toMatchObject({ id: 101, check_control_point_id: 5001, status: 20, objectable: { id: 1, name: 'Pump P-101', unit_type: 1 } });
    expect(bound.company_id).toBeUndefined();
    const independent = await (await get('/independentdeviations/203')).json();
    expect(independent).toMatchObject({ id: 203, objectable_type: 'Round', objectable: { id: 1, name: 'Morning round', section: [] } });
    // Looks for the key itself: a null value would fail here too, whereas toMatchObject passes
    // over keys it is not given.
    expect('check_control_point_id' in independent).toBe(false);

    // Record 101 exists, as read above, but not under the independent collection. The last path
    // has an id that is not a number and gets 404 as well, not a server error.
    for (const path of ['/deviations/205', '/independentdeviations/101', '/deviations/999', '/independentdeviations/cached-1']) {
      expect((await get(path)).status(), path).toBe(404);
    }
  });

  test('saves both kinds: creates, updates with their history, deletes removed assets and the record', async ({ request }) => {
    const grant = await request.post('/oauth/token', { data: { grant_type: 'password', username: 'user@example.com', password: 'demo-user', ...client } });
    const headers = { Authorization: `Bearer ${(await grant.json()).access_token}` };
    const api = (method: 'get' | 'post' | 'put' | 'delete', path: string, data?: unknown) => request[method](`/api/v1${path}`, { headers, data });

    // Builds the activity sent with a save. The extra fields are spread last, so they replace the
    // empty lists.
    const activity = (extra: object = {}) => ({ reported_at: '2027-01-02T10:00:00+01:00', comment: 'found it', image: null, article_usages: [], refills: [], ...extra });
    // Refused because the body names no object.
    expect((await api('post', '/independentdeviations/', { label: 'No object', newActivity: activity() })).status()).toBe(422);
    const created = await (
      await api('post', '/independentdeviations/', {
        objectable_type: 'Unit', objectable_id: 1, label: 'Leak', status: 20, downtime: 0,
        newActivity: activity({ refills: [{ temp_id: 'temp_0.1', quantity: 2, refill_type: { id: 4, name: 'Oil' } }], article_usages: [{ quantity: 1, article: { id: 9, name: 'Seal kit' } }] }),
      })
    ).json();
    expect(created).toMatchObject({ label: 'Leak', status: 20, objectable: { id: 1, name: 'Pump P-101' } });
    expect('check_control_point_id' in created).toBe(false);
    expect(created.deviation_activities).toEqual([expect.objectContaining({ comment: 'found it', status: 20 })]);
    const path = `/independentdeviations/${created.id}`;

    // Refills and articles sent within the activity are read back from lists of their own under
    // the deviation, where they have the ids needed to delete them.
    const [refill] = await (await api('get', `${path}/refills`)).json();
    const [usage] = await (await api('get', `${path}/articles`)).json();
    expect(refill).toMatchObject({ quantity: 2, refill_type: { id: 4 } });
    // An article goes in with quantity 1 and comes back with value 1, while a refill keeps the
    // name quantity.
    expect(usage).toMatchObject({ value: 1, article: { id: 9 } });

    // The body carries id 1 on purpose: the id in the path decides, and the answer keeps the
    // created one. The new activity is added behind the first and does not replace it.
    const updated = await (await api('put', path, { ...created, status: 10, id: 1, newActivity: activity({ comment: 'fixed' }) })).json();
    expect(updated).toMatchObject({ id: created.id, status: 10 });
    expect(updated.deviation_activities.map((a: any) => a.comment)).toEqual(['found it', 'fixed']);
    // Work time is the whole list: a new row gets an id, and sending it back with that id keeps one row.
    const row = { temp_id: 'temp_0.5', user_id: 2, value: 1.5 };
    const timed = await (await api('put', path, { ...updated, worktimes: [row] })).json();
    // The comparison covers the whole row, so a temp_id left in the answer would fail it.
    expect(timed.worktimes).toEqual([{ id: expect.any(Number), user_id: 2, value: 1.5 }]);
    const again = await (await api('put', path, { ...timed, worktimes: timed.worktimes })).json();
    expect(again.worktimes).toEqual(timed.worktimes);
    expect((await api('delete', `${path}/refills/${refill.id}`)).ok()).toBe(true);
    expect((await api('delete', `${path}/articles/${usage.id}`)).ok()).toBe(true);
    expect(await (await api('get', `${path}/refills`)).json()).toEqual([]);
    // The first delete removed the refill, so deleting it again finds nothing.
    expect((await api('delete', `${path}/refills/${refill.id}`)).status()).toBe(404);

    // This post, without check_control_point_id and progress, is refused; the next one sends both
    // and is saved.
    expect((await api('post', '/deviations/', { objectable_type: 'Unit', objectable_id: 1, label: 'x' })).status()).toBe(422);
    const bound = await (await api('post', '/deviations/', { objectable_type: 'Unit', objectable_id: 1, check_control_point_id: 5001, label: 'Seal', progress: 1 })).json();
    expect((await api('get', `/deviations/${bound.id}`)).ok()).toBe(true);
    expect((await api('delete', `/deviations/${bound.id}`)).ok()).toBe(true);
    expect((await api('get', `/deviations/${bound.id}`)).status()).toBe(404);
    // An update of an unknown id does not create a record.
    expect((await api('put', '/deviations/999', { label: 'x' })).status()).toBe(404);
  });
});
