import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { issueFlatOut } from './support/issue-load';
import type { Figure } from './support/report';
import { spawnServer, tempDataDir, type ServerProcess } from './support/spawn-server';

const CLIENTS = 32;
const WARMUP_MS = 1_000;
const MEASURE_MS = 6_000;
const BACKLOG_MESSAGES = 3_000;
const DRAIN_NOTICES = 10_000;
const ROUNDS = 3;

/** A receiver that answers after `delayMs`, refusing when `fails` says so; counts distinct notice ids. */
async function receiver(delayMs: number, fails: (n: number) => boolean) {
  let n = 0;
  const ids = new Set<string>();
  const srv = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const failed = fails(++n);
      if (!failed && typeof req.headers['webhook-id'] === 'string') ids.add(req.headers['webhook-id']);
      setTimeout(() => res.writeHead(failed ? 500 : 200).end(), delayMs);
    });
  });
  srv.keepAliveTimeout = 60_000;
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(srv.address() as AddressInfo).port}`,
    requests: () => n,
    delivered: () => ids.size,
    close: () => new Promise<void>((r) => { srv.closeAllConnections(); srv.close(() => r()); }),
  };
}

/** A hall's data folder with its schema made, then changed straight in its database. */
async function preparedHall(change: (db: Database.Database) => void): Promise<string> {
  const dataDir = tempDataDir();
  const first = await spawnServer({ dataDir });
  await first.stop();
  const db = new Database(path.join(dataDir, 'lumeno.db'));
  try {
    db.transaction(() => change(db))();
  } finally {
    db.close();
  }
  return dataDir;
}

const setting = (db: Database.Database, key: string, value: unknown) =>
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, JSON.stringify(value));

async function issueThroughput(server: ServerProcess): Promise<number> {
  const run = await issueFlatOut(server.url, { clients: CLIENTS, warmupMs: WARMUP_MS, measureMs: MEASURE_MS });
  if (run.errors) throw new Error(`${run.errors} tickets were refused`);
  return run.latencies.length / run.seconds;
}

function memoryOf(server: ServerProcess): Promise<number> {
  return new Promise((resolve) => {
    server.child.once('message', (m: { rss: number }) => resolve(m.rss));
    server.child.send('memory');
  });
}

/**
 * Kiosks issue flat out while the outbox works behind them: a backlog of
 * customer messages to a gateway that answers in 2 s, and a webhook notice for
 * every ticket to a receiver that fails every other request. The anchor is the
 * same hall without either, measured in the same run.
 */
async function throughputUnderDelivery(): Promise<Figure[]> {
  const gateway = await receiver(2_000, () => false);
  const hook = await receiver(0, (n) => n % 2 === 0);
  const plainDir = await preparedHall(() => {});
  const busyDir = await preparedHall((db) => {
    for (const [k, v] of Object.entries({ featSmsEnabled: true, smsGatewayUrl: `${gateway.base}/send`, smsGatewayContentType: 'application/json', smsGatewayBody: '{"to":"{to}","text":"{message}"}' })) setting(db, k, v);
    const at = new Date().toISOString();
    db.prepare("INSERT INTO webhooks (url, events, secret, created_at, updated_at) VALUES (?, 'ticket.created', 'bench', ?, ?)").run(`${hook.base}/hook`, at, at);
    const insert = db.prepare("INSERT INTO outbox (uid, kind, payload, next_at, created_at) VALUES (?, 'message', ?, ?, ?)");
    for (let i = 0; i < BACKLOG_MESSAGES; i++) insert.run(`bench:${i}:sms`, JSON.stringify({ channel: 'sms', to: `9665${String(i).padStart(8, '0')}`, body: 'حان دورك' }), at, at);
  });
  const rounds: { plain: number; busy: number }[] = [];
  let busyRequests = { gateway: 0, hook: 0 };
  try {
    // Both halls issue side by side in each round: the machine is shared,
    // and its other load swings within seconds, so a swing meets both at once.
    // Each has its own kiosk processes and its own core.
    for (let r = 0; r < ROUNDS; r++) {
      const [plain, busy] = await Promise.all([spawnServer({ dataDir: plainDir }), spawnServer({ dataDir: busyDir })]);
      const before = { gateway: gateway.requests(), hook: hook.requests() };
      try {
        const [a, b] = await Promise.all([issueThroughput(plain), issueThroughput(busy)]);
        rounds.push({ plain: a, busy: b });
      } finally {
        await Promise.all([plain.stop(), busy.stop()]);
      }
      busyRequests = { gateway: gateway.requests() - before.gateway, hook: hook.requests() - before.hook };
    }
  } finally {
    await gateway.close();
    await hook.close();
  }
  const median = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
  const kept = rounds.map((r) => (r.busy / r.plain) * 100);
  return [
    { name: 'issue throughput, no deliveries (anchor)', value: median(rounds.map((r) => r.plain)), unit: 'tickets/s', note: `median of ${ROUNDS} rounds` },
    { name: 'issue throughput, slow gateway + failing webhook', value: median(rounds.map((r) => r.busy)), unit: 'tickets/s', note: `gateway ${busyRequests.gateway} req, webhook ${busyRequests.hook} req in the last round` },
    {
      name: 'issue throughput kept', value: median(kept), unit: '%', target: { kind: 'min', value: 90 },
      note: `median of the rounds, each hall against the other in the same window: ${kept.map((k) => k.toFixed(1)).join(', ')}`,
    },
  ];
}

/** 10,000 waiting notices delivered to a receiver that answers at once; the server's memory is sampled throughout. */
async function drainMemory(): Promise<Figure[]> {
  const hook = await receiver(0, () => false);
  const dir = await preparedHall((db) => {
    const at = new Date().toISOString();
    db.prepare("INSERT INTO webhooks (url, events, secret, created_at, updated_at) VALUES (?, 'ticket.created', 'bench', ?, ?)").run(`${hook.base}/hook`, at, at);
    const insert = db.prepare("INSERT INTO outbox (uid, kind, payload, next_at, created_at) VALUES (?, 'webhook', ?, ?, ?)");
    const body = JSON.stringify({ type: 'ticket.created', timestamp: at, data: { ticketNumber: 'A-001', service: { name: 'خدمة العملاء' } } });
    for (let i = 0; i < DRAIN_NOTICES; i++) insert.run(`msg_bench_${i}`, JSON.stringify({ webhookId: 1, body }), at, at);
  });
  // Timed jobs start the worker at once; the probe's first answer is the baseline.
  const server = await spawnServer({ dataDir: dir, probe: true });
  const started = performance.now();
  let peak = 0;
  let baseline: number;
  try {
    baseline = await memoryOf(server);
    while (hook.delivered() < DRAIN_NOTICES && performance.now() - started < 120_000) {
      peak = Math.max(peak, await memoryOf(server));
      await new Promise((r) => setTimeout(r, 200));
    }
    peak = Math.max(peak, await memoryOf(server));
  } finally {
    await server.discard();
    await hook.close();
  }
  const seconds = (performance.now() - started) / 1000;
  return [
    { name: 'outbox drain', value: hook.delivered(), unit: 'notices', target: { kind: 'min', value: DRAIN_NOTICES }, note: `${(hook.delivered() / seconds).toFixed(0)} notices/s` },
    { name: 'server memory growth while draining (rss)', value: Math.max(0, peak - baseline) / 1024 / 1024, unit: 'MB', target: { kind: 'max', value: 50 } },
  ];
}

export default async function engagementBench(): Promise<Figure[]> {
  return [...(await throughputUnderDelivery()), ...(await drainMemory())];
}
