import { refreshViews } from '../core/view-refresh';
/** A persistent store of JSON values by string key. */
export interface KeyValueBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Writes (or, for an undefined value, removes) several keys at once: all land or none. */
  writeMany?(entries: [string, unknown][]): Promise<void>;
}

/** In-memory backend: used where IndexedDB is missing, and by unit tests. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async writeMany(entries: [string, unknown][]): Promise<void> {
    for (const [key, value] of entries) {
      if (value === undefined) this.data.delete(key);
      else this.data.set(key, structuredClone(value));
    }
  }
}

/** A backend whose code is loaded on first use, so that builds which never use it do not start with it. */
export class DeferredBackend implements KeyValueBackend {
  private loaded: Promise<KeyValueBackend> | null = null;

  constructor(private readonly load: () => Promise<KeyValueBackend>) {}

  private ready(): Promise<KeyValueBackend> {
    if (!this.loaded) {
      this.loaded = this.load();
      this.loaded.catch(() => (this.loaded = null));
    }
    return this.loaded;
  }

  async get(key: string): Promise<unknown> {
    return (await this.ready()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    return (await this.ready()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.ready()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.ready()).keys();
  }

  async writeMany(entries: [string, unknown][]): Promise<void> {
    const backend = await this.ready();
    if (backend.writeMany) return backend.writeMany(entries);
    for (const [key, value] of entries) await (value === undefined ? backend.remove(key) : backend.set(key, value));
  }
}

/** The app's store, and the browser's store of sealed credentials. */
export const APP_DB = 'app-store';
export const SECURE_DB = 'app-secure';
const DB_NAME = APP_DB;
const STORE = 'kv';

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const openedEarly = new Map<string, Promise<IDBDatabase>>();

/**
 * Starts opening (on a first run, creating) databases before the app boots, so that the first
 * reads of the start-up do not wait for it. The first backend of each name takes the connection.
 */
export function openEarly(...names: string[]): void {
  if (typeof indexedDB === 'undefined') return;
  for (const name of names) {
    if (openedEarly.has(name)) continue;
    const db = openDatabase(name);
    db.catch(() => openedEarly.delete(name));
    openedEarly.set(name, db);
  }
}

/** IndexedDB backend: the browser and the app shell's web view both have it. */
export class IndexedDbBackend implements KeyValueBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openedEarly.get(this.dbName) ?? openDatabase(this.dbName);
      openedEarly.delete(this.dbName);
    }
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  /**
   * A write is done once its transaction has committed. A read's answer is final with its
   * request's success, one event before the commit: while the app starts, each event waits
   * for a busy main thread.
   */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      let request: IDBRequest<T>;
      try {
        request = work(tx.objectStore(STORE));
      } catch (failure) {
        // A step that throws (a full store, a value it cannot keep) must not commit the steps before it.
        tx.abort();
        reject(failure);
        return;
      }
      // Each answer marks the views: what a page shows may come from it.
      const settle = (done: () => void) => () => {
        done();
        refreshViews();
      };
      if (mode === 'readonly') request.onsuccess = settle(() => resolve(request.result));
      else tx.oncomplete = settle(() => resolve(request.result));
      tx.onerror = settle(() => reject(tx.error ?? request.error));
      tx.onabort = settle(() => reject(tx.error ?? new Error('transaction aborted')));
    });
  }

  get(key: string): Promise<unknown> {
    return this.run('readonly', (s) => s.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (s) => s.getAllKeys());
    return keys.map(String);
  }

  /** One transaction: a failure or a closed app leaves every key as it was. */
  async writeMany(entries: [string, unknown][]): Promise<void> {
    if (!entries.length) return;
    await this.run('readwrite', (s) => {
      let last!: IDBRequest;
      for (const [key, value] of entries) last = value === undefined ? s.delete(key) : s.put(value, key);
      return last;
    });
  }
}
