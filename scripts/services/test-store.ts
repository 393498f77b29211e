// Which store the server suites run on. The PostgreSQL run (a vitest project
// of its own) starts one cluster with a migrated template and says so in the
// environment; every data folder then gets a database of its own, made from
// the template and found again when a test starts a server on the folder anew.
import { createHash } from 'node:crypto';
import pg from 'pg';

export const TEST_STORE_ENV = 'LUMENO_TEST_PG_URL';
export const TEST_TEMPLATE_ENV = 'LUMENO_TEST_PG_TEMPLATE';

export type TestStore = 'sqlite' | 'postgres';

export function testStore(): TestStore {
  return process.env[TEST_STORE_ENV] ? 'postgres' : 'sqlite';
}

const databaseName = (dataDir: string) => `lumeno_${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;

function withDatabase(url: string, database: string): string {
  const u = new URL(url);
  u.pathname = `/${database}`;
  return u.toString();
}

async function onCluster<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: process.env[TEST_STORE_ENV] });
  await c.connect();
  try {
    return await work(c);
  } finally {
    await c.end();
  }
}

/**
 * The PostgreSQL store of a data folder in the PostgreSQL run, made on first
 * use (`empty`: without the migrated schema); undefined on SQLite.
 */
export async function testDatabaseUrl(dataDir: string, options: { empty?: boolean } = {}): Promise<string | undefined> {
  const admin = process.env[TEST_STORE_ENV];
  if (!admin) return undefined;
  const name = databaseName(dataDir);
  await onCluster(async (c) => {
    const found = await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount) return;
    const template = options.empty ? undefined : process.env[TEST_TEMPLATE_ENV];
    await c.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE "${template}"` : ''}`);
  });
  return withDatabase(admin, name);
}

/** Drops the data folder's database, if the PostgreSQL run made one. */
export async function dropTestDatabase(dataDir: string): Promise<void> {
  if (!process.env[TEST_STORE_ENV]) return;
  await onCluster((c) => c.query(`DROP DATABASE IF EXISTS ${databaseName(dataDir)} WITH (FORCE)`));
}
