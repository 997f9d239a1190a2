import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword } from './passwords';

export type Db = Database.Database;

/** The demo member named in the README. */
export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'velmora123';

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
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE);
  if (!demo) {
    db.prepare(
      'INSERT INTO users (mobile, password_hash, nickname, head_img, sex) VALUES (?, ?, ?, ?, ?)',
    ).run(DEMO_MOBILE, hashPassword(DEMO_PASSWORD), '小满妈妈', '/demo/avatar/mother.png', 2);
  }
  return db;
}
