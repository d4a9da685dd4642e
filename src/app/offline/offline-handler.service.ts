import { Inject, Injectable, Optional } from '@angular/core';
import { NotFoundError } from '../core/errors';
import { EventsService } from '../core/events.service';
import { generateUniqueId } from '../core/generate-unique-id';
import { HelperService } from '../core/helper.service';
import { LangService } from '../core/lang.service';
import { RequestOptions } from '../core/request-options';
import { NetworkService } from '../platform/network.service';
import { StorageService } from '../platform/storage.service';
import type { OfflineRoute } from './offline-router';
import { OFFLINE_ROUTER_LOADER, OfflineRouterLoader, standaloneRouterLoader } from './offline-router-loader';
import {
  OFFLINE_ACTIVE_KEY,
  OFFLINE_PREFIX,
  OFFLINE_REQUEST_PREFIX,
  OfflineAccount,
  OfflineCollection,
  OfflineRequest,
  SyncSettings,
} from './offline.types';
import type { SyncedWrite } from './sync.types';
import { WriteRecorderHost, recordDelete, recordPost, recordPut } from './offline-write-recorder';
import { SERVER_IDS_KEY } from './offline-server-ids';
import {
  ACCOUNT_KEY,
  LogoutOptions,
  RESUME_KEY,
  accountOf,
  asRequest,
  companyLifetimeHours,
  ownerName,
  sameAccount,
} from './offline-account';

const DEFAULT_LIFETIME_HOURS = 24;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * The offline data layer under the API client. Holds whether offline mode is on and how long
 * it lasts, answers reads from the collections stored on the device and queues writes for the
 * replay. Every key it stores begins "offline-"; it keeps no stored data in memory.
 */
@Injectable({ providedIn: 'root' })
export class OfflineHandlerService {
  /** Hours a complete download stays valid; the company may set its own. */
  offlineModeMaxLifetime = DEFAULT_LIFETIME_HOURS;
  /** Below this many hours left, the end is near. */
  readonly expireSoonThreshold = 5;
  get storagePrefix(): string {
    return OFFLINE_PREFIX;
  }
  user: any = null;
  /** Counts the times all offline data was removed, so memos of stored data know to start again. */
  cleared = 0;

  private readonly loadRouter: OfflineRouterLoader;

  /** Offline writes run one at a time, so each sees the queue and collections the last one left. */
  private writes: Promise<unknown> = Promise.resolve();
  /**
   * The keys a write is changing, kept until its queue entry and its collection changes are
   * stored together (undefined: removed). Null outside a write.
   */
  private staged: Map<string, unknown> | null = null;

  private readonly recorder: WriteRecorderHost = {
    queuedRequests: () => this.queuedRequests(),
    route: async (path) => (await this.loadRouter()).getRoute(path),
    runHook: (route, method, body) => this.runTrackedHook(route, method, body),
    saveRequestToSync: (request) => this.saveRequestToSync(request),
    removeRequestToSync: (id) => this.removeRequestToSync(id),
  };

  constructor(
    private storage: StorageService,
    public readonly events: EventsService,
    private network: NetworkService,
    public readonly helper: HelperService,
    public readonly lang?: LangService,
    @Optional() @Inject(OFFLINE_ROUTER_LOADER) loadRouter: OfflineRouterLoader | null = null,
  ) {
    this.loadRouter = loadRouter ?? standaloneRouterLoader;
    // Collections are read on every offline GET and the queue on every write: keep them at hand.
    this.storage.keepInMemory(OFFLINE_PREFIX + '/');
    this.storage.keepInMemory(OFFLINE_REQUEST_PREFIX);
    // Every API call asks for the flag first: read it once, early, then answer it from memory.
    this.storage.keepInMemory(OFFLINE_ACTIVE_KEY);
    this.storage.peek(OFFLINE_ACTIVE_KEY).catch(() => undefined);
    // Subscribed on creation, ahead of the realtime service, so logout switches offline mode off first.
    this.events.subscribe('user:init', (user) => this.onUserInit(user));
    this.events.subscribe('user:logout', (options?: LogoutOptions) => void this.onUserLogout(options));
  }

