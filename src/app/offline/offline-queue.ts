import { EventsService } from '../core/events.service';
import { generateUniqueId } from '../core/generate-unique-id';
import { StorageService } from '../platform/storage.service';
import { OFFLINE_REQUEST_PREFIX, OfflineAccount, OfflineRequest } from './offline.types';
import { OfflineStore } from './offline-store';
import { accountOf, asRequest, ownerName, sameAccount } from './offline-account';
import type { SyncedWrite } from './sync.types';

/**
 * The queue of writes made offline, each under its own "offline-request-" key, with the lock that
 * the local writes, the replay and the request cards share.
 */
export abstract class OfflineQueue extends OfflineStore {
  /** The signed-in user, whose account a new queued write is made under. */
  user: any = null;

  constructor(
    storage: StorageService,
    public readonly events: EventsService,
  ) {
    super(storage);
  }

  async getRequestsToSync(): Promise<OfflineRequest[]> {
    return (await this.queuedRequests()).map((request) => structuredClone(request));
  }

  /** The queue as kept in memory, shared: look, never change. */
  protected async queuedRequests(): Promise<OfflineRequest[]> {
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
   * Takes a request the server answered off the queue: at once for every reader, and on the
   * device in one step with the others answered meanwhile. Resolves once it is off the device.
   */
  async removeAnsweredRequest(id: string): Promise<void> {
    await this.storage.removeTogether(id);
    this.events.publish('requestToSync:changed');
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

  /**
   * One offline write: its queue entry and its changes to the collections are stored together,
   * in one step of the store, so a failing store leaves neither a change that will never be sent
   * nor a queued request whose change is missing.
   */
  protected stagedWrite<T>(work: () => Promise<T>): Promise<T> {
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

  /** Whether the signed-in account made the write; writes queued before accounts were recorded count as its own. */
  isOwnRequest(request: OfflineRequest): boolean {
    if (request.user_id === undefined || request.user_id === null) return true;
    return sameAccount(request as OfflineAccount, accountOf(this.user));
  }
}
