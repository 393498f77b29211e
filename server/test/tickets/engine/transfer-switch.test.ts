/*
 * Checks that ticket transfers are refused only when their setting is explicitly false; null and
 * true both let them through. Each row clears the tickets, writes its value into the shared
 * server's settings, calls a fresh ticket and tries to move it to service 2.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Ticket } from '#shared/records';
import { startTestApp, type TestServer } from '../../helper';
import { hallKit, type Headers } from '../../tickets-kit';

let s: TestServer;
let kit: ReturnType<typeof hallKit>;
let admin: Headers;

beforeAll(async () => {
  s = await startTestApp();
  kit = hallKit(s);
  admin = await kit.as('admin');
});
afterAll(async () => { await s.close(); });

test.each([
  ['absent', null, 200],
  ['true', true, 200],
  ['explicitly false', false, 409],
])('transfer with the switch %s answers %i', async (_label, value, status) => {
  await kit.clearTickets();
  // Every row writes its own value, null included, so none depends on what the row before left
  // behind.
  await s.ctx.settings.merge({ featTransferEnabled: value });
  await kit.issue(1);
  const called = await kit.callNext(admin, 1);
  const res = await kit.post(admin, `/api/tickets/${called.id}/transfer`, { toServiceId: 2 });
  expect(res.statusCode).toBe(status);
  if (status !== 200) {
    expect(res.json()).toMatchObject({ code: 'transfer_disabled', error: expect.stringMatching(/[\u0600-\u06FF]/) });
    // refused before anything moved: the ticket is still at the counter
    const [still] = (await kit.list(admin, 'status=called')) as Ticket[];
    expect(still).toMatchObject({ id: called.id, serviceId: 1 });
  }
});
