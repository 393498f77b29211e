import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { signInAdmin, startTestApp, type TestServer } from '../helper';
import { mobileKit, startGateway } from '../mobile-kit';

let s: TestServer;
let headers: Record<string, string>;
beforeAll(async () => {
  s = await startTestApp();
  headers = (await signInAdmin(s.app)).headers;
});
afterAll(async () => { await s.close(); });

const put = (payload: object) => s.app.inject({ method: 'PUT', url: '/api/settings', headers, payload });

describe('PUT /settings checks the keys whose form is fixed', () => {
  test.each<[string, unknown]>([
    ['featVipPrefix', '<b>X</b>'],
    ['featVipPrefix', 'ABCDEF'],
    ['featVipPrefix', 'أب'],
    ['primaryColor', 'red; background:url(x)'],
    ['accentColor', '#12345'],
    ['displayLayout', 'fancy'],
    ['soundType', 'siren'],
    ['announcementLang', 'fr-FR'],
    ['displayRecentCount', 0],
    ['displayRecentCount', 21],
    ['displayRecentCount', 2.5],
    ['announcementRate', 3],
    ['soundVolume', -0.1],
    ['featMaxQueueSize', 501],
    ['featNoShowAutoMinutes', '1e3'],
    ['printPaperWidth', 100],
    ['printAlign', 'justify'],
    ['printFontSize', 'big'],
    ['printFontFamily', 'x;}</style><script>'],
    ['darkMode', 'yes'],
    ['featVipEnabled', 1],
    ['logoUrl', 'javascript:alert(1)'],
    ['logoUrl', 'data:text/html;base64,PHNjcmlwdD4='],
    // What the upload route refuses, the settings record refuses too.
    ['logoUrl', 'data:image/svg+xml;base64,PHN2Zz48c2NyaXB0Pjwvc2NyaXB0Pjwvc3ZnPg=='],
    ['someNewPageKey', 'x'.repeat(10_001)],
    ['displayVideoUrl', '//evil.example/x.mp4'],
    ['publicBaseUrl', 'ftp://hall.example'],
    ['smsGatewayUrl', 'file:///etc/passwd'],
    ['smsGatewayMethod', 'DELETE'],
    ['organizationName', 42],
    ['notifyNearAhead', -1],
  ])('%s = %j is refused with the key named, and nothing is stored', async (key, value) => {
    const res = await put({ organizationName: 'مصرف النور', [key]: value });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.stringContaining(`«${key}»`), code: 'invalid_setting' });
    expect(res.json().error).toMatch(/[\u0600-\u06FF]/);
    expect((await s.app.inject({ method: 'GET', url: '/api/settings', headers })).json()[key]).not.toEqual(value);
  });

  test.each<[string, unknown, unknown?]>([
    ['featVipPrefix', 'vip', 'VIP'],
    ['featVipPrefix', 'PRIO'],
    ['primaryColor', '#1D4ED8'],
    ['displayRecentCount', '8'],
    ['printHeaderSize', ''],
    ['printFontSize', '16'],
    ['printPaperWidth', 58],
    ['printFontFamily', "'Courier New', monospace, Tahoma"],
    ['logoUrl', 'data:image/png;base64,iVBORw0KGgo='],
    ['logoUrl', '/uploads/logo.png'],
    ['logoUrl', 'https://cdn.example/logo.png'],
    ['publicBaseUrl', 'http://hall.example:3000//', 'http://hall.example:3000'],
    // Stored sealed: its query may carry the provider's key, so the answer masks it.
    ['smsGatewayUrl', 'https://sms.example/send?to={to}&text={message}', 'https://sms.example/send?••••••••'],
    ['soundVolume', 0],
    ['someoneElsesKey', { any: 'shape' }.toString()],
  ])('%s = %j is stored', async (key, value, stored = value) => {
    const res = await put({ [key]: value });
    expect(res.statusCode).toBe(200);
    expect(res.json()[key]).toEqual(stored);
  });

  test('a bad value stored before the checks does not stop saving the record it came back in', async () => {
    await s.ctx.settings.merge({ featVipPrefix: 'old<i>' });
    const whole = (await s.app.inject({ method: 'GET', url: '/api/settings', headers })).json();
    const res = await put({ ...whole, organizationName: 'اسم جديد' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ organizationName: 'اسم جديد', featVipPrefix: 'old<i>' });
    expect((await put({ featVipPrefix: 'new<i>' })).statusCode).toBe(400);
  });
});

describe('a gateway address with credentials in it', () => {
  let gateway: Awaited<ReturnType<typeof startGateway>>;
  beforeAll(async () => { gateway = await startGateway(); });
  afterAll(async () => { await gateway.close(); });
  beforeEach(() => gateway.answerWith(200));

  test('sends them as Basic authorization instead of failing as unreachable', async () => {
    const kit = mobileKit(s);
    await kit.settings({
      featAppointments: true, apptOtpRequired: true, smsGatewayMethod: 'GET',
      smsGatewayUrl: `${gateway.base.replace('http://', 'http://hall%40user:p%3Ass@')}/send?to={to}&text={message}`,
    });
    const res = await kit.post('/api/appointments/otp/send', { phone: '0501112233' }, { remoteAddress: '10.8.0.1' });
    expect(res.statusCode).toBe(200);
    const hit = gateway.hits.at(-1)!;
    expect(hit.headers.authorization).toBe(`Basic ${Buffer.from('hall@user:p:ss').toString('base64')}`);
    expect(hit.url).toMatch(/^\/send\?to=/);
  });
});
