/*
 * These tests drive the desk's HTTP routes with three roles and check who may work at which
 * counter. A fresh app is started once for the file. Before each test the tickets are cleared and
 * new bearer headers are made for admin, agent and supervisor, while counters and counter sessions
 * stay as earlier tests left them. The refusal test builds real tickets on counter 2, sends each
 * request as the agent, then compares the tables with a snapshot. The later tests check what the
 * same routes do when they are allowed, and what the counter list and the sessions hold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Counter } from '#shared/records';
import { hashPassword } from '../../src/auth/passwords';
import { sqlAll, sqlRun, sqlValue, startTestApp, type TestServer } from '../helper';
import { hallKit, type Headers } from '../tickets-kit';

// The agent of the starter hall is assigned counter 1 only.
let s: TestServer;
let kit: ReturnType<typeof hallKit>;
/**
 * The object stays the same and its entries are replaced before each test, so tests must read
 * as.agent and the others when they send a request, not keep a copy from an earlier test.
 */
const as: Record<'admin' | 'agent' | 'super', Headers> = { admin: {}, agent: {}, super: {} };

beforeAll(async () => {
  s = await startTestApp();
  kit = hallKit(s);
  // The supervisor has to exist before the first beforeEach, because kit.as looks the user id up
  // by username. The user is written straight to the store, without going through a route.
  await s.ctx.auth.users.create({
    username: 'super', fullName: 'مشرف القاعة', passwordHash: await hashPassword('x-super-pass'), role: 'supervisor',
    mustChangePassword: false, createdAt: new Date().toISOString(),
  });
});
afterAll(async () => { await s.close(); });
beforeEach(async () => {
  // This removes tickets and transfers only. Rows in counter_sessions survive, so the check for
  // zero sessions at counter 2 holds only while no earlier test starts one there.
  await kit.clearTickets();
  for (const who of ['admin', 'agent', 'super'] as const) as[who] = await kit.as(who);
});

/** Every desk request that names counter 2, or acts on a ticket of counter 2. */
async function deskRequestsOnCounter2() {
  await kit.issue(1);
  await kit.issue(1);
  // With two tickets waiting in service 1, counter 2 takes the first and counter 1 the second.
  // Calling both at counter 2 would finish the first one, and the list needs it still called.
  const served = await kit.callNext(as.admin, 2);
  const held = await kit.callNext(as.admin, 1);
  await kit.post(as.admin, `/api/tickets/${held.id}/hold`);
  // The held ticket is moved to counter 2 by hand, so that counter 2 has a called ticket and a
  // held one at the same time.
  await sqlRun(s.ctx, 'UPDATE tickets SET counter_id = 2 WHERE id = ?', held.id);
  return [
    ['POST', '/api/tickets/call-next', { counterId: 2 }],
    ['POST', '/api/counters/2/session/start', undefined],
    ['POST', '/api/counters/2/session/end', undefined],
    ['GET', '/api/tickets?status=called&counterId=2', undefined],
    ['POST', `/api/tickets/${served.id}/complete`, undefined],
    ['POST', `/api/tickets/${served.id}/recall`, undefined],
    ['POST', `/api/tickets/${served.id}/no-show`, undefined],
    ['POST', `/api/tickets/${served.id}/hold`, undefined],
    ['POST', `/api/tickets/${served.id}/transfer`, { toServiceId: 2 }],
    ['POST', `/api/tickets/${held.id}/resume`, { counterId: 2 }],
  ] as const;
}

describe('an agent works only at the counters assigned to them', () => {
  test('every desk request on an unassigned counter is refused with 403 and changes nothing', async () => {
    const requests = await deskRequestsOnCounter2();
    // The snapshot is taken after the admin's setup calls, so a difference later can only come
    // from the agent's requests.
    const before = await sqlAll(s.ctx, 'SELECT id, status, counter_id FROM tickets ORDER BY id');
    for (const [method, url, payload] of requests) {
      const res = await s.app.inject({ method, url, headers: as.agent, ...(payload ? { payload } : {}) });
      // The method and URL are given as the message, so a failure in the loop names the request
      // that got through.
      expect(res.statusCode, `${method} ${url}`).toBe(403);
      expect(res.json()).toMatchObject({ code: 'counter_not_assigned' });
    }
    expect(await sqlAll(s.ctx, 'SELECT id, status, counter_id FROM tickets ORDER BY id')).toEqual(before);
    expect(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM counter_sessions WHERE counter_id = 2')).toBe(0);
  });

  test('at the assigned counter the agent works; supervisors and admins work anywhere', async () => {
    // Two tickets are needed, one for the agent's call at counter 1 and one for the supervisor's
    // at counter 2; a call with nobody waiting answers 404, not 200.
    await kit.issue(1);
    await kit.issue(1);
    expect((await kit.post(as.agent, '/api/counters/1/session/start')).statusCode).toBe(200);
    const t = await kit.callNext(as.agent, 1);
    expect((await kit.post(as.agent, `/api/tickets/${t.id}/complete`)).statusCode).toBe(200);
    expect((await kit.post(as.super, '/api/tickets/call-next', { counterId: 2 })).statusCode).toBe(200);
    expect((await kit.post(as.super, '/api/counters/3/session/start')).statusCode).toBe(200);
  });

  test('without a token the desk requests answer 401', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/tickets/call-next', payload: { counterId: 1 } });
    expect(res.statusCode).toBe(401);
  });
});

describe('counters, services and sessions for the desk', () => {
  test('GET /counters gives zone, chosen services and the assigned employee', async () => {
    const limited = await kit.addCounter('كاونتر 9', 2, [4]);
    const list = (await s.app.inject({ method: 'GET', url: '/api/counters', headers: as.agent })).json() as Counter[];
    expect(list.find((c) => c.id === 1)).toMatchObject({
      nameOrNumber: 'كاونتر 1', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, isActive: true,
      assignedUser: { fullName: 'موظف الخدمة' }, counterServices: [],
    });
    // A counter limited to service 4 lists just that service, while counter 1 above has no chosen
    // services and gives an empty list. Without an assigned employee both the id and the user are
    // null, not left out.
    expect(list.find((c) => c.id === limited)).toMatchObject({
      assignedUserId: null, assignedUser: null,
      counterServices: [{ serviceId: 4, service: { id: 4, prefixLetter: 'D', name: 'التمويل' } }],
    });
  });

  test('starting a session ends the one left open at that counter; ending closes it', async () => {
    const first = (await kit.post(as.agent, '/api/counters/1/session/start')).json();
    const second = (await kit.post(as.agent, '/api/counters/1/session/start')).json();
    expect(second.id).not.toBe(first.id);
    // Newest first and only two rows, since the earlier test may have left its own session at
    // counter 1. Row 0 is then the second start and row 1 the first.
    const rows = (await sqlAll(s.ctx, 'SELECT id, ended_at FROM counter_sessions WHERE counter_id = 1 ORDER BY id DESC LIMIT 2')) as { id: number; ended_at: string | null }[];
    expect(rows[0]).toMatchObject({ id: second.id, ended_at: null });
    expect(rows[1].ended_at).not.toBeNull();
    // One session is ended, not two: the second start had already closed the first.
    expect((await kit.post(as.agent, '/api/counters/1/session/end')).json()).toMatchObject({ ok: true, ended: 1 });
    expect(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM counter_sessions WHERE counter_id = 1 AND ended_at IS NULL')).toBe(0);
  });
});