  // --- device store -------------------------------------------------------------------------

  /** The value stored under "offline-" + key, or null. A failing read counts as nothing stored. */
  async getData<T = any>(key: string): Promise<T | null> {
    try {
      return await this.read<T>(this.storagePrefix + key, true);
    } catch {
      return null;
    }
  }

  setData(key: string, value: unknown): Promise<void> {
    return this.write(this.storagePrefix + key, value);
  }

  removeData(key: string): Promise<void> {
    return this.write(this.storagePrefix + key, undefined);
  }

  setCollectionData(path: string, data: unknown): Promise<void> {
    return this.setData(path, { data } satisfies OfflineCollection);
  }

  /** The stored answer of a path, a copy; null when never stored or empty. An empty list stays a list. */
  async getCollection<T = any>(path: string): Promise<T | null> {
    const collection = await this.read<OfflineCollection<T>>(this.storagePrefix + path, true);
    return collection?.data || null;
  }

  /**
   * The stored answer of a path as kept in memory, shared with every other reader: for reads that
   * copy only what they answer. Never change it.
   */
  async readCollection<T = any>(path: string): Promise<T | null> {
    const collection = await this.read<OfflineCollection<T>>(this.storagePrefix + path, false);
    return collection?.data || null;
  }

  /** Stores several collections in one step of the store: all of them land, or none. */
  async setCollectionsTogether(collections: [path: string, record: unknown][]): Promise<void> {
    await this.storage.setMany(collections.map(([path, record]) => [this.storagePrefix + path, record]));
  }

  async clearAllData(): Promise<void> {
    await this.removeKeys((key) => key.startsWith(this.storagePrefix));
    this.cleared++;
  }

  /** The API paths of every stored collection. */
  async collectionPaths(): Promise<string[]> {
    const prefix = this.storagePrefix + '/';
    return (await this.storage.keysStartingWith(prefix)).map((key) => key.slice(this.storagePrefix.length));
  }

  private async read<T>(key: string, copy: boolean): Promise<T | null> {
    if (this.staged?.has(key)) {
      const value = this.staged.get(key);
      return value === undefined ? null : copy ? structuredClone(value as T) : (value as T);
    }
    return copy ? this.storage.get<T>(key) : this.storage.peek<T>(key);
  }

  private write(key: string, value: unknown): Promise<void> {
    if (this.staged) {
      // Copied when the write is stored, at the end of the same write.
      this.staged.set(key, value === undefined ? undefined : (value ?? null));
      return Promise.resolve();
    }
    return value === undefined ? this.storage.remove(key) : this.storage.set(key, value);
  }

  /** Everything offline but the queued writes, which belong to the accounts that made them. */
  private async clearAllDataButQueue(): Promise<void> {
    await this.removeKeys((key) => key.startsWith(this.storagePrefix) && !key.startsWith(OFFLINE_REQUEST_PREFIX));
  }

  private async removeKeys(match: (key: string) => boolean): Promise<void> {
    const keys = (await this.storage.keys()).filter(match);
    await Promise.all(keys.map((key) => this.storage.remove(key)));
  }

  // --- state and lifetime -------------------------------------------------------------------

  async isOfflineEnable(): Promise<boolean> {
    return !!(await this.storage.peek(OFFLINE_ACTIVE_KEY));
  }

  /** On whenever the flag is: running past the lifetime shows as expired but does not end it. */
  async isOfflineActive(): Promise<boolean> {
    try {
      return await this.isOfflineEnable();
    } catch {
      return false;
    }
  }

  isDeviceOnline(): Promise<boolean> {
    return this.network.isConnected();
  }

  async hasDataAccess(): Promise<boolean> {
    return (await this.isDeviceOnline()) || (await this.isOfflineActive());
  }

