// The stand-ins' tables. Bump SCHEMA_VERSION when a table changes: an older data folder
// is then rebuilt and seeded anew at start instead of failing on a missing column.
import type { Database } from 'better-sqlite3';
import { ACCOUNT_DDL } from './accounts.ts';
import { REACTION_DDL } from './reactions.ts';
import { CONSULT_DDL } from './consults.ts';
import { DIRECTORY_DDL } from './directory.ts';

import { ACTIVITY_DDL } from './activities.ts';

import { SERVICE_NEWS_DDL } from './servicenews.ts';
import { LECTURE_DDL } from './lectures.ts';

export const SCHEMA_VERSION = 11;

const DDL = [
  `CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  // url holds {{outside}} for the outside origin; see news.ts.
  // page_missing marks the item whose article page the outside site does not have.
  `CREATE TABLE news (
    pkid INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    docsourcename TEXT,
    picnum INTEGER NOT NULL DEFAULT 0,
    picture TEXT,
    releasetime TEXT NOT NULL,
    channel INTEGER NOT NULL,
    channel_name TEXT NOT NULL,
    commentnum INTEGER NOT NULL DEFAULT 0,
    url TEXT NOT NULL,
    content TEXT NOT NULL,
    page_missing INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX news_by_channel ON news (channel, releasetime DESC, pkid)`,
  `CREATE INDEX news_by_url ON news (url)`,
  `CREATE TABLE useraction_download (
    id INTEGER PRIMARY KEY,
    source TEXT,
    platform TEXT,
    operate_system TEXT,
    created_at TEXT NOT NULL
  )`,
  // visits posted before an item opens; news_id as the list sent it (key news has no table)
  `CREATE TABLE browselog (
    id INTEGER PRIMARY KEY,
    userid TEXT NOT NULL,
    news_id TEXT NOT NULL,
    news_type INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX browselog_by_user ON browselog (userid, id DESC)`,
  ...ACCOUNT_DDL,
  ...REACTION_DDL,
  ...CONSULT_DDL,
  ...DIRECTORY_DDL,
  ...ACTIVITY_DDL,
  ...SERVICE_NEWS_DDL,
  ...LECTURE_DDL,
];

/** Drops every table and creates the current schema (empty). */
export function recreateSchema(db: Database): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  // Table names come from sqlite_master, not from a request; identifiers cannot be bound.
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.replaceAll('"', '""')}"`);
  for (const stmt of DDL) db.exec(stmt);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION));
}

export function schemaVersion(db: Database): number | null {
  const hasMeta = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'`).get();
  if (!hasMeta) return null;
  const v = db.prepare(`SELECT value FROM meta WHERE key = ?`).pluck().get('schema_version') as string | undefined;
  return v === undefined ? null : Number(v);
}
