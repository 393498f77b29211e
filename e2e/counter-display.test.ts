// The screen above one counter costs the server nothing while other counters
// call: each call brings its ticket and the queue's counts. It reads only when
// its own counter changed in a way no event says, and still shows every
// call, recall, completion, no-show, hold and break of its counter right.
import type { Page } from 'playwright-core';
import { DEFAULT_BREAK_REASONS } from '#shared/settings';
import { expect, test } from 'vitest';
import {
  animationsDone, callNextAt, hallForFile, issueAt, launchBrowser, newDevice, screenshot, type Api, type Issued, type RunningServer,
} from './harness';

// Starter hall: zone 1 has services 1 and 2 and counters 1 and 2; zone 2 has services 3 and 4 and counter 3.
let server: RunningServer;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
let admin: Api;

const issue = (serviceId: number) => issueAt(server.url, serviceId);
const callAt = (counterId: number) => callNextAt(admin, counterId);
const act = (t: Issued, action: string) => admin.post(`/tickets/${t.id}/${action}`, { counterId: 2 });

hallForFile((hall) => ({ server, browser, admin } = hall));

/** Every request the page sends to the server, counted from now. */
function countRequests(page: Page) {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname);
  });
  return { get count() { return seen.length; }, since: (n: number) => seen.slice(n) };
}

const tile = (page: Page, caption: string) => page.getByText(caption, { exact: true }).locator('xpath=preceding-sibling::*[1]');
const serving = (page: Page, ticketNumber: string) =>
  page.locator('main [dir="ltr"]', { hasText: new RegExp(`^${ticketNumber}$`) }).waitFor();
/** Longer than the screen's gathering of reads and the server's hint window together. */
const quiet = (page: Page) => page.waitForTimeout(600);

test('a counter display reads nothing while others call, and shows its own counter right', async () => {
  const { page } = await newDevice(browser, { viewport: { width: 1280, height: 800 } });
  const requests = countRequests(page);
  await page.goto(`${server.url}/counter-display?counter=2`);
  await page.getByText('في انتظار التذاكر').waitFor();
  await quiet(page);
  const opened = requests.count;

  // A busy spell elsewhere: issues in both zones, calls at counters 1 and 3, each finishing the one before.
  for (const s of [1, 1, 2, 3, 3, 1, 2, 1, 3, 1, 2, 1]) await issue(s);
  let last: Issued | null = null;
  for (const c of [1, 3, 1, 3, 1, 1]) last = await callAt(c);
  await page.getByText(last!.ticketNumber, { exact: true }).waitFor();
  await quiet(page);
  expect(requests.since(opened)).toEqual([]);
  // Zone 1 had 9 waiting, 4 called at counter 1; the band names each call's counter.
  await expect.poll(() => tile(page, 'تذاكر في الانتظار').textContent()).toBe('5');
  expect(await page.getByText(last!.ticketNumber, { exact: true }).locator('xpath=following-sibling::*[1]').textContent()).toBe('كاونتر 1');
  expect(await page.locator('section li').count()).toBe(5);

  // Its own counter: a call, a recall, a completion, a call and a no-show, all from their events.
  const mine = await callAt(2);
  await serving(page, mine.ticketNumber);
  expect(await page.getByText('يتم خدمة الرقم').isVisible()).toBe(true);
  await animationsDone(page);
  await screenshot(page, 'counter-display-own-call-from-event');
  expect(await tile(page, 'منتظر').textContent()).toBe('4');
  for (const c of [1, 3]) await callAt(c);
  await act(mine, 'recall');
  await page.locator('section li').first().getByText(mine.ticketNumber).waitFor();
  await serving(page, mine.ticketNumber);
  await act(mine, 'complete');
  await page.getByText('في انتظار التذاكر').waitFor();
  const next = await callAt(2);
  await serving(page, next.ticketNumber);
  await act(next, 'no-show');
  await page.getByText('في انتظار التذاكر').waitFor();
  await quiet(page);
  expect(requests.since(opened)).toEqual([]);

  // What no event tells: a hold and a break at its counter, one small read each.
  const held = await callAt(2);
  await serving(page, held.ticketNumber);
  await act(held, 'hold');
  await page.getByText('في انتظار التذاكر').waitFor();
  await admin.post('/counters/2/session/start');
  await admin.post('/counters/2/break', { reason: DEFAULT_BREAK_REASONS[0] });
  await page.getByText('الكاونتر مغلق مؤقتاً').waitFor();
  await admin.post('/counters/2/break/end');
  await page.getByText('في انتظار التذاكر').waitFor();
  await quiet(page);
  const reads = requests.since(opened);
  expect(reads.every((p) => p === '/api/public/counters/2/view')).toBe(true);
  expect(reads.length).toBeGreaterThanOrEqual(3);
  expect(reads.length).toBeLessThanOrEqual(4);
});
