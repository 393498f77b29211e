/*
 * Connects two socket.io clients to a listening test server, one joined as a waiting-room display
 * and one as the desk of counter 1, and checks which events reach each of them as tickets move.
 * `record` writes what a client receives into the shared `seen` log, `until` polls that log for an
 * event, and `recount` works out the waiting counts from the HTTP list to compare with those
 * pushed. The log is not cleared between tests, so the later ones take a count before acting and
 * look only at what was added.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LIVE_PATH, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';
import type { Ticket } from '#shared/records';
import { startTestApp, type TestServer } from '../helper';
import { hallKit } from '../tickets-kit';
import { HINT_WINDOW_MS } from '../../src/live/announce';

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let display: Client;
let desk: Client;
const seen: { name: string; payload: unknown }[] = [];

function record(socket: Client, who: string) {
  // The client's name goes in front of the event's own name, so `display:display:update` is the
  // event `display:update` as the display received it. Only the first argument of an event is
  // kept.
  socket.onAny((name: string, payload: unknown) => seen.push({ name: `${who}:${name}`, payload }));
}

type Event = { name: string; payload: { ticket: Record<string, unknown> } };

/**
 * Returns all matches since the log began, oldest first, once there are at least `count`. A caller
 * after a new event must pass the old count plus one and take the last entry; the first entry may
 * belong to an earlier test.
 */
