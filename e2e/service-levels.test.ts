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

/**
 * The tests form one story and must run in order: the ticket issued by the first is still waiting
 * in the statistics test, is called after the break, and is then counted in the report. Run alone,
 * a later test lacks the state it expects.
 */
let server: RunningServer;
let browser: Browser;
let admin: Api;
let agent: Api;
let consolePage: Page;
let desk: Page;
let display: Page;
let issued: { ticketNumber: string; createdAt: string };
let serviceName = '';

/**
 * Mirrors the targetWaitMinutes of 1 that the setup stores for service 1; changing one without the
 * other shifts the expected moment of the banner.
 */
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
  // The name, letter and zone just read are sent back unchanged, so the target is what this update
  // is meant to alter.
  await admin.put('/services/1', { name: first.name, prefixLetter: first.prefixLetter, zoneId: first.zoneId, parentId: '', targetWaitMinutes: 1 });

  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ page: consolePage } = await openConsole(browser, server.url, admin));
  ({ page: desk } = await newDevice(browser, { viewport: { width: 1280, height: 800 }, storage: sessionStorageFor(agent) }));
  await desk.goto(`${server.url}/agent`);
  // The desk takes counter 1, the same one the display below is opened for; the break test relies
  // on the two being paired.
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
    // Both marks must be absent first, or the waits below could be met by something shown before
    // the target had passed.
    expect(await banner(consolePage).count()).toBe(0);
    expect(await waitingQueue(desk).getByText('تجاوز المدة').count()).toBe(0);

    // The deadline is counted from the server's creation time, not from when the test saw the
    // ticket. Created at 12:00:00, the ticket passes its target at 12:01:00; if the wait starts at
    // 12:00:02, its timeout is 78 s and ends at 12:01:20.
    const passes = Date.parse(issued.createdAt) + TARGET_MS;
    await banner(consolePage).waitFor({ timeout: passes + 20_000 - Date.now() });
    const late = Date.now() - passes;
    // The banner must be neither early nor more than 20 s late: a value of zero or less would mean
    // it was raised before the minute was up.
    expect(late).toBeGreaterThan(0);
    expect(late).toBeLessThanOrEqual(20_000);
    await expect.poll(() => banner(consolePage).textContent()).toMatch(/تجاوزوا مدة الانتظار: 1 · أطول انتظار: 1 دقيقة \(الحد 1 دقيقة\)/);
    await screenshot(consolePage, 'service-levels-banner');

    // The desk gets 20 s of its own from here. With the minute's wait and the console's 20 s that
    // makes about 100 s, which is why the test is allowed 120 s.
    await waitingQueue(desk).getByText('تجاوز المدة').waitFor({ timeout: 20_000 });
    await screenshot(desk, 'service-levels-desk-mark');
  }, 120_000);

  test('the statistics section lists the service with its waiting and its target', async () => {
    await consolePage.reload();
    await consolePage.getByRole('heading', { name: 'مستوى الخدمة اليوم' }).waitFor();
    const row = consolePage.locator('tr', { hasText: serviceName }).last();
    // target, waiting now, longest wait, past the target, served within target (none called yet)
    const cells = async () => (await row.locator('td').allTextContents()).slice(1).map((c) => c.trim());
    // The first cell, the service name, is cut off by the slice. The longest wait is matched only
    // as a number of minutes, since it depends on how long the earlier steps took, while the
    // counts are exact because one ticket exists.
    await expect.poll(cells).toEqual(['1 د', '1', expect.stringMatching(/^\d+ د$/), '1', '—']);
    // The reload discarded the page that had received the banner, so it has to come back from the
    // server's current state.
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
    // A count doesn't wait, so it is taken only after the break text has appeared; read sooner, it
    // could still see the call button of the working desk.
    expect(await desk.getByRole('button', { name: /^نداء التالي/ }).count()).toBe(0);
    await screenshot(desk, 'break-desk');

    await display.getByText('الكاونتر مغلق مؤقتاً').waitFor();
    await display.getByText('صلاة', { exact: true }).waitFor();
    await screenshot(display, 'break-counter-display');

    // a reloaded desk finds its own break still under way
    await desk.reload();
    // After the reload the counter is chosen again, but no reason is: the text awaited next must
    // come from the break already running.
    await desk.getByRole('button', { name: /كاونتر 1/ }).click();
    await desk.getByText('السبب: صلاة').waitFor();
    // Reloading and choosing the counter again must not have reopened it on the public display.
    expect(await display.getByText('الكاونتر مغلق مؤقتاً').count()).toBe(1);

    // The desk no longer offers the call button, so the request is made directly with the agent's
    // token. This shows that the server itself refuses the call, whatever the page hides.
    const refused = await fetch(`${server.url}/api/tickets/call-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${agent.token}` },
      body: JSON.stringify({ counterId: 1 }),
    });
    expect(refused.status).toBe(409);
    expect(((await refused.json()) as { error: string }).error).toMatch(/استراحة/);

    await desk.getByRole('button', { name: 'إنهاء الاستراحة' }).click();
    // The idle text is awaited first, so that the count on the next line is read after the display
    // has switched back.
    await display.getByText('في انتظار التذاكر').waitFor();
    expect(await display.getByText('الكاونتر مغلق مؤقتاً').count()).toBe(0);
    // The number in the button's name is part of the check: the ticket from the first test is
    // still the one waiting, and the break has not removed it from the queue.
    const call = desk.getByRole('button', { name: 'نداء التالي (1 في الانتظار)' });
    await call.click();
    await desk.getByText('يتم خدمة الرقم').waitFor();
    await display.locator('[dir="ltr"]', { hasText: issued.ticketNumber }).first().waitFor();
    await screenshot(display, 'break-ended-counter-display');

    // the late ticket is served: the service has caught up and the banner goes
    await banner(consolePage).waitFor({ state: 'detached', timeout: 20_000 });
  }, 60_000);
});

