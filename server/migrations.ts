import type { Db } from './db';

// Each area brings its tables up to date by numbered steps (1: create the tables, 2: add a
// column, ...). schema_migrations notes the steps a data folder has had, so at start-up each
// step runs once, in order, in a transaction of its own with its note: a step that fails leaves
// nothing behind and stops the server.
//
// Folders made before the steps were noted hold the tables and columns of the steps that existed
// then, with no notes; those steps run on them again, which is why each of them leaves what is
// already there alone (CREATE ... IF NOT EXISTS, addColumns). Steps added later run on folders
// that have notes, once.

/** SQL, or a function for what SQL alone cannot say. */
export type Migration = string | ((db: Db) => void);

/** An area's steps by number, from 1 with no gaps. */
export type Migrations = Record<number, Migration>;

export const MIGRATIONS_TABLE = `
CREATE TABLE IF NOT EXISTS schema_migrations (
  area TEXT NOT NULL,
  number INTEGER NOT NULL,
  applied_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (area, number)
);
`;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Adds a column the table lacks; one it has is left alone. */
function ensureColumn(db: Db, table: string, column: string, definition: string): void {
  if (!IDENTIFIER.test(table) || !IDENTIFIER.test(column))
    throw new Error(`bad identifier ${table}.${column}`);
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>;
  if (columns.length === 0) throw new Error(`no table ${table}`);
  if (columns.some((c) => c.name === column)) return;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/** A step that adds columns to a table, skipping those a folder made before the notes already has. */
export const addColumns =
  (table: string, columns: Record<string, string>) =>
  (db: Db): void => {
    for (const [column, definition] of Object.entries(columns)) ensureColumn(db, table, column, definition);
  };

/** Runs the area's steps the folder has not had, in order; answers the numbers it ran. */
export function runMigrations(db: Db, area: string, migrations: Migrations): number[] {
  const numbers = Object.keys(migrations)
    .map(Number)
    .sort((a, b) => a - b);
  if (numbers.some((n, i) => n !== i + 1))
    throw new Error(
      `the migrations of the server area ${area} are not numbered 1, 2, 3…: ${numbers.join(', ')}`,
    );
  const had = new Set(db.prepare('SELECT number FROM schema_migrations WHERE area = ?').pluck().all(area));
  const note = db.prepare('INSERT INTO schema_migrations (area, number) VALUES (?, ?)');
  const ran: number[] = [];
  for (const number of numbers) {
    if (had.has(number)) continue;
    const step = migrations[number] as Migration;
    try {
      db.transaction(() => {
        if (typeof step === 'string') db.exec(step);
        else step(db);
        note.run(area, number);
      })();
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      throw new Error(
        `migration ${number} of the server area ${area} failed and was rolled back; the server does not start: ${reason}`,
        { cause: e },
      );
    }
    ran.push(number);
  }
  return ran;
}
