// The kiosk against the real queue server: touch, number, printed slip.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { hallForFile, newDevice, screenshot, type Api, type RunningServer } from './harness';

/**
 * Opens the kiosk page in a browser, touches its buttons, and checks the screen, the server's
 * pending tickets and the recorded slip against one another. hallForFile hands over the server,
 * browser and admin API that the tests share. openKiosk plants recordPrints in the page, which
 * stores a record in the page's own window at the moment a slip prints; slipOut waits for the
 * print window to go, and printed then reads the records. Settings are reset before each test but
 * issued tickets are not, so tests that count tickets compare with a number read at their start.
 */
let server: RunningServer;
let browser: Browser;
let admin: Api;

/**
 * One printed slip. The features string comes from the window.open call; the rest is read out of
 * the print window's document.
 */
interface Printed { features: string; title: string; pageStyle: string; body: string; slipWidth: string; html: string }

// Records what the print window holds at the moment it prints; the window
// closes itself 300 ms later, too soon to read it reliably from outside.
function recordPrints() {
  const w = window as unknown as { __printed: Printed[] };
  w.__printed = [];
  // Kept before the replacement below, which must call this copy: calling window.open there would
  // call itself without end.
  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const popup = open(url, target, features);
    // A blocked window comes back as null; it is passed on as it is, and nothing is recorded.
    if (popup) {
      const print = popup.print.bind(popup);
      popup.print = () => {
        const d = popup.document;
        // Pushed onto the kiosk page's window, not the popup's, so the record outlives the print
        // window.
        w.__printed.push({
          features: features ?? '',
          title: d.title,
          pageStyle: d.getElementById('lumeno-page-style')?.textContent ?? '',
          body: d.body.innerText,
          slipWidth: d.getElementById('lumeno-ticket')?.style.width ?? '',
          html: d.documentElement.outerHTML,
        });
        // Prints after recording, so the record is already there when the window closes. That is
        // why a test may read it once slipOut returns.
        print();
      };
    }
    return popup;
  };
}

const printed = (page: Page) => page.evaluate(() => (window as unknown as { __printed: Printed[] }).__printed);

/** Resolves once the print window has printed its slip and closed; it may have closed already. */
async function slipOut(popup: Promise<Page>, timeout?: number): Promise<void> {
  const win = await popup;
  // No await stands between the check and the wait, so the close cannot slip through unseen. The
  // timeout limits the closing alone, not the wait for the window to open.
  if (!win.isClosed()) await win.waitForEvent('close', { timeout });
}

/**
 * Asks for up to 500 pending tickets of all services and filters them here, so the count holds
 * only while the hall has no more than that waiting.
 */
async function pendingIn(serviceId: number): Promise<number> {
  const list = await admin.get<Array<{ serviceId: number }>>('/tickets?status=pending&limit=500');
  return list.filter((t) => t.serviceId === serviceId).length;
}

/**
 * Exact name match over all zones; a zone without services counts as empty. A missing name throws,
 * so a test stops here instead of sending an undefined id.
 */
async function serviceIdOf(name: string): Promise<number> {
  const zones = await admin.get<Array<{ services?: Array<{ id: number; name: string }> }>>('/public/zones');
  const found = zones.flatMap((z) => z.services ?? []).find((s) => s.name === name);
  if (!found) throw new Error(`no service ${name}`);
  return found.id;
}

async function openKiosk(viewport = { width: 1280, height: 800 }) {
  const device = await newDevice(browser, { viewport });
  // Must come before goto: init scripts run ahead of the page's own code. The function is sent to
  // the browser as text, so it can use nothing from this module.
  await device.context.addInitScript(recordPrints);
  await device.page.goto(`${server.url}/kiosk`);
  await device.page.getByRole('heading', { level: 1 }).waitFor();
  return device;
}


hallForFile((hall) => ({ server, browser, admin } = hall));

beforeEach(async () => {
  // The full-queue test leaves a limit behind that would refuse tickets in later tests; with 0
  // they are issued.
  await admin.put('/settings', { featMaxQueueSize: 0, featVipEnabled: false, organizationName: '', printHeader: null, printPaperWidth: 80 });
});