describe('the console around them', () => {
  const section = async (p: Page, label: string, heading: string) => {
    await p.locator('#lumeno-admin-sidebar').getByRole('button', { name: label }).click();
    await p.getByRole('heading', { name: heading }).waitFor();
  };

  // Depends on the break test, which left one break with this reason and one call made past the
  // target. After the service name, the row must therefore read one, one, none and 0%, with two of
  // the figures in Arabic-Indic digits.
  test('the reports count the break by its reason and the calls within target', async () => {
    await section(consolePage, 'التقارير', 'التقارير والإحصاءات');
    await consolePage.getByRole('button', { name: 'اليوم' }).click();
    const breaks = consolePage.locator('section', { has: consolePage.getByRole('heading', { name: 'دقائق الاستراحة' }) }).last();
    await breaks.getByText('صلاة').waitFor();
    // the innermost section: the panel's own holds every table
    const targets = consolePage.locator('section', { has: consolePage.getByRole('heading', { name: 'الالتزام بمدة الانتظار' }) }).last();
    // the one call came after the target had passed
    await expect.poll(async () => (await targets.locator('tbody tr').first().locator('td').allTextContents()).slice(1))
      .toEqual(['1', '١', '٠', '0%']);
    await targets.scrollIntoViewIfNeeded();
    await screenshot(consolePage, 'service-levels-report');
  });

  test("the services manager edits a service's wait target", async () => {
    await section(consolePage, 'الخدمات', 'إدارة الخدمات');
    const row = consolePage.locator('tr', { hasText: serviceName });
    await row.getByRole('button', { name: 'تعديل' }).click();
    const field = consolePage.getByLabel('أقصى مدة انتظار (دقيقة)');
    expect(await field.inputValue()).toBe('1');
    // A word in place of a number must reach the form's own validation. Playwright's fill throws
    // when a number input is given such text, so this step needs the field to accept free text.
    await field.fill('نصف');
    await consolePage.getByRole('button', { name: 'حفظ', exact: true }).click();
    await consolePage.getByText(/أقصى مدة انتظار يجب أن تكون عدداً صحيحاً/).waitFor();
    await screenshot(consolePage, 'service-target-refused');
    // The refused save leaves the form open with the same field, so the correction is typed
    // straight into it.
    await field.fill('15');
    await consolePage.getByRole('button', { name: 'حفظ', exact: true }).click();
    await row.getByText('15').waitFor();
    await screenshot(consolePage, 'service-target-saved');
    // Read back through the API, to show that the value was stored, and as a number, rather than
    // merely drawn in the table.
    expect((await admin.get<{ id: number; targetWaitMinutes: number }[]>('/services')).find((s) => s.id === 1)?.targetWaitMinutes).toBe(15);
  });

  test('the settings keep the break reasons the desk offers', async () => {
    await section(consolePage, 'الإعدادات', 'إعدادات النظام');
    await consolePage.getByRole('tab', { name: 'الميزات' }).click();
    const reasons = consolePage.getByRole('list', { name: 'أسباب الاستراحة' });
    await expect.poll(() => reasons.getByRole('listitem').allTextContents()).toEqual(['صلاة', 'استراحة', 'اجتماع', 'مهمة إدارية']);
    await consolePage.getByLabel('سبب جديد').fill('تدريب');
    await consolePage.getByRole('button', { name: 'إضافة', exact: true }).click();
    await consolePage.getByRole('button', { name: 'حذف السبب اجتماع' }).click();
    await reasons.scrollIntoViewIfNeeded();
    await screenshot(consolePage, 'settings-break-reasons');
    // The wait is set up before the click so that a quick answer can't slip past it.
    const saved = consolePage.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/api/settings'));
    await consolePage.getByRole('button', { name: 'حفظ الإعدادات' }).click();
    expect((await saved).status()).toBe(200);
    // The reasons are stored as one string, one per line and in list order. From the four above,
    // the third is removed and the new one is added at the end, which leaves the first, second,
    // fourth and new reason.
    expect((await admin.get<Record<string, unknown>>('/settings')).breakReasons).toBe('صلاة\nاستراحة\nمهمة إدارية\nتدريب');
  });
});
