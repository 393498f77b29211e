/*
 * Times the service-levels endpoint on a database holding a served day and a live queue. A first
 * server is started and stopped so that the data directory has its database; the seeding then
 * writes to the file directly, and a second server on the same directory takes the load. The
 * waiting tickets are issued over HTTP and their sum is checked before any timing. Reads are timed
 * first one after another, then from parallel loops while tickets are still being issued. The
 * median health answer is the yardstick quoted in the notes, while the targets are plain
 * milliseconds.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { hallToday, seedBusyDay } from './support/busy-day';
import { httpClient, signInOver, type HttpClient } from './support/http';
import { percentile, type Figure } from './support/report';
import { BENCH_ADMIN_PASSWORD, spawnServer, tempDataDir } from './support/spawn-server';

const SERVED = 5_000;
const WAITING = 2_000;
const CONSOLES = 8;

/** The day's calls as the server records them, with a ten-minute target on the four services. */
function seedTargetsAndWaits(dataDir: string): void {
  // Works on the tickets seedBusyDay has already written for the same hallToday(); run before it,
  // the select would find none of them.
  const db = new Database(path.join(dataDir, 'lumeno.db'));
  try {
    db.prepare('UPDATE services SET target_wait_minutes = 10 WHERE id <= 4').run();
    const calls = db.prepare('SELECT id, service_id, day, queued_at, called_at FROM tickets WHERE day = ? AND called_at IS NOT NULL')
      .all(hallToday()) as { id: number; service_id: number; day: string; queued_at: string; called_at: string }[];
    const insert = db.prepare(`INSERT INTO service_waits (ticket_id, service_id, day, waited_ms, target_minutes, called_at)
      VALUES (?, ?, ?, ?, 10, ?)`);
    // One transaction gives thousands of inserts a single commit instead of one each.
    db.transaction(() => {
      // The wait is the difference of two parsed times in milliseconds: queued at 10:00:00 and
      // called at 10:04:30 gives 270000, against a target of 10 minutes, or 600000.
      for (const c of calls) insert.run(c.id, c.service_id, c.day, Date.parse(c.called_at) - Date.parse(c.queued_at), c.called_at);
    })();
  } finally {
    db.close();
  }
}

async function timed(client: HttpClient, url: string, headers: Record<string, string>, runs: number): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const res = await client.get(url, headers);
    if (res.status !== 200) throw new Error(`${url}: ${res.status} ${res.body.slice(0, 200)}`);
    ms.push(res.ms);
  }
  // Sorted ascending here, so callers can hand the result straight to percentile.
  return ms.sort((a, b) => a - b);
}

/**
 * Every open console reads the service levels every few seconds: an afternoon
 * of 5,000 calls and 2,000 tickets waiting, read alone and by eight consoles
 * at once while kiosks issue, each beside the same run's health answer.
 */
export default async function serviceLevelsBench(): Promise<Figure[]> {
  const dataDir = tempDataDir();
  const setup = await spawnServer({ dataDir });
  await setup.stop();
  seedBusyDay(dataDir, SERVED);
  seedTargetsAndWaits(dataDir);
  const server = await spawnServer({ dataDir });
  const client = httpClient(server.url, 32);
  try {
    let issued = 0;
    await Promise.all(Array.from({ length: 16 }, async (_, i) => {
      // The check and the increment have no await between them, so the 16 loops together send
      // exactly 2,000 requests: at 1,999 one loop takes the last and the rest stop. The counter
      // rises before the answer comes, and Promise.all waits for those still under way.
      while (issued < WAITING) {
        issued += 1;
        const res = await client.post('/api/public/tickets/generate', { serviceId: (i % 4) + 1 });
        if (res.status !== 200) throw new Error(`issue failed: ${res.status}`);
      }
    }));
    const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
    const check = await client.get('/api/admin/service-levels', admin);
    const levels = JSON.parse(check.body) as { services: { waiting: number; servedWithinTargetPercent: number | null }[] };
    // The sum over the first four services must be exactly 2,000, or the bench stops before timing
    // a queue of another size.
    if (levels.services.slice(0, 4).reduce((n, s) => n + s.waiting, 0) !== WAITING) throw new Error('the levels miss waiting tickets');

    const floor = percentile(await timed(client, '/api/health', {}, 200), 50);
    const alone = await timed(client, '/api/admin/service-levels', admin, 200);

    // eight consoles reading together while the kiosks go on issuing
    const together: number[] = [];
    // Keeps the issuing loops going until the last console has read. Clearing it lets each loop
    // finish the request it is on, and awaiting them keeps the client open until then.
    let kiosksRunning = true;
    const kiosks = Promise.all(Array.from({ length: 4 }, async (_, i) => {
      while (kiosksRunning) await client.post('/api/public/tickets/generate', { serviceId: (i % 4) + 1 });
    }));
    await Promise.all(Array.from({ length: CONSOLES }, async () => {
      // Each console waits for its answer before asking again, so at most eight reads are open at
      // once; 8 × 50 gives 400 samples.
      for (let n = 0; n < 50; n++) together.push((await client.get('/api/admin/service-levels', admin)).ms);
    }));
    kiosksRunning = false;
    await kiosks;
    together.sort((a, b) => a - b);

    const ratio = (v: number) => `${(v / floor).toFixed(1)}× the health answer (${floor.toFixed(2)} ms)`;
    return [
      { name: 'service levels, p50', value: percentile(alone, 50), unit: 'ms', target: { kind: 'max', value: 15 }, note: ratio(percentile(alone, 50)) },
      { name: 'service levels, p99', value: percentile(alone, 99), unit: 'ms', target: { kind: 'max', value: 40 } },
      {
        name: `service levels, p99 with ${CONSOLES} consoles and kiosks`, value: percentile(together, 99), unit: 'ms',
        target: { kind: 'max', value: 100 }, note: ratio(percentile(together, 99)),
      },
    ];
  } finally {
    client.close();
    await server.discard();
  }
}