describe('kiosk', () => {
  test('issues a ticket, shows it and prints a slip fitted to its height', async () => {
    await admin.put('/settings', { printPaperWidth: 58, printHeader: 'بنك <الأمل>' });
    const { context, page } = await openKiosk();
    // Listened for before the touch, since the window may open before the click returns.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: /فتح حساب/ }).click();
    await page.getByText('تم سحب رقمك').waitFor();
    const number = (await page.getByTestId('kiosk-ticket-number').textContent()) ?? '';
    expect(number).toMatch(/^A-\d{3}$/);
    expect(await page.getByTestId('kiosk-ticket-number').getAttribute('dir')).toBe('ltr');
    await expect.poll(() => page.getByText(/عدد المنتظرين قبلك: \d+/).count()).toBe(1);

    await slipOut(popup, 5000);
    const [slip] = await printed(page);
    expect(slip.features).toBe('width=232,height=520');
    expect(slip.title).toBe('طباعة تذكرة');
    expect(slip.slipWidth).toBe('58mm');
    expect(slip.body).toContain(number);
    expect(slip.body).toContain('بنك <الأمل>');
    expect(slip.body).toContain('فتح حساب');
    // Wants four Western digits starting with 1, as in the Hijri year 1447; a year such as 2025
    // would not match.
    expect(slip.body).toMatch(/التاريخ: .*1\d{3}/);
    // The height is the captured group: "58mm 95mm" gives 95. The style text is passed to expect
    // so that a mismatch shows it.
    const height = /@page \{ size: 58mm (\d+)mm; margin: 0; \}/.exec(slip.pageStyle);
    expect(height, slip.pageStyle).not.toBeNull();
    expect(Number(height![1])).toBeGreaterThan(40);

    // The slip as the printer gets it, for a person to look at.
    const sheet = await context.newPage();
    // The print window is gone by now, so its saved HTML is drawn again at the size that window
    // was opened with.
    await sheet.setViewportSize({ width: 232, height: 520 });
    await sheet.setContent(slip.html);
    await screenshot(sheet, 'kiosk-slip-58mm');
    await context.close();
  });

  test('a double touch issues one ticket', async () => {
    const serviceId = await serviceIdOf('استفسارات عامة');
    const before = await pendingIn(serviceId);
    const { context, page } = await openKiosk();
    const service = page.getByRole('button', { name: /استفسارات عامة/ });
    let slip = page.waitForEvent('popup');
    await service.dblclick();
    await page.getByText('تم سحب رقمك').waitFor();
    await page.getByRole('button', { name: 'سحب رقم آخر' }).click();
    // The next customer comes once the slip is out: while its window prints,
    // Chromium drops the kiosk page's input, so a touch then would be lost.
    await slipOut(slip);
    slip = page.waitForEvent('popup');
    // Two touches in one task, before the screen can disable anything.
    await service.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await page.getByText('تم سحب رقمك').waitFor();
    await slipOut(slip);
    expect(await printed(page).then((p) => p.length)).toBe(2);
    // Two rounds of two touches make four clicks, two slips and two tickets. The server is counted
    // too, because an extra ticket might leave no slip.
    expect(await pendingIn(serviceId)).toBe(before + 2);
    await context.close();
  });

  test('a full queue is told by an alert and the kiosk stays on the choice', async () => {
    const serviceId = await serviceIdOf('فتح حساب');
    const waiting = await pendingIn(serviceId);
    // The limit equals the number waiting: with 3 waiting it is 3, and the next touch is refused.
    // With none waiting it is 1, and the ticket issued below fills it.
    await admin.put('/settings', { featMaxQueueSize: Math.max(1, waiting) });
    if (waiting === 0) await admin.post('/public/tickets/generate', { serviceId, vip: false });
    const { context, page } = await openKiosk();
    // Dismissed inside the listener: a click whose alert stays open never finishes.
    const alert = new Promise<string>((resolve) => {
      page.once('dialog', (d) => {
        resolve(`${d.type()}: ${d.message()}`);
        void d.dismiss();
      });
    });
    await page.getByRole('button', { name: /فتح حساب/ }).click();
    expect(await alert).toBe('alert: الطابور ممتلئ حالياً، يرجى المحاولة لاحقاً');
    await expect.poll(() => page.getByRole('button', { name: /فتح حساب/ }).isEnabled()).toBe(true);
    expect(await page.getByText('تم سحب رقمك').count()).toBe(0);
    expect(await pendingIn(serviceId)).toBe(Math.max(1, waiting));
    expect(await printed(page)).toEqual([]);
    await context.close();
  });

  test.each([
    ['landscape', { width: 1280, height: 800 }],
    ['portrait', { width: 1080, height: 1920 }],
  ])('the three views, %s', async (name, viewport) => {
    await admin.put('/settings', { organizationName: 'بنك الأمل', featVipEnabled: true });
    // openKiosk would not do here: it waits for the heading, while this test must first hold back
    // the zones request to keep the loading view on screen.
    const device = await newDevice(browser, { viewport });
    await device.context.addInitScript(recordPrints);
    const { page } = device;
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/public/zones', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${server.url}/kiosk`);
    await page.getByRole('status', { name: 'جارٍ تحميل الخدمات' }).waitFor();
    await screenshot(page, `kiosk-loading-${name}`);
    release();
    await page.getByRole('heading', { name: 'بنك الأمل' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `kiosk-choice-${name}`);
    await page.getByRole('button', { name: /أولوية/ }).first().click();
    await page.getByText('تم سحب رقمك').waitFor();
    expect(await page.getByTestId('kiosk-ticket-number').textContent()).toMatch(/^VIP/);
    await screenshot(page, `kiosk-success-${name}`);
    await device.context.close();
  });
});
