// The store's transactions mean the same on both engines, and a slow, locked
// or stopped PostgreSQL never freezes the server nor lies about what it wrote.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startPostgres, type PostgresService } from '../../../scripts/services/postgres';
import { dropTestDatabase, testDatabaseUrl, testStore } from '../../../scripts/services/test-store';
import { compiledOnce, forUpdate } from '../../src/db/dialect';
import { createGroupWriter } from '../../src/db/group-commit';
import { shippedSteps } from '../../src/db/migrations';
import { openStore, StoreError, type Q, type Store } from '../../src/db/store';

const onPostgres = testStore() === 'postgres';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-store-'));
let url: string | undefined;
let store: Store;
beforeAll(async () => {
  url = onPostgres ? await testDatabaseUrl(dir) : undefined;
  store = url ? openStore({ engine: 'postgres', url, timeoutMs: 2000 }) : openStore({ engine: 'sqlite', file: path.join(dir, 'lumeno.db') });
  await store.migrate();
});
afterAll(async () => {
  await store?.close();
  await dropTestDatabase(dir);
  fs.rmSync(dir, { recursive: true, force: true });
});

const addZone = async (q: Q, name: string) =>
  (await q.insertInto('zones').values({ name, created_at: 'now' }).returning('id').executeTakeFirstOrThrow()).id;
const zoneNames = async () => (await store.db.selectFrom('zones').select('name').orderBy('id').execute()).map((r) => r.name);
const clear = () => store.db.deleteFrom('zones').execute();

describe('transactions on either engine', () => {
  test('read-then-write transactions racing each other lose no update', async () => {
    await clear();
    const id = await addZone(store.db, '0');
    await Promise.all(Array.from({ length: 40 }, () => store.write(async (q) => {
      const row = await forUpdate(q, q.selectFrom('zones').select('name').where('id', '=', id)).executeTakeFirstOrThrow();
      await q.updateTable('zones').set({ name: String(Number(row.name) + 1) }).where('id', '=', id).execute();
    })));
    expect(await zoneNames()).toEqual(['40']);
  });

  test('a body that throws undoes its writes and its error reaches the caller', async () => {
    await clear();
    const refused = new Error('refused by the rule');
    await expect(store.write(async (q) => {
      await addZone(q, 'undone');
      throw refused;
    })).rejects.toBe(refused);
    expect(await zoneNames()).toEqual([]);
  });

  test('the group writer undoes only the piece that failed and answers after the commit', async () => {
    await clear();
    const writer = createGroupWriter(store);
    const outcomes = await Promise.allSettled(['a', 'b', 'c', 'd'].map((name) => writer.commit(async (q) => {
      const id = await addZone(q, name);
      if (name === 'b' || name === 'a') throw new Error(`no ${name}`);
      return id;
    })));
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'fulfilled', 'fulfilled']);
    // on PostgreSQL each piece is a transaction of its own, so the two that hold may take their ids in either order
    expect((await zoneNames()).sort()).toEqual(['c', 'd']);
  });

  test('a query compiled once answers each run with that run\'s values', async () => {
    await clear();
    const ids = [];
    for (const name of ['a', 'b', 'kept', 'c']) ids.push(await addZone(store.db, name));
    // values out of their declared order, one used twice, a constant among them
    const named = compiledOnce((q: Q, name: string, after: number) => q.selectFrom('zones').select('name')
      .where('id', '>', after).where((eb) => eb.or([eb('name', '=', name), eb('name', '=', 'kept'), eb('name', '=', sql<string>`${name} || ${'!'}`)]))
      .orderBy('id'));
    const names = async (q: Q, name: string, after: number) => (await named(q, name, after)).rows.map((r) => r.name);
    expect(await names(store.db, 'a', 0)).toEqual(['a', 'kept']);
    expect(await names(store.db, 'c', ids[0])).toEqual(['kept', 'c']);
    expect(await names(store.db, 'a', ids[0])).toEqual(['kept']);
    expect(await store.write((q) => names(q, 'b', 0))).toEqual(['b', 'kept']);
  });

  test('reaches the engine as written, without rewriting', async () => {
    const { rows } = await sql<{ v: number }>`SELECT 10 / -2 AS v`.execute(store.db);
    expect(rows).toEqual([{ v: -5 }]);
  });

  test.skipIf(onPostgres)('on the embedded engine a query around its own transaction fails at once instead of waiting forever', async () => {
    await expect(store.write(async () => {
      await store.db.selectFrom('zones').select('id').execute();
    })).rejects.toThrow(/around its own transaction/);
    await expect(store.write(() => store.write(async () => 1))).rejects.toThrow(/inside another/);
    // the connection is free again
    expect(await store.db.selectFrom('zones').select('id').execute()).toBeInstanceOf(Array);
  });
});

