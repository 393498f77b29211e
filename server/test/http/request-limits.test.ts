/*
 * Pushes the server past its limits on body size, request rate, list length, header size and slow
 * sending, and checks that it refuses the excess and goes on answering others. Most requests use
 * inject with a made-up remote address; the header and dripping tests need real sockets, so the
 * server also listens on a local port. All tests share one server and its per-address counts,
 * which is why they use separate addresses. The last test switches on a setting that stays on.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PENDING_SHOWN } from '../../src/tickets/store/boards';
import { BODY_LIMITS, TIMEOUTS } from '../../src/http/limits';
import { signInAdmin, startTestApp, type TestServer } from '../helper';

const ISSUE_RATE = 120;
const PHONE_RATE = 30;
const BODY_MS = 1500;
let s: TestServer;
let port: number;
beforeAll(async () => {
  // The rates and the body timeout are fixed here, so the tests can count on exact numbers and a
  // short wait instead of the server's defaults.
  s = await startTestApp({ rates: { issuePerMinute: ISSUE_RATE, phonePerMinute: PHONE_RATE }, bodyTimeoutMs: BODY_MS });
  // Port 0 lets the system pick a free port, which is read back from the socket on the next line.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as AddressInfo).port;
});
afterAll(async () => { await s.close(); });

/**
 * The remote address decides whose allowance a request uses up. A new test should take an address
 * of its own, or it may meet a 429 caused by another test.
 */
const issue = (payload: unknown, remoteAddress = '10.0.0.1') =>
  s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: payload as object, remoteAddress });

describe('body sizes', () => {
  test('a kiosk body of a few kilobytes more than it needs is refused before it is parsed', async () => {
    // The padding alone is as long as the open limit, so the JSON around it takes the body over.
    const big = await s.app.inject({
      method: 'POST', url: '/api/public/tickets/generate', headers: { 'content-type': 'application/json' },
      payload: `{"serviceId":1,"pad":"${'x'.repeat(BODY_LIMITS.open)}"}`, remoteAddress: '10.0.0.2',
    });
    expect(big.statusCode).toBe(413);
    expect(big.json().error).toMatch(/[\u0600-\u06FF]/);
    // Nested as deep as the open limit allows: refused at once, the kiosk goes on issuing.
    const deep = `${'['.repeat(BODY_LIMITS.open / 2 - 1)}${']'.repeat(BODY_LIMITS.open / 2 - 1)}`;
    // The brackets add up to two bytes less than the limit, so size cannot be the reason for
    // refusal; the expected code is 400, not 413. The normal ticket issued next shows the server
    // survived the nesting.
    const nested = await s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', headers: { 'content-type': 'application/json' }, payload: deep, remoteAddress: '10.0.0.2' });
    expect(nested.statusCode).toBe(400);
    expect((await issue({ serviceId: 1, vip: false }, '10.0.0.2')).statusCode).toBe(200);
  });

  test('the settings record may carry a logo; other console forms may not', async () => {
    const admin = await signInAdmin(s.app);
    // About a megabyte of image text must pass on the settings route, while the zone form below is
    // refused for a description as long as the console limit.
    const logo = `data:image/png;base64,${'A'.repeat(1024 * 1024)}`;
    const saved = await s.app.inject({ method: 'PUT', url: '/api/settings', headers: admin.headers, payload: { logoUrl: logo } });
    expect(saved.statusCode).toBe(200);
    const zone = await s.app.inject({ method: 'POST', url: '/api/zones', headers: admin.headers, payload: { name: 'منطقة', description: 'x'.repeat(BODY_LIMITS.console) } });
    expect(zone.statusCode).toBe(413);
  });
});

