/*
 * Checks phone verification for bookings, from the SMS request that carries a code to the booking
 * that spends it. A local gateway records what the server sends, and the tests read the code from
 * there because no answer contains it. The test clock drives code expiry and the limit windows.
 * Settings, gateway answer, phone and address are renewed before each test, but appointments are
 * not, and every booking here goes to the same slot of ten places.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { OTP_MAX_TRIES, OTP_TTL_MS } from '../../src/appointments/otp-codes';
import { MOBILE_LIMITS } from '../../src/http/public-limits';
import { sqlAll, sqlExec, sqlRun, startTestApp, testClock, type TestServer } from '../helper';
import { arabic, mobileKit, startGateway } from '../mobile-kit';

// Thursday 24 Dec 2026 has 08:00–12:00 in hourly slots for ten (Riyadh, UTC+3).
const NOW = '2026-12-23T08:00:00.000Z';
const SLOT = '2026-12-24T05:00:00.000Z';
const clock = testClock(NOW);
let s: TestServer;
let kit: ReturnType<typeof mobileKit>;
/**
 * Assigned only once the gateway has started, because its base address goes into the settings
 * written before each test.
 */
let gateway: Awaited<ReturnType<typeof startGateway>>;
let n = 0;
// Each case speaks from its own address and phone, so the abuse limits stay out of its way.
let address = '';
let phone = '';

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = mobileKit(s);
  gateway = await startGateway();
  await sqlRun(s.ctx, `INSERT INTO schedule_templates (service_id, weekday, start_min, end_min, slot_minutes, capacity, created_at)
    VALUES (1, 4, 480, 720, 60, 10, ?)`, NOW);
});
afterAll(async () => { await s.close(); await gateway.close(); });
beforeEach(async () => {
  clock.set(NOW);
  n += 1;
  address = `10.6.0.${n}`;
  phone = `05900${String(n).padStart(5, '0')}`;
  // An earlier case may have left the gateway answering 500.
  gateway.answerWith(200);
  await kit.settings({
    featAppointments: true,
    apptOtpRequired: true,
    organizationName: 'مصرف "النور"',
    smsGatewayUrl: `${gateway.base}/send?to={to}&text={message}`,
    smsGatewayMethod: 'POST',
    smsGatewayContentType: 'application/json',
    smsGatewayBody: '{"to":"{to}","message":"{message}"}',
  });
});

/**
 * Default arguments are evaluated at each call, so these helpers follow the current phone and
 * address, even when a test reassigns the phone midway.
 */
const sendCode = (to = phone, from = address) => kit.post('/api/appointments/otp/send', { phone: to }, { remoteAddress: from });
/**
 * Without a code the otp key is left out of the body altogether, rather than sent empty.
 */
const book = (otp: string | undefined, customerPhone = phone) =>
  kit.post('/api/appointments/book', { serviceId: 1, slotStart: SLOT, customerPhone, ...(otp === undefined ? {} : { otp }) }, { remoteAddress: address });
