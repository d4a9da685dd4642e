import { generateUniqueId } from '../core/generate-unique-id';
import { RequestOptions } from '../core/request-options';
import { OfflineDataHelper } from './offline-data.helper';
import type { OfflineRoute } from './offline-router';
import { OfflineRequest } from './offline.types';

/** What recording a write needs of the offline layer; every call runs inside one staged write. */
export interface WriteRecorderHost {
  /** The queue as kept in memory, shared: look, never change. */
  queuedRequests(): Promise<OfflineRequest[]>;
  route(path: string): Promise<OfflineRoute | null>;
  /** Runs the route's write hook; `local` names the members of the body the layer added. */
  runHook(route: OfflineRoute | null, method: string, body: any): Promise<{ result: any; local: Set<string> }>;
  saveRequestToSync(request: OfflineRequest): Promise<OfflineRequest>;
  removeRequestToSync(id: string): Promise<void>;
}

function copy<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

/** `path` is `base` itself or lies below it ("/services/5/refills/3" below "/services/5", not "/services/50"). */
function isBelowOrAt(path: string, base: string): boolean {
  return path === base || path.startsWith(base.endsWith('/') ? base : base + '/');
}

export async function recordPost(host: WriteRecorderHost, path: string, body: any, options: RequestOptions): Promise<any> {
  const data = body ?? {};
  // The hook may add fields to the body (the offline id); the queued copy keeps them, marked as local.
  const { result, local } = await host.runHook(await host.route(path), 'post', data);
  const entry: OfflineRequest = { method: 'post', url: path, data: copy(data), options, result: result ?? null };
  if (local.size) entry.local_paths = [...local];
  await host.saveRequestToSync(entry);
  return entry.result;
}

/** A history step made offline, known by when, by whom and with which comment it was made. */
function activityKey(activity: any): string {
  return JSON.stringify([activity?.reported_at ?? null, activity?.comment ?? null, activity?.user?.id ?? activity?.user_id ?? null]);
}

/** The keys of the history steps a body carries. */
export function activityKeys(data: any): string[] {
  return Array.isArray(data?.new_activities) ? data.new_activities.map(activityKey) : [];
}

/** `data` without the history steps whose keys are given (or that `sent` carried): they must not reach the server twice. */
export function withoutSentActivities(data: any, sent: any): any {
  const keys = new Set(Array.isArray(sent) ? sent : activityKeys(sent));
  if (!keys.size || !Array.isArray(data?.new_activities)) return data;
  return { ...data, new_activities: data.new_activities.filter((a: unknown) => !keys.has(activityKey(a))) };
}

/** A queued write that has been sent at least once: the server may have applied it. */
function wasSent(request: OfflineRequest): boolean {
  return request.sent_revision !== undefined || !!request.error;
}

export async function recordPut(host: WriteRecorderHost, path: string, body: any, options: RequestOptions): Promise<any> {
  const queue = await host.queuedRequests();
  const data = copy(body ?? {});
  const offlineId = OfflineDataHelper.isOfflineCreated(data?.id) ? data.id : null;
  const post = queue.find((r) => r.method === 'post' && offlineId !== null && isBelowOrAt(path, r.url) && r.result?.id === offlineId);
  const put = queue.filter((r) => r.method === 'put' && r.url === path).pop();
  const target = post ?? put;
  // A check's replay tree keeps what went through of an earlier attempt; any other PUT that was
  // sent stays as it was sent, and the change follows it as a PUT of its own.
  const follows = !!put && !post && wasSent(put) && !path.startsWith('/checksongoing');
  // A PUT of a record made offline enriches the POST that creates it; repeated PUTs stay one.
  const entry: OfflineRequest =
    target && !follows
      ? { ...copy(target), data: { ...copy(target.data ?? {}), ...data }, revision: (target.revision ?? 0) + 1 }
      : { method: 'put', url: path, data, options, result: null };
  if (follows) entry.parent_id = put!.id;
  if (target?.method === 'put' && !follows) {
    // A PUT sends the whole record again: with a new key the newer data is applied, not answered from before.
    entry.idempotency_key = generateUniqueId();
    delete entry.sent_revision;
    delete entry.sent_activities;
  }
  const { result, local } = await host.runHook(await host.route(path), 'put', entry.data);
  // Without a local record to change the write still goes to the server: it is queued all the same.
  entry.result = result ?? null;
  const paths = new Set([...(entry.local_paths ?? []), ...local]);
  if (paths.size) entry.local_paths = [...paths];
  // The record shows every step; the server gets those no earlier PUT of it carries.
  if (entry.method === 'put') {
    for (const earlier of queue) {
      if (earlier.method === 'put' && earlier.url === path && earlier.id !== entry.id) {
        entry.data = withoutSentActivities(entry.data, earlier.sent_activities ?? earlier.data);
      }
    }
  }
  await host.saveRequestToSync(entry);
  return entry.result;
}

export async function recordDelete(host: WriteRecorderHost, path: string, body: any, options: RequestOptions): Promise<any> {
  const queue = await host.queuedRequests();
  const route = await host.route(path);
  const data = body ?? {};
  const runHook = async () => (await host.runHook(route, 'delete', data)).result;
  let hookRan = false;
  let result: any;

  if (path.startsWith('/assets/uid')) {
    result = await runHook();
    hookRan = true;
    const uid = route?.params?.[':uid'];
    const upload =
      uid === undefined ? undefined : queue.find((r) => r.method === 'post' && r.url === '/assets' && String(r.data?.uid) === String(uid));
    if (upload) {
      // The upload and its removal cancel out.
      await host.removeRequestToSync(upload.id!);
      return undefined;
    }
  } else {
    const id = route?.params?.[':id'];
    if (OfflineDataHelper.isOfflineCreated(id)) {
      // The record never reached the server: nothing to delete there, and its POST must not go.
      await runHook();
      if (path.split('/').pop() === String(id)) {
        const post = queue.find((r) => r.method === 'post' && isBelowOrAt(path, r.url) && r.result?.id === id);
        if (post) await host.removeRequestToSync(post.id!);
      }
      return undefined;
    }
  }

  const puts = queue.filter((r) => r.method === 'put');
  const parent = puts.filter((r) => r.url !== path && isBelowOrAt(path, r.url)).pop();
  // The DELETE takes the place of every PUT of the record still queued.
  const twins = puts.filter((r) => r.url === path);
  if (!hookRan) result = await runHook();
  result = result ?? null;
  const entry: OfflineRequest = { method: 'delete', url: path, data: copy(data), options, result };
  if (parent) entry.parent_id = parent.id;
  for (const twin of twins) await host.removeRequestToSync(twin.id!);
  await host.saveRequestToSync(entry);
  return result;
}
