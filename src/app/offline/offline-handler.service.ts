import { Inject, Injectable, Optional } from '@angular/core';
import { NotFoundError } from '../core/errors';
import { loadOnce } from '../core/load-once';
import { EventsService } from '../core/events.service';
import { HelperService } from '../core/helper.service';
import { LangService } from '../core/lang.service';
import { RequestOptions } from '../core/request-options';
import { NetworkService } from '../platform/network.service';
import { StorageService } from '../platform/storage.service';
import type { OfflineRoute } from './offline-router';
import { OFFLINE_ROUTER_LOADER, OfflineRouterLoader, standaloneRouterLoader } from './offline-router-loader';
import { OFFLINE_ACTIVE_KEY, OFFLINE_PREFIX, OFFLINE_REQUEST_PREFIX, OfflineAccount, SERVER_IDS_KEY, SyncSettings } from './offline.types';
import { OfflineQueue } from './offline-queue';
import type { WriteRecorderHost } from './offline-write-recorder';
import { ACCOUNT_KEY, LogoutOptions, RESUME_KEY, accountOf, companyLifetimeHours, sameAccount } from './offline-account';

const DEFAULT_LIFETIME_HOURS = 24;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Recording writes is for offline mode only: it loads with the first write, as the route table does. */
const loadRecorder = loadOnce(() => import('./offline-write-recorder'));

/**
 * The offline data layer under the API client. Holds whether offline mode is on and how long
 * it lasts, answers reads from the collections stored on the device (offline-store.ts) and
 * queues writes for the replay (offline-queue.ts).
 */
@Injectable({ providedIn: 'root' })
export class OfflineHandlerService extends OfflineQueue {
  /** Hours a complete download stays valid; the company may set its own. */
  offlineModeMaxLifetime = DEFAULT_LIFETIME_HOURS;
  /** Below this many hours left, the end is near. */
  readonly expireSoonThreshold = 5;

  private readonly loadRouter: OfflineRouterLoader;

  private readonly recorder: WriteRecorderHost = {
    queuedRequests: () => this.queuedRequests(),
    route: async (path) => (await this.loadRouter()).getRoute(path),
    runHook: (route, method, body) => this.runTrackedHook(route, method, body),
    saveRequestToSync: (request) => this.saveRequestToSync(request),
    removeRequestToSync: (id) => this.removeRequestToSync(id),
  };

  constructor(
    storage: StorageService,
    events: EventsService,
    private network: NetworkService,
    public readonly helper: HelperService,
    public readonly lang?: LangService,
    @Optional() @Inject(OFFLINE_ROUTER_LOADER) loadRouter: OfflineRouterLoader | null = null,
  ) {
    super(storage, events);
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
    if (flag) {
      // From now on the store holds work that exists nowhere else: a browser must not clear it.
      void this.storage.persist();
      // Reads and writes are answered on the device from now on: their code comes while the network is still there.
      this.loadRouter().catch(() => undefined);
      loadRecorder().catch(() => undefined);
    }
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
    const record = ({ post: 'recordPost', put: 'recordPut', delete: 'recordDelete' } as const)[method as 'post' | 'put' | 'delete'];
    if (!record) return Promise.resolve(undefined);
    return this.stagedWrite(async () => (await loadRecorder())[record](this.recorder, path, body, options));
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
}
