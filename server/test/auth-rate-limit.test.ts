/*
 * Sends injected login requests to a test app and checks when failed sign-ins turn into a 429,
 * counted per user name and per address. One app and one hand-moved clock serve the whole file, so
 * failures left by one test are still counted when the next begins. Tests that need empty counts
 * first advance the clock past the window. The limits are read from the defaults, so the loops
 * keep their meaning when those numbers change.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEFAULT_ATTEMPT_LIMITS } from '../src/auth/attempt-limiter';
import { ADMIN_PASSWORD, AGENT_PASSWORD, startTestApp, testClock, type TestServer } from './helper';

const clock = testClock();
let s: TestServer;
// The app takes its time from the test clock, so a whole window can pass without real waiting.
beforeAll(async () => { s = await startTestApp({ now: clock.now }); });
afterAll(async () => { await s.close(); });

const { perUsername, perAddress, windowMs } = DEFAULT_ATTEMPT_LIMITS;
const login = (username: string, password: string, remoteAddress = '10.0.0.1') =>
  s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password }, remoteAddress });

/**
 * Attempts run strictly one after another and each must be a 401, so a limit that trips too early
 * fails here and not in a later assertion.
 */
async function failMany(count: number, name: (i: number) => string, remoteAddress: (i: number) => string) {
  for (let i = 0; i < count; i++) {
    expect((await login(name(i), 'wrong-password', remoteAddress(i))).statusCode).toBe(401);
  }
}

function expectTooMany(res: Awaited<ReturnType<typeof login>>) {
  expect(res.statusCode).toBe(429);
  // The range is the Arabic Unicode block: the message must be in Arabic, but its wording is not
  // pinned.
  expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
}

test('a burst of failures on one user name blocks it, from any address, until the window passes', async () => {
  // Spread over addresses, so only the per-name count can trip.
  await failMany(perUsername, () => 'admin', (i) => `10.1.0.${i + 1}`);
  // The password is right and this address has no failures, so only the count of the name can
  // cause the refusal.
  expectTooMany(await login('admin', ADMIN_PASSWORD, '10.1.9.9'));
  expectTooMany(await login('ADMIN', ADMIN_PASSWORD, '10.1.9.9'));

  // Other accounts go on signing in from the same places.
  expect((await login('agent', AGENT_PASSWORD, '10.1.0.1')).statusCode).toBe(200);

  // A second beyond the window keeps the result independent of whether the exact edge still
  // counts.
  clock.advance(windowMs + 1000);
  expect((await login('admin', ADMIN_PASSWORD, '10.1.9.9')).statusCode).toBe(200);
});

test('a success clears the count of the name, so a typo now and then never locks anyone out', async () => {
  // Stops one short of the limit. With a limit of 5 the two rounds make 8 failures, so without the
  // reset at the success the second round would meet a 429 inside failMany.
  await failMany(perUsername - 1, () => 'agent', () => '10.2.0.1');
  expect((await login('agent', AGENT_PASSWORD, '10.2.0.1')).statusCode).toBe(200);
  await failMany(perUsername - 1, () => 'agent', () => '10.2.0.1');
  expect((await login('agent', AGENT_PASSWORD, '10.2.0.1')).statusCode).toBe(200);
});

test('a burst from one address over many names blocks that address only', async () => {
  clock.advance(windowMs + 1000);
  // Every attempt uses a new name, so no name gets more than one failure and only the address can
  // reach its limit.
  await failMany(perAddress, (i) => `guess-${i}`, () => '10.3.0.1');
  expectTooMany(await login('agent', AGENT_PASSWORD, '10.3.0.1'));
  expect((await login('agent', AGENT_PASSWORD, '10.3.0.2')).statusCode).toBe(200);

  clock.advance(windowMs + 1000);
  expect((await login('agent', AGENT_PASSWORD, '10.3.0.1')).statusCode).toBe(200);
});

test('a blocked sign-in is not counted again, so waiting out the window is enough', async () => {
  clock.advance(windowMs + 1000);
  await failMany(perUsername, () => 'admin', () => '10.4.0.1');
  for (let i = 0; i < 5; i++) expectTooMany(await login('admin', 'wrong-password', '10.4.0.1'));
  clock.advance(windowMs + 1000);
  expect((await login('admin', ADMIN_PASSWORD, '10.4.0.1')).statusCode).toBe(200);
});

test('guesses sent all at once get no more tries than guesses sent one by one', async () => {
  clock.advance(windowMs + 1000);
  const burst = await Promise.all(
    Array.from({ length: perUsername * 4 }, (_, i) => login('agent', `guess-${i}`, `10.5.0.${i + 1}`)),
  );
  // All requests are under way before any answer is read. A limiter that counted only once a
  // password check had finished would let far more than perUsername of them through.
  const tried = burst.filter((r) => r.statusCode === 401).length;
  expect(tried).toBeLessThanOrEqual(perUsername);
  expect(burst.filter((r) => r.statusCode === 429).length).toBe(burst.length - tried);
});

test('successful sign-ins never count against a shared address', async () => {
  clock.advance(windowMs + 1000);
  // Two more than the address limit: if successes were counted, the last ones would be refused.
  for (let i = 0; i < perAddress + 2; i++) {
    expect((await login(i % 2 ? 'agent' : 'admin', i % 2 ? AGENT_PASSWORD : ADMIN_PASSWORD, '10.6.0.1')).statusCode).toBe(200);
  }
});
