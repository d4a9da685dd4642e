import { StorageService } from '../platform/storage.service';
import { OFFLINE_PREFIX, OFFLINE_REQUEST_PREFIX, OfflineCollection } from './offline.types';

/**
 * The offline layer's keys in the device store, every one beginning "offline-". It keeps no stored
 * data in memory of its own. While an offline write runs, what it stores is staged and read back
 * from there, to be stored in one step when the write is done.
 */
export abstract class OfflineStore {
  get storagePrefix(): string {
    return OFFLINE_PREFIX;
  }
  /** Counts the times all offline data was removed, so memos of stored data know to start again. */
  cleared = 0;

  /** Offline writes run one at a time, so each sees the queue and collections the last one left. */
  private writes: Promise<unknown> = Promise.resolve();
  /**
   * The keys a write is changing, kept until its queue entry and its collection changes are
   * stored together (undefined: removed). Null outside a write.
   */
  protected staged: Map<string, unknown> | null = null;

  constructor(protected readonly storage: StorageService) {}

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

  protected write(key: string, value: unknown): Promise<void> {
    if (this.staged) {
      // Copied when the write is stored, at the end of the same write.
      this.staged.set(key, value === undefined ? undefined : (value ?? null));
      return Promise.resolve();
    }
    return value === undefined ? this.storage.remove(key) : this.storage.set(key, value);
  }

  /** Everything offline but the queued writes, which belong to the accounts that made them. */
  protected async clearAllDataButQueue(): Promise<void> {
    await this.removeKeys((key) => key.startsWith(this.storagePrefix) && !key.startsWith(OFFLINE_REQUEST_PREFIX));
  }

  protected async removeKeys(match: (key: string) => boolean): Promise<void> {
    const keys = (await this.storage.keys()).filter(match);
    await Promise.all(keys.map((key) => this.storage.remove(key)));
  }

  protected serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work, work);
    this.writes = run.catch(() => undefined);
    return run;
  }
}
