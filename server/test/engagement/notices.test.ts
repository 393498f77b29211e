/*
 * Drives customer messages and webhooks from the action in the hall to the request that leaves the
 * server. Actions put rows into the outbox, `outboxWorker` delivers them, and `startReceiver`
 * stands in for the gateway or endpoint so a test can read the requests and choose the replies.
 * The tests usually call `drain` before looking at `rx.hits`, as delivery is separate from the
 * action. One server and one movable clock serve the whole file; a hook empties the webhooks,
 * outbox and log, but tickets, the clock and settings it does not list carry over from test to
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Webhook } from 'standardwebhooks';
import { outboxWorker } from '../../src/engagement/index';
import { feedCreated } from '../../src/outbox/notices';
import { onPostgres, sqlExec, sqlRun, sqlValue, startTestApp, testClock, type TestServer } from '../helper';
import { startPeer } from '../cluster-kit';
import { startReceiver } from '../engagement-kit';
import { hallKit } from '../tickets-kit';

type Receiver = Awaited<ReturnType<typeof startReceiver>>;
const clock = testClock();
let s: TestServer;
let rx: Receiver;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  // A real port is opened although most requests use `inject`: the test on the server's own
  // address needs one to aim at.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => s.close());
beforeEach(async () => {
  // Each test gets a receiver of its own, so its port, recorded requests and chosen replies do not
  // leak into the next.
  rx = await startReceiver();
  await sqlExec(s.ctx, 'DELETE FROM webhooks; DELETE FROM outbox; DELETE FROM notification_log');
  // Only the keys named here are put back. A gateway address or template saved by one test is
  // still there in the next, so a test must set what it depends on.
  await s.ctx.settings.merge({ featMobileQueue: true, featSmsEnabled: false, featWhatsappEnabled: false, notifyOnCreate: false, notifyOnCalled: false, notifyNearAhead: 0 });
});
afterEach(() => rx.close());

const worker = () => outboxWorker(s.ctx);
/**
 * Joins a queue the way a phone does, which gives the ticket a number to send messages to.
 */
const join = async (serviceId: number, phone: string) => {
  const res = await s.app.inject({ method: 'POST', url: '/api/m/join', payload: { serviceId, customerPhone: phone, customerName: 'سارة' } });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { ticketNumber: string };
};
const put = (payload: object) => api('PUT', '/api/settings', payload);
// Fresh tokens: the tests move the clock by hours.
const api = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  s.app.inject({ method, url, headers: await hallKit(s).as('admin'), ...(payload ? { payload } : {}) });