describe.runIf(onPostgres)('PostgreSQL', () => {
  async function onSide<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      return await work(c);
    } finally {
      await c.end();
    }
  }

  test('a write held by another connection\'s lock past the deadline fails and writes nothing', async () => {
    await clear();
    const target = await addZone(store.db, 'locked');
    await onSide(async (side) => {
      const held = side.query(`BEGIN; SELECT id FROM zones WHERE id = ${target} FOR UPDATE; SELECT pg_sleep(2.5); ROLLBACK`);
      await new Promise((r) => setTimeout(r, 150));
      const failure = await store.write(async (q) => {
        await addZone(q, 'written anyway');
        await q.updateTable('zones').set({ name: 'changed' }).where('id', '=', target).execute();
      }).catch((err: unknown) => err);
      expect(failure).toMatchObject({ outcome: 'none', reason: 'busy' });
      await held;
    });
    await new Promise((r) => setTimeout(r, 100));
    expect(await zoneNames()).toEqual(['locked']);
  });

  test('a deadlock runs the losing transaction again, whole', async () => {
    await clear();
    const [a, b] = [await addZone(store.db, 'a'), await addZone(store.db, 'b')];
    let runs = 0;
    const meet = (() => {
      let arrived = 0;
      let release: () => void;
      const both = new Promise<void>((r) => (release = r));
      return () => (++arrived === 2 && release(), both);
    })();
    const crossing = (first: number, second: number) => store.write(async (q) => {
      runs++;
      await q.updateTable('zones').set({ description: 'x' }).where('id', '=', first).execute();
      if (runs <= 2) await meet();
      await q.updateTable('zones').set({ description: 'y' }).where('id', '=', second).execute();
      return first;
    });
    expect(await Promise.all([crossing(a, b), crossing(b, a)])).toEqual([a, b]);
    expect(runs).toBe(3);
  });

  test('a connection lost once the body is done is reported as an unknown outcome, never as success', async () => {
    await clear();
    const failure = await store.write(async (q) => {
      await addZone(q, 'maybe');
      const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(q);
      await onSide((side) => side.query('SELECT pg_terminate_backend($1)', [rows[0].pid]));
    }).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(StoreError);
    expect(failure).toMatchObject({ outcome: 'unknown' });
  });

  test('a schema step made through one server is used by another at once, without a restart', async () => {
    const other = openStore({ engine: 'postgres', url: url!, timeoutMs: 2000 });
    try {
      await other.db.selectFrom('zones').selectAll().execute();
      await store.migrate({
        ...await shippedSteps(),
        '900-a-later-step': { up: async (db) => void (await sql`ALTER TABLE zones ADD COLUMN later_note TEXT NOT NULL DEFAULT 'x'`.execute(db)) },
      });
      const { rows } = await sql<{ later_note: string }>`SELECT later_note FROM zones`.execute(other.db);
      expect(rows.every((r) => r.later_note === 'x')).toBe(true);
      await other.db.insertInto('zones').values({ name: 'after the step', created_at: 'now' }).execute();
    } finally {
      await sql`ALTER TABLE zones DROP COLUMN later_note`.execute(store.db);
      await sql`DELETE FROM kysely_migration WHERE name = '900-a-later-step'`.execute(store.db);
      await other.close();
    }
  });

  describe('a stopped server', () => {
    let cluster: PostgresService;
    let stopped: Store;
    let pids: number[] = [];
    beforeAll(async () => {
      cluster = await startPostgres();
      stopped = openStore({ engine: 'postgres', url: cluster.url(), timeoutMs: 3000, connections: 2 });
      await stopped.migrate();
    }, 60_000);
    afterAll(async () => {
      for (const pid of pids) process.kill(pid, 'SIGCONT');
      await stopped?.close();
      cluster?.stop();
    });

    test('leaves the event loop free and the health probe answers in time', async () => {
      const backends = (await sql<{ pid: number }>`SELECT pid FROM pg_stat_activity WHERE backend_type = 'client backend'`.execute(stopped.db)).rows;
      const postmaster = Number(fs.readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
      pids = [postmaster, ...backends.map((b) => b.pid)];
      for (const pid of pids) process.kill(pid, 'SIGSTOP');
      const hanging = stopped.db.selectFrom('zones').select('id').execute().catch((err: unknown) => err);
      // a timer due in 20 ms still fires while the store hangs
      const started = Date.now();
      await new Promise((r) => setTimeout(r, 20));
      expect(Date.now() - started).toBeLessThan(500);
      expect(await stopped.ping(1000)).toBe(false);
      for (const pid of pids) process.kill(pid, 'SIGCONT');
      pids = [];
      await hanging;
      expect(await stopped.ping(2000)).toBe(true);
    }, 30_000);
  });
});
