// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { type Area, defineArea } from './area';
import type { Db } from './db';
import { addColumns, MIGRATIONS_TABLE, type Migrations, runMigrations } from './migrations';
import { startTestServer } from './testing';

/**
 * runMigrations reads and writes the notes table but does not create it, so each test database
 * gets it here.
 */
const memoryDb = () => {
  const db = new Database(':memory:');
  db.exec(MIGRATIONS_TABLE);
  return db;
};
/**
 * pluck() reduces each row to its first column, giving plain names, sorted so the order of
 * creation does not matter.
 */
const tables = (db: Db) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
/**
 * Names come in the table's own order, so comparing two lists also checks where a column stands.
 */
const columns = (db: Db, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name);
const notes = (db: Db) => db.prepare('SELECT * FROM schema_migrations ORDER BY area, number').all();

describe('runMigrations', () => {
  it('runs the steps in the order of their numbers, each once, and later only the new ones', () => {
    const db = memoryDb();
    const ran: string[] = [];
    // Step 2 inserts into the table step 1 creates, so it fails unless step 1 has run, wherever
    // the literal puts it.
    const steps: Migrations = {
      2: (d) => {
        ran.push('2');
        d.exec('INSERT INTO t (x) VALUES (2)');
      },
      1: 'CREATE TABLE t (x INTEGER)',
    };
    expect(runMigrations(db, 'a', steps)).toEqual([1, 2]);
    // Both steps are noted by now and skipped; step 1 run again would throw, since t exists.
    expect(runMigrations(db, 'a', steps)).toEqual([]);
    expect(ran).toEqual(['2']);
    // Another area's steps of the same numbers are its own.
    expect(runMigrations(db, 'b', { 1: 'CREATE TABLE u (y)' })).toEqual([1]);
    expect(runMigrations(db, 'a', { ...steps, 3: 'INSERT INTO t (x) VALUES (3)' })).toEqual([3]);
    expect(db.prepare('SELECT x FROM t ORDER BY rowid').pluck().all()).toEqual([2, 3]);
  });

  it('rolls a failing step back whole, keeps the steps before it, and names the area and step', () => {
    const db = memoryDb();
    // The first two statements of step 2 succeed before the third fails, so the rollback has a
    // table and a row to undo.
    const steps: Migrations = {
      1: 'CREATE TABLE t (x INTEGER)',
      2: 'CREATE TABLE half (y); INSERT INTO t (x) VALUES (1); INSERT INTO nowhere VALUES (1)',
      3: 'CREATE TABLE never (z)',
    };
    expect(() => runMigrations(db, 'shop', steps)).toThrow(
      /^migration 2 of the server area shop failed and was rolled back; the server does not start: no such table: nowhere$/,
    );
    // half is missing though its CREATE succeeded, as SQLite rolls back schema changes too; never
    // is missing because the throw ends the loop before step 3.
    expect(tables(db)).toEqual(['schema_migrations', 't']);
    // Step 1 committed in its own transaction, so t stands, without the row step 2 put in it.
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(0);
    expect(db.prepare('SELECT number FROM schema_migrations').pluck().all()).toEqual([1]);
    // Mended, it goes on from the step that failed.
    expect(runMigrations(db, 'shop', { ...steps, 2: 'CREATE TABLE half (y)' })).toEqual([2, 3]);
  });

  it.each([
    ['a gap', { 1: 'SELECT 1', 3: 'SELECT 1' }],
    ['no first step', { 2: 'SELECT 1' }],
    ['a step 0', { 0: 'SELECT 1', 1: 'SELECT 1' }],
  ])('refuses steps with %s before running any', (_name, steps: Migrations) => {
    // The sorted numbers must equal their index plus one: 1 and 3 fail at the second place, 2 and
    // 0 at the first. That check comes before the loop, so no step runs and no note is written.
    const db = memoryDb();
    expect(() => runMigrations(db, 'a', steps)).toThrow(/not numbered 1, 2, 3/);
    expect(notes(db)).toEqual([]);
  });

  it('adds the columns a table lacks, leaves those it has, and refuses odd names', () => {
    const db = memoryDb();
    db.exec("CREATE TABLE t (id INTEGER, kept TEXT NOT NULL DEFAULT 'old')");
    // A row from before the step: its kept value must survive, and added must be filled from the
    // column's default.
    db.exec("INSERT INTO t (id, kept) VALUES (1, 'mine')");
    const step = addColumns('t', {
      kept: "TEXT NOT NULL DEFAULT 'new'",
      added: 'INTEGER NOT NULL DEFAULT 7',
    });
    step(db);
    // This time both columns are found and nothing is altered; SQLite would refuse to add a column
    // twice.
    step(db);
    expect(columns(db, 't')).toEqual(['id', 'kept', 'added']);
    expect(db.prepare('SELECT kept, added FROM t').get()).toEqual({ kept: 'mine', added: 7 });
    // addColumns only builds the step. The names are checked when the step is called with db, so
    // both calls are needed for the throw.
    expect(() => addColumns('t; DROP TABLE t', { x: 'TEXT' })(db)).toThrow(/identifier/);
    expect(() => addColumns('missing', { x: 'TEXT' })(db)).toThrow(/no table missing/);
  });
});

