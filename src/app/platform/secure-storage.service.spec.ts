/*
 * Tests the browser side of SecureStorageService on an in-memory backend that counts reads and can
 * be made to fail. A second service over the same backend plays a later run of the app: it finds
 * the stored records but remembers no values.
 */
import { MemoryBackend } from './key-value-store';
import { PlatformService } from './platform.service';
import { SecureStorageService } from './secure-storage.service';

class CountingBackend extends MemoryBackend {
  reads = 0;
  failReads = false;
  override async get(key: string): Promise<unknown> {
    // Counted before the failure is thrown, so refused reads count too.
    this.reads++;
    if (this.failReads) throw new Error('store locked');
    return super.get(key);
  }
}

function setup() {
  const storage = new SecureStorageService({ isNative: () => false } as PlatformService);
  const backend = new CountingBackend();
  // The backend is a private field, so the cast replaces it before the service first uses it.
  (storage as unknown as { backend: MemoryBackend }).backend = backend;
  return { storage, backend };
}

describe('SecureStorageService', () => {
  it('seals what it stores, and unseals a value once per run', async () => {
    const { storage, backend } = setup();
    await storage.set('token', 'secret-token');
    expect(JSON.stringify(backend.data.get('token'))).not.toContain('secret-token');

    const fresh = new SecureStorageService({ isNative: () => false } as PlatformService);
    (fresh as unknown as { backend: MemoryBackend }).backend = backend;
    const before = backend.reads;
    // The two calls start together and must share one pending read; the call after them is
    // answered from memory.
    expect(await Promise.all([fresh.get('token'), fresh.get('token')])).toEqual(['secret-token', 'secret-token']);
    expect(await fresh.get('token')).toBe('secret-token');
    // One read of the token and one of the sealing key.
    expect(backend.reads - before).toBe(2);
  });

  it('answers what was last written or removed, and reads again after a failed read', async () => {
    const { storage, backend } = setup();
    expect(await storage.get('token')).toBeNull();
    await storage.set('token', 'a');
    expect(await storage.get('token')).toBe('a');
    await storage.remove('token');
    expect(await storage.get('token')).toBeNull();


    // A failed read is not remembered: the next one asks the store again.
    await storage.set('token', 'b');
    // The first service still remembers 'b' and would not ask the backend, so a new one is needed
    // to reach the failing read.
    const later = new SecureStorageService({ isNative: () => false } as PlatformService);
    (later as unknown as { backend: MemoryBackend }).backend = backend;
    backend.failReads = true;
    await expect(later.get('token')).rejects.toThrow('store locked');
    backend.failReads = false;
    expect(await later.get('token')).toBe('b');
  });
});
