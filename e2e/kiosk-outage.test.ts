// The kiosk as a real hall runs it: a kiosk PC without any Arabic system
// font, a 58 mm roll, and a server that goes away between two customers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser, newDevice, screenshot, startServer, type RunningServer } from './harness';
import { readyAdmin } from './admin-scene';

let server: RunningServer;
let browser: Browser;
let fontDir: string;

/** A font configuration that knows only Latin fonts, as on a bare kiosk PC. */
function latinOnlyFonts(): string {
  fontDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-fonts-'));
  const file = path.join(fontDir, 'fonts.conf');
  fs.writeFileSync(
    file,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>` +
      `<dir>/usr/share/fonts/truetype/liberation</dir><cachedir>${fontDir}/cache</cachedir></fontconfig>`,
  );
  return file;
}

// Keeps the print window open and records the moment it prints, with whether
// the Arabic font was ready by then.
function holdPrints() {
  const w = window as unknown as { __prints: Array<{ fontReady: boolean; html: string }> };
  w.__prints = [];
  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const popup = open(url, target, features);
    if (popup) {
      popup.print = () => {
        const d = popup.document;
        w.__prints.push({
          fontReady: d.fonts.check("700 16px 'Noto Kufi Arabic'", 'رقم') &&
            [...d.fonts].some((f) => f.family.includes('Noto Kufi Arabic') && f.status === 'loaded'),
          html: d.documentElement.outerHTML,
        });
      };
      popup.close = () => {};
    }
    return popup;
  };
}

const prints = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prints: Array<{ fontReady: boolean; html: string }> }).__prints);

/** The fonts Chromium really drew a node's text with. */
async function fontsOf(page: Page, selector: string): Promise<Array<{ familyName: string; isCustomFont: boolean }>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

async function openKiosk() {
  const device = await newDevice(browser, { viewport: { width: 1280, height: 800 } });
  await device.context.addInitScript(holdPrints);
  await device.page.goto(`${server.url}/kiosk`);
  await device.page.getByRole('button', { name: /فتح حساب/ }).first().waitFor();
  return device;
}

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser({ env: { FONTCONFIG_FILE: latinOnlyFonts() } });
  const admin = await readyAdmin(server.url);
  await admin.put('/settings', { featVipEnabled: true, printPaperWidth: 58, printHeader: 'بنك الأمل' });
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (fontDir) fs.rmSync(fontDir, { recursive: true, force: true });
});

describe('the slip on a kiosk without an Arabic font', () => {
  test('prints its Arabic in the self-hosted font, only once that font has loaded', async () => {
    const { context, page } = await openKiosk();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: /فتح حساب/ }).first().click();
    const win = await popup;
    await expect.poll(() => prints(page).then((p) => p.length)).toBe(1);
    const [slip] = await prints(page);
    expect(slip.fontReady).toBe(true);

    // The header and the service line are Arabic: check what was drawn, not only the text.
    // A drawn frame first: the fonts are reported for what was last laid out.
    await screenshot(win, 'slip-latin-only-kiosk');
    // Header, service and date lines: every Arabic letter drawn by the self-hosted font.
    for (const line of [1, 2, 4]) {
      const fonts = await fontsOf(win, `#lumeno-ticket > div:nth-of-type(${line})`);
      expect(fonts.find((f) => f.familyName === 'Noto Kufi Arabic'), JSON.stringify(fonts)).toMatchObject({ isCustomFont: true });
    }
    await context.close();
  });

  test('a priority number on 58 mm paper stays on one line, inside the paper', async () => {
    const { context, page } = await openKiosk();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: /أولوية/ }).first().click();
    const win = await popup;
    await expect.poll(() => prints(page).then((p) => p.length)).toBe(1);
    const number = win.locator('.lumeno-ticket-number');
    expect(await number.textContent()).toMatch(/^VIP-A-\d{3}$/);
    const box = await number.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return { lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size, overflow: el.scrollWidth - el.clientWidth };
    });
    expect(box).toEqual({ lines: 1, overflow: 0 });
    await screenshot(win, 'slip-58mm-priority');
    await context.close();
  });
});

describe('the kiosk while the server is away', () => {
  test('a touch tells the customer the service is briefly unavailable; no ticket, no slip; back, it issues again', async () => {
    const { context, page } = await openKiosk();
    let popups = 0;
    page.on('popup', () => void popups++);
    // The screen's own fonts have arrived; then the server goes.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await server.stop();
    await page.getByRole('button', { name: /فتح حساب/ }).first().click();
    const notice = page.getByRole('alert');
    await expect.poll(() => notice.textContent(), { timeout: 12_000 }).toBe('الخدمة غير متاحة مؤقتاً. يرجى المحاولة بعد قليل.');
    expect(await page.getByText('تم سحب رقمك').count()).toBe(0);
    expect(await page.getByRole('button', { name: /فتح حساب/ }).first().isEnabled()).toBe(true);
    await screenshot(page, 'kiosk-server-away');
    expect(popups).toBe(0);
    expect(await prints(page)).toEqual([]);

    server = await startServer({ port: server.port, dataDir: server.dataDir });
    await page.getByRole('button', { name: /فتح حساب/ }).first().click();
    await page.getByText('تم سحب رقمك').waitFor({ timeout: 10_000 });
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  }, 60_000);
});
