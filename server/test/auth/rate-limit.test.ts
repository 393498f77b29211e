/*
 * Checks the limits on failed sign-ins for each pair of address and name, for an address over all
 * names, and for a name that is being guessed from many places. The suite runs twice, once with
 * counts kept by the server and once with counts kept in Redis, and both must behave alike. Within
 * a run the tests share an app and a clock, so most begin by moving past the window. The last
 * table covers how an address is reduced to the key it is counted under.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addressKey, DEFAULT_ATTEMPT_LIMITS } from '../../src/auth/attempt-limiter';
import { ADMIN_PASSWORD, AGENT_PASSWORD, startTestApp, testClock, type TestServer } from '../helper';
import { useRedis } from '../cluster-kit';

const redis = useRedis();
const { perPair, perAddress, watchedAfter, perPairWatched, windowMs } = DEFAULT_ATTEMPT_LIMITS;

// The same rules whether one server counts alone or every server of the hall counts in Redis.
// Every attempt is a real password check, slow by design: a loaded machine needs time for dozens.
const PASSWORD_CHECKS_MS = 60_000;
describe.each([['counted by this server', false], ['counted in redis for the hall', true]])('sign-in attempts %s', { timeout: PASSWORD_CHECKS_MS }, (_label, shared) => {
  const clock = testClock();
  let s: TestServer;
  // The Redis address is read inside the hook, when the run starts, and not while the describe
  // body is being collected. Only the shared run receives it.
  beforeAll(async () => { s = await startTestApp({ now: clock.now, ...(shared ? { redisUrl: redis.url } : {}) }); });
  afterAll(async () => { await s.close(); });
  const login = (username: string, password: string, remoteAddress = '10.0.0.1') =>
    s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password }, remoteAddress });
  const nextWindow = () => clock.advance(windowMs + 1000);

  async function failMany(count: number, name: (i: number) => string, remoteAddress: (i: number) => string) {
    for (let i = 0; i < count; i++) {
      // A 429 is accepted too, because callers may ask for more failures than the limit allows, as
      // the first test does with 50.
      expect([401, 429]).toContain((await login(name(i), 'wrong-password', remoteAddress(i))).statusCode);
    }
  }

  function expectTooMany(res: Awaited<ReturnType<typeof login>>) {
    expect(res.statusCode).toBe(429);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
  }

  test('a guesser on the guest network cannot keep the owner out: another address signs in at once', async () => {
    await failMany(50, () => 'admin', () => '10.1.0.66');
    // Same name, different address: the failures belong to the pair, so they do not follow the
    // name to a place that has not failed.
    expect((await login('admin', ADMIN_PASSWORD, '10.1.0.7')).statusCode).toBe(200);
    // The guessing address stays held back, even with the right password.
    expectTooMany(await login('admin', ADMIN_PASSWORD, '10.1.0.66'));
    expectTooMany(await login('ADMIN', 'another-guess', '10.1.0.66'));
    // Other accounts sign in from it while it has failures left.
    expect((await login('agent', AGENT_PASSWORD, '10.1.0.66')).statusCode).toBe(200);
    nextWindow();
    expect((await login('admin', ADMIN_PASSWORD, '10.1.0.66')).statusCode).toBe(200);
  });

  test('one address gets a few guesses per name, and its failures over all names are capped', async () => {
    nextWindow();
    await failMany(perPair, () => 'agent', () => '10.2.0.1');
    expectTooMany(await login('agent', 'one-more', '10.2.0.1'));
    // One failure for each new name brings the address exactly to its cap. With 5 per pair and 20
    // per address, 15 more make 20, and admin is then refused although it never failed from here.
    await failMany(perAddress - perPair, (i) => `guess-${i}`, () => '10.2.0.1');
    expectTooMany(await login('admin', ADMIN_PASSWORD, '10.2.0.1'));
    expect((await login('agent', AGENT_PASSWORD, '10.2.0.2')).statusCode).toBe(200);
  });

  test('a name guessed from many addresses gives each failing address fewer tries, never a clean one', async () => {
    nextWindow();
    await failMany(watchedAfter, () => 'admin', (i) => `10.3.${i}.1`);
    // An address that failed on the name before is held back sooner now...
    await failMany(perPairWatched - 1, () => 'admin', () => '10.3.0.1');
    expectTooMany(await login('admin', 'guess', '10.3.0.1'));
    // ...while a fresh address is let through with the right password.
    expect((await login('admin', ADMIN_PASSWORD, '10.3.200.1')).statusCode).toBe(200);
  });

  test('a success forgives the pair, so a typo now and then never holds anyone back', async () => {
    nextWindow();
    // Three rounds pass the pair limit in total, so they succeed only if each success sets the
    // count back.
    for (let round = 0; round < 3; round++) {
      await failMany(perPair - 1, () => 'agent', () => '10.4.0.1');
      expect((await login('agent', AGENT_PASSWORD, '10.4.0.1')).statusCode).toBe(200);
    }
  });

  test('guesses sent all at once get no more tries than guesses sent one by one', async () => {
    nextWindow();
    // Name and address are the same throughout, so the whole burst falls on one pair. Each attempt
    // must be reserved before its password check, or parallel guesses would all see a low count.
    const burst = await Promise.all(
      Array.from({ length: perPair * 4 }, (_, i) => login('agent', `guess-${i}`, '10.5.0.1')),
    );
    const tried = burst.filter((r) => r.statusCode === 401).length;
    expect(tried).toBeLessThanOrEqual(perPair);
    expect(burst.filter((r) => r.statusCode === 429).length).toBe(burst.length - tried);
  });

  test('successful sign-ins never count against a shared address', async () => {
    nextWindow();
    for (let i = 0; i < perAddress + 2; i++) {
      expect((await login(i % 2 ? 'agent' : 'admin', i % 2 ? AGENT_PASSWORD : ADMIN_PASSWORD, '10.6.0.1')).statusCode).toBe(200);
    }
  });
});

// An IPv4 address written in IPv6 form counts as the plain IPv4 one. Other IPv6 addresses keep
// their first four groups, so 2001:db8:1:2:aaaa::1 becomes 2001:db8:1:2::/64, since one machine
// can usually pick freely among the addresses of such a block. The zone after the percent sign is
// dropped.
test.each([
  ['10.0.0.1', '10.0.0.1'],
  ['::ffff:10.0.0.1', '10.0.0.1'],
  ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
  ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
])('address %s counts as %s', (address, key) => {
  expect(addressKey(address)).toBe(key);
});
