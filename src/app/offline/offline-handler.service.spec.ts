/*
 * Checks the offline handler as the keeper of the offline state: the mode flag, the remaining
 * lifetime, the stored lists and the queue of writes waiting for the server. The store, the events
 * and the helper are real, over an in-memory backend, while the router and the network are fakes
 * whose answers a test can set. A write goes through `saveRequest` to the fake route's hook and
 * then into the queue, which the tests read back with `queue()`. Accounts enter and leave through
 * the `user:init` and `user:logout` events, whose effects on the store finish later and are
 * therefore waited for.
 */
import { TestBed } from '@angular/core/testing';
import { NotFoundError } from '../core/errors';
import { EventsService } from '../core/events.service';
import { HelperService } from '../core/helper.service';
import { KeyValueBackend, MemoryBackend } from '../platform/key-value-store';
import { NetworkService } from '../platform/network.service';
import { StorageService } from '../platform/storage.service';
import { OfflineDataHelper } from './offline-data.helper';
import { OfflineHandlerService } from './offline-handler.service';
import { OfflineRequestAnswers, OfflineRoute, OfflineRouter } from './offline-router';
import { OfflineRequest } from './offline.types';

/**
 * One hour in milliseconds, the unit in which the remaining time is given.
 */
const HOUR = 3_600_000;

/** A few routes with hooks that behave like the real ones: a POST gets an offline id, a PUT echoes. */
class FakeRouter {
  /**
   * Each row holds a pattern, the parameter names in the order of its capture groups, and the
   * hooks. The fake checks only whether a hook is present; the `method` names inside are not
   * called. The units row has no hooks on purpose, to test writes to a known route that has
   * nothing to run.
   */
  readonly table: [RegExp, string[], Partial<OfflineRoute>][] = [
    [/^\/checksongoing$/, [], { onPost: { method: 'updateCheckCollection' } }],
    [/^\/checksongoing\/([^/]+)$/, [':id'], { onPut: { method: 'updateCheckCollection' }, onDelete: { method: 'removeCheckOngoing' } }],
    [/^\/units\/([^/]+)$/, [':id'], {}],
    [/^\/services\/([^/]+)$/, [':id'], { onPut: { method: 'updateServiceCollection' } }],
    [/^\/services\/([^/]+)\/refills\/([^/]+)$/, [':id', ':rid'], { onDelete: { method: 'removeServiceRefill' } }],
    [/^\/assets$/, [], { onPost: { method: 'uploadAsset' } }],
    [/^\/assets\/uid\/([^/]+)$/, [':uid'], { onDelete: { method: 'removeAssetByUid' } }],
  ];
  /**
   * Echoes the route and the parameters, so a test can see what the handler passed on.
   */
  readonly read = vi.fn(async (route: OfflineRoute, params: any): Promise<any> => ({ route, params }));
  /**
   * A single spy stands for every hook, so a test can count the calls, look at the last one or
   * make the next one fail.
   */
  readonly hook = vi.fn(async (method: string, _route: OfflineRoute, body: any): Promise<any> => {
    if (method === 'post') {
      // The id is written into the body that was passed in, not only into the answer. The queued
      // request must therefore hold the body as it is after the hook has run.
      body.id = OfflineDataHelper.generateRandomId();
      return { ...body };
    }
    if (method === 'put') return { ...body, updated: true };
    return undefined;
  });

  getRoute(path: string): OfflineRoute | null {
    for (const [pattern, names, route] of this.table) {
      const m = path.match(pattern);
      if (!m) continue;
      const params: Record<string, string | number> = {};
      // An all-digit part becomes a number and anything else stays text: `/units/12` gives 12,
      // while an id made offline, such as `cached-s1`, is kept as it is. Group 0 is the whole
      // match, hence the shift by one.
      names.forEach((name, i) => (params[name] = /^\d+$/.test(m[i + 1]) ? Number(m[i + 1]) : m[i + 1]));
      // The row is copied before the parameters are added, so the shared table does not carry
      // values from one path to the next.
      return { ...route, params };
    }
    return null;
  }

  createRequestHandler(_offline: unknown, route: OfflineRoute, params: any): OfflineRequestAnswers {
    return {
      getResponse: () => this.read(route, params),
      performRequest: async (method) => {
        // Builds the hook's name from the method, for example `post` becomes `onPost`. A route
        // without that hook answers `undefined`.
        const hook = (route as any)['on' + method[0].toUpperCase() + method.slice(1)];
        return hook ? this.hook(method, route, params) : undefined;
      },
    };
  }
}

