// The built pages under the server's Content-Security-Policy: nothing they
// need is refused, the booking page may be framed by another site and the
// console may not.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  hallForFile, newDevice, screenshot, sessionStorageFor, signInAgentApi, signInApi, type Api, type RunningServer,
} from './harness';

/**
 * The server, browser and administrator session are shared by the whole file, so settings and
 * accounts written by one test stay in place for the next.
 */
let server: RunningServer;
let browser: Browser;
let admin: Api;

hallForFile((hall) => ({ server, browser, admin } = hall));

beforeAll(async () => {
  await admin.put('/settings', { featMobileQueue: true, featAppointments: true, organizationName: 'بنك الأمل' });
});

/** Every refusal of the policy on any page of the device, print windows included. */
function watchPolicy(context: BrowserContext): string[] {
  const refused: string[] = [];
  const watch = (page: Page) => page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(`${page.url()}: ${m.text()}`);
  });
  // Pages already open raise no further 'page' event, so they are hooked directly; later ones,
  // popups among them, come through the context's event.
  context.pages().forEach(watch);
  context.on('page', watch);
  // The array is live: the listeners go on pushing into it after it is handed out, so callers read
  // it only once the page has done its work.
  return refused;
}

/**
 * The watcher is attached before the navigation, since refusals logged during the load would
 * otherwise be missed. A visit with no particular sign of readiness leaves out `ready` and relies
 * on the idle network alone.
 */
async function openWatched(path: string, storage?: Record<string, string>, ready?: (page: Page) => Promise<unknown>) {
  const device = await newDevice(browser, { storage });
  const refused = watchPolicy(device.context);
  await device.page.goto(`${server.url}${path}`);
  await device.page.waitForLoadState('networkidle');
  await ready?.(device.page);
  return { ...device, refused };
}

describe('the pages pass their Content-Security-Policy', () => {
  test('the console, kiosk (with its print window), displays, desk and phone pages load without a refusal', async () => {
    const agent = await signInAgentApi(server.url);
    // Each entry holds a name, a path, the session storage that signs the device in, and an
    // optional wait. The name labels both the screenshot and a failed expectation.
    const visits: [string, string, Record<string, string> | undefined, ((p: Page) => Promise<unknown>)?][] = [
      ['console', '/admin', sessionStorageFor(admin), (p) => p.locator('#lumeno-admin-sidebar').waitFor({ state: 'attached' })],
      ['kiosk', '/kiosk', undefined, async (p) => {
        // Listening starts before the click, because the print window may open before the click
        // call returns.
        const popup = p.waitForEvent('popup');
        await p.getByRole('button', { name: /فتح حساب/ }).click();
        await p.getByText('تم سحب رقمك').waitFor();
        // Waiting for the popup to close gives it time to report refusals. One still open after 5
        // s is tolerated, but a popup that never opens fails the visit, as the catch covers only
        // the close.
        await (await popup).waitForEvent('close', { timeout: 5000 }).catch(() => undefined);
      }],
      ['display', '/display', undefined, (p) => p.getByText('بنك الأمل').first().waitFor()],
      ['counter display', '/counter-display?counter=1', undefined],
      ['desk', '/agent', sessionStorageFor(agent)],
      ['phone join', '/m/join?s=1', undefined, (p) => p.getByRole('button').first().waitFor()],
      ['booking', '/book', undefined],
    ];
    for (const [name, path, storage, ready] of visits) {
      const { context, page, refused } = await openWatched(path, storage, ready);
      await screenshot(page, `csp-${name.replace(/ /g, '-')}`);
      // Comparing with an empty list, rather than checking a length, prints the refused messages
      // themselves on failure.
      expect(refused, name).toEqual([]);
      await context.close();
    }
  });
});

describe('framing by another site', () => {
  let outside: http.Server;
  let outsideUrl: string;
  beforeAll(async () => {
    // Another origin (another port) with the booking page and the console in frames.
    outside = http.createServer((req, res) => {
      // Any path other than /console gets the booking frame, so /book needs no case of its own.
      const src = req.url === '/console' ? '/admin' : '/book';
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><html lang="ar" dir="rtl"><body><h1>موقع المؤسسة</h1><iframe id="f" src="${server.url}${src}" width="420" height="700"></iframe></body></html>`);
    });
    // Port 0 lets the system pick a free port. The address can be read only after listening has
    // begun, hence the wait before the next line.
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    outsideUrl = `http://localhost:${(outside.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => outside.close(() => resolve())));

  const framed = async (path: string) => {
    const device = await newDevice(browser);
    await device.page.goto(`${outsideUrl}${path}`);
    await device.page.waitForLoadState('networkidle');
    const frame = device.page.frames().find((f) => f !== device.page.mainFrame());
    // A missing frame, or one that can't be evaluated, yields empty text instead of an exception,
    // so the refusal test can assert on it. The outer page's Arabic heading is not in this text,
    // as only the frame's body is read.
    const text = frame ? await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '') : '';
    return { ...device, frame, text };
  };

  test('the booking page shows inside the organisation\'s site', async () => {
    const { context, page, frame, text } = await framed('/book');
    expect(frame?.url()).toBe(`${server.url}/book`);
    // The range is the Unicode Arabic block: a single such letter shows that the framed page
    // rendered its content, not just that its address was loaded.
    expect(text).toMatch(/[\u0600-\u06FF]/);
    await screenshot(page, 'csp-booking-embedded');
    await context.close();
  });

  test('the console refuses to be framed', async () => {
    const { context, frame, text } = await framed('/console');
    expect(frame?.url()).not.toBe(`${server.url}/admin`);
    expect(text).not.toMatch(/[\u0600-\u06FF]/);
    await context.close();
  });
});

test('a station whose account must change its password is sent to the change page by the server\'s refusal', async () => {
  await admin.post('/admin/users', { username: 'desk7', fullName: 'موظف جديد', password: 'given-by-admin-7', role: 'agent' });
  const pending = await signInApi(server.url, 'desk7', 'given-by-admin-7');
  // The device holds the sign-in but not the flag, as one kept from before a reset would.
  const storage = { ...sessionStorageFor(pending), lumeno_user: JSON.stringify({ ...pending.user, mustChangePassword: false }) };
  // In the storage above the later lumeno_user key replaces the helper's own, while its other
  // entries still belong to the pending account.
  const { context, page } = await newDevice(browser, { storage });
  await page.goto(`${server.url}/agent`);
  await page.waitForURL(`${server.url}/change-password`);
  await page.getByText('تغيير كلمة المرور مطلوب').waitFor();
  await screenshot(page, 'forced-change-from-desk');
  await context.close();
});
