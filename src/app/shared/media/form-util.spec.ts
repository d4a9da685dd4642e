/*
 * Runs the FormUtil upload queue against an API client whose requests end only when a test says
 * so. The shared setup gives a fresh browser-mode queue and the list of its recorded calls; the
 * device cases build their own. A test usually starts a run without awaiting it, flushes so the
 * requests get recorded, settles them through the calls list and then awaits the run. Awaiting
 * first would hang, since no request ends by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api.service';
import { PlatformService } from '../../platform/platform.service';
import { FormUtil, VideoStorage } from './form-util';

interface Call {
  method: string;
  path: string;
  body?: any;
  options?: any;
  /**
   * Settles the promise that the code under test is waiting for; reject does the same for a
   * failure.
   */
  resolve: (v?: unknown) => void;
  reject: (e: unknown) => void;
}

/** An API client whose requests stay open until the test settles them. */
function fakeApi() {
  const calls: Call[] = [];
  const request = (method: string) => (path: string, body?: any, options?: any) =>
    new Promise((resolve, reject) => {
      // delete() takes its options as the second argument, where post() takes a body, so that
      // argument is recorded as options and the body stays undefined.
      calls.push({ method, path, body: method === 'delete' ? undefined : body, options: method === 'delete' ? body : options, resolve, reject });
    });
  const api = { post: vi.fn(request('post')), delete: vi.fn(request('delete')) };
  // The returned array is the one request() pushes to, so it keeps growing and a test can read it
  // again after each flush.
  return { api: api as unknown as ApiService, calls };
}

