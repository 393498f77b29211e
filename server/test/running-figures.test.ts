/*
 * Runs a random but repeatable day of desk actions through the API, then edits the tickets table
 * directly, and after each compares the kept figures with a recount. servedTickets is the base of
 * both checks: figures groups it by day and service, and recountedEstimate averages it to predict
 * the wait shown on a new ticket. The second test works on the tickets the first one left behind,
 * so the order matters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { estimateWaitMinutes } from '../src/tickets/store/estimate';
import { startTestApp, testClock, type TestServer } from './helper';
import { hallKit, type Headers } from './tickets-kit';

// The wait estimate reads figures that triggers keep per service and day; here
// a day of every desk action, and writes straight to the table, must leave them
// equal to a count of the tickets themselves.

const clock = testClock('2026-12-23T05:00:00.000Z');
let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let admin: Headers;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = hallKit(s);
  admin = await kit.as('admin');
  // All three counters must be open, since the expected estimate divides by a fixed number of open
  // counters.
  for (const counter of [1, 2, 3]) await kit.post(admin, `/api/counters/${counter}/session/start`);
});
afterAll(async () => { await s.close(); });

interface Served { day: string; service_id: number; zone_id: number; ms: number }

/** Every completed ticket with the time it took, measured here from its two moments. */
function servedTickets(): Served[] {
  const rows = s.ctx.db.prepare(`SELECT t.day, t.service_id, s.zone_id, t.called_at, t.completed_at
    FROM tickets t JOIN services s ON s.id = t.service_id
    WHERE t.status = 'completed' AND t.called_at IS NOT NULL AND t.completed_at IS NOT NULL`).all() as
    { day: string; service_id: number; zone_id: number; called_at: string; completed_at: string }[];
  return rows.map((r) => ({ day: r.day, service_id: r.service_id, zone_id: r.zone_id, ms: Date.parse(r.completed_at) - Date.parse(r.called_at) }));
}

/** The kept figures beside a recount, rows with nothing served left out. */
function figures() {
  // A row whose tickets were all undone or moved away may remain with zeros, while a recount has
  // no row for it; the filter makes the two comparable.
  const kept = s.ctx.db.prepare(`SELECT day, service_id, served, served_ms FROM service_day_figures
    WHERE served <> 0 OR served_ms <> 0 ORDER BY 1, 2`).all();
  const byKey = new Map<string, { day: string; service_id: number; served: number; served_ms: number }>();
  for (const t of servedTickets()) {
    const key = `${t.day}:${t.service_id}`;
    const row = byKey.get(key) ?? { day: t.day, service_id: t.service_id, served: 0, served_ms: 0 };
    row.served += 1;
    row.served_ms += t.ms;
    byKey.set(key, row);
  }
  // Same order as the query above, by day and then service, because the lists are compared
  // position by position. ISO days sort correctly as plain text.
  const recount = [...byKey.values()].sort((a, b) => (a.day === b.day ? a.service_id - b.service_id : a.day < b.day ? -1 : 1));
  return { kept, recount };
}

/** The estimate as it was made before the figures were kept: a mean over the day's completed tickets. */
function recountedEstimate(day: string, serviceId: number, zoneId: number, ahead: number): number | null {
  const ofDay = servedTickets().filter((t) => t.day === day);
  const mean = (list: Served[]) => (list.length ? list.reduce((sum, t) => sum + t.ms, 0) / list.length : null);
  // Falls back from the service to its zone and then to the whole day. An empty list gives null,
  // which moves on to the next, while a mean of 0 is a real answer and stops there.
  const m = mean(ofDay.filter((t) => t.service_id === serviceId)) ?? mean(ofDay.filter((t) => t.zone_id === zoneId)) ?? mean(ofDay);
  if (m === null) return null;
  // Three open counters; services 1 and 2 are served by counters 1 and 2, 3 and 4 by counter 3.
  const open = zoneId === 1 ? 2 : 1;
  // The work ahead is shared among the open counters and rounded up to whole minutes. With 2
  // ahead, a mean of 345,125 ms and 2 counters it gives 345,125 ms, so 6 minutes.
  return Math.ceil(Math.round((ahead * Math.max(0, m)) / open) / 60_000);
}

/**
 * A linear congruential generator: the same seed replays the same day, so a failure can be
 * repeated. The product stays below 2^53 and is therefore exact before >>> 0 cuts it to 32 bits.
 * Results lie from 0 up to but not including 1; seed 7 first gives about 0.239.
 */
