/*
 * Checks the settings API against a running app: how secrets are masked, stored and audited, which
 * public addresses are accepted, and how the SMS gateway request and the server info are derived
 * from the settings. One app and one admin sign-in serve all the tests, so a setting saved by one
 * test is still there for the next. The tests that build a gateway request or compute server info
 * from given values call those functions directly, while the others go through HTTP.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SECRET_MASK } from '#shared/contracts/engagement';
import { buildGatewayRequest } from '../../src/appointments/sms-gateway';
import { serverInfo } from '../../src/engagement/server-info';
import { signInAdmin, sqlColumn, startTestApp, type TestServer } from '../helper';

let s: TestServer;
let admin: Record<string, string>;
beforeAll(async () => {
  s = await startTestApp();
  admin = (await signInAdmin(s.app)).headers;
});
afterAll(() => s.close());

/**
 * Sends just the fields a test names. The app keeps what was saved before, so the order of the
 * tests matters.
 */
const put = (payload: object) => s.app.inject({ method: 'PUT', url: '/api/settings', headers: admin, payload });
const get = () => s.app.inject({ method: 'GET', url: '/api/settings', headers: admin });

describe('secrets in the settings', () => {
  test('are answered as a mask, kept when the mask is saved back, and sealed on disk', async () => {
    const saved = await put({ whatsappToken: 'EAAG-real-token', smsGatewayKey: 'k-123', whatsappPhoneId: '1055' });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({ whatsappToken: SECRET_MASK, smsGatewayKey: SECRET_MASK, whatsappPhoneId: '1055' });
    expect((await get()).body).not.toContain('EAAG-real-token');

    // The panel sends the whole form back, mask included: nothing changes.
    await put({ whatsappToken: SECRET_MASK, smsGatewayKey: SECRET_MASK, whatsappPhoneId: '2000' });
    // Reads the settings behind the API, because an answer shows just the mask and could not tell
    // a kept secret from one overwritten by the mask.
    const stored = s.ctx.settings.read();
    expect(String(stored.whatsappToken)).toMatch(/^sealed:v1:/);
    expect(String(stored.whatsappToken)).not.toContain('EAAG');
    // Opening the sealed value proves the mask was not itself sealed as the new token, while the
    // phone id was free to change in the same save.
    expect(s.ctx.secrets.open(String(stored.whatsappToken))).toBe('EAAG-real-token');
    expect(s.ctx.secrets.open(String(stored.smsGatewayKey))).toBe('k-123');

    // A value other than the mask replaces the secret.
    await put({ whatsappToken: 'new-token' });
    expect(s.ctx.secrets.open(String(s.ctx.settings.read().whatsappToken))).toBe('new-token');
    // The sealing key is kept with the data, never as a loose file beside it.
    expect(fs.existsSync(path.join(s.dataDir, 'secrets.key'))).toBe(false);
    // The audit trail never holds the clear secret either.
    const audit = (await sqlColumn(s.ctx, "SELECT changes FROM audit_logs WHERE action = 'settings.update'")) as string[];
    expect(audit.join(' ')).not.toMatch(/EAAG|new-token|k-123/);
  });

  // The refused rows cover a quote that could end an HTML attribute, two other schemes, and a host
  // without a scheme, which a URL parser reads as the scheme "hall.local:". The empty value is
  // allowed and clears the setting. It stands last, so the server info test below finds no public
  // address set.
  test.each([
    ['http://x" onload="alert(1)', 400],
    ['javascript:alert(1)', 400],
    ['ftp://hall.local', 400],
    ['hall.local:3000', 400],
    ['http://192.168.1.10:3000/', 200],
    ['https://queue.example.sa', 200],
    ['', 200],
  ])('publicBaseUrl %j answers %i', async (value, status) => {
    const res = await put({ publicBaseUrl: value });
    expect(res.statusCode).toBe(status);
    if (status === 400) {
      // The error must contain at least one character of the Arabic Unicode block.
      expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
      const pub = await s.app.inject({ method: 'GET', url: '/api/public/settings' });
      // A refused value must not have been stored either. An absent setting counts as empty here.
      expect(pub.json().publicBaseUrl ?? '').not.toBe(value);
    }
  });
});

