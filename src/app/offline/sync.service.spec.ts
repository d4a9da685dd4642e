import { TestBed } from '@angular/core/testing';
import { EventsService } from '../core/events.service';
import { RequestError, RequestOptions } from '../core/request-options';
import { MemoryBackend } from '../platform/key-value-store';
import { NetworkService } from '../platform/network.service';
import { StorageService } from '../platform/storage.service';
import { OfflineHandlerService } from './offline-handler.service';
import { OfflineRouter } from './offline-router';
import { OfflineRequest } from './offline.types';
import { RequestCancelledError } from '../core/errors';
import { SyncService } from './sync.service';
import { OutgoingRequestChunk, SessionEndedError, SyncRefusedError } from './sync.types';

const ONGOING = 1;
const COMPLETED = 3;

interface Call {
  method: string;
  url: string;
  body: any;
  options: RequestOptions;
}

type Answer = (call: Call) => any;

/** The server as the replay sees it: records every call and answers as scripted, by default like the real one. */
class FakeApi {
  calls: Call[] = [];
  private nextId = 100;
  script: Answer = () => undefined;
  showErrorByHttpCode = vi.fn(async (_status: number) => undefined);

  post = (url: string, body: any, options: RequestOptions) => this.handle({ method: 'post', url, body, options });
  put = (url: string, body: any, options: RequestOptions) => this.handle({ method: 'put', url, body, options });
  delete = (url: string, options: RequestOptions) => this.handle({ method: 'delete', url, body: undefined, options });

  private async handle(call: Call): Promise<any> {
    this.calls.push(structuredClone(call));
    const scripted = await this.script(call);
    if (scripted !== undefined) return scripted;
    if (call.method === 'post') return { ...call.body, id: this.nextId++ };
    if (call.method === 'put') return { ...call.body, id: Number(call.url.split('/').pop()) };
    return null;
  }

  sent(): string[] {
    return this.calls.map((c) => `${c.method.toUpperCase()} ${c.url}`);
  }
}

function fail(status?: number): never {
  if (status === undefined) throw new Error('no status');
  throw { status, error: null } satisfies RequestError;
}

function deferred<T = any>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const point = (id: string | number, stamped: boolean, deviations: any[] = []) => ({
  id,
  name: `point ${id}`,
  deviations,
  ...(stamped ? { app_offline_reported_at: '2026-03-01T10:00:00+01:00' } : {}),
});

