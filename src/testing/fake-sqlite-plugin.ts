import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';
import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlitePlugin } from '../app/platform/sqlite-backend';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * The SQLite plugin as the app calls it, over a real SQLite engine (sql.js) in memory, so the
 * store's SQL runs for real. Databases outlive the connections to them, as files on a device do:
 * a new plugin over the same `files` is the app after a restart.
 */
export class FakeSqlitePlugin implements SqlitePlugin {
  /** Open connections by database name, as the native side keeps them across web view reloads. */
  readonly connections = new Set<string>();

  constructor(readonly files = new Map<string, Database>()) {}

  private async db(database = ''): Promise<Database> {
    if (!this.connections.has(database)) throw new Error(`No available connection for ${database}`);
    engine ??= initSqlJs();
    const sql = await engine;
    let db = this.files.get(database);
    if (!db) this.files.set(database, (db = new sql.Database()));
    return db;
  }

  async checkConnectionsConsistency(options: { dbNames?: string[] }) {
    for (const name of [...this.connections]) if (!options.dbNames?.includes(name)) this.connections.delete(name);
    return { result: true };
  }

  async createConnection(options: { database?: string }) {
    const name = options.database ?? '';
    if (this.connections.has(name)) throw new Error(`Connection ${name} already exists`);
    this.connections.add(name);
  }

  async open(options: { database?: string }) {
    await this.db(options.database);
  }

  async execute(options: { database?: string; statements?: string }) {
    const db = await this.db(options.database);
    db.exec(options.statements ?? '');
    return { changes: { changes: db.getRowsModified() } };
  }

  async run(options: { database?: string; statement?: string; values?: any[] }) {
    const db = await this.db(options.database);
    db.run(options.statement ?? '', options.values ?? []);
    return { changes: { changes: db.getRowsModified() } };
  }

  async query(options: { database?: string; statement?: string; values?: any[] }) {
    const db = await this.db(options.database);
    const statement = db.prepare(options.statement ?? '');
    const values: any[] = [];
    try {
      statement.bind(options.values ?? []);
      while (statement.step()) values.push(statement.getAsObject());
    } finally {
      statement.free();
    }
    return { values };
  }

  async executeSet(options: { database?: string; set?: { statement?: string; values?: any[] }[]; transaction?: boolean }) {
    const db = await this.db(options.database);
    const inTransaction = options.transaction !== false;
    if (inTransaction) db.run('BEGIN');
    try {
      for (const step of options.set ?? []) db.run(step.statement ?? '', step.values ?? []);
      if (inTransaction) db.run('COMMIT');
    } catch (e) {
      if (inTransaction) db.run('ROLLBACK');
      throw e;
    }
    return { changes: { changes: db.getRowsModified() } };
  }
}
