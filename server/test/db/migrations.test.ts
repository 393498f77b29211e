/*
 * Checks that the migration steps run under Kysely can take over from the SQL files that built
 * earlier stores. emptyStore gives each test a database of its own behind one small interface, so
 * most tests run unchanged on either engine. Stores are built by the steps, by migrateTheOldWay,
 * or by one after the other, and then compared through the schema dump and the kysely_migration
 * ledger. The remaining tests cover failed runs, unknown recorded steps, servers starting together
 * and badly named step files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, test } from 'vitest';
import { loadSteps, migratePostgres, migrateSqlite, shippedSteps, type Steps } from '../../src/db/migrations';
import { rowTypes } from '../../src/db/postgres-connections';
import { dropTestDatabase, testDatabaseUrl } from '../../../scripts/services/test-store';
import { onPostgres } from '../helper';
import { oldMigrations, oldMigrationsDir, postgresSchema, sqliteSchema } from './schema-dump';

const dirs: string[] = [];
const closing: (() => unknown)[] = [];
afterEach(async () => {
  // Connections close before the databases go, since PostgreSQL refuses to drop a database that
  // still has sessions. splice(0) empties both lists as it reads them, so the next test starts
  // with nothing left over.
  for (const close of closing.splice(0).reverse()) await close();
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

/** An empty store of the run's engine, not yet migrated, with what each side of the test needs of it. */
async function emptyStore(engine: 'sqlite' | 'postgres' = onPostgres ? 'postgres' : 'sqlite') {
  const dir = tempDir();
  if (engine === 'postgres') {
    const url = (await testDatabaseUrl(dir, { empty: true }))!;
    // This client serves the test's own queries. migratePostgres gets the URL instead and so
    // connects for itself, which lets several migrations of one store run side by side.
    const client = new pg.Client({ connectionString: url, types: rowTypes });
    await client.connect();
    closing.push(() => client.end());
    const query = async (text: string) => (await client.query(text)).rows;
    return {
      engine,
      migrate: (steps?: Steps) => migratePostgres(url, steps),
      schema: () => postgresSchema(client),
      query,
      /** The store as the server before the steps ran under Kysely wrote to it. */
      old: (): OldStore => ({ engine, exec: async (text) => void (await client.query(text)) }),
    };
  }
  const raw = new Database(path.join(dir, 'lumeno.db'));
  closing.push(() => raw.close());
  return {
    engine,
    // Unlike on PostgreSQL, the migrator works on the very connection the test queries, so
    // whatever it leaves uncommitted would show here too.
    migrate: (steps?: Steps) => migrateSqlite(raw, steps),
    schema: async () => sqliteSchema(raw),
    query: async (text: string) => raw.prepare(text).all(),
    old: (): OldStore => ({ engine, exec: async (text) => void raw.exec(text) }),
  };
}
type Store = Awaited<ReturnType<typeof emptyStore>>;

interface OldStore { engine: 'sqlite' | 'postgres'; exec(text: string): Promise<void> }

/** What the server did before the steps ran under Kysely: each SQL file of its engine in a transaction with its record. */
async function migrateTheOldWay(db: OldStore, upTo = Infinity): Promise<void> {
  // on PostgreSQL all of it under the cluster's lock, in one transaction
  const whole = db.engine === 'postgres';
  // A transaction-level advisory lock is released by the COMMIT at the end, so no unlock is
  // needed.
  if (whole) await db.exec('BEGIN; SELECT pg_advisory_xact_lock(7270417)');
  await db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  // With upTo = 2 only the files numbered 1 and 2 run, leaving a store at an older version; the
  // default Infinity lets all of them through.
  for (const m of oldMigrations(db.engine).filter((o) => o.version <= upTo)) {
    // On SQLite each file commits together with its own record, so a failing file leaves the
    // earlier ones applied and recorded.
    if (!whole) await db.exec('BEGIN');
    await db.exec(m.sql);
    // The values go into the SQL text itself, so a quote in a name is doubled to keep the literal
    // whole.
    await db.exec(`INSERT INTO schema_migrations (version, name, applied_at)
      VALUES (${m.version}, '${m.name.replaceAll("'", "''")}', '${new Date().toISOString()}')`);
    if (!whole) await db.exec('COMMIT');
  }
  if (whole) await db.exec('COMMIT');
}

const stepNames = async () => Object.keys(await shippedSteps());
const ledger = (store: Store) => store.query('SELECT name FROM kysely_migration ORDER BY name');