const platform = (native: boolean) => ({ isNative: () => native }) as PlatformService;
/**
 * A zero timeout runs after the promise callbacks already queued. executeAll() awaits the previous
 * run before it sends, so right after the call no request is recorded yet.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FormUtil', () => {
  let calls: Call[];
  let queue: FormUtil;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = fakeApi();
    calls = fake.calls;
    queue = new FormUtil(fake.api, platform(false));
  });

  afterEach(() => vi.restoreAllMocks());

  // With an empty list executeAll() returns undefined at once; a list holding nothing it can run
  // gives an empty array instead.
  it('an empty queue resolves at once and sends nothing', async () => {
    await expect(queue.beforeSubmitForm()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('sends two photos and a removal together and resolves once all three are done', async () => {
    queue.setPendingImage('data:image/jpeg;base64,AAA', 'u1');
    queue.setPendingImage('data:image/jpeg;base64,BBB', 'u2');
    queue.addPendingItem('removeAsset', { uid: 'old/1' });
    let done = false;
    // Sets the flag and passes the result on, so the same promise serves both the "not yet" check
    // and the final one.
    const run = queue.beforeSubmitForm().then((r) => ((done = true), r));
    await flush();
    // The slash in "old/1" must arrive as %2F, or the uid would be split into two path segments.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['post /assets', 'post /assets', 'delete /assets/uid/old%2F1']);
    expect(calls[0].body).toEqual({ type: 'image', uid: 'u1', data: 'data:image/jpeg;base64,AAA' });
    // Settled in the order 2, 0, 1, yet the results below come in queue order, because Promise.all
    // keeps positions.
    calls[2].resolve({ message: 'Deleted' });
    calls[0].resolve({ id: 1 });
    await flush();
    expect(done).toBe(false);
    calls[1].resolve({ id: 2 });
    await expect(run).resolves.toEqual([{ id: 1 }, { id: 2 }, { message: 'Deleted' }]);
    expect(queue.pendingItems).toEqual([]);
  });

  it('after a failure rejects, and the next run sends only the item not done', async () => {
    queue.setPendingImage('A', 'u1');
    queue.setPendingImage('B', 'u2');
    queue.setPendingImage('C', 'u3');
    const first = queue.executeAll();
    await flush();
    calls[0].resolve({});
    calls[1].reject({ status: 500, error: null });
    // The run rejects as soon as u2 fails, while u3 is still open. The u3 request still marks its
    // item when it ends, which gives true, false, true below; the done items stay listed because a
    // rejected run never gets to its clean-up.
    await expect(first).rejects.toEqual({ status: 500, error: null });
    calls[2].resolve({});
    await flush();
    expect(queue.pendingItems.map((i) => i.executed)).toEqual([true, false, true]);

    const second = queue.executeAll();
    await flush();
    // Skips the three requests of the first run; what is left is the second run's only request.
    expect(calls.slice(3).map((c) => c.body.uid)).toEqual(['u2']);
    calls[3].resolve({});
    await second;
    expect(queue.pendingItems).toEqual([]);
  });

  it('sends a photo again when it changed after its upload went through in a failed run', async () => {
    queue.setPendingImage('A', 'u1');
    queue.setPendingImage('B', 'u2');
    const first = queue.executeAll();
    await flush();
    calls[0].resolve({});
    calls[1].reject({ status: 0, error: null });
    await first.catch(() => undefined);

    // The same uid finds the existing item, gives it new data and clears its executed mark. It
    // also keeps its place, so u1 goes out before u2 again.
    queue.setPendingImage('A annotated', 'u1');
    const second = queue.executeAll();
    await flush();
    expect(calls.slice(2).map((c) => c.body)).toEqual([
      { type: 'image', uid: 'u1', data: 'A annotated' },
      { type: 'image', uid: 'u2', data: 'B' },
    ]);
    calls[2].resolve({});
    calls[3].resolve({});
    await second;
  });

  it('a photo changed while its upload is under way stays pending with the new data', async () => {
    queue.setPendingImage('A', 'u1');
    const first = queue.executeAll();
    await flush();
    // This puts a new params object on the item. When the upload ends, the run compares the object
    // it sent with the current one, sees that they differ and leaves the item pending, though the
    // run itself succeeds.
    queue.setPendingImage('A2', 'u1');
    calls[0].resolve({});
    await first;
    expect(queue.pendingItems).toEqual([{ type: 'uploadImage', params: { data: 'A2', uid: 'u1' }, executed: false }]);
  });

  it('a second run waits for the requests still in flight, so nothing is sent twice', async () => {
    queue.setPendingImage('A', 'u1');
    queue.setPendingImage('B', 'u2');
    const first = queue.executeAll();
    await flush();
    calls[1].reject({ status: 0, error: null });
    await first.catch(() => undefined);

    // u1 is still on its way when the user saves again.
    const second = queue.executeAll();
    await flush();
    // Still two calls: the first run was rejected by u2, but the second one waits until u1 has
    // settled as well. Only then does it choose its items, so u1 is already marked and u2 alone is
    // sent.
    expect(calls.length).toBe(2);
    calls[0].resolve({});
    await flush();
    expect(calls.slice(2).map((c) => c.body.uid)).toEqual(['u2']);
    calls[2].resolve({});
    await second;
    expect(queue.pendingItems).toEqual([]);
  });

  // Three calls for u1 keep one item whose data is replaced each time, and removal by uid takes u2
  // out before the run.
  it('annotating twice before the save sends one upload with the last data; a removed photo sends nothing', async () => {
    queue.setPendingImage('A', 'u1');
    queue.setPendingImage('A1', 'u1');
    queue.setPendingImage('A2', 'u1');
    queue.setPendingImage('B', 'u2');
    queue.removePendingItem('u2');
    const run = queue.executeAll();
    await flush();
    expect(calls.map((c) => c.body.data)).toEqual(['A2']);
    calls[0].resolve({});
    await run;
  });

  // The item is filtered out before the run and so never marked executed, which is why the
  // clean-up keeps it.
  it('leaves an item of an unknown kind in the list and never runs it', async () => {
    queue.addPendingItem('uploadDocument', { uid: 'd1' });
    await expect(queue.executeAll()).resolves.toEqual([]);
    expect(queue.pendingItems.map((i) => i.type)).toEqual(['uploadDocument']);
    expect(calls).toEqual([]);
  });

  describe('requests', () => {
    // Names the stored file after the uid, so "v1" gives the "v1.mp4" expected as filename in the
    // registration bodies.
    const s3 = (): VideoStorage => ({ uploadVideo: vi.fn(async (uid: string) => `${uid}.mp4`) });
    const facts = { originalName: 'clip.mp4', size: 1234, mimetype: 'video/mp4' };

    // On a device the data is a file path, and the upload option names the body field that holds
    // it. The run yields undefined even though the API answers with an id.
    it('on a device sends a photo as a multipart upload of its file', async () => {
      const fake = fakeApi();
      const native = new FormUtil(fake.api, platform(true));
      native.setPendingImage('file:///data/images/u1.jpg', 'u1');
      const run = native.executeAll();
      await flush();
      expect(fake.calls[0]).toMatchObject({
        path: '/assets',
        body: { asset: 'file:///data/images/u1.jpg', uid: 'u1', type: 'image' },
        options: { upload: ['asset'] },
      });
      fake.calls[0].resolve({ id: 5 });
      await expect(run).resolves.toEqual([undefined]);
    });

    // Both platforms store the file first; they differ in the path, and only the device body
    // carries a type.
    it.each([
      ['device', true, '/assets', { type: 'video', uid: 'v1', filename: 'v1.mp4', mimetype: 'video/mp4', size: 1234, originalName: 'clip.mp4' }],
      ['browser', false, '/assets/uploadvideo', { uid: 'v1', filename: 'v1.mp4', mimetype: 'video/mp4', size: 1234, originalName: 'clip.mp4' }],
    ])('in a %s registers a video after storing it', async (_where, isNative, path, body) => {
      const fake = fakeApi();
      const q = new FormUtil(fake.api, platform(isNative));
      const storage = s3();
      q.addPendingVideo('file-or-blob', facts, 'v1', storage);
      const run = q.executeAll();
      await flush();
      expect(storage.uploadVideo).toHaveBeenCalledWith('v1', 'file-or-blob', 'video/mp4');
      expect(fake.calls.map((c) => [c.path, c.body])).toEqual([[path, body]]);
      fake.calls[0].resolve({});
      await run;
    });

    it('a failed storage upload fails the run without registering the video', async () => {
      // The rejection comes before the API call, so nothing is registered and the item stays
      // pending for a later run.
      queue.addPendingVideo('f', facts, 'v1', { uploadVideo: () => Promise.reject(new Error('PUT refused')) });
      await expect(queue.executeAll()).rejects.toThrow('PUT refused');
      expect(calls).toEqual([]);
      expect(queue.pendingItems[0].executed).toBe(false);
    });
  });
});
