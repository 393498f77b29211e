/*
 * Drives console deletions over HTTP against one running app, then reads the lists, the public
 * endpoints and the tables to see what is left. The tests share that app and its database and run
 * in order: the first one removes counter 1, the second removes zone 2, and the third relies on
 * zone 1 and its service 2 still being there. Refusals are checked by status and message, and
 * successful deletions by a record's absence from the lists while its row can still be joined. The
 * PostgreSQL part adds a deletion that has to wait for a competing transaction.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { onPostgres, signInAdmin, signInAgent, sqlGet, sqlRun, sqlValue, startTestApp, type TestServer } from '../../helper';
import { ARABIC, caller, created, besideHeldStep, type Caller } from '../../admin-helper';

// Deleting from the console archives: past tickets keep their service, counter and number.
let s: TestServer;
/**
 * Both callers are bound to the app made in beforeAll, so they can be used inside tests but not
 * while test tables are being built.
 */
let admin: Caller;
let agent: Caller;
beforeAll(async () => {
  s = await startTestApp();
  admin = caller(s, (await signInAdmin(s.app)).headers);
  agent = caller(s, (await signInAgent(s.app)).headers);
});
afterAll(async () => { await s.close(); });

/**
 * The cast checks nothing at run time. An error object in place of a list has no map and throws
 * here, so a "not.toContain" check cannot pass on a failed request.
 */
const ids = (res: { json: () => unknown }) => (res.json() as { id: number }[]).map((x) => x.id);

test('a served ticket keeps its names after its service and counter are deleted; live tickets block the deletion', async () => {
  // The prefix H is given here so that the number of the ticket issued next can be tied to this
  // service.
  const service = await created<{ id: number }>(admin, '/api/services', { name: 'خدمة مؤقتة', prefixLetter: 'H', zoneId: 1, parentId: '' });
  const issued = await s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: service.id } });
  expect(issued.statusCode).toBe(200);
  const { id: ticketId, ticketNumber } = issued.json() as { id: number; ticketNumber: string };
  expect(ticketNumber).toMatch(/^H-/);

  // The ticket is still waiting at this point, so it blocks its service and also the zone above
  // that service. Zone 1 has to survive this loop, since the rest of the file uses it.
  for (const url of [`/api/services/${service.id}`, '/api/zones/1']) {
    const refused = await admin.del(url);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatch(ARABIC);
  }

  // The agent opens a session on counter 1 before calling. That session is left open on purpose of
  // the later check that deleting the counter ends it.
  expect((await agent.post('/api/counters/1/session/start', {})).statusCode).toBe(200);
  const call = await agent.post('/api/tickets/call-next', { counterId: 1 });
  expect(call.json()).toMatchObject({ id: ticketId, status: 'called' });
  // The ticket is now called and tied to counter 1, so the block has moved from the waiting queue
  // to the counter as well.
  const busy = await admin.del('/api/counters/1');
  expect(busy.statusCode).toBe(409);
  expect(busy.json().error).toBe('لا يمكن حذف الكاونتر وعليه تذاكر قيد الخدمة أو معلقة');
  // Completing the ticket lifts both blocks. The two deletions below would still answer 409 if
  // this step came after them.
  expect((await agent.post(`/api/tickets/${ticketId}/complete`, { counterId: 1 })).statusCode).toBe(200);

  expect((await admin.del(`/api/services/${service.id}`)).statusCode).toBe(200);
  expect((await admin.del('/api/counters/1')).statusCode).toBe(200);

  // gone from every list and public read ...
  expect(ids(await agent.get('/api/services'))).not.toContain(service.id);
  expect(ids(await agent.get('/api/counters'))).not.toContain(1);
  expect(ids(await s.app.inject('/api/public/counters'))).not.toContain(1);
  // Public zones carry their services nested, so the lists are flattened before looking for the
  // id.
  const publicZones = (await s.app.inject('/api/public/zones')).json() as { services: { id: number }[] }[];
  expect(publicZones.flatMap((z) => z.services.map((x) => x.id))).not.toContain(service.id);
  // ... the counter's open session ended with it ...
  expect(Number(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM counter_sessions WHERE counter_id = 1 AND ended_at IS NULL'))).toBe(0);
  // ... while the past ticket still reads as it was served
  const row = await sqlGet(s.ctx, `SELECT t.ticket_number, s.name AS service, c.name_or_number AS counter
    FROM tickets t JOIN services s ON s.id = t.service_id JOIN counters c ON c.id = t.counter_id WHERE t.id = ?`, ticketId);
  // The query joins services and counters without filtering on deleted_at. Had either row been
  // removed or its name blanked, the join would give no row or other text.
  expect(row).toEqual({ ticket_number: ticketNumber, service: 'خدمة مؤقتة', counter: 'كاونتر 1' });
  // The same facts are read through the console's list, because a filter on archived records there
  // could hide the names even with the rows intact.
  const done = (await admin.get('/api/tickets?status=completed')).json() as { id: number; ticketNumber: string; service?: { name: string }; counter?: { nameOrNumber: string } }[];
  expect(done.find((t) => t.id === ticketId)).toMatchObject({ ticketNumber, service: { name: 'خدمة مؤقتة' }, counter: { nameOrNumber: 'كاونتر 1' } });
});

