import { isOfflineId, stripOfflineIds, stripPaths } from './offline-body-paths';
import type { OfflineHandlerService } from './offline-handler.service';
import { OfflineRequest } from './offline.types';

/*
 * A record made offline carries an offline id until its POST reaches the server. From then on the
 * server's id stands everywhere the offline id stood: in the paths and bodies of the requests still
 * queued and in the stored collections, so a later edit or delete reaches the real record.
 */

/** Offline id to server id, for every record made offline that has reached the server. */
export const SERVER_IDS_KEY = 'serverIds';
/** Rewriting the queue and the collections waits until the answers stop coming in for this long. */
const SETTLE_MS = 200;

type ServerId = string | number;

interface Pending {
  ids: Map<string, ServerId>;
  serials: Map<ServerId, string>;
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

/** The ids the server gave to what the POST made offline: the record, and the control points of a check. */
export function serverIdsOf(request: OfflineRequest, response: any): Map<string, ServerId> {
  const ids = new Map<string, ServerId>();
  if (request.method !== 'post') return ids;
  const made = request.result;
  // A check's answer may be the last step's; its own answer is the root of the replay tree.
  const answer = hasServerId(request.chunk?.response) ? request.chunk.response : response;
  if (!isRecord(made) || !isOfflineId(made['id']) || !hasServerId(answer)) return ids;
  ids.set(made['id'], answer.id);

  const points: any[] = Array.isArray(made['check_control_points']) ? made['check_control_points'] : [];
  const answered: any[] = Array.isArray(answer['check_control_points']) ? answer['check_control_points'] : [];
  points.forEach((point, i) => {
    if (!isOfflineId(point?.id)) return;
    const match =
      point.checklist_control_point_id !== undefined
        ? answered.find((a) => a?.checklist_control_point_id === point.checklist_control_point_id)
        : answered[i];
    if (hasServerId(match)) ids.set(point.id, match.id);
  });
  return ids;
}

/**
 * Readies a queued request to be sent, in place: ids known from POSTs already through are
 * replaced, and the body is cut to what the online request carries, without the members the
 * offline layer put there and without offline ids.
 */
export async function prepareForReplay(offline: OfflineHandlerService, request: OfflineRequest): Promise<void> {
  const ids = await knownIds(offline);
  if (ids.size) {
    request.url = replaceInPath(request.url, ids);
    request.data = replaceIds(request.data, ids);
    if (request.chunk) request.chunk = replaceIds(request.chunk, ids);
    // Paths that name an entry by its offline id follow it to its server id.
    request.local_paths = request.local_paths?.map((path) => path.replace(/\[([^\]]+)\]/g, (all, id) => (ids.has(id) ? `[${ids.get(id)}]` : all)));
  }
  if (isRecord(request.data) || Array.isArray(request.data)) {
    if (request.local_paths?.length) stripPaths(request.data, request.local_paths);
    stripOfflineIds(request.data);
  }
}

/**
 * After the POST of a record made offline went through: remembers the server's ids at once, and
 * soon after writes them into the queue and the stored collections (once for many answers).
 */
export async function replaceOfflineIds(offline: OfflineHandlerService, request: OfflineRequest, response: any): Promise<void> {
  const found = serverIdsOf(request, response);
  if (!found.size) return;
  const ids = await knownIds(offline);
  for (const [offlineId, serverId] of found) ids.set(offlineId, serverId);
  // The request went through: a store that fails here must not make it look failed and go twice.
  await offline.setData(SERVER_IDS_KEY, Object.fromEntries(ids)).catch((e) => console.error('[offline] server ids not stored', e));

  const work = pendingOf(offline);
  for (const [offlineId, serverId] of found) work.ids.set(offlineId, serverId);
  const serial = isRecord(response) ? response['serial_number'] : undefined;
  if (typeof serial === 'string' && serial) work.serials.set(found.get(request.result.id)!, serial);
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
    work = { ids: new Map(), serials: new Map(), timer: null, run: Promise.resolve(), settled, settle };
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
    .exclusive(() => rewriteStored(offline, work.ids, work.serials))
    .catch((e) => console.error('[offline] server ids not written into the stored data', e))
    .finally(work.settle);
  return run;
}

async function rewriteStored(offline: OfflineHandlerService, ids: Map<string, ServerId>, serials: Map<ServerId, string>): Promise<void> {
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
    if (data === null || typeof data !== 'object' || !mentionsAny(data, ids)) continue;
    const changed = replaceIds(structuredClone(data), ids);
    if (serials.size) giveSerials(changed, serials);
    await offline.setCollectionData(path, changed);
  }
}

/** The server's serial number in place of the "not synced" text, on the records that now have a server id. */
function giveSerials(data: unknown, serials: Map<ServerId, string>): void {
  const visit = (node: any, depth: number) => {
    if (depth > 4 || node === null || typeof node !== 'object') return;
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
