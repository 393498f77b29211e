// Screens of the five display layouts and the counter display, for a person
// to look at, with checks that the called number is drawn whole inside the screen.
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  animationsDone, callNextAt, hallForFile, issueAt, newDevice, screenshot, signInAgentApi, type Api, type RunningServer,
} from './harness';

/**
 * Each name serves as the option value in the layout picker, as the data-layout attribute of the
 * drawn layout and as part of the screenshot name.
 */
const LAYOUTS = ['modern', 'classic', 'minimal', 'split', 'bank'] as const;
const TICKER = 'أهلاً بكم في فرع العليا — ساعات العمل من 8 صباحاً حتى 4 مساءً — نسعد بخدمتكم';

let server: RunningServer;
let browser: Browser;
let admin: Api;
let agent: Api;

/**
 * Reads server when called, not when defined, because it is assigned only once the hall is up.
 */
const issue = (serviceId: number) => issueAt(server.url, serviceId);
const callAt = callNextAt;

/**
 * Returns once the chosen layout is on the page and its animations have ended, so that screenshots
 * and measurements see final positions.
 */
async function chooseLayout(page: Page, layout: string) {
  await page.getByRole('combobox').selectOption(layout);
  await page.locator(`[data-layout="${layout}"]`).waitFor(); // fetched when first chosen
  await animationsDone(page);
}

/** Every element showing this number lies inside the window, above the bottom strips. */
async function numberFits(page: Page, ticketNumber: string, bottomStrips: number) {
  // The pattern is anchored at both ends, so only elements whose whole text is the number are
  // measured. evaluateAll() does not wait, so the caller must already have seen the number on
  // screen.
  const boxes = await page.locator('[dir="ltr"]', { hasText: new RegExp(`^${ticketNumber}$`) }).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      // A positive scroll means the text is wider than its own box. The rectangle alone would not
      // show that, since it measures the box and not the text running out of it.
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, scroll: el.scrollWidth - el.clientWidth };
    }),
  );
  const size = page.viewportSize()!;
  // Without this the loop would pass when nothing matched at all.
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) {
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(size.width);
    expect(b.top).toBeGreaterThanOrEqual(0);
    // With strips of 68 pixels, the number must end at or above 1012 on a 1080-pixel screen and
    // 652 on a 720-pixel one.
    expect(b.bottom).toBeLessThanOrEqual(size.height - bottomStrips);
    expect(b.scroll).toBeLessThanOrEqual(0);
  }
}

// The beforeAll below uses server and admin, so this callback has to have run by then.
hallForFile((hall) => ({ server, browser, admin } = hall));

beforeAll(async () => {
  agent = await signInAgentApi(server.url);
  await admin.put('/settings', { organizationName: 'بنك الأمل', displayLayout: 'modern' });
  // Three tickets for service 1 and one for each other service, issued one after another so that
  // their order is fixed.
  for (const s of [1, 1, 2, 3, 4, 1]) await issue(s);
});

describe('waiting-room display layouts', () => {
  // Has to come before the next test, whose calls end the idle state for the whole file.
  test('idle, at 1920×1080', async () => {
    const { page } = await newDevice(browser, { viewport: { width: 1920, height: 1080 } });
    await page.goto(`${server.url}/display`);
    await page.getByText('في انتظار مناداة التذاكر...').waitFor();
    for (const layout of LAYOUTS) {
      await chooseLayout(page, layout);
      await screenshot(page, `display-${layout}-idle-1920`);
    }
  });

  test('with calls and the ticker, at 1920×1080 and 1280×720', async () => {
    // Switched on only here, so the idle screenshots above are taken without the ticker.
    await admin.put('/settings', { featTickerEnabled: true, featTickerText: TICKER });
    const { page } = await newDevice(browser, { viewport: { width: 1920, height: 1080 } });
    await page.goto(`${server.url}/display`);
    await page.getByText(TICKER).first().waitFor();
    await page.mouse.click(960, 300); // the first touch primes sound and hides the prompt
    await page.getByText('اضغط لتفعيل الصوت').waitFor({ state: 'detached' });
    // Counter 1 calls twice, first and last, with counters 3 and 2 between. Its second ticket is
    // thus the newest call, and the one each layout is measured for.
    await callAt(agent, 1);
    await callAt(admin, 3);
    await callAt(admin, 2);
    const last = await callAt(agent, 1);
    await page.locator('main [dir="ltr"]', { hasText: last.ticketNumber }).first().waitFor();
    for (const layout of LAYOUTS) {
      // The previous round ended at 1280×720, so the large size is set again before the next
      // layout is chosen.
      await page.setViewportSize({ width: 1920, height: 1080 });
      await chooseLayout(page, layout);
      await screenshot(page, `display-${layout}-call-1920`);
      await numberFits(page, last.ticketNumber, 68);
      await page.setViewportSize({ width: 1280, height: 720 });
      // Gives the layout time to settle at the new size before it is drawn and measured.
      await page.waitForTimeout(300);
      await screenshot(page, `display-${layout}-call-1280`);
      await numberFits(page, last.ticketNumber, 68);
    }
  });
});

describe('counter display', () => {
  test('serving, idle and the picker', async () => {
    const { page } = await newDevice(browser, { viewport: { width: 1280, height: 800 } });
    // Relies on the calls made in the test above: counter 1 is still serving its second ticket.
    await page.goto(`${server.url}/counter-display?counter=1`);
    await page.getByText('يتم خدمة الرقم').waitFor();
    await animationsDone(page);
    await screenshot(page, 'counter-display-call-1280x800');
    // The number is read from the page, so this test needs no value from the earlier one. The
    // screen is checked down to its very edge, hence 0 for the strips.
    const shown = (await page.locator('main [dir="ltr"]').first().textContent())!;
    await numberFits(page, shown, 0);
    await page.setViewportSize({ width: 800, height: 480 });
    await page.waitForTimeout(300);
    await screenshot(page, 'counter-display-call-800x480');

    await page.goto(`${server.url}/counter-display?counter=3`);
    // Waits for the counter's heading, which does not depend on whether a ticket is being served
    // there.
    await page.getByRole('heading', { name: 'كاونتر 3' }).waitFor();
    await animationsDone(page);
    await screenshot(page, 'counter-display-counter3-800x480');
    await page.goto(`${server.url}/counter-display?counter=2`);
    await page.getByRole('heading', { name: 'كاونتر 2' }).waitFor();
    await animationsDone(page);
    await screenshot(page, 'counter-display-counter2-800x480');

    await page.setViewportSize({ width: 1280, height: 800 });
    // Without a counter in the address the page offers the counters as links, and following one
    // puts the choice into the address.
    await page.goto(`${server.url}/counter-display`);
    await page.getByRole('link', { name: /كاونتر 1/ }).waitFor();
    await screenshot(page, 'counter-display-picker-1280x800');
    await page.getByRole('link', { name: /كاونتر 2/ }).click();
    await page.waitForURL(/counter=2$/);
  });
});
