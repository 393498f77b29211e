import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startPostgres } from '../scripts/services/postgres';
import { openDatabase } from '../server/src/db/database';
import { openPostgres } from '../server/src/db/postgres/database';
import type { Figure } from './support/report';

const ROUNDS = 5_000;
const TICKET = "SELECT id, public_id, status FROM tickets WHERE id = ?";

function mean(work: () => void, rounds = ROUNDS): number {
  for (let i = 0; i < 200; i++) work();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) work();
  return ((performance.now() - started) * 1000) / rounds;
}

/**
 * What the synchronous store costs on PostgreSQL: one get() by id through the
 * worker thread, beside the same query awaited on a plain pg connection in the
 * same run (the anchor), and a small transaction (three statements and the
 * commit) as a ticket transition makes. SQLite's get() is printed beside.
 */
export default async function storeRoundTripBench(): Promise<Figure[]> {
  const cluster = await startPostgres({ durable: true });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-store-'));
  try {
    await cluster.createDatabase('bench');
    const db = await openPostgres(cluster.url('bench'));
    const sqlite = await openDatabase(path.join(dir, 'lumeno.db'));
    const raw = new pg.Client({ connectionString: cluster.url('bench') });
    await raw.connect();
    try {
      for (const store of [db, sqlite]) {
        store.exec("INSERT INTO zones (name, created_at) VALUES ('z', 'now')");
        store.exec("INSERT INTO services (name, prefix_letter, zone_id, created_at) VALUES ('s', 'A', 1, 'now')");
        store.prepare(`INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, status, queued_at, created_at)
          VALUES ('p1', 'A-001', 1, '2026-12-24', 1, 1, 'pending', 'now', 'now')`).run();
      }
      const get = db.prepare(TICKET);
      const onSqlite = sqlite.prepare(TICKET);
      const touch = db.prepare('UPDATE tickets SET call_count = call_count + 1 WHERE id = ?');
      const transition = db.transaction(() => {
        get.get(1);
        touch.run(1);
        get.get(1);
      });

      const anchorRounds = 2_000;
      for (let i = 0; i < 200; i++) await raw.query({ name: 't', text: 'SELECT id, public_id, status FROM tickets WHERE id = $1', values: [1] });
      const started = performance.now();
      for (let i = 0; i < anchorRounds; i++) await raw.query({ name: 't', text: 'SELECT id, public_id, status FROM tickets WHERE id = $1', values: [1] });
      const anchor = ((performance.now() - started) * 1000) / anchorRounds;
      const sync = mean(() => get.get(1));
      const tx = mean(() => transition(), 1_000);
      const local = mean(() => onSqlite.get(1));
      return [
        { name: 'PostgreSQL get() through the store thread', value: sync, unit: 'µs' },
        { name: 'the same query awaited on a plain pg connection (anchor)', value: anchor, unit: 'µs' },
        // the thread hand-over may cost at most as much again as the query itself
        { name: 'store get() / anchor', value: sync / anchor, unit: '×', target: { kind: 'max', value: 2 } },
        { name: 'transaction of 3 statements and its commit', value: tx, unit: 'µs', note: 'BEGIN rides with the first statement' },
        { name: 'SQLite get() in the same run', value: local, unit: 'µs' },
      ];
    } finally {
      await raw.end();
      db.close();
      sqlite.close();
    }
  } finally {
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
