/*
 * Drives PusherService through published app events and fake server messages, with real storage,
 * events, environment and offline services around a fake channel client. setUp wires these
 * together and records what the service publishes. The tests let pending promises run with settle,
 * then compare the client's call log, the service's channel list and the recorded events.
 */
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { EnvironmentService } from './environment.service';
import { EventsService } from './events.service';
import { PusherService, RealtimeChannel, RealtimeClient } from './pusher.service';

class FakeChannel implements RealtimeChannel {
  /**
   * A set per event, so several callbacks can listen to the same event, while binding the same
   * callback twice counts once.
   */
  readonly handlers = new Map<string, Set<(data: any) => void>>();
  bind(event: string, callback: (data: any) => void): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(callback);
  }
  unbind(event: string, callback: (data: any) => void): void {
    this.handlers.get(event)?.delete(callback);
  }
}

/** Keeps its channel objects after an unsubscribe, as the library does for a channel still being joined. */
class FakeClient implements RealtimeClient {
  /**
   * Subscribes and unsubscribes in the order they came, so tests can compare both the number and
   * the sequence of calls.
   */
  readonly calls: string[] = [];
  readonly channels = new Map<string, FakeChannel>();
  subscribe(name: string): FakeChannel {
    this.calls.push(`subscribe ${name}`);
    // A repeated name gives the same channel object, which matters because the service subscribes
    // to the user channel once per event.
    if (!this.channels.has(name)) this.channels.set(name, new FakeChannel());
    return this.channels.get(name)!;
  }
  unsubscribe(name: string): void {
    // Handlers stay bound here, so one that the service forgot to unbind would still be run by
    // emit.
    this.calls.push(`unsubscribe ${name}`);
  }
  /** A server message, its payload as it arrives from JSON. */
  emit(channel: string, event: string, json: string): void {
    // Handlers run synchronously, so a test can check the result right after emit; an unknown
    // channel or event runs nothing.
    for (const handler of this.channels.get(channel)?.handlers.get(event) ?? []) handler(JSON.parse(json));
  }
}

