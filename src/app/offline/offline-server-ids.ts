import { isOfflineId, stripOfflineIds, stripPaths } from './offline-body-paths';
import type { OfflineHandlerService } from './offline-handler.service';
import { OfflineRequest, SERVER_IDS_KEY } from './offline.types';

/*
 * A record made offline carries an offline id until its POST reaches the server. From then on the
 * server's id stands everywhere the offline id stood: in the paths and bodies of the requests still
 * queued and in the stored collections, so a later edit or delete reaches the real record.
 */

/** Rewriting the queue and the collections waits until the answers stop coming in for this long. */
const SETTLE_MS = 200;

type ServerId = string | number;

interface Pending {
  ids: Map<string, ServerId>;
  serials: Map<ServerId, string>;
  sent: Map<string, string>;
  timer: ReturnType<typeof setTimeout> | null;
  run: Promise<void>;
  settled: Promise<void>;
  settle: () => void;
}

const known = new WeakMap<OfflineHandlerService, { cleared: number; ids: Promise<Map<string, ServerId>> }>();
const pending = new WeakMap<OfflineHandlerService, Pending>();

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function hasServerId(record: unknown): record is Record<string, any> & { id: ServerId } {
  return isRecord(record) && record['id'] !== null && record['id'] !== undefined && record['id'] !== '' && !isOfflineId(record['id']);
}

function knownIds(offline: OfflineHandlerService): Promise<Map<string, ServerId>> {
  let memo = known.get(offline);
  // Removing all offline data removes the stored ids too.
  if (!memo || memo.cleared !== offline.cleared) {
    const ids = offline
      .getData<Record<string, ServerId>>(SERVER_IDS_KEY)
      .then((stored) => new Map(Object.entries(stored ?? {})))
      .catch(() => new Map<string, ServerId>());
    memo = { cleared: offline.cleared, ids };
    known.set(offline, memo);
  }
  return memo.ids;
}

/** A path with every segment that is an offline id replaced by its server id. */
export function replaceInPath(path: string, ids: Map<string, ServerId>): string {
  if (!ids.size || typeof path !== 'string') return path;
  return path
    .split('/')
    .map((part) => {
      const at = part.indexOf('?');
      const segment = at < 0 ? part : part.slice(0, at);
      return ids.has(segment) ? String(ids.get(segment)) + (at < 0 ? '' : part.slice(at)) : part;
    })
    .join('/');
}

function mentionsAny(value: unknown, ids: Map<string, ServerId>): boolean {
  const text = JSON.stringify(value) ?? '';
  for (const id of ids.keys()) if (text.includes(`"${id}"`)) return true;
  return false;
}

/** Every value that is an offline id replaced by its server id, in place; the value itself answered. */
export function replaceIds<T>(value: T, ids: Map<string, ServerId>): T {
  if (!ids.size || value === null || value === undefined) return value;
  if (typeof value === 'string') return (ids.has(value) ? ids.get(value) : value) as T;
  if (typeof value !== 'object' || !mentionsAny(value, ids)) return value;
  const visit = (node: any): any => {
    if (typeof node === 'string') return ids.has(node) ? ids.get(node) : node;
    if (node === null || typeof node !== 'object') return node;
    for (const key of Object.keys(node)) node[key] = visit(node[key]);
    return node;
  };
  return visit(value);
}

/** What a replayed write taught: server ids of records made offline, their serials, and the parts sent. */
export interface Learned {
  ids: Map<string, ServerId>;
  serials: Map<ServerId, string>;
  /** Server id of each point or deviation the write sent, with the stamp it was sent with. */
  sent: Map<string, string>;
}

/**
 * A control point's identity within its check, as both the app's points and the server's carry it:
 * the template's point id when both have one, else its place, type and label.
 */
function pointKey(point: unknown): string | null {
  if (!isRecord(point)) return null;
  if (point['checklist_control_point_id'] !== undefined && point['checklist_control_point_id'] !== null) {
    return 'template:' + point['checklist_control_point_id'];
  }
  if (point['order'] === undefined && point['label'] === undefined) return null;
  return JSON.stringify([point['order'] ?? null, point['type'] ?? null, point['label'] ?? null]);
}

/** Points by identity; a key that two points share names neither. */
function byKey(points: any[]): Map<string, any> {
  const found = new Map<string, any>();
  const shared = new Set<string>();
  for (const point of points) {
    const key = pointKey(point);
    if (key === null) continue;
    if (found.has(key)) shared.add(key);
    found.set(key, point);
  }
  for (const key of shared) found.delete(key);
  return found;
}

