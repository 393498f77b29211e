/*
 * Runs the transfer-rules job against a started test server and checks which waiting tickets
 * change service. A test stores rules through the admin API, issues tickets through the public
 * one, moves the test clock on, calls `runTransferRules` and reads the result back with SQL.
 * Server, database and clock are shared by all the tests: rules are deleted and pending tickets
 * completed in between, while transfer records stay and time runs on. The hub is wrapped once at
 * the start, so `hints` gathers the zones it is told about.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { runTransferRules } from '../../src/transfer-rules/job';
import { signInAdmin, signInAgent, sqlAll, sqlExec, sqlGet, sqlRun, sqlValue, startTestApp, testClock, type TestServer } from '../helper';
import { caller, created, type Caller } from '../admin-helper';

// Starter services: A (1) and B (2) in zone 1, C (3) and D (4) in zone 2.
const clock = testClock('2026-12-23T08:00:00.000Z');
let s: TestServer;
let admin: Caller;
const hints: { kind: string; zones: number[] }[] = [];

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  // Listen to what the hub is told, keeping what it does.
  for (const kind of ['queueUpdated', 'displayUpdated'] as const) {
    // Bound before the method is replaced: looking `s.hub[kind]` up inside the wrapper would find
    // the wrapper itself and recurse without end.
    const real = s.hub[kind].bind(s.hub);
    s.hub[kind] = (zones, payload) => {
      hints.push({ kind, zones: [...zones].sort() });
      real(zones, payload);
    };
  }
});
afterAll(async () => { await s.close(); });
beforeEach(async () => {
  // the clock moves on by hours; a fresh sign-in keeps the token valid
  admin = caller(s, (await signInAdmin(s.app)).headers);
  // Tickets left pending would outwait the next test's rules as the clock runs on, and be counted
  // in its `moved`.
  await sqlExec(s.ctx, "UPDATE tickets SET status = 'completed' WHERE status = 'pending'; DELETE FROM transfer_rules");
  hints.length = 0;
});

const MIN = 60_000;
/** Lets the hall's coalesced reload hints of the issues go out, then forgets them. */
async function settleHints() {
  await new Promise((r) => setTimeout(r, 400));
  hints.length = 0;
}
async function issue(serviceId: number): Promise<{ id: number; ticketNumber: string }> {
  const res = await s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId } });
  if (res.statusCode !== 200) throw new Error(res.body);
  return res.json();
}
const rule = (fromServiceId: number, toServiceId: number, afterMinutes: number, isActive = true) =>
  created(admin, '/api/transfer-rules', { fromServiceId: String(fromServiceId), toServiceId: String(toServiceId), afterMinutes, isActive });
const ticket = async (id: number) => (await sqlGet<{ ticket_number: string; service_id: number; status: string; queued_at: string }>(
  s.ctx, 'SELECT ticket_number, service_id, status, queued_at FROM tickets WHERE id = ?', id))!;
const transfersOf = (id: number) => sqlAll<{ from: number; to: number; source: string; by: number | null; at: string }>(s.ctx,
  'SELECT from_service_id AS "from", to_service_id AS "to", source, by_user_id AS "by", transferred_at AS "at" FROM ticket_transfers WHERE ticket_id = ? ORDER BY id',
  id);

test('a ticket that waited longer than the minutes moves, keeping its number; a younger one stays', async () => {
  await rule(1, 3, 10);
  const older = await issue(1);
  clock.advance(5 * MIN);
  const younger = await issue(1);

  await settleHints();

  clock.advance(5 * MIN); // the older one has waited exactly 10 minutes: not longer
  expect(await runTransferRules(s.ctx)).toEqual({ moved: 0 });
  expect(hints).toEqual([]);

  // Now the older ticket has waited 10 min 1 s and the younger 5 min 1 s, so one of the two is
  // past the limit.
  clock.advance(1000);
  const at = clock.now().toISOString();
  expect(await runTransferRules(s.ctx)).toEqual({ moved: 1 });
  expect(await ticket(older.id)).toEqual({ ticket_number: older.ticketNumber, service_id: 3, status: 'pending', queued_at: at });
  expect(await transfersOf(older.id)).toEqual([{ from: 1, to: 3, source: 'rule', by: null, at }]);
  expect((await ticket(younger.id)).service_id).toBe(1);
  // the desks and displays of both zones are told
  expect(hints).toEqual([{ kind: 'queueUpdated', zones: [1, 2] }, { kind: 'displayUpdated', zones: [1, 2] }]);
  // a second pass at the same moment moves nothing again
  expect(await runTransferRules(s.ctx)).toEqual({ moved: 0 });
});