test('deleting a zone archives its services and counters with it', async () => {
  // Zone 2 holds services 3 and 4 and counter 3, and no ticket in this file was issued to them, so
  // nothing blocks the deletion.
  expect((await admin.del('/api/zones/2')).statusCode).toBe(200);
  expect(ids(await admin.get('/api/zones'))).not.toContain(2);
  expect(ids(await s.app.inject('/api/public/zones'))).not.toContain(2);
  expect(ids(await agent.get('/api/services'))).not.toContain(3);
  expect(ids(await agent.get('/api/services'))).not.toContain(4);
  expect(ids(await agent.get('/api/counters'))).not.toContain(3);
  // The count of 2 covers services 3 and 4: their rows remain and carry a deletion time, which a
  // plain absence from the lists would not show.
  const archived = Number(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM services WHERE zone_id = 2 AND deleted_at IS NOT NULL'));
  expect(archived).toBe(2);
  // an archived zone takes no new services or counters
  const refused = await admin.post('/api/services', { name: 'س', prefixLetter: 'Y', zoneId: 2, parentId: '' });
  expect(refused.statusCode).toBe(400);
  expect(refused.json().error).toBe('المنطقة غير موجودة');
  // As a zoneId in a body the archived zone is bad input, a 400. As the record addressed by the
  // URL it is a 404.
  expect((await admin.put('/api/zones/2', { name: 'x', description: '', branchId: '' })).statusCode).toBe(404);
});

test('a counter whose only chosen service would be deleted keeps it: the deletion is refused', async () => {
  const only = await created<{ id: number }>(admin, '/api/services', { name: 'خدمة وحيدة', prefixLetter: 'Q', zoneId: 1, parentId: '' });
  const counter = await created<{ id: number }>(admin, '/api/counters', {
    nameOrNumber: 'كاونتر مخصص', zoneId: 1, isActive: true, assignedUserId: null, serviceIds: [only.id],
  });
  // No ticket was issued to this service, so the 409 comes from the counter's link to it and not
  // from live tickets.
  expect((await admin.del(`/api/services/${only.id}`)).statusCode).toBe(409);

  const listed = (await admin.get('/api/counters')).json() as { id: number; counterServices: { serviceId: number }[] }[];
  expect(listed.find((c) => c.id === counter.id)?.counterServices.map((x) => x.serviceId)).toEqual([only.id]);

  // it still calls none of the zone's other services
  await s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 2 } });
  // A ticket for service 2 now waits in the counter's own zone. If the refused deletion had
  // dropped the link, the counter could have picked it up.
  const call = await admin.post('/api/tickets/call-next', { counterId: counter.id });
  // A null body and a body without an id both become null here, so either form of "nothing to
  // call" is accepted.
  expect(call.json()?.id ?? null).toBeNull();
});

// On PostgreSQL another server's step runs beside the console's: an issue holds
// its service, a call its counter, until it commits. The embedded store has one
// writer, so the two never overlap there.
describe.runIf(onPostgres)('a deletion beside a step that holds the record elsewhere', () => {
  // The last value of a row picks the ticket's state: true gives a pending ticket with no counter,
  // false a called one that names the counter.
  test.each([
    ['a service, while a ticket is being issued to it', 'services', true],
    ['a counter, while it calls a ticket', 'counters', false],
  ] as const)('%s: waits for the step, then finds its ticket and refuses', async (_what, table, pending) => {
    // Both cases run on the same database, so names carry the table and prefixes differ, W for the
    // first and V for the second. Reused ones would be refused as duplicates.
    const service = await created<{ id: number }>(admin, '/api/services', { name: `محجوزة ${table}`, prefixLetter: pending ? 'W' : 'V', zoneId: 1, parentId: '' });
    const counter = await created<{ id: number }>(admin, '/api/counters', { nameOrNumber: `محجوز ${table}`, zoneId: 1, serviceIds: [service.id] });
    // The locked row and the deleted row must be the same one, otherwise the deletion would have
    // nothing to wait for.
    const held = table === 'services' ? service.id : counter.id;
    const at = new Date().toISOString();
    const { waited, answer: res } = await besideHeldStep(s, async (q) => {
      // This lock stops other transactions from updating or deleting the row, yet lets foreign key
      // checks on it through, so rows that refer to it can still be inserted.
      await sql`SELECT id FROM ${sql.table(table)} WHERE id = ${held} FOR NO KEY UPDATE`.execute(q);
      // The ticket is written through the same handle as the lock. The deletion can see it once
      // that step has committed, so a check made before waiting would miss it.
      await q.insertInto('tickets').values({
        public_id: `held-${table}`, ticket_number: `${pending ? 'W' : 'V'}-900`, issued_service_id: service.id, day: at.slice(0, 10),
        sequence: 900, service_id: service.id, counter_id: pending ? null : counter.id, status: pending ? 'pending' : 'called',
        queued_at: at, created_at: at, called_at: pending ? null : at,
      }).execute();
    }, () => admin.del(`/api/${table}/${held}`));
    // Without this check the test could pass with the deletion running wholly after the step,
    // which would prove nothing about the waiting.
    expect(waited).toBe(true);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatch(ARABIC);
    // The ticket is finished straight in the table, so the case leaves no live ticket on its
    // service or counter.
    await sqlRun(s.ctx, "UPDATE tickets SET status = 'completed', completed_at = ? WHERE public_id = ?", at, `held-${table}`);
  });
});