  async setOffline(flag: boolean, publish = true): Promise<void> {
    if (publish) this.events.publish('offline:activated', flag);
    // From now on the store holds work that exists nowhere else: a browser must not clear it.
    if (flag) void this.storage.persist();
    await this.storage.set(OFFLINE_ACTIVE_KEY, flag);
    // The downloaded data is this account's; another account signing in must not be served it.
    if (flag && this.user) await this.setData(ACCOUNT_KEY, accountOf(this.user));
  }

  setLastSyncDate(ms: number | null): Promise<void> {
    return this.setData('lastSyncDate', ms);
  }

  async getLastSyncDate(): Promise<number | null> {
    return (await this.storage.get<number>(this.storagePrefix + 'lastSyncDate')) || null;
  }

  /** Milliseconds left of the lifetime, never below 0; null without a download or a lifetime. */
  async getRemainTime(): Promise<number | null> {
    const last = await this.getLastSyncDate();
    const lifetime = this.offlineModeMaxLifetime * HOUR_MS;
    if (!last || !lifetime) return null;
    return Math.max(0, last + lifetime - Date.now());
  }

  /** "2h" above an hour, "45min" below (minutes rounded up), "" when nothing is left. */
  formatRemainTime(ms: number | null | undefined): string {
    if (!ms || ms <= 0) return '';
    if (ms > HOUR_MS) return `${Math.round(ms / HOUR_MS)}h`;
    return `${Math.ceil(ms / MINUTE_MS)}min`;
  }

  willExpireSoon(ms: number | null | undefined): boolean {
    return (ms ?? 0) < this.expireSoonThreshold * HOUR_MS;
  }

  onUserInit(user: any): void {
    this.user = user;
    void this.takeOverStoredData(user).catch((e) => console.error('[offline] stored offline data not checked', e));
    this.offlineModeMaxLifetime = companyLifetimeHours(this.helper?.protocol, user) ?? DEFAULT_LIFETIME_HOURS;
  }

  /**
   * A logout the user confirmed removes all offline data. A session that ended on its own (a 401,
   * a token of another user) keeps it: offline mode is suspended, and the queued writes wait for
   * the account that made them.
   */
  async onUserLogout(options?: LogoutOptions): Promise<void> {
    const user = this.user;
    this.user = null;
    if (options?.keepOfflineWork) {
      // The logout may have switched offline mode off already, before the channels were left: said once.
      await this.suspendForSignIn(await this.isOfflineActive());
      return;
    }
    // What the user agreed to lose is the account's own work; another account's waits for it.
    await Promise.all([this.setOffline(false), this.clearAllDataBut(this.othersWork(user))]);
  }

  /** The keys of queued writes that another account than the user's made. */
  private async othersWork(user: any): Promise<Set<string>> {
    const account = accountOf(user);
    const others = (await this.queuedRequests()).filter(
      (r) => !r.broken && r.user_id !== undefined && r.user_id !== null && !sameAccount(r as OfflineAccount, account),
    );
    return new Set(others.map((r) => r.id!));
  }

  /** Removes every offline key but the given queued writes (and the server ids they may need). */
  private async clearAllDataBut(kept: Promise<Set<string>>): Promise<void> {
    const keep = await kept;
    if (!keep.size) return this.clearAllData();
    const serverIds = this.storagePrefix + SERVER_IDS_KEY;
    await this.removeKeys((key) => key.startsWith(this.storagePrefix) && !keep.has(key) && key !== serverIds);
    this.cleared++;
  }

  /** Offline mode off while nobody is signed in, to come back on when the same account signs in. */
  async suspendForSignIn(publish = false): Promise<void> {
    if (await this.isOfflineActive()) await this.setData(RESUME_KEY, true);
    await this.setOffline(false, publish);
  }

