import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { KeyValueBackend } from './key-value-store';

/** What the store needs of the SQLite plugin. */
export type SqlitePlugin = Pick<CapacitorSQLitePlugin, 'checkConnectionsConsistency' | 'createConnection' | 'open' | 'execute' | 'run' | 'query' | 'executeSet'>;

/**
 * The plugin's module. The plugin itself is never handed through a promise: it answers every
 * member, `then` too, so a promise resolved with it would ask the device for `then` and never settle.
 */
export interface SqliteModule {
  CapacitorSQLite: SqlitePlugin;
}

const TABLE = 'kv';

/**
 * The device key-value store on SQLite: one table of key and JSON text. Unlike the web view's
 * storage, the OS does not reclaim it when the device runs low on space, so unsent field work
 * stays. The plugin is loaded on first use; `takeOver` names the store the app used before, whose
 * entries move here once, when the table is first made.
 */
export class SqliteBackend implements KeyValueBackend {
  private ready: Promise<SqliteModule> | null = null;

  constructor(
    private readonly loadPlugin: () => Promise<SqliteModule>,
    private readonly database: string,
    private readonly takeOver: KeyValueBackend | null = null,
  ) {}

  private open(): Promise<SqliteModule> {
    if (!this.ready) {
      this.ready = this.connect();
      this.ready.catch(() => (this.ready = null));
    }
    return this.ready;
  }

  private async connect(): Promise<SqliteModule> {
    const loaded = await this.loadPlugin();
    const plugin = loaded.CapacitorSQLite;
    const database = this.database;
    // A reloaded web view finds the connections of its last run still open on the native side.
    await plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).catch(() => undefined);
    await plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
    await plugin.open({ database });
    const existing = await plugin.query({ database, statement: `SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, values: [TABLE] });
    if (rows(existing.values).length) return loaded;
    await plugin.execute({ database, statements: `CREATE TABLE IF NOT EXISTS ${TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);` });
    if (this.takeOver) await this.moveFrom(plugin, this.takeOver);
    return loaded;
  }

  /** Copies every entry of the old store in one transaction; the old store is emptied only after. */
  private async moveFrom(plugin: SqlitePlugin, old: KeyValueBackend): Promise<void> {
    const keys = await old.keys();
    if (!keys.length) return;
    const set = [];
    for (const key of keys) set.push({ statement: upsert, values: [key, JSON.stringify(await old.get(key) ?? null)] });
    await plugin.executeSet({ database: this.database, set, transaction: true });
    await (old.writeMany ? old.writeMany(keys.map((key) => [key, undefined])) : Promise.all(keys.map((key) => old.remove(key))));
  }

  async get(key: string): Promise<unknown> {
    const plugin = (await this.open()).CapacitorSQLite;
    const answer = await plugin.query({ database: this.database, statement: `SELECT value FROM ${TABLE} WHERE key = ?`, values: [key] });
    const row = rows(answer.values)[0];
    return row ? JSON.parse(row.value) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    const plugin = (await this.open()).CapacitorSQLite;
    await plugin.run({ database: this.database, statement: upsert, values: [key, JSON.stringify(value)] });
  }

  async remove(key: string): Promise<void> {
    const plugin = (await this.open()).CapacitorSQLite;
    await plugin.run({ database: this.database, statement: remove, values: [key] });
  }

  /** In key order, as IndexedDB iterates, so the queue comes back in the same order on every device. */
  async keys(): Promise<string[]> {
    const plugin = (await this.open()).CapacitorSQLite;
    const answer = await plugin.query({ database: this.database, statement: `SELECT key FROM ${TABLE} ORDER BY key`, values: [] });
    return rows(answer.values).map((row) => String(row.key));
  }

  /** One transaction: a failure or a closed app leaves every key as it was. */
  async writeMany(entries: [string, unknown][]): Promise<void> {
    if (!entries.length) return;
    const plugin = (await this.open()).CapacitorSQLite;
    const set = entries.map(([key, value]) => (value === undefined ? { statement: remove, values: [key] } : { statement: upsert, values: [key, JSON.stringify(value)] }));
    await plugin.executeSet({ database: this.database, set, transaction: true });
  }
}

const upsert = `INSERT OR REPLACE INTO ${TABLE} (key, value) VALUES (?, ?)`;
const remove = `DELETE FROM ${TABLE} WHERE key = ?`;

/** The rows of an answer; on iOS the first one names the columns instead. */
function rows(values: any[] | undefined): any[] {
  return (values ?? []).filter((row) => row && typeof row === 'object' && !('ios_columns' in row));
}
