/*
 * Pins down how ApiService sends, shares, caches, retries and cancels requests, and what its
 * callers and the user get to see when one fails. Fakes stand in for the device, the network,
 * secure storage and toasts: a test queues replies on the native fake, calls the API, then
 * inspects the recorded requests. Most groups run over the native transport, while the last one
 * switches to the browser transport and answers through Angular's HTTP testing controller. Each
 * test gets new fakes and a new service, so neither cache nor queued replies carry over. Tests
 * about waiting use fake timers, which are put back afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeNativeHttp, FakeOffline, FakePlatform, FakeSecureStorage, FakeToast } from '../../testing/fakes';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { AppFilesService } from '../platform/app-files.service';
import { MemoryBackend } from '../platform/key-value-store';
import { NativeHttpService } from '../platform/native-http.service';
import { PlatformService } from '../platform/platform.service';
import { SecureStorageService } from '../platform/secure-storage.service';
import { StorageService } from '../platform/storage.service';
import { RequestCancelledError } from './errors';
import { ApiService } from './api.service';
import { AppUpdaterService } from './app-updater.service';
import { EnvironmentService } from './environment.service';
import { EventsService } from './events.service';
import { FileService } from './file.service';
import { LangService } from './lang.service';
import { ToastService } from './toast.service';

/**
 * Status 0 means that no answer came, so the server may or may not have acted. The tests below
 * show that a GET is tried again after it and a write is not.
 */
const badNetwork = { fail: { status: 0, error: 'no answer' } };

