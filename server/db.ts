import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export { DEMO_MOBILE, DEMO_PASSWORD } from './seed/account';

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  token TEXT UNIQUE,
  wx_openid TEXT UNIQUE,
  qq_openid TEXT UNIQUE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  file_name TEXT NOT NULL,
  original_name TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
`;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Adds a column that a table made by an older demo lacks. Areas call it after their
 * CREATE TABLE IF NOT EXISTS, so a kept data folder moves on with the code.
 */
export function ensureColumn(db: Db, table: string, column: string, definition: string): void {
  if (!IDENTIFIER.test(table) || !IDENTIFIER.test(column))
    throw new Error(`bad identifier ${table}.${column}`);
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>;
  if (columns.length === 0) throw new Error(`no table ${table}`);
  if (columns.some((c) => c.name === column)) return;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'velmora.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  ensureColumn(db, 'uploads', 'size', 'INTEGER NOT NULL DEFAULT 0');
  return db;
}

/** A random secret of this data folder, made on first use and kept (the simulated sign-ins derive their ids from it). */
export function folderSecret(db: Db, key: string): string {
  db.prepare('INSERT OR IGNORE INTO app_settings (key, value) VALUES (?, ?)').run(
    key,
    randomBytes(32).toString('hex'),
  );
  return (db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as { value: string }).value;
}
