import Pusher from 'pusher-js';
import { expect, test } from './fixtures';
import { standInSettings } from '../src/environments/stand-in-settings';

const KEY = standInSettings.pusher.key;

/** The channel library itself, pointed at the stand-in server as the app's stand-in settings point it. */
function connect(baseURL: string, key = KEY): Pusher {
  const url = new URL(baseURL);
  return new Pusher(key, {
    cluster: standInSettings.pusher.cluster,
    wsHost: url.hostname,
    wsPort: Number(url.port),
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
  });
}

test.describe('realtime channel of the stand-in server', () => {
  let client: Pusher | null = null;
  // The client is kept outside the test so that it is disconnected even when an assertion fails;
  // an open one would go on counting as a subscriber.
  test.afterEach(() => {
    client?.disconnect();
    client = null;
  });

  test('the channel library subscribes, receives a pushed event with its payload, and unsubscribes', async ({ standIn, baseURL }) => {
    client = connect(baseURL!);
    const received: unknown[] = [];
    const channel = client.subscribe('company.9');
    channel.bind('OnCompanyItemsChanged', (data: unknown) => received.push(data));
    // Both handlers are bound in the same turn as the subscribe call, before an answer can arrive.
    // Pushing before this promise resolves could miss the subscriber.
    await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
    expect(await standIn.realtimeChannels()).toEqual({ 'company.9': 1 });

    // push answers with the number of subscribers reached: 0 for a channel nobody joined, 1 for
    // the one joined above.
    expect(await standIn.push('users.5', 'OnNotificationCreated')).toBe(0);
    expect(await standIn.push('company.9', 'OnCompanyItemsChanged', { itemsType: 'tags' })).toBe(1);
    // The push call may return before the frame has reached the client, hence the polling.
    await expect.poll(() => received).toEqual([{ itemsType: 'tags' }]);

    client.unsubscribe('company.9');
    await expect.poll(() => standIn.realtimeChannels()).toEqual({});
    expect(await standIn.push('company.9', 'OnCompanyItemsChanged', { itemsType: 'tags' })).toBe(0);
  });

  test('a page reaches the WebSocket on its own host and port; ping answers pong, a wrong key is refused', async ({ page }) => {
    // A page of the server itself must be open, because the script builds the socket address from
    // location.host.
    await page.goto('/api-status.php');
    const frames = await page.evaluate(
      (key) =>
        new Promise<string[]>((resolve, reject) => {
          const seen: string[] = [];
          const ws = new WebSocket(`ws://${location.host}/app/${key}?protocol=7`);
          ws.onerror = () => reject(new Error('socket failed'));
          ws.onmessage = (m) => {
            const frame = JSON.parse(m.data);
            seen.push(frame.event);
            if (frame.event === 'pusher:connection_established') {
              // The private channel is asked for without any auth, and the error frame is its
              // answer. Pong is requested last, so when it arrives the earlier answer is already
              // in the list.
              ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'private-users.5' } }));
              ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
            }
            if (frame.event === 'pusher:pong') {
              ws.close();
              resolve(seen);
            }
          };
        }),
      KEY,
    );
    expect(frames).toEqual(['pusher:connection_established', 'pusher:error', 'pusher:pong']);

    const refused = await page.evaluate(
      () =>
        new Promise<{ events: string[]; code: number }>((resolve) => {
          const events: string[] = [];
          const ws = new WebSocket(`ws://${location.host}/app/not-the-key`);
          ws.onmessage = (m) => events.push(JSON.parse(m.data).event);
          // The promise settles on close and not on the error frame, so that the code 4001 can be
          // returned along with the events.
          ws.onclose = (e) => resolve({ events, code: e.code });
        }),
    );
    expect(refused).toEqual({ events: ['pusher:error'], code: 4001 });
  });

  test('a push without a channel or event is refused', async ({ request }) => {
    expect((await request.post('/__control/push', { data: { event: 'OnNotificationCreated' } })).status()).toBe(422);
    expect((await request.post('/__control/push', { data: { channel: 'users.5' } })).status()).toBe(422);
  });
});
