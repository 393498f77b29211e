import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { signInAdmin, signInAgent, sqlRun, sqlValue, startTestApp, type TestServer } from '../helper';

let s: TestServer;
let admin: Record<string, string>;
beforeAll(async () => {
  s = await startTestApp();
  admin = (await signInAdmin(s.app)).headers;
});
afterAll(async () => { await s.close(); });

const BASE = { organizationName: 'مصرف النور', displayRecentCount: 7, printShowLogo: false, myServerOwnKey: 'kept' };

beforeEach(async () => {
  await sqlRun(s.ctx, 'DELETE FROM settings');
  await s.ctx.settings.merge(BASE);
});

const put = (payload: unknown, headers = admin, contentType = 'application/json') =>
  s.app.inject({
    method: 'PUT', url: '/api/settings', headers: { ...headers, 'content-type': contentType },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
const getAll = async () => (await s.app.inject({ method: 'GET', url: '/api/settings', headers: admin })).json();

describe('PUT /settings', () => {
  test('one key changes that key alone, and the answer is the stored record', async () => {
    const res = await put({ displayRecentCount: 3 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ...BASE, displayRecentCount: 3 });
    expect(await getAll()).toEqual(res.json());
  });

  test('keys no screen knows are stored and given back', async () => {
    const res = await put({ hallMotto: 'خدمتكم شرفنا', featFutureThing: true });
    expect(res.json()).toEqual({ ...BASE, hallMotto: 'خدمتكم شرفنا', featFutureThing: true });
  });

  test('types survive the round trip: numeric text stays text, false stays false, empty text stays', async () => {
    const patch = { printFontSize: '16', printHeader: '', featVipEnabled: false, soundVolume: 0, announcementRate: 0.85 };
    await put(patch);
    expect(await getAll()).toMatchObject(patch);
  });

  test('null removes a key, so readers fall back to its default', async () => {
    const res = await put({ organizationName: null });
    expect(res.statusCode).toBe(200);
    expect(res.json()).not.toHaveProperty('organizationName');
    expect(res.json()).toMatchObject({ displayRecentCount: 7 });
  });

  test('the whole working copy sent back changes nothing it did not edit', async () => {
    const copy = await getAll();
    const res = await put({ ...copy, organizationName: 'مصرف الفجر' });
    expect(res.json()).toEqual({ ...BASE, organizationName: 'مصرف الفجر' });
  });

  test.each<[string, string]>([
    ['an array', JSON.stringify([{ organizationName: 'x' }])],
    ['a text', JSON.stringify('organizationName')],
    ['a number', '42'],
    ['a nested object value', JSON.stringify({ organizationName: 'x', printOptions: { width: 80 } })],
    ['an array value', JSON.stringify({ organizationName: 'x', logoUrl: ['a', 'b'] })],
    ['an empty key', JSON.stringify({ '': 'x' })],
    ['a number too large for JSON', '{"soundVolume": 1e400}'],
    ['a key reaching the prototype', '{"__proto__": {"organizationName": "x"}}'],
    ['malformed JSON', '{"organizationName": '],
  ])('%s is a 400 with an Arabic error, and nothing is lost', async (_label, raw) => {
    const res = await put(raw);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
    expect(await getAll()).toEqual(BASE);
  });

  test('an agent may neither write nor read the whole record', async () => {
    const agent = (await signInAgent(s.app)).headers;
    const res = await put({ organizationName: 'مخترق' }, agent);
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
    expect((await s.app.inject({ method: 'GET', url: '/api/settings', headers: agent })).statusCode).toBe(403);
    expect(await getAll()).toEqual(BASE);
  });

  test('the change is written to the audit log with secrets masked', async () => {
    await put({ whatsappToken: 'EAAG-secret-value', organizationName: 'مصرف الفجر' });
    const row = (await sqlValue<string>(s.ctx, "SELECT changes FROM audit_logs WHERE action = 'settings.update' ORDER BY id DESC LIMIT 1"))!;
    expect(row).toContain('مصرف الفجر');
    expect(row).not.toContain('EAAG-secret-value');
  });

  test('gateway addresses are masked and a logo of megabytes is cut short in the audit log', async () => {
    const logo = `data:image/png;base64,${'A'.repeat(200_000)}`;
    await put({ smsGatewayUrl: 'https://sms.example/send?key=k-123', logoUrl: logo });
    const row = (await sqlValue<string>(s.ctx, "SELECT changes FROM audit_logs WHERE action = 'settings.update' ORDER BY id DESC LIMIT 1"))!;
    expect(row).not.toContain('k-123');
    expect(row.length).toBeLessThan(1000);
    expect(row).toContain('data:image/png');
    expect((await getAll()).logoUrl).toBe(logo);
  });
});

describe('GET /public/settings', () => {
  const SECRETS = {
    featSmsEnabled: true, smsGatewayUrl: 'https://sms.example/send?key=abc', smsGatewayMethod: 'POST',
    smsGatewayContentType: 'application/json', smsGatewayBody: '{"to":"{to}"}',
    featWhatsappEnabled: true, whatsappToken: 'EAAG-secret-value', whatsappPhoneId: '1234567',
    notifyOnCreate: true, notifyOnCalled: true, notifyNearAhead: 3,
    notifyTemplateCreated: 'a', notifyTemplateCalled: 'b', notifyTemplateNear: 'c',
    webhookSecret: 'hook-secret', apiKey: 'k-123',
  };

  test('carries what public screens read and never a notification key or a secret', async () => {
    await put({ ...SECRETS, displayLayout: 'bank', featTransferEnabled: true, apptOtpRequired: true });
    const res = await s.app.inject({ method: 'GET', url: '/api/public/settings' });
    expect(res.statusCode).toBe(200);
    const pub = res.json();
    expect(pub).toMatchObject({ organizationName: 'مصرف النور', displayRecentCount: 7, printShowLogo: false, displayLayout: 'bank', featTransferEnabled: true, apptOtpRequired: true });
    for (const key of Object.keys(pub)) expect(key).not.toMatch(/^(notify|sms|whatsapp)|token|secret|key$/i);
    expect(res.body).not.toContain('EAAG-secret-value');
    expect(res.body).not.toContain('sms.example');
  });

  test('keys the server does not know stay out of the public answer', async () => {
    const pub = (await s.app.inject({ method: 'GET', url: '/api/public/settings' })).json();
    expect(pub).not.toHaveProperty('myServerOwnKey');
  });

  test('an empty record answers an empty object', async () => {
    await sqlRun(s.ctx, 'DELETE FROM settings');
    const res = await s.app.inject({ method: 'GET', url: '/api/public/settings' });
    expect(res.json()).toEqual({});
  });
});

describe('asking booking customers for a code', () => {
  const GATEWAY = 'https://sms.example.com/send?to={to}&text={message}';
  test.each([
    ['a first gateway turns the code on', {}, { smsGatewayUrl: GATEWAY }, true],
    ['a hall that chose off keeps off', { apptOtpRequired: false }, { smsGatewayUrl: GATEWAY }, false],
    ['the same request may say off', {}, { smsGatewayUrl: GATEWAY, apptOtpRequired: false }, false],
    ['a changed gateway leaves the choice', { smsGatewayUrl: 'https://old.example.com/s' }, { smsGatewayUrl: GATEWAY }, undefined],
    ['an empty gateway is none', {}, { smsGatewayUrl: '  ' }, undefined],
  ])('%s', async (_l, before, patch, expected) => {
    await s.ctx.settings.merge(before);
    const res = await put(patch);
    expect(res.statusCode).toBe(200);
    expect(res.json().apptOtpRequired).toBe(expected ?? (before as { apptOtpRequired?: boolean }).apptOtpRequired);
  });
});
