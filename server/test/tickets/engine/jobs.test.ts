/*
 * Drives the no-show and day roll-over jobs against a test server whose time comes from a settable
 * clock, so minutes and whole days pass without waiting. Tests issue and call tickets through the
 * kit, move the clock, run the job directly and compare the number it returns with the states the
 * tickets end in. The server is shared, so tickets, clock and the no-show delay are put back
 * before each test. The last test starts servers of its own, because it checks what a start does.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { runAutoNoShow, runDayRollover } from '../../../src/tickets/engine/jobs';
import { startTestApp, testClock, type TestServer } from '../../helper';
import { hallKit, type Headers } from '../../tickets-kit';

const clock = testClock();
let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let admin: Headers;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = hallKit(s);
});
afterAll(async () => { await s.close(); });
beforeEach(async () => {
  await kit.clearTickets();
  // Settings outlive clearTickets; without this the delay of 5 set by one test would still apply
  // in the next.
  await kit.settings({ featNoShowAutoMinutes: null });
  clock.set('2026-12-23T08:00:00.000Z');
  admin = await kit.as('admin');
});

describe('automatic no-show', () => {
  test('a call left unanswered past the delay becomes no_show; a recall restarts the wait', async () => {
    await kit.settings({ featNoShowAutoMinutes: 5 });
    await kit.issue(1);
    await kit.issue(1);
    const early = await kit.callNext(admin, 1);
    clock.advance(2 * 60_000);
    const late = await kit.callNext(admin, 2);
    clock.advance(2 * 60_000);
    await kit.post(admin, `/api/tickets/${early.id}/recall`);

    // Eight minutes in: the second ticket has waited 6 and is past the delay of 5, while the first
    // was recalled at minute 4 and has waited only 4. Two minutes later it reaches 6 and goes too.
    clock.advance(4 * 60_000);
    expect(await runAutoNoShow(s.ctx)).toBe(1);
    expect([await kit.status(early.id), await kit.status(late.id)]).toEqual(['called', 'no_show']);
    clock.advance(2 * 60_000);
    expect(await runAutoNoShow(s.ctx)).toBe(1);
    expect(await runAutoNoShow(s.ctx)).toBe(0);
    expect(await kit.status(early.id)).toBe('no_show');
  });

  test('does nothing while the delay is unset', async () => {
    await kit.issue(1);
    const t = await kit.callNext(admin, 1);
    clock.advance(24 * 3600_000);
    expect(await runAutoNoShow(s.ctx)).toBe(0);
    expect(await kit.status(t.id)).toBe('called');
  });
});

describe('day roll-over', () => {
  test("expires yesterday's live tickets only, and a second run changes nothing", async () => {
    const waiting = await kit.issue(1);
    const served = await kit.issue(1);
    const held = await kit.issue(3);
    const done = await kit.issue(3);
    // Left pending and never named again, yet it counts among the three expired below, with the
    // called and the held ticket.
    await kit.issue(2);
    await kit.callNext(admin, 1);
    // Calling again at counter 1 completes the ticket it was serving, which is how the first one
    // finishes.
    await kit.callNext(admin, 1);
    const h = await kit.callNext(admin, 3);
    await kit.post(admin, `/api/tickets/${h.id}/hold`);
    await kit.callNext(admin, 3);
    await kit.post(admin, `/api/tickets/${done.id}/complete`);
    expect([await kit.status(waiting.id), await kit.status(served.id), await kit.status(held.id)]).toEqual(['completed', 'called', 'on_hold']);

    expect(await runDayRollover(s.ctx)).toBe(0);
    // 21:00 UTC is the next hall day in Riyadh; a ticket of that day stays.
    clock.set('2026-12-23T21:00:00.000Z');
    const today = await kit.issue(1);
    expect(await runDayRollover(s.ctx)).toBe(3);
    expect([await kit.status(served.id), await kit.status(held.id), await kit.status(done.id), await kit.status(today.id)])
      .toEqual(['expired', 'expired', 'completed', 'pending']);
    expect(await runDayRollover(s.ctx)).toBe(0);
  });

  test('a server that was off overnight catches up when it starts', async () => {
    const other = await startTestApp({ now: clock.now });
    const t = await hallKit(other).issue(2);
    await other.app.close();
    clock.set('2026-12-24T09:00:00.000Z');
    // Opens the same data directory a hall day later, so the ticket left pending overnight is
    // there to expire.
    const again = await startTestApp({ now: clock.now, dataDir: other.dataDir, runJobs: true });
    try {
      // The job's first turn runs once the server is up; its write is awaited, not timed.
      const kit = hallKit(again);
      // Up to 100 looks, 20 ms apart; if the state never comes, the check after the loop fails.
      for (let i = 0; i < 100 && await kit.status(t.id ?? 0) !== 'expired'; i++) await new Promise((r) => setTimeout(r, 20));
      expect(await kit.status(t.id ?? 0)).toBe('expired');
    } finally {
      await again.close();
      fs.rmSync(other.dataDir, { recursive: true, force: true });
    }
  });
});
