import { Injectable } from '@angular/core';
import { IndexedDbBackend, KeyValueBackend, MemoryBackend, SECURE_DB } from './key-value-store';
import { pluginModule } from './plugin-module';
import { PlatformService } from './platform.service';
import { refreshViews } from '../core/view-refresh';

const loadPlugin = pluginModule(() => import('capacitor-secure-storage-plugin'));

/**
 * The protected credential store (the session token). On a device it is the platform's keychain
 * or keystore. In a browser the value is sealed with AES-GCM under a key that the browser keeps
 * as non-extractable, so the stored record never holds the secret in the clear.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private backend: KeyValueBackend = typeof indexedDB !== 'undefined' ? new IndexedDbBackend(SECURE_DB) : new MemoryBackend();
  private cryptoKey: Promise<CryptoKey> | null = null;
  /** Values read or written in this run, by key; held in memory only, never stored unsealed. */
  private known = new Map<string, Promise<string | null>>();

  constructor(private platform: PlatformService) {}

  /** The stored value, or null when none is stored. Fails when the store cannot be read. */
  get(key: string): Promise<string | null> {
    // Every API call asks for the token: unsealing it each time costs a store read and a decrypt.
    let value = this.known.get(key);
    if (!value) {
      const read = this.read(key);
      this.known.set(key, read);
      read.catch(() => {
        if (this.known.get(key) === read) this.known.delete(key);
      });
      value = read;
    }
    return value;
  }

  private async read(key: string): Promise<string | null> {
    if (this.platform.isNative()) {
      const plugin = (await loadPlugin()).SecureStoragePlugin;
      const keys = (await plugin.keys()).value;
      return keys.includes(key) ? (await plugin.get({ key })).value : null;
    }
    const sealed = (await this.backend.get(key)) as { iv: number[]; data: number[] } | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle
      .decrypt({ name: 'AES-GCM', iv: new Uint8Array(sealed.iv) }, await this.getKey(), new Uint8Array(sealed.data))
      .finally(refreshViews);
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    this.known.delete(key);
    if (this.platform.isNative()) {
      await (await loadPlugin()).SecureStoragePlugin.set({ key, value });
    } else {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.getKey(), new TextEncoder().encode(value));
      await this.backend.set(key, { iv: [...iv], data: [...new Uint8Array(data)] });
    }
    this.known.set(key, Promise.resolve(value));
  }

  async remove(key: string): Promise<void> {
    this.known.delete(key);
    if (this.platform.isNative()) {
      const plugin = (await loadPlugin()).SecureStoragePlugin;
      const keys = (await plugin.keys()).value;
      if (keys.includes(key)) await plugin.remove({ key });
    } else {
      await this.backend.remove(key);
    }
    this.known.set(key, Promise.resolve(null));
  }

  private getKey(): Promise<CryptoKey> {
    this.cryptoKey ??= (async () => {
      const stored = (await this.backend.get('__key')) as CryptoKey | undefined;
      if (stored) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.backend.set('__key', key);
      return key;
    })();
    this.cryptoKey.catch(() => (this.cryptoKey = null));
    return this.cryptoKey;
  }
}
