import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sqlAll, sqlGet, sqlRun, sqlValue, startTestApp, testClock, type TestServer } from '../helper';
import { hallKit, type Headers } from '../tickets-kit';

// Triggers keep figures per service and day, and the service times the wait
// estimate reads; here a day of every desk action, and writes straight to the
// table, must leave them equal to a count of the tickets and of the steps.

const clock = testClock('2026-12-23T05:00:00.000Z');
let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let admin: Headers;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = hallKit(s);
  admin = await kit.as('admin');
  for (const counter of [1, 2, 3]) await kit.post(admin, `/api/counters/${counter}/session/start`);
});
afterAll(async () => { await s.close(); });

interface Served { day: string; service_id: number; zone_id: number; ms: number }

/** Every completed ticket with the time it took, measured here from its two moments. */
async function servedTickets(): Promise<Served[]> {
  const rows = (await sqlAll(s.ctx, `SELECT t.day, t.service_id, s.zone_id, t.called_at, t.completed_at
    FROM tickets t JOIN services s ON s.id = t.service_id
    WHERE t.status = 'completed' AND t.called_at IS NOT NULL AND t.completed_at IS NOT NULL`)) as
    { day: string; service_id: number; zone_id: number; called_at: string; completed_at: string }[];
  return rows.map((r) => ({ day: r.day, service_id: r.service_id, zone_id: r.zone_id, ms: Date.parse(r.completed_at) - Date.parse(r.called_at) }));
}

/** The kept figures beside a recount, rows with nothing served left out. */
async function figures() {
  const kept = (await sqlAll(s.ctx, `SELECT day, service_id, served, served_ms FROM service_day_figures
    WHERE served <> 0 OR served_ms <> 0 ORDER BY 1, 2`));
  const byKey = new Map<string, { day: string; service_id: number; served: number; served_ms: number }>();
  for (const t of await servedTickets()) {
    const key = `${t.day}:${t.service_id}`;
    const row = byKey.get(key) ?? { day: t.day, service_id: t.service_id, served: 0, served_ms: 0 };
    row.served += 1;
    row.served_ms += t.ms;
    byKey.set(key, row);
  }
  const recount = [...byKey.values()].sort((a, b) => (a.day === b.day ? a.service_id - b.service_id : a.day < b.day ? -1 : 1));
  return { kept, recount };
}

interface Service { day: string; service_id: number; counter_id: number; hour: number; n: number; total_ms: number }

/** Service times as the desk's own steps give them: from a ticket's call at a counter to the counter letting it go. */
function serviceLog() {
  const open = new Map<number, { id: number; service_id: number; day: string; since: number }>();
  const sums = new Map<string, Service>();
  return {
    /** What each counter serves after a step taken at `at`; a ticket it no longer serves took it until then. */
    async after(at: number) {
      for (const counterId of [1, 2, 3]) {
        const now = (await sqlGet(s.ctx, "SELECT id, service_id, day FROM tickets WHERE counter_id = ? AND status = 'called'", counterId)) as { id: number; service_id: number; day: string } | undefined;
        const was = open.get(counterId);
        if (was && was.id !== now?.id) {
          const hour = new Date(was.since).getUTCHours();
          const key = `${was.day}:${was.service_id}:${counterId}:${hour}`;
          const row = sums.get(key) ?? { day: was.day, service_id: was.service_id, counter_id: counterId, hour, n: 0, total_ms: 0 };
          row.n += 1;
          row.total_ms += at - was.since;
          sums.set(key, row);
        }
        if (now && was?.id !== now.id) open.set(counterId, { ...now, since: at });
        if (!now) open.delete(counterId);
      }
    },
    rows: () => [...sums.values()].sort((x, y) =>
      x.day.localeCompare(y.day) || x.service_id - y.service_id || x.counter_id - y.counter_id || x.hour - y.hour),
  };
}

function random(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1664525 + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

describe('running service figures', () => {
  test('equal a recount after a day of every desk action, and so do the service times at each counter', async () => {
    const rnd = random(7);
    const log = serviceLog();
    for (let step = 0; step < 240; step++) {
      clock.advance(Math.floor(rnd() * 5 * 60_000) + 1);
      // Tokens age with the test clock: a fresh one each step.
      admin = await kit.as('admin');
      const roll = rnd();
      const counterId = 1 + Math.floor(rnd() * 3);
      const current = (await sqlValue(s.ctx, "SELECT id FROM tickets WHERE counter_id = ? AND status = 'called'", counterId)) as number | undefined;
      if (roll < 0.4) {
        const serviceId = 1 + Math.floor(rnd() * 4);
        const issued = await kit.issue(serviceId, rnd() < 0.1);
        // Three counters open all day: once one has served, every ticket has a wait.
        if (issued.estimatedSeconds !== null) expect(issued.estimatedMinutes).toBe(Math.ceil(issued.estimatedSeconds! / 60));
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
      await log.after(clock.now().getTime());
    }
    const { kept, recount } = await figures();
    expect(recount.length).toBeGreaterThan(2);
    expect(kept).toEqual(recount);
    const times = log.rows();
    expect(times.length).toBeGreaterThan(6);
    expect((await sqlAll<Service>(s.ctx, 'SELECT day, service_id, counter_id, hour, n, total_ms FROM service_times ORDER BY day, service_id, counter_id, hour'))
      .map((r) => ({ ...r }))).toEqual(times);
  });

  test('follow writes made straight to the table: a completion undone, a service changed, a day corrected, a ticket deleted', async () => {
    const done = (await sqlAll(s.ctx, "SELECT id, service_id FROM tickets WHERE status = 'completed' ORDER BY id LIMIT 4")) as { id: number; service_id: number }[];
    expect(done).toHaveLength(4);
    await sqlRun(s.ctx, "UPDATE tickets SET status = 'called', completed_at = NULL WHERE id = ?", done[0].id);
    await sqlRun(s.ctx, 'UPDATE tickets SET service_id = ? WHERE id = ?', done[1].service_id === 1 ? 2 : 1, done[1].id);
    await sqlRun(s.ctx, "UPDATE tickets SET day = '2026-12-01', called_at = '2026-12-01T08:00:00.000Z', completed_at = '2026-12-01T08:07:30.250Z' WHERE id = ?", done[2].id);
    await sqlRun(s.ctx, 'DELETE FROM tickets WHERE id = ?', done[3].id);
    await sqlRun(s.ctx, `INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, status, queued_at, created_at, called_at, completed_at)
      VALUES ('straight-in', 'A-900', 1, '2026-12-01', 900, 1, 'completed', '2026-12-01T07:00:00.000Z', '2026-12-01T07:00:00.000Z',
              '2026-12-01T07:10:00.000Z', '2026-12-01T07:14:00.000Z')`);
    const { kept, recount } = await figures();
    expect(kept).toEqual(recount);
    // Only that day's own figures count: 7.5 and 4 minutes served on 1 December, one ticket ahead, two counters.
    const service1 = await sqlGet(s.ctx, "SELECT served, served_ms FROM service_day_figures WHERE day = '2026-12-01' AND service_id = 1");
    expect(service1).toEqual({ served: 2, served_ms: 450_250 + 240_000 });
  });
});
