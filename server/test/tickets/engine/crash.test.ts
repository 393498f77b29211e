/*
 * A real server process is killed while 16 clients are asking for tickets, then a second one is
 * started on the same data directory. The test keeps each ticket a client was told about, asks the
 * new server for one more per service, and finally opens the store itself to compare. Both servers
 * must be gone before the rows are read, so the answers and the stored tickets are final.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import type { IssuedTicket } from '#shared/records';
import { httpClient } from '../../../../bench/support/http';
import { spawnServer, tempDataDir } from '../../../../bench/support/spawn-server';
import { testDatabaseUrl } from '../../../../scripts/services/test-store';
import { openStore } from '../../../src/db/store';
import { sqlAll, sqlValue } from '../../helper';

const dataDir = tempDataDir();
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

test('a kill -9 mid-burst loses no answered ticket, and numbering carries on without repeats', async () => {
  const first = await spawnServer({ dataDir });
  const client = httpClient(first.url, 16);
  const answered: IssuedTicket[] = [];
  let stop = false;
  // Each loop stays with one service and one kind of ticket. Loops 0, 5, 10 and 15 ask for
  // priority, which falls on services 1, 2, 3 and 4 in turn. Answers other than 200 are not
  // recorded and the loop simply asks again.
  const loops = Array.from({ length: 16 }, async (_, i) => {
    while (!stop) {
      try {
        const res = await client.post('/api/public/tickets/generate', { serviceId: (i % 4) + 1, vip: i % 5 === 0 });
        if (res.status === 200) answered.push(JSON.parse(res.body) as IssuedTicket);
      } catch {
        return; // the connection died with the server
      }
    }
  });
  while (answered.length < 400) await new Promise((r) => setTimeout(r, 5));
  // The kill comes before stop is set, so requests are still under way when the process dies.
  await first.kill();
  stop = true;
  // Waiting for the loops makes the list of answered tickets complete before it is compared.
  await Promise.all(loops);
  client.close();

  const second = await spawnServer({ dataDir });
  const again = httpClient(second.url, 4);
  const after: IssuedTicket[] = [];
  for (const serviceId of [1, 2, 3, 4]) {
    const res = await again.post('/api/public/tickets/generate', { serviceId, vip: false });
    expect(res.status).toBe(200);
    after.push(JSON.parse(res.body) as IssuedTicket);
  }
  again.close();
  await second.stop();

  // On PostgreSQL the server process died, not the store: what it acknowledged was committed there.
  const url = await testDatabaseUrl(dataDir);
  // Without a PostgreSQL URL the SQLite file is opened read-only, so the check cannot alter what
  // the crash left behind.
  const file = url ? null : new Database(path.join(dataDir, 'lumeno.db'), { readonly: true });
  const store = openStore(file ? { engine: 'sqlite', connection: file } : { engine: 'postgres', url: url! });
  const db = { store };
  try {
    for (const t of answered) {
      expect(await sqlValue(db, 'SELECT ticket_number FROM tickets WHERE id = ?', t.id), `ticket ${t.ticketNumber}`).toBe(t.ticketNumber);
    }
    const repeats = await sqlAll(db, `SELECT issued_service_id, day, sequence, COUNT(*) AS n FROM tickets
      GROUP BY issued_service_id, day, sequence HAVING COUNT(*) > 1`);
    expect(repeats).toEqual([]);
    const numbers = await sqlAll<{ issued_service_id: number; ticket_number: string }>(db, 'SELECT issued_service_id, ticket_number FROM tickets');
    // Any priority prefix is cut off first, so VIP-A-003 and A-003 of one service both become
    // A-003 and count as a repeat.
    const plain = numbers.map((r) => `${r.issued_service_id}:${r.ticket_number.replace(/^.*?([A-Z]+-\d+)$/, '$1')}`);
    expect(new Set(plain).size).toBe(plain.length);
    // After the restart every service goes on above the highest number answered before.
    const seq = (n: string) => Number(n.slice(n.lastIndexOf('-') + 1));
    for (const t of after) {
      const before = answered.filter((x) => x.serviceId === t.serviceId).map((x) => seq(x.ticketNumber!));
      // The new number is only required to be higher, not the next one, because a ticket may have
      // been written whose answer never arrived. The 0 covers a service with no answered ticket.
      expect(seq(t.ticketNumber!)).toBeGreaterThan(Math.max(0, ...before));
    }
  } finally {
    await store.close();
    file?.close();
  }
}, 60_000);