async function until(name: string, count = 1): Promise<Event[]> {
  const deadline = Date.now() + 3000;
  for (;;) {
    const found = seen.filter((e) => e.name === name);
    if (found.length >= count) return found as Event[];
    // After three seconds the error lists the events that did arrive, which shows whether nothing
    // came or something else did.
    if (Date.now() > deadline) throw new Error(`no ${name} (saw ${seen.map((e) => e.name).join(', ')})`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeAll(async () => {
  s = await startTestApp();
  kit = hallKit(s);
  // The sockets need a real listener, which `inject` does not provide; port 0 lets the system pick
  // a free one, read back just below.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const address = s.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  display = connect(url, { path: LIVE_PATH, transports: ['websocket'] });
  desk = connect(url, { path: LIVE_PATH, transports: ['websocket'] });
  // `connect` returns before the connection is made, so the handlers are attached in time to see
  // it.
  await Promise.all([display, desk].map((c) => new Promise((r) => c.on('connect', () => r(null)))));
  display.emit('join:display');
  desk.emit('join:counter', 1);
  desk.emit('join:agent-zone', 1);
  record(display, 'display');
  record(desk, 'desk');
  // The joins are sent without an acknowledgement, so nothing tells when the server has handled
  // them. The pause gives it time before the first test issues a ticket.
  await new Promise((r) => setTimeout(r, 50));
});
afterAll(async () => {
  // The optional calls cover a setup that failed before the clients were created.
  display?.close();
  desk?.close();
  await s.close();
});

test('issuing, calling, recalling and ending a ticket reach the joined screens', async () => {
  const admin = await kit.as('admin');
  const issued = await kit.issue(1);
  await until('desk:queue:updated');
  await until('display:display:update');

  const called = await kit.callNext(admin, 1);
  const [call] = await until('display:ticket:called');
  expect(call.payload).toMatchObject({
    counterId: 1, counterName: 'كاونتر 1',
    ticket: { id: issued.id, ticketNumber: issued.ticketNumber, calledAt: called.calledAt, service: { name: 'فتح حساب', zoneId: 1 } },
  });
  // The ticket's public id must not be shown to a waiting room.
  expect(call.payload.ticket.publicId).toBeUndefined();
  await until('desk:ticket:called');

  // Call times are compared below as text; the pause keeps the recall from falling in the same
  // millisecond as the call.
  await new Promise((r) => setTimeout(r, 2));
  const recalled = (await kit.post(admin, `/api/tickets/${called.id}/recall`)).json() as Ticket;
  const [recall] = await until('display:ticket:recalled');
  // The display keys calls by id and call time: the recall must carry a new one.
  expect(recall.payload.ticket.recalledAt).toBe(recalled.recalledAt);
  expect(recall.payload.ticket.calledAt).toBe(recalled.recalledAt);
  expect(recall.payload.ticket.calledAt).not.toBe(call.payload.ticket.calledAt);

  await kit.post(admin, `/api/tickets/${called.id}/no-show`);
  const [noShow] = await until('desk:ticket:no-show');
  expect(noShow.payload).toMatchObject({ counterId: 1, ticket: { id: called.id, status: 'no_show' } });

  await kit.issue(2);
  const next = await kit.callNext(admin, 1);
  await kit.post(admin, `/api/tickets/${next.id}/complete`);
  const [completed] = await until('desk:ticket:completed');
  expect(completed.payload).toMatchObject({ counterId: 1, ticket: { id: next.id, status: 'completed' } });
  // The waiting-room displays never read an ended ticket: it stays with its counter and its zone's desks.
  expect(seen.filter((e) => /^display:ticket:(completed|no-show)$/.test(e.name))).toEqual([]);
});

test('a burst of issues is coalesced into a few reload hints, the last one arriving after the burst', async () => {
  // Lets hints still due from the previous test arrive first, so that they fall into `before` and
  // not into this burst's count.
  await new Promise((r) => setTimeout(r, 400));
  const before = seen.filter((e) => e.name === 'display:display:update').length;
  // Kiosks pressing together share one write: five waves make five writes, each announced.
  const started = performance.now();
  // The ten issues of a wave run together, while the next wave waits for all of them to finish.
  for (let wave = 0; wave < 5; wave++) await Promise.all(Array.from({ length: 10 }, () => kit.issue(3)));
  const burst = performance.now() - started;
  // Leaves time for the trailing hint, which is sent after the burst has ended.
  await new Promise((r) => setTimeout(r, 400));
  const hints = seen.filter((e) => e.name === 'display:display:update').length - before;
  // The first at once, then at most one per window the burst lasted into.
  expect(hints).toBeGreaterThanOrEqual(2);
  // The ceiling grows with the measured time, so a slow machine does not fail the test. Were the
  // window 100 ms and the burst 250 ms, it would be 1 + 3 = 4 hints.
  expect(hints).toBeLessThanOrEqual(1 + Math.ceil(burst / HINT_WINDOW_MS));
  // The last hint carries the queue as it stands after the burst.
  expect(seen.filter((e) => e.name === 'display:display:update').at(-1)?.payload).toMatchObject({ waiting: await recount() });
});

/** The waiting counts as a display would count the pending list it reloads. */
async function recount() {
  const pending = (await s.app.inject({ method: 'GET', url: '/api/public/tickets/pending' })).json() as Ticket[];
  const zones = new Map<number, number>();
  // Pending tickets in zones 1, 2 and 1 give a total of 3 with counts of 2 for zone 1 and 1 for
  // zone 2. The zones are sorted by id because the comparison of arrays depends on order.
  for (const t of pending) zones.set(t.service!.zoneId, (zones.get(t.service!.zoneId) ?? 0) + 1);
  return { total: pending.length, zones: [...zones].sort((a, b) => a[0] - b[0]).map(([zoneId, count]) => ({ zoneId, count })) };
}

test('a call carries the waiting counts left after it, so displays need not reload them', async () => {
  const admin = await kit.as('admin');
  await kit.issue(1);
  await kit.issue(3);
  // Calls from the first test are still in the log, so the wait below is for one more than this.
  const calls = seen.filter((e) => e.name === 'display:ticket:called').length;
  await kit.callNext(admin, 1);
  const call = (await until('display:ticket:called', calls + 1)).at(-1);
  const waiting = await recount();
  // The service 3 ticket belongs to a zone counter 1 does not serve, so something must still be
  // waiting after the call; with no zones the comparison would show little.
  expect(waiting.zones.length).toBeGreaterThan(0);
  expect(call?.payload).toMatchObject({ waiting });
});