describe('ApiService', () => {
  let api: ApiService;
  let platform: FakePlatform;
  let native: FakeNativeHttp;
  let offline: FakeOffline;
  let secure: FakeSecureStorage;
  let toast: FakeToast;
  let events: EventsService;
  let files: { deleteFiles: ReturnType<typeof vi.fn> };
  let updater: { checkVersion: ReturnType<typeof vi.fn> };

  // The providers must be configured before the first inject, because that call builds the module
  // and later overrides are refused. The storage backend is set next, ahead of the language and
  // API services being started.
  beforeEach(() => {
    platform = new FakePlatform();
    platform.native = true;
    native = new FakeNativeHttp();
    offline = new FakeOffline();
    secure = new FakeSecureStorage();
    secure.values.set('token', 'tok-1');
    toast = new FakeToast();
    files = { deleteFiles: vi.fn() };
    updater = { checkVersion: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PlatformService, useValue: platform },
        { provide: NativeHttpService, useValue: native },
        { provide: OfflineHandlerService, useValue: offline },
        { provide: SecureStorageService, useValue: secure },
        { provide: ToastService, useValue: toast },
        { provide: FileService, useValue: files },
        { provide: AppFilesService, useValue: { getUri: async () => 'file:///data/app' } },
        { provide: AppUpdaterService, useValue: updater },
      ],
    });
    TestBed.inject(StorageService).useBackend(new MemoryBackend());
    TestBed.inject(LangService).initService();
    events = TestBed.inject(EventsService);
    api = TestBed.inject(ApiService);
    api.initService();
  });

  // Without this, a test after one with fake timers would hang on its own setTimeout, as nothing
  // would move the faked clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('cache keys', () => {
    // The key is the path, then a dash and the parameters as JSON. Null and undefined add nothing,
    // yet an empty record adds "-{}", so it counts as a different request. Property order matters
    // too: the last two rows hold the same values but get separate keys.
    it.each([
      ['no parameters', undefined, '/units'],
      ['null', null, '/units'],
      ['an empty record', {}, '/units-{}'],
      ['a record', { page: 2, q: 'a b' }, '/units-{"page":2,"q":"a b"}'],
      ['the same record in another order', { q: 'a b', page: 2 }, '/units-{"q":"a b","page":2}'],
    ])('%s', (_name, params, key) => {
      expect(api.getRequestCacheKey('/units', params as any)).toBe(key);
    });
  });

  describe('GET sharing and the response cache', () => {
    it('shares one request between equal GETs in flight, each caller with its own copy; the second call’s options are ignored', async () => {
      let release!: () => void;
      // The native fake holds its replies until the gate opens, which keeps the three calls in
      // flight together. The executor runs at once, so `release` is assigned before it is used.
      native.gate = new Promise<void>((r) => (release = r));
      native.defaultReply = { status: 200, headers: {}, data: '{"list":[1,2]}' };
      const first = api.get('/units', { page: 1 });
      const second = api.get('/units', { page: 1 }, { cache: true });
      const third = api.get('/units', { page: 1 });
      release();
      const [a, b, c] = await Promise.all([first, second, third]);
      // Changing the first caller's answer before looking at the others shows that they do not
      // share its list.
      a.list.push(99);
      expect(b).toEqual({ list: [1, 2] });
      expect(c).toEqual({ list: [1, 2] });
      expect(b).not.toBe(c);
      expect(native.requests).toHaveLength(1);
      // The sharing call asked for the cache, but only the first call's options count.
      await api.get('/units', { page: 1 }, { cache: true });
      expect(native.requests).toHaveLength(2);
    });

    it('answers a cached GET from memory with a fresh deep copy, until a write is sent', async () => {
      native.defaultReply = { status: 200, headers: {}, data: '{"list":[1,2]}' };
      const first = await api.get('/units', null, { cache: true });
      // Alters the first answer after it was cached. The hit below still reads [1, 2], so the
      // cache holds its own copy and not the object given to the first caller.
      first.list.push(99);
      const hit = await api.get('/units', null, { cache: true });
      expect(hit).toEqual({ list: [1, 2] });
      expect(hit).not.toBe(await api.get('/units', null, { cache: true }));
      expect(native.requests).toHaveLength(1);

      // The cache is dropped because a write was sent, not because it succeeded: a 500 does not
      // prove that the server changed nothing. The list of methods shows the last GET going out
      // again.
      native.replies.push({ fail: { status: 500, error: 'boom' } });
      await expect(api.post('/units', { name: 'x' })).rejects.toMatchObject({ status: 500 });
      await api.get('/units', null, { cache: true });
      expect(native.requests.map((r) => r.method)).toEqual(['get', 'post', 'get']);
    });

    // An empty body is answered as null, and null in the cache cannot be told from no entry, so
    // the second call sends a request again.
    it('treats an empty cached answer as a miss', async () => {
      native.replies.push({ status: 200, headers: {}, data: '' });
      expect(await api.get('/empty', null, { cache: true })).toBeNull();
      await api.get('/empty', null, { cache: true });
      expect(native.requests).toHaveLength(2);
    });

    // cacheTTL is in seconds and its limit is inclusive: 60 still serves at exactly 60,000 ms and
    // asks again 1 ms later. A value of 0 does not switch caching off but gives one day, 24 × 60 ×
    // 60 × 1000 = 86,400,000 ms.
    it.each([
      [60, 60_000, 1],
      [60, 60_001, 2],
      [0, 86_400_000, 1],
      [0, 86_400_001, 2],
    ])('with cacheTTL %s the answer is served after %s ms: %s request(s)', async (ttl, elapsed, requests) => {
      // Starting the clock at 0 makes the time set below equal to the age of the cached answer.
      vi.useFakeTimers({ now: 0 });
      await api.get('/lists', null, { cache: true, cacheTTL: ttl });
      vi.setSystemTime(elapsed);
      await api.get('/lists', null, { cache: true, cacheTTL: ttl });
      expect(native.requests).toHaveLength(requests);
    });

    it('hands calls to the offline layer while offline mode is on, and keeps the cache', async () => {
      await api.get('/units', null, { cache: true });
      offline.enabled = true;
      // Unlike a write sent to the server, a write handed to the offline layer leaves the cache
      // alone. The proof comes after offline mode ends: `/units` is answered without a second
      // request.
      expect(await api.put('/units/1', { a: 1 })).toEqual({ queued: true });
      expect(await api.get('/workplaces', { q: 1 })).toEqual({ offline: true });
      expect(offline.saveRequest).toHaveBeenCalledWith('put', '/units/1', { a: 1 }, {});
      expect(offline.getResponse).toHaveBeenCalledWith('/workplaces', { q: 1 });
      offline.enabled = false;
      await api.get('/units', null, { cache: true });
      expect(native.requests.map((r) => r.url)).toEqual(['/api/v1/units']);
      // forceOnline goes to the server even while offline mode is on.
      offline.enabled = true;
      await api.post('/replay', {}, { forceOnline: true });
      expect(native.requests).toHaveLength(2);
    });

    it('fails at once when the offline flag cannot be read', async () => {
      // The flag is read before anything is sent. Its error reaches the caller unchanged, with no
      // retry and no toast, since it says nothing about the network.
      offline.isOfflineEnable.mockRejectedValueOnce(new Error('store broken'));
      await expect(api.get('/units')).rejects.toThrow('store broken');
      expect(native.requests).toHaveLength(0);
      expect(toast.showToast).not.toHaveBeenCalled();
    });
  });

  describe('retries and final failures', () => {
    // Attempts start at 0 ms, 500 ms and 500 + 5000 = 5500 ms. Stepping 499 ms and then 1 ms
    // checks both edges of a wait, so a shorter or longer delay fails the test.
    it('retries a bad-network GET after 500 ms and then 5000 ms, and shows nothing when the third attempt succeeds', async () => {
      vi.useFakeTimers();
      native.replies.push(badNetwork, badNetwork, { status: 200, headers: {}, data: '{"third":true}' });
      const result = api.get('/units');
      // Advancing by 0 ms lets the pending promises run, since the request goes out only after
      // asynchronous steps such as reading the offline flag and the token.
      await vi.advanceTimersByTimeAsync(0);
      expect(native.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(499);
      expect(native.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(native.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(4999);
      expect(native.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ third: true });
      expect(toast.showToast).not.toHaveBeenCalled();
    });

    it('shows exactly one network toast after the third failure', async () => {
      vi.useFakeTimers();
      native.defaultReply = badNetwork;
      // The catch is attached before the clock moves; otherwise the rejection would occur with no
      // handler and be reported as unhandled. 6000 ms is enough, as the third attempt starts at
      // 5500 ms.
      const result = api.get('/units').catch((e) => e);
      await vi.advanceTimersByTimeAsync(6000);
      expect(await result).toEqual({ status: 0, error: 'no answer' });
      expect(native.requests).toHaveLength(3);
      expect(toast.showToast).toHaveBeenCalledTimes(1);
      expect(toast.showToast.mock.calls[0][0]).toMatchObject({ message: 'Network connection problems. Please try later.', color: 'danger' });
    });

    // The two POST rows differ in what is known. Status 0 means the request may have arrived, so
    // the user is warned about the save; status 2 means it never left the device, so the plain
    // network message fits. Repeating a write after status 0 could save it twice.
    it.each([
      ['a GET answered 404', 'get', { status: 404, error: { message: 'nope' } }, 'Object not found'],
      ['a POST without an answer', 'post', { status: 0, error: 'no answer' }, 'No answer came from the server, so the save may not have arrived.'],
      ['a POST on a device without a network', 'post', { status: 2, error: 'Device offline' }, 'Network connection problems. Please try later.'],
      ['a PUT answered 500', 'put', { status: 500, error: 'x' }, 'Something went wrong. Please try again or contact support.'],
      ['a GET answered 403', 'get', { status: 403, error: 'x' }, "You don't have access."],
    ])('%s is not retried and shows its toast', async (_name, method, fail, message) => {
      native.replies.push({ fail });
      // A GET takes parameters as its second argument and a write takes its body, so the two are
      // called differently.
      const call = method === 'get' ? api.get('/x') : (api as any)[method]('/x', {});
      await expect(call).rejects.toEqual(fail);
      expect(native.requests).toHaveLength(1);
      expect(toast.showToast).toHaveBeenCalledTimes(1);
      expect(toast.showToast.mock.calls[0][0].message).toBe(message);
    });

    // The device is asked afresh before each of the three attempts, so a connection that returns
    // during a wait can still be used. Status 2 is retried for a GET just like status 0.
    it('a device without a network fails each attempt with status 2 without sending', async () => {
      vi.useFakeTimers();
      offline.online = false;
      const result = api.get('/units').catch((e) => e);
      await vi.advanceTimersByTimeAsync(6000);
      expect(await result).toEqual({ error: 'Device offline', status: 2 });
      expect(native.requests).toHaveLength(0);
      expect(offline.isDeviceOnline).toHaveBeenCalledTimes(3);
    });

    it('a 401 shows access denied and publishes api:unauthenticated, unless the caller handles errors', async () => {
      const heard = vi.fn();
      events.subscribe('api:unauthenticated', heard);
      native.replies.push({ fail: { status: 401, error: {} } }, { fail: { status: 401, error: {} } });
      await expect(api.get('/users/me')).rejects.toMatchObject({ status: 401 });
      expect(heard).toHaveBeenCalledTimes(1);
      expect(toast.showToast.mock.calls[0][0].message).toBe("You don't have access.");
      // With disableErrorHandler the caller gets the bare error. The counts staying at 1 show that
      // this second 401 caused neither an event nor a toast, so a failed sign-in is left to the
      // code that asked for it.
      await expect(api.post('/oauth/token', {}, { disableErrorHandler: true })).rejects.toEqual({ status: 401, error: {} });
      expect(heard).toHaveBeenCalledTimes(1);
      expect(toast.showToast).toHaveBeenCalledTimes(1);
    });

    it('fails with false and shows nothing when the stored token cannot be read', async () => {
      secure.failRead = true;
      // The rejection is the value false, not an error object, so callers must not read a status
      // from it without checking.
      await expect(api.get('/units')).rejects.toBe(false);
      expect(toast.showToast).not.toHaveBeenCalled();
      // Requests without auth do not read it.
      await expect(api.post('/oauth/token', {}, { useAuth: false, url: 'base' })).resolves.toEqual({ ok: true });
    });

    // The address is built for each attempt and not once per call. The region changes during the
    // 500 ms wait, so the first request goes to `/api/v1/units` and its retry to
    // `/usa/api/v1/units`.
    it('sends a retry to the region chosen while it waited', async () => {
      vi.useFakeTimers();
      native.replies.push(badNetwork);
      const result = api.get('/units');
      await vi.advanceTimersByTimeAsync(0);
      await TestBed.inject(EnvironmentService).setRegion('usa');
      await vi.advanceTimersByTimeAsync(500);
      await result;
      expect(native.requests.map((r) => r.url)).toEqual(['/api/v1/units', '/usa/api/v1/units']);
    });
  });

  describe('headers and native sending', () => {
    // The five calls run in the order in which they are unpacked below. The last repeats the plain
    // GET of the first, and equal headers prove that options of the calls between them leave
    // nothing behind.
    it('builds the headers of each attempt afresh', async () => {
      await api.get('/a');
      await api.post('/oauth/token', {}, { useAuth: false, url: 'base' });
      await api.get('/b', null, { headers: { Authorization: 'Bearer other' } });
      await api.post('/c', { x: 1 }, { multipart: true });
      await api.get('/d');
      const [a, token, b, c, d] = native.requests;
      expect(a.headers).toEqual({
        'Content-Type': 'application/json; charset=UTF-8',
        Accept: 'application/json',
        'App-Version': '4.20.0',
        Authorization: 'Bearer tok-1',
      });
      // `url: 'base'` leaves out the `/api/v1` prefix that other paths get.
      expect(token.url).toBe('/oauth/token');
      expect(token.headers['Authorization']).toBeUndefined();
      expect(b.headers['Authorization']).toBe('Bearer other');
      // A multipart body needs a boundary in its Content-Type, which the sender has to choose, so
      // the JSON default must be absent here.
      expect(c.headers['Content-Type']).toBeUndefined();
      expect(d.headers).toEqual(a.headers);
    });

    // The native side gets texts: a list is joined with commas, null becomes an empty text and
    // booleans become words. After that, the list ['a', 'b'] and the text 'a,b' look alike to the
    // server.
    it('converts GET parameters to texts and sends empty records for bodiless writes', async () => {
      await api.get('/x', { ids: [1, 2, 3], n: 2, yes: true, no: false, none: null, text: 'a,b' });
      await api.post('/y');
      await api.delete('/z/1');
      expect(native.requests[0].params).toEqual({ ids: '1,2,3', n: '2', yes: 'true', no: 'false', none: '', text: 'a,b' });
      expect(native.requests[1].data).toEqual({});
      expect(native.requests[2]).toMatchObject({ method: 'delete', params: {} });
    });

    // An unreadable body with status 200 counts as a success without data, so callers have to
    // expect null even when nothing failed.
    it.each([
      ['a body that is not JSON', 'not json <html>'],
      ['an empty body', ''],
    ])('answers null for %s', async (_name, data) => {
      native.replies.push({ status: 200, headers: {}, data });
      await expect(api.get('/x')).resolves.toBeNull();
    });

    // A check needs both versions. The second reply has only the latest one, so two GETs lead to
    // one check, and the differing letter case in the first reply makes no difference.
    it('hands both version headers to the version check, whatever their case', async () => {
      native.replies.push({ status: 200, headers: { 'App-Latest-Version': '5.0.0', 'app-minimum-version': '4.0.0' }, data: '{}' });
      native.replies.push({ status: 200, headers: { 'app-latest-version': '5.0.0' }, data: '{}' });
      await api.get('/x');
      await api.get('/y');
      await vi.waitFor(() => expect(updater.checkVersion).toHaveBeenCalledTimes(1));
      expect(updater.checkVersion).toHaveBeenCalledWith('5.0.0', '4.0.0');
    });

    it('uploads listed file fields as multipart, then deletes the local files', async () => {
      const path = 'file:///data/app/images/photo.jpg';
      // The `?t=1` is cut from the path before upload and deletion, since it is not part of the
      // file's name. Fields not listed in `upload` travel as ordinary form fields.
      await api.post('/assets', { asset: path + '?t=1', uid: 'u1', type: 'image' }, { upload: ['asset'] });
      expect(native.uploads[0]).toMatchObject({
        url: '/api/v1/assets',
        fields: { uid: 'u1', type: 'image' },
        files: [{ name: 'asset', path }],
      });
      expect(native.uploads[0].headers['Content-Type']).toBeUndefined();
      await vi.waitFor(() => expect(files.deleteFiles).toHaveBeenCalledWith([path]));
      await api.get('/next');
      expect(native.requests[0].headers['Content-Type']).toBe('application/json; charset=UTF-8');
    });

    // The first path lies elsewhere, the second climbs out through `..`, and the third starts with
    // the same text as the data directory but names a different one, so comparing prefixes without
    // the closing slash would accept it. The deletion check matters because uploaded files are
    // removed afterwards.
    it.each([['/etc/passwd'], ['file:///data/app/../secret/key'], ['file:///data/application/x.jpg']])(
      'refuses to upload or delete %s, outside the app data directory',
      async (path) => {
        await expect(api.post('/assets', { asset: path, uid: 'u' }, { upload: ['asset'] })).rejects.toMatchObject({ status: 0 });
        expect(native.uploads).toHaveLength(0);
        expect(files.deleteFiles).not.toHaveBeenCalled();
      },
    );

    // Ten GETs fill the slots while the gate is shut, so the eleventh and twelfth calls wait
    // unsent. A cancel ends those two at once, but the ten already sent go on and still deliver
    // their answers once the gate opens.
    it('runs at most 10 native requests at once; a cancel drops the waiting ones, GETs with no value, writes as not sent', async () => {
      let release!: () => void;
      native.gate = new Promise<void>((r) => (release = r));
      const calls = Array.from({ length: 10 }, (_, i) => api.get(`/n${i}`));
      const waitingGet = api.get('/n10');
      const waitingPut = api.put('/n11', { a: 1 });
      // Both outcomes are turned into a value before the cancel, so the rejection has a handler in
      // time and a wrongly successful write would show up as 'done'.
      const settledPut = waitingPut.then(
        () => 'done',
        (e) => e,
      );
      await new Promise((r) => setTimeout(r));
      expect(native.requests).toHaveLength(10);
      api.cancelRequests();
      expect(await waitingGet).toBeUndefined();
      // A dropped write must never look like a success to its caller.
      expect(await settledPut).toBeInstanceOf(RequestCancelledError);
      release();
      expect(await calls[0]).toEqual({ ok: true });
      // Still ten after the slots are free again, so the dropped calls were not sent later.
      expect(native.requests).toHaveLength(10);
    });
  });

  describe('idempotency keys', () => {
    const keyOf = (i: number) => native.requests[i].headers['Idempotency-Key'];

    // Requests 1 to 5 are the writes without a key of their own. Two of them have the same path
    // and body yet get different keys, because a key marks one action and not its content. To
    // repeat an action, the caller must pass the same key again, as requests 6 and 7 do.
    it('sends a new key with every write and none with a read; a given key is sent as it stands', async () => {
      await api.get('/a');
      await api.post('/b', { x: 1 });
      await api.post('/b', { x: 1 });
      await api.put('/c', {});
      await api.patch('/d');
      await api.delete('/e');
      await api.post('/f', {}, { idempotencyKey: 'action-1' });
      await api.post('/f', {}, { idempotencyKey: 'action-1' });
      expect(keyOf(0)).toBeUndefined();
      const fresh = [1, 2, 3, 4, 5].map(keyOf);
      expect(new Set(fresh).size).toBe(5);
      fresh.forEach((k) => expect(k).toMatch(/^[0-9a-z]{16,}$/));
      expect([keyOf(6), keyOf(7)]).toEqual(['action-1', 'action-1']);
    });

    // Header names ignore case in HTTP, so adding `Idempotency-Key` beside `idempotency-key` would
    // send the key twice. The caller's header also beats the idempotencyKey option.
    it('lets a key among the caller’s headers win, whatever its case, without a second one', async () => {
      await api.post('/x', {}, { headers: { 'idempotency-key': 'queued-7' }, idempotencyKey: 'other' });
      const names = Object.keys(native.requests[0].headers).filter((h) => h.toLowerCase() === 'idempotency-key');
      expect(names).toEqual(['idempotency-key']);
      expect(native.requests[0].headers['idempotency-key']).toBe('queued-7');
    });

    // The empty options record shows that no key was made up at this point.
    it('hands a write to the offline layer without a key of its own', async () => {
      offline.enabled = true;
      await api.post('/x', { a: 1 });
      expect(offline.saveRequest).toHaveBeenCalledWith('post', '/x', { a: 1 }, {});
    });

    // The shared key 'rm-1' links the two tries. The first got no answer and may have removed the
    // item, so the 404 to the second is taken as done and gives null without a toast. 'rm-2' has
    // no unanswered try before it, so its 404 is an error. Hence two toasts for three calls.
    it('takes a 404 to a removal tried again after an unanswered attempt as removed, and only then', async () => {
      native.replies.push(badNetwork, { fail: { status: 404, error: {} } }, { fail: { status: 404, error: {} } });
      await expect(api.delete('/items/1', { idempotencyKey: 'rm-1' })).rejects.toEqual(badNetwork.fail);
      await expect(api.delete('/items/1', { idempotencyKey: 'rm-1' })).resolves.toBeNull();
      // A first try answered 404 was not removed by this app: it stays a failure.
      await expect(api.delete('/items/2', { idempotencyKey: 'rm-2' })).rejects.toMatchObject({ status: 404 });
      expect(toast.showToast.mock.calls.map((c) => c[0].message)).toEqual(['No answer came from the server, so the save may not have arrived.', 'Object not found']);
    });
  });

  describe('browser transport', () => {
    let http: HttpTestingController;
    // Lets the asynchronous steps before sending finish; without it the testing controller would
    // look for a request that does not exist yet.
    const tick = () => new Promise((r) => setTimeout(r));

    beforeEach(() => {
      // Runs after the outer setup has already started the API service, so this group relies on
      // the platform being looked at after that start.
      platform.native = false;
      http = TestBed.inject(HttpTestingController);
    });

    it('sends lists joined with commas, parses JSON and passes error bodies', async () => {
      const result = api.get('/units', { ids: [4, 5], page: 2 });
      await tick();
      const req = http.expectOne((r) => r.url === '/api/v1/units');
      expect(req.request.params.get('ids')).toBe('4,5');
      expect(req.request.params.get('page')).toBe('2');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      expect(req.request.headers.has('Idempotency-Key')).toBe(false);
      // The reply is flushed as text because the service parses the JSON itself. The same holds
      // for the error body below, which reaches the caller as a parsed object.
      req.flush('{"data":[1]}');
      expect(await result).toEqual({ data: [1] });

      const failing = api.post('/units', { a: 1 }).catch((e) => e);
      await tick();
      const write = http.expectOne('/api/v1/units');
      expect(write.request.headers.get('Idempotency-Key')).toMatch(/^[0-9a-z]{16,}$/);
      write.flush('{"message":"invalid"}', { status: 422, statusText: 'Unprocessable' });
      expect(await failing).toEqual({ status: 422, error: { message: 'invalid' } });
    });

    // In the browser a cancel also aborts requests already sent, unlike the native ones above,
    // which run on. The GET resolves with undefined, while the write rejects so that its caller
    // cannot mistake it for a save. Neither shows a toast.
    it('cancelRequests ends GETs in flight with no value and a POST in flight as not sent', async () => {
      const get = api.get('/slow');
      const post = api.post('/save', { a: 1 }).catch((e) => e);
      await tick();
      const sent = http.expectOne('/api/v1/save');
      api.cancelRequests();
      expect(await get).toBeUndefined();
      expect(await post).toBeInstanceOf(RequestCancelledError);
      expect(sent.cancelled).toBe(true);
      expect(toast.showToast).not.toHaveBeenCalled();
    });

    // The check goes out without the usual headers, so it carries no token or version. Silence for
    // 15 seconds gives null instead of an error, which callers must tell apart from a status.
    it('checks the server status with a bare GET and gives null after 15 s without an answer', async () => {
      vi.useFakeTimers();
      const status = api.checkApiStatus();
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne('/api-status.php');
      expect(req.request.headers.keys()).toEqual([]);
      await vi.advanceTimersByTimeAsync(15000);
      expect(await status).toBeNull();
    });

    // The 200 is made up locally, so while offline mode is on it says nothing about the real
    // server.
    it('answers {status: 200} without asking while offline mode is on', async () => {
      offline.enabled = true;
      expect(await api.checkApiStatus()).toEqual({ status: 200 });
      http.expectNone('/api-status.php');
    });
  });
});
