/*
 * Runs one set of store tests against IndexedDB, SQLite, and SQLite behind a deferred loader, then
 * checks the move of entries from IndexedDB to SQLite. Each kind hands out backends through
 * open(), and storeOver puts a StorageService on top; a second open() stands for a restart,
 * because a new backend must find what the former one left. The data itself lives in the fake
 * factory set as the global indexedDB, or in the one plugin a SQLite kind holds. beforeEach has to
 * record the object store prototype before poison() can patch it, and afterEach undoes the patch.
 */
import { IDBFactory } from 'fake-indexeddb';
import { FakeSqlitePlugin } from '../../testing/fake-sqlite-plugin';
import { APP_DB, DeferredBackend, IndexedDbBackend, KeyValueBackend } from './key-value-store';
import { SqliteBackend } from './sqlite-backend';
import { StorageService } from './storage.service';
import { asShellPlugin } from '../../testing/shell-plugin';

/** One backend kind: a store over it, the same store after a restart, and a way to make a write fail. */
interface Kind {
  open(): KeyValueBackend;
  /** Makes every write of the key "poison" fail inside the store. */
  poison(): Promise<void>;
}

function indexedDbKind(): Kind {
  return {
    open: () => new IndexedDbBackend(APP_DB),
    poison: async () => {
      const proto = (globalThis as any).__fakeObjectStoreProto as any;
      // The real put is kept so that writes of other keys still go through.
      const put = proto.put;
      // A plain function rather than an arrow, so that `this` is the object store being written
      // to.
      proto.put = function (value: unknown, key: unknown) {
        // This throws inside the work callback of IndexedDbBackend.run, which aborts the
        // transaction and so drops the puts made before it.
        if (key === 'poison') throw new DOMException('The store is full', 'QuotaExceededError');
        return put.call(this, value, key);
      };
    },
  };
}

function sqliteKind(): Kind {
  // One plugin for all opens of this kind: its files play the disk that outlives a restart.
  const plugin = new FakeSqlitePlugin();
  return {
    // Each open is a new start of the app: the native side still holds the last run's connection.
    open: () => new SqliteBackend(async () => ({ CapacitorSQLite: asShellPlugin(plugin) }), APP_DB),
    poison: async () => {
      // The database and its kv table must exist by now, so a test has to write through a backend
      // before it calls poison(). In SQLite, RAISE(ABORT) undoes just the failing statement;
      // earlier ones in the transaction go only when the backend rolls back.
      plugin.files
        .get(APP_DB)!
        .exec(`CREATE TRIGGER poison BEFORE INSERT ON kv WHEN NEW.key = 'poison' BEGIN SELECT RAISE(ABORT, 'the store is full'); END;`);
    },
  };
}

/** As the app has it on a device: the SQLite store's code is loaded on first use. */
function deferredSqliteKind(): Kind {
  // Made once, outside open, so that each deferred backend loads a new SqliteBackend over the same
  // plugin.
  const sqlite = sqliteKind();
  return { open: () => new DeferredBackend(async () => sqlite.open()), poison: sqlite.poison };
}

function storeOver(backend: KeyValueBackend): StorageService {
  const storage = new StorageService();
  storage.useBackend(backend);
  return storage;
}

/**
 * A quote, a piece of SQL, a path with a query and non-ASCII characters: they survive only if keys
 * are handled as data and never become part of a statement.
 */
const AWKWARD_KEYS = ["it's", 'x"); DROP TABLE kv; --', 'offline-/units/12?per_page=10', 'pump ä ✓'];