test('a moved ticket queues anew: a chain of rules moves it one wait at a time', async () => {
  await rule(1, 2, 10);
  await rule(2, 4, 10);
  const t = await issue(1);
  // The passes run 10 min 1 s and 20 min 2 s after the issue. Were the wait still counted from the
  // issue after a move, the rule from 2 to 4 would already be due at the first of them.
  clock.advance(10 * MIN + 1000);
  await runTransferRules(s.ctx);
  expect((await ticket(t.id)).service_id).toBe(2);
  clock.advance(10 * MIN + 1000);
  await runTransferRules(s.ctx);
  expect((await ticket(t.id)).service_id).toBe(4);
  expect((await transfersOf(t.id)).map((x) => [x.from, x.to])).toEqual([[1, 2], [2, 4]]);
});

test('nothing moves for a paused rule, a rule onto itself, an archived target or a ticket already called', async () => {
  const waiting = await issue(2);
  const called = await issue(1);
  const self = await issue(3);
  const paused = await rule(2, 1, 1);
  await admin.put(`/api/transfer-rules/${paused.id}`, { isActive: false });
  // a rule onto itself, as stored before such rules were refused
  await sqlRun(s.ctx, "INSERT INTO transfer_rules (from_service_id, to_service_id, after_minutes, is_active, created_at) VALUES (3, 3, 1, 1, '2026-01-01')");
  const target = await created(admin, '/api/services', { name: 'مؤقتة', prefixLetter: 'R', zoneId: 1, parentId: '' });
  await rule(4, target.id, 1);
  const toArchived = await issue(4);
  // Archived after the rule and the ticket exist, so the job meets an active rule whose target is
  // gone.
  await admin.del(`/api/services/${target.id}`);
  await rule(1, 2, 1);
  await sqlRun(s.ctx, "UPDATE tickets SET status = 'called', counter_id = 1 WHERE id = ?", called.id);

  // An hour against rules of one minute: the wait is long enough in all four cases, so what holds
  // the tickets back is the rule, the target or the status.
  clock.advance(60 * MIN);
  expect(await runTransferRules(s.ctx)).toEqual({ moved: 0 });
  expect(await Promise.all([waiting, called, self, toArchived].map(async (t) => (await ticket(t.id)).service_id))).toEqual([2, 1, 3, 4]);
  // Transfer records are not cleared between tests: one comes from the first test and two from the
  // chain, so 3 means that nothing was added here. Another move in a test above changes this
  // number.
  expect(Number(await sqlValue(s.ctx, "SELECT COUNT(*) FROM ticket_transfers WHERE source = 'rule'"))).toBe(3);
  // The reset before a test completes pending tickets alone, so this one would stay called at
  // counter 1.
  await sqlRun(s.ctx, "UPDATE tickets SET status = 'completed' WHERE id = ?", called.id);
});

test('the desk sees the moved ticket in its new queue', async () => {
  await rule(1, 2, 5);
  const t = await issue(1);
  clock.advance(6 * MIN);
  await runTransferRules(s.ctx);
  const agent = caller(s, (await signInAgent(s.app)).headers);
  const pending = (await agent.get('/api/tickets?status=pending&zoneId=1')).json() as { id: number; serviceId: number; ticketNumber: string }[];
  // Services 1 and 2 share zone 1, so the zone filter would list the ticket either way;
  // `serviceId` is what shows the move.
  expect(pending.find((x) => x.id === t.id)).toMatchObject({ serviceId: 2, ticketNumber: t.ticketNumber });
});