/**
 * Adds one and wraps at a million, so the result is still six digits and never equals the code:
 * 004217 gives 004218, and 999999 gives 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sending a code', () => {
  test('fills the gateway request: the address URL-encoded, a JSON body JSON-escaped', async () => {
    // The spaces around the number must be gone by the time it reaches the gateway.
    const res = await sendCode(` ${phone} `);
    expect(res.statusCode).toBe(200);
    const hit = gateway.hits.at(-1)!;
    expect(hit.method).toBe('POST');
    expect(hit.headers['content-type']).toBe('application/json');
    const body = JSON.parse(hit.body) as { to: string; message: string };
    expect(body.to).toBe(phone);
    expect(body.message).toContain('مصرف "النور"');
    // The word boundaries demand a run of exactly six digits, so part of a ten-digit phone number
    // would not count as the code.
    expect(body.message).toMatch(/\b\d{6}\b/);
    const url = new URL(hit.url, gateway.base);
    expect(url.pathname).toBe('/send');
    expect(url.searchParams.get('to')).toBe(phone);
    expect(url.searchParams.get('text')).toBe(body.message);
  });

  test('with GET sends no body; a form body is URL-encoded', async () => {
    // Only the method and address change here; the JSON body template from the setup stays
    // configured, and a GET must ignore it.
    await kit.settings({ smsGatewayMethod: 'GET', smsGatewayUrl: `${gateway.base}/get?m={message}&n={to}` });
    expect((await sendCode()).statusCode).toBe(200);
    let hit = gateway.hits.at(-1)!;
    expect(hit.method).toBe('GET');
    expect(hit.body).toBe('');
    expect(new URL(hit.url, gateway.base).searchParams.get('n')).toBe(phone);

    await kit.settings({
      smsGatewayMethod: 'POST', smsGatewayUrl: `${gateway.base}/form`,
      smsGatewayContentType: 'application/x-www-form-urlencoded', smsGatewayBody: 'to={to}&msg={message}',
    });
    // The international form brings in a plus sign. In a form body a raw plus is read back as a
    // space, so getting the same number back proves it was encoded.
    expect((await sendCode(`+966${phone.slice(1)}`)).statusCode).toBe(200);
    hit = gateway.hits.at(-1)!;
    const form = new URLSearchParams(hit.body);
    expect(form.get('to')).toBe(`+966${phone.slice(1)}`);
    expect(form.get('msg')).toContain(gateway.lastCode());
  });

  test('never answers the code nor keeps it readable', async () => {
    const res = await sendCode();
    const code = gateway.lastCode();
    expect(res.body).not.toContain(code);
    // Every column of the stored row is searched, so a readable code would be found whatever
    // column held it.
    const rows = (await sqlAll(s.ctx, 'SELECT * FROM otp_codes WHERE phone = ?', phone)) as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    for (const value of Object.values(rows[0])) expect(String(value)).not.toContain(code);
    const audit = (await sqlAll<{ changes: string }>(s.ctx, "SELECT COALESCE(changes, '') AS changes FROM audit_logs")).map((r) => r.changes);
    expect(audit.join()).not.toContain(code);
  });

  test.each([
    ['the gateway refuses', 500, 502],
    ['the gateway is unreachable', 0, 502],
  ])('when %s: an Arabic 502, and the code that did go out is dead', async (_, gatewayStatus, expected) => {
    // Zero marks the unreachable case, where nothing can arrive at the gateway and the address
    // itself is replaced.
    if (gatewayStatus === 0) await kit.settings({ smsGatewayUrl: 'http://127.0.0.1:9/send' });
    else gateway.answerWith(gatewayStatus);
    const before = gateway.hits.length;
    const res = await sendCode();
    expect(res.statusCode).toBe(expected);
    expect(res.json().error).toMatch(arabic);
    if (gatewayStatus !== 0) {
      expect(gateway.hits.length).toBe(before + 1);
      // The gateway records the message before refusing it, so the code is known to the test.
      // Booking with it must still fail, since the caller was told that sending went wrong.
      expect((await book(gateway.lastCode())).statusCode).toBe(400);
    }
  });

  test('is refused without a gateway address, and while booking is off', async () => {
    await kit.settings({ smsGatewayUrl: null });
    const none = await sendCode();
    expect(none.statusCode).toBe(503);
    expect(none.json().error).toMatch(arabic);
    await kit.settings({ smsGatewayUrl: `${gateway.base}/send`, featAppointments: false });
    const off = await sendCode();
    expect(off.statusCode).toBe(403);
    expect(off.json().error).toMatch(arabic);
    // Even a malformed phone gets 403 here, so the check that booking is on comes before the phone
    // is validated.
    expect((await sendCode('123')).statusCode).toBe(403);
  });
});

describe('booking with a code', () => {
  test('needs the code: none, a wrong one and another phone\'s are refused; the right one books once', async () => {
    await sendCode();
    const code = gateway.lastCode();
    const missing = await book(undefined);
    expect(missing.statusCode).toBe(400);
    expect(missing.json().error).toBe('أدخل رمز التحقق');
    expect((await book(wrong(code))).statusCode).toBe(400);
    // The code belongs to the phone it was sent to. Neither this try nor the wrong one before it
    // uses the code up, as the next booking shows.
    expect((await book(code, '0500000001')).statusCode).toBe(400);

    const ok = await book(` ${code} `);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ service: 'فتح حساب', slotStart: SLOT });
    // Used up.
    expect((await book(code)).statusCode).toBe(400);
  });

  // One second either side of the lifetime: just inside it the code books, just past it the code
  // is dead.
  test.each([
    [OTP_TTL_MS - 1000, 200],
    [OTP_TTL_MS + 1000, 400],
  ])('a code %i ms old answers %i', async (age, expected) => {
    await sendCode();
    clock.advance(age);
    const res = await book(gateway.lastCode());
    expect(res.statusCode).toBe(expected);
    // a dead code has its own id, so the page can offer a new one
    if (expected === 400) expect(res.json()).toMatchObject({ error: expect.stringMatching(arabic), code: 'otp_expired' });
  });

  test(`survives ${OTP_MAX_TRIES - 1} wrong tries, not ${OTP_MAX_TRIES}`, async () => {
    await sendCode();
    const code = gateway.lastCode();
    for (let i = 0; i < OTP_MAX_TRIES - 1; i++) expect((await book(wrong(code))).statusCode).toBe(400);
    expect((await book(code)).statusCode).toBe(200);

    // A fresh phone starts the second half with no sends, tries or bookings behind it.
    phone = '0591111111';
    await sendCode();
    const next = gateway.lastCode();
    // Even the last allowed wrong try is answered as a wrong code. Only the attempt after it, made
    // with the right code, reports the code as expired.
    for (let i = 0; i < OTP_MAX_TRIES; i++) expect((await book(wrong(next))).json().error).toBe('رمز التحقق غير صحيح');
    const dead = await book(next);
    expect(dead.statusCode).toBe(400);
    expect(dead.json().error).not.toBe('رمز التحقق غير صحيح');
    expect(dead.json().code).toBe('otp_expired');
    // a new code, within the send limits, books
    await sendCode();
    expect((await book(gateway.lastCode())).statusCode).toBe(200);
  });

  test('the hall\'s today, for the booking date\'s earliest day', async () => {
    clock.set('2026-12-23T22:30:00.000Z'); // already the 24th in the hall (UTC+3)
    const res = await s.app.inject({ method: 'GET', url: '/api/appointments/today' });
    expect(res.json()).toEqual({ date: '2026-12-24', timeZone: 'Asia/Riyadh' });
  });

  test('a new code replaces the one before', async () => {
    await sendCode();
    const first = gateway.lastCode();
    await sendCode();
    const second = gateway.lastCode();
    // Two sends can happen to produce the same digits, and then the first code would rightly still
    // work. When they differ, the failed try with the old code must not spoil the new one.
    if (first !== second) expect((await book(first)).statusCode).toBe(400);
    expect((await book(second)).statusCode).toBe(200);
  });

  test('is not asked for while codes are not required', async () => {
    await kit.settings({ apptOtpRequired: false });
    expect((await book(undefined)).statusCode).toBe(200);
  });
});

describe('abuse limits', () => {
  test('code sending per phone and per address', async () => {
    const { perPhone, perAddress } = MOBILE_LIMITS.otp;
    for (let i = 0; i < perPhone.limit; i++) expect((await sendCode()).statusCode).toBe(200);
    // Coming from another address, this send can only be refused because of the phone's own limit.
    const refused = await sendCode(phone, '10.6.200.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(arabic);

    // The sends above already count towards the address, so the loop starts from their number and
    // uses up exactly what is left. The refused send came from elsewhere and does not count here.
    for (let i = perPhone.limit; i < perAddress.limit; i++) expect((await sendCode(`0599${String(i).padStart(6, '0')}`)).statusCode).toBe(200);
    expect((await sendCode('0598888888')).statusCode).toBe(429);
    // The same phone passes from another address, so the refusal before it was about the address.
    expect((await sendCode('0598888888', '10.6.200.2')).statusCode).toBe(200);
    clock.advance(perAddress.windowMs + 1);
    // This phone had reached its own limit too, so by now both windows have run out.
    expect((await sendCode()).statusCode).toBe(200);
  });

  test('booking per phone', async () => {
    await kit.settings({ apptOtpRequired: false });
    // Earlier cases leave bookings in the same slot. Without clearing them the slot could fill up
    // first and answer 409 before the phone limit is reached.
    await sqlExec(s.ctx, 'DELETE FROM appointments');
    for (let i = 0; i < MOBILE_LIMITS.book.perPhone.limit; i++) expect((await book(undefined)).statusCode).toBe(200);
    const refused = await book(undefined);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(arabic);
  });
});
