// A press carries a key of its own; a retried press (its answer lost on a
// flaky network, or sent to another server of the hall) gets the ticket its
// key took, never a second one.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { IssuedTicket } from '#shared/records';
import { onPostgres, sqlExec, sqlRun, sqlValue, startTestApp, type TestServer } from '../../helper';
import { startPeer } from '../../cluster-kit';

let s: TestServer;
/**
 * Stays null on SQLite, where the one test that uses it is skipped.
 */
let peer: TestServer | null = null;
beforeAll(async () => {
  s = await startTestApp();
  // The join page test needs the mobile queue, and the priority case needs priority tickets on, so
  // that its refusal comes from the reused key and not from the feature being off.
  await s.ctx.settings.merge({ featMobileQueue: true, featVipEnabled: true });
  if (onPostgres) peer = await startPeer(s);
});
afterAll(async () => {
  await peer?.close();
  await s.close();
});
// The two cases with a different body use the same key, so the first one's ticket must be gone
// before the second begins.
beforeEach(async () => {
  await sqlExec(s.ctx, 'DELETE FROM tickets');
});

const ticketCount = async () => (await sqlValue<number>(s.ctx, 'SELECT COUNT(*) FROM tickets'))!;

/**
 * The server is a parameter so that the same press can be sent to either one. The default body is
 * the one a retry has to repeat; without a key the header is left out altogether.
 */
function issue(at: TestServer, key: string | undefined, body: Record<string, unknown> = { serviceId: 1, vip: false }) {
  return at.app.inject({
    method: 'POST', url: '/api/public/tickets/generate', payload: body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
}

describe('a press with a key', () => {
  test('repeated, it is answered with the ticket it already took, once written', async () => {
    const first = await issue(s, 'press-0001-aaaa');
    const again = await issue(s, 'press-0001-aaaa');
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    const [a, b] = [first.json() as IssuedTicket, again.json() as IssuedTicket];
    // The repeat gives the same place in the queue too: the waiting count does not include the
    // ticket's own first press.
    expect(b).toMatchObject({ publicId: a.publicId, ticketNumber: a.ticketNumber, status: 'pending', waitingCount: a.waitingCount });
    // another press is another ticket
    expect((await issue(s, 'press-0002-bbbb')).json()).not.toMatchObject({ publicId: a.publicId });
    expect(await ticketCount()).toBe(2);
  });

  test('sent twice at once, both presses get the same single ticket', async () => {
    // None of the three can rely on finding a finished ticket, since they are sent before any
    // answer is back. One must take the ticket and the others wait for it or find it.
    const answers = await Promise.all([issue(s, 'press-race-0001'), issue(s, 'press-race-0001'), issue(s, 'press-race-0001')]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((r) => (r.json() as IssuedTicket).publicId)).size).toBe(1);
    expect(await ticketCount()).toBe(1);
  });

  test.each([
    ['another service', { serviceId: 2, vip: false }],
    ['a priority ticket', { serviceId: 1, vip: true }],
  ])('with a different body (%s) is refused and takes nothing', async (_label, body) => {
    await issue(s, 'press-body-0001');
    const other = await issue(s, 'press-body-0001', body);
    expect(other.statusCode).toBe(422);
    // The range matches Arabic letters, so this checks that the message is in Arabic without
    // fixing its wording.
    expect(other.json()).toMatchObject({ code: 'issue_key_reused', error: expect.stringMatching(/[\u0600-\u06FF]/) });
    expect(await ticketCount()).toBe(1);
  });

  test('is spent after a day: its old ticket is no longer the answer', async () => {
    await issue(s, 'press-old-00001');
    // The ticket itself is made old, as the app here runs without a test clock.
    await sqlRun(s.ctx, "UPDATE tickets SET created_at = '2020-01-01T08:00:00.000Z'");
    // A spent key is refused like a reused one; it does not open a new ticket, so the count stays
    // at 1.
    expect((await issue(s, 'press-old-00001')).statusCode).toBe(422);
    expect(await ticketCount()).toBe(1);
  });

  // The keys fail in different ways: too few characters, spaces, 129 characters, and letters
  // outside ASCII. Each is refused before a ticket is taken.
  test.each(['short', 'has spaces in it', 'x'.repeat(129), 'عربي-عربي-عربي'])('with a malformed key %j is refused in Arabic', async (key) => {
    const res = await issue(s, key);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
    expect(await ticketCount()).toBe(0);
  });

  test('from the phone join page, repeated, is the same ticket', async () => {
    const join = () => s.app.inject({
      method: 'POST', url: '/api/m/join', payload: { serviceId: 1, customerPhone: '0551112244' },
      headers: { 'idempotency-key': 'phone-press-0001' },
    });
    // The second request is sent only after the first is answered, which is the case of a lost
    // answer and not of a race.
    const [a, b] = [await join(), await join()];
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(b.json().publicId).toBe(a.json().publicId);
    expect(await ticketCount()).toBe(1);
  });

  test.skipIf(!onPostgres)('retried on another server of the hall, it is the same ticket', async () => {
    const first = (await issue(s, 'press-peer-0001')).json() as IssuedTicket;
    // The first key was used on the other server and must return that ticket. The second key
    // reaches both servers at once and must give one ticket between them, so two tickets exist at
    // the end.
    const again = await Promise.all([issue(peer!, 'press-peer-0001'), issue(peer!, 'press-peer-0002'), issue(s, 'press-peer-0002')]);
    expect((again[0].json() as IssuedTicket).publicId).toBe(first.publicId);
    expect((again[1].json() as IssuedTicket).publicId).toBe((again[2].json() as IssuedTicket).publicId);
    expect(await ticketCount()).toBe(2);
  });
});
