// The issue bench's anchors: the least a durable issue route can do on this
// machine. A bare Fastify route that inserts one row per ticket, the tickets of
// one event-loop turn in one transaction, and answers after the commit, on the
// queue server's own SQLite settings (WAL, synchronous FULL).
// LUMENO_BARE_ROW=ticket writes the ticket row the queue server writes, into a
// database with its schema (indexes and triggers); =minimal a five-column row
// into a table with no index.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import Fastify from 'fastify';
import { openSqliteFile } from '../../server/src/db/sqlite-file';
import { openStore } from '../../server/src/db/store';

const file = path.join(process.env.LUMENO_DATA_DIR ?? '.', 'bare.db');
// the connection itself, without the store's query layer: the least a route can do
const db = openSqliteFile(file);
if (process.env.LUMENO_BARE_ROW !== 'minimal') await openStore({ engine: 'sqlite', connection: db }).migrate();
const at = () => new Date().toISOString();
let insert: (serviceId: number, vip: boolean, ticketNumber: string, sequence: number) => number;

if (process.env.LUMENO_BARE_ROW === 'minimal') {
  db.exec(`CREATE TABLE tickets (id INTEGER PRIMARY KEY, service_id INTEGER NOT NULL, priority INTEGER NOT NULL,
    ticket_number TEXT NOT NULL, created_at TEXT NOT NULL)`);
  const st = db.prepare('INSERT INTO tickets (service_id, priority, ticket_number, created_at) VALUES (?, ?, ?, ?) RETURNING id').pluck();
  insert = (serviceId, vip, ticketNumber) => st.get(serviceId, vip ? 1 : 0, ticketNumber, at()) as number;
} else {
  db.exec("INSERT INTO zones (id, name, created_at) VALUES (1, 'z', '2026-01-01')");
  for (const id of [1, 2, 3, 4]) {
    db.prepare("INSERT INTO services (id, name, prefix_letter, zone_id, created_at) VALUES (?, ?, ?, 1, '2026-01-01')").run(id, `s${id}`, 'ABCD'[id - 1]);
  }
  const st = db.prepare(`
    INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, status,
                         priority, channel, queued_at, created_at)
    VALUES (?, ?, ?, '2026-12-24', ?, ?, 'pending', ?, 'kiosk', ?, ?) RETURNING id`).pluck();
  insert = (serviceId, vip, ticketNumber, sequence) => {
    const now = at();
    return st.get(randomBytes(16).toString('base64url'), ticketNumber, serviceId, sequence, serviceId, vip ? 1 : 0, now, now) as number;
  };
}

interface Asked { serviceId: number; vip: boolean; resolve: (answer: { id: number; ticketNumber: string }) => void; reject: (err: unknown) => void }
const waiting: Asked[] = [];
const sequences = new Map<number, number>();

const flush = db.transaction((group: Asked[]) => group.map((a) => {
  const sequence = (sequences.get(a.serviceId) ?? 0) + 1;
  sequences.set(a.serviceId, sequence);
  const ticketNumber = `A-${String(sequence).padStart(3, '0')}`;
  return { id: insert(a.serviceId, a.vip, ticketNumber, sequence), ticketNumber };
}));

function commitTurn(): void {
  const group = waiting.splice(0);
  try {
    const answers = flush.immediate(group);
    group.forEach((a, i) => a.resolve(answers[i]));
  } catch (err) {
    for (const a of group) a.reject(err);
  }
}

const app = Fastify({ logger: false });
app.post<{ Body: { serviceId: number; vip: boolean } }>('/api/public/tickets/generate', (request) => new Promise((resolve, reject) => {
  if (waiting.length === 0) setImmediate(commitTurn);
  waiting.push({ serviceId: request.body.serviceId, vip: request.body.vip, resolve, reject });
}));

const port = Number(process.env.PORT);
await app.listen({ port, host: '127.0.0.1' });
console.log(`bare issue route listening on http://127.0.0.1:${port}`);
process.once('SIGTERM', () => void app.close().finally(() => process.exit(0)));