function emptyLearned(): Learned {
  return { ids: new Map(), serials: new Map(), sent: new Map() };
}

/**
 * The ids the server gave to what the write made offline: the record, and for a check its points
 * and deviations. A point created with the check is matched to the server's by identity, never by
 * place in the list: the check's answer holds only the points sent with it, while the answered
 * ones go after it, each through its own request, whose answer gives its id.
 */
export function serverIdsOf(request: OfflineRequest, response: any): Map<string, ServerId> {
  return learnedFrom(request, response).ids;
}

export function learnedFrom(request: OfflineRequest, response: any): Learned {
  const learned = emptyLearned();
  const made = request.result;
  const root = isRecord(request.chunk) ? request.chunk : null;
  // A check's answer may be the last step's; its own answer is the root of the replay tree.
  const answer = hasServerId(root?.['response']) ? root!['response'] : response;
  if (request.method === 'post' && isRecord(made) && isOfflineId(made['id']) && hasServerId(answer)) {
    learned.ids.set(made['id'], answer.id);
    const points: any[] = Array.isArray(made['check_control_points']) ? made['check_control_points'] : [];
    const answered = byKey(Array.isArray(answer['check_control_points']) ? answer['check_control_points'] : []);
    const own = byKey(points.filter((p) => !p?.app_offline_reported_at));
    for (const [key, point] of own) {
      const match = answered.get(key);
      if (isOfflineId(point?.id) && hasServerId(match)) learned.ids.set(point.id, match.id);
    }
  }
  if (root) for (const child of root['children'] ?? []) learnFromNode(child, learned);
  return learned;
}

/** A point or deviation node that went through: its server id, its serial, and the stamp it carried. */
function learnFromNode(node: any, learned: Learned): void {
  if (!isRecord(node) || !node['completed']) return;
  const response = node['response'];
  const ref = node['ref'];
  if (isOfflineId(ref) && hasServerId(response) && !response['error']) learned.ids.set(ref, response.id);
  const serverId = hasServerId(response) && !response['error'] ? response.id : hasServerId(node['data']) ? node['data'].id : isOfflineId(ref) ? null : ref;
  const stamp = node['data']?.app_offline_reported_at;
  if (serverId !== null && serverId !== undefined && typeof stamp === 'string' && stamp) learned.sent.set(String(serverId), stamp);
  const serial = response?.['serial_number'];
  if (node['method'] === 'saveDeviation' && hasServerId(response) && typeof serial === 'string' && serial) learned.serials.set(response.id, serial);
  for (const child of node['children'] ?? []) learnFromNode(child, learned);
}

/**
 * Readies a queued request to be sent, in place: ids known from POSTs already through are
 * replaced, and the body is cut to what the online request carries, without the members the
 * offline layer put there and without offline ids. Answers the data as it stood before the cut.
 */
export async function prepareForReplay(offline: OfflineHandlerService, request: OfflineRequest): Promise<any> {
  const ids = await knownIds(offline);
  if (ids.size) {
    request.url = replaceInPath(request.url, ids);
    request.data = replaceIds(request.data, ids);
    if (request.chunk) request.chunk = replaceIds(request.chunk, ids);
    // Paths that name an entry by its offline id follow it to its server id.
    request.local_paths = request.local_paths?.map((path) => path.replace(/\[([^\]]+)\]/g, (all, id) => (ids.has(id) ? `[${ids.get(id)}]` : all)));
  }
  const source = structuredClone(request.data);
  if (isRecord(request.data) || Array.isArray(request.data)) {
    if (request.local_paths?.length) stripPaths(request.data, request.local_paths);
    stripOfflineIds(request.data);
  }
  return source;
}

/**
 * After a write went through: remembers the server's ids of what it made offline at once, and soon
 * after writes them into the queue and the stored collections (once for many answers), where the
 * points and deviations it sent also lose their stamp, so that a check rebuilt from the stored
 * record does not send them again.
 */
