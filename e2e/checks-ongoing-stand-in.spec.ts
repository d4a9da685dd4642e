import { standInSettings } from '../src/environments/stand-in-settings';
import { expect, test } from './fixtures';

const client = { client_id: standInSettings.auth.clientId, client_secret: standInSettings.auth.clientSecret };

test.describe('stand-in server: checks in progress', () => {
  test('own and other users\' checks, filtered, sorted and paged, and a removed check gone from both', async ({ request }) => {
    const grant = await request.post('/oauth/token', { data: { grant_type: 'password', username: 'user@example.com', password: 'demo-user', ...client } });
    const headers = { Authorization: `Bearer ${(await grant.json()).access_token}` };
    // The answer has two shapes: a bare array when per_page is left empty, and an object with data
    // and page counts when it has a number.
    const get = async (query: string) => (await request.get(`/api/v1/checksongoing?${query}`, { headers })).json();

    const mine = await get('filterMine=true&include=removable&per_page=');
    expect(mine.map((c: any) => [c.id, c.user_id, c.removable])).toEqual([
      [501, 3, true],
      [601, 3, true],
    ]);
    // The percentage is present only when include asks for it, as the next query does.
    expect(mine[0].percentage_done).toBeUndefined();

    const others = 'filterNotMine=true&per_page=10&sortProperty=updated_at&include=percentage_done';
    const first = await get(`${others}&sortDirection=desc`);
    // Twelve checks at ten a page make two pages, the first one full.
    expect([first.total, first.current_page, first.last_page, first.data.length]).toEqual([12, 1, 2, 10]);
    expect(first.data.every((c: any) => c.user_id !== 3 && 'percentage_done' in c && !('removable' in c))).toBe(true);
    const times = first.data.map((c: any) => Date.parse(c.updated_at));
    // The copy matters: sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const oldestFirst = await get(`${others}&sortDirection=asc&page=2`);
    // Oldest first, the second page holds the eleventh and twelfth, the two updated last.
    expect(oldestFirst.data.map((c: any) => c.id)).toEqual([702, 701]);

    expect((await get(`${others}&progress=paused&workplaces=2`)).data.map((c: any) => c.id)).toEqual([705, 709]);
    expect((await get(`${others}&rounds=1,2&units=`)).data.map((c: any) => c.id)).toEqual([704, 706, 711]);

    expect((await request.delete('/api/v1/checksongoing/501', { headers })).status()).toBe(200);
    expect((await get('filterMine=true&per_page=')).map((c: any) => c.id)).toEqual([601]);
    expect((await request.delete('/api/v1/checksongoing/501', { headers })).status()).toBe(404);
  });
});
