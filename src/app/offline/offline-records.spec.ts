/*
 * Runs the offline layer against an in-memory store and a fake server, following writes from the
 * queue through the replay into the stored lists. Most writes go in through saveRequest, which
 * queues them and changes the stored collections; replay then sends the queue in order and waits
 * until the server ids have settled. The tests compare the calls the fake server recorded, what is
 * left in the queue and what the stored records show. Store and server are set up anew before each
 * test, so new records get predictable ids, counted from 500.
 */
import { TestBed } from '@angular/core/testing';
import { NotFoundError } from '../core/errors';
import { HelperService } from '../core/helper.service';
import { LangService } from '../core/lang.service';
import { RequestOptions } from '../core/request-options';
import { MemoryBackend } from '../platform/key-value-store';
import { NetworkService } from '../platform/network.service';
import { StorageService } from '../platform/storage.service';
import { testProtocol } from '../../testing/protocol.fixture';
import { OfflineHandlerService } from './offline-handler.service';
import { prepareForReplay, serverIdsSettled } from './offline-server-ids';
import { OfflineRequest } from './offline.types';
import { OutgoingRequestRunner } from './outgoing-request';

/**
 * The doubled backslashes are escapes; the stored value has single ones.
 */
const UNIT = 'App\\Models\\Unit';
const DEVIATION = 'App\\Models\\Deviation';
const INDEPENDENT = 'App\\Models\\IndependentDeviation';

/**
 * One request as the fake server received it; body is undefined for a delete.
 */
interface Call {
  method: string;
  url: string;
  body: any;
}

/** The server as the replay sees it: records every call and gives new records the next id and a serial number. */
class FakeApi {
  calls: Call[] = [];
  /** Paths whose next call fails, as a dropped connection does. */
  failing = new Set<string>();
  /**
   * Only a POST that succeeds takes a number, so the first new record of a test is 500 and the
   * next 501. The expected values below depend on this.
   */
  private nextId = 500;
  post = (url: string, body: any, _o: RequestOptions) => this.handle({ method: 'post', url, body });
  put = (url: string, body: any, _o: RequestOptions) => this.handle({ method: 'put', url, body });
  delete = (url: string, _o: RequestOptions) => this.handle({ method: 'delete', url, body: undefined });

  /**
   * Answers a POST with its body plus an id and serial number, a PUT with its body plus the id at
   * the end of the URL, and a DELETE with null. Control points sent in a POST get ids from the
   * record's id and their position: record 500 gives 5000, 5001 and so on.
   */
  private async handle(call: Call): Promise<any> {
    // Copied, so later changes to the body do not alter the record of the call. It is noted before
    // the failure check, so a failed attempt shows up in calls too.
    this.calls.push(structuredClone(call));
    // Set.delete returns true only when the path was listed, so it fails once and the retry goes
    // through.
    if (this.failing.delete(call.url)) throw { status: 0, error: null };
    if (call.method === 'post') {
      const id = this.nextId++;
      const points = (call.body?.check_control_points ?? []).map((p: any, i: number) => ({ ...p, id: id * 10 + i }));
      return { ...call.body, id, serial_number: `S-${id}`, ...(points.length ? { check_control_points: points } : {}) };
    }
    if (call.method === 'put') return { ...call.body, id: Number(call.url.split('/').pop()) };
    return null;
  }
}

/**
 * Builds one row of the active deviations list. The last argument overrides members of the nested
 * record, not of the row: entry(1) is "Leak 1" with serial D-1 on unit 12.
 */
function entry(id: number | string, type = DEVIATION, d: Record<string, any> = {}) {
  return {
    deviationable_id: id,
    deviationable_type: type,
    deviation_title: `Leak ${id}`,
    deviation_serial: `D-${id}`,
    deviationable: { id, label: `Leak ${id}`, serial_number: `D-${id}`, objectable_type: UNIT, objectable_id: 12, deviation_activities: [{ id: 1 }], ...d },
  };
}

