import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');

/** The demo data: one record per file of fake-server/data/, read afresh on every reset. */
export type Db = Record<string, any>;

export function loadSeed(): Db {
  const db: Db = {};
  for (const file of readdirSync(DATA_DIR)) {
    if (!file.endsWith('.json')) continue;
    db[file.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(DATA_DIR, file), 'utf8'));
  }
  db['tokens'] = new Map<string, number>();
  return db;
}