describe('migration steps', () => {
  test('keep the names of the steps databases in use have recorded, one step per old pair of files', async () => {
    const old = (engine: 'sqlite' | 'postgres') => fs.readdirSync(oldMigrationsDir(engine)).sort().map((f) => f.replace(/\.sql$/, ''));
    expect(old('postgres')).toEqual(old('sqlite'));
    // Only the leading names are held to the old files, so new steps can be added after them.
    // Kysely knows a step by its name: renaming a recorded one would make existing databases fail
    // as having a missing migration.
    expect((await stepNames()).slice(0, old('sqlite').length)).toEqual(old('sqlite'));
  });

  test('make on a fresh store exactly the schema the SQL files of its engine made', async () => {
    const [before, after] = [await emptyStore(), await emptyStore()];
    await migrateTheOldWay(before.old());
    await after.migrate();
    expect(await after.schema()).toEqual(await before.schema());
  });

  test('carry a store the SQL files migrated over: nothing runs again, the old record stays readable', async () => {
    const [old, fresh] = [await emptyStore(), await emptyStore()];
    const db = old.old();
    await migrateTheOldWay(db);
    await db.exec("INSERT INTO settings (key, value) VALUES ('kept', '1')");
    const oldRecord = await old.query('SELECT version, name, applied_at FROM schema_migrations ORDER BY version');
    // A fixed count shows that the old way really ran; the later comparison of this record with
    // itself would also hold for two empty lists.
    expect(oldRecord).toHaveLength(16);
    await old.migrate();
    await fresh.migrate();
    // The ledger must name each shipped step once, whether it was carried over from the old record
    // or run just now.
    expect(await ledger(old)).toEqual((await stepNames()).map((name) => ({ name })));
    expect(await old.schema()).toEqual(await fresh.schema());
    expect(await old.query('SELECT version, name, applied_at FROM schema_migrations ORDER BY version')).toEqual(oldRecord);
    expect(await old.query("SELECT value FROM settings WHERE key = 'kept'")).toEqual([{ value: '1' }]);
    // and a start after that finds nothing to do
    await old.migrate();
    expect(await ledger(old)).toHaveLength((await stepNames()).length);
  });

  test('give a store the SQL files left at an older version the rest, keeping its rows', async () => {
    const [old, fresh] = [await emptyStore(), await emptyStore()];
    const db = old.old();
    await migrateTheOldWay(db, 2);
    await db.exec("INSERT INTO settings (key, value) VALUES ('kept', '1')");
    await old.migrate();
    await fresh.migrate();
    expect(await old.schema()).toEqual(await fresh.schema());
    expect(await old.query("SELECT value FROM settings WHERE key = 'kept'")).toEqual([{ value: '1' }]);
    // the settings trigger of step 008 counted nothing before it existed
    expect(await old.query('SELECT version FROM settings_version')).toEqual([{ version: 0 }]);
  });

  test('undo the whole run when a step fails, so the next start tries again from where it was', async () => {
    const store = await emptyStore();
    // Both steps create the same table, so the first succeeds and the second fails with an error
    // that names it.
    const steps: Steps = {
      '001-made': { up: async (db) => { await sql`CREATE TABLE made (v TEXT)`.execute(db); } },
      '002-broken': { up: async (db) => { await sql`CREATE TABLE made (v TEXT)`.execute(db); } },
    };
    await expect(store.migrate(steps)).rejects.toThrow(/made/);
    const tables = store.engine === 'postgres'
      ? await store.query("SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = 'made'")
      : await store.query("SELECT name FROM sqlite_master WHERE name = 'made'");
    // The first step's table is gone as well, although that step succeeded: the run is one
    // transaction, not one per step.
    expect(tables).toEqual([]);
    // Had the table survived without its ledger row, this run would fail on CREATE TABLE.
    await store.migrate({ '001-made': steps['001-made'] });
    expect(await ledger(store)).toEqual([{ name: '001-made' }]);
  });

  test('refuse a store that records a step this version does not have', async () => {
    const store = await emptyStore();
    await store.migrate();
    // Only the first step is offered, so the later ones in the ledger have no counterpart.
    await expect(store.migrate({ '001-hall-people-and-tickets': (await shippedSteps())['001-hall-people-and-tickets'] }))
      .rejects.toThrow(/is missing/);
  });

  test.runIf(onPostgres)('let servers that start together on one database migrate it once', async () => {
    const store = await emptyStore('postgres');
    // Promise.all rejects if any of the three fails, so the servers that come second must finish
    // without error as well as leave the ledger without repeats.
    await Promise.all([store.migrate(), store.migrate(), store.migrate()]);
    expect(await ledger(store)).toHaveLength((await stepNames()).length);
  });

  test.runIf(onPostgres)('leave both engines with the same tables and columns, nullable alike', async () => {
    const [sqlite, postgres] = [await emptyStore('sqlite'), await emptyStore('postgres')];
    await sqlite.migrate();
    await postgres.migrate();
    // The two dumps differ in form: SQLite's is a list of objects, PostgreSQL's one object with a
    // columns list. Entries for indexes and triggers have no columns and add nothing. SQLite
    // reports notnull 0 for a plain INTEGER PRIMARY KEY, while PostgreSQL makes key columns NOT
    // NULL; counting pk as well turns notnull 0, pk 1 into 'NO' on both sides.
    const columns = (schema: unknown) => Array.isArray(schema)
      ? schema.flatMap((t: { table?: string; columns?: { name: string; notnull: number; pk: number }[] }) => (t.columns ?? [])
        .map((c) => [t.table, c.name, c.notnull || c.pk ? 'NO' : 'YES']))
      : (schema as { columns: { table_name: string; column_name: string; is_nullable: string }[] }).columns
        .map((c) => [c.table_name, c.column_name, c.is_nullable]);
    // Sorting the joined rows leaves column order out of the comparison, so only table, name and
    // nullability count.
    const sorted = (rows: unknown[][]) => rows.map((r) => r.join(' ')).sort();
    expect(sorted(columns(await postgres.schema()))).toEqual(sorted(columns(await sqlite.schema())));
  });

  test.each([
    ['a number used twice', ['001-a.ts', '001-b.ts'], /used twice/],
    ['a file not named NNN-name.ts', ['001-a.ts', 'notes.txt'], /not named/],
    ['a number without three digits', ['1-a.ts'], /not named/],
    ['a step of the old SQL kind', ['001-a.sql'], /not named/],
  ])('refuse %s', async (_case, files, message) => {
    const dir = tempDir();
    // Every file gets the same valid body, so its name is the only reason to refuse it.
    for (const f of files) fs.writeFileSync(path.join(dir, f), 'export async function up() {}\n');
    await expect(loadSteps(dir)).rejects.toThrow(message);
  });
});