/** A store whose writes (or reads) fail, as a full or broken device store does. */
class FailingBackend extends MemoryBackend {
  /**
   * Names the one direction that fails; the other still works on memory, so a test can tell a
   * failed write from a failed read.
   */
  constructor(private failing: 'set' | 'get') {
    super();
  }
  override async get(key: string): Promise<unknown> {
    if (this.failing === 'get') throw new Error('store broken');
    return super.get(key);
  }
  override async set(key: string, value: unknown): Promise<void> {
    if (this.failing === 'set') throw new Error('store full');
    return super.set(key, value);
  }
}

describe('OfflineHandlerService', () => {
  let offline: OfflineHandlerService;
  let storage: StorageService;
  let events: EventsService;
  let router: FakeRouter;
  let network: { isConnected: ReturnType<typeof vi.fn> };
  let changes: number;

  function useBackend(backend: KeyValueBackend) {
    storage.useBackend(backend);
  }

  async function queue(): Promise<OfflineRequest[]> {
    // Reads through the service instead of the raw store, so the tests see the queue in the order
    // and form the service gives it.
    return offline.getRequestsToSync();
  }

  beforeEach(() => {
    router = new FakeRouter();
    network = { isConnected: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: OfflineRouter, useValue: router },
        { provide: NetworkService, useValue: network },
      ],
    });
    storage = TestBed.inject(StorageService);
    useBackend(new MemoryBackend());
    // Setting number 14 is the one that holds the lifetime; the company settings in the lifetime
    // tests refer to it by this key.
    TestBed.inject(HelperService).protocol = { companySettings: { OFFLINE_MODE_LIFETIME: 14 } };
    offline = TestBed.inject(OfflineHandlerService);
    events = TestBed.inject(EventsService);
    changes = 0;
    // Counts the announcements of a changed queue, so a test can tell both that a write was
    // announced and that it was announced once.
    events.subscribe('requestToSync:changed', () => changes++);
  });

  describe('switching on and off', () => {
    it('publishes offline:activated before storing the flag, and not at all when asked not to', async () => {
      expect(await offline.isOfflineEnable()).toBe(false);
      const seen: [unknown, unknown][] = [];
      // The listener keeps the promise of the read, not its value. The read is thus queued at the
      // moment of the event, and awaiting it later shows what the store held then.
      events.subscribe('offline:activated', (flag) => seen.push([flag, storage.get('offline-isActive')]));
      await offline.setOffline(true);
      expect(seen).toHaveLength(1);
      expect(seen[0][0]).toBe(true);
      // The read queued by the listener ran before the flag was written.
      expect(await seen[0][1]).toBeNull();
      expect(await offline.isOfflineEnable()).toBe(true);
      expect(await offline.isOfflineActive()).toBe(true);

      // The second argument suppresses only the event; the flag is still stored, as the last check
      // shows.
      await offline.setOffline(false, false);
      expect(seen).toHaveLength(1);
      expect(await offline.isOfflineEnable()).toBe(false);
    });

    it('asks the device to keep its store when offline mode is switched on, and only then', async () => {
      const persist = vi.spyOn(storage, 'persist').mockResolvedValue(true);
      await offline.setOffline(false);
      expect(persist).not.toHaveBeenCalled();
      await offline.setOffline(true);
      expect(persist).toHaveBeenCalledTimes(1);
    });

    // Either being online or having offline mode on is enough for data access; it is refused when
    // both are missing.
    it.each([
      [true, false, true],
      [false, true, true],
      [false, false, false],
    ])('with the device online %s and offline mode %s has data access: %s', async (online, on, access) => {
      network.isConnected.mockResolvedValue(online);
      await offline.setOffline(on, false);
      expect(await offline.hasDataAccess()).toBe(access);
    });
  });

  describe('lifetime', () => {
    // The rows show how the value is read: the key may be a number or text, leading digits count
    // ('36 hours' gives 36), and a value that yields no positive number falls back to 24 hours.
    it.each([
      ['a text', [{ key: 14, value: '48' }], 48],
      ['a number under a text key', [{ key: '14', value: 12 }], 12],
      ['a leading number', [{ key: 14, value: '36 hours' }], 36],
      ['zero', [{ key: 14, value: '0' }], 24],
      ['no leading digits', [{ key: 14, value: 'h48' }], 24],
      ['a negative number', [{ key: 14, value: '-5' }], 24],
      ['an empty value', [{ key: 14, value: '' }], 24],
      ['another setting', [{ key: 15, value: '48' }], 24],
      ['no settings', [], 24],
    ])('takes the company setting given as %s', (_, settings, hours) => {
      // The setting arrives with the signed-in user, and the lifetime is expected to be up to date
      // as soon as the event has been published.
      events.publish('user:init', { id: 1, company: { company_settings: settings } });
      expect(offline.offlineModeMaxLifetime).toBe(hours);
    });

    it('goes back to 24 hours for a user whose company sets none', () => {
      events.publish('user:init', { id: 1, company: { company_settings: [{ key: 14, value: '48' }] } });
      // The second user must not inherit the 48 hours of the first, so a missing setting has to
      // reset the value, not leave it alone.
      events.publish('user:init', { id: 2, company: { company_settings: [] } });
      expect(offline.offlineModeMaxLifetime).toBe(24);
    });

    it('counts the remaining time down to 0 without ending offline mode', async () => {
      // The fake clock moves the date as well as the timers, so hours can pass within the test and
      // the remaining time is exact to the millisecond.
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
      await offline.setOffline(true, false);
      await offline.setLastSyncDate(Date.now());
      expect(await offline.getRemainTime()).toBe(24 * HOUR);

      // 23 hours and 30 seconds of the 24 hours pass, which leaves one hour less 30 seconds, or
      // 59.5 minutes, shown as 60min.
      await vi.advanceTimersByTimeAsync(23 * HOUR + 30_000);
      const left = await offline.getRemainTime();
      expect(left).toBe(HOUR - 30_000);
      expect(offline.formatRemainTime(left)).toBe('60min');
      expect(offline.willExpireSoon(left)).toBe(true);

      // Now 25 hours and 30 seconds have passed. The result stops at 0 and does not turn negative.
      await vi.advanceTimersByTimeAsync(2 * HOUR);
      expect(await offline.getRemainTime()).toBe(0);
      expect(offline.formatRemainTime(0)).toBe('');
      expect(await offline.isOfflineActive()).toBe(true);
      // Expiry is information for the user, not a lock: reads are still answered after the time
      // has run out.
      await expect(offline.getResponse('/units/12', { a: 1 })).resolves.toMatchObject({ params: { a: 1 } });
    });

    it('lasts as long as the company says', async () => {
      vi.useFakeTimers();
      events.publish('user:init', { id: 1, company: { company_settings: [{ key: 14, value: '48' }] } });
      await offline.setLastSyncDate(Date.now());
      await vi.advanceTimersByTimeAsync(30 * HOUR);
      expect(await offline.getRemainTime()).toBe(18 * HOUR);
    });

    it('has no remaining time before the first download', async () => {
      // A stored date of 0 counts as no download and is read back as null. The remaining time is
      // then null too, which keeps "not downloaded yet" apart from 0, "run out".
      await offline.setLastSyncDate(0);
      expect(await offline.getLastSyncDate()).toBeNull();
      const left = await offline.getRemainTime();
      expect(left).toBeNull();
      expect(offline.formatRemainTime(left)).toBe('');
      expect(offline.willExpireSoon(left)).toBe(true);
    });

    // Above one hour the text is in rounded hours: 1.5 hours gives 2h, 2.5 gives 3h, and one
    // millisecond over an hour gives 1h. From exactly one hour downwards it is in minutes, where
    // half a minute shows as 1min. Zero, negative and unknown times give an empty text.
    it.each([
      [5_400_000, '2h'],
      [9_000_000, '3h'],
      [HOUR + 1, '1h'],
      [HOUR, '60min'],
      [30_000, '1min'],
      [0, ''],
      [-1000, ''],
      [null, ''],
    ])('formats %s ms as "%s"', (ms, text) => {
      expect(offline.formatRemainTime(ms)).toBe(text);
    });

    // The limit is five hours, 18,000,000 ms, and is itself not yet soon. An unknown time counts
    // as soon.
    it.each([
      [18_000_000 - 1, true],
      [18_000_000, false],
      [null, true],
    ])('%s ms left will expire soon: %s', (ms, soon) => {
      expect(offline.willExpireSoon(ms)).toBe(soon);
    });
  });

  describe('stored data', () => {
    // An empty list must stay distinct from a missing one: a collection that was not stored, or
    // was stored with null, reads as null, while [] comes back as [].
    it.each([
      ['never stored', undefined, null],
      ['stored empty', { data: null }, null],
      ['an empty list', { data: [] }, []],
      ['a record', { data: { id: 1 } }, { id: 1 }],
    ])('reads a collection %s', async (_, stored, expected) => {
      if (stored) await storage.set('offline-/units/list', stored);
      expect(await offline.getCollection('/units/list')).toEqual(expected);
    });

    it('keeps everything under the offline prefix and hands out copies', async () => {
      await offline.setCollectionData('/units/list', [{ id: 1 }]);
      // Read from the store directly, to fix the form of the key and the `data` wrapper around a
      // collection.
      expect(await storage.get('offline-/units/list')).toEqual({ data: [{ id: 1 }] });
      const list = await offline.getCollection('/units/list');
      // Changing the list that was handed out must not change the stored one, so the next read
      // still returns a single record.
      list.push({ id: 2 });
      expect(await offline.getCollection('/units/list')).toEqual([{ id: 1 }]);
      await offline.removeData('/units/list');
      expect(await offline.getData('/units/list')).toBeNull();
    });

    it('keeps both of two sync settings set one after the other', async () => {
      expect(await offline.getSyncSettings()).toEqual({ workplaces: [] });
      // The first call is deliberately not awaited, so the second starts while it is still
      // running. Each call changes one field of a shared record; if both read that record before
      // either wrote it, the later write would erase the workplaces.
      void offline.setSyncSetting('workplaces', [{ id: 3, sections: [7] }]);
      await offline.setSyncSetting('images', true);
      expect(await offline.getSyncSettings()).toEqual({ workplaces: [{ id: 3, sections: [7] }], images: true });
      // The settings of the last synchronisation are kept apart from the current ones and are not
      // filled by choosing new ones.
      expect(await offline.getLastSyncSettings()).toBeNull();
    });
  });

  describe('reads', () => {
    it('rejects a path without a route as not found, with a diagnostic', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(offline.getResponse('/nowhere', {})).rejects.toBeInstanceOf(NotFoundError);
      expect(warn).toHaveBeenCalledWith(expect.anything(), '/nowhere');
      expect(String(warn.mock.calls[0][0])).toContain('no offline route for');
      warn.mockRestore();
    });

    it('answers through the route with the caller params', async () => {
      const answer = await offline.getResponse('/units/12', { per_page: 5 });
      // The values taken from the path stay on the route, and the caller's parameters reach the
      // read unchanged; the two are not merged.
      expect(answer.route.params).toEqual({ ':id': 12 });
      expect(answer.params).toEqual({ per_page: 5 });
    });
  });

  describe('writes', () => {
    it('queues a POST with the body as the hook left it, under the account it was made in, and answers the hook result', async () => {
      // The user is set directly here, since only the owner fields of the queued entry matter and
      // not the work done at sign-in.
      offline.user = { id: 4, firstname: 'Erik', lastname: 'Lind', company: { id: 1, name: 'Northwind' } };
      const body = { name: 'Daily round' };
      const result = await offline.saveRequest('post', '/checksongoing', body, { disableErrorHandler: true });
      expect(result.id).toMatch(/^cached-/);
      const [entry] = await queue();
      expect(entry).toEqual({
        id: expect.stringMatching(/^offline-request-/),
        method: 'post',
        url: '/checksongoing',
        data: { name: 'Daily round', id: result.id },
        options: { disableErrorHandler: true },
        result,
        user_id: 4,
        company_id: 1,
        owner_name: 'Erik Lind, Northwind',
        idempotency_key: expect.any(String),
        revision: 0,
      });
      // An entry is stored under its own id as the key, so it can be read, replaced or removed
      // alone.
      expect(await storage.get(entry.id!)).toEqual(entry);
      expect(changes).toBe(1);
    });

    it('queues a POST without a route with a null result and an empty body', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A missing body is stored as an empty object, and a missing route does not stop the write:
      // it is queued with no local result.
      expect(await offline.saveRequest('post', '/somewhere/else', undefined, {})).toBeNull();
      expect(await queue()).toEqual([expect.objectContaining({ method: 'post', data: {}, result: null })]);
      warn.mockRestore();
    });

    it.each([
      ['a route without a PUT hook', '/units/12'],
      ['no route', '/nowhere/12'],
    ])('queues a PUT to %s as it was made, with a null result: the change still goes to the server', async (_, path) => {
      expect(await offline.saveRequest('put', path, { name: 'x' }, {})).toBeNull();
      expect(await queue()).toEqual([expect.objectContaining({ method: 'put', url: path, data: { name: 'x' }, result: null })]);
      expect(changes).toBe(1);
    });

    describe('a PUT of a record whose queued PUT was already sent once', () => {
      const first = { id: 5, name: 'Oil', new_activities: [{ comment: 'seen', reported_at: '2027-01-01T10:00:00+01:00' }] };
      // The second body repeats the step of the first and adds one, as a client does when it sends
      // the whole record again.
      const second = { ...first, new_activities: [...first.new_activities, { comment: 'fixed', reported_at: '2027-01-01T10:07:00+01:00' }] };

      // Two ways in which a queued PUT may already have reached the server: it ended with an error
      // that carries no code, or it is marked as sent at revision 0, the revision it still has.
      it.each([
        ['whose answer was lost', { error: { code: null, message: 'offline.sync-errors.undefined_error' } }],
        ['that is on its way', { sent_revision: 0 }],
      ])('%s: it stays as sent, and the change follows it without the steps it carried', async (_n, attempt) => {
        // The bodies are copied for each call, because the write may change what it is given while
        // both constants are used again.
        await offline.saveRequest('put', '/services/5', structuredClone(first), {});
        const [sent] = await queue();
        // Writes the entry back with the marks of the attempt, in place of a real replay.
        await offline.saveRequestToSync({ ...sent, ...attempt });
        const answer = await offline.saveRequest('put', '/services/5', structuredClone(second), {});
        // The record shows both steps.
        expect(answer.new_activities.map((a: any) => a.comment)).toEqual(['seen', 'fixed']);
        const [kept, next] = await queue();
        // The sent entry must stay exactly as it was. If new content were merged into it, a repeat
        // would no longer match what the server may already have taken.
        expect(kept).toEqual({ ...sent, ...attempt });
        // The parent id ties the new change to the sent one, so that it goes out after it.
        expect(next).toMatchObject({ method: 'put', url: '/services/5', parent_id: sent.id, data: { name: 'Oil' } });
        // The first step travels with the sent entry, so sending it again here would report it
        // twice.
        expect(next.data.new_activities.map((a: any) => a.comment)).toEqual(['fixed']);
        // With the same key the new change could be taken for a repeat of the first one and be
        // ignored.
        expect(next.idempotency_key).not.toBe(sent.idempotency_key);

        // A third change joins the one that has not been sent.
        await offline.saveRequest('put', '/services/5', { ...structuredClone(second), name: 'Oil and filter' }, {});
        // There are still two entries: the third change went into the unsent one, which took the
        // new name and still leaves out the step that was already sent.
        const after = await queue();
        expect(after.map((r) => [r.id, r.data.name])).toEqual([[sent.id, 'Oil'], [next.id, 'Oil and filter']]);
        expect(after[1].data.new_activities.map((a: any) => a.comment)).toEqual(['fixed']);
      });
    });

    it('drops other methods untouched', async () => {
      // A method other than POST, PUT and DELETE resolves to `undefined`, and nothing at all is
      // written to the store.
      expect(await offline.saveRequest('patch', '/checksongoing/5', { a: 1 }, {})).toBeUndefined();
      expect(await storage.keys()).toEqual([]);
    });

    it('merges a PUT of a check made offline into the POST that creates it', async () => {
      const created = await offline.saveRequest('post', '/checksongoing', { name: 'c' }, {});
      // The path holds an id made on the device, which the server has not seen. The change
      // therefore goes into the queued POST, and the answer combines the POST's name with the new
      // progress.
      const answer = await offline.saveRequest('put', `/checksongoing/${created.id}`, { id: created.id, progress: 2 }, {});
      expect(answer).toEqual({ name: 'c', id: created.id, progress: 2, updated: true });
      const entries = await queue();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ method: 'post', url: '/checksongoing', data: { name: 'c', id: created.id, progress: 2 } });
      expect(entries[0].result).toEqual(answer);
    });

    it('keeps repeated PUTs of one path as one entry, even when they arrive together', async () => {
      // Both writes start together, so the service has to handle them one after the other. If both
      // looked at the queue first, neither would find the other and two entries would result. `a`
      // survives from the first body and `b` takes the value of the second.
      await Promise.all([
        offline.saveRequest('put', '/checksongoing/5', { id: 5, a: 1, b: 1 }, {}),
        offline.saveRequest('put', '/checksongoing/5', { id: 5, b: 2 }, {}),
      ]);
      const entries = await queue();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ method: 'put', url: '/checksongoing/5', data: { id: 5, a: 1, b: 2 } });
    });

    it('rejects with a failing hook and queues nothing', async () => {
      // The hook runs before the request is queued, so its failure leaves no entry for a change
      // that was not made locally.
      router.hook.mockRejectedValueOnce(new Error('hook failed'));
      await expect(offline.saveRequest('post', '/checksongoing', {}, {})).rejects.toThrow('hook failed');
      expect(await queue()).toEqual([]);
      // The next write is not held up by the failed one.
      await offline.saveRequest('post', '/checksongoing', {}, {});
      expect(await queue()).toHaveLength(1);
    });

    it('replaces a queued PUT of the same path by the DELETE', async () => {
      await offline.saveRequest('put', '/checksongoing/5', { id: 5 }, {});
      expect(await offline.saveRequest('delete', '/checksongoing/5', {}, {})).toBeNull();
      // One entry is left: the change of a record about to be deleted no longer needs sending. The
      // DELETE carries an empty body and a null result.
      expect(await queue()).toEqual([expect.objectContaining({ method: 'delete', url: '/checksongoing/5', data: {}, result: null })]);
    });

    it('sends a DELETE below a queued PUT after it', async () => {
      // A decoy: its id starts with the same digit as the real parent, so a loose comparison of
      // the paths could pick it instead. It is queued first, and the reading below skips it.
      await offline.saveRequest('put', '/services/50', { id: 50 }, {});
      await offline.saveRequest('put', '/services/5', { id: 5 }, {});
      await offline.saveRequest('delete', '/services/5/refills/3', {}, {});
      const [, parent, del] = await queue();
      expect(parent.url).toBe('/services/5');
      expect(del).toMatchObject({ method: 'delete', url: '/services/5/refills/3', parent_id: parent.id });
    });

    it('cancels the queued POST of a check made offline instead of queuing its DELETE', async () => {
      const kept = await offline.saveRequest('post', '/checksongoing', { name: 'kept' }, {});
      // Both checks are posted to the same path, so the entry to cancel can be told only by the id
      // in its result.
      const gone = await offline.saveRequest('post', '/checksongoing', { name: 'gone' }, {});
      expect(await offline.saveRequest('delete', `/checksongoing/${gone.id}`, {}, {})).toBeUndefined();
      // The hook still runs although nothing is sent, since the local copy of the check has to go
      // as well.
      expect(router.hook).toHaveBeenLastCalledWith('delete', expect.anything(), {});
      expect((await queue()).map((r) => r.result.id)).toEqual([kept.id]);
    });

    it('keeps the POST of a service made offline when one of its items is removed', async () => {
      // The entry is put into the store directly because the fake table has no route that creates
      // a service. Its result holds the id that the DELETE path refers to.
      await storage.set('offline-request-1', { id: 'offline-request-1', method: 'post', url: '/services', data: {}, options: {}, result: { id: 'cached-s1' } });
      // The path names an item below the service and not the service itself, so the POST has to
      // stay; no DELETE is queued either.
      expect(await offline.saveRequest('delete', '/services/cached-s1/refills/3', {}, {})).toBeUndefined();
      expect((await queue()).map((r) => r.id)).toEqual(['offline-request-1']);
    });

    it('lets an upload made offline and its removal cancel out', async () => {
      const upload = { asset: 'file:///photo.jpg', uid: '123', type: 'image' };
      await offline.saveRequest('post', '/assets', upload, { upload: ['asset'] });
      // The body holds the uid as the text '123', while the fake route turns the same part of the
      // path into a number. The two must still be recognised as one upload.
      expect(await offline.saveRequest('delete', '/assets/uid/123', {}, {})).toBeUndefined();
      expect(await queue()).toEqual([]);
      // Once for the upload and once for the removal: the pair leaves the queue, but both local
      // effects are still carried out.
      expect(router.hook).toHaveBeenCalledTimes(2);
    });

    it('queues the removal of an asset of the server', async () => {
      // No queued upload has this uid, so there is nothing to cancel and the removal has to be
      // sent.
      expect(await offline.saveRequest('delete', '/assets/uid/abc', {}, {})).toBeNull();
      expect(await queue()).toEqual([expect.objectContaining({ method: 'delete', url: '/assets/uid/abc', result: null })]);
      expect(router.hook).toHaveBeenCalledTimes(1);
    });

    it('removes queued requests one by one with an event, all at once without', async () => {
      await offline.saveRequest('post', '/checksongoing', {}, {});
      await offline.saveRequest('post', '/checksongoing', {}, {});
      // An ordinary stored list lies beside the queue, to show that clearing the queue leaves the
      // downloaded data alone.
      await storage.set('offline-/units/list', { data: [] });
      const [first] = await queue();
      // The two writes above were counted too, so the counter restarts before the removals.
      changes = 0;
      await offline.removeRequestToSync(first.id!);
      expect(changes).toBe(1);
      expect(await queue()).toHaveLength(1);
      await offline.removeAllRequestsToSync();
      expect(changes).toBe(1);
      expect(await storage.keys()).toEqual(['offline-/units/list']);
    });
  });

  it('on logout switches offline mode off and deletes every offline key, and nothing else', async () => {
    await offline.setOffline(true, false);
    await offline.saveRequest('post', '/checksongoing', {}, {});
    // An offline record whose key is neither a list nor a queued request; it must go as well,
    // since it lies under the same prefix.
    await offline.setData('incident-report-cached-3', { id: 'cached-3' });
    await offline.setCollectionData('/units/list', []);
    // This key lies outside the offline prefix and has to outlive the logout.
    await storage.set('envRegion', 'usa');
    const heard = vi.fn();
    events.subscribe('offline:activated', heard);
    events.publish('user:logout');
    // Publishing does not wait for the listeners' storage work, so the test polls until the one
    // foreign key is left.
    await vi.waitFor(async () => expect(await storage.keys()).toEqual(['envRegion']));
    expect(heard).toHaveBeenCalledWith(false);
    expect(await offline.isOfflineEnable()).toBe(false);
  });

  describe('sessions and accounts', () => {
    // Three accounts: two people in one company, and the first person again under another company.
    // An account is the user id and the company id together, so the third differs from the first
    // although the user id is the same.
    const erik = { id: 4, firstname: 'Erik', lastname: 'Lind', company: { id: 1, name: 'Northwind' } };
    const anna = { id: 9, firstname: 'Anna', lastname: 'Berg', company: { id: 1, name: 'Northwind' } };
    const erikElsewhere = { ...erik, company: { id: 2, name: 'Southfield' } };

    /** Erik works offline and queues one write; then his session ends without his logout. */
    async function eriksSessionEnds(): Promise<void> {
      events.publish('user:init', erik);
      await offline.setOffline(true, false);
      await offline.setCollectionData('/units/list', [{ id: 1 }]);
      await offline.saveRequest('post', '/checksongoing', { name: 'round' }, {});
      // This option marks a session that ended without the user's decision; the work is then kept
      // for the account's return, whereas a plain logout deletes it.
      events.publish('user:logout', { keepOfflineWork: true });
      // Waits until the mode is off, so the next sign-in does not run into the clean-up of this
      // one.
      await vi.waitFor(async () => expect(await offline.isOfflineEnable()).toBe(false));
    }

    // Each row gives the next account, whether offline mode comes back, and whether the downloaded
    // lists are still there. The queue survives in all three rows, because it holds work that has
    // not reached the server.
    it.each([
      ['the same account gets offline mode back, with its data and queue', erik, true, true],
      ['another user of the company gets neither mode nor data; the queue stays', anna, false, false],
      ['the same person in another company gets neither', erikElsewhere, false, false],
    ])('after a session ended on its own, %s', async (_n, next, offlineAgain, dataKept) => {
      await eriksSessionEnds();
      events.publish('user:init', next);
      await vi.waitFor(async () => expect(await offline.isOfflineEnable()).toBe(offlineAgain));
      await vi.waitFor(async () => expect(!!(await offline.getCollection('/units/list'))).toBe(dataKept));
      const [queued] = await queue();
      // The entry keeps the owner it was made under, whoever signs in next.
      expect(queued).toMatchObject({ url: '/checksongoing', user_id: 4, company_id: 1 });
      expect(offline.isOwnRequest(queued)).toBe(next === erik);
    });

    // Neither `undefined` nor an empty object asks to keep the offline work, so both must count as
    // a confirmed logout.
    it.each([
      ['a logout', undefined],
      ['a company switch (its logout)', {}],
    ])('after a session ended on its own, %s the next account confirms removes its own work and data, not the first account\'s', async (_n, options) => {
      await eriksSessionEnds();
      events.publish('user:init', anna);
      await offline.setOffline(true, false);
      await offline.setCollectionData('/units/list', [{ id: 1 }]);
      await offline.saveRequest('post', '/checksongoing', { name: 'annas round' }, {});
      // The first account's kept write and the second account's new one are both in the queue
      // before the logout.
      expect(await queue()).toHaveLength(2);
      events.publish('user:logout', options);
      // Only the first account's entry remains; the one written by the account that logged out is
      // gone.
      await vi.waitFor(async () => expect((await queue()).map((r) => [r.data.name, r.user_id])).toEqual([['round', 4]]));
      expect(await offline.getCollection('/units/list')).toBeNull();
      expect(await offline.isOfflineEnable()).toBe(false);
    });

    it('a queued write made before accounts were recorded counts as the signed-in account\'s', () => {
      offline.user = anna;
      // The request has no user or company id. It is treated as the current account's own,
      // otherwise nobody could send it.
      expect(offline.isOwnRequest({ method: 'put', url: '/x', data: {}, options: {}, result: null })).toBe(true);
    });

    it('shows a stored value that is not a request as broken, and never drops it on reading', async () => {
      // Two kinds of damage: a value that is not an object, and an object with a path but no
      // method. Both are listed under the id taken from their key, so they can be shown and
      // removed.
      await storage.set('offline-request-a', 'not a request');
      await storage.set('offline-request-b', { url: '/deviations' });
      expect(await queue()).toEqual([
        expect.objectContaining({ id: 'offline-request-a', broken: true }),
        expect.objectContaining({ id: 'offline-request-b', broken: true }),
      ]);
      // Reading marks the entry as broken only in the answer; the stored value stays as it was.
      expect(await storage.get('offline-request-a')).toBe('not a request');
    });

    it('a PUT merged into a queued PUT raises its revision and gets a new key; one merged into a POST keeps its key', async () => {
      await offline.saveRequest('put', '/checksongoing/5', { id: 5, a: 1 }, {});
      const created = await offline.saveRequest('post', '/checksongoing', { name: 'c' }, {});
      // The queue gives the entries in the order in which they were made, the PUT first and then
      // the POST.
      const [put, post] = await queue();
      await offline.saveRequest('put', '/checksongoing/5', { id: 5, b: 1 }, {});
      await offline.saveRequest('put', `/checksongoing/${created.id}`, { id: created.id, progress: 2 }, {});
      const [put2, post2] = await queue();
      // The merged PUT has new content, so it needs a new key; with the old one it could pass for
      // a repeat of the earlier content.
      expect([put2.revision, put2.idempotency_key === put.idempotency_key]).toEqual([1, false]);
      // The POST still creates the same record. Keeping its key lets a repeated attempt be
      // recognised, so that the record is not created twice.
      expect([post2.revision, post2.idempotency_key === post.idempotency_key]).toEqual([1, true]);
    });
  });

  describe('with a failing store', () => {
    it('rejects a write and reports no change', async () => {
      useBackend(new FailingBackend('set'));
      await expect(offline.saveRequest('post', '/checksongoing', {}, {})).rejects.toThrow('store full');
      // The change is announced only after the store has taken the write, so a failed write raises
      // no event.
      expect(changes).toBe(0);
      await expect(offline.setOffline(true, false)).rejects.toThrow('store full');
    });

    it('passes read failures on, but counts offline mode as off and images as not stored', async () => {
      useBackend(new FailingBackend('get'));
      // The failure shows here and in the collection read, so the caller can tell a broken store
      // from an empty one. The two checks after them take the quieter way: the mode counts as off,
      // and an image address reads as not stored.
      await expect(offline.isOfflineEnable()).rejects.toThrow('store broken');
      await expect(offline.getCollection('/units/list')).rejects.toThrow('store broken');
      expect(await offline.isOfflineActive()).toBe(false);
      expect(await offline.getData('https://cdn.example/a.jpg')).toBeNull();
    });
  });
});
