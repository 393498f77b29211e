// The waiting-room display and the counter display against the real queue
// server: desk calls arrive over the live channel, zone displays keep to their
// zone, recalls show again, and a restarted server is rejoined.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  callNextAt, freePort, issueAt, launchBrowser, newDevice, publicApi, screenshot, signInAgentApi, startServer, type Api, type RunningServer,
} from './harness';
import { readyAdmin } from './admin-scene';

/**
 * Replaced by the restart test. The helpers below read it at each call, so they follow the new
 * server.
 */
let server: RunningServer;
let browser: Browser;
let agent: Api;
let admin: Api;
/**
 * These three pages stay open through all the tests, the restart included, and are never reloaded.
 * What they show and how many tickets wait carries over from test to test.
 */
let hall: Page;
let counterOne: Page;
let zoneTwo: Page;

const issue = (serviceId: number) => issueAt(server.url, serviceId);
/** Services 1 and 2 are in zone 1 (counters 1 and 2), services 3 and 4 in zone 2 (counter 3). */
const callAt = callNextAt;

/**
 * Takes the first left-to-right element in the main area; later ones are not looked at.
 */
const current = (p: Page) => p.locator('main [dir="ltr"]').first();
const recentBand = (p: Page) => p.locator('section', { hasText: 'آخر الأرقام المناداة' });
/** The number above a tile's label on the counter display. */
const tile = (p: Page, label: string) => p.getByText(label, { exact: true }).locator('xpath=preceding-sibling::div[1]');

async function open(path: string, viewport = { width: 1280, height: 720 }) {
  const { page } = await newDevice(browser, { viewport });
  await page.goto(`${server.url}${path}`);
  return page;
}