/** A new deviation as the deviation form sends it, online and offline alike. */
function newDeviation(extra: Record<string, any> = {}) {
  // The extra members are spread last, so a test can replace a member or blank it with undefined.
  return {
    label: 'Crack',
    objectable_type: UNIT,
    objectable_id: 12,
    objectable: { id: 12, workplace_id: 10, section: [{ id: 100 }] },
    check_control_point_id: 70,
    categories: [{ id: 1 }, { id: 2 }],
    worktimes: [{ temp_id: 'temp_0.5', hours: 1 }],
    newActivity: { comment: 'seen', refills: [{ temp_id: 'temp_0.7', quantity: 2 }], article_usages: [] },
    tags: [{ id: 4 }],
    ...extra,
  };
}

/** Fails every write that touches a stored collection: all keys at once, or one by one. */
class BrokenCollections extends MemoryBackend {
  override async set(key: string, value: unknown): Promise<void> {
    // Collections have keys starting with "offline-/" and queue entries with "offline-request-",
    // so a queue entry written alone still succeeds.
    if (key.startsWith('offline-/')) throw new Error('store full');
    return super.set(key, value);
  }
  override async writeMany(entries: [string, unknown][]): Promise<void> {
    // One collection key fails the whole batch before anything is written, so a queue entry in the
    // same batch is not kept either.
    if (entries.some(([key]) => key.startsWith('offline-/'))) throw new Error('store full');
    return super.writeMany(entries);
  }
}