describe('customer messages', () => {
  test('issue and call send their wording through the gateway; "near" goes once per ticket', async () => {
    await put({
      featSmsEnabled: true, smsGatewayUrl: `${rx.base}/send`, smsGatewayMethod: 'POST', smsGatewayContentType: 'application/json',
      smsGatewayBody: '{"to":"{to}","text":"{message}"}', notifyOnCreate: true, notifyOnCalled: true, notifyNearAhead: 2,
      notifyTemplateCreated: 'تذكرتك {ticket} "{service}" أمامك {waiting}', notifyTemplateCalled: '{name}: {ticket} إلى {counter}',
      notifyTemplateNear: 'اقترب دورك {ticket}',
    });
    const kit = hallKit(s);
    const agent = await kit.as('agent');
    // Service 1's queue: first a kiosk ticket, then four phone tickets.
    await kit.issue(1);
    const phones = ['0500000001', '0500000002', '0500000003', '0500000004'];
    const tickets = [];
    // Joined one after another, so the order of `tickets` is that of the queue and matches
    // `phones` by index.
    for (const p of phones) tickets.push(await join(1, p));
    await worker().drain();
    const bodies = () => rx.hits.map((h) => JSON.parse(h.body) as { to: string; text: string });
    const service = (await sqlValue(s.ctx, 'SELECT name FROM services WHERE id = 1')) as string;
    // The JSON body arrives whole although the wording holds quotes.
    expect(bodies().map((b) => b.text)).toEqual(tickets.map((t, i) => `تذكرتك ${t.ticketNumber} "${service}" أمامك ${i + 1}`));
    // Emptied in place, because the receiver goes on adding to this same array; only messages
    // caused by the calls are left to check.
    rx.hits.length = 0;

    // Each call takes the head of the queue; whoever then has two ahead is told, once.
    for (let i = 0; i < 4; i++) await kit.callNext(agent, 1);
    // The queue is the kiosk ticket, then phones 1 to 4. The first call removes the kiosk ticket
    // and leaves phone 3 with two ahead; the second removes phone 1 and leaves phone 4 with two
    // ahead. The third and fourth calls leave nobody in that place.
    await worker().drain();
    const texts = bodies().map((b) => `${b.to} ${b.text}`);
    expect(texts.filter((t) => t.includes('اقترب دورك'))).toEqual([
      `${phones[2]} اقترب دورك ${tickets[2].ticketNumber}`,
      `${phones[3]} اقترب دورك ${tickets[3].ticketNumber}`,
    ]);
    // Four tickets were called but three messages went out, as the kiosk ticket has no phone
    // number.
    expect(texts.filter((t) => t.includes('إلى')).length).toBe(3);
    const counter = (await sqlValue(s.ctx, 'SELECT name_or_number FROM counters WHERE id = 1')) as string;
    expect(texts).toContain(`${phones[0]} سارة: ${tickets[0].ticketNumber} إلى ${counter}`);
    const log = (await api('GET', '/api/admin/notifications?limit=50')).json() as { data: { status: string; channel: string }[] };
    // Four messages at joining, then three for calls and two for coming near.
    expect(log.data.length).toBe(4 + 5);
    expect(new Set(log.data.map((e) => `${e.channel}:${e.status}`))).toEqual(new Set(['sms:sent']));
  });

  test('a key in the gateway address\'s query is sealed and masked, and still reaches the gateway', async () => {
    const saved = await put({
      featSmsEnabled: true, smsGatewayUrl: `${rx.base}/send?api_key=k-4471-secret&to={to}`, smsGatewayMethod: 'GET', notifyOnCreate: true,
    });
    // The whole query is hidden, not only the value of the key, while the address before it stays
    // readable.
    expect(saved.json().smsGatewayUrl).toBe(`${rx.base}/send?••••••••`);
    expect((await api('GET', '/api/settings')).json().smsGatewayUrl).toBe(`${rx.base}/send?••••••••`);
    // Looks at the table itself, since a masked answer from the API does not show how the value is
    // stored.
    const stored = (await sqlValue(s.ctx, "SELECT value FROM settings WHERE key = 'smsGatewayUrl'")) as string;
    expect(stored).not.toContain('k-4471');
    // The console sends its whole copy back, the masked address included: the stored query stays.
    const copy = (await api('GET', '/api/settings')).json() as Record<string, unknown>;
    expect((await put({ ...copy, smsGatewayBody: '' })).statusCode).toBe(200);
    await join(2, '0500000009');
    await worker().drain();
    // The request carries the original query with `{to}` filled in, which shows that saving the
    // masked address did not overwrite it.
    expect(rx.hits.map((h) => h.url)).toEqual(['/send?api_key=k-4471-secret&to=0500000009']);
    // A new address replaces it; one without a query is kept in clear as before.
    await put({ smsGatewayUrl: `${rx.base}/plain` });
    expect((await api('GET', '/api/settings')).json().smsGatewayUrl).toBe(`${rx.base}/plain`);
  });

  test('the WhatsApp request carries the phone id, the bearer token and a text message', async () => {
    // Sends the WhatsApp calls to the local receiver. The variable belongs to the whole process,
    // so it is removed in `finally` even if a check fails.
    process.env.LUMENO_WHATSAPP_API_URL = `${rx.base}/v21.0`;
    try {
      await put({ featWhatsappEnabled: true, whatsappPhoneId: '10551', whatsappToken: 'EAAG-tok', notifyOnCreate: true });
      await join(2, '+966 50 000 0009');
      await worker().drain();
      expect(rx.hits).toHaveLength(1);
      const [hit] = rx.hits;
      expect(hit.method).toBe('POST');
      expect(hit.url).toBe('/v21.0/10551/messages');
      expect(hit.headers.authorization).toBe('Bearer EAAG-tok');
      // The number was entered as `+966 50 000 0009`; the plus sign and the spaces are gone by the
      // time it is sent.
      expect(JSON.parse(hit.body)).toMatchObject({ messaging_product: 'whatsapp', to: '966500000009', type: 'text', text: { body: expect.stringContaining('أمامك') } });
    } finally {
      delete process.env.LUMENO_WHATSAPP_API_URL;
    }
  });

  test('a test send answers sent, skipped or the failure, and is logged', async () => {
    await put({ smsGatewayUrl: `${rx.base}/send?to={to}&m={message}`, smsGatewayMethod: 'GET' });
    // SMS is switched off by the hook before each test, so the first attempt is reported as
    // skipped, which is neither a success nor an error.
    expect((await api('POST', '/api/admin/notifications/test', { channel: 'sms', to: '966500000001' })).json())
      .toEqual({ ok: false, skipped: true, error: '' });
    await put({ featSmsEnabled: true });
    expect((await api('POST', '/api/admin/notifications/test', { channel: 'sms', to: '966500000001' })).json())
      .toEqual({ ok: true, skipped: false, error: '' });
    rx.answerWith(() => 500);
    const failed = (await api('POST', '/api/admin/notifications/test', { channel: 'sms', to: '966500000001' })).json() as { ok: boolean; error: string };
    expect(failed.ok).toBe(false);
    // The message must hold Arabic text followed by the gateway's status, so the console can show
    // why the send failed.
    expect(failed.error).toMatch(/[\u0600-\u06FF].*500/);
    const log = (await api('GET', '/api/admin/notifications')).json() as { data: { status: string }[] };
    // The log lists the newest first, and the skipped attempt is recorded along with the other
    // two.
    expect(log.data.map((e) => e.status)).toEqual(['refused', 'sent', 'skipped']);
    expect((await api('POST', '/api/admin/notifications/test', { channel: 'fax', to: '1' })).json().error).toMatch(/[\u0600-\u06FF]/);
  });

  test('a gateway that does not answer holds up neither issuing nor calling', async () => {
    await put({ featSmsEnabled: true, smsGatewayUrl: `${rx.base}/send`, notifyOnCreate: true, notifyOnCalled: true });
    // From here the receiver records requests but leaves them unanswered until `release`.
    rx.hold();
    const kit = hallKit(s);
    await join(3, '0500000011');
    // `pump` starts the delivery without waiting for the reply; waiting with `drain` here would
    // hang on the held request.
    await worker().pump();
    while (rx.hits.length < 1) await new Promise((r) => setTimeout(r, 5));
    // The gateway holds the first message; the hall goes on meanwhile.
    const more = await Promise.all([join(3, '0500000012'), kit.issue(3), kit.callNext(await kit.as('admin'), 3)]);
    expect(more).toHaveLength(3);
    // Shows that the first message was still unanswered while the join, the issue and the call
    // above went through.
    expect(worker().inFlight()).toBeGreaterThan(0);
    // Must come before `drain`, which would otherwise wait on the held request. It also ends the
    // holding, so later messages are answered at once.
    rx.release();
    await worker().drain();
    // No row is left open, so the messages queued during the hold have been dealt with too.
    expect(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM outbox WHERE done_at IS NULL')).toBe(0);
  });
});

describe('webhooks', () => {
  const create = (body: object) => api('POST', '/api/webhooks', body);

  test('notices are signed the Standard Webhooks way and verify with the raw secret', async () => {
    const secret = 'hall-crm-secret';
    // The receiver checks the timestamp against its own clock.
    clock.set(new Date().toISOString());
    const made = await create({ url: `${rx.base}/hook`, events: ['ticket.created', 'ticket.completed'], secret });
    expect(made.statusCode, made.body).toBe(200);
    // The secret comes back masked even in the answer to the request that set it.
    expect(made.json()).toMatchObject({ secret: '••••••••', isActive: true, events: ['ticket.created', 'ticket.completed'] });
    const kit = hallKit(s);
    const issued = await kit.issue(4);
    await worker().drain();
    expect(rx.hits).toHaveLength(1);
    const [hit] = rx.hits;
    // With `raw` the library uses the secret's characters as the key; its default would decode
    // them as base64 and arrive at a different signature.
    const verifier = new Webhook(secret, { format: 'raw' });
    // `verify` throws when the signature or the timestamp is not acceptable, and returns the
    // parsed body otherwise.
    const payload = verifier.verify(hit.body, hit.headers as Record<string, string>) as { type: string; data: { ticketNumber: string } };
    expect(payload).toMatchObject({ type: 'ticket.created', data: { ticketNumber: issued.ticketNumber } });
    // The same signature is sent under two header names, so a change to one must be made to the
    // other.
    expect(hit.headers['x-lumeno-signature']).toBe(hit.headers['webhook-signature']);
    expect(hit.headers['webhook-signature']).toMatch(/^v1,[A-Za-z0-9+/]+=*$/);
    // Another secret does not verify it.
    expect(() => new Webhook('other', { format: 'raw' }).verify(hit.body, hit.headers as Record<string, string>)).toThrow();
  });

  test('a failing receiver is retried with back-off under the same id, then paused', async () => {
    rx.answerWith(() => 503);
    const id = (await create({ url: `${rx.base}/hook`, events: ['ticket.created'], secret: 's' })).json().id as number;
    await hallKit(s).issue(1);
    await worker().drain();
    expect(rx.hits).toHaveLength(1);
    // Not due yet: nothing is sent before the wait is over.
    clock.advance(4_000);
    // Four seconds after the first failure the retry is not due; one more second brings the total
    // to five, and the second attempt goes out.
    await worker().drain();
    expect(rx.hits).toHaveLength(1);
    clock.advance(1_000);
    await worker().drain();
    expect(rx.hits).toHaveLength(2);
    // Each round moves the clock 13 hours on, past the longest wait. Two attempts were made
    // before, so eight of the twelve rounds bring the total to 10 and the rest send nothing
    // because the webhook is paused.
    for (let i = 0; i < 12; i++) {
      clock.advance(13 * 3600_000);
      await worker().drain();
    }
    const ids = new Set(rx.hits.map((h) => h.headers['webhook-id']));
    // One id across all attempts lets a receiver recognise a repeat of a notice it already has.
    expect(ids.size).toBe(1);
    expect(rx.hits).toHaveLength(10);
    const listed = (await api('GET', '/api/webhooks')).json() as { id: number; isActive: boolean; pausedAt: string | null; failures: number }[];
    expect(listed.find((w) => w.id === id)).toMatchObject({ isActive: false, failures: 10, pausedAt: expect.any(String) });

    // Resumed, it starts afresh with the tickets issued from then on, not those of its pause.
    await hallKit(s).issue(1);
    await worker().drain();
    rx.answerWith(() => 200);
    // Switching the webhook on again also clears the failure count and the pause time, so the next
    // failure does not pause it at once.
    expect((await api('PUT', `/api/webhooks/${id}`, { isActive: true })).json()).toMatchObject({ isActive: true, failures: 0, pausedAt: null });
    const fresh = await hallKit(s).issue(1);
    await worker().drain();
    // One more than the ten attempts before: the ticket issued during the pause was not sent
    // afterwards.
    expect(rx.hits).toHaveLength(11);
    expect(JSON.parse(rx.hits[10].body).data.ticketNumber).toBe(fresh.ticketNumber);
  });

  test('new tickets wait in their own table while the receivers are behind, and each still goes once', async () => {
    // Both webhooks have to exist before the tickets are issued, since a webhook gets no notices
    // for tickets older than itself.
    await create({ url: `${rx.base}/hook`, events: ['ticket.created'], secret: 's' });
    await create({ url: `${rx.base}/other`, events: ['ticket.created'], secret: 's' });
    const kit = hallKit(s);
    const issued: string[] = [];
    for (let i = 0; i < 12; i++) issued.push((await kit.issue(1)).ticketNumber!);
    // Taken once and passed to each `feedCreated` call, so they agree on which notices are due.
    const at = clock.now().toISOString();
    // Room for 10 notices due at once, shared by the two receivers.
    expect(await s.ctx.store.write((q) => feedCreated(q, at, 10))).toBe(10);
    // Ten notices are due and none has been delivered, so there is no room and nothing moves.
    expect(await s.ctx.store.write((q) => feedCreated(q, at, 10))).toBe(0);
    // One waiting out a back-off makes room: a receiver that is down holds up no other.
    await sqlRun(s.ctx, "UPDATE outbox SET next_at = '2999-01-01T00:00:00.000Z' WHERE id = (SELECT MIN(id) FROM outbox)");
    // With one notice put off to a far date nine are due, which leaves room for exactly one more.
    expect(await s.ctx.store.write((q) => feedCreated(q, at, 10))).toBe(1);
    // Brings the postponed notice back to the present, or the worker would leave it waiting.
    await sqlRun(s.ctx, "UPDATE outbox SET next_at = ? WHERE next_at > ?", at, at);
    // Twelve tickets for two webhooks make 24 notices. Eleven were moved by hand above; the worker
    // feeds the remaining 13 itself.
    await worker().drain();
    // Sorted because deliveries may arrive in any order. Comparing whole lists catches a missing
    // number as well as one sent twice.
    const numbers = (path: string) => rx.hits.filter((h) => h.url === path).map((h) => JSON.parse(h.body).data.ticketNumber as string).sort();
    expect(numbers('/hook')).toEqual([...issued].sort());
    expect(numbers('/other')).toEqual([...issued].sort());
  });

  test('completions, bookings and ratings reach the webhooks that take them, each once', async () => {
    // Wednesday in Riyadh; Thursday's hours open at 08:00.
    clock.set('2026-12-23T08:00:00.000Z');
    // Weekday 4 is Thursday; minutes 480 to 600 run from 08:00 to 10:00, which makes four slots of
    // 30 minutes for three people each.
    await sqlRun(s.ctx, `INSERT INTO schedule_templates (service_id, weekday, start_min, end_min, slot_minutes, capacity, created_at)
      VALUES (1, 4, 480, 600, 30, 3, ?)`, clock.now().toISOString());
    // an SMS gateway set above turned the booking code on; this booking goes without one
    await s.ctx.settings.merge({ featAppointments: true, feedbackEnabled: true, apptOtpRequired: false });
    await hallKit(s).issue(1);
    await create({ url: `${rx.base}/hook`, events: ['ticket.completed', 'appointment.booked', 'feedback.submitted'], secret: 'k' });
    const agent = await hallKit(s).as('admin');
    // Tickets from earlier tests may still be queued, so the one called need not be the one just
    // issued. The checks below therefore go by `served.id`.
    const served = await hallKit(s).callNext(agent, 1);
    expect((await hallKit(s).post(agent, `/api/tickets/${served.id}/complete`, {})).statusCode).toBe(200);
    expect((await s.app.inject({ method: 'POST', url: `/api/feedback/${served.publicId}`, payload: { rating: 5, comment: 'ممتاز' } })).statusCode).toBe(200);
    // Riyadh is three hours ahead of UTC, so 05:00Z is 08:00 there, the first slot of the
    // template.
    const booked = await s.app.inject({ method: 'POST', url: '/api/appointments/book', payload: { serviceId: 1, slotStart: '2026-12-24T05:00:00.000Z', customerPhone: '0510000001' } });
    expect(booked.statusCode, booked.body).toBe(200);
    await worker().drain();
    await worker().drain();
    const got = rx.hits.map((h) => JSON.parse(h.body) as { type: string; data: Record<string, unknown> });
    // The call also finished whatever the counter still had called: that one completes too.
    expect([...new Set(got.map((g) => g.type))].sort()).toEqual(['appointment.booked', 'feedback.submitted', 'ticket.completed']);
    // Each notice has an id of its own, so equal counts mean that none was delivered twice.
    expect(new Set(rx.hits.map((h) => h.headers['webhook-id'])).size).toBe(rx.hits.length);
    expect(got.find((g) => g.type === 'ticket.completed' && g.data.id === served.id)!.data).toMatchObject({ status: 'completed' });
    expect(got.find((g) => g.type === 'feedback.submitted')!.data).toMatchObject({ ticketId: served.id, rating: 5, comment: 'ممتاز' });
    expect(got.find((g) => g.type === 'appointment.booked')!.data).toMatchObject({ id: booked.json().id, customerPhone: '0510000001' });
  });

  test('test, pause and delete; unknown ids and bad input answer in Arabic', async () => {
    const id = (await create({ url: `${rx.base}/hook`, events: ['feedback.submitted'], secret: '' })).json().id as number;
    expect((await api('POST', `/api/webhooks/${id}/test`)).json()).toEqual({ ok: true });
    expect(rx.hits[0].headers['webhook-signature']).toBeUndefined();
    rx.answerWith(() => 404);
    // The receiver's refusal is reported as data, with its status, in the answer to the test
    // request.
    expect((await api('POST', `/api/webhooks/${id}/test`)).json()).toEqual({ ok: false, status: 404 });
    expect((await api('PUT', `/api/webhooks/${id}`, { isActive: false })).json()).toMatchObject({ isActive: false });
    expect((await api('DELETE', `/api/webhooks/${id}`)).statusCode).toBe(200);
    // The array is built before the loop starts, so the requests run in this order: two on the id
    // just deleted, then a malformed address, an empty event list and an unknown event.
    for (const res of [
      await api('DELETE', `/api/webhooks/${id}`),
      await api('POST', `/api/webhooks/${id}/test`),
      await create({ url: 'not a url', events: ['ticket.created'] }),
      await create({ url: `${rx.base}/x`, events: [] }),
      await create({ url: `${rx.base}/x`, events: ['ticket.deleted'] }),
    ]) {
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
    }
  });

  test('a secret outside printable ASCII is refused, since receivers would key it otherwise; the mask keeps the stored one', async () => {
    // Covers Arabic letters, a single accented letter, a space inside, a tab and a leading space;
    // the last shows that the value is refused and not trimmed.
    for (const secret of ['سر-الخطاف', 'café-secret', 'with space', 'tab\tin', ' lead']) {
      const res = await create({ url: `${rx.base}/hook`, events: ['ticket.created'], secret });
      expect(res.statusCode, secret).toBe(400);
      expect(res.json()).toMatchObject({ field: 'secret', error: expect.stringContaining('ASCII') });
    }
    clock.set(new Date().toISOString());
    // Punctuation is within printable ASCII, so a secret full of it must be accepted as it is.
    const made = await create({ url: `${rx.base}/hook`, events: ['feedback.submitted'], secret: 'Zx9!~_-.%$#@' });
    expect(made.statusCode).toBe(200);
    const id = made.json().id as number;
    // Sends back the mask the server returned. It has to be read as "unchanged"; stored literally,
    // it would sign the next notice with the dots and fail the check below.
    expect((await api('PUT', `/api/webhooks/${id}`, { secret: made.json().secret, isActive: true })).statusCode).toBe(200);
    await api('POST', `/api/webhooks/${id}/test`);
    const hit = rx.hits.at(-1)!;
    // The stored secret was kept through the mask, and the receiver's library keys it as the server does.
    expect(() => new Webhook('Zx9!~_-.%$#@', { format: 'raw' }).verify(hit.body, hit.headers as Record<string, string>)).not.toThrow();
  });

  test('an address on this server\'s own port is refused on any of its names; other ports are not', async () => {
    const own = (s.app.server.address() as { port: number }).port;
    // Different spellings that lead to this machine: the usual loopback address and name, the IPv6
    // one, another address of the 127 range, and the unspecified address.
    for (const host of ['127.0.0.1', 'localhost', '[::1]', '127.1.2.3', '0.0.0.0']) {
      const res = await create({ url: `http://${host}:${own}/api/tickets`, events: ['ticket.created'] });
      expect(res.statusCode, host).toBe(400);
      expect(res.json().code).toBe('self_address');
    }
    expect((await create({ url: `${rx.base}/hook`, events: ['ticket.created'] })).statusCode).toBe(200);
  });
});

// Each server's outbox worker feeds new tickets in a write of its own; the webhooks' cursors decide.
describe.runIf(onPostgres)('two servers of one hall', () => {
  test('feeding new tickets at the same moment, they give each ticket one notice per webhook', async () => {
    // A second server on the same database, with its own context, so the two feeds below compete
    // as they would in a hall.
    const peer = await startPeer(s);
    try {
      expect((await api('POST', '/api/webhooks', { url: `${rx.base}/hook`, events: ['ticket.created'], secret: 's' })).statusCode).toBe(200);
      const kit = hallKit(s);
      for (let i = 0; i < 20; i++) await kit.issue(1);
      const at = clock.now().toISOString();
      // Both feeds start together, with a limit of 1000, well above the 20 tickets, so the limit
      // plays no part in how they share the work.
      const moved = await Promise.all([s, peer].map((server) => server.ctx.store.write((q) => feedCreated(q, at, 1000))));
      // The split does not matter: 20 and 0 is as good as 12 and 8. A ticket taken by both would
      // push the sum above 20.
      expect(moved.reduce((a, b) => a + b, 0)).toBe(20);
      expect(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM outbox')).toBe(20);
      // Twenty rows with twenty different ids rule out a notice stored twice, which the sum of the
      // returned numbers alone would not prove.
      expect(await sqlValue(s.ctx, 'SELECT COUNT(DISTINCT uid) FROM outbox')).toBe(20);
    } finally {
      await peer.close();
    }
  });
});