  /** After sign-in: offline mode back on for the account that had it, or away with another account's data. */
  private async takeOverStoredData(user: any): Promise<void> {
    const owner = await this.getData<OfflineAccount>(ACCOUNT_KEY);
    const resume = !!(await this.getData(RESUME_KEY));
    if (resume) await this.removeData(RESUME_KEY);
    if (!owner) return;
    if (sameAccount(owner, accountOf(user))) {
      if (resume && !(await this.isOfflineEnable())) await this.setOffline(true);
      return;
    }
    if (await this.isOfflineEnable()) await this.setOffline(false);
    await this.clearAllDataButQueue();
  }

  /** Whether the signed-in account made the write; writes queued before accounts were recorded count as its own. */
  isOwnRequest(request: OfflineRequest): boolean {
    if (request.user_id === undefined || request.user_id === null) return true;
    return sameAccount(request as OfflineAccount, accountOf(this.user));
  }

  // --- sync settings ------------------------------------------------------------------------

  async getSyncSettings(): Promise<SyncSettings> {
    return (await this.storage.get<SyncSettings>(this.storagePrefix + 'syncSettings')) ?? { workplaces: [] };
  }

  setSyncSettings(settings: SyncSettings): Promise<void> {
    return this.setData('syncSettings', settings);
  }

  /** Sets one member; resolves once the write is under way, not when it is done. */
  setSyncSetting(member: string, value: unknown): Promise<void> {
    return this.serial(async () => {
      const settings = await this.getSyncSettings();
      settings[member] = value;
      // The store's queue puts this write ahead of any later read.
      this.setSyncSettings(settings).catch((e) => console.error('[offline] sync settings not stored', e));
    });
  }

  setLastSyncSettings(settings: SyncSettings): Promise<void> {
    return this.setData('lastSyncedSettings', settings);
  }

  async getLastSyncSettings(): Promise<SyncSettings | null> {
    return this.storage.get<SyncSettings>(this.storagePrefix + 'lastSyncedSettings');
  }

  // --- queue of writes ----------------------------------------------------------------------

  async getRequestsToSync(): Promise<OfflineRequest[]> {
    return (await this.queuedRequests()).map((request) => structuredClone(request));
  }

  /** The queue as kept in memory, shared: look, never change. */
  private async queuedRequests(): Promise<OfflineRequest[]> {
    const requests: OfflineRequest[] = [];
    for (const key of await this.storage.keysStartingWith(OFFLINE_REQUEST_PREFIX)) {
      let value: unknown;
      try {
        value = await this.storage.peek(key);
      } catch {
        value = undefined;
      }
      // One that cannot be read comes back marked `broken`.
      const request = value === null ? null : asRequest(key, value);
      if (request) requests.push(request);
    }
    return requests;
  }

  /** One queued write as stored now; one that cannot be read comes back marked `broken`. */
  async getRequestToSync(id: string): Promise<OfflineRequest | null> {
    let value: unknown;
    try {
      value = await this.storage.get(id);
    } catch {
      value = undefined;
    }
    return value === null ? null : asRequest(id, value);
  }

  /**
   * Stores the request under its id. A new one gets its own "offline-request-" key, the account
   * it was made under and the idempotency key its replay is sent with.
   */
  async saveRequestToSync(request: OfflineRequest): Promise<OfflineRequest> {
    if (!request.id) {
      request.id = this.storagePrefix + generateUniqueId('request-');
      const account = accountOf(this.user);
      request.user_id ??= account.user_id;
      request.company_id ??= account.company_id;
      request.owner_name ??= ownerName(this.user);
      request.idempotency_key ??= generateUniqueId();
      request.revision ??= 0;
    }
    await this.write(request.id, request);
    if (!this.staged) this.events.publish('requestToSync:changed');
    return request;
  }

  /** Stores several queued requests again in one step of the store (each under its id). */
  async saveRequestsToSync(requests: OfflineRequest[]): Promise<void> {
    if (!requests.length) return;
    if (requests.some((r) => !r.id)) throw new Error('a request to store again has no id');
    await this.storage.setMany(requests.map((r) => [r.id!, r]));
    this.events.publish('requestToSync:changed');
  }

