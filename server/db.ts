import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS_TABLE } from './migrations';

export type Db = Database.Database;

export { DEMO_MOBILE, DEMO_PASSWORD } from './seed/account';

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'velmora.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Every table belongs to an area and is made by its migrations; this one notes which have run.
  db.exec(MIGRATIONS_TABLE);
  return db;
}
