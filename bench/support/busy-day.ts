import path from 'node:path';
import Database from 'better-sqlite3';

const OFFSET_MS = 3 * 3_600_000; // the benches' hall keeps Riyadh time, UTC+3 all year
const MIN = 60_000;

/** Today's hall day (Asia/Riyadh), as the server names it. */
export function hallToday(): string {
  return new Date(Math.floor((Date.now() + OFFSET_MS) / 86_400_000) * 86_400_000).toISOString().slice(0, 10);
}

/**
 * An afternoon written into a stopped server's database: `served` tickets of
 * today already called and completed at the starter hall's counters, spread
 * over services 1 to 4 from 07:00, each served in 2 to 15 minutes.
 */
export function seedBusyDay(dataDir: string, served = 5_000): void {
  const db = new Database(path.join(dataDir, 'lumeno.db'));
  try {
    const day = hallToday();
    const opening = Date.parse(`${day}T07:00:00.000Z`) - OFFSET_MS;
    const insert = db.prepare(`INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, counter_id,
        status, channel, queued_at, created_at, called_at, completed_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, 'completed', 'kiosk', ?, ?, ?, ?)`);
    const prefix = db.prepare('SELECT id, prefix_letter FROM services WHERE id <= 4 ORDER BY id').all() as { id: number; prefix_letter: string }[];
    const counters = db.prepare('SELECT id FROM counters ORDER BY id').pluck().all() as number[];
    db.transaction(() => {
      for (let i = 0; i < served; i++) {
        const svc = prefix[i % prefix.length];
        const seq = Math.floor(i / prefix.length) + 1;
        const created = opening + Math.floor((i / served) * 7 * 60) * MIN;
        const called = created + ((i * 7919) % 30) * MIN;
        const done = called + (2 + ((i * 104729) % 14)) * MIN;
        const iso = (ms: number) => new Date(ms).toISOString();
        insert.run(`busy-${i}`, `${svc.prefix_letter}-${String(seq).padStart(3, '0')}`, svc.id, day, seq, svc.id,
          counters[i % counters.length], iso(created), iso(created), iso(called), iso(done));
      }
      db.prepare(`INSERT INTO service_sequences (service_id, day, last_number)
        SELECT issued_service_id, day, MAX(sequence) FROM tickets WHERE day = ? GROUP BY issued_service_id
        ON CONFLICT (service_id, day) DO UPDATE SET last_number = excluded.last_number`).run(day);
    })();
  } finally {
    db.close();
  }
}

/** A setting written into a stopped server's database, as the settings panel would store it. */
export function storeSetting(dataDir: string, key: string, value: unknown): void {
  const db = new Database(path.join(dataDir, 'lumeno.db'));
  try {
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, JSON.stringify(value));
  } finally {
    db.close();
  }
}
