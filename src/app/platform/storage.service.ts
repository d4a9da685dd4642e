import { Injectable, Optional } from '@angular/core';
import { APP_DB, DeferredBackend, IndexedDbBackend, KeyValueBackend, MemoryBackend } from './key-value-store';
import { PlatformService } from './platform.service';

/** A write waiting in the store's queue: the entries it writes when its turn comes, and its outcome. */
interface WriteStep {
  entries: [string, unknown][];
  backend: KeyValueBackend;
  done: Promise<void>;
}

function jsonCopy<T>(value: T): T {
  return value === undefined || value === null ? (null as T) : JSON.parse(JSON.stringify(value));
}

/**
 * The device key-value store. Values are JSON records by key. On a device they live in SQLite,
 * which the OS does not reclaim; in a browser in IndexedDB. All writes go through one queue,
 * so two writes of one key land in the order they were made and never interleave with a read
 * that was asked after them (nor one asked before them); reads run beside each other.
 *
 * Keys under a prefix named with `keepInMemory` are also kept in memory once read or written, in
 * step with the store, so reading them again does not go back to the device: `get` still answers
 * a fresh copy, `peek` the kept value itself. Such keys must be written through this service only.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private backend: KeyValueBackend;
  /** Settles once every step asked so far has: a write waits for it. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Settles once every write asked so far has: a read waits for it alone. */
  private writes: Promise<unknown> = Promise.resolve();
  private kept: string[] = [];
  /** Key to the value as stored (null: known to be absent). Never handed out to be changed. */
  private mirror = new Map<string, unknown>();
  /** The stored keys under each kept prefix, once listed, in the store's order. */
  private keptKeys = new Map<string, Set<string>>();
  /** Writes asked for while a prefix is being listed, applied to the list when it arrives. */
  private journals = new Map<string, [string, boolean][]>();
  /** Reads of kept keys waiting in the queue. */
  private reading = new Map<string, Promise<unknown>>();
  /** The step of `removeTogether` waiting last in the queue, which more such removals join. */
  private together: WriteStep | null = null;

  private readonly native: boolean;

  constructor(@Optional() platform?: PlatformService | null) {
    this.native = !!platform?.isNative();
    const webStore = typeof indexedDB !== 'undefined' ? new IndexedDbBackend() : null;
    this.backend = this.native
      ? // What an earlier version kept in the web view's store moves over on the first start.
        new DeferredBackend(async () => {
          const { SqliteBackend } = await import('./sqlite-backend');
          return new SqliteBackend(() => import('@capacitor-community/sqlite'), APP_DB, webStore);
        })
      : (webStore ?? new MemoryBackend());
  }

  /**
   * Asks the browser to keep this site's storage when the device runs low on space, as it would
   * otherwise clear it, unsent work included. Answers whether it is kept; a device's store always is.
   */
  async persist(): Promise<boolean> {
    if (this.native) return true;
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist) return false;
    try {
      return (await storage.persisted?.()) || (await storage.persist());
    } catch {
      return false;
    }
  }

  /** Keeps the values of every key that begins with the prefix in memory. */
  keepInMemory(prefix: string): void {
    if (!this.kept.includes(prefix)) this.kept.push(prefix);
  }

  private isKept(key: string): boolean {
    return this.kept.some((prefix) => key.startsWith(prefix));
  }

  /** Replaces the backend (tests use the in-memory one). */
  useBackend(backend: KeyValueBackend): void {
    this.backend = backend;
    this.tail = Promise.resolve();
    this.writes = Promise.resolve();
    this.mirror.clear();
    this.keptKeys.clear();
    this.reading.clear();
    this.together = null;
  }

  /** A write (or any step that changes the store) runs after every step asked before it. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    // Anything asked after a step of removals lands after them: nothing joins that step any more.
    this.together = null;
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    this.writes = this.tail;
    return result;
  }

  /**
   * A read runs once the writes asked before it have landed, beside other reads (the start-up
   * reads several keys at once); a write asked after it still waits for it.
   */
  private enqueueRead<T>(work: () => Promise<T>): Promise<T> {
    this.together = null;
    const result = this.writes.then(work, work);
    this.tail = Promise.all([this.tail, result.catch(() => undefined)]);
    return result;
  }

  /** The stored value, or null when nothing is stored under key. */
  async get<T = any>(key: string): Promise<T | null> {
    const value = await this.peek<T>(key);
    return value === null ? null : structuredClone(value);
  }

  /**
   * The stored value itself, shared with every other reader: look, never change. For large
   * values where a caller copies only the part it answers.
   */
  peek<T = any>(key: string): Promise<T | null> {
    if (this.mirror.has(key)) return Promise.resolve(this.mirror.get(key) as T | null);
    const kept = this.isKept(key);
    // Callers of a kept key that is not read yet share the one read in the queue.
    const pending = kept ? this.reading.get(key) : undefined;
    if (pending) return pending as Promise<T | null>;
    const backend = this.backend;
    const read = this.enqueueRead(async () => {
      if (this.mirror.has(key)) return this.mirror.get(key) as T | null;
      const stored = await backend.get(key);
      const value = stored === undefined ? null : stored;
      // A write made while the device was read is newer than what it answered.
      if (this.mirror.has(key)) return this.mirror.get(key) as T | null;
      if (backend === this.backend && kept) this.mirror.set(key, value);
      return value as T | null;
    });
    if (kept) {
      this.reading.set(key, read);
      const done = () => {
        if (this.reading.get(key) === read) this.reading.delete(key);
      };
      read.then(done, done);
    }
    return read;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.write([[key, value === undefined ? null : value]]);
  }

  remove(key: string): Promise<void> {
    return this.write([[key, undefined]]);
  }

  /** Writes (an undefined value removes) several keys in one step of the store: all land or none. */
  setMany(entries: [string, unknown][]): Promise<void> {
    return this.write(entries);
  }

  /**
   * Removes the key as `remove` does, in the memory of kept keys at once. On the device it goes in
   * one step with the other removals asked this way while that step waits for its turn, as long as
   * nothing else was asked after them: a run of removals costs one write, all of which land or none.
   */
  removeTogether(key: string): Promise<void> {
    const open = this.together;
    if (open && open.backend === this.backend) {
      this.note([[key, undefined]]);
      open.entries.push([key, undefined]);
      return open.done;
    }
    const step = this.writeStep([[key, undefined]]);
    this.together = step;
    return step.done;
  }

  private write(entries: [string, unknown][]): Promise<void> {
    // Store plain JSON copies, so a later change of the caller's object is not seen.
    const copies: [string, unknown][] = entries.map(([key, value]) => [key, value === undefined ? undefined : jsonCopy(value)]);
    return this.writeStep(copies).done;
  }

  private note(copies: [string, unknown][]): void {
    for (const [key, value] of copies) {
      if (this.isKept(key)) this.mirror.set(key, value === undefined ? null : value);
      this.noteKey(key, value !== undefined);
    }
  }

  /** One step of the store that writes the entries, as they stand when its turn comes. */
  private writeStep(copies: [string, unknown][]): WriteStep {
    this.note(copies);
    const backend = this.backend;
    const step: WriteStep = { entries: copies, backend, done: Promise.resolve() };
    step.done = this.enqueue(async () => {
      if (this.together === step) this.together = null;
      try {
        if (copies.length === 1) {
          const [key, value] = copies[0];
          await (value === undefined ? backend.remove(key) : backend.set(key, value));
        } else if (backend.writeMany) {
          await backend.writeMany(copies);
        } else {
          for (const [key, value] of copies) await (value === undefined ? backend.remove(key) : backend.set(key, value));
        }
      } catch (failure) {
        // What the device holds is unknown now: read it again next time.
        for (const [key] of copies) {
          this.mirror.delete(key);
          for (const prefix of this.keptKeys.keys()) if (key.startsWith(prefix)) this.keptKeys.delete(prefix);
        }
        throw failure;
      }
    });
    return step;
  }

  private noteKey(key: string, present: boolean): void {
    for (const [prefix, set] of this.keptKeys) {
      if (!key.startsWith(prefix)) continue;
      if (present) set.add(key);
      else set.delete(key);
    }
    for (const [prefix, journal] of this.journals) if (key.startsWith(prefix)) journal.push([key, present]);
  }

  keys(): Promise<string[]> {
    return this.enqueueRead(() => this.backend.keys());
  }

  /** The stored keys that begin with the prefix; listed once for a kept prefix, then from memory. */
  async keysStartingWith(prefix: string): Promise<string[]> {
    const listed = this.keptKeys.get(prefix);
    if (listed) return [...listed];
    const backend = this.backend;
    const kept = this.isKept(prefix);
    // Writes asked for from now on land after the listing; the list takes them in as asked.
    const journal: [string, boolean][] = [];
    if (kept && !this.journals.has(prefix)) this.journals.set(prefix, journal);
    return this.enqueueRead(async () => {
      let keys: string[];
      try {
        keys = (await backend.keys()).filter((key) => key.startsWith(prefix));
      } finally {
        if (this.journals.get(prefix) === journal) this.journals.delete(prefix);
      }
      if (!kept || backend !== this.backend) return keys;
      const listed = this.keptKeys.get(prefix);
      if (listed) return [...listed];
      const set = new Set(keys);
      for (const [key, present] of journal) {
        if (present) set.add(key);
        else set.delete(key);
      }
      this.keptKeys.set(prefix, set);
      return keys;
    });
  }
}
