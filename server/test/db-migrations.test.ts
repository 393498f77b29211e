/*
 * Checks the numbered SQL migrations of both engines, SQLite and PostgreSQL. Most of the work runs
 * on empty stores of the engine chosen for the run: they are migrated in full or in steps, and
 * then their schema and their list of recorded migrations are compared. Other tests compare the
 * two sets of migration files with each other, or give the loader badly named ones. Each store is
 * tied to a temporary folder, and the cleanup closes connections before it drops databases and
 * deletes folders.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { migrate, openDatabase, sqliteDb, type Db } from '../src/db/database';
import { loadMigrations, migrations, migrationsDir, postgresMigrations, postgresMigrationsDir } from '../src/db/migrations';
import { PostgresDb } from '../src/db/postgres/database';
import { dropTestDatabase, testDatabaseUrl } from '../../scripts/services/test-store';
import { onPostgres } from './helper';

const dirs: string[] = [];
const open: Db[] = [];
afterEach(async () => {
  // Connections go first, since PostgreSQL refuses to drop a database that is still in use. The
  // folder path then tells dropTestDatabase which database belongs to it.
  for (const db of open.splice(0)) db.close();
  for (const d of dirs.splice(0)) {
    await dropTestDatabase(d);
    fs.rmSync(d, { recursive: true, force: true });
  }
});
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-migrations-'));
  dirs.push(d);
  return d;
}

/** An empty store of the run's engine, not yet migrated. */
async function emptyStore(engine: 'sqlite' | 'postgres' = onPostgres ? 'postgres' : 'sqlite'): Promise<Db> {
  // Each call takes a new folder, so two stores in one test, such as the fresh and the old one,
  // share nothing.
  const dir = tempDir();
  const db = engine === 'postgres'
    ? new PostgresDb((await testDatabaseUrl(dir, { empty: true }))!)
    : sqliteDb(new Database(path.join(dir, 'store.db')));
  open.push(db);
  return db;
}
/**
 * The migrations must match the engine that emptyStore picks by default, as each engine has its
 * own SQL files.
 */
const storeMigrations = onPostgres ? postgresMigrations : migrations;

/**
 * Gives a description of the store that can be compared with toEqual. SQLite keeps the SQL text of
 * each object, so one query is enough; PostgreSQL needs columns, indexes and triggers read
 * separately. The rows are sorted by name, so the order in which objects were created does not
 * matter, and the engines' own internal objects are left out. Results of different engines have
 * different shapes, so compare only stores of the same one.
 */
const schemaOf = (db: Db) => (db.engine === 'sqlite'
  ? db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all()
  : [
    db.prepare(`SELECT table_name, column_name, is_nullable, data_type, column_default FROM information_schema.columns
      WHERE table_schema = current_schema() ORDER BY table_name, column_name`).all(),
    db.prepare('SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema() ORDER BY indexname').all(),
    db.prepare("SELECT tgname, tgrelid::regclass::text AS on_table FROM pg_trigger WHERE NOT tgisinternal ORDER BY tgname").all(),
  ]);
const recorded = (db: Db) =>
  db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all();

/** Every table's columns, with whether each may be NULL (a key never may). */
const columnsOf = (db: Db) => (db.engine === 'sqlite'
  ? db.prepare(`SELECT m.name AS "table", p.name AS "column", CASE WHEN p."notnull" = 1 OR p.pk > 0 THEN 0 ELSE 1 END AS nullable
      FROM sqlite_master m JOIN pragma_table_info(m.name) p
      WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY 1, 2`).all()
  : db.prepare(`SELECT table_name AS "table", column_name AS "column", CASE WHEN is_nullable = 'YES' THEN 1 ELSE 0 END AS nullable
      FROM information_schema.columns WHERE table_schema = current_schema() ORDER BY 1, 2`).all());

describe('migrations', () => {
  test('keep the numbers and names that databases already in use have recorded', () => {
    // later migrations follow these; the ones already shipped never change
    expect(migrations.slice(0, 5).map((m) => [m.version, m.name])).toEqual([
      [1, 'hall, people and tickets'],
      [2, 'ticket engine read paths'],
      [3, 'transfer rules'],
      [4, 'ratings, working hours, holidays, appointments and one-time codes'],
      [5, 'outbox, webhooks and the notification log'],
    ]);
  });

  test('each SQLite migration has its PostgreSQL twin, with the same number and name', () => {
    // The file names are sorted because the order readdir returns is not something to rely on. The
    // next check compares the loaded lists unsorted, so their order has to agree as well.
    expect(fs.readdirSync(postgresMigrationsDir).sort()).toEqual(fs.readdirSync(migrationsDir).sort());
    expect(postgresMigrations.map((m) => [m.version, m.name])).toEqual(migrations.map((m) => [m.version, m.name]));
  });

  test('a database left at an older version gets the rest and ends like a fresh one', async () => {
    const fresh = await emptyStore();
    migrate(fresh, storeMigrations);
    const old = await emptyStore();
    // Only the first two migrations are applied here. The later call gets the full list and has to
    // work out from the recorded versions that it should begin with the third.
    migrate(old, storeMigrations.slice(0, 2));
    // A row written between the two steps shows that the later migrations keep existing data and
    // do not rebuild the store empty.
    old.prepare("INSERT INTO settings (key, value) VALUES ('kept', '1')").run();
    migrate(old, storeMigrations);
    expect(schemaOf(old)).toEqual(schemaOf(fresh));
    expect(recorded(old)).toEqual(recorded(fresh));
    expect(old.prepare("SELECT value FROM settings WHERE key = 'kept'").pluck().get()).toBe('1');
    // opening again applies nothing twice
    migrate(old, storeMigrations);
    // A migration applied twice would fail or add a second record, so the count must still equal
    // the number of migrations.
    expect(recorded(old)).toHaveLength(storeMigrations.length);
  });

  test.skipIf(!onPostgres)('leave both stores with the same tables and columns, nullable alike', async () => {
    const dir = tempDir();
    // No migrate call follows for this store, because openDatabase returns it already migrated,
    // unlike the bare PostgreSQL store below.
    const sqlite = openDatabase(path.join(dir, 'lumeno.db'));
    open.push(sqlite);
    const pg = await emptyStore('postgres');
    migrate(pg, postgresMigrations);
    // Column types are left out of this comparison, as the engines name them differently; table,
    // column and nullability have to agree.
    expect(columnsOf(pg)).toEqual(columnsOf(sqlite));
  });

  test.each([
    ['a number used twice', ['001-a.sql', '001-b.sql'], /used twice/],
    ['a file not named NNN-name.sql', ['001-a.sql', 'notes.txt'], /not named/],
    ['a number without three digits', ['1-a.sql'], /not named/],
  ])('refuse %s', (_case, files, message) => {
    const dir = tempDir();
    // Every file gets the same valid SQL, so only its name can be the reason for the refusal.
    for (const f of files) fs.writeFileSync(path.join(dir, f), '-- x\nSELECT 1;\n');
    expect(() => loadMigrations(dir)).toThrow(message);
  });
});
