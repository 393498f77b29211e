// Every display layout as a hall TV shows it: both common screen sizes with
// the ticker on, every recent call whole; the ticker's loop and speed; and
// date lines that follow midnight on a quiet screen.
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  animationsDone, hallForFile, issueAt, newDevice, screenshot, signInAgentApi, type Api, type Issued, type RunningServer,
} from './harness';

/**
 * Checks what a hall television draws by measuring the real page: the geometry of the ticket
 * numbers, the motion of the ticker, and the dates under a faked clock. hallForFile supplies the
 * server, browser and administrator, and the agent signs in with that server's address. makeCalls
 * issues and calls tickets and records them in calledNumbers, from which the layout test works out
 * what should be on screen and compares it with what wholeNumbers finds. The record and the
 * server's settings last across the tests, so the layout and ticker tests set theirs before
 * opening a display.
 */
let server: RunningServer;
let browser: Browser;
let admin: Api;
let agent: Api;
const calledNumbers: string[] = []; // newest first

const issue = (serviceId = 1) => issueAt(server.url, serviceId);

/** How many recent calls each layout can show: bank has seven rows with the current call, split four. */
const SHOWN: Record<string, (set: number) => number> = {
  modern: (n) => Math.min(n, 10),
  classic: (n) => Math.min(n, 10),
  minimal: (n) => Math.min(n, 10),
  bank: (n) => Math.min(n, 6),
  split: (n) => Math.min(n, 4),
};

/** The numbers whose text shows whole: inside the window and not cut by any clipping box. */
const wholeNumbers = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      if (!/^[A-Z]-\d{3}$/.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const box = range.getBoundingClientRect();
      // The font's line box runs well above and below the digits: judge the digits' own band.
      const inset = box.height * 0.2;
      const r = { left: box.left, right: box.right, top: box.top + inset, bottom: box.bottom - inset, width: box.width, height: box.height - 2 * inset };
      let whole = r.width > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
      // Opacity and clipping act on descendants without showing in their own computed style, so
      // the ancestors have to be asked in turn.
      for (let e = n.parentElement; e && whole; e = e.parentElement) {
        const st = getComputedStyle(e);
        if (st.visibility === 'hidden' || st.opacity === '0' || st.display === 'none') whole = false;
        if (st.overflow !== 'visible') {
          const c = e.getBoundingClientRect();
          // Half a pixel of slack absorbs fractional layout positions.
          if (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5 || r.left < c.left - 0.5 || r.right > c.right + 0.5) whole = false;
        }
      }
      // Nothing fixed (the strips, the ticker) lies over it.
      const mid = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The topmost element at the centre may be the number's own parent, something within it, or
      // an ancestor; anything else covers the number.
      if (whole && mid && !n.parentElement?.contains(mid) && !mid.contains(n)) whole = false;
      if (whole) found.push(text);
    }
    return found;
  });

async function makeCalls(count: number) {
  for (let i = 0; i < count; i++) {
    await issue(1);
    // Calls alternate between the agent at counter 1 and the administrator at counter 2. Awaiting
    // each one keeps them in order, which the newest-first record depends on.
    const t = await (i % 2 ? admin : agent).post<Issued>('/tickets/call-next', { counterId: i % 2 ? 2 : 1 });
    calledNumbers.unshift(t.ticketNumber);
  }
}

hallForFile((hall) => ({ server, browser, admin } = hall));

beforeAll(async () => {
  agent = await signInAgentApi(server.url);
});

describe('every layout shows its recent calls whole', () => {
  for (const recent of [5, 8]) {
    test(`${recent} recent calls, ticker on, at 1920×1080 and 1280×720`, async () => {
      await admin.put('/settings', {
        displayRecentCount: recent,
        featTickerEnabled: true,
        featTickerText: 'مرحباً بكم في فرعنا الرئيسي، نتمنى لكم يوماً سعيداً',
        organizationName: 'بنك الأمل',
      });
      for (const viewport of [{ width: 1920, height: 1080 }, { width: 1280, height: 720 }]) {
        const { context, page } = await newDevice(browser, { viewport });
        await page.goto(`${server.url}/display`);
        await page.getByText(/^إجمالي المنتظرين:/).waitFor();
        // Called while the display watches, so the board fills from the live calls.
        await makeCalls(recent + 1);
        // One call more than the setting is needed, 9 for 8, as the newest is the current call and
        // not a recent one.
        await page.locator('main').getByText(calledNumbers[0], { exact: true }).waitFor();
        for (const layout of Object.keys(SHOWN)) {
          await page.getByRole('combobox').selectOption(layout);
          await page.locator(`[data-layout="${layout}"]`).waitFor(); // fetched when first chosen
          await animationsDone(page); // entries slide and bounce in
          const whole = await wholeNumbers(page);
          await screenshot(page, `layout-${layout}-${viewport.width}-recent${recent}`);
          // Index 0 is the current call, so bank with a setting of 8 takes positions 1 to 6, the
          // six calls before it.
          const expected = calledNumbers.slice(1, 1 + SHOWN[layout](recent));
          // Both sides are sorted because the place of a number on the page is not under test
          // here. Duplicates are kept, so a recent number drawn twice fails just as a missing one
          // does.
          expect(whole.filter((n) => expected.includes(n)).sort(), `${layout} at ${viewport.width}`).toEqual([...expected].sort());
          expect(whole, `${layout}: the current call`).toContain(calledNumbers[0]);
          await screenshot(page, `layout-${layout}-${viewport.width}-recent${recent}`);
        }
        await context.close();
      }
    }, 60_000);
  }
});

