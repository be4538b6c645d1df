// Opening the store: a data folder whose schema is current is used as it is; anything
// else (no file, an older schema) is rebuilt and seeded.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { SCHEMA_VERSION, recreateSchema, schemaVersion } from './schema.ts';
import { seed } from './seed.ts';

export type Db = Database.Database;

export const DB_FILE = 'stand-ins.sqlite';

/** Empties every table and seeds anew, in one transaction. */
export function reseed(db: Db): void {
  db.transaction(() => {
    recreateSchema(db);
    seed(db);
  })();
}

/** `dataDir` null opens an in-memory store (tests). Answers whether it was seeded now. */
export function openStore(dataDir: string | null): { db: Db; seeded: boolean } {
  const db = new Database(dataDir === null ? ':memory:' : join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const seeded = schemaVersion(db) !== SCHEMA_VERSION;
  if (seeded) reseed(db);
  return { db, seeded };
}
