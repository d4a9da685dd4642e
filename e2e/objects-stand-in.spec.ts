import { standInSettings } from '../src/environments/stand-in-settings';
import { expect, test } from './fixtures';

/**
 * Taken from the settings file and not written out again, so a change of the client there reaches
 * the sign-in here.
 */
const client = { client_id: standInSettings.auth.clientId, client_secret: standInSettings.auth.clientSecret };

test.describe('stand-in server: units, rounds and the object list', () => {
  async function headersFor(request: any, username: string, password: string) {
    const answer = await request.post('/oauth/token', { data: { grant_type: 'password', username, password, ...client } });
    expect(answer.status()).toBe(200);
    return { Authorization: `Bearer ${(await answer.json()).access_token}` };
  }

  /** The objects of an answer as "u<id>" and "r<id>", units first. */
  const names = (list: any[]) => list.map((o) => `${'unit_type' in o ? 'u' : 'r'}${o.id}`);

  test('narrows the list by the keys the pickers send, within the user’s company', async ({ request }) => {
    const headers = await headersFor(request, 'user@example.com', 'demo-user');
    const objects = async (query: string) => {
      const answer = await request.get(`/api/v1/objects?${query}`, { headers });
      expect(answer.status(), query).toBe(200);
      return answer.json();
    };
    // Without objectInUse=all the list loses u3 and r3, as the first two cases show. An empty
    // sections key does not empty the list, and both text searches ignore case: "p-101" finds the
    // pump whose object id is P-101.
    const cases: [string, string[]][] = [
      ['objectInUse=all', ['u1', 'u2', 'u3', 'u4', 'u5', 'r1', 'r2', 'r3']],
      ['', ['u1', 'u2', 'u4', 'u5', 'r1', 'r2']],
      ['objectInUse=all&writable=true', ['u1', 'u2', 'u3', 'u5', 'r1', 'r2']],
      ['objectInUse=all&workplaces=2&sections=', ['u2', 'u5', 'r2']],
      ['objectInUse=all&workplaces=1,3&sections=11,31', ['u1', 'u4', 'r3']],
      ['objectInUse=all&units=1,3', ['u1', 'u3']],
      ['objectInUse=all&rounds=2&roundsOnly=true', ['r2']],
      ['objectInUse=all&search=TRUCK', ['u2']],
      ['objectInUse=all&query=p-101', ['u1']],
      ['objectInUse=all&rfid_tag_uid=rt-2', ['r1']],
      ['objectInUse=all&unitsOnly=true&user_id=7', ['u6']],
    ];
    // The query goes along as the message, so a failure in the loop names its case.
    for (const [query, expected] of cases) expect(names(await objects(query)), query).toEqual(expected);

    const page = await objects('objectInUse=all&per_page=2&page=3');
    // The figures fit units and rounds paged side by side, two of each to a page. Five units take
    // three pages and three rounds take two, so page 3 holds u5 alone and the last page is 3,
    // although the total is 8.
    expect(names(page.data)).toEqual(['u5']);
    expect(page).toMatchObject({ current_page: 3, last_page: 3, total: 8 });

    const [pump] = await objects('units=1&appends=checklistDetails');
    expect(pump).toMatchObject({ name: 'Pump P-101', unit_type: 1, workplace: { id: 1, name: 'Pump station 2' } });
    expect(pump.checklistDetails.checklist_variants.map((v: any) => v.id)).toEqual([101, 102, 103, 104]);
    expect(pump.company_id).toBeUndefined();
    const [round] = await objects('rounds=1');
    // The details come only on request: this query leaves out the appends key that the pump's
    // query had.
    expect('unit_type' in round || 'checklistDetails' in round).toBe(false);

    // The table above gets an answer for user_id=7, while user 1 is refused outright and not
    // answered with an empty list.
    expect((await request.get('/api/v1/objects?user_id=1', { headers })).status()).toBe(403);
  });

  test('answers one object and its check variants only to its own company', async ({ request }) => {
    const headers = await headersFor(request, 'user@example.com', 'demo-user');
    const unit = await (await request.get('/api/v1/units/1', { headers })).json();
    expect(unit).toMatchObject({ id: 1, object_id: 'P-101', section: [{ id: 11, name: 'Basement' }], standard_odometer: { is_primary: true } });
    const round = await (await request.get('/api/v1/rounds/1', { headers })).json();
    expect(round).toMatchObject({ id: 1, name: 'Morning round', section: [] });
    expect('unit_type' in round).toBe(false);
    const variants = await (await request.get('/api/v1/units/2/checklistvariants', { headers })).json();
    // The order is part of the check: 10 stands before 2, as when names are compared character by
    // character.
    expect(variants.checklist_variants.map((v: any) => v.name)).toEqual(['Pre-trip check 10', 'Pre-trip check 2']);
    expect((await (await request.get('/api/v1/rounds/1/checklistvariants?isExternal=true', { headers })).json()).checklist_variants).toEqual([]);
    // Unit 6 exists, as the list for user_id=7 shows, yet its own address answers 404 just as unit
    // 99 does.
    for (const path of ['/units/6', '/rounds/4', '/units/6/checklistvariants', '/units/99']) {
      expect((await request.get(`/api/v1${path}`, { headers })).status(), path).toBe(404);
    }
  });
});
