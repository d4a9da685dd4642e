// Runs inside a browser page: the offline layer of the app with the device store of the page
// (IndexedDB), a fetch-based stand-in for the API client, and a listener that reads the queue again
// on every change, as the offline-mode page does. Imports go through "@bench-src", so the same
// entry measures another copy of the sources too.
import { EventsService } from '@bench-src/core/events.service';
import { OfflineHandlerService } from '@bench-src/offline/offline-handler.service';
import { OfflineRouter } from '@bench-src/offline/offline-router';
import { SyncService } from '@bench-src/offline/sync.service';
import { StorageService } from '@bench-src/platform/storage.service';

/**
 * One backslash between the parts at run time. Stored deviations carry this full name, while the
 * queued ones from newDeviation carry the short 'Unit'.
 */
const UNIT = 'App\\Models\\Unit';

/**
 * Fields follow from i alone, so each run stores the same data. Unit 12 is a Scania (even) in
 * workplace 2 (12 % 5) and section 105 (100 + 12 % 7).
 */
function unit(i: number) {
  return {
    id: i,
    name: `Unit ${i}`,
    unit_type: 1,
    object_id: `U-${i}`,
    object_brand: i % 2 ? 'Volvo' : 'Scania',
    workplace_id: i % 5,
    workplace: { id: i % 5, name: `Depot ${i % 5}` },
    section: [{ id: 100 + (i % 7), name: `Hall ${i % 7}` }],
    writable: true,
    positions: [{ id: i * 10, name: 'Front' }, { id: i * 10 + 1, name: 'Rear' }],
    odometers: [{ id: i, value: i * 13 }],
    services: [{ id: i * 3, name: 'Oil', status: 1, refills: [], article_usages: [] }],
    inspection_intervals: [{ id: i, name: 'Yearly' }],
    lastInspections: [{ id: i, inspection_interval_id: i, performed_at: '2026-05-01' }],
    checklistDetails: { checklist_variants: [{ id: i, due_data: { is_due: false } }] },
    documents: [{ id: i, name: 'Manual.pdf', url: `https://cdn.example/doc/${i}.pdf` }],
    assets: [{ id: i, type: 'image', url: `https://cdn.example/img/${i}.jpg` }],
    servicesCountdowns: [{ id: i, interval_value: 86400 * 30, is_due: false, interval: { id: i, name: 'Service' } }],
    description: 'A unit of the fleet with a longer description that the list shows in two lines.',
  };
}

/**
 * Workplace and section cycle with 5 and 7, which share no factor, so a given pair comes back
 * every 35 records. The filtered read in reads() relies on this for its share of hits.
 */
function deviation(i: number) {
  const d = {
    id: i,
    label: `Leak ${i}`,
    serial_number: `D-${i}`,
    status: 1,
    workplace_id: i % 5,
    section_id: 100 + (i % 7),
    objectable_type: UNIT,
    objectable_id: i % 1000,
    objectable: { id: i % 1000, name: `Unit ${i % 1000}`, section: [{ id: 100 + (i % 7) }] },
    due_date: i % 3 ? '2027-03-01' : null,
    task: { task_members: [{ member_type: 'User', member_id: i % 20 }] },
    tags: [{ id: i % 9, name: `Tag ${i % 9}` }],
    deviation_activities: [{ id: i, comment: 'Seen on the round', assets: [], user: { id: 1, firstname: 'Ann' } }],
    description: 'Oil on the floor under the pump; the seal looks worn.',
  };
  // The row repeats some fields at the top and holds the whole record, by reference, under
  // deviationable.
  return {
    deviationable_id: i,
    deviationable_type: 'App\\Models\\Deviation',
    deviation_title: d.label,
    deviation_serial: d.serial_number,
    workplace_id: d.workplace_id,
    section_id: d.section_id,
    objectable_type: UNIT,
    objectable_id: d.objectable_id,
    serial_number: d.serial_number,
    label: d.label,
    deviationable: d,
  };
}

