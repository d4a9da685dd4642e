import { KeyValueBackend, MemoryBackend } from './key-value-store';
import { StorageService } from './storage.service';

/** A backend whose writes finish in reverse order of their start, unless queued. */
class SlowBackend extends MemoryBackend implements KeyValueBackend {
  private delay = 30;
  override async set(key: string, value: unknown): Promise<void> {
    const ms = (this.delay -= 10);
    await new Promise((r) => setTimeout(r, Math.max(ms, 0)));
    return super.set(key, value);
  }
}

describe('StorageService', () => {
  it('applies writes of one key in the order they were made', async () => {
    const storage = new StorageService();
    storage.useBackend(new SlowBackend());
    void storage.set('k', 1);
    void storage.set('k', 2);
    const read = storage.get('k');
    await storage.set('k', 3);
    expect(await read).toBe(2);
    expect(await storage.get('k')).toBe(3);
  });

  it('stores a copy and answers null for a missing key', async () => {
    const storage = new StorageService();
    storage.useBackend(new MemoryBackend());
    const value = { list: [1] };
    await storage.set('v', value);
    value.list.push(2);
    expect(await storage.get('v')).toEqual({ list: [1] });
    expect(await storage.get('missing')).toBeNull();
    await storage.remove('v');
    expect(await storage.keys()).toEqual([]);
  });
});
