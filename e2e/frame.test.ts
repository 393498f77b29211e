// The frame as a newcomer meets it: setup, start route, sign-in, renewal, not-found.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  ADMIN_PASSWORD,
  launchBrowser,
  newDevice,
  screenshot,
  sessionStorageFor,
  signInAgentApi,
  startServer,
  type RunningServer,
} from './harness';

/**
 * Walks the app's pages in a real browser against one server and one browser shared by all the
 * tests here, while each test opens its own device and closes it at the end. beforeAll has to
 * finish first, since it sets the base address used for every page load. A test acts as a user
 * would, then looks at the URL, the localStorage entries or the network traffic to see what the
 * walk left behind. What a test changes on the server stays changed for the tests after it, such
 * as the administrator's password.
 */
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  home = `http://localhost:${server.port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

// Served on a free port: a bare "localhost" is the pages' own server, wherever it listens.
let home = '';

describe('server address setup', () => {
  test('a new device asks for the server, keeps "localhost" and lands on its start route', async () => {
    const { context, page } = await newDevice(browser, { serverIp: null });
    await page.goto(`${home}/`);
    await expect.poll(() => page.getByRole('heading', { name: 'إعداد الاتصال' }).isVisible()).toBe(true);
    await screenshot(page, 'frame-setup');

    // 99999 lies above 65535, the highest TCP port, so the form must refuse it and stay open for
    // the second attempt.
    await page.getByLabel('عنوان الخادم').fill('10.0.0.5:99999');
    await page.getByRole('button', { name: 'اتصال' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('رقم المنفذ غير صحيح');
    await screenshot(page, 'frame-setup-error');

    // Every arrival at the start route, in-page or by a load: it must happen once.
    const arrivals: string[] = [];
    // Attached before the accepted address is sent, or the first arrival could go uncounted. The
    // event fires for in-page route changes as well as loads, so a route change to the start page
    // followed by a reload there would count 2. Frames inside the page are left out.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url() === `${home}/counter-display`) arrivals.push(frame.url());
    });
    // The two leading spaces and the trailing one must be trimmed, as the stored value is later
    // compared with the bare name.
    await page.getByLabel('عنوان الخادم').fill('  localhost ');
    await page.getByRole('button', { name: 'اتصال' }).click();
    // What the user waits for: the start screen, drawn after the reload.
    await expect.poll(() => page.getByRole('heading', { name: 'اختر الكاونتر' }).isVisible()).toBe(true);
    expect(page.url()).toBe(`${home}/counter-display`);
    expect(await page.evaluate(() => localStorage.getItem('lumeno_server_ip'))).toBe('localhost');
    expect(arrivals).toHaveLength(1);

    // "/" was replaced, so going back never returns to it.
    await page.goBack().catch(() => null);
    expect(page.url()).not.toBe(`${home}/`);
    await context.close();
  });

  test('a 3-second press brings the setup back, filled with the stored address', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(`${home}/kiosk`);
    // The press lands on the drawn kiosk, as a person's finger would.
    await page.getByRole('heading', { level: 1 }).waitFor();
    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    expect(await page.getByRole('heading', { name: 'إعداد الاتصال' }).count()).toBe(0);
    // 1000 ms plus 2300 ms makes 3300 ms of unbroken pressing, just past the 3 seconds, while the
    // look at 1000 ms shows that a shorter press opens nothing.
    await page.waitForTimeout(2300);
    await page.mouse.up();
    await expect.poll(() => page.getByLabel('عنوان الخادم').inputValue()).toBe('localhost');
    await context.close();
  });

  test('public phone pages never ask for the server', async () => {
    const { context, page } = await newDevice(browser, { serverIp: null });
    await page.goto(`${home}/m/join?s=1`);
    await page.waitForLoadState('networkidle');
    // count() reads once without waiting, so the page must have settled first; on a page still
    // blank, 0 would prove nothing.
    expect(await page.getByRole('heading', { name: 'إعداد الاتصال' }).count()).toBe(0);
    await context.close();
  });
});

describe('sign-in', () => {
  test('the password page without a session leads to the sign-in page with its way back', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(`${home}/change-password`);
    await page.waitForURL(`${home}/login?redirect=%2Fchange-password`);
    await screenshot(page, 'frame-login');
    await context.close();
  });

  test('the first administrator signs in, must change the password, then reaches the console', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(`${home}/login`);
    await page.getByLabel('اسم المستخدم').fill('admin');
    await page.getByLabel('كلمة المرور').fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.waitForURL(`${home}/change-password`);
    await screenshot(page, 'frame-change-password');

    await page.getByLabel('كلمة المرور الحالية').fill(ADMIN_PASSWORD);
    // Labels match by substring unless exact is set, and the confirmation label contains this one,
    // so without it two fields would match and fill would throw. Five characters is one short of
    // the minimum of 6.
    await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('12345');
    await page.getByLabel('تأكيد كلمة المرور الجديدة').fill('12345');
    await page.getByRole('button', { name: 'حفظ كلمة المرور والمتابعة' }).click();
    await expect.poll(() => page.getByText('كلمة المرور الجديدة يجب أن تكون 6 أحرف على الأقل').isVisible()).toBe(true);

    await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('new-admin-pass');
    await page.getByLabel('تأكيد كلمة المرور الجديدة').fill('new-admin-pass');
    await page.getByRole('button', { name: 'حفظ كلمة المرور والمتابعة' }).click();
    await page.waitForURL(`${home}/admin`);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lumeno_user') ?? '{}'));
    expect(stored.mustChangePassword).toBe(false);
    await context.close();
  });

  test('an expired access token is renewed once for parallel requests', async () => {
    const agent = await signInAgentApi(server.url);
    // The bad token must follow the spread to win over any token the session carries; the other
    // entries stay as signed in, so a renewal can succeed.
    const session = { ...sessionStorageFor(agent), lumeno_token: 'expired.or.forged' };
    const { context, page } = await newDevice(browser, { storage: session });
    const refreshes: string[] = [];
    const refused: string[] = [];
    page.on('request', (r) => r.url().includes('/api/auth/refresh') && refreshes.push(r.url()));
    page.on('response', (r) => r.status() === 401 && refused.push(r.url()));
    await page.goto(`${home}/agent`);
    await expect.poll(() => page.getByText('كاونتر 1').first().isVisible()).toBe(true);
    // With a single refused request, one refresh would be no proof. Two or more 401 answers show
    // that several requests met the bad token, and still only one refresh may go out.
    expect(refused.length).toBeGreaterThanOrEqual(2);
    expect(refreshes).toHaveLength(1);
    const token = await page.evaluate(() => localStorage.getItem('lumeno_token'));
    expect(token).not.toBe('expired.or.forged');
    await context.close();
  });
});

describe('shared pieces', () => {
  test('unknown paths show the not-found page; the about dialog tells the device set-up', async () => {
    const { context, page } = await newDevice(browser);
    await page.goto(`${home}/admin/users`);
    await expect.poll(() => page.getByRole('heading', { name: 'الصفحة غير موجودة' }).isVisible()).toBe(true);
    await screenshot(page, 'frame-not-found');

    await page.goto(`${home}/login`);
    // The next load of "/" then starts like a device that has no server address yet.
    await page.evaluate(() => localStorage.removeItem('lumeno_server_ip'));
    await page.goto(`${home}/`);
    await page.getByRole('button', { name: 'حول التطبيق' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const text = (await dialog.textContent()) ?? '';
    for (const part of ['شاشة الشباك', '1.1.0', '10100', '2026/11/14']) expect(text).toContain(part);
    expect(text).not.toContain('التطبيق المثبّت');
    await screenshot(page, 'frame-about');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await context.close();
  });
});