export async function replaceOfflineIds(offline: OfflineHandlerService, request: OfflineRequest, response: any): Promise<void> {
  const found = learnedFrom(request, response);
  if (!found.ids.size && !found.sent.size) return;
  if (found.ids.size) {
    const ids = await knownIds(offline);
    for (const [offlineId, serverId] of found.ids) ids.set(offlineId, serverId);
    // The request went through: a store that fails here must not make it look failed and go twice.
    await offline.setData(SERVER_IDS_KEY, Object.fromEntries(ids)).catch((e) => console.error('[offline] server ids not stored', e));
  }

  const work = pendingOf(offline);
  for (const [offlineId, serverId] of found.ids) work.ids.set(offlineId, serverId);
  for (const [serverId, serial] of found.serials) work.serials.set(serverId, serial);
  for (const [serverId, stamp] of found.sent) work.sent.set(serverId, stamp);
  const serial = isRecord(response) ? response['serial_number'] : undefined;
  const madeId = isRecord(request.result) ? found.ids.get(request.result['id']) : undefined;
  if (typeof serial === 'string' && serial && madeId !== undefined && !request.chunk) work.serials.set(madeId, serial);
  const checkSerial = request.chunk?.response?.serial_number;
  if (typeof checkSerial === 'string' && checkSerial && madeId !== undefined) work.serials.set(madeId, checkSerial);
  if (work.timer) clearTimeout(work.timer);
  work.timer = setTimeout(() => flush(offline), SETTLE_MS);
}

/** Resolves once every server id learned so far is in the queue and the stored collections. */
export function serverIdsSettled(offline: OfflineHandlerService): Promise<void> {
  const work = pending.get(offline);
  if (!work) return Promise.resolve();
  if (work.timer) {
    clearTimeout(work.timer);
    work.timer = null;
    void flush(offline);
  }
  return work.settled;
}

function pendingOf(offline: OfflineHandlerService): Pending {
  let work = pending.get(offline);
  if (!work) {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    work = { ids: new Map(), serials: new Map(), sent: new Map(), timer: null, run: Promise.resolve(), settled, settle };
    pending.set(offline, work);
  }
  return work;
}

function flush(offline: OfflineHandlerService): Promise<void> {
  const work = pending.get(offline);
  if (!work) return Promise.resolve();
  pending.delete(offline);
  work.timer = null;
  const run = offline
    .exclusive(() => rewriteStored(offline, work))
    .catch((e) => console.error('[offline] server ids not written into the stored data', e))
    .finally(work.settle);
  return run;
}

async function rewriteStored(offline: OfflineHandlerService, work: Pick<Pending, 'ids' | 'serials' | 'sent'>): Promise<void> {
  const { ids, serials, sent } = work;
  for (const request of await offline.getRequestsToSync()) {
    const before = JSON.stringify(request);
    request.url = replaceInPath(request.url, ids);
    request.data = replaceIds(request.data, ids);
    request.result = replaceIds(request.result, ids);
    if (request.chunk) request.chunk = replaceIds(request.chunk, ids);
    if (JSON.stringify(request) !== before) await offline.saveRequestToSync(request);
  }

  for (const path of await offline.collectionPaths()) {
    const data = await offline.readCollection(path);
    if (data === null || typeof data !== 'object') continue;
    const checks = sent.size > 0 && path === CHECKS_PATH;
    if (!checks && !mentionsAny(data, ids)) continue;
    const changed = replaceIds(structuredClone(data), ids);
    if (serials.size) giveSerials(changed, serials);
    if (checks) unstampSent(changed, sent);
    await offline.setCollectionData(path, changed);
  }
}

const CHECKS_PATH = '/checksongoing';

/** Points and deviations of the stored checks that went out as they stand lose their stamp: they are not sent again. */
function unstampSent(checks: unknown, sent: Map<string, string>): void {
  const unstamp = (record: any) => {
    if (!isRecord(record) || record['id'] === undefined || record['id'] === null) return;
    if (sent.get(String(record['id'])) === record['app_offline_reported_at']) delete record['app_offline_reported_at'];
  };
  for (const check of Array.isArray(checks) ? checks : []) {
    for (const point of Array.isArray(check?.check_control_points) ? check.check_control_points : []) {
      for (const deviation of Array.isArray(point?.deviations) ? point.deviations : []) unstamp(deviation);
      unstamp(point);
    }
  }
}

/** The server's serial number in place of the "not synced" text, on the records that now have a server id. */
function giveSerials(data: unknown, serials: Map<ServerId, string>): void {
  const visit = (node: any, depth: number) => {
    if (depth > 6 || node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const entry of node) visit(entry, depth + 1);
      return;
    }
    if (serials.has(node.id) && 'serial_number' in node) node.serial_number = serials.get(node.id);
    if (serials.has(node.deviationable_id) && 'deviation_serial' in node) node.deviation_serial = serials.get(node.deviationable_id);
    for (const key of ['deviationable', 'services', 'check_control_points', 'deviations']) if (node[key]) visit(node[key], depth + 1);
  };
  visit(data, 0);
}
