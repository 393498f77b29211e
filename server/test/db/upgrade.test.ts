/*
 * Opens a stored fixture of an earlier store on whichever engine the run uses, lets the test app
 * bring it up to date, and compares its answers, numbering and schema with recorded answers and
 * with a newly migrated store. `olderStore` makes a private copy, the app serves it, and `onStore`
 * inspects the same database over a separate connection. The tests share one server and one store,
 * so order counts: the recorded reads are compared before the next test issues a ticket. Folders
 * made by `temp` are collected in `dirs` for the last hook to remove.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { migratePostgres, shippedSteps } from '../../src/db/migrations';
import { openStore } from '../../src/db/store';
import { rowTypes } from '../../src/db/postgres-connections';
import { postgresBinDir } from '../../../scripts/services/postgres';
import { dropTestDatabase, testDatabaseUrl } from '../../../scripts/services/test-store';
import { onPostgres, startTestApp, testClock, type TestServer } from '../helper';
import { postgresSchema, sqliteSchema } from './schema-dump';
import { hallKit } from '../tickets-kit';
import { hallReads } from './upgrade-kit';

// A data folder and a PostgreSQL dump made by the version before the migration
// steps ran under Kysely (fixtures/upgrade/make.ts) open, migrate, and answer
// as that version answered them.

const fixtures = path.join(import.meta.dirname, '..', 'fixtures', 'upgrade');
const answers = JSON.parse(fs.readFileSync(path.join(fixtures, 'answers.json'), 'utf8')) as Record<'sqlite' | 'postgres', unknown>;
const clock = testClock();
const dirs: string[] = [];
const temp = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-upgrade-'));
  dirs.push(dir);
  return dir;
};

/** The older version's store, as that version left it, in a folder of its own; its PostgreSQL database restored from the dump. */
async function olderStore(): Promise<{ dataDir: string; url?: string }> {
  const dataDir = temp();
  if (!onPostgres) {
    fs.copyFileSync(path.join(fixtures, 'sqlite', 'lumeno.db'), path.join(dataDir, 'lumeno.db'));
    return { dataDir };
  }
  // The database is tied to the folder, which is why `dropTestDatabase` later needs only that
  // folder. It is requested empty because the dump is restored into it next.
  const url = (await testDatabaseUrl(dataDir, { empty: true }))!;
  // By default psql carries on after a failed statement and still exits with 0. `ON_ERROR_STOP=1`
  // turns a failure into a non-zero exit, on which `execFileSync` throws, so a half-restored
  // database stops the setup.
  execFileSync(path.join(postgresBinDir()!, 'psql'), ['-q', '-v', 'ON_ERROR_STOP=1', '-f', path.join(fixtures, 'postgres.sql'), url]);
  return { dataDir, url };
}

/** Runs `read` on a connection of the store's own engine, outside the server. */
async function onStore<T>(store: { dataDir: string; url?: string }, read: {
  sqlite: (db: Database.Database) => T; postgres: (c: pg.Client) => Promise<T>;
}): Promise<T> {
  // The absence of `url` is what selects SQLite. The file is opened read-only, so a check cannot
  // change the store the server is running on.
  if (!store.url) {
    const db = new Database(path.join(store.dataDir, 'lumeno.db'), { readonly: true });
    try {
      return read.sqlite(db);
    } finally {
      db.close();
    }
  }
  // pg takes its value parsers from `types`; with its defaults a bigint, for instance, would
  // arrive as a string.
  const client = new pg.Client({ connectionString: store.url, types: rowTypes });
  await client.connect();
  try {
    return await read.postgres(client);
  } finally {
    await client.end();
  }
}
/**
 * Pairs one SQL text with a reader for each engine, both ending in an array of row objects, so the
 * text must be valid on SQLite and PostgreSQL alike.
 */
const rows = (text: string) => ({
  sqlite: (db: Database.Database) => db.prepare(text).all(),
  postgres: async (c: pg.Client) => (await c.query(text)).rows,
});
const schema = { sqlite: sqliteSchema, postgres: postgresSchema };

// This file-level hook runs after the suite's own `afterAll`, so the server is closed before its
// database is dropped and its folder deleted.
afterAll(async () => {
  for (const dir of dirs) {
    await dropTestDatabase(dir);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('a store made by the version before the migration steps', () => {
  let store: { dataDir: string; url?: string };
  let s: TestServer;
  beforeAll(async () => {
    store = await olderStore();
    s = await startTestApp({ ...store, databaseUrl: store.url, now: clock.now });
  });
  afterAll(async () => {
    await s?.app.close();
  });

  test('answers the desk\'s, the console\'s and the kiosk\'s reads as that version did, and signs its accounts in', async () => {
    expect(await hallReads(s, clock)).toEqual(answers[onPostgres ? 'postgres' : 'sqlite']);
  });

  test('goes on numbering the day\'s tickets where it was', async () => {
    // The stored number is read before issuing, since the issue itself moves it on.
    const [{ last_number: last }] = await onStore(store,
      rows("SELECT last_number FROM service_sequences WHERE service_id = 1 AND day = '2026-12-23'")) as { last_number: number }[];
    expect(last).toBeGreaterThan(0);
    const issued = await hallKit(s).issue(1);
    // With 41 stored, the next ticket must be A-042; the padding is a minimum, so 1000 would keep
    // its four digits.
    expect(issued.ticketNumber).toBe(`A-${String(last + 1).padStart(3, '0')}`);
  });

  test('counts the steps it had as done, keeps their old record, and ends with a fresh store\'s schema', async () => {
    const names = Object.keys(await shippedSteps());
    // The rows come back sorted by name, so this also requires `shippedSteps` to list its keys in
    // that order.
    expect((await onStore(store, rows('SELECT name FROM kysely_migration ORDER BY name'))).map((r) => (r as { name: string }).name))
      .toEqual(names);
    const old = await onStore(store, rows('SELECT version FROM schema_migrations ORDER BY version')) as { version: number }[];
    // The old table holds plain numbers, so the first three characters of the first 16 step names
    // are converted to match: a name starting with `004` gives 4.
    expect(old.map((r) => Number(r.version))).toEqual(names.slice(0, 16).map((n) => Number(n.slice(0, 3))));

    const fresh = temp();
    const freshUrl = await testDatabaseUrl(fresh, { empty: true });
    if (freshUrl) await migratePostgres(freshUrl);
    else {
      // The SQLite store is migrated and closed before its schema is read through a new read-only
      // connection.
      const made = openStore({ engine: 'sqlite', file: path.join(fresh, 'lumeno.db') });
      await made.migrate();
      await made.close();
    }
    expect(await onStore(store, schema)).toEqual(await onStore({ dataDir: fresh, url: freshUrl }, schema));
  });
});
