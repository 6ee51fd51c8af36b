import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePrivateFile, prepareDataFolder } from './dataFolder.js';

export type Db = Database.Database;

/**
 * SQLite derives the names of its companion files from this one by adding a suffix. With another
 * name the service would start on a new, empty database beside the old one.
 */
export const DATABASE_FILE = 'velmo.sqlite';

/** Catalogue tables are regenerated when the seed changes; account tables live on. */
export const catalogueTables = ['years', 'books', 'chapters', 'items', 'provinces', 'cities'] as const;

/**
 * Run on every open, so each statement must be harmless when its table or index is already there.
 * IF NOT EXISTS also means that a column added here does not reach an existing table; that needs
 * an ALTER TABLE of its own. No column declares REFERENCES, so SQLite does not check ids that
 * point to another table: Feedback, for one, looks products up before it writes.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS years (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT, flag INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS books (
  id INTEGER PRIMARY KEY, year_id INTEGER NOT NULL, nufh INTEGER NOT NULL, name TEXT NOT NULL,
  link TEXT, rad INTEGER NOT NULL, UNIQUE (year_id, nufh)
);
CREATE TABLE IF NOT EXISTS chapters (
  id INTEGER PRIMARY KEY, year_id INTEGER NOT NULL, nufh INTEGER NOT NULL, nuse TEXT NOT NULL,
  name TEXT NOT NULL, rad INTEGER NOT NULL, UNIQUE (year_id, nufh, nuse)
);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY, year_id INTEGER NOT NULL, nufh INTEGER NOT NULL, nuse TEXT NOT NULL,
  cofh TEXT NOT NULL, description TEXT, abstract TEXT, unit TEXT NOT NULL, rad INTEGER NOT NULL,
  pcun REAL NOT NULL, UNIQUE (year_id, nufh, cofh)
);
CREATE INDEX IF NOT EXISTS items_by_chapter ON items (year_id, nufh, nuse, rad);
CREATE TABLE IF NOT EXISTS provinces (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, ordering INTEGER NOT NULL, code INTEGER,
  latin_name TEXT
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY, province_id INTEGER NOT NULL, name TEXT NOT NULL, code INTEGER
);
CREATE INDEX IF NOT EXISTS cities_by_province ON cities (province_id, id);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL, username_key TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  pending_password_hash TEXT, pending_password_expires INTEGER,
  verified INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL, famil TEXT NOT NULL, is_man INTEGER NOT NULL, phone TEXT NOT NULL,
  code_meli TEXT NOT NULL, is_hoghughi INTEGER NOT NULL, company_name TEXT NOT NULL,
  shenase_meli TEXT NOT NULL, register_code TEXT NOT NULL, ostan TEXT NOT NULL, ostan_i TEXT NOT NULL,
  shahrestan TEXT NOT NULL, sh_i TEXT NOT NULL, address TEXT NOT NULL, postal_code TEXT NOT NULL,
  roles TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS email_links (
  hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER
);
CREATE TABLE IF NOT EXISTS mobile_codes (
  mobile TEXT PRIMARY KEY, salt TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mobile_sends (mobile TEXT NOT NULL, sent_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS mobile_sends_by_mobile ON mobile_sends (mobile, sent_at);
CREATE TABLE IF NOT EXISTS verified_mobiles (mobile TEXT PRIMARY KEY, verified_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS products (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL, product_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, user_id INTEGER NOT NULL, text TEXT NOT NULL,
  approved INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_by_product ON reviews (product_id, approved, id);
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, text TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS suggestions_by_user ON suggestions (user_id, id);
`;

export function openDatabase(dataDir: string): Db {
  // The folder has to exist before a file can be created in it.
  prepareDataFolder(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  // SQLite gives its -wal and -shm files the mode of the database file.
  ensurePrivateFile(file);
  // A run that ended without closing the database can leave these two behind with an older mode.
  // The existence check matters because ensurePrivateFile would otherwise create them empty.
  for (const companion of [`${file}-wal`, `${file}-shm`])
    if (existsSync(companion)) ensurePrivateFile(companion);
  const db = new Database(file);
  // With a write-ahead log, readers are not blocked while a write is going on.
  db.pragma('journal_mode = WAL');
  // In WAL mode this skips the disk sync at each commit: a power cut may lose the latest commits
  // but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, not in the file, so it is set on each open.
  db.pragma('foreign_keys = ON');
  // exec runs the whole script; prepare accepts a single statement only.
  db.exec(schema);
  return db;
}

export function readMeta(db: Db, key: string): string | undefined {
  // get answers undefined when no row matches, so a missing key stays distinct from a stored empty
  // string.
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  // "excluded" is the row the insert tried to add, so a second write of a key replaces its value
  // instead of failing on the primary key.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Prepares each statement text once; preparing costs more than running a small query. */
export function statementCache(db: Db): (sql: string) => Database.Statement {
  // Entries are never evicted. Pass fixed texts with ? placeholders: values pasted into the SQL
  // would add an entry for each new value.
  const statements = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    // The exact text is the key, and callers with the same text share one statement object, so a
    // mode such as pluck() set by one would hold for the others. If prepare throws, nothing is
    // cached.
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
}
