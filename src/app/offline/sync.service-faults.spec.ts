/*
 * Checks what a replay of the offline queue does when a send fails, is cancelled or never gets its
 * answer, and when the queue changes while a write is on its way. Each test queues writes, sets
 * api.script to decide the answer to every call, runs executeOutgoingRequests and then compares
 * two records: api.calls for what went out, and the stored queue for what is left. A script that
 * returns undefined leaves the call to the fake's default answer, which counts as success. Many
 * tests run a second pass over the stored queue, because that is what a later attempt has to work
 * from.
 */
import { TestBed } from '@angular/core/testing';
import { RequestCancelledError } from '../core/errors';
import { Call, COMPLETED, FakeApi, ONGOING, deferred, fail, point, queueIn, Replay, setUpReplay, storedQueueOf } from '../../testing/sync-replay.fakes';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { OfflineHandlerService } from './offline-handler.service';
import { OfflineRequest } from './offline.types';
import { SyncService } from './sync.service';
import { OutgoingRequestChunk, SessionEndedError, SyncRefusedError } from './sync.types';

describe('SyncService', () => {
  let api: FakeApi, offline: OfflineHandlerService, sync: SyncService, showAlert: Replay['showAlert'];
  // Every test gets its own API, queue and service, so calls and stored writes never carry over.
  // The parentheses make this a destructuring assignment to the outer variables, and void keeps
  // the hook from returning the object.
  beforeEach(() => void ({ api, offline, sync, showAlert } = setUpReplay()));
  const queue = (...requests: Partial<OfflineRequest>[]) => queueIn(offline, ...requests);
  const storedQueue = () => storedQueueOf(offline);

  describe('faults', () => {
    const key = (c: Call) => c.options.headers?.['Idempotency-Key'];

    it('a 401 stops the pass: nothing further is sent, the queue stays without errors, and no logout is asked for', async () => {
      const [put] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      const [del] = await queue({ method: 'delete', url: '/services/5/refills/9', parent_id: put.id });
      // The deviation hangs below point 70, so it can go out only after that point has been
      // answered. It plays the same part inside a check as the DELETE with a parent_id does
      // between two requests.
      const [check] = await queue({
        method: 'put',
        url: '/checksongoing/7',
        data: { id: 7, check_control_points: [point(70, true, [{ id: 'cached-d', app_offline_reported_at: 'x' }])] },
      });
      // Both writes that can go first are refused, so whatever is sent beyond them would have to
      // come from a pass that carried on after the 401.
      api.script = (c) => (c.url === '/services/5' || c.url.endsWith('/control/70') ? fail(401) : undefined);

      await expect(sync.executeOutgoingRequests([put, del, check])).rejects.toBeInstanceOf(SessionEndedError);
      expect(api.sent()).toContain('PUT /services/5');
      expect(api.sent()).not.toContain('POST /deviations');
      expect(api.sent()).not.toContain('DELETE /services/5/refills/9');
      // The API client reports nothing itself, so it publishes no api:unauthenticated.
      expect(api.calls.every((c) => c.options.disableErrorHandler === true)).toBe(true);
      expect(api.showErrorByHttpCode).not.toHaveBeenCalled();
      // An ended session says nothing about the writes themselves, so none of the three may be
      // marked with an error, not even the two that got the 401.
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
      // The queue is read from the store again, so the keys compared below must have been stored
      // and not just held in memory by the first pass.
      await sync.executeOutgoingRequests(await offline.getRequestsToSync());
      expect(api.sent().sort()).toEqual(['DELETE /services/5/refills/9', 'POST /deviations', 'PUT /checksongoing/7/control/70', 'PUT /services/5']);
      // Only addresses already tried in the first pass have an earlier key to compare. The DELETE
      // and the deviation go out here for the first time and are passed over.
      for (const c of api.calls) if (firstKeys.has(c.url)) expect(key(c)).toBe(firstKeys.get(c.url));
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('sends only the signed-in account\'s writes; another account\'s stay as they are', async () => {
      offline.user = { id: 9, company: { id: 1 } };
      // Each foreign entry differs from the signed-in account in one field: /theirs has the right
      // company but user 4, /other-company has user 9 but company 2. A match on one of the two is
      // therefore not enough.
      const requests = await queue({ url: '/mine' }, { url: '/theirs', user_id: 4, company_id: 1 }, { url: '/other-company', user_id: 9, company_id: 2 });
      await sync.executeOutgoingRequests(requests);
      expect(api.sent()).toEqual(['POST /mine']);
      expect((await offline.getRequestsToSync()).map((r) => r.url)).toEqual(['/theirs', '/other-company']);
    });

    it('never sends or drops an entry that cannot be read', async () => {
      // Written straight to the store under a queue key, past the offline handler, with a plain
      // string where a request object belongs.
      await TestBed.inject(StorageService).set('offline-request-x', 'garbage');
      await sync.executeOutgoingRequests(await offline.getRequestsToSync());
      expect(api.calls).toEqual([]);
      // Read through the storage service, because an empty list of requests would not show whether
      // the entry is still there.
      expect(await TestBed.inject(StorageService).get('offline-request-x')).toBe('garbage');
    });

    it.each([
      ['an empty answer', ''],
      ['an answer that is not JSON (parsed to null)', null],
    ])('takes %s to a POST as a failure, not as done', async (_n, answer) => {
      const [request] = await queue({ url: '/deviations', data: { title: 'x' } });
      api.script = () => answer;
      await expect(sync.executeOutgoingRequests([request])).rejects.toThrow('failed to sync outgoing requests');
      // The failure comes from the body and not from an HTTP status, so the code is null and the
      // message falls back to undefined_error.
      expect((await offline.getRequestsToSync())[0].error).toEqual({ code: null, message: 'offline.sync-errors.undefined_error' });
    });

    it('cancel: a write ended in flight stays queued as not sent, and nothing more of the pass goes out', async () => {
      const [check] = await queue({
        url: '/checksongoing',
        data: { id: 'cached-c', progress: ONGOING, check_control_points: [point('cached-p', true)] },
      });
      const [other] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      // Holds the check's POST open so that the cancel falls between its send and its answer. The
      // point 'cached-p' still waits for the server id of the check at that moment.
      const held = deferred();
      api.script = (c) => (c.url === '/checksongoing' ? held.promise : undefined);
      const done = sync.executeOutgoingRequests([check, other]);
      // One turn of the timer queue lets the pass get as far as its sends; without it the cancel
      // would come before anything was in flight.
      await new Promise((r) => setTimeout(r, 0));
      sync.cancel();
      // Resolving with a rejected promise makes the held call reject, as a request does that is
      // ended on its way.
      held.resolve(Promise.reject(new RequestCancelledError()));
      await expect(done).rejects.toThrow();

      expect(api.sent().sort()).toEqual(['POST /checksongoing', 'PUT /services/5']);
      // A point sent without the check's answer would have 'undefined' in its address where the
      // server id belongs.
      expect(api.sent().some((u) => u.includes('undefined'))).toBe(false);
      const [storedCheck] = await offline.getRequestsToSync();
      // No error and an uncompleted root chunk together mean "not sent": the next pass starts this
      // check from its POST, and the user is shown no failure for it.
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
      // Not awaited, since the second point never gets an answer and this pass therefore never
      // settles.
      void sync.executeOutgoingRequests([request]);
      await vi.waitFor(() => expect(api.calls).toHaveLength(3));
      // Waits for the stored tree and not just for the calls: the restart below can skip the first
      // point only if its completion has reached the store.
      await vi.waitFor(async () => {
        const tree = (await offline.getRequestsToSync())[0].chunk as OutgoingRequestChunk;
        expect(tree.children.map((c) => c.completed)).toEqual([true, false]);
      });
      const lostKey = key(api.calls[2]);

      // A new service over the same offline handler stands for the restarted app. Whatever the
      // first instance held in memory is gone, and the stored queue is the one thing the two
      // share.
      const restarted = new SyncService({ protocol: { progress: { ONGOING, COMPLETED } }, showAlert } as any, api as any, { t: (k: string) => k } as any, offline);
      api.calls = [];
      api.script = () => undefined;
      await restarted.executeOutgoingRequests(await offline.getRequestsToSync());
      // The 100 in the address is the check's id from the answer in the first run, so it must have
      // been kept in the stored tree along with the completed marks.
      expect(api.sent()).toEqual(['POST /checksongoing/100/control']);
      expect(api.calls[0].body.name).toBe('point cached-p2');
      expect(key(api.calls[0])).toBe(lostKey);
    });

    it('a write the device cannot take off the queue once answered fails the pass, stays queued, and goes once more with its key', async () => {
      const requests = await queue(...Array.from({ length: 3 }, (_, i) => ({ method: 'put', url: `/services/${i}`, data: { id: i } })));
      // Kept before the spy replaces it, so that the mock can still pass ordinary writes on to the
      // real method.
      const writeMany = MemoryBackend.prototype.writeMany;
      vi.spyOn(MemoryBackend.prototype, 'remove').mockRejectedValue(new Error('store full'));
      vi.spyOn(MemoryBackend.prototype, 'writeMany').mockImplementation(async function (this: MemoryBackend, entries) {
        // A batch in which every value is undefined is a removal. Only those fail, so keys and
        // results can still be stored while nothing can be taken off the queue.
        if (entries.every(([, value]) => value === undefined)) throw new Error('store full');
        return writeMany.call(this, entries);
      });
      await expect(sync.executeOutgoingRequests(requests)).rejects.toThrow();
      // The second pass needs a store that works again, or its writes could not leave the queue
      // either.
      vi.restoreAllMocks();
      const first = new Map(api.calls.map((c) => [c.url, key(c)]));
      expect(first.size).toBe(3);

      const left = await storedQueue();
      expect(left.map((r) => r.url).sort()).toEqual(requests.map((r) => r.url).sort());
      api.calls = [];
      await sync.executeOutgoingRequests(left);
      // Equal maps mean that the same three addresses went out with the same three keys, which is
      // what lets a server recognise the repeated writes.
      expect(new Map(api.calls.map((c) => [c.url, key(c)]))).toEqual(first);
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('keeps one key per write across attempts', async () => {
      const [request] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      api.script = () => fail(500);
      await expect(sync.executeOutgoingRequests([request])).rejects.toThrow();
      api.script = () => undefined;
      await sync.executeOutgoingRequests(await offline.getRequestsToSync());
      // Both the failed attempt and the one that went through carry the key the write had in the
      // queue from the start.
      expect(api.calls.map(key)).toEqual([request.idempotency_key, request.idempotency_key]);
    });

    it('answers added to a check after a failed pass are sent; what went through stays done', async () => {
      const [request] = await queue({
        method: 'put',
        url: '/checksongoing/7',
        data: { id: 7, check_control_points: [point(70, true), point(71, true)] },
      });
      // Point 70 goes through and point 71 fails, which leaves a half-completed tree in the store
      // for the merge below to meet.
      api.script = (c) => (c.url.endsWith('/71') ? fail(500) : undefined);
      await expect(sync.executeOutgoingRequests([request])).rejects.toThrow();

      // Offline again, the user answers point 72 and changes point 71: merged into the queued PUT.
      await offline.withQueueLock(async () => {
        const [stored] = await offline.getRequestsToSync();
        // Point 70 is the same as when it was sent, 71 has a new value and 72 is new. The second
        // pass must therefore send 71 and 72 and leave 70 alone.
        stored.data = { id: 7, check_control_points: [point(70, true), { ...point(71, true), value: 'new' }, point(72, true)] };
        // The raised revision marks the stored data as changed since the last pass.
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
      // The change may start only once the send is out; made earlier, it would simply be part of
      // the first body.
      await vi.waitFor(() => expect(api.calls).toHaveLength(1));
      // The user's change takes the queue lock, as every offline write does.
      await offline.withQueueLock(async () => {
        // Read afresh inside the lock, because the pass may have stored the request since the
        // caller got its copy.
        const stored = (await offline.getRequestToSync(request.id!))!;
        stored.data = change(stored.data);
        stored.revision = (stored.revision ?? 0) + 1;
        await offline.saveRequestToSync(stored);
      });
      // Only the first send gets the given answer; the follow-up in the same pass gets the default
      // one.
      api.script = () => undefined;
      held.resolve(answer);
      await done;
    }

    it.each([
      ['a PUT stays queued with the newer data and a new key', 'put', '/services/5', 'PUT /services/5'],
      ['a POST becomes a PUT of the record the server made', 'post', '/services', 'PUT /services/100'],
    ])('changed while its send was in flight, %s, sent next in the same pass', async (_n, method, url, next) => {
      const [request] = await queue({ method, url, data: { name: 'old' } });
      // The answer carries id 100 in both cases. It turns the POST into PUT /services/100, while
      // the PUT keeps its address /services/5.
      await changedWhileInFlight(request, (data) => ({ ...data, name: 'new' }), { name: 'old', id: 100 });

      expect(api.sent()).toEqual([`${method.toUpperCase()} ${url}`, next]);
      expect(api.calls[1].body.name).toBe('new');
      // The second body differs from the first, so it is another write and must not go under the
      // key of the one already answered.
      expect(key(api.calls[1])).not.toBe(request.idempotency_key);
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('stores the keys a pass sends its writes with in one step of the store, before the first send', async () => {
      const requests = await queue(...Array.from({ length: 3 }, (_, i) => ({ method: 'put', url: `/services/${i}`, data: { id: i } })));
      for (const r of requests) await offline.withQueueLock(async () => {
        const stored = (await offline.getRequestToSync(r.id!))!;
        // Without a stored key the pass has to make one itself, which is the step this test
        // watches.
        delete stored.idempotency_key;
        await offline.saveRequestToSync(stored);
      });
      const storage = TestBed.inject(StorageService);
      const steps: string[][] = [];
      // Bound before the spy is set, so that the mock can record the batch and still store it.
      const setMany = storage.setMany.bind(storage);
      vi.spyOn(storage, 'setMany').mockImplementation((entries) => {
        steps.push(entries.map(([key]) => key));
        return setMany(entries);
      });
      // Set after the queue has been prepared, so that it counts the writes of the pass alone.
      const writes = vi.spyOn(storage, 'set');
      // At the first send, every write of the pass already has its key stored.
      let stored: Map<string, unknown> | null = null;
      api.script = async () => {
        // The snapshot is taken at the first send only. Later calls leave it as it is, so a key
        // stored after sending began would be missing from it.
        stored ??= new Map((await offline.getRequestsToSync()).map((r) => [r.url, r.idempotency_key]));
        return undefined;
      };
      await sync.executeOutgoingRequests(await offline.getRequestsToSync());
      // The first batch names all three requests, in queue order. Together with the check that set
      // was never called, this rules out storing the keys one by one.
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
        // Counts the sends that overlap. The short wait keeps each one open long enough for the
        // other slots to fill, so the highest count shows the real limit.
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 5));
        running--;
        return { id: 1 };
      };
      await sync.executeOutgoingRequests(requests);
      // An exact match also shows that the slots are used to the full. Writes 0 to 9 start
      // together, and each slot that comes free takes the next in line, up to 24.
      expect(most).toBe(10);
      expect(api.calls.map((c: any) => c.url)).toEqual(requests.map((r) => r.url));
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('a history step that went with a write is not sent again with the change made while it was on its way', async () => {
      const seen = { comment: 'seen', reported_at: '2027-01-01T10:00:00+01:00' };
      const fixed = { comment: 'fixed', reported_at: '2027-01-01T10:07:00+01:00' };
      const [request] = await queue({ method: 'post', url: '/services', data: { name: 'Oil', new_activities: [seen] } });
      // The POST goes out with [seen] while the stored data grows to [seen, fixed]. The PUT that
      // follows must carry [fixed] alone, or the server would record the first step twice.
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
        // The count is never lowered, so an eleventh call would wait here until it is dropped, as
        // in a device's own request line.
        if (running >= 10) return new Promise((_r, reject) => waiting.push(() => reject(new RequestCancelledError())));
        running++;
        await release.promise;
        return undefined;
      };
      const done = sync.executeOutgoingRequests(requests);
      // The replay itself has no more than 10 on their way at once.
      await vi.waitFor(() => expect(api.calls).toHaveLength(10));
      // The cancel comes before the answers: otherwise the slots they free would take up the last
      // two writes.
      sync.cancel();
      waiting.forEach((drop) => drop(undefined));
      release.resolve(undefined);
      await expect(done).rejects.toThrow('replay cancelled');
      const left = await offline.getRequestsToSync();
      // Of the 12 writes, the 10 in flight are answered and leave the queue, and the 2 that never
      // started remain.
      expect(left).toHaveLength(2);
      expect(left.every((r) => r.error === undefined)).toBe(true);
    });

    it.each([
      ['succeeds', () => undefined],
      ['fails', () => fail(500)],
    ])('a request the user removes while its send is in flight stays removed when the send %s', async (_n, outcome) => {
      const [request] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      const held = deferred();
      // Either outcome arrives only after the removal, so it meets a request that is no longer
      // stored.
      api.script = () => held.promise.then(outcome);
      const done = sync.executeOutgoingRequests([request]).catch(() => undefined);
      await vi.waitFor(() => expect(api.calls).toHaveLength(1));
      await offline.withQueueLock(() => offline.removeRequestToSync(request.id!));
      held.resolve(undefined);
      await done;
      // Storing an error or a result for the removed request would bring it back, so both outcomes
      // must find it gone and leave it so.
      expect(await offline.getRequestsToSync()).toEqual([]);
    });

    it('a refused write does not block the rest: it keeps the server\'s reason, and what depends on it waits', async () => {
      const [refusedPut] = await queue({ method: 'put', url: '/services/5', data: { id: 5 } });
      const [child] = await queue({ method: 'delete', url: '/services/5/refills/9', parent_id: refusedPut.id });
      const [fine] = await queue({ url: '/deviations', data: { title: 'x' } });
      const [later] = await queue({ method: 'put', url: '/services/6', data: { id: 6 } });
      const [laterChild] = await queue({ method: 'delete', url: '/services/6/refills/1', parent_id: later.id });
      // Thrown in the shape of an HTTP error with a body, because the server's own message has to
      // end up in the stored error as its detail.
      api.script = (c) => (c.url === '/services/5' ? (() => { throw { status: 422, error: { message: 'The object is required.' } }; })() : undefined);

      // The catch turns the rejection into a value, so that its type and its list can both be
      // looked at.
      const failure = await sync.executeOutgoingRequests([refusedPut, child, fine, later, laterChild]).catch((e) => e);
      expect(failure).toBeInstanceOf(SyncRefusedError);
      // Only the write the server turned down is listed. Its DELETE was never sent and so has not
      // been refused.
      expect((failure as SyncRefusedError).refused.map((r) => [r.url, r.error])).toEqual([
        ['/services/5', { code: 422, message: 'offline.sync-errors.undefined_error', detail: 'The object is required.' }],
      ]);
      // The three writes without a parent go first, in queue order. The DELETE under /services/6
      // follows once its parent is through, while the one under /services/5 stays back.
      expect(api.sent()).toEqual(['PUT /services/5', 'POST /deviations', 'PUT /services/6', 'DELETE /services/6/refills/1']);
      expect((await offline.getRequestsToSync()).map((r) => r.url)).toEqual(['/services/5', '/services/5/refills/9']);
    });

    it('says once after the pass that a check had been completed on the server', async () => {
      const requests = await queue(
        { method: 'put', url: '/checksongoing/7', data: { id: 7, check_control_points: [point(70, true)] } },
        { method: 'put', url: '/checksongoing/8', data: { id: 8, check_control_points: [point(80, true)] } },
      );
      // The call itself succeeds and the error stands in the answer's body, so the pass resolves.
      // Both checks report it, yet the user gets a single alert.
      api.script = () => ({ error: { code: 'check_already_completed', message: 'done' } });
      await sync.executeOutgoingRequests(requests);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith({ header: 'checks.error-sync-check-completed', buttons: ['general.ok'] });
    });
  });
});
