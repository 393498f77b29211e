import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startPostgres } from '../scripts/services/postgres';
import { openStore, type Q, type Store } from '../server/src/db/store';
import type { Figure } from './support/report';

const ROUNDS = 3_000;

async function mean(work: () => Promise<unknown>, rounds = ROUNDS): Promise<number> {
  for (let i = 0; i < 200; i++) await work();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) await work();
  return ((performance.now() - started) * 1000) / rounds;
}

const ticketById = (q: Q) => q.selectFrom('tickets').select(['id', 'public_id', 'status']).where('id', '=', 1).executeTakeFirst();

async function seed(store: Store): Promise<void> {
  await store.db.insertInto('zones').values({ name: 'z', created_at: 'now' }).execute();
  await store.db.insertInto('services').values({ name: 's', prefix_letter: 'A', zone_id: 1, created_at: 'now' }).execute();
  await store.db.insertInto('tickets').values({
    public_id: 'p1', ticket_number: 'A-001', issued_service_id: 1, day: '2026-12-24', sequence: 1,
    service_id: 1, status: 'pending', queued_at: 'now', created_at: 'now',
  }).execute();
}

/**
 * What the store costs on PostgreSQL: one query by id through it, beside the
 * same query awaited on a plain pg connection in the same run (the anchor),
 * and a small transaction (three statements and the commit) as a ticket
 * transition makes. The embedded engine's query is printed beside.
 */
export default async function storeRoundTripBench(): Promise<Figure[]> {
  const cluster = await startPostgres({ durable: true });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-store-'));
  try {
    await cluster.createDatabase('bench');
    const onPg = openStore({ engine: 'postgres', url: cluster.url('bench') });
    const onSqlite = openStore({ engine: 'sqlite', file: path.join(dir, 'lumeno.db') });
    const raw = new pg.Client({ connectionString: cluster.url('bench') });
    await raw.connect();
    try {
      for (const store of [onPg, onSqlite]) {
        await store.migrate();
        await seed(store);
      }
      const anchor = await mean(() => raw.query('SELECT id, public_id, status FROM tickets WHERE id = $1', [1]));
      const query = await mean(() => ticketById(onPg.db));
      const transition = await mean(() => onPg.write(async (q) => {
        await ticketById(q);
        await q.updateTable('tickets').set((eb) => ({ call_count: eb('call_count', '+', 1) })).where('id', '=', 1).execute();
        await ticketById(q);
      }), 1_000);
      const local = await mean(() => ticketById(onSqlite.db));
      return [
        { name: 'PostgreSQL query by id through the store', value: query, unit: 'µs' },
        { name: 'the same query awaited on a plain pg connection (anchor)', value: anchor, unit: 'µs' },
        // building and compiling the query may cost at most as much again as the round trip
        { name: 'store query / anchor', value: query / anchor, unit: '×', target: { kind: 'max', value: 2 } },
        { name: 'transaction of 3 statements and its commit', value: transition, unit: 'µs' },
        { name: 'the embedded engine\'s query in the same run', value: local, unit: 'µs' },
      ];
    } finally {
      await raw.end();
      await onPg.close();
      await onSqlite.close();
    }
  } finally {
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