describe('the gateway request built from the settings', () => {
  // Each placeholder is escaped for the place it lands in: the key a&b becomes a%26b in the
  // address, since a bare & would start another parameter.
  const gw = { url: 'http://gw.local/send?to={to}&key={key}', method: 'POST' as const, contentType: 'application/json', body: '{"to":"{to}","text":"{message}"}', key: 'a&b' };
  test.each([
    ['JSON body, quotes and new lines escaped', gw, '{"to":"966500000001","text":"قال \\"مرحبا\\"\\nسطر"}', 'http://gw.local/send?to=966500000001&key=a%26b'],
    ['form body, values encoded', { ...gw, contentType: 'application/x-www-form-urlencoded', body: 'to={to}&msg={message}' }, 'to=966500000001&msg=%D9%82%D8%A7%D9%84%20%22%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%22%0A%D8%B3%D8%B7%D8%B1', 'http://gw.local/send?to=966500000001&key=a%26b'],
    ['GET: no body, the message in the address', { ...gw, method: 'GET' as const, url: 'http://gw.local/s?m={message}' }, undefined, 'http://gw.local/s?m=%D9%82%D8%A7%D9%84%20%22%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%22%0A%D8%B3%D8%B7%D8%B1'],
  ])('%s', (_name, settings, body, url) => {
    // The message holds quotes and a line break on purpose, as these would break a JSON string if
    // inserted raw.
    const req = buildGatewayRequest(settings, '966500000001', 'قال "مرحبا"\nسطر');
    expect(req.body).toBe(body);
    expect(req.url).toBe(url);
    if (settings.method === 'POST') expect(req.headers['content-type']).toBe(settings.contentType);
  });
});

test('server info names a LAN address, the port and the base address, publicly and for the console', async () => {
  const pub = await s.app.inject({ method: 'GET', url: '/api/public/server-info' });
  expect(pub.statusCode).toBe(200);
  const info = pub.json() as { ip: string; port: number; baseUrl: string; address: string };
  // Accepts the three private IPv4 ranges, or loopback for a machine without a network.
  expect(info.ip).toMatch(/^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|127\.0\.0\.1$)/);
  expect(info.baseUrl).toBe(`http://${info.ip}:${info.port}`);
  expect((await s.app.inject({ method: 'GET', url: '/api/admin/server-info' })).statusCode).toBe(401);
  // Same content on both routes, but the admin one asks for a sign-in first.
  expect((await s.app.inject({ method: 'GET', url: '/api/admin/server-info', headers: admin })).json()).toEqual(info);
});

// Port 3000 is left out of the address people type, while any other shown port is kept: 4100 gives
// IP:4100. A public address replaces both results and loses its trailing slash.
test.each([
  [3000, '', 'http://IP:3000', 'IP'],
  [4100, '', 'http://IP:4100', 'IP:4100'],
  [3000, 'https://queue.example.com/lumeno/', 'https://queue.example.com/lumeno', 'https://queue.example.com/lumeno'],
  [3000, 'http://queue.local', 'http://queue.local', 'http://queue.local'],
])('port %i with public address %j: devices go to %s and type %s', (port, publicBaseUrl, baseUrl, address) => {
  // IP in a row stands for the address passed in. Rows with a public address contain no IP and
  // stay as written.
  expect(serverInfo(port, publicBaseUrl, '192.168.1.10')).toEqual({
    ip: '192.168.1.10', port, baseUrl: baseUrl.replace('IP', '192.168.1.10'), address: address.replace('IP', '192.168.1.10'),
  });
});

test('with a public address set, server info leads devices there', async () => {
  expect((await put({ publicBaseUrl: 'https://queue.example.com/lumeno/' })).statusCode).toBe(200);
  const info = (await s.app.inject({ method: 'GET', url: '/api/public/server-info' })).json();
  expect(info).toMatchObject({ baseUrl: 'https://queue.example.com/lumeno', address: 'https://queue.example.com/lumeno' });
  // Empties the setting again, as the app is shared.
  await put({ publicBaseUrl: '' });
});