describe('the ticker', () => {
  /** Where the moving band is, px. */
  const position = (page: Page) =>
    page.locator('.lumeno-ticker-track').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

  async function tickerOn(text: string) {
    await admin.put('/settings', { featTickerEnabled: true, featTickerText: text });
    const { context, page } = await newDevice(browser, { viewport: { width: 1920, height: 1080 } });
    await page.goto(`${server.url}/display`);
    await page.locator('.lumeno-ticker-track').waitFor();
    await page.waitForTimeout(300);
    return { context, page };
  }

  async function speed(page: Page) {
    const a = await position(page);
    const t0 = Date.now();
    await page.waitForTimeout(1000);
    const b = await position(page);
    // The band runs towards smaller x, so a move from -100 to -190 in one second gives 90 px/s.
    // The measured time is used because the wait can overrun.
    return (a - b) / ((Date.now() - t0) / 1000);
  }

  test('moves at the same reading speed whatever the length of its text, and loops without a jump', async () => {
    const short = await tickerOn('أهلاً بكم');
    const long = await tickerOn('مرحباً بكم في فرعنا الرئيسي. '.repeat(12));
    const [s, l] = [await speed(short.page), await speed(long.page)];
    console.log(`ticker speed: ${s.toFixed(0)} px/s (short text), ${l.toFixed(0)} px/s (long text)`);
    expect(s).toBeGreaterThan(60);
    // The difference is relative to the long text: if that runs at 100 px/s, the short one must
    // lie between 85 and 115.
    expect(Math.abs(s - l) / l).toBeLessThan(0.15);

    for (const { page } of [short, long]) {
      // One loop moves the band by exactly one copy: the second copy then sits where the first began.
      const loop = await page.locator('.lumeno-ticker-track').evaluate((el) => {
        const [a, b] = [...el.children] as HTMLElement[];
        // The property holds a negative length; parseFloat drops its unit, so -1200px becomes
        // 1200, comparable with the gap.
        const shift = -parseFloat(getComputedStyle(el).getPropertyValue('--lumeno-ticker-shift'));
        // If one copy were narrower than the bar, an empty stretch would come into view before the
        // loop starts again.
        const bar = el.parentElement!.getBoundingClientRect().width;
        return { gap: b.offsetLeft - a.offsetLeft, shift, same: a.textContent === b.textContent, fills: a.getBoundingClientRect().width >= bar };
      });
      expect(Math.abs(loop.gap - loop.shift)).toBeLessThan(1);
      expect(loop).toMatchObject({ same: true, fills: true });
    }
    await screenshot(long.page, 'ticker-long-1920');
    await short.context.close();
    await long.context.close();
    await admin.put('/settings', { featTickerEnabled: false });
  });
});

describe('date lines follow the clock', () => {
  test('past midnight on a quiet display and counter display', async () => {
    const devices = await Promise.all([0, 1].map(() => newDevice(browser, { viewport: { width: 1280, height: 720 } })));
    const [display, counter] = devices.map((d) => d.page);
    // 23:59:50 in Riyadh, the devices' time zone.
    for (const page of [display, counter]) await page.clock.install({ time: new Date('2026-12-24T20:59:50Z') });
    // The faked clocks go in before the first load so that the pages' dates and timers come from
    // them from the start.
    await display.goto(`${server.url}/display`);
    await counter.goto(`${server.url}/counter-display?counter=1`);
    const longDate = display.locator('header').getByText(/\d{4}/).first();
    const shortDate = counter.locator('header').getByText(/\d{4}/).first();
    await longDate.waitFor();
    await shortDate.waitFor();
    const before = [await longDate.textContent(), await shortDate.textContent()];
    // Thirty seconds on from 23:59:50 is 00:00:20 of the next day; runFor also fires the timers
    // that fall due on the way.
    for (const page of [display, counter]) await page.clock.runFor(30_000);
    await expect.poll(() => longDate.textContent()).not.toBe(before[0]);
    await expect.poll(() => shortDate.textContent()).not.toBe(before[1]);
    console.log(`date lines: ${before.join(' / ')} → ${await longDate.textContent()} / ${await shortDate.textContent()}`);
    for (const d of devices) await d.context.close();
  });
});
