/*
 * Checks that webhook notices survive a server killed in the middle of delivering them. Tickets
 * are issued against a first server while a receiver on this side holds or releases its answers,
 * then that server is killed. A second server on the same data directory must deliver whatever is
 * still owed.
 */
import fs from 'node:fs';
import { afterAll, expect, test } from 'vitest';
import { httpClient, signInOver } from '../../../bench/support/http';
import { BENCH_ADMIN_PASSWORD, spawnServer, tempDataDir } from '../../../bench/support/spawn-server';
import { startReceiver } from '../engagement-kit';

const dataDir = tempDataDir();
async function until(ok: () => boolean): Promise<void> {
  while (!ok()) await new Promise((r) => setTimeout(r, 10));
}
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

test('a kill -9 during delivery loses no notice: after the restart every id arrives', { timeout: 60_000 }, async () => {
  const rx = await startReceiver();
  // Slow enough that the kill lands with deliveries in flight.
  rx.hold();
  const first = await spawnServer({ dataDir });
  const client = httpClient(first.url, 8);
  const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
  const made = await client.post('/api/webhooks', { url: `${rx.base}/hook`, events: ['ticket.created'], secret: 'crash' }, admin);
  expect(made.status, made.body).toBe(200);
  const issued: number[] = [];
  // Eight loops of 40 requests issue 320 tickets, spread over services 1 to 4.
  await Promise.all(Array.from({ length: 8 }, async (_, i) => {
    for (let n = 0; n < 40; n++) {
      const res = await client.post('/api/public/tickets/generate', { serviceId: (i % 4) + 1, vip: false });
      expect(res.status).toBe(200);
      issued.push((JSON.parse(res.body) as { id: number }).id);
    }
  }));
  const hits = (n: number) => until(() => rx.hits.length >= n);
  await hits(1);
  rx.release();
  await hits(40);
  // The next deliveries hang: they are in flight when the server dies.
  rx.hold();
  await hits(rx.hits.length + 1);
  await first.kill();
  client.close();
  rx.release();

  const second = await spawnServer({ dataDir });
  try {
    // A set, because a notice in flight at the kill may arrive twice under the same id.
    const ids = () => new Set(rx.hits.map((h) => String(h.headers['webhook-id'])));
    const deadline = Date.now() + 30_000;
    while (ids().size < issued.length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    const got = ids();
    for (const id of issued) expect(got.has(`msg_ticket.created_${id}_w1`), `ticket ${id}`).toBe(true);
    // With each issued id found above, equal sizes mean that no other id was delivered.
    expect(got.size).toBe(issued.length);
  } finally {
    await second.stop();
    await rx.close();
  }
});