describe('offline records and the server', () => {
  let offline: OfflineHandlerService;
  let storage: StorageService;
  let api: FakeApi;

  const store = (path: string, data: unknown) => offline.setCollectionData(path, data);
  const read = (path: string, params?: any) => offline.getResponse(path, params);
  const queue = () => offline.getRequestsToSync();
  // Each call makes a new runner, so no runner instance carries state from one request to the
  // next.
  const runner = () => new OutgoingRequestRunner(api as any, TestBed.inject(HelperService), offline);
  /** Replays the queue one request at a time, in queue order, as a pass does when each waits for the one before. */
  async function replay(): Promise<void> {
    // The queue is read once, before the loop. Later requests are therefore copies from before the
    // earlier ones were sent, and may still hold an offline id that has been replaced in the
    // store.
    for (const request of await queue()) await runner().execute(request);
    // The stored records are brought up to date apart from the sending, so a test that reads them
    // must wait for this. A failing request rejects before this point is reached.
    await serverIdsSettled(offline);
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: { isConnected: async () => true } },
        { provide: LangService, useValue: { t: (key: string) => 'T:' + key } },
      ],
    });
    storage = TestBed.inject(StorageService);
    // The memory store is put in place before the offline handler is fetched, so what the handler
    // reads and writes lands there.
    storage.useBackend(new MemoryBackend());
    TestBed.inject(HelperService).protocol = testProtocol();
    offline = TestBed.inject(OfflineHandlerService);
    await offline.clearAllData();
    api = new FakeApi();
    await store('/users/me', { id: 1, name: 'Me' });
    // Unit 12 stands in workplace 10 and section 100, the same places that newDeviation names.
    await store('/units/list', [{ id: 12, name: 'Unit 12', workplace_id: 10, workplace: { id: 10 }, section: [{ id: 100 }], services: [] }]);
    // Both deviations are also in the task list below, and deviation 1 is on point 70 of check 7,
    // so a removal can be followed through three collections.
    await store('/deviations/query/active', [entry(1), entry(2, INDEPENDENT)]);
    await store('/checksongoing', [
      { id: 7, name: 'Brakes', objectable_type: UNIT, objectable_id: 12, check_control_points: [{ id: 70, deviations: [{ id: 1, label: 'Leak 1' }] }] },
    ]);
    await store('/users/me/tasks/deviations', [
      { id: 1, check_control_point_id: 70, due_date: null },
      { id: 2, due_date: null },
    ]);
  });

  describe('the server ids replace the offline id after the POST went through', () => {
    let made: any;

    // Each test here starts with one deviation made offline, whose POST is the first entry of the
    // queue.
    beforeEach(async () => {
      made = await offline.saveRequest('post', '/deviations', newDeviation());
      expect(made.id).toMatch(/^cached-/);
    });

    // Each row gives a request with {id} in one place, a function that reads that place, and the
    // value expected there after the POST. The offline id must become 500, as text inside a path
    // and as a number in a body.
    it.each<[string, Partial<OfflineRequest>, (r: OfflineRequest) => unknown, unknown]>([
      ['a path', { method: 'put', url: '/deviations/{id}' }, (r) => r.url, '/deviations/500'],
      ['a path below the record, with a query', { method: 'delete', url: '/deviations/{id}/refills/3?x=1' }, (r) => r.url, '/deviations/500/refills/3?x=1'],
      ['a body member', { method: 'post', url: '/deviations', data: { parent_deviation_id: '{id}' } }, (r) => r.data.parent_deviation_id, 500],
      ['a nested link', { method: 'put', url: '/checksongoing/7', data: { check_control_points: [{ deviations: [{ id: '{id}' }] }] } }, (r) => r.data.check_control_points[0].deviations[0].id, 500],
      ['a list of ids', { method: 'post', url: '/x', data: { related: [3, '{id}'] } }, (r) => r.data.related, [3, 500]],
    ])('in %s of a request still queued', async (_label, shape, pick, expected) => {
      // The table is built before beforeEach has made the deviation, so its offline id is filled
      // in here. Going through JSON replaces the placeholder at any depth.
      const fill = (value: unknown) => JSON.parse(JSON.stringify(value ?? {}).replaceAll('{id}', made.id));
      // Stored straight into the queue, past saveRequest, so no collection change plays a part in
      // the case.
      const other = await offline.saveRequestToSync({ options: {}, result: null, data: {}, ...fill(shape) } as OfflineRequest);
      const [post] = await queue();
      // Only the POST is sent. The other request stays queued, where its rewritten form can be
      // read.
      await runner().execute(post);
      await serverIdsSettled(offline);
      const stored = (await queue()).find((r) => r.id === other.id)!;
      expect(pick(stored)).toEqual(expected);
    });

    it('in the stored lists, with the serial number of the server; a later edit and delete reach the real record', async () => {
      await replay();
      // With per_page null the answer is a plain list; the title picks the new entry out from the
      // two of the setup.
      const [found] = (await read('/deviations/query/active', { per_page: null })).filter((e: any) => e.deviation_title === 'Crack');
      expect(found).toMatchObject({ deviationable_id: 500, deviation_serial: 'S-500', deviationable: { id: 500, serial_number: 'S-500' } });
      const record = await read('/deviations/500');
      expect(record.label).toBe('Crack');

      // From here on the record is known by its server id, so the edit and the delete below it are
      // queued as two requests of their own.
      await offline.saveRequest('put', '/deviations/500', { ...record, label: 'Crack, wider' });
      await offline.saveRequest('delete', '/deviations/500/refills/3', undefined);
      expect((await queue()).map((r) => `${r.method} ${r.url}`)).toEqual(['put /deviations/500', 'delete /deviations/500/refills/3']);
    });

    it('in a queued request read before the POST went through', async () => {
      const put = await offline.saveRequestToSync({ method: 'put', url: `/deviations/${made.id}`, data: { id: made.id }, options: {}, result: null });
      // This copy keeps the offline id when the queued request in the store is rewritten.
      const stale = structuredClone(put);
      const [post] = await queue();
      await runner().execute(post);
      // The pass still holds its own copy of the request; it is sent to the real record all the same.
      await prepareForReplay(offline, stale);
      expect(stale.url).toBe('/deviations/500');
    });
  });

  describe('a replayed body carries what the online request carries', () => {
    // Deletes have no body and are left out, so positions in this list follow the posts and puts
    // alone.
    const sentBodies = () => api.calls.filter((c) => c.method !== 'delete').map((c) => c.body);

    // In each row the body saved and the body expected are alike: nothing the offline layer adds
    // to its stored record, such as the offline id, may be sent. The temp_id members come from the
    // form itself and must stay.
    it.each<[string, string, any, any]>([
      ['a new deviation', '/deviations', newDeviation(), newDeviation()],
      ['a new independent deviation', '/independentdeviations', newDeviation({ check_control_point_id: undefined }), newDeviation({ check_control_point_id: undefined })],
      [
        'a new service',
        '/services',
        { name: 'Tyres', unit: { id: 12, name: 'Unit 12', positions: [1] }, worktimes: [{ temp_id: 'temp_0.1', hours: 2 }] },
        { name: 'Tyres', unit: { id: 12, name: 'Unit 12', positions: [1] }, worktimes: [{ temp_id: 'temp_0.1', hours: 2 }] },
      ],
      ['a new incident', '/incidents', { incident_template_id: 2, name: 'Fall' }, { incident_template_id: 2, name: 'Fall' }],
      ['a photo', '/assets', { asset: 'file:///p.jpg', uid: 'u1', type: 'image' }, { asset: 'file:///p.jpg', uid: 'u1', type: 'image' }],
    ])('for %s', async (_label, path, body, online) => {
      // The setup stores no incidents; this empty list is there for the incident row.
      await store('/incidents', []);
      await offline.saveRequest('post', path, structuredClone(body));
      await replay();
      // The JSON round trip gives the expected body the form it has when sent, without members
      // that are undefined, such as the control point of the independent deviation.
      expect(sentBodies()).toEqual([JSON.parse(JSON.stringify(online))]);
    });

    it('for a deviation made offline and edited offline: one POST with the edit, as the online form would send it', async () => {
      const made = await offline.saveRequest('post', '/deviations', newDeviation());
      // The edit form starts from the stored record, with everything the offline layer put there.
      const stored = await read(`/deviations/${made.id}`);
      // The stored record shows a translated placeholder as its serial number, with "T:" from the
      // language stub. It must not turn up in the body sent later.
      expect(stored.serial_number).toBe('T:general.not-synced-yet');
      await offline.saveRequest('put', `/deviations/${made.id}`, { ...stored, label: 'Crack, wider', worktimes: [...stored.worktimes, { temp_id: 'temp_0.9', hours: 3 }] });
      // The edit is folded into the waiting POST instead of being queued as a PUT to an id the
      // server does not know.
      expect(await queue()).toHaveLength(1);
      await replay();
      // The edit was saved from a record with an offline id and a placeholder serial number, yet
      // the expected body has neither; toEqual would fail on any extra member.
      expect(sentBodies()).toEqual([
        { ...newDeviation(), label: 'Crack, wider', worktimes: [{ temp_id: 'temp_0.5', hours: 1 }, { temp_id: 'temp_0.9', hours: 3 }] },
      ]);
    });

    it('for an edit of a service of the server, and a removal below it', async () => {
      // Services live inside their unit, so the units list is stored again with service 44 and its
      // refill 6 in unit 12.
      await store('/units/list', [{ id: 12, name: 'Unit 12', workplace: { id: 10 }, section: [], services: [{ id: 44, name: 'Oil', refills: [{ id: 6 }] }] }]);
      const record = await read('/services/44');
      const body = { ...record, name: 'Oil and filter', worktimes: [{ temp_id: 'temp_0.2', hours: 1 }] };
      await offline.saveRequest('put', '/services/44', structuredClone(body));
      await offline.saveRequest('delete', '/services/44/refills/6', undefined);
      await replay();
      // The removal of the refill is a request of its own and goes out after the edit of the
      // service.
      expect(api.calls.map((c) => `${c.method} ${c.url}`)).toEqual(['put /services/44', 'delete /services/44/refills/6']);
      expect(sentBodies()).toEqual([body]);
    });

    // The edit starts from the full stored record, and that record must arrive whole, including
    // the members the form did not touch.
    it('for an edit of a deviation of the server', async () => {
      const record = await read('/deviations/1');
      const body = { ...record, label: 'Leak, fixed', newActivity: { refills: [{ temp_id: 'temp_0.3', quantity: 1 }] } };
      await offline.saveRequest('put', '/deviations/1', structuredClone(body));
      await replay();
      expect(sentBodies()).toEqual([body]);
    });

    it.each([
      ['as first sent', false],
      ['sent again as the store has it, prepared deviation and all', true],
    ])('for a new check and a deviation reported on a check of the server, %s', async (_label, again) => {
      const start = { checklist_variant_id: 3, name: 'Brakes', unit_id: 12, reported_at: '2027-01-01T10:00:00+01:00', check_control_points: [{ type: 6, label: 'Pads', order: 1, value: null, completed: false }] };
      await offline.saveRequest('post', '/checksongoing', structuredClone(start));
      const stamp = '2027-01-01T10:05:00+01:00';
      // Without an id this deviation is new, so it must go out as a POST; the one below has id 1
      // and goes out as a PUT.
      const reported = { label: 'Worn', objectable_type: UNIT, objectable_id: 12, app_offline_reported_at: stamp };
      // A deviation of the server on the same point, changed offline too: it keeps what the server gave it.
      const known = { id: 1, label: 'Leak 1, worse', serial_number: 'D-1', updated_at: '2026-12-01T08:00:00+01:00', deviation_activities: [{ id: 1 }], app_offline_reported_at: stamp };
      const point = { id: 70, answer: 1, app_offline_reported_at: stamp };
      // One saved check is sent in parts: its answered point, the known deviation and the new one.
      // The _need_process mark is on both deviations when saved and must be absent from the bodies
      // sent.
      await offline.saveRequest('put', '/checksongoing/7', {
        id: 7,
        check_control_points: [{ ...point, deviations: [{ ...known, _need_process: true }, { ...reported, _need_process: true }] }],
      });
      // Saves the check once more from the stored record, where the deviations have already been
      // prepared for sending. The calls and bodies expected below are the same as without this
      // second save.
      if (again) {
        const stored = await read('/checksongoing/7');
        await offline.saveRequest('put', '/checksongoing/7', { id: 7, check_control_points: stored.check_control_points });
      }
      await replay();

      // The new check was queued first. For check 7 the answered point goes out before the
      // deviations on it.
      expect(api.calls.map((c) => `${c.method} ${c.url}`)).toEqual(['post /checksongoing', 'put /checksongoing/7/control/70', 'put /deviations/1', 'post /deviations']);
      const [check, answered, changed, deviation] = sentBodies();
      expect(check).toEqual(start);
      expect(answered).toEqual(point);
      expect(changed).toEqual(known);
      // The new deviation gains the ids of the check and the point it was found on, while the
      // known one above is sent without them.
      expect(deviation).toEqual({ ...reported, check_id: 7, check_control_point_id: 70 });
    });
  });

  describe('a check started offline, sent, then finished offline from the stored record', () => {
    const stamp = '2027-01-01T10:05:00+01:00';
    // Shaped as the check start makes them from the variant: no template id at the top level.
    const point = (order: number, type: number, label: string) => ({
      type,
      label,
      options: null,
      order,
      value: null,
      displaytext: null,
      image_id: null,
      image_in_checks: false,
      completed: false,
      not_applicable: false,
      control_point_snapshot: JSON.stringify({ id: 1010 + order, type, label, order }),
    });
    const urls = () => api.calls.map((c) => `${c.method} ${c.url}`);

    // The flag decides whether the first replay is cut off at the control point and then repeated.
    it.each([
      ['in one pass', false],
      ['in a pass that failed at its first point, then a retry', true],
    ])('sends each answer once, to its own point: %s', async (_label, retried) => {
      const started = await offline.saveRequest('post', '/checksongoing', {
        checklist_variant_id: 101,
        name: 'Daily pump check',
        unit_id: 12,
        reported_at: '2027-01-01T10:00:00+01:00',
        check_control_points: [point(1, 6, 'Housing'), point(2, 18, 'Seal leaking?'), point(3, 20, 'Pressure (bar)')],
      });
      // The seal is answered first, with a deviation: the point before it stays unanswered.
      const points = structuredClone(started.check_control_points);
      // Only the seal gets an answer and the app_offline_reported_at stamp, so it is the one point
      // expected to be sent by itself.
      Object.assign(points[1], { value: 'No', completed: true, app_offline_reported_at: stamp });
      points[1].deviations = [{ label: 'Seal leaks', objectable_type: UNIT, objectable_id: 12, app_offline_reported_at: stamp, _need_process: true }];
      await offline.saveRequest('put', `/checksongoing/${started.id}`, { id: started.id, check_control_points: points });

      if (retried) {
        // The check will be the first record and get id 500, so the path of its first point is
        // known in advance. The failure comes after the check was created, and the retry must not
        // create it again.
        api.failing.add('/checksongoing/500/control');
        await expect(replay()).rejects.toBeTruthy();
      }
      await replay();
      // The check is posted once even with a retry. The point appears twice then, because the
      // failed attempt is recorded as well.
      expect(urls()).toEqual(['post /checksongoing', 'post /checksongoing/500/control', ...(retried ? ['post /checksongoing/500/control'] : []), 'post /deviations']);
      // The check took 500 and a failed POST takes no number, so the seal is 501 and its deviation
      // 502 with or without the retry.
      const sealId = 501;
      const deviationId = sealId + 1;

      // The server's points: 5000 and 5001 are the housing and the pressure, sent with the check.
      const stored = await read('/checksongoing/500');
      // The pressure is third in the check but was second in what the check's POST carried, since
      // the seal went separately. Ids handed out by position would land on the wrong point. The
      // seal's stamp must be gone, or its answer would be sent again.
      expect(stored.check_control_points.map((p: any) => [p.label, p.id, p.app_offline_reported_at])).toEqual([
        ['Housing', 5000, undefined],
        ['Seal leaking?', sealId, undefined],
        ['Pressure (bar)', 5001, undefined],
      ]);
      expect(stored.check_control_points[1].deviations[0]).toMatchObject({ id: deviationId, serial_number: `S-${deviationId}` });
      expect(stored.check_control_points[1].deviations[0].app_offline_reported_at).toBeUndefined();

      // Offline still (the download failed): the pressure is answered and the check finished.
      api.calls = [];
      const finished = structuredClone(stored.check_control_points);
      // Only the pressure gets a new stamp, so it alone is sent. It already has a server id and
      // goes out as a PUT, whereas the seal had none and was a POST.
      Object.assign(finished[2], { value: 4, completed: true, app_offline_reported_at: '2027-01-01T10:09:00+01:00' });
      await offline.saveRequest('put', '/checksongoing/500', { id: 500, check_control_points: finished });
      await replay();
      expect(urls()).toEqual(['put /checksongoing/500/control/5001']);
      expect(api.calls[0].body.value).toBe(4);
    });
  });

  describe('a deleted deviation leaves the stored lists', () => {
    // Each row gives the path deleted, the id that must vanish and the serial numbers left in the
    // active list.
    it.each<[string, string, number, string[]]>([
      ['a deviation of a check', '/deviations/1', 1, ['D-2']],
      ['an independent deviation', '/independentdeviations/2', 2, ['D-1']],
    ])('%s, and its DELETE is queued', async (_label, path, id, left) => {
      await offline.saveRequest('delete', path, undefined);
      const active = await read('/deviations/query/active', { per_page: null });
      expect(active.map((e: any) => e.deviation_serial)).toEqual(left);
      // The task list is answered as a page here, hence the data member.
      expect((await read('/users/me/tasks/deviations')).data.map((t: any) => t.id)).toEqual([1, 2].filter((x) => x !== id));
      const points = (await read('/checksongoing/7')).check_control_points;
      // Deviation 2 belongs to no check, so deleting it must leave deviation 1 on the point.
      expect(points[0].deviations.map((d: any) => d.id)).toEqual(id === 1 ? [] : [1]);
      expect((await queue()).map((r) => `${r.method} ${r.url}`)).toEqual([`delete ${path}`]);
    });

    // The server never received this deviation, so deleting it takes the waiting POST out of the
    // queue instead of adding a DELETE, and nothing is left to send.
    it('and a deviation made offline goes with its queued POST', async () => {
      const made = await offline.saveRequest('post', '/deviations', newDeviation());
      await offline.saveRequest('delete', `/deviations/${made.id}`, undefined);
      expect((await read('/deviations/query/active', { per_page: null })).map((e: any) => e.deviationable_id)).toEqual([1, 2]);
      await expect(read(`/deviations/${made.id}`)).rejects.toThrow();
      expect(await queue()).toEqual([]);
    });
  });

  describe('with a store that fails', () => {
    it.each([
      ['writes the queue entry and the change together: neither is kept', true],
      ['writes the queue entry first: the record is never shown as saved without being queued', false],
    ])('%s', async (_label, together) => {
      const backend = new BrokenCollections();
      // Without writeMany the store has to write key by key, with queue entries first, which is
      // the order the second row depends on.
      if (!together) (backend as any).writeMany = undefined;
      // The data is copied straight into the map, because set would refuse the collection keys of
      // the setup.
      for (const [key, value] of (storage as any).backend.data) backend.data.set(key, value);
      storage.useBackend(backend);

      await expect(offline.saveRequest('post', '/deviations', newDeviation())).rejects.toThrow('store full');
      const shown = (await read('/deviations/query/active', { per_page: null })).some((e: any) => e.deviation_title === 'Crack');
      const queued = (await queue()).some((r) => r.url === '/deviations');
      expect(shown).toBe(false);
      // With single writes the queue entry was stored before the collection write failed, so the
      // POST remains queued. In a batch neither is kept.
      expect(queued).toBe(!together);
    });
  });
  describe('bad input answers as the server would, never with a crash', () => {
    // Each row puts something that is not a list where the units list belongs. Reads by id and the
    // objects read reject as not found, while the search answers an empty list.
    it.each<[string, unknown, string, any]>([
      ['a unit by id over a stored text', 'garbled', '/units/12', NotFoundError],
      ['a unit by id over a stored record', { id: 12 }, '/units/12', NotFoundError],
      ['the units of a search over a stored text', 'garbled', '/units?search=x', []],
      ['the objects over a stored record', { id: 12 }, '/objects', NotFoundError],
    ])('%s', async (_label, stored, path, expected) => {
      // Written under the raw storage key, inside the data wrapper, past setCollectionData.
      await storage.set('offline-/units/list', { data: stored });
      const answer = read(path);
      if (expected === NotFoundError) await expect(answer).rejects.toBeInstanceOf(NotFoundError);
      else expect(await answer).toEqual(expected);
    });

    // This list is paged even without per_page, so the first and third rows read members of a page
    // object. A page size that cannot be read gives the plain list instead.
    it.each<[string, Record<string, any>, (a: any) => unknown, unknown]>([
      ['a page that is no number: page 1', { page: 'two' }, (a) => a.current_page, 1],
      ['a page size that is no number: the plain list', { per_page: 'ten' }, (a) => Array.isArray(a), true],
      ['a filter value that is no id: nothing kept', { workplaces: ['north'] }, (a) => a.data, []],
    ])('%s', async (_label, params, pick, expected) => {
      expect(pick(await read('/deviations/query/active', params))).toEqual(expected);
    });

    it('rejects a path without a route as not found', async () => {
      // Silences console.warn, so a warning about the unknown path stays out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(read('/no/such/list')).rejects.toBeInstanceOf(NotFoundError);
    });
  });
});
