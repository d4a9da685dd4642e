/*
 * Runs the storage service against in-memory backends that are slow, gated, counting or failing,
 * to pin the order in which its steps reach the store, what it keeps in memory and how it asks the
 * browser for lasting storage. Many calls are deliberately not awaited: a step takes its place
 * when it is asked, so an await added between two of them would change what is tested. Gates and
 * call counts then show which steps have reached the backend.
 */
import { KeyValueBackend, MemoryBackend } from './key-value-store';
import { StorageService } from './storage.service';

/** A backend whose writes finish in reverse order of their start, unless queued. */
class SlowBackend extends MemoryBackend implements KeyValueBackend {
  private delay = 30;
  override async set(key: string, value: unknown): Promise<void> {
    // The first three waits are 20, 10 and 0 ms: started together, the third write would land
    // first and the first one last.
    const ms = (this.delay -= 10);
    await new Promise((r) => setTimeout(r, Math.max(ms, 0)));
    return super.set(key, value);
  }
}

/** A backend whose reads wait until the test lets each one through. */
class GatedBackend extends MemoryBackend implements KeyValueBackend {
  readonly gates = new Map<string, () => void>();
  readonly started: string[] = [];
  override async get(key: string): Promise<unknown> {
    // The executor below runs in the same turn, so a key listed here already has its gate. A
    // second read of a key replaces that gate.
    this.started.push(key);
    await new Promise<void>((resolve) => this.gates.set(key, resolve));
    return super.get(key);
  }
}

