// A balancer LUMENO_TRUST_PROXY does not name: said once in the log, and shown
// to the administrator, since every station behind it shares one address.
import { afterEach, expect, test, vi } from 'vitest';
import { signInAdmin, startTestApp, type TestServer } from '../helper';

let s: TestServer | undefined;
// Each test starts its own app because the proxy setting is fixed at the start. Clearing `s` keeps
// a failed start in the next test from closing the old app twice.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * `remoteAddress` plays the connecting balancer, while the station's address appears only in the
 * forwarded header.
 */
const behind = (peer: string, station: string) => ({
  method: 'GET' as const, url: '/api/public/settings', remoteAddress: peer, headers: { 'x-forwarded-for': station },
});

test('forwarded requests from an untrusted peer warn once and show on the server box', async () => {
  s = await startTestApp();
  const warn = vi.spyOn(s.app.log, 'warn');
  const admin = await signInAdmin(s.app);
  const info = async () => (await s!.app.inject({ method: 'GET', url: '/api/admin/server-info', headers: admin.headers })).json();
  // Taken before any forwarded request, so the later value must come from the loop.
  expect(await info()).not.toHaveProperty('untrustedProxy');
  for (let i = 0; i < 5; i++) expect((await s.app.inject(behind('10.20.0.5', `192.168.1.${i + 10}`))).statusCode).toBe(200);
  const warned = warn.mock.calls.filter((c) => String(c[0]).includes('X-Forwarded-For'));
  expect(warned).toHaveLength(1);
  expect(String(warned[0][0])).toMatch(/10\.20\.0\.5.*LUMENO_TRUST_PROXY/);
  expect(await info()).toMatchObject({ untrustedProxy: { peer: '10.20.0.5', at: expect.any(String) } });
  // The public answer of the same route tells nobody else.
  expect((await s.app.inject({ method: 'GET', url: '/api/public/server-info' })).json()).not.toHaveProperty('untrustedProxy');
});

test('a named balancer is trusted quietly', async () => {
  s = await startTestApp({ trustProxy: '10.20.0.0/16' });
  const warn = vi.spyOn(s.app.log, 'warn');
  await s.app.inject(behind('10.20.0.5', '192.168.1.10'));
  expect(warn.mock.calls.filter((c) => String(c[0]).includes('X-Forwarded-For'))).toEqual([]);
});