/** Just enough of the API client for the replay: the browser's own connection limit applies. */
class FetchApi {
  /**
   * The base is the bare origin without a trailing slash, because send() appends '/api/v1' and a
   * url that starts with one.
   */
  constructor(
    private base: string,
    private token: string,
  ) {}
  private async send(method: string, url: string, body: unknown, options: any): Promise<any> {
    // Headers from the options are spread last, so they win over the defaults of the same
    // spelling. The body stays undefined for GET and DELETE: fetch rejects a GET that has one.
    const res = await fetch(this.base + '/api/v1' + url, {
      method,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer ' + this.token, ...(options?.headers ?? {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // fetch resolves for HTTP errors too, so without this a refused write would count as done.
    // What is thrown is a plain object with the status, not an Error; a network failure rejects
    // with fetch's own TypeError, which has no status.
    if (!res.ok) throw { status: res.status, error: null };
    // Read as text first, since res.json() would reject on an empty body; an empty answer becomes
    // null.
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }
  /**
   * Arrow fields keep their this, so they also work when passed on as bare functions.
   */
  post = (url: string, body: unknown, options: any) => this.send('POST', url, body, options);
  put = (url: string, body: unknown, options: any) => this.send('PUT', url, body, options);
  delete = (url: string, options: any) => this.send('DELETE', url, undefined, options);
  get = (url: string) => this.send('GET', url, undefined, {});
}

/**
 * Sorts a copy, so the caller's samples keep their order. 41 samples give index 20, the middle
 * one; an even number gives the upper of the two middle values, and an empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Each call builds new service instances with nothing shared in memory, while the device store
 * belongs to the page and stays the same. firstRead() depends on that to imitate a restart.
 */
function layer() {
  const storage = new StorageService();
  const events = new EventsService();
  const helper: any = { protocol: { progress: { ONGOING: 1, COMPLETED: 3 } }, getCategories: () => [], showAlert: async () => ({}) };
  const lang: any = { t: (key: string) => key };
  const network: any = { isConnected: async () => true };
  const router = new OfflineRouter();
  // The cast switches off the check of the constructor's arguments, so their order has to be kept
  // by hand. The router is passed as a function that resolves to the same instance on each call.
  const offline = new (OfflineHandlerService as any)(storage, events, network, helper, lang, () => Promise.resolve(router)) as OfflineHandlerService;
  return { storage, events, helper, lang, offline };
}

/**
 * A rejection of fn passes through, so a failed call yields no time.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export async function reads(size: number, runs = 41): Promise<Record<string, number>> {
  const { offline } = layer();
  await offline.clearAllData();
  await offline.setCollectionData('/units/list', Array.from({ length: size }, (_, i) => unit(i + 1)));
  await offline.setCollectionData('/deviations/query/active', Array.from({ length: size }, (_, i) => deviation(i + 1)));
  const out: Record<string, number> = {};
  const measure = async (name: string, call: (i: number) => Promise<unknown>) => {
    // One call outside the timing, so that the cost of a first read stays out of the samples.
    await call(0);
    const times: number[] = [];
    for (let i = 1; i <= runs; i++) times.push(await timed(() => call(i)));
    out[name] = median(times);
  };
  // 7919 is prime and shares no factor with the sizes used, so the runs hit different ids spread
  // over 1 to size. With size 100, run 1 reads unit 20 (1 + 7919 % 100) and run 2 reads unit 39.
  await measure('unit by id', (i) => offline.getResponse('/units/' + (1 + ((i * 7919) % size))));
  await measure('deviation by id', (i) => offline.getResponse('/deviations/' + (1 + ((i * 7919) % size))));
  // Both filters come from the same i, so some records match: run 8 asks for workplace 3 and
  // section 101, which deviations 8, 43 and 78 have among 100.
  await measure('deviations, filtered, page 1', (i) => offline.getResponse('/deviations/query/active', { workplaces: [i % 5], sections: [100 + (i % 7)], page: 1 }));
  await measure('units, searched, page 1', () => offline.getResponse('/units', { search: 'Unit 1', per_page: 10 }));
  await offline.clearAllData();
  return out;
}

/**
 * Milliseconds of the first read of one unit after a restart, over `size` stored units: a new
 * store holds nothing in memory, so the read goes to the device. The median of `runs` restarts.
 */
export async function firstRead(size: number, runs = 5): Promise<number> {
  const { offline } = layer();
  await offline.clearAllData();
  await offline.setCollectionData('/units/list', Array.from({ length: size }, (_, i) => unit(i + 1)));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Built before the clock starts, so constructing the services is not part of the time.
    const restarted = layer().offline;
    times.push(await timed(() => restarted.getResponse('/units/' + (1 + ((i * 7919) % size)))));
  }
  await offline.clearAllData();
  return median(times);
}

/**
 * Starts from a cleared store and returns the whole layer, because replay() has to hand the same
 * instances on to SyncService.
 */
async function withOfflineStore(size: number) {
  const parts = layer();
  await parts.offline.clearAllData();
  await parts.offline.setCollectionData('/users/me', { id: 1, name: 'Bench' });
  await parts.offline.setCollectionData('/deviations/query/active', Array.from({ length: size }, (_, i) => deviation(i + 1)));
  return parts;
}

function newDeviation(i: number) {
  return {
    label: `Made offline ${i}`,
    description: 'Reported while offline',
    objectable_type: 'Unit',
    objectable_id: 1,
    objectable: { id: 1, workplace_id: 1, section: [{ id: 11 }] },
    worktimes: [{ temp_id: `temp_${i}`, hours: 1 }],
    newActivity: { comment: 'seen', refills: [], article_usages: [] },
  };
}

/** Milliseconds to queue `count` writes offline, over a store of `size` deviations. */
export async function queueing(count: number, size: number): Promise<number> {
  const { offline } = await withOfflineStore(size);
  // The writes are awaited one after another, so the total is a sum without overlap. Filling the
  // store happens before the clock starts.
  const ms = await timed(async () => {
    for (let i = 0; i < count; i++) await offline.saveRequest('post', '/independentdeviations', newDeviation(i));
  });
  await offline.clearAllData();
  return ms;
}

/** Milliseconds to replay `count` queued writes against the stand-in. */
export async function replay(count: number, size: number, base: string, token: string): Promise<number> {
  const { offline, events, helper, lang } = await withOfflineStore(size);
  for (let i = 0; i < count; i++) await offline.saveRequest('post', '/independentdeviations', newDeviation(i));
  const sync = new SyncService(helper, new FetchApi(base, token) as any, lang, offline);
  // The offline-mode page lists the queue and reads it again on every change.
  const page = events.subscribe('requestToSync:changed', () => void offline.getRequestsToSync());
  // Taken before the clock starts; the replay gets this list as its input.
  const queued = await offline.getRequestsToSync();
  // For 100 writes over 6 connections at 100 ms each, the script sets the result against 17
  // rounds, or 1700 ms.
  const ms = await timed(() => sync.executeOutgoingRequests(queued));
  events.unsubscribe('requestToSync:changed', page);
  // Counted before the store is cleared, and the store is cleared before the throw below: a
  // partial replay is then reported as an error instead of a short time, and leaves no data to the
  // next run.
  const left = (await offline.getRequestsToSync()).length;
  await offline.clearAllData();
  if (left) throw new Error(`${left} requests left after the replay`);
  return ms;
}
