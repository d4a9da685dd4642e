import { Injectable } from '@angular/core';
import { IndexedDbBackend, KeyValueBackend, MemoryBackend } from './key-value-store';

/**
 * The device key-value store. Values are JSON records by key. All writes go through one queue,
 * so two writes of one key land in the order they were made and never interleave with a read
 * that was asked after them.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private backend: KeyValueBackend;
  private tail: Promise<unknown> = Promise.resolve();

  constructor() {
    this.backend = typeof indexedDB !== 'undefined' ? new IndexedDbBackend() : new MemoryBackend();
  }

  /** Replaces the backend (tests use the in-memory one). */
  useBackend(backend: KeyValueBackend): void {
    this.backend = backend;
    this.tail = Promise.resolve();
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** The stored value, or null when nothing is stored under key. */
  get<T = any>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const value = await this.backend.get(key);
      return value === undefined ? null : (value as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    // Store a plain JSON copy, so a later change of the caller's object is not seen.
    const copy = value === undefined ? null : JSON.parse(JSON.stringify(value));
    return this.enqueue(() => this.backend.set(key, copy));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.backend.remove(key));
  }

  keys(): Promise<string[]> {
    return this.enqueue(() => this.backend.keys());
  }

  /** Calls fn for every stored entry, in the store's key order. */
  async forEach(fn: (value: any, key: string) => void): Promise<void> {
    for (const key of await this.keys()) {
      fn(await this.get(key), key);
    }
  }
}