describe('per-address limits', () => {
  test('a kiosk address issues at the pace of a busy kiosk, then waits; other kiosks go on', async () => {
    const answers = [];
    // Requests are sent one after another: 125 attempts give 120 tickets and 5 refusals. The whole
    // run has to fit inside the one-minute window.
    for (let i = 0; i < ISSUE_RATE + 5; i++) answers.push((await issue({ serviceId: 2, vip: false }, '10.0.1.1')).statusCode);
    expect(answers.filter((c) => c === 200)).toHaveLength(ISSUE_RATE);
    const refused = await issue({ serviceId: 2, vip: false }, '10.0.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.stringMatching(/[\u0600-\u06FF]/), code: 'too_many_requests' });
    expect((await issue({ serviceId: 2, vip: false }, '10.0.1.2')).statusCode).toBe(200);
  });

  test('the phone routes are limited per address too', async () => {
    const codes = [];
    for (let i = 0; i < PHONE_RATE + 3; i++) {
      // The ticket does not exist, so the usual answer is some other code; what counts is only
      // whether it is 429.
      codes.push((await s.app.inject({ method: 'GET', url: '/api/m/ticket/nothing-here', remoteAddress: '10.0.2.1' })).statusCode);
    }
    expect(codes.slice(0, PHONE_RATE).every((c) => c !== 429)).toBe(true);
    expect(codes.slice(PHONE_RATE)).toEqual([429, 429, 429]);
  });
});

test('the displays\' list of waiting tickets is bounded', async () => {
  // Spreads the tickets over many addresses, at most 64 from each, to stay below the issue rate of
  // 120. For example, i = 70 comes from 10.1.1.6.
  for (let i = 0; i < PENDING_SHOWN + 5; i++) await issue({ serviceId: 3, vip: false }, `10.1.${i >> 6}.${i & 63}`);
  const list = (await s.app.inject('/api/public/tickets/pending')).json() as unknown[];
  expect(list).toHaveLength(PENDING_SHOWN);
}, 60_000);

test('headers past Node\'s limit are answered 431 in Arabic, as JSON', async () => {
  // 20,000 characters exceed Node's default header limit of 16 KiB. This is refused by Node's own
  // HTTP parser, which inject bypasses, so a real request is needed.
  const res = await fetch(`http://127.0.0.1:${port}/api/health`, { headers: { 'x-junk': 'j'.repeat(20_000) } });
  expect(res.status).toBe(431);
  expect(await res.json()).toEqual({ error: 'ترويسات الطلب أكبر من المسموح', code: 'headers_too_large' });
});

test('connections that drip their headers are closed, and the server keeps answering', async () => {
  const drips = await Promise.all(Array.from({ length: 20 }, () => new Promise<net.Socket>((resolve) => {
    const c = net.connect(port, '127.0.0.1', () => {
      c.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
      resolve(c);
    });
    // A socket cut off by the server can emit 'error', and without a listener that would bring the
    // test process down.
    c.on('error', () => {});
  })));
  // One more header line each second keeps the connections busy without ever sending the blank
  // line that ends the headers. An idle timeout alone would not catch them.
  const timer = setInterval(() => drips.forEach((c) => !c.destroyed && c.write('X-a: b\r\n')), 1000);
  const closed = await Promise.all(drips.map((c) => new Promise<number>((resolve) => {
    const started = Date.now();
    c.on('close', () => resolve(Date.now() - started));
  })));
  clearInterval(timer);
  // Overdue connections are found by a periodic check, so closing may come somewhat after the
  // header timeout; three check intervals are allowed for that.
  expect(Math.max(...closed)).toBeLessThan(TIMEOUTS.headersMs + 3 * TIMEOUTS.checkEveryMs);
  expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
}, 30_000);

test('a body dripped byte by byte is cut off, while a whole one goes through on the same server', async () => {
  const drip = await new Promise<net.Socket>((resolve) => {
    const c = net.connect(port, '127.0.0.1', () => {
      // Promises 200 bytes but sends one. At a byte per 200 ms the rest would take about 40
      // seconds, far beyond the 1.5-second body timeout.
      c.write('POST /api/public/tickets/generate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{');
      resolve(c);
    });
    c.on('error', () => {});
  });
  const timer = setInterval(() => !drip.destroyed && drip.write(' '), 200);
  const started = Date.now();
  await new Promise((resolve) => drip.on('close', resolve));
  clearInterval(timer);
  // The extra second leaves room for the server's timer and for the close event to arrive.
  expect(Date.now() - started).toBeLessThan(BODY_MS + 1000);
  expect((await issue({ serviceId: 1, vip: false }, '10.3.9.9')).statusCode).toBe(200);
});

test('a priority ticket is refused while the hall does not offer them, and issued once it does', async () => {
  const refused = await issue({ serviceId: 1, vip: true }, '10.3.0.1');
  expect(refused.statusCode).toBe(403);
  expect(refused.json()).toMatchObject({ code: 'vip_off', error: expect.stringMatching(/[\u0600-\u06FF]/) });
  const admin = await signInAdmin(s.app);
  await s.app.inject({ method: 'PUT', url: '/api/settings', headers: admin.headers, payload: { featVipEnabled: true } });
  expect((await issue({ serviceId: 1, vip: true }, '10.3.0.1')).json().ticketNumber).toMatch(/^VIP/);
});