beforeAll(async () => {
  // The port is chosen up front and passed in, so that the restart can come back on the address
  // the open pages already hold.
  server = await startServer({ port: await freePort() });
  browser = await launchBrowser();
  agent = await signInAgentApi(server.url);
  admin = await readyAdmin(server.url);
  hall = await open('/display');
  counterOne = await open('/counter-display?counter=1', { width: 1280, height: 800 });
  zoneTwo = await open('/display/zone/2');
  // All three pages must have drawn their first state before any test issues or calls a ticket;
  // otherwise a number could come from the first load instead of the live channel.
  await hall.getByText('في انتظار مناداة التذاكر...').waitFor();
  await counterOne.getByText('في انتظار التذاكر').waitFor();
  await zoneTwo.getByText('خدمات الأعمال').first().waitFor();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('displays follow the desk', () => {
  test('a desk call shows on the hall display and at once on its counter display', async () => {
    const ticket = await issue(1);
    // The waiting count must show the new ticket before requests are counted, so that reads caused
    // by issuing it do not fall into the tally.
    await tile(counterOne, 'تذاكر في الانتظار').filter({ hasText: '1' }).waitFor();
    // Nothing is read for a call: the number and the band come from the call event.
    let reads = 0;
    // Counts this page's public API requests and lets them through. The catch covers a request
    // that can no longer be continued, for instance because the page has closed.
    await counterOne.route('**/api/public/**', async (route) => {
      reads++;
      await route.continue().catch(() => {});
    });
    const started = Date.now();
    await callAt(agent, 1);
    await expect.poll(() => current(counterOne).textContent(), { timeout: 2500 }).toBe(ticket.ticketNumber);
    // The poll's limit starts only after callAt returns; this check also includes the time the
    // call itself took.
    expect(Date.now() - started).toBeLessThan(2500);
    await recentBand(counterOne).getByText(ticket.ticketNumber).waitFor();

    await expect.poll(() => current(hall).textContent()).toBe(ticket.ticketNumber);
    await hall.getByText('يرجى التوجه إلى كاونتر 1').waitFor();
    await hall.getByText('فتح حساب').first().waitFor();
    await counterOne.getByText('يتم خدمة الرقم').waitFor();
    await screenshot(hall, 'journey-display-call');
    await screenshot(counterOne, 'journey-counter-call');
    // Checked last, after the number, the band and the heading have all appeared, so a late
    // request would still be caught.
    expect(reads).toBe(0);
  });

  test('a call at another counter refreshes the waiting count and the recent band, not the current ticket', async () => {
    const mine = await current(counterOne).textContent();
    // The elements are awaited from left to right: the service 2 ticket is issued first and the
    // service 1 ticket second, and only the second is kept. Counter 2 must then call some ticket
    // other than that one.
    const [, other] = [await issue(2), await issue(1)];
    // None were waiting after the first test, so the tile goes to 2 here and to 1 after the call.
    // While the counter is serving, the tile is found under this shorter label.
    await tile(counterOne, 'منتظر').filter({ hasText: '2' }).waitFor();
    const called = await callAt(admin, 2);
    await recentBand(counterOne).getByText(called.ticketNumber).waitFor();
    await recentBand(counterOne).getByText('كاونتر 2').waitFor();
    await tile(counterOne, 'منتظر').filter({ hasText: '1' }).waitFor();
    // Read only after the band and the count have changed, when the other counter's call has
    // demonstrably reached this page.
    expect(await current(counterOne).textContent()).toBe(mine);
    expect(other.ticketNumber).not.toBe(called.ticketNumber);
    await expect.poll(() => current(hall).textContent()).toBe(called.ticketNumber);
  });

  test('a zone display ignores other zones and shows its own', async () => {
    await issue(2);
    const zoneOne = await callAt(agent, 1);
    // The hall must show the call first. That proves it was sent out, so the zone display still
    // waiting below means it was ignored and not merely late.
    await expect.poll(() => current(hall).textContent()).toBe(zoneOne.ticketNumber);
    await zoneTwo.getByText('في انتظار مناداة التذاكر...').waitFor();
    expect(await zoneTwo.getByText(zoneOne.ticketNumber).count()).toBe(0);

    const own = await issue(3);
    await callAt(admin, 3);
    await expect.poll(() => current(zoneTwo).textContent()).toBe(own.ticketNumber);
    await zoneTwo.getByText('يرجى التوجه إلى كاونتر 3').waitFor();
  });

  test('a recall shows again as the current call', async () => {
    await issue(1);
    // An older ticket may still be waiting, so the test follows the ticket the call returns, not
    // the one just issued.
    const served = await callAt(agent, 1);
    await expect.poll(() => current(hall).textContent()).toBe(served.ticketNumber);
    await issue(2);
    // Another call has to take over the hall display first; otherwise the recalled number would
    // already be there and the check would prove nothing.
    const later = await callAt(admin, 2);
    await expect.poll(() => current(hall).textContent()).toBe(later.ticketNumber);

    await agent.post(`/tickets/${served.id}/recall`, { counterId: 1 });
    await expect.poll(() => current(hall).textContent()).toBe(served.ticketNumber);
    await expect.poll(() => current(counterOne).textContent()).toBe(served.ticketNumber);
  });
});

describe('a server restart', () => {
  // The 90 s limit covers up to 10 s for stopping, 20 s for the hall to reconnect and 15 s for
  // each of the two displays, 60 s together, plus the restart and sign-in.
  test('the display rejoins on the same address and shows the next call', async () => {
    // An orderly stop; should the server hang on open live connections, cut it as a power loss would.
    const stopped = await Promise.race([server.stop().then(() => true), new Promise((r) => setTimeout(() => r(false), 10_000))]);
    if (!stopped) {
      console.warn('the queue server did not stop within 10 s of SIGTERM; killed');
      await server.kill();
    }
    // The same port lets the open pages reconnect, and the same data directory keeps the tickets
    // issued so far.
    server = await startServer({ port: server.port, dataDir: server.dataDir });
    agent = await signInAgentApi(server.url);
    // Taken before the new ticket is issued: with one left waiting, the hall must then read 2.
    const waiting = (await publicApi(server.url).get<unknown[]>('/public/tickets/pending')).length;
    await issue(1);
    // The live channel reconnects on its own; only then does the display reload its waiting tickets.
    await expect
      .poll(() => hall.getByText(/^إجمالي المنتظرين:/).textContent(), { timeout: 20_000 })
      .toBe(`إجمالي المنتظرين: ${waiting + 1}`);
    // Called only once the hall has shown the new total, and so is connected again. The counter
    // display was not waited for, hence its long limit below.
    const next = await callAt(agent, 1);
    await expect.poll(() => current(hall).textContent(), { timeout: 15_000 }).toBe(next.ticketNumber);
    await expect.poll(() => current(counterOne).textContent(), { timeout: 15_000 }).toBe(next.ticketNumber);
  }, 90_000);
});
