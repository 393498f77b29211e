// Service levels and breaks against the real server: a ticket left waiting
// past a one-minute target raises the console's banner and the desk's mark;
// a break on the desk closes its counter display and stops calls until it ends.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  launchBrowser, newDevice, publicApi, screenshot, sessionStorageFor, signInAgentApi, startServer,
  type Api, type RunningServer,
} from './harness';
import { openConsole, readyAdmin } from './admin-scene';

let server: RunningServer;
let browser: Browser;
let admin: Api;
let agent: Api;
let consolePage: Page;
let desk: Page;
let display: Page;
let issued: { ticketNumber: string; createdAt: string };
let serviceName = '';

const TARGET_MS = 60_000;
const banner = (p: Page) => p.getByRole('status').filter({ hasText: 'تأخر في الخدمة' });
const waitingQueue = (p: Page) => p.locator('section', { hasText: 'طابور الانتظار' });

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  admin = await readyAdmin(server.url);
  agent = await signInAgentApi(server.url);
  const services = await admin.get<{ id: number; name: string; prefixLetter: string; zoneId: number }[]>('/services');
  const first = services.find((s) => s.id === 1)!;
  serviceName = first.name;
  await admin.put('/services/1', { name: first.name, prefixLetter: first.prefixLetter, zoneId: first.zoneId, parentId: '', targetWaitMinutes: 1 });

  ({ page: consolePage } = await openConsole(browser, server.url, admin));
  ({ page: desk } = await newDevice(browser, { viewport: { width: 1280, height: 800 }, storage: sessionStorageFor(agent) }));
  await desk.goto(`${server.url}/agent`);
  await desk.getByRole('button', { name: /كاونتر 1/ }).click();
  await desk.getByText('لا يوجد تذكرة حالية').waitFor();
  ({ page: display } = await newDevice(browser, { viewport: { width: 1280, height: 720 } }));
  await display.goto(`${server.url}/counter-display?counter=1`);
  await display.getByText('في انتظار التذاكر').waitFor();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('service levels', () => {
  test('a ticket left waiting past its target shows the banner within 20 s, and the mark on the desk', async () => {
    issued = await publicApi(server.url).post('/public/tickets/generate', { serviceId: 1 });
    await waitingQueue(desk).getByText(issued.ticketNumber, { exact: true }).waitFor();
    expect(await banner(consolePage).count()).toBe(0);
    expect(await waitingQueue(desk).getByText('تجاوز المدة').count()).toBe(0);

    const passes = Date.parse(issued.createdAt) + TARGET_MS;
    await banner(consolePage).waitFor({ timeout: passes + 20_000 - Date.now() });
    const late = Date.now() - passes;
    expect(late).toBeGreaterThan(0);
    expect(late).toBeLessThanOrEqual(20_000);
    await expect.poll(() => banner(consolePage).textContent()).toMatch(/تجاوزوا مدة الانتظار: 1 · أطول انتظار: 1 دقيقة \(الحد 1 دقيقة\)/);
    await screenshot(consolePage, 'service-levels-banner');

    await waitingQueue(desk).getByText('تجاوز المدة').waitFor({ timeout: 20_000 });
    await screenshot(desk, 'service-levels-desk-mark');
  }, 120_000);

  test('the statistics section lists the service with its waiting and its target', async () => {
    await consolePage.reload();
    await consolePage.getByRole('heading', { name: 'مستوى الخدمة اليوم' }).waitFor();
    const row = consolePage.locator('tr', { hasText: serviceName }).last();
    // target, waiting now, longest wait, past the target, served within target (none called yet)
    const cells = async () => (await row.locator('td').allTextContents()).slice(1).map((c) => c.trim());
    await expect.poll(cells).toEqual(['1 د', '1', expect.stringMatching(/^\d+ د$/), '1', '—']);
    await banner(consolePage).waitFor();
    await screenshot(consolePage, 'service-levels-stats');
  });
});

describe('a break at the desk', () => {
  test('closes the counter display with its reason and refuses calls; its end restores both', async () => {
    await desk.getByRole('button', { name: 'استراحة' }).click();
    const dialog = desk.getByRole('dialog');
    await dialog.getByRole('button', { name: 'صلاة' }).waitFor();
    await screenshot(desk, 'break-reasons');
    await dialog.getByRole('button', { name: 'صلاة' }).click();
    await desk.getByText('الكاونتر في استراحة').waitFor();
    await desk.getByText('السبب: صلاة').waitFor();
    expect(await desk.getByRole('button', { name: /^نداء التالي/ }).count()).toBe(0);
    await screenshot(desk, 'break-desk');

    await display.getByText('الكاونتر مغلق مؤقتاً').waitFor();
    await display.getByText('صلاة', { exact: true }).waitFor();
    await screenshot(display, 'break-counter-display');

    const refused = await fetch(`${server.url}/api/tickets/call-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${agent.token}` },
      body: JSON.stringify({ counterId: 1 }),
    });
    expect(refused.status).toBe(409);
    expect(((await refused.json()) as { error: string }).error).toMatch(/استراحة/);

    await desk.getByRole('button', { name: 'إنهاء الاستراحة' }).click();
    await display.getByText('في انتظار التذاكر').waitFor();
    expect(await display.getByText('الكاونتر مغلق مؤقتاً').count()).toBe(0);
    const call = desk.getByRole('button', { name: 'نداء التالي (1 في الانتظار)' });
    await call.click();
    await desk.getByText('يتم خدمة الرقم').waitFor();
    await display.locator('[dir="ltr"]', { hasText: issued.ticketNumber }).first().waitFor();
    await screenshot(display, 'break-ended-counter-display');

    // the late ticket is served: the service has caught up and the banner goes
    await banner(consolePage).waitFor({ state: 'detached', timeout: 20_000 });
  }, 60_000);
});