describe('SyncService', () => {
  let api: FakeApi;
  let offline: OfflineHandlerService;
  let sync: SyncService;
  let showAlert: ReturnType<typeof vi.fn>;

  async function queue(...requests: Partial<OfflineRequest>[]): Promise<OfflineRequest[]> {
    const saved: OfflineRequest[] = [];
    for (const r of requests) {
      saved.push(await offline.saveRequestToSync({ method: 'post', url: '/x', data: {}, options: {}, result: null, ...r }));
    }
    return saved;
  }

  /** The queue once the runner's un-awaited store of a failed request has landed. */
  async function storedQueue(): Promise<OfflineRequest[]> {
    await new Promise((r) => setTimeout(r, 0));
    return offline.getRequestsToSync();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: OfflineRouter, useValue: {} },
        { provide: NetworkService, useValue: { isConnected: async () => true } },
      ],
    });
    TestBed.inject(StorageService).useBackend(new MemoryBackend());
    offline = TestBed.inject(OfflineHandlerService);
    api = new FakeApi();
    showAlert = vi.fn(async () => ({}));
    const helper = { protocol: { progress: { ONGOING, PAUSED: 'paused', COMPLETED } }, showAlert };
    const lang = { t: (key: string) => key };
    sync = new SyncService(helper as any, api as any, lang as any, offline);
  });

  it.each([[[]], [null], [undefined]])('completes at once for the list %j and leaves the progress alone', async (list) => {
    sync.progress = { total: 4, synced: 1 };
    await sync.executeOutgoingRequests(list as any);
    expect(api.calls).toEqual([]);
    expect(sync.progress).toEqual({ total: 4, synced: 1 });
  });

  describe('sending one request', () => {
    it('sends past the offline layer with the replay header, over the options it was queued with', async () => {
      const [upload] = await queue({
        url: '/assets',
        data: { asset: '/data/photo.jpg', uid: 'u1', type: 'image' },
        options: { upload: ['asset'], disableErrorHandler: true, headers: { 'X-Own': '1' } },
      });
      await sync.executeOutgoingRequests([upload]);
      expect(api.calls).toEqual([
        {
          method: 'post',
          url: '/assets',
          body: { asset: '/data/photo.jpg', uid: 'u1', type: 'image' },
          options: {
            forceOnline: true,
            upload: ['asset'],
            disableErrorHandler: true,
            headers: { 'X-Own': '1', 'Quorvane-App-Offline-Request': 'yes', 'Idempotency-Key': upload.idempotency_key },
          },
        },
      ]);
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it.each([
      ['post', { id: 'cached-77', name: 'A' }, { name: 'A' }],
      ['post', { name: 'B' }, { name: 'B' }],
      ['put', { id: 5, name: 'C' }, { id: 5, name: 'C' }],
      ['delete', {}, undefined],
    ])('a %s sends the body %j as %j', async (method, data, body) => {
      await sync.executeOutgoingRequests(await queue({ method, url: '/services/5', data }));
      expect(api.calls.map((c) => [c.method, c.body])).toEqual([[method, body]]);
    });

    it('sends nothing for another method, and still takes it off the queue', async () => {
      await sync.executeOutgoingRequests(await queue({ method: 'patch', url: '/services/5' }));
      expect(api.calls).toEqual([]);
      expect(await offline.getRequestsToSync()).toEqual([]);
    });
  });

  describe('order', () => {
    it('sends a DELETE only after the PUT it depends on has gone through', async () => {
      const [put] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      const [del] = await queue({ method: 'delete', url: '/services/5/refills/9', parent_id: put.id });
      const answer = deferred();
      api.script = (c) => (c.method === 'put' ? answer.promise : undefined);

      const done = sync.executeOutgoingRequests([del, put]);
      await new Promise((r) => setTimeout(r, 0));
      expect(api.sent()).toEqual(['PUT /services/5']);

      answer.resolve({ id: 5 });
      await done;
      expect(api.sent()).toEqual(['PUT /services/5', 'DELETE /services/5/refills/9']);
      expect(sync.progress.synced).toBe(2);
    });

    it('keeps the DELETE queued, without an error, when its PUT fails', async () => {
      const [put] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      const [del] = await queue({ method: 'delete', url: '/services/5/refills/9', parent_id: put.id });
      api.script = (c) => (c.method === 'put' ? fail(500) : undefined);

      await expect(sync.executeOutgoingRequests([put, del])).rejects.toThrow('failed to sync outgoing requests');
      expect(api.sent()).toEqual(['PUT /services/5']);
      const stored = await storedQueue();
      expect(stored.find((r) => r.id === put.id)?.error).toEqual({ code: 500, message: 'offline.sync-errors.server_error' });
      expect(stored.find((r) => r.id === del.id)?.error).toBeUndefined();
      expect(sync.progress.synced).toBe(1);
    });

    it('sends a DELETE whose PUT is no longer queued in the first pass, beside the rest', async () => {
      const [del] = await queue({ method: 'delete', url: '/services/5/refills/9', parent_id: 'offline-request-gone' });
      const [post] = await queue({ method: 'post', url: '/deviations', data: { title: 'x' } });
      const held = deferred();
      api.script = (c) => (c.method === 'post' ? held.promise : undefined);
      const done = sync.executeOutgoingRequests([post, del]);
      await new Promise((r) => setTimeout(r, 0));
      expect(api.sent().sort()).toEqual(['DELETE /services/5/refills/9', 'POST /deviations']);
      held.resolve({ id: 1 });
      await done;
    });

    it('lets requests of a failed pass that went through leave the queue', async () => {
      const requests = await queue({ url: '/a' }, { url: '/b' });
      api.script = (c) => (c.url === '/b' ? fail(404) : undefined);
      await expect(sync.executeOutgoingRequests(requests)).rejects.toThrow();
      expect((await storedQueue()).map((r) => r.url)).toEqual(['/b']);
      expect(sync.progress.synced).toBe(2);
    });
  });

  it.each([
    [500, 'server_error'],
    [403, 'no_permissions'],
    [404, 'no_resource'],
    [0, 'bad_network'],
    [2, 'bad_network'],
    [-1009, 'bad_network'],
    [422, 'undefined_error'],
    [undefined, 'undefined_error'],
  ])('a failure with the status %s is stored as %s', async (status, kind) => {
    const [request] = await queue({ url: '/deviations', data: { title: 'x' } });
    api.script = () => fail(status);
    await expect(sync.executeOutgoingRequests([request])).rejects.toThrow('failed to sync outgoing requests');
    const [stored] = await storedQueue();
    expect(stored.error).toEqual({ code: status ?? null, message: `offline.sync-errors.${kind}` });
  });

  describe('a check', () => {
    const deviation = (id: string | number, stamped: boolean) => ({
      id,
      title: `deviation ${id}`,
      check: { id: 'cached-c' },
      deviation_components: [{ name: 'pump' }],
      new_activities: [{ deviation_activity_components: [{ name: 'pump' }] }],
      ...(stamped ? { app_offline_reported_at: '2026-03-01T10:05:00+01:00' } : {}),
    });

    it('made and answered offline goes as the check, then its points, then their deviations, with the server ids', async () => {
      const [request] = await queue({
        url: '/checksongoing',
        data: {
          id: 'cached-c',
          progress: ONGOING,
          check_control_points: [
            point('cached-p1', false),
            point('cached-p2', true, [deviation('cached-d1', true), deviation('cached-d2', false)]),
            point('cached-p3', true),
          ],
        },
      });
      await sync.executeOutgoingRequests([request]);

      expect(api.sent()).toEqual([
        'POST /checksongoing',
        'POST /checksongoing/100/control',
        'POST /checksongoing/100/control',
        'POST /deviations',
      ]);
      const [check, p2, p3, dev] = api.calls.map((c) => c.body);
      // Offline ids never reach the server, not even nested ones.
      const { id: _offlineId, ...unstamped } = point('cached-p1', false);
      expect(check).toEqual({ progress: ONGOING, check_control_points: [unstamped] });
      expect([p2.name, p2.id, p2.deviations, p3.name]).toEqual(['point cached-p2', undefined, undefined, 'point cached-p3']);
      expect(dev).toMatchObject({
        title: 'deviation cached-d1',
        check_id: 100,
        check_control_point_id: 101,
        check: { id: 100 },
        deviation_components: [{ check_id: 100 }],
        new_activities: [{ deviation_activity_components: [{ check_id: 100 }] }],
      });
      expect(dev.id).toBeUndefined();
      expect(api.calls.every((c) => c.options.headers?.['Quorvane-App-Offline-Request'] === 'yes')).toBe(true);
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('of the server answered offline sends only its stamped points and deviations', async () => {
      const [request] = await queue({
        method: 'put',
        url: '/checksongoing/7',
        data: { id: 7, check_control_points: [point(70, true, [deviation(700, true)]), point(71, false)] },
      });
      await sync.executeOutgoingRequests([request]);
      expect(api.sent()).toEqual(['PUT /checksongoing/7/control/70', 'PUT /deviations/700']);
      // A deviation already on the server goes as it is, but for an offline id it names.
      expect(api.calls[1].body.check).toEqual({});
    });

    it.each([
      ['with stamped points is sent ongoing, then completed last', [point('cached-p', true)], [ONGOING, 'POST /checksongoing/100/control', 'PUT /checksongoing/100']],
      ['without stamped points is sent completed at once', [point('cached-p', false)], [COMPLETED]],
    ])('completed offline %s', async (_, points, expected) => {
      const [request] = await queue({ url: '/checksongoing', data: { id: 'cached-c', progress: COMPLETED, check_control_points: points } });
      await sync.executeOutgoingRequests([request]);
      const [first, ...rest] = expected;
      expect(api.calls[0].body.progress).toBe(first);
      expect(api.sent().slice(1)).toEqual(rest);
      if (rest.length) expect(api.calls.at(-1)!.body).toEqual({ progress: COMPLETED });
    });

    it('resumes after a failure at its second point, sending neither the check nor the point that went through', async () => {
      const [request] = await queue({
        url: '/checksongoing',
        data: {
          id: 'cached-c',
          progress: COMPLETED,
          check_control_points: [point('cached-p1', true), point('cached-p2', true, [deviation('cached-d', true)])],
        },
      });
      api.script = (c) => (c.url.endsWith('/control') && c.body.name === 'point cached-p2' ? fail(2) : undefined);
      await expect(sync.executeOutgoingRequests([request])).rejects.toThrow();
      expect(api.sent()).toEqual(['POST /checksongoing', 'POST /checksongoing/100/control', 'POST /checksongoing/100/control']);

      // What survives on the device is the stored copy, not the object in memory.
      const [stored] = await storedQueue();
      expect(stored.error).toEqual({ code: 2, message: 'offline.sync-errors.bad_network' });
      const root = stored.chunk as OutgoingRequestChunk;
      expect([root.completed, ...root.children.map((c) => c.completed)]).toEqual([true, true, false]);

      api.calls = [];
      api.script = () => undefined;
      await sync.executeOutgoingRequests([stored]);
      expect(api.sent()).toEqual(['POST /checksongoing/100/control', 'POST /deviations', 'PUT /checksongoing/100']);
      expect(api.calls[0].body.name).toBe('point cached-p2');
      expect(api.calls[1].body).toMatchObject({ check_id: 100, check_control_point_id: 102 });
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('marks a point that went through while its sibling failed, so a retry does not send it again', async () => {
      const [request] = await queue({
        method: 'put',
        url: '/checksongoing/7',
        data: { id: 7, check_control_points: [point(70, true), point(71, true)] },
      });
      const late = deferred();
      api.script = (c) => (c.url.endsWith('/70') ? fail(500) : late.promise);
      const done = sync.executeOutgoingRequests([request]);
      await new Promise((r) => setTimeout(r, 0));
      late.resolve({ id: 71 });
      await expect(done).rejects.toThrow();

      const [stored] = await storedQueue();
      api.calls = [];
      api.script = () => undefined;
      await sync.executeOutgoingRequests([stored]);
      expect(api.sent()).toEqual(['PUT /checksongoing/7/control/70']);
    });

    it('fails on an empty answer to a point, with no status', async () => {
      const [request] = await queue({ method: 'put', url: '/checksongoing/7', data: { id: 7, check_control_points: [point(70, true)] } });
      api.script = (c) => (c.url.includes('/control') ? '' : undefined);
      await expect(sync.executeOutgoingRequests([request])).rejects.toThrow();
      expect((await storedQueue())[0].error).toEqual({ code: null, message: 'offline.sync-errors.undefined_error' });
    });

    it('sends a DELETE as one request, without a tree', async () => {
      const [request] = await queue({ method: 'delete', url: '/checksongoing/7', data: { check_control_points: [point(70, true)] } });
      await sync.executeOutgoingRequests([request]);
      expect(api.sent()).toEqual(['DELETE /checksongoing/7']);
    });

    it('takes a check whose point the server had completed off the queue, and says so once after the pass', async () => {
      const requests = await queue(
        { method: 'put', url: '/checksongoing/7', data: { id: 7, check_control_points: [point(70, true)] } },
        { method: 'put', url: '/checksongoing/8', data: { id: 8, check_control_points: [point(80, true)] } },
      );
      api.script = () => ({ error: { code: 'control_point_already_completed', message: 'done already' } });
      showAlert.mockReturnValue(new Promise(() => undefined));

      await sync.executeOutgoingRequests(requests);
      expect(await offline.getRequestsToSync()).toEqual([]);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith({ header: 'checks.error-sync-control-points', buttons: ['general.ok'] });
    });
  });

  it('publishes the queue change as each request leaves it', async () => {
    const requests = await queue({ url: '/a' }, { url: '/b' });
    const seen: number[] = [];
    TestBed.inject(EventsService).subscribe('requestToSync:changed', () => void offline.getRequestsToSync().then((q) => seen.push(q.length)));
    await sync.executeOutgoingRequests(requests);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(0));
    expect(seen).toContain(1);
  });

  describe('faults', () => {
    const key = (c: Call) => c.options.headers?.['Idempotency-Key'];

    it('a 401 stops the pass: nothing further is sent, the queue stays without errors, and no logout is asked for', async () => {
      const [put] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      const [del] = await queue({ method: 'delete', url: '/services/5/refills/9', parent_id: put.id });
      const [check] = await queue({
        method: 'put',
        url: '/checksongoing/7',
        data: { id: 7, check_control_points: [point(70, true, [{ id: 'cached-d', app_offline_reported_at: 'x' }])] },
      });
      api.script = (c) => (c.url === '/services/5' || c.url.endsWith('/control/70') ? fail(401) : undefined);

      await expect(sync.executeOutgoingRequests([put, del, check])).rejects.toBeInstanceOf(SessionEndedError);
      expect(api.sent()).toContain('PUT /services/5');
      expect(api.sent()).not.toContain('POST /deviations');
      expect(api.sent()).not.toContain('DELETE /services/5/refills/9');
      // The API client reports nothing itself, so it publishes no api:unauthenticated.
      expect(api.calls.every((c) => c.options.disableErrorHandler === true)).toBe(true);
      expect(api.showErrorByHttpCode).not.toHaveBeenCalled();
      const stored = await offline.getRequestsToSync();
      expect(stored.map((r) => [r.url, r.error ?? null])).toEqual([
        ['/services/5', null],
        ['/services/5/refills/9', null],
        ['/checksongoing/7', null],
      ]);

      // Signed in again: the pass goes on from where it stopped, with the same keys.
      const firstKeys = new Map(api.calls.map((c) => [c.url, key(c)]));
      api.calls = [];
      api.script = () => undefined;
      await sync.executeOutgoingRequests(await offline.getRequestsToSync());
      expect(api.sent().sort()).toEqual(['DELETE /services/5/refills/9', 'POST /deviations', 'PUT /checksongoing/7/control/70', 'PUT /services/5']);
      for (const c of api.calls) if (firstKeys.has(c.url)) expect(key(c)).toBe(firstKeys.get(c.url));
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('sends only the signed-in account\'s writes; another account\'s stay as they are', async () => {
      offline.user = { id: 9, company: { id: 1 } };
      const requests = await queue({ url: '/mine' }, { url: '/theirs', user_id: 4, company_id: 1 }, { url: '/other-company', user_id: 9, company_id: 2 });
      await sync.executeOutgoingRequests(requests);
      expect(api.sent()).toEqual(['POST /mine']);
      expect((await offline.getRequestsToSync()).map((r) => r.url)).toEqual(['/theirs', '/other-company']);
    });

    it('never sends or drops an entry that cannot be read', async () => {
      await TestBed.inject(StorageService).set('offline-request-x', 'garbage');
      await sync.executeOutgoingRequests(await offline.getRequestsToSync());
      expect(api.calls).toEqual([]);
      expect(await TestBed.inject(StorageService).get('offline-request-x')).toBe('garbage');
    });

    it.each([
      ['an empty answer', ''],
      ['an answer that is not JSON (parsed to null)', null],
    ])('takes %s to a POST as a failure, not as done', async (_n, answer) => {
      const [request] = await queue({ url: '/deviations', data: { title: 'x' } });
      api.script = () => answer;
      await expect(sync.executeOutgoingRequests([request])).rejects.toThrow('failed to sync outgoing requests');
      expect((await offline.getRequestsToSync())[0].error).toEqual({ code: null, message: 'offline.sync-errors.undefined_error' });
    });

    it('cancel: a write ended in flight stays queued as not sent, and nothing more of the pass goes out', async () => {
      const [check] = await queue({
        url: '/checksongoing',
        data: { id: 'cached-c', progress: ONGOING, check_control_points: [point('cached-p', true)] },
      });
      const [other] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      const held = deferred();
      api.script = (c) => (c.url === '/checksongoing' ? held.promise : undefined);
      const done = sync.executeOutgoingRequests([check, other]);
      await new Promise((r) => setTimeout(r, 0));
      sync.cancel();
      held.resolve(Promise.reject(new RequestCancelledError()));
      await expect(done).rejects.toThrow();

      expect(api.sent().sort()).toEqual(['POST /checksongoing', 'PUT /services/5']);
      expect(api.sent().some((u) => u.includes('undefined'))).toBe(false);
      const [storedCheck] = await offline.getRequestsToSync();
      expect(storedCheck.error).toBeUndefined();
      expect((storedCheck.chunk as OutgoingRequestChunk).completed).toBe(false);
      expect(sync.isRunning).toBe(false);
    });

    it('a restart mid-tree sends only the part whose answer never came, with the key it had', async () => {
      const [request] = await queue({
        url: '/checksongoing',
        data: { id: 'cached-c', progress: ONGOING, check_control_points: [point('cached-p1', true), point('cached-p2', true)] },
      });
      // The app dies while the second point is on its way.
      api.script = (c) => (c.body?.name === 'point cached-p2' ? new Promise(() => undefined) : undefined);
      void sync.executeOutgoingRequests([request]);
      await vi.waitFor(() => expect(api.calls).toHaveLength(3));
      await vi.waitFor(async () => {
        const tree = (await offline.getRequestsToSync())[0].chunk as OutgoingRequestChunk;
        expect(tree.children.map((c) => c.completed)).toEqual([true, false]);
      });
      const lostKey = key(api.calls[2]);

      const restarted = new SyncService({ protocol: { progress: { ONGOING, COMPLETED } }, showAlert } as any, api as any, { t: (k: string) => k } as any, offline);
      api.calls = [];
      api.script = () => undefined;
      await restarted.executeOutgoingRequests(await offline.getRequestsToSync());
      expect(api.sent()).toEqual(['POST /checksongoing/100/control']);
      expect(api.calls[0].body.name).toBe('point cached-p2');
      expect(key(api.calls[0])).toBe(lostKey);
    });

    it('a write the device cannot take off the queue once answered fails the pass, stays queued, and goes once more with its key', async () => {
      const requests = await queue(...Array.from({ length: 3 }, (_, i) => ({ method: 'put', url: `/services/${i}`, data: { id: i } })));
      const writeMany = MemoryBackend.prototype.writeMany;
      vi.spyOn(MemoryBackend.prototype, 'remove').mockRejectedValue(new Error('store full'));
      vi.spyOn(MemoryBackend.prototype, 'writeMany').mockImplementation(async function (this: MemoryBackend, entries) {
        if (entries.every(([, value]) => value === undefined)) throw new Error('store full');
        return writeMany.call(this, entries);
      });
      await expect(sync.executeOutgoingRequests(requests)).rejects.toThrow();
      vi.restoreAllMocks();
      const first = new Map(api.calls.map((c) => [c.url, key(c)]));
      expect(first.size).toBe(3);

      const left = await storedQueue();
      expect(left.map((r) => r.url).sort()).toEqual(requests.map((r) => r.url).sort());
      api.calls = [];
      await sync.executeOutgoingRequests(left);
      expect(new Map(api.calls.map((c) => [c.url, key(c)]))).toEqual(first);
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('keeps one key per write across attempts', async () => {
      const [request] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      api.script = () => fail(500);
      await expect(sync.executeOutgoingRequests([request])).rejects.toThrow();
      api.script = () => undefined;
      await sync.executeOutgoingRequests(await offline.getRequestsToSync());
      expect(api.calls.map(key)).toEqual([request.idempotency_key, request.idempotency_key]);
    });

    it('answers added to a check after a failed pass are sent; what went through stays done', async () => {
      const [request] = await queue({
        method: 'put',
        url: '/checksongoing/7',
        data: { id: 7, check_control_points: [point(70, true), point(71, true)] },
      });
      api.script = (c) => (c.url.endsWith('/71') ? fail(500) : undefined);
      await expect(sync.executeOutgoingRequests([request])).rejects.toThrow();

      // Offline again, the user answers point 72 and changes point 71: merged into the queued PUT.
      await offline.withQueueLock(async () => {
        const [stored] = await offline.getRequestsToSync();
        stored.data = { id: 7, check_control_points: [point(70, true), { ...point(71, true), value: 'new' }, point(72, true)] };
        stored.revision = (stored.revision ?? 0) + 1;
        await offline.saveRequestToSync(stored);
      });
      api.calls = [];
      api.script = () => undefined;
      await sync.executeOutgoingRequests(await offline.getRequestsToSync());
      expect(api.sent().sort()).toEqual(['PUT /checksongoing/7/control/71', 'PUT /checksongoing/7/control/72']);
      expect(api.calls.find((c) => c.url.endsWith('/71'))!.body.value).toBe('new');
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    /** Sends the request, changes it as the user would while its send is on its way, then lets the answer come. */
    async function changedWhileInFlight(request: OfflineRequest, change: (data: any) => any, answer: any): Promise<void> {
      const held = deferred();
      api.script = () => held.promise;
      const done = sync.executeOutgoingRequests([request]);
      await vi.waitFor(() => expect(api.calls).toHaveLength(1));
      // The user's change takes the queue lock, as every offline write does.
      await offline.withQueueLock(async () => {
        const stored = (await offline.getRequestToSync(request.id!))!;
        stored.data = change(stored.data);
        stored.revision = (stored.revision ?? 0) + 1;
        await offline.saveRequestToSync(stored);
      });
      api.script = () => undefined;
      held.resolve(answer);
      await done;
    }

    it.each([
      ['a PUT stays queued with the newer data and a new key', 'put', '/services/5', 'PUT /services/5'],
      ['a POST becomes a PUT of the record the server made', 'post', '/services', 'PUT /services/100'],
    ])('changed while its send was in flight, %s, sent next in the same pass', async (_n, method, url, next) => {
      const [request] = await queue({ method, url, data: { name: 'old' } });
      await changedWhileInFlight(request, (data) => ({ ...data, name: 'new' }), { name: 'old', id: 100 });

      expect(api.sent()).toEqual([`${method.toUpperCase()} ${url}`, next]);
      expect(api.calls[1].body.name).toBe('new');
      expect(key(api.calls[1])).not.toBe(request.idempotency_key);
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('stores the keys a pass sends its writes with in one step of the store, before the first send', async () => {
      const requests = await queue(...Array.from({ length: 3 }, (_, i) => ({ method: 'put', url: `/services/${i}`, data: { id: i } })));
      for (const r of requests) await offline.withQueueLock(async () => {
        const stored = (await offline.getRequestToSync(r.id!))!;
        delete stored.idempotency_key;
        await offline.saveRequestToSync(stored);
      });
      const storage = TestBed.inject(StorageService);
      const steps: string[][] = [];
      const setMany = storage.setMany.bind(storage);
      vi.spyOn(storage, 'setMany').mockImplementation((entries) => {
        steps.push(entries.map(([key]) => key));
        return setMany(entries);
      });
      const writes = vi.spyOn(storage, 'set');
      // At the first send, every write of the pass already has its key stored.
      let stored: Map<string, unknown> | null = null;
      api.script = async () => {
        stored ??= new Map((await offline.getRequestsToSync()).map((r) => [r.url, r.idempotency_key]));
        return undefined;
      };
      await sync.executeOutgoingRequests(await offline.getRequestsToSync());
      expect(steps[0]).toEqual(requests.map((r) => r.id));
      expect(writes).not.toHaveBeenCalled();
      expect([...stored!.values()].every((k) => typeof k === 'string' && k.length > 0)).toBe(true);
      expect(api.calls.map((c) => c.options.headers?.['Idempotency-Key'])).toEqual(api.calls.map((c) => stored!.get(c.url)));
    });

    it('a long queue goes out a few at a time, in queue order, and all of it', async () => {
      const requests = await queue(...Array.from({ length: 25 }, (_, i) => ({ method: 'put', url: `/services/${i}`, data: { id: i } })));
      let running = 0;
      let most = 0;
      api.script = async () => {
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 5));
        running--;
        return { id: 1 };
      };
      await sync.executeOutgoingRequests(requests);
      expect(most).toBe(10);
      expect(api.calls.map((c: any) => c.url)).toEqual(requests.map((r) => r.url));
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('a history step that went with a write is not sent again with the change made while it was on its way', async () => {
      const seen = { comment: 'seen', reported_at: '2027-01-01T10:00:00+01:00' };
      const fixed = { comment: 'fixed', reported_at: '2027-01-01T10:07:00+01:00' };
      const [request] = await queue({ method: 'post', url: '/services', data: { name: 'Oil', new_activities: [seen] } });
      await changedWhileInFlight(request, (data) => ({ ...data, new_activities: [seen, fixed] }), { name: 'Oil', id: 100 });
      expect(api.sent()).toEqual(['POST /services', 'PUT /services/100']);
      expect(api.calls[1].body.new_activities).toEqual([fixed]);
    });

    it('on a device, a cancel with more than 10 writes queued keeps the ones still waiting for a slot, as not sent', async () => {
      const requests = await queue(...Array.from({ length: 12 }, (_, i) => ({ method: 'put', url: `/services/${i}`, data: { id: i } })));
      // The device's 10 request slots: the rest wait, and a cancel drops them unsent.
      const release = deferred();
      let running = 0;
      const waiting: Array<(v: any) => void> = [];
      api.script = async () => {
        if (running >= 10) return new Promise((_r, reject) => waiting.push(() => reject(new RequestCancelledError())));
        running++;
        await release.promise;
        return undefined;
      };
      const done = sync.executeOutgoingRequests(requests);
      // The replay itself has no more than 10 on their way at once.
      await vi.waitFor(() => expect(api.calls).toHaveLength(10));
      sync.cancel();
      waiting.forEach((drop) => drop(undefined));
      release.resolve(undefined);
      await expect(done).rejects.toThrow('replay cancelled');
      const left = await offline.getRequestsToSync();
      expect(left).toHaveLength(2);
      expect(left.every((r) => r.error === undefined)).toBe(true);
    });

    it.each([
      ['succeeds', () => undefined],
      ['fails', () => fail(500)],
    ])('a request the user removes while its send is in flight stays removed when the send %s', async (_n, outcome) => {
      const [request] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      const held = deferred();
      api.script = () => held.promise.then(outcome);
      const done = sync.executeOutgoingRequests([request]).catch(() => undefined);
      await vi.waitFor(() => expect(api.calls).toHaveLength(1));
      await offline.withQueueLock(() => offline.removeRequestToSync(request.id!));
      held.resolve(undefined);
      await done;
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('a refused write does not block the rest: it keeps the server\'s reason, and what depends on it waits', async () => {
      const [refusedPut] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      const [child] = await queue({ method: 'delete', url: '/services/5/refills/9', parent_id: refusedPut.id });
      const [fine] = await queue({ url: '/deviations', data: { title: 'x' } });
      const [later] = await queue({ method: 'put', url: '/services/6', data: { id: 6 } });
      const [laterChild] = await queue({ method: 'delete', url: '/services/6/refills/1', parent_id: later.id });
      api.script = (c) => (c.url === '/services/5' ? (() => { throw { status: 422, error: { message: 'The object is required.' } }; })() : undefined);

      const failure = await sync.executeOutgoingRequests([refusedPut, child, fine, later, laterChild]).catch((e) => e);
      expect(failure).toBeInstanceOf(SyncRefusedError);
      expect((failure as SyncRefusedError).refused.map((r) => [r.url, r.error])).toEqual([
        ['/services/5', { code: 422, message: 'offline.sync-errors.undefined_error', detail: 'The object is required.' }],
      ]);
      expect(api.sent()).toEqual(['PUT /services/5', 'POST /deviations', 'PUT /services/6', 'DELETE /services/6/refills/1']);
      expect((await offline.getRequestsToSync()).map((r) => r.url)).toEqual(['/services/5', '/services/5/refills/9']);
    });

    it('says once after the pass that a check had been completed on the server', async () => {
      const requests = await queue(
        { method: 'put', url: '/checksongoing/7', data: { id: 7, check_control_points: [point(70, true)] } },
        { method: 'put', url: '/checksongoing/8', data: { id: 8, check_control_points: [point(80, true)] } },
      );
      api.script = () => ({ error: { code: 'check_already_completed', message: 'done' } });
      await sync.executeOutgoingRequests(requests);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith({ header: 'checks.error-sync-check-completed', buttons: ['general.ok'] });
    });
  });
});