describe('StorageService', () => {
  it('applies writes of one key in the order they were made', async () => {
    const storage = new StorageService();
    storage.useBackend(new SlowBackend());
    void storage.set('k', 1);
    void storage.set('k', 2);
    // Asked between the second and third write, so it must see 2, although it is awaited after 3
    // has landed.
    const read = storage.get('k');
    await storage.set('k', 3);
    expect(await read).toBe(2);
    expect(await storage.get('k')).toBe(3);
  });

  it('runs reads beside each other, yet after the writes asked before them and before the writes asked after them', async () => {
    const storage = new StorageService();
    const backend = new GatedBackend();
    const { gates, started } = backend;
    storage.useBackend(backend);
    void storage.set('a', 1);
    const a = storage.get('a');
    const b = storage.get('b');
    const written = storage.set('b', 2);
    // Both reads have reached the backend with neither gate open, so they do not wait for each
    // other, while the write of b waits for both.
    await vi.waitFor(() => expect(started).toEqual(['a', 'b']));
    expect(backend.data.has('b')).toBe(false);
    gates.get('b')!();
    expect(await b).toBeNull();
    // The read of a is still held and was also asked before the write, so 2 may not land yet.
    expect(backend.data.has('b')).toBe(false);
    gates.get('a')!();
    expect(await a).toBe(1);
    await written;
    expect(backend.data.get('b')).toBe(2);
    const again = storage.get('b');
    // Until this third read starts, the map still holds the used gate of b; opening that one would
    // leave the new read waiting.
    await vi.waitFor(() => expect(started).toHaveLength(3));
    gates.get('b')!();
    expect(await again).toBe(2);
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

/** Counts reads that reach the device, and fails writes of several keys when asked to. */
class CountingBackend extends MemoryBackend {
  reads = 0;
  failMany = false;
  override async get(key: string): Promise<unknown> {
    this.reads++;
    return super.get(key);
  }
  override async writeMany(entries: [string, unknown][]): Promise<void> {
    // Thrown before anything is stored, so the old values stand. A step with a single entry goes
    // through set or remove and is not affected.
    if (this.failMany) throw new Error('store full');
    return super.writeMany(entries);
  }
}

/** A store that keeps the keys beginning "kept-" in memory. */
function setup() {
  const storage = new StorageService();
  const backend = new CountingBackend();
  storage.useBackend(backend);
  storage.keepInMemory('kept-');
  return { storage, backend };
}

describe('StorageService, keys kept in memory', () => {
  it('reads a kept key from the device once, and still hands out copies', async () => {
    const { storage, backend } = setup();
    await storage.set('kept-a', { list: [1] });
    const first = await storage.get('kept-a');
    first.list.push(2);
    expect(await storage.get('kept-a')).toEqual({ list: [1] });
    expect(await storage.peek('kept-a')).toBe(await storage.peek('kept-a'));
    // Zero, not one: the write had already put the value in memory.
    expect(backend.reads).toBe(0);
    await storage.get('other');
    await storage.get('other');
    expect(backend.reads).toBe(2);
  });

  it('writes several keys in one step: all of them, or none, and memory follows what the device holds', async () => {
    const { storage, backend } = setup();
    await storage.set('kept-a', 1);
    await storage.setMany([
      ['kept-a', 2],
      ['kept-b', 3],
    ]);
    expect([await storage.get('kept-a'), await storage.get('kept-b')]).toEqual([2, 3]);

    backend.failMany = true;
    await expect(
      storage.setMany([
        ['kept-a', 9],
        ['kept-c', 9],
      ]),
    ).rejects.toThrow('store full');
    // Asking for the write had put 9 in memory for both keys. The failure drops those entries, so
    // these reads go back to the backend and find 2 and nothing.
    expect([await storage.get('kept-a'), await storage.get('kept-c')]).toEqual([2, null]);
    expect(await storage.keysStartingWith('kept-')).toEqual(['kept-a', 'kept-b']);
  });

  it('shares one device read among early readers of a kept key, and a write made during it wins', async () => {
    const { storage, backend } = setup();
    // Written past the service, so its memory does not know the key and the first reader has to
    // ask the backend.
    await backend.set('kept-flag', false);
    let answer!: () => void;
    const slowGet = backend.get.bind(backend);
    // Takes the stored value first and then holds it back, so what is released later is the old
    // false.
    backend.get = async (key) => {
      const value = await slowGet(key);
      await new Promise<void>((r) => (answer = r));
      return value;
    };
    const reads = [storage.peek('kept-flag'), storage.get('kept-flag'), storage.peek('kept-flag')];
    // Lets the queued read begin. Were the write asked before that, the read would find true in
    // memory and the backend would not be asked.
    await Promise.resolve();
    await Promise.resolve();
    const written = storage.set('kept-flag', true);
    answer();
    const answers = await Promise.all(reads);
    await written;
    expect(new Set(answers).size).toBe(1);
    expect(backend.reads).toBe(1);
    // What the device answered before the write must not stay in memory after it.
    expect(await storage.peek('kept-flag')).toBe(true);
    expect(await slowGet('kept-flag')).toBe(true);
  });

  it('keeps the list of kept keys in step with writes made while it was being read', async () => {
    const { storage } = setup();
    await storage.set('kept-a', 1);
    // The listing has opened its journal by the time this call returns, so the two writes below
    // are recorded in it.
    const listed = storage.keysStartingWith('kept-');
    void storage.set('kept-b', 2);
    void storage.remove('kept-a');
    // The answer is the store as it was when asked. The journal, kept-b added and kept-a removed,
    // goes into the remembered list that the last check reads.
    expect(await listed).toEqual(['kept-a']);
    await storage.get('kept-b');
    expect(await storage.keysStartingWith('kept-')).toEqual(['kept-b']);
  });
});

describe('StorageService, removals together', () => {
  it('takes removals asked in a row out of memory at once and off the device in one step', async () => {
    const { storage, backend } = setup();
    await storage.setMany([
      ['kept-a', 1],
      ['kept-b', 2],
      ['kept-c', 3],
    ]);
    const many = vi.spyOn(backend, 'writeMany');
    const single = vi.spyOn(backend, 'remove');
    // With no await between them, the second removal joins the first one's step before its turn
    // comes: two entries, so one writeMany.
    const removed = [storage.removeTogether('kept-a'), storage.removeTogether('kept-b')];
    expect(await storage.peek('kept-a')).toBeNull();
    expect(await storage.keysStartingWith('kept-')).toEqual(['kept-c']);
    await Promise.all(removed);
    expect(many).toHaveBeenCalledTimes(1);
    expect(single).not.toHaveBeenCalled();
    expect([...backend.data.keys()]).toEqual(['kept-c']);
  });

  it('never joins a step asked before a write or a read: each sees the store as it was asked', async () => {
    const { storage, backend } = setup();
    // A write of the key between two removals of it: the last removal lands last.
    await storage.set('kept-a', 1);
    void storage.removeTogether('kept-a');
    void storage.set('kept-a', 2);
    // The write closed the first step. Had this removal joined it, 2 would land last and the key
    // would still be there.
    await storage.removeTogether('kept-a');
    expect(backend.data.has('kept-a')).toBe(false);
    // A read asked before a removal does not see it.
    await storage.setMany([
      ['plain-a', 1],
      ['plain-b', 2],
    ]);
    void storage.removeTogether('plain-a');
    // plain-b is outside the prefix, so this read takes a place in the queue and closes the step
    // before it. Otherwise both removals would land first and it would answer null.
    const read = storage.get('plain-b');
    const removed = storage.removeTogether('plain-b');
    expect(await read).toBe(2);
    await removed;
    expect([...backend.data.keys()]).toEqual([]);
  });

  it('fails every removal of a step the device refused, and memory reads the device again', async () => {
    const { storage, backend } = setup();
    await storage.setMany([
      ['kept-a', 1],
      ['kept-b', 2],
    ]);
    backend.failMany = true;
    // Both calls hold the same step's promise, so its one failure rejects both.
    const results = await Promise.allSettled([storage.removeTogether('kept-a'), storage.removeTogether('kept-b')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect([await storage.get('kept-a'), await storage.get('kept-b')]).toEqual([1, 2]);
    expect(await storage.keysStartingWith('kept-')).toEqual(['kept-a', 'kept-b']);
  });
});

describe('StorageService, kept when space runs low', () => {
  // Undefined where navigator has no storage property of its own; the cleanup then deletes the
  // stub, so that an inherited one shows again.
  const original = Object.getOwnPropertyDescriptor(navigator, 'storage');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'storage', original);
    else delete (navigator as any).storage;
  });

  function browserStorage(persisted: boolean) {
    const manager = { persisted: vi.fn(async () => persisted), persist: vi.fn(async () => true) };
    Object.defineProperty(navigator, 'storage', { value: manager, configurable: true });
    return manager;
  }

  // After the title come native, already persisted, the expected answer and the calls of persist.
  // The last row has persisted false and still no call, because a native store answers before
  // looking at navigator.
  it.each([
    ['a browser asks once, when the site is not kept yet', false, false, true, 1],
    ['a browser that keeps the site already is not asked', false, true, true, 0],
    ['a device keeps its SQLite store anyway', true, false, true, 0],
  ])('%s', async (_name, native, persisted, answer, asked) => {
    const manager = browserStorage(persisted);
    const storage = new StorageService({ isNative: () => native } as any);
    expect(await storage.persist()).toBe(answer);
    expect(manager.persist).toHaveBeenCalledTimes(asked);
  });

  it('answers false where the browser has no storage manager', async () => {
    Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
    expect(await new StorageService().persist()).toBe(false);
  });
});