describe.each([
  ['IndexedDB', indexedDbKind],
  ['SQLite', sqliteKind],
  ['SQLite, loaded on first use', deferredSqliteKind],
])('the device store on %s', (_name, makeKind) => {
  let kind: Kind;
  // The put method as it was before a test could patch it; left patched, the prototype could make
  // later tests fail.
  let puts: PropertyDescriptor | undefined;

  beforeEach(async () => {
    // A new factory holds no databases, so each test starts empty.
    (globalThis as any).indexedDB = new IDBFactory();
    // The object store class of this factory, so a test can make its writes fail.
    const db: IDBDatabase = await new Promise((resolve) => {
      // A database of its own name, so that the app's database is not created here with another
      // layout. A store object can only be reached through a transaction, hence the throwaway
      // store "s".
      const request = indexedDB.open('probe');
      request.onupgradeneeded = () => request.result.createObjectStore('s');
      request.onsuccess = () => resolve(request.result);
    });
    const proto = Object.getPrototypeOf(db.transaction('s', 'readonly').objectStore('s'));
    db.close();
    (globalThis as any).__fakeObjectStoreProto = proto;
    puts = Object.getOwnPropertyDescriptor(proto, 'put');
    kind = makeKind();
  });

  afterEach(() => {
    const proto = (globalThis as any).__fakeObjectStoreProto;
    if (puts) Object.defineProperty(proto, 'put', puts);
    delete (globalThis as any).__fakeObjectStoreProto;
    // Other test files expect no IndexedDB, and so the in-memory store.
    delete (globalThis as any).indexedDB;
  });

  it('keeps JSON values under any key, answers null for a missing one, and survives a restart', async () => {
    const storage = storeOver(kind.open());
    const value = { label: 'Leak "B"', n: 1.5, done: false, none: null, list: [1, 'two', { three: 3 }] };
    // The key is also stored inside the value, so an entry that came back under the wrong key
    // would show.
    for (const key of AWKWARD_KEYS) await storage.set(key, { ...value, key });
    await storage.set('flag', true);
    await storage.set('count', 0);
    // Overwrites true with false: a stored falsy value must come back as itself, not as the null
    // of a missing key.
    await storage.set('flag', false);
    await storage.remove('count');

    const restarted = storeOver(kind.open());
    for (const key of AWKWARD_KEYS) expect(await restarted.get(key)).toEqual({ ...value, key });
    expect(await restarted.get('flag')).toBe(false);
    expect(await restarted.get('count')).toBeNull();
    expect(await restarted.get('never-stored')).toBeNull();
  });

  it('lists keys in key order, whatever the order they were written in', async () => {
    const storage = storeOver(kind.open());
    for (const key of ['offline-request-b', 'envRegion', 'offline-request-a', 'offline-/units/list', 'offline-request-c']) await storage.set(key, 1);
    await storage.remove('offline-request-c');
    const restarted = storeOver(kind.open());
    // "/" sorts before "r", so "offline-/units/list" comes ahead of the "offline-request-" keys.
    expect(await restarted.keys()).toEqual(['envRegion', 'offline-/units/list', 'offline-request-a', 'offline-request-b']);
    expect(await restarted.keysStartingWith('offline-request-')).toEqual(['offline-request-a', 'offline-request-b']);
  });

  it('lands writes of one key in the order they were made, though none was waited for', async () => {
    const storage = storeOver(kind.open());
    // All three writes start before any has finished; revision 3 must win because it was made
    // last.
    const writes = [1, 2, 3].map((n) => storage.set('offline-request-1', { revision: n }));
    void storage.remove('offline-request-2');
    await Promise.all(writes);
    expect(await storeOver(kind.open()).get('offline-request-1')).toEqual({ revision: 3 });
  });

  it('writes several keys in one step: all of them land, or none does', async () => {
    const storage = storeOver(kind.open());
    await storage.set('offline-/checksongoing', { data: [{ id: 1 }] });
    // The undefined value asks for a removal, and "old" was never stored, so removing a missing
    // key must not fail the batch.
    await storage.setMany([
      ['offline-/checksongoing', { data: [{ id: 1 }, { id: 'cached-2' }] }],
      ['offline-request-1', { method: 'post', url: '/checksongoing' }],
      ['old', undefined],
    ]);
    await kind.poison();
    // The valid entry comes first, so it has already been attempted when "poison" fails. The reads
    // below find the cached-2 list only if that write was taken back. The error differs by
    // backend, so any rejection will do.
    await expect(
      storage.setMany([
        ['offline-/checksongoing', { data: [] }],
        ['poison', 1],
      ]),
    ).rejects.toBeTruthy();

    const restarted = storeOver(kind.open());
    expect(await restarted.get('offline-/checksongoing')).toEqual({ data: [{ id: 1 }, { id: 'cached-2' }] });
    expect(await restarted.get('offline-request-1')).toEqual({ method: 'post', url: '/checksongoing' });
    expect(await restarted.keys()).toEqual(['offline-/checksongoing', 'offline-request-1']);
  });
});

describe('the device store on SQLite, after an app version that kept it in the web view', () => {
  beforeEach(() => ((globalThis as any).indexedDB = new IDBFactory()));
  afterEach(() => delete (globalThis as any).indexedDB);

  it('moves every entry over on the first start, once, and empties the old store', async () => {
    const old = new IndexedDbBackend(APP_DB);
    await old.writeMany([
      ['offline-request-1', { method: 'post', url: '/deviations', data: { label: 'Leak' } }],
      ['envRegion', 'usa'],
    ]);
    const plugin = new FakeSqlitePlugin();
    const storage = storeOver(new SqliteBackend(async () => ({ CapacitorSQLite: asShellPlugin(plugin) }), APP_DB, new IndexedDbBackend(APP_DB)));
    expect(await storage.get('offline-request-1')).toEqual({ method: 'post', url: '/deviations', data: { label: 'Leak' } });
    expect(await storage.keys()).toEqual(['envRegion', 'offline-request-1']);
    expect(await old.keys()).toEqual([]);

    // Only the first start moves: what the web view holds later is not the app's store.
    await old.set('stray', 1);
    // The same plugin is used again, so SQLite already has its data and "stray" must not be
    // brought over.
    const restarted = storeOver(new SqliteBackend(async () => ({ CapacitorSQLite: asShellPlugin(plugin) }), APP_DB, new IndexedDbBackend(APP_DB)));
    expect(await restarted.keys()).toEqual(['envRegion', 'offline-request-1']);
  });
});