function random(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1664525 + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

describe('running service figures', () => {
  test('equal a recount after a day of every desk action, and give the estimate a recount gives', async () => {
    const rnd = random(7);
    const zoneOf: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 2 };
    for (let step = 0; step < 240; step++) {
      // Moves 1 ms to 5 minutes, never zero, so no two steps share a moment.
      clock.advance(Math.floor(rnd() * 5 * 60_000) + 1);
      // Tokens age with the test clock: a fresh one each step.
      admin = await kit.as('admin');
      // One roll picks the action: below 0.4 a ticket is issued, below 0.6 the next is called, and
      // the higher bands act on the counter's current ticket. When there is none, any roll from
      // 0.4 up calls instead. Adding or reordering draws changes the whole day that follows.
      const roll = rnd();
      const counterId = 1 + Math.floor(rnd() * 3);
      // pluck returns the bare id, or undefined when the counter has nobody called.
      const current = s.ctx.db.prepare("SELECT id FROM tickets WHERE counter_id = ? AND status = 'called'").pluck().get(counterId) as number | undefined;
      if (roll < 0.4) {
        const serviceId = 1 + Math.floor(rnd() * 4);
        const issued = await kit.issue(serviceId, rnd() < 0.1);
        // The day is read from the ticket because the clock may pass into a new day during the
        // run.
        const day = s.ctx.db.prepare('SELECT day FROM tickets WHERE id = ?').pluck().get(issued.id) as string;
        // The recount can be made after issuing, because the new ticket is not completed and does
        // not change the mean.
        expect(issued.estimatedMinutes).toBe(recountedEstimate(day, serviceId, zoneOf[serviceId], issued.waitingCount ?? 0));
      } else if (roll < 0.6 || current === undefined) {
        // Calling finishes whatever the counter still has called.
        await kit.post(admin, '/api/tickets/call-next', { counterId });
      } else if (roll < 0.75) {
        await kit.post(admin, `/api/tickets/${current}/complete`, { counterId });
      } else if (roll < 0.82) {
        await kit.post(admin, `/api/tickets/${current}/recall`, { counterId });
      } else if (roll < 0.88) {
        await kit.post(admin, `/api/tickets/${current}/no-show`, { counterId });
      } else if (roll < 0.94) {
        await kit.post(admin, `/api/tickets/${current}/transfer`, { counterId, toServiceId: 1 + Math.floor(rnd() * 4) });
      } else {
        await kit.post(admin, `/api/tickets/${current}/hold`, { counterId });
      }
    }
    const { kept, recount } = figures();
    // Makes sure the day really produced figures in several rows, since two empty lists would also
    // be equal.
    expect(recount.length).toBeGreaterThan(2);
    expect(kept).toEqual(recount);
  });

  test('follow writes made straight to the table: a completion undone, a service changed, a day corrected, a ticket deleted', () => {
    const db = s.ctx.db;
    // Needs four completed tickets from the test above, one for each kind of write below.
    const done = db.prepare("SELECT id, service_id FROM tickets WHERE status = 'completed' ORDER BY id LIMIT 4").all() as { id: number; service_id: number }[];
    expect(done).toHaveLength(4);
    db.prepare("UPDATE tickets SET status = 'called', completed_at = NULL WHERE id = ?").run(done[0].id);
    // Picks a service that differs from the present one, so the served time must leave one row and
    // enter another.
    db.prepare('UPDATE tickets SET service_id = ? WHERE id = ?').run(done[1].service_id === 1 ? 2 : 1, done[1].id);
    // Day and both moments change in one statement, so the old time must come off the old day and
    // the new 7 minutes 30.25 seconds, 450,250 ms, go onto the new one.
    db.prepare("UPDATE tickets SET day = '2026-12-01', called_at = '2026-12-01T08:00:00.000Z', completed_at = '2026-12-01T08:07:30.250Z' WHERE id = ?").run(done[2].id);
    db.prepare('DELETE FROM tickets WHERE id = ?').run(done[3].id);
    // Arrives already completed, with no earlier update to count it, so the insert itself must add
    // its 4 minutes, 240,000 ms.
    db.prepare(`INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, status, queued_at, created_at, called_at, completed_at)
      VALUES ('straight-in', 'A-900', 1, '2026-12-01', 900, 1, 'completed', '2026-12-01T07:00:00.000Z', '2026-12-01T07:00:00.000Z',
              '2026-12-01T07:10:00.000Z', '2026-12-01T07:14:00.000Z')`).run();
    const { kept, recount } = figures();
    expect(kept).toEqual(recount);
    // Only that day's own figures count: 7.5 and 4 minutes served on 1 December, one ticket ahead, two counters.
    const service1 = db.prepare("SELECT served, served_ms FROM service_day_figures WHERE day = '2026-12-01' AND service_id = 1").get();
    // The count of 2 needs the third ticket picked above to be of service 1, which the fixed seed
    // keeps the same from run to run.
    expect(service1).toEqual({ served: 2, served_ms: 450_250 + 240_000 });
    expect(estimateWaitMinutes(db, { day: '2026-12-01', serviceId: 1, zoneId: 1, ahead: 2 })).toBe(recountedEstimate('2026-12-01', 1, 1, 2));
    // A day with nothing served has no mean at any level, so the estimate is null and not zero
    // minutes.
    expect(estimateWaitMinutes(db, { day: '2026-11-30', serviceId: 1, zoneId: 1, ahead: 2 })).toBeNull();
  });
});
