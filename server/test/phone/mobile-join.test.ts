/*
 * Checks the phone page's HTTP routes: joining a queue, following the ticket by its public handle,
 * listing services, and the limits on how often a phone or an address may join. All cases share
 * one app, its tickets and a test clock. Before each test the clock moves past the per-phone
 * window and the phone queue is switched on, so neither used-up limits nor a switched-off feature
 * carries over. Expected counts are therefore taken relative to what is already stored, or after
 * open tickets are expired.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { MOBILE_LIMITS } from '../../src/http/public-limits';
import { sqlExec, sqlValue, startTestApp, testClock, type TestServer } from '../helper';
import { arabic, mobileKit } from '../mobile-kit';

const clock = testClock('2026-12-23T08:00:00.000Z');
let s: TestServer;
let kit: ReturnType<typeof mobileKit>;
let address = 0;
// Each case joins from its own address, so the abuse limits stay out of its way.
const join = (payload: object, remoteAddress = `10.9.0.${++address % 250}`) => kit.post('/api/m/join', payload, { remoteAddress });
const status = async (publicId: string) => (await kit.get(`/api/m/ticket/${publicId}`)).json();

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = mobileKit(s);
});
afterAll(async () => { await s.close(); });
beforeEach(async () => {
  // One millisecond more than the window, so the joins of an earlier test no longer count against
  // the same phone number.
  clock.advance(MOBILE_LIMITS.join.perPhone.windowMs + 1);
  await kit.settings({ featMobileQueue: true });
});

describe('joining from a phone', () => {
  test('is refused with an Arabic text while the phone queue is off, and nothing is issued', async () => {
    await kit.settings({ featMobileQueue: null });
    const before = await sqlValue(s.ctx, 'SELECT COUNT(*) FROM tickets');
    // An unset flag and an explicit false must both count as off.
    for (const flag of [null, false]) {
      await kit.settings({ featMobileQueue: flag });
      const res = await join({ serviceId: 1, customerPhone: '0501234567' });
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toMatch(arabic);
    }
    expect(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM tickets')).toBe(before);
  });

  // Outer blanks, inner spaces and hyphens go, a leading plus stays, and Arabic-Indic digits
  // become ASCII ones. Six digits are enough.
  test.each([
    ['0501234567', '0501234567'],
    ['  +966501234567 ', '+966501234567'],
    ['050 123-4567', '0501234567'],
    ['٠٥٠١٢٣٤٥٦٧', '0501234567'],
    ['123456', '123456'],
  ])('takes the phone %j and keeps it as %j', async (typed, kept) => {
    const res = await join({ serviceId: 1, customerPhone: typed });
    expect(res.statusCode).toBe(200);
    expect((await kit.ticketRow(res.json().publicId))?.customer_phone).toBe(kept);
  });

  // The bounds show here: 5 digits are too few, where 6 passed above, and 16 are too many. A
  // number in place of a text gets the same message as a mistyped phone.
  test.each([
    ['too short', '12345'],
    ['blank', '      '],
    ['letters', '05012abc67'],
    ['a plus inside', '050+1234567'],
    ['too long', '1234567890123456'],
    ['not a text', 501234567],
  ])('refuses a phone that is %s with the page\'s own text', async (_, phone) => {
    const res = await join({ serviceId: 1, customerPhone: phone });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('أدخل رقم جوال صحيح');
  });

  // Sent together, the other phones' joins share the batch the refused name would have broken.
  test.each([['a NUL', 'سارة\u0000'], ['a line break', 'سارة\nعلي'], ['an escape', '\u001b[31m']])(
    'refuses a name holding %s in Arabic, and issues the joins beside it',
    async (_, name) => {
      const before = (await sqlValue(s.ctx, 'SELECT COUNT(*) FROM tickets')) as number;
      const [bad, ...good] = await Promise.all([
        join({ serviceId: 1, customerPhone: '0552220000', customerName: name }),
        join({ serviceId: 1, customerPhone: '0552220001', customerName: 'منى' }),
        join({ serviceId: 1, customerPhone: '0552220002' }),
      ]);
      expect(bad.statusCode).toBe(400);
      expect(bad.json().error).toBe('الاسم يحتوي على محارف تحكم غير مسموحة');
      expect(good.map((r) => r.statusCode)).toEqual([200, 200]);
      // Exactly two more: the refused join left no ticket, and neither neighbour was lost with it.
      expect(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM tickets')).toBe(before + 2);
    },
  );

  test('issues through the kiosk engine: the same numbering, channel "mobile", a trimmed name or none', async () => {
    // Taken first as the baseline: the two phone joins that follow, awaited one by one, must get
    // the next two numbers of the same service.
    const kiosk = (await kit.post('/api/public/tickets/generate', { serviceId: 2 })).json();
    const named = (await join({ serviceId: 2, customerPhone: '0551112222', customerName: '  سارة  ' })).json();
    const blank = (await join({ serviceId: 2, customerPhone: '0551113333', customerName: '   ' })).json();

    // Takes the part after the hyphen, so 'B-12' gives 12.
    const seq = (n: string) => Number(n.split('-')[1]);
    expect(seq(named.ticketNumber)).toBe(seq(kiosk.ticketNumber) + 1);
    expect(seq(blank.ticketNumber)).toBe(seq(kiosk.ticketNumber) + 2);
    // At least 22 URL-safe characters. This handle is what the phone gets in place of the numeric
    // id, whose absence is checked below.
    expect(named.publicId).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(named).toMatchObject({ status: 'pending', service: { id: 2, name: 'استفسارات عامة' } });
    expect(named).not.toHaveProperty('id');
    expect(await kit.ticketRow(named.publicId)).toMatchObject({ channel: 'mobile', customer_name: 'سارة' });
    expect((await kit.ticketRow(blank.publicId))?.customer_name).toBeNull();
  });

  test('an unknown service and a full queue are refused in Arabic', async () => {
    const unknown = await join({ serviceId: 999, customerPhone: '0501234567' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().error).toMatch(arabic);

    // With a limit of one, the single kiosk ticket below is enough to fill the queue of service 4.
    await kit.settings({ featMaxQueueSize: 1 });
    await kit.post('/api/public/tickets/generate', { serviceId: 4 });
    const full = await join({ serviceId: 4, customerPhone: '0501234567' });
    // The limit is lifted before the result is checked, so a failed expectation cannot leave it on
    // for the tests that follow.
    await kit.settings({ featMaxQueueSize: null });
    expect(full.statusCode).toBe(409);
    expect(full.json().error).toMatch(arabic);
  });
});

describe('following a ticket', () => {
  test('ahead counts down as the queue is called, then the counter shows while called', async () => {
    // Closes what earlier tests left waiting or called, so that 'ahead' starts from a known queue.
    await sqlExec(s.ctx, "UPDATE tickets SET status = 'expired' WHERE status IN ('pending', 'called')");
    const kioskFirst = (await kit.post('/api/public/tickets/generate', { serviceId: 1 })).json();
    const mine = (await join({ serviceId: 1, customerPhone: '0509990000' })).json();
    // Issued later and for another service, so it does not count: only the first kiosk ticket is
    // ahead of mine.
    const other = (await kit.post('/api/public/tickets/generate', { serviceId: 2 })).json();
    expect(other.ticketNumber).toMatch(/^B-/);

    expect(await status(mine.publicId)).toEqual({
      ticketNumber: mine.ticketNumber, service: 'فتح حساب', status: 'pending', ahead: 1, counter: null, calledAt: null,
      // No counter has a session open: nobody can tell the wait.
      estimatedSeconds: null, estimatedMinutes: null,
    });
    // A later ticket with priority goes before it.
    await kit.settings({ featVipEnabled: true });
    await kit.post('/api/public/tickets/generate', { serviceId: 1, vip: true });
    expect((await status(mine.publicId)).ahead).toBe(2);

    // Counter 1 calls three times: the priority ticket, the first kiosk ticket, then mine. 'ahead'
    // goes from 2 to 1 to 0, and becomes null once mine is called.
    const call = async () => (await kit.post('/api/tickets/call-next', { counterId: 1 }, { headers: await kit.as('agent') })).json();
    clock.advance(1000);
    expect((await call()).ticketNumber).toMatch(/^VIP/);
    expect((await status(mine.publicId)).ahead).toBe(1);
    clock.advance(1000);
    expect((await call()).ticketNumber).toBe(kioskFirst.ticketNumber);
    expect((await status(mine.publicId)).ahead).toBe(0);
    clock.advance(1000);
    expect((await call()).ticketNumber).toBe(mine.ticketNumber);

    const called = await status(mine.publicId);
    expect(called).toMatchObject({ status: 'called', ahead: null, counter: 'كاونتر 1', estimatedSeconds: null });
    // The clock has not been advanced since the last call, so the time of the call must equal it
    // exactly.
    expect(called.calledAt).toBe(clock.now().toISOString());
  });

  test.each([
    ['an unknown handle', 'AAAAAAAAAAAAAAAAAAAAAA'],
    ['a numeric ticket id', '1'],
    ['a handle with odd characters', "x' OR 1=1 --aaaaaaaaa"],
  ])('%s is not found, in Arabic', async (_, handle) => {
    // Encoding keeps the quote, blanks and equals sign within one path segment, so the odd handle
    // reaches the ticket route as a whole.
    const res = await kit.get(`/api/m/ticket/${encodeURIComponent(handle)}`);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe('التذكرة غير موجودة');
  });
});

describe('public services', () => {
  test('lists live services with their zone, optionally of one zone', async () => {
    const all = (await kit.get('/api/public/services')).json();
    expect(all.map((x: { id: number }) => x.id)).toEqual([1, 2, 3, 4]);
    expect(all[2]).toMatchObject({ id: 3, name: 'خدمات الشركات', zone: { id: 2, name: 'خدمات الأعمال' } });
    const zone2 = (await kit.get('/api/public/services?zoneId=2')).json();
    expect(zone2.map((x: { id: number }) => x.id)).toEqual([3, 4]);
    // A zone that is not a number is refused; it is not ignored in favour of the full list.
    expect((await kit.get('/api/public/services?zoneId=abc')).statusCode).toBe(400);
  });
});

describe('abuse limits on joining', () => {
  const { perPhone, perAddress } = MOBILE_LIMITS.join;

  test('one phone joins a few times, then is refused from any address until the window passes', async () => {
    // Each of these joins comes from a new address, so only the limit per phone can be what
    // refuses the next one.
    for (let i = 0; i < perPhone.limit; i++) expect((await join({ serviceId: 3, customerPhone: '0561230000' })).statusCode).toBe(200);
    const refused = await join({ serviceId: 3, customerPhone: '0561230000' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(arabic);
    // The same number written differently is the same phone.
    expect((await join({ serviceId: 3, customerPhone: '056 123 0000' })).statusCode).toBe(429);
    expect((await join({ serviceId: 3, customerPhone: '0561230001' })).statusCode).toBe(200);
    clock.advance(perPhone.windowMs + 1);
    expect((await join({ serviceId: 3, customerPhone: '0561230000' })).statusCode).toBe(200);
  });

  test('one address joins for many phones, then is refused; other addresses go on', async () => {
    for (let i = 0; i < perAddress.limit; i++) {
      // A different number each time, 0570000000, 0570000001 and so on, keeps the limit per phone
      // out of play.
      expect((await join({ serviceId: 3, customerPhone: `05700${String(i).padStart(5, '0')}` }, '10.8.0.1')).statusCode).toBe(200);
    }
    expect((await join({ serviceId: 3, customerPhone: '0579999999' }, '10.8.0.1')).statusCode).toBe(429);
    // The phone just refused gets in from another address, which shows that the refusal was for
    // the address and not the phone.
    expect((await join({ serviceId: 3, customerPhone: '0579999999' }, '10.8.0.2')).statusCode).toBe(200);
  });
});
