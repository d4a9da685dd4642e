/*
 * Checks the regular course of a replay: how a queued request becomes an API call, which requests
 * wait for others, how failures are recorded, and how a check made offline is split into a tree of
 * calls. Tests queue requests, let api.script answer or hold them, and then look at the calls, the
 * stored queue and the progress. In a check's tree the data runs downwards: the id from the answer
 * to the check goes into the address of its points, and both ids go into the deviations below
 * them. The fake numbers what it creates from 100 on, which is where ids such as 101 come from.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from '../core/events.service';
import { COMPLETED, FakeApi, ONGOING, deferred, fail, point, queueIn, Replay, setUpReplay, storedQueueOf } from '../../testing/sync-replay.fakes';
import { OfflineHandlerService } from './offline-handler.service';
import { OfflineRequest } from './offline.types';
import { SyncService } from './sync.service';
import { OutgoingRequestChunk } from './sync.types';

describe('SyncService', () => {
  let api: FakeApi, offline: OfflineHandlerService, sync: SyncService, showAlert: Replay['showAlert'];
  beforeEach(() => void ({ api, offline, sync, showAlert } = setUpReplay()));
  const queue = (...requests: Partial<OfflineRequest>[]) => queueIn(offline, ...requests);
  const storedQueue = () => storedQueueOf(offline);

  it.each([[[]], [null], [undefined]])('completes at once for the list %j and leaves the progress alone', async (list) => {
    // Starts from values that no fresh pass would have, so that a reset of the progress would
    // show.
    sync.progress = { total: 4, synced: 1 };
    await sync.executeOutgoingRequests(list as any);
    expect(api.calls).toEqual([]);
    expect(sync.progress).toEqual({ total: 4, synced: 1 });
  });

  describe('sending one request', () => {
    it('sends past the offline layer with the replay header, over the options it was queued with', async () => {
      // Queued with options of its own, including a header, to show that the replay adds to them:
      // X-Own stays beside the two headers the replay sets.
      const [upload] = await queue({
        url: '/assets',
        data: { asset: '/data/photo.jpg', uid: 'u1', type: 'image' },
        options: { upload: ['asset'], disableErrorHandler: true, headers: { 'X-Own': '1' } },
      });
      await sync.executeOutgoingRequests([upload]);
      // Compares the whole call, so an extra option or a lost one fails the test too.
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
      // An id such as 'cached-77' exists only on the device and is dropped from a POST, whereas
      // the server's id 5 stays in a PUT. A DELETE goes without a body.
      await sync.executeOutgoingRequests(await queue({ method, url: '/services/5', data }));
      expect(api.calls.map((c) => [c.method, c.body])).toEqual([[method, body]]);
    });

    it('sends nothing for another method, and still takes it off the queue', async () => {
      // Left in the queue, a request that can never be sent would come up again in every pass.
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

      // The DELETE is listed first on purpose: what makes it wait is its parent_id and not its
      // place in the list.
      const done = sync.executeOutgoingRequests([del, put]);
      // Gives a DELETE that does not wait the time to go out, so that the next check would catch
      // it.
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
      // The DELETE was never tried, so it carries no error and can go out as soon as its PUT gets
      // through.
      expect(stored.find((r) => r.id === del.id)?.error).toBeUndefined();
      // Progress counts requests that were tried, failed ones included: 1 for the PUT and nothing
      // for the DELETE that stayed back.
      expect(sync.progress.synced).toBe(1);
    });

    it('sends a DELETE whose PUT is no longer queued in the first pass, beside the rest', async () => {
      const [del] = await queue({ method: 'delete', url: '/services/5/refills/9', parent_id: 'offline-request-gone' });
      const [post] = await queue({ method: 'post', url: '/deviations', data: { title: 'x' } });
      const held = deferred();
      // The POST is held open, so the DELETE can appear among the calls only if it goes out beside
      // it and not in a later round.
      api.script = (c) => (c.method === 'post' ? held.promise : undefined);
      const done = sync.executeOutgoingRequests([post, del]);
      await new Promise((r) => setTimeout(r, 0));
      expect(api.sent().sort()).toEqual(['DELETE /services/5/refills/9', 'POST /deviations']);
      held.resolve({ id: 1 });
      await done;
    });

    it('lets requests of a failed pass that went through leave the queue', async () => {
      const requests = await queue({ url: '/a' }, { url: '/b' });
      // One of the two fails. The pass still rejects as a whole, but only /b stays behind for the
      // next attempt.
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
    // Only a missing status becomes null; a status of 0 is kept as 0, because ?? does not replace
    // it.
    expect(stored.error).toEqual({ code: status ?? null, message: `offline.sync-errors.${kind}` });
  });

  describe('a check', () => {
    // Names the check by its offline id and nests components in two places, so that a test can see
    // whether the server's id reaches each of them. The stamp marks a deviation as reported
    // offline.
    const deviation = (id: string | number, stamped: boolean) => ({
      id,
      title: `deviation ${id}`,
      check: { id: 'cached-c' },
      deviation_components: [{ name: 'pump' }],
      new_activities: [{ deviation_activity_components: [{ name: 'pump' }] }],
      ...(stamped ? { app_offline_reported_at: '2026-03-01T10:05:00+01:00' } : {}),
    });

    it('made and answered offline goes as the check, then its points, then their deviations, with the server ids', async () => {
      // Only p2, p3 and d1 are stamped. The unstamped p1 travels inside the check's own body, and
      // the unstamped d2 is not sent at all.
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
      // Relies on the order of the calls checked just above: the check, its two stamped points,
      // then the deviation.
      const [check, p2, p3, dev] = api.calls.map((c) => c.body);
      // Offline ids never reach the server, not even nested ones.
      const { id: _offlineId, ...unstamped } = point('cached-p1', false);
      // The stamped points are left out of the check's body because each has a call of its own;
      // otherwise they would reach the server twice.
      expect(check).toEqual({ progress: ONGOING, check_control_points: [unstamped] });
      expect([p2.name, p2.id, p2.deviations, p3.name]).toEqual(['point cached-p2', undefined, undefined, 'point cached-p3']);
      // The check got id 100 and p2, the first point sent, got 101. Both replace the offline ids,
      // down to the components nested in the activity.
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
      // The check and point 71 carry nothing new and are not sent. Deviation 700 has a server id
      // and so goes as a PUT, where an offline one would be a POST.
      expect(api.sent()).toEqual(['PUT /checksongoing/7/control/70', 'PUT /deviations/700']);
      // A deviation already on the server goes as it is, but for an offline id it names.
      expect(api.calls[1].body.check).toEqual({});
    });

    it.each([
      ['with stamped points is sent ongoing, then completed last', [point('cached-p', true)], [ONGOING, 'POST /checksongoing/100/control', 'PUT /checksongoing/100']],
      ['without stamped points is sent completed at once', [point('cached-p', false)], [COMPLETED]],
    ])('completed offline %s', async (_, points, expected) => {
      // Both cases differ only in whether the point is stamped. A stamped point needs a call of
      // its own after the check exists, so the completion has to wait until that call is through.
      const [request] = await queue({ url: '/checksongoing', data: { id: 'cached-c', progress: COMPLETED, check_control_points: points } });
      await sync.executeOutgoingRequests([request]);
      // The first value is the progress sent with the check itself, and the others are the calls
      // that must follow it.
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
      // Matched by the point's name, since both points go to the same address.
      api.script = (c) => (c.url.endsWith('/control') && c.body.name === 'point cached-p2' ? fail(2) : undefined);
      await expect(sync.executeOutgoingRequests([request])).rejects.toThrow();
      expect(api.sent()).toEqual(['POST /checksongoing', 'POST /checksongoing/100/control', 'POST /checksongoing/100/control']);

      // What survives on the device is the stored copy, not the object in memory.
      const [stored] = await storedQueue();
      expect(stored.error).toEqual({ code: 2, message: 'offline.sync-errors.bad_network' });
      const root = stored.chunk as OutgoingRequestChunk;
      // The check and the first point are marked as done and the second is not. Its deviation and
      // the final PUT have not been sent yet, as the calls above show.
      expect([root.completed, ...root.children.map((c) => c.completed)]).toEqual([true, true, false]);

      api.calls = [];
      api.script = () => undefined;
      // Runs from the stored copy, so ids and marks that lived only in the first request object
      // would be missing here.
      await sync.executeOutgoingRequests([stored]);
      expect(api.sent()).toEqual(['POST /checksongoing/100/control', 'POST /deviations', 'PUT /checksongoing/100']);
      expect(api.calls[0].body.name).toBe('point cached-p2');
      // The first pass used 100 for the check and 101 for the first point, and the failed call
      // used up no id. The second point therefore becomes 102, while check 100 comes from the
      // stored tree.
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
      // Point 70 fails at once while 71 is still on its way, so the failure is known before the
      // sibling's answer arrives.
      api.script = (c) => (c.url.endsWith('/70') ? fail(500) : late.promise);
      const done = sync.executeOutgoingRequests([request]);
      await new Promise((r) => setTimeout(r, 0));
      // The pass has to wait for this answer before it rejects. If it gave up at the first
      // failure, point 71 would not be marked and would go out again.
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
      // Only the point gets the empty answer. It is taken as a failure although the call itself
      // did not reject, and no status means a null code.
      api.script = (c) => (c.url.includes('/control') ? '' : undefined);
      await expect(sync.executeOutgoingRequests([request])).rejects.toThrow();
      expect((await storedQueue())[0].error).toEqual({ code: null, message: 'offline.sync-errors.undefined_error' });
    });

    it('sends a DELETE as one request, without a tree', async () => {
      // The data holds a stamped point, which in a PUT would be sent by itself. The method decides
      // here, and the points are ignored.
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
      // The alert never closes in this test, so the pass can finish only if it does not wait for
      // the user.
      showAlert.mockReturnValue(new Promise(() => undefined));

      await sync.executeOutgoingRequests(requests);
      // The server has the point completed already and sending it again could change nothing, so
      // the answer counts as done.
      expect(await offline.getRequestsToSync()).toEqual([]);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith({ header: 'checks.error-sync-control-points', buttons: ['general.ok'] });
    });
  });

  it('publishes the queue change as each request leaves it', async () => {
    const requests = await queue({ url: '/a' }, { url: '/b' });
    const seen: number[] = [];
    // Each event reads the queue's length at that time. The reads are asynchronous, so the last
    // length may arrive after the pass has settled, which is why it is waited for below.
    TestBed.inject(EventsService).subscribe('requestToSync:changed', () => void offline.getRequestsToSync().then((q) => seen.push(q.length)));
    await sync.executeOutgoingRequests(requests);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(0));
    // A length of 1 can be seen only if an event came between the two removals and not just once
    // at the end.
    expect(seen).toContain(1);
  });
});
