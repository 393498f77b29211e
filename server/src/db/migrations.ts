import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import pg from 'pg';
import { isPostgres, type StepDb } from './migration-kit';
import { APPLICATION_NAME, DEFAULT_TIMEOUT_MS, rowTypes } from './postgres-connections';

// Versioned schema, one step per file in ./migrations: `NNN-what.ts` exporting
// `up(db)`, written once for both engines (./migration-kit.ts holds what
// differs) and applied in number order by Kysely's migrator. Add a file with
// the next number; never edit one that has shipped.

/** Steps by name (the file's name without `.ts`), as the migrator records them. */
export type Steps = Record<string, Migration>;

const fileName = /^(\d{3})-[a-z0-9-]+\.ts$/;

export const migrationsDir = path.join(import.meta.dirname, 'migrations');

/** Reads every step in `dir`; a stray file or a number used twice stops the start. */
export async function loadSteps(dir: string = migrationsDir): Promise<Steps> {
  const steps: Steps = {};
  const numbers = new Map<string, string>();
  for (const file of fs.readdirSync(dir).sort()) {
    const match = fileName.exec(file);
    if (!match) throw new MigrationRefused(`migration file ${file} is not named NNN-name.ts`);
    if (numbers.has(match[1])) throw new MigrationRefused(`migration number ${match[1]} is used twice (${numbers.get(match[1])}, ${file})`);
    numbers.set(match[1], file);
    const step = (await import(pathToFileURL(path.join(dir, file)).href)) as Partial<Migration>;
    if (typeof step.up !== 'function') throw new MigrationRefused(`migration file ${file} exports no up(db)`);
    steps[file.slice(0, -3)] = { up: step.up };
  }
  return steps;
}

let shipped: Promise<Steps> | undefined;
/** The steps this version ships, read once. */
export function shippedSteps(): Promise<Steps> {
  shipped ??= loadSteps();
  return shipped;
}

const provider = (steps: Steps | Promise<Steps>): MigrationProvider => ({ getMigrations: async () => steps });

/** The step of an old ledger's version number. */
const stepNumber = (name: string) => Number(name.slice(0, 3));

/**
 * Brings the hall's SQLite file up to date, on the caller's connection. The
 * whole run is one immediate transaction: another process waits for it
 * (Kysely's migrator takes no lock of its own on SQLite), and a run that
 * fails anywhere leaves the file as it found it.
 */
export async function migrateSqlite(connection: BetterSqlite3.Database, steps: Steps | Promise<Steps> = shippedSteps()): Promise<void> {
  const db = new Kysely<unknown>({
    dialect: new SqliteDialect({
      database: {
        prepare: (source) => connection.prepare(source),
        get inTransaction() {
          return connection.inTransaction;
        },
        close: () => {},
      },
    }),
  }) as StepDb;
  try {
    await sql`BEGIN IMMEDIATE`.execute(db);
    await carryOver(db, await steps);
    await toLatest(db, steps);
    await sql`COMMIT`.execute(db);
  } finally {
    if (connection.inTransaction) connection.exec('ROLLBACK');
    await db.destroy();
  }
}

/** What every server of a cluster takes before it looks at the schema, since before Kysely ran the steps. */
const CLUSTER_MIGRATION_LOCK = 7270417;

/**
 * Brings the PostgreSQL store at `url` up to date on one connection of its
 * own. Kysely's migrator holds a session lock of its own over its run and
 * applies the pending steps in one transaction; the cluster's own lock is
 * held around all of it, so servers starting together (of this version or
 * the one before) migrate one after the other, and the ones after find
 * nothing left to do.
 */
export async function migratePostgres(url: string, steps: Steps | Promise<Steps> = shippedSteps(), timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
  const pool = new pg.Pool({
    connectionString: url, application_name: APPLICATION_NAME, connectionTimeoutMillis: timeoutMs, max: 1, types: rowTypes,
  });
  pool.on('error', () => {});
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) }) as StepDb;
  try {
    await db.connection().execute(async (conn) => {
      await sql`SELECT pg_advisory_lock(${CLUSTER_MIGRATION_LOCK})`.execute(conn);
      try {
        const list = await steps;
        await conn.transaction().execute((trx) => carryOver(trx, list));
        await toLatest(conn, steps);
      } finally {
        await sql`SELECT pg_advisory_unlock(${CLUSTER_MIGRATION_LOCK})`.execute(conn).catch(() => {});
      }
    });
  } finally {
    await db.destroy();
  }
}

async function toLatest(db: StepDb, steps: Steps | Promise<Steps>): Promise<void> {
  // A step missing from the ledger runs, whatever ran after it, as before the steps ran under Kysely.
  const { error } = await new Migrator({ db, provider: provider(steps), allowUnorderedMigrations: true }).migrateToLatest();
  if (error instanceof Error && error.message.startsWith('corrupted migrations')) throw new MigrationRefused(error.message);
  if (error) throw error;
}

const LEDGER = 'kysely_migration';

async function hasTable(db: StepDb, name: string): Promise<boolean> {
  const found = isPostgres(db)
    ? await sql`SELECT 1 FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = ${name}`.execute(db)
    : await sql`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ${name}`.execute(db);
  return found.rows.length > 0;
}

/**
 * A store migrated before the steps ran under Kysely keeps their record in
 * `schema_migrations` (version, name, applied_at). Each version found there
 * is recorded as done in Kysely's ledger, in order, so nothing runs twice;
 * the old ledger stays as it is, the record of those first starts.
 */
async function carryOver(db: StepDb, steps: Steps): Promise<void> {
  if (!(await hasTable(db, 'schema_migrations'))) return;
  // the ledger exactly as Kysely's migrator makes it
  await db.schema.createTable(LEDGER).ifNotExists()
    .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
    .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
    .execute();
  const recorded = await db.selectFrom(LEDGER).select(['name', 'timestamp']).execute() as { name: string; timestamp: string }[];
  const done = new Set(recorded.map((r) => stepNumber(r.name)));
  let last = Math.max(0, ...recorded.map((r) => Date.parse(r.timestamp)));
  const old = await db.selectFrom('schema_migrations').select(['version', 'applied_at']).orderBy('version').execute() as
    { version: number | bigint; applied_at: string }[];
  for (const row of old) {
    const version = Number(row.version);
    if (done.has(version)) continue;
    const name = Object.keys(steps).find((n) => stepNumber(n) === version);
    if (!name) throw newerStore(version);
    // Kysely reads its ledger in time order: the times must rise with the steps
    last = Math.max(Date.parse(row.applied_at) || 0, last + 1);
    await db.insertInto(LEDGER).values({ name, timestamp: new Date(last).toISOString() }).execute();
  }
}

/** The store's record of its steps does not fit the steps this version ships. */
export class MigrationRefused extends Error {}

const newerStore = (version: number) => new MigrationRefused(
  `the store records migration ${String(version).padStart(3, '0')}, which this version does not have: it was made by a newer version`);