describe('migrations at start-up', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-migrate-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so none is tried again after the
    // next test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const start = (dataDir: string, areas?: readonly Area[]) =>
    buildServer({ dataDir, areas, print: () => {}, log: { write() {} } });

  it('run area by area in dependency order, and not again on the next start', async () => {
    const ran: string[] = [];
    // Plain CREATE TABLE, so a step run twice would fail on the same folder besides showing in
    // ran.
    const step = (name: string) => (db: Db) => {
      ran.push(name);
      db.exec(`CREATE TABLE ${name} (x)`);
    };
    const seeded: string[] = [];
    const later = defineArea(
      {
        name: 'later',
        dependencies: ['first'],
        migrations: { 1: step('later_1') },
        seed: () => void seeded.push('later'),
      },
      () => {},
    );
    const first = defineArea(
      {
        name: 'first',
        migrations: { 1: step('first_1'), 2: step('first_2') },
        seed: () => void seeded.push('first'),
      },
      () => {},
    );
    const dir = freshDir();
    // later stands first in the list but depends on first, so the expected order can come only
    // from the dependencies.
    const app = await start(dir, [later, first]);
    const had = notes(app.ctx.db);
    await app.close();
    expect(ran).toEqual(['first_1', 'first_2', 'later_1']);

    const again = await start(dir, [later, first]);
    try {
      expect(ran).toHaveLength(3);
      expect(notes(again.ctx.db)).toEqual(had);
      // Seeds still look at their tables on every start.
      expect(seeded).toEqual(['first', 'later', 'first', 'later']);
    } finally {
      await again.close();
    }
  });

  it('stop the server at a failing step, with the area and the step named, and leave it undone', async () => {
    const registered: string[] = [];
    const broken = defineArea(
      {
        name: 'broken',
        migrations: { 1: 'CREATE TABLE kept (x)', 2: 'CREATE TABLE lost (x); SELECT * FROM nope' },
      },
      () => void registered.push('broken'),
    );
    const dir = freshDir();
    await expect(start(dir, [broken])).rejects.toThrow(
      /migration 2 of the server area broken failed.*no such table: nope/,
    );
    expect(registered).toEqual([]);
    // No app came up to ask, so the file is opened directly, read-only to leave it as the failed
    // start did.
    const db = new Database(join(dir, 'velmora.db'), { readonly: true });
    try {
      expect(tables(db)).toEqual(['kept', 'schema_migrations']);
      // toMatchObject passes over applied_at, which depends on the clock.
      expect(notes(db)).toMatchObject([{ area: 'broken', number: 1 }]);
    } finally {
      db.close();
    }
  });

  it('move a data folder made before the notes on, keeping its rows, and leave it alone the next time', async () => {
    const dir = freshDir();
    const old = new Database(join(dir, 'velmora.db'));
    old.exec(readFileSync(join(import.meta.dirname, 'fixtures/unversioned_schema.sql'), 'utf8'));
    const member = old
      .prepare(
        "INSERT INTO users (mobile, nickname, forum_details, head_icon) VALUES ('13900000009', '旧会员', '老朋友', 0)",
      )
      .run().lastInsertRowid;
    old.prepare("INSERT INTO app_settings (key, value) VALUES ('sim-wechat-ids', 'kept-secret')").run();
    old
      .prepare(
        "INSERT INTO addresses (uid, province_id, city_id, county_id, address, username, mobile) VALUES (?, 1, 2, 3, '科技园1号', '旧会员', '13900000009')",
      )
      .run(member);
    old.close();

    // fresh supplies the schema to expect, so no list of tables is kept here.
    const fresh = await startTestServer();
    const app = await start(dir);
    try {
      const want = fresh.ctx.db;
      const got = app.ctx.db;
      expect(tables(got)).toEqual(tables(want));
      // The table's name leads each list, so a mismatch shows which table differs.
      for (const table of tables(want))
        expect([table, ...columns(got, table)]).toEqual([table, ...columns(want, table)]);
      const indexes = (db: Db) =>
        db.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name").all();
      expect(indexes(got)).toEqual(indexes(want));
      // applied_at is left out, as the two databases need not have been migrated at the same
      // moment.
      expect(got.prepare('SELECT area, number FROM schema_migrations ORDER BY area, number').all()).toEqual(
        want.prepare('SELECT area, number FROM schema_migrations ORDER BY area, number').all(),
      );

      expect(got.prepare('SELECT nickname, forum_details FROM users WHERE id = ?').get(member)).toEqual({
        nickname: '旧会员',
        forum_details: '老朋友',
      });
      expect(got.prepare("SELECT value FROM app_settings WHERE key = 'sim-wechat-ids'").pluck().get()).toBe(
        'kept-secret',
      );
      expect(got.prepare('SELECT address FROM addresses WHERE uid = ?').pluck().all(member)).toEqual([
        '科技园1号',
      ]);
    } finally {
      // app stays open, since its notes are read below.
      await fresh.close();
    }
    const had = notes(app.ctx.db);
    await app.close();

    // A step run again would add its note a second time, which the table refuses: the start would fail.
    const again = await start(dir);
    try {
      expect(notes(again.ctx.db)).toEqual(had);
      expect(again.ctx.db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(member)).toBe(
        '旧会员',
      );
    } finally {
      await again.close();
    }
  });
});
