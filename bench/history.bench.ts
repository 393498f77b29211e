import path from 'node:path';
import Database from 'better-sqlite3';
import { httpClient, signInOver, type HttpClient } from './support/http';
import { percentile, type Figure } from './support/report';
import { BENCH_ADMIN_PASSWORD, spawnServer, tempDataDir, type ServerProcess } from './support/spawn-server';
import { HISTORY_TIME_ZONE, seedYearHistory } from './support/year-history';

const SAMPLES = 400;
const TARGET = 1.5;

/** The year's history up to yesterday: today has not had its first call yet. */
function beforeTodaysFirstCall(dataDir: string, today: string): void {
  const db = new Database(path.join(dataDir, 'lumeno.db'));
  try {
    db.transaction(() => {
      db.prepare('DELETE FROM feedback WHERE day = ?').run(today);
      db.prepare('DELETE FROM tickets WHERE day = ?').run(today);
      db.prepare('DELETE FROM service_sequences WHERE day = ?').run(today);
    })();
  } finally {
    db.close();
  }
}

interface Hall {
  server: ServerProcess;
  client: HttpClient;
  admin: Record<string, string>;
  tracked: string;
  ms: Map<string, number[]>;
}

async function openHall(server: ServerProcess): Promise<Hall> {
  const client = httpClient(server.url, 4);
  const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
  const started = await client.post('/api/counters/1/session/start', undefined, admin);
  if (started.status !== 200) throw new Error(`session start failed: ${started.status} ${started.body}`);
  return { server, client, admin, tracked: '', ms: new Map() };
}

/** One hot path asked of both halls in turn, so the machine's other load falls on both alike. */
async function both(halls: Hall[], name: string, ask: (h: Hall) => Promise<{ status: number; ms: number; body: string }>, samples = SAMPLES) {
  for (let i = 0; i < samples; i++) {
    for (const h of halls) {
      const res = await ask(h);
      if (res.status !== 200) throw new Error(`${name}: ${res.status} ${res.body.slice(0, 200)}`);
      const list = h.ms.get(name) ?? [];
      list.push(res.ms);
      h.ms.set(name, list);
    }
  }
}

/**
 * The hall's hot paths on an empty database and on a busy hall's year (a
 * million tickets, seeded here), side by side: the displays opening before the
 * day's first call, issuing, the desk's lists, the phone's tracking and
 * calling. Each p99 with the year is held within 1.5x of the empty one.
 */
export default async function historyBench(): Promise<Figure[]> {
  const env = { LUMENO_TIMEZONE: HISTORY_TIME_ZONE };
  const dataDir = tempDataDir();
  await (await spawnServer({ dataDir, env })).stop();
  const seedStarted = performance.now();
  const history = seedYearHistory(dataDir);
  beforeTodaysFirstCall(dataDir, history.today);
  const seedSeconds = (performance.now() - seedStarted) / 1000;

  const halls = [await openHall(await spawnServer({ env })), await openHall(await spawnServer({ dataDir, env }))];
  try {
    const get = (url: string, signed = false) => (h: Hall) => h.client.get(url, signed ? h.admin : {});
    await both(halls, 'recent calls before the first call', get('/api/public/tickets/recent-called?limit=10'));
    await both(halls, 'counter list', get('/api/public/counters'));
    await both(halls, 'issue', async (h) => {
      const res = await h.client.post('/api/public/tickets/generate', { serviceId: 1 + (h.ms.get('issue')?.length ?? 0) % 2 });
      if (!h.tracked && res.status === 200) h.tracked = (JSON.parse(res.body) as { publicId: string }).publicId;
      return res;
    });
    await both(halls, 'waiting list (displays)', get('/api/public/tickets/pending'), 100);
    await both(halls, 'phone tracking', (h) => h.client.get(`/api/m/ticket/${h.tracked}`));
    await both(halls, 'desk waiting list', get('/api/tickets?status=pending&zoneId=1&limit=100', true), 100);
    await both(halls, 'desk held list', get('/api/tickets?status=on_hold&counterId=1&limit=50', true));
    await both(halls, 'desk current call', get('/api/tickets?status=called&counterId=1&limit=1', true));
    await both(halls, 'call next', (h) => h.client.post('/api/tickets/call-next', { counterId: 1 }, h.admin), 300);
    await both(halls, 'counter display\'s current call', get('/api/public/counters/1/current-call'));
    await both(halls, 'recent calls after calls', get('/api/public/tickets/recent-called?limit=10'));
  } finally {
    for (const h of halls) h.client.close();
    await Promise.all(halls.map((h) => h.server.discard()));
  }

  const [empty, year] = halls;
  const figures: Figure[] = [
    { name: 'history seeded', value: history.tickets, unit: 'tickets', note: `${history.days} days in ${seedSeconds.toFixed(0)} s, today not yet called` },
  ];
  for (const [name, emptyMs] of empty.ms) {
    const p99 = (list: number[]) => percentile([...list].sort((a, b) => a - b), 99);
    const e = p99(emptyMs);
    const y = p99(year.ms.get(name)!);
    figures.push({
      name: `${name}, p99 with the year to empty`, value: y / e, unit: '×', target: { kind: 'max', value: TARGET },
      note: `${y.toFixed(2)} ms against ${e.toFixed(2)} ms`,
    });
  }
  return figures;
}