const USER = { id: 5, company_id: 9 };
/**
 * A zero timer fires after the queued promise callbacks, which lets the chain of awaits in
 * subscribeChannels finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const storage = new StorageService();
  storage.useBackend(new MemoryBackend());
  const events = new EventsService();
  const environment = new EnvironmentService(storage, events);
  environment.settings = {
    ...environment.settings,
    baseUrl: '',
    pusher: { key: 'app-key', cluster: 'eu', wsHost: 'push.local', wsPort: 6001, forceTLS: false },
    region: { usa: { baseUrl: '/usa' } },
  };
  // Created first, as at start-up, so its logout handler runs before the realtime one.
  const offline = new OfflineHandlerService(storage, events, { isConnected: async () => true } as any, {} as any);
  const client = new FakeClient();
  // A spy, so that tests can count how often a client is created and replace a single creation
  // with a failure or a delay.
  const factory = vi.fn(async () => client);
  const pusher = new PusherService(events, environment, offline, factory);
  // Must come before a test publishes user:init, since this call is what subscribes the service to
  // the app events.
  pusher.initService();
  const published: [string, unknown][] = [];
  for (const name of ['user:newDeviationTask', 'user:newCheckVariantTask', 'user:newServiceIntervalTask', 'company:itemsChanged']) {
    events.subscribe(name, (data) => published.push([name, data]));
  }
  let notifications = 0;
  pusher.notificationCreated.subscribe(() => notifications++);
  // The count is returned as a function because the number itself would be copied at 0 and not
  // follow later notifications.
  return { storage, events, environment, offline, client, factory, pusher, published, notifications: () => notifications };
}

describe('PusherService', () => {
  it.each([
    [{ id: 5, company_id: 9 }, 'users.5', 'company.9'],
    [{ id: 5, user_handler_id: 12, company_id: 9 }, 'user_handlers.12', 'company.9'],
  ])('on user:init of %j listens on %s and %s', async (user, userChannel, companyChannel) => {
    const t = setUp();
    t.events.publish('user:init', user);
    await settle();
    // The user channel appears twice because the service keeps one entry per event, in the order
    // in which it starts listening.
    expect(t.pusher.channels.map((c) => `${c.channel} ${c.event}`)).toEqual([
      `${userChannel} OnNotificationCreated`,
      `${userChannel} OnUserTasksChanged`,
      `${companyChannel} OnCompanyItemsChanged`,
    ]);
  });

  it('creates one client from the settings of the region in force', async () => {
    const t = setUp();
    // The region has to be set before user:init: the options, with the region's address in
    // authEndpoint, are built when the client is first created.
    await t.environment.setRegion('usa');
    t.events.publish('user:init', USER);
    await settle();
    t.events.publish('user:init', USER);
    await settle();
    expect(t.factory).toHaveBeenCalledTimes(1);
    expect(t.factory).toHaveBeenCalledWith('app-key', {
      cluster: 'eu',
      authEndpoint: '/usa/broadcasting/auth',
      wsHost: 'push.local',
      wsPort: 6001,
      wssPort: 6001,
      forceTLS: false,
      enabledTransports: ['ws', 'wss'],
      disableStats: true,
    });
    // The second user:init found the channels open.
    expect(t.client.calls).toEqual(['subscribe users.5', 'subscribe users.5', 'subscribe company.9']);
  });

  it.each([
    ['users.5', 'OnUserTasksChanged', '{"objectType":"App\\\\Models\\\\Deviation"}', [['user:newDeviationTask', null]]],
    ['users.5', 'OnUserTasksChanged', '{"objectType":"App\\\\Models\\\\IndependentDeviation"}', [['user:newDeviationTask', null]]],
    ['users.5', 'OnUserTasksChanged', '{"objectType":"App\\\\Models\\\\ChecklistVariant"}', [['user:newCheckVariantTask', null]]],
    ['users.5', 'OnUserTasksChanged', '{"objectType":"App\\\\Models\\\\ServiceInterval"}', [['user:newServiceIntervalTask', null]]],
    // Still escaped once more than the server's own name: not a match.
    ['users.5', 'OnUserTasksChanged', '{"objectType":"App\\\\\\\\Models\\\\\\\\Deviation"}', []],
    ['users.5', 'OnUserTasksChanged', '{"objectType":"App\\\\Models\\\\Unit"}', []],
    ['users.5', 'OnUserTasksChanged', '{}', []],
    ['users.5', 'OnUserTasksChanged', 'null', []],
    ['company.9', 'OnCompanyItemsChanged', '{"itemsType":"tags"}', [['company:itemsChanged', 'tags']]],
    ['company.9', 'OnCompanyItemsChanged', '{}', [['company:itemsChanged', '']]],
    ['company.9', 'OnCompanyItemsChanged', '{"itemsType":{"x":1},"extra":true}', [['company:itemsChanged', '']]],
    ['company.9', 'OnUserTasksChanged', '{"objectType":"App\\\\Models\\\\Deviation"}', []],
  ])('on %s, %s %s publishes %j', async (channel, event, json, expected) => {
    const t = setUp();
    t.events.publish('user:init', USER);
    await settle();
    // The doubled escapes in the table shrink twice: the source text App\\\\Models is App\\Models
    // in the JSON and App\Models after parsing, which is the form of the lookup keys.
    t.client.emit(channel, event, json);
    // The null in the expected task events is what a subscriber receives when an event is
    // published without data.
    expect(t.published).toEqual(expected);
    expect(t.notifications()).toBe(0);
  });

  it('turns OnNotificationCreated on the user channel into a notification refresh', async () => {
    const t = setUp();
    t.events.publish('user:init', USER);
    await settle();
    t.client.emit('users.5', 'OnNotificationCreated', '{"anything":1}');
    // Nothing is bound to this event on the company channel, so the count stays at 1.
    t.client.emit('company.9', 'OnNotificationCreated', '{}');
    expect(t.notifications()).toBe(1);
    expect(t.published).toEqual([]);
  });

  it('leaves every channel on logout and hears nothing more; the next sign-in listens once', async () => {
    const t = setUp();
    t.events.publish('user:init', USER);
    await settle();
    // Empties the log in place, so that the comparison below sees the calls of the logout alone.
    t.client.calls.length = 0;
    t.events.publish('user:logout');
    await settle();
    expect(t.client.calls).toEqual(['unsubscribe users.5', 'unsubscribe users.5', 'unsubscribe company.9']);
    expect(t.pusher.channels).toEqual([]);
    // The fake channel outlives the unsubscribe, so silence here shows that the handler was
    // unbound too.
    t.client.emit('company.9', 'OnCompanyItemsChanged', '{"itemsType":"tags"}');
    expect(t.published).toEqual([]);

    t.events.publish('user:init', USER);
    await settle();
    t.client.emit('company.9', 'OnCompanyItemsChanged', '{"itemsType":"tags"}');
    // A single entry shows that no handler of the first session is left beside the new one.
    expect(t.published).toEqual([['company:itemsChanged', 'tags']]);
  });

  it('subscribes nothing while offline mode is on, and subscribes when it is turned off', async () => {
    const t = setUp();
    // Awaited, so the flag is stored before subscribeChannels reads it on user:init.
    await t.offline.setOffline(true);
    t.events.publish('user:init', USER);
    await settle();
    expect(t.factory).not.toHaveBeenCalled();
    expect(t.pusher.channels).toEqual([]);

    // The service remembered the user although it opened nothing, so turning the mode off is
    // enough to subscribe all three entries.
    void t.offline.setOffline(false);
    await settle();
    expect(t.pusher.channels).toHaveLength(3);

    void t.offline.setOffline(true);
    await settle();
    expect(t.pusher.channels).toEqual([]);
    expect(t.client.calls.filter((c) => c.startsWith('unsubscribe'))).toHaveLength(3);
  });

  it.each([
    ['subscribed', true],
    ['not subscribed', false],
  ])('a logout while %s ends unsubscribed, and the offline layer going online opens nothing', async (_state, signedIn) => {
    const t = setUp();
    if (signedIn) {
      t.events.publish('user:init', USER);
      await settle();
    }
    // The offline handler hears this first, while the user is still set. A subscription it sets
    // off is put back by a microtask, and by then the user is null, so nothing opens.
    t.events.publish('user:logout');
    await settle();
    await settle();
    expect(t.pusher.channels).toEqual([]);
    expect(t.factory).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(t.client.calls.filter((c) => c.startsWith('subscribe'))).toHaveLength(signedIn ? 3 : 0);
  });

  it('stays unsubscribed when the offline flag cannot be read', async () => {
    const t = setUp();
    // The service treats an unreadable flag as a reason to stop, before any client is created.
    vi.spyOn(t.offline, 'isOfflineEnable').mockRejectedValue(new Error('store closed'));
    t.events.publish('user:init', USER);
    await settle();
    expect(t.factory).not.toHaveBeenCalled();
    expect(t.pusher.channels).toEqual([]);
  });

  it('stays unsubscribed when the client cannot be started, and tries again on the next occasion', async () => {
    const t = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails one creation only. The service forgets the failed promise, so the next attempt calls
    // the factory again and gets the working client.
    t.factory.mockRejectedValueOnce(new Error('chunk failed'));
    t.events.publish('user:init', USER);
    await settle();
    expect(t.pusher.channels).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();

    void t.offline.setOffline(false);
    await settle();
    expect(t.pusher.channels).toHaveLength(3);
  });

  it('a logout while the client is being started opens nothing', async () => {
    const t = setUp();
    let release!: () => void;
    // The release function exists only once the factory has been called, hence the settle before
    // it is used.
    t.factory.mockImplementationOnce(() => new Promise<FakeClient>((r) => (release = () => r(t.client))));
    t.events.publish('user:init', USER);
    await settle();
    // The user becomes null while the service waits for the client; it reads the user again after
    // the wait and stops.
    t.events.publish('user:logout');
    release();
    await settle();
    expect(t.pusher.channels).toEqual([]);
    expect(t.client.calls).toEqual([]);
  });
});