  /**
   * Runs work on the queue under the lock that the local writes, the replay and the request cards
   * share, so that none of them reads an entry another is about to rewrite.
   */
  withQueueLock<T>(work: () => Promise<T>): Promise<T> {
    return this.serial(work);
  }

  async removeRequestToSync(id: string): Promise<void> {
    await this.write(id, undefined);
    if (!this.staged) this.events.publish('requestToSync:changed');
  }

  /**
   * Called by the replay after each write the server answered (a queued request, or one part of
   * a check's tree), before the queue moves on; publishes `offline:requestSynced` with it. The
   * place where the stored records learn the ids the server gave them.
   */
  async onRequestSynced(write: SyncedWrite): Promise<void> {
    this.events.publish('offline:requestSynced', write);
  }

  async removeAllRequestsToSync(): Promise<void> {
    await this.removeKeys((key) => key.startsWith(OFFLINE_REQUEST_PREFIX));
  }

  // --- requests handed over by the API client -----------------------------------------------

  /** The answer a GET of the path would give, from the stored collections. */
  async getResponse(path: string, params?: any): Promise<any> {
    const router = await this.loadRouter();
    const route = router.getRoute(path);
    if (!route) {
      console.warn('[offline] no offline route for', path);
      throw new NotFoundError();
    }
    return router.createRequestHandler(this, route, params ?? {}).getResponse();
  }

  /** Applies a write to the stored collections and queues it for the replay. */
  saveRequest(method: string, path: string, body: any, options: RequestOptions = {}): Promise<any> {
    switch (method) {
      case 'post':
        return this.stagedWrite(() => recordPost(this.recorder, path, body, options));
      case 'put':
        return this.stagedWrite(() => recordPut(this.recorder, path, body, options));
      case 'delete':
        return this.stagedWrite(() => recordDelete(this.recorder, path, body, options));
      default:
        return Promise.resolve(undefined);
    }
  }

  /**
   * One offline write: its queue entry and its changes to the collections are stored together,
   * in one step of the store, so a failing store leaves neither a change that will never be sent
   * nor a queued request whose change is missing.
   */
  private stagedWrite<T>(work: () => Promise<T>): Promise<T> {
    return this.serial(async () => {
      const staged = new Map<string, unknown>();
      this.staged = staged;
      let result: T;
      try {
        result = await work();
      } finally {
        this.staged = null;
      }
      const entries = [...staged];
      if (!entries.length) return result;
      // Queue entries first, for a store that cannot write several keys at once.
      entries.sort(([a], [b]) => Number(!a.startsWith(OFFLINE_REQUEST_PREFIX)) - Number(!b.startsWith(OFFLINE_REQUEST_PREFIX)));
      await this.storage.setMany(entries);
      if (entries.some(([key]) => key.startsWith(OFFLINE_REQUEST_PREFIX))) this.events.publish('requestToSync:changed');
      return result;
    });
  }

  /** Runs work between offline writes, so it reads and writes collections and queue undisturbed. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.serial(work);
  }

  /** Runs the write hook of the path's route for the method; nothing without a route. */
  async performOfflineRequest(method: string, path: string, body: any): Promise<any> {
    return (await this.runTrackedHook((await this.loadRouter()).getRoute(path), method, body)).result;
  }


  /** Runs the hook and tells which members of the body are the layer's own, not the caller's. */
  private async runTrackedHook(route: OfflineRoute | null, method: string, body: any): Promise<{ result: any; local: Set<string> }> {
    if (!route) return { result: undefined, local: new Set() };
    const handler = (await this.loadRouter()).createRequestHandler(this, route, body);
    const result = await handler.performRequest(method);
    return { result, local: new Set(handler.localPaths ?? []) };
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work, work);
    this.writes = run.catch(() => undefined);
    return run;
  }
}

