// The hall screens when the network or the server misbehaves, as it does in
// real halls: a drop through a TCP relay the test cuts, a server restart, joins
// that take effect late, and a counter that keeps serving while others call.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTcpProxy, type TcpProxy } from '../scripts/tcp-proxy';
import {
  callNextAt, freePort, issueAt, launchBrowser, newDevice, screenshot, sessionStorageFor, signInAgentApi, startServer, watchLiveJoins, type Api, type RunningServer,
} from './harness';
import { freshAdmin, readyAdmin } from './admin-scene';

/**
 * Breaks or slows the link between the screens and the server and checks that the screens still
 * end up showing the true state. Devices opened at proxy.url lose their server when the relay is
 * cut, while issue and the signed-in clients go straight to server.url, so tickets can be issued
 * and called during an outage. The tests share one server and its tickets, and the restart test
 * replaces server, agent and admin, so issue reads the address when it is called and not before.
 * open loads a device with its join watcher, and delayJoins holds back the joins of a page.
 */
let server: RunningServer;
let proxy: TcpProxy;
let browser: Browser;
let agent: Api;
let admin: Api;

const issue = (serviceId = 1) => issueAt(server.url, serviceId);
/** Services 1 and 2 are in zone 1 (counters 1 and 2), services 3 and 4 in zone 2 (counter 3). */
const callAt = callNextAt;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const current = (p: Page) => p.locator('main [dir="ltr"]').first();
const recentList = (p: Page) => p.locator('section', { hasText: 'آخر الأرقام المناداة' });
const offline = (p: Page) => p.getByRole('status').filter({ hasText: 'لا يوجد اتصال بالخادم' });

async function open(base: string, path: string, storage?: Record<string, string>, viewport = { width: 1280, height: 720 }) {
  const device = await newDevice(browser, { viewport, storage });
  const joins = watchLiveJoins(device.page);
  await device.page.goto(`${base}${path}`);
  return { ...device, joins };
}

/** Holds every live join back for `ms`, over long-polling and WebSocket alike: a join that takes effect late. */
async function delayJoins(page: Page, ms: number) {
  await page.route('**/socket.io/**', async (route) => {
    // Long-polling sends its messages as POST bodies, so a body with a join is held whole; a
    // missing body counts as empty and passes at once.
    if (route.request().method() === 'POST' && (route.request().postData() ?? '').includes('join:')) await sleep(ms);
    await route.continue().catch(() => {});
  });
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const upstream = ws.connectToServer();
    ws.onMessage((m) => {
      // Only the join waits, so messages sent after it can reach the server first.
      if (String(m).includes('join:')) setTimeout(() => upstream.send(m), ms);
      else upstream.send(m);
    });
    // Once a handler is set, Playwright stops forwarding that direction by itself, so without this
    // line the page would hear nothing from the server.
    upstream.onMessage((m) => ws.send(m));
  });
}

beforeAll(async () => {
  // The port is chosen up front because the proxy is bound to it and the restarted server has to
  // come back on it.
  server = await startServer({ port: await freePort() });
  proxy = await startTcpProxy({ port: server.port });
  browser = await launchBrowser();
  agent = await signInAgentApi(server.url);
  admin = await readyAdmin(server.url);
});

afterAll(async () => {
  await browser?.close();
  await proxy?.close();
  await server?.stop();
});

describe('the waiting-room display misses no call', () => {
  test('calls made during a 10 s network drop, and right after it, all show', async () => {
    const { context, page } = await open(proxy.url, '/display');
    await page.getByText('في انتظار مناداة التذاكر...').waitFor();
    const before = await issue();
    await callAt(agent, 1);
    await expect.poll(() => current(page).textContent()).toBe(before.ticketNumber);

    proxy.cut();
    await sleep(1000);
    const during = await issue();
    await callAt(admin, 2);
    await sleep(10_000);
    proxy.restore();
    const after = await issue();
    await callAt(agent, 1);
    const back = Date.now();
    await expect.poll(() => current(page).textContent(), { timeout: 8000 }).toBe(after.ticketNumber);
    await recentList(page).getByText(during.ticketNumber, { exact: true }).waitFor({ timeout: 4000 });
    await recentList(page).getByText(before.ticketNumber, { exact: true }).waitFor();
    console.log(`display healed ${Date.now() - back} ms after the network came back`);
    // Each call once: no doubled row from the replay and the rebuild both bringing it.
    expect(await recentList(page).getByText(during.ticketNumber, { exact: true }).count()).toBe(1);
    await screenshot(page, 'display-after-drop');
    await context.close();
  }, 60_000);

  test('a call made while the server restarted, before the display is back, shows within seconds', async () => {
    const { context, page } = await open(proxy.url, '/display');
    const counter = await open(proxy.url, '/counter-display?counter=1', undefined, { width: 1280, height: 800 });
    await page.getByText(/^إجمالي المنتظرين:/).waitFor();
    await counter.page.getByText(/يتم خدمة الرقم|في انتظار التذاكر/).waitFor();
    proxy.cut();
    await server.stop();
    // The same port keeps the relay pointing at the right place, and the same data directory
    // carries the stored data over.
    server = await startServer({ port: server.port, dataDir: server.dataDir });
    agent = await signInAgentApi(server.url);
    admin = await freshAdmin(server.url);
    const missed = await issue();
    await callAt(agent, 1);
    // Nothing is called after the link returns, so the screens must catch up on the missed call
    // themselves and cannot lean on a later one.
    proxy.restore();
    const back = Date.now();
    await expect.poll(() => current(page).textContent(), { timeout: 10_000 }).toBe(missed.ticketNumber);
    await expect.poll(() => current(counter.page).textContent(), { timeout: 10_000 }).toBe(missed.ticketNumber);
    console.log(`display healed ${Date.now() - back} ms after the restarted server became reachable`);
    await context.close();
    await counter.context.close();
  }, 90_000);
});

describe('a station misses nothing while it joins', () => {
  test('a ticket issued right after the desk lists load shows on the desk; a call made then shows on the display', async () => {
    const desk = await open(server.url, '/agent', sessionStorageFor(agent), { width: 1280, height: 800 });
    await delayJoins(desk.page, 1500);
    await desk.page.getByRole('button', { name: /كاونتر 1/ }).click({ timeout: 10_000 });
    await desk.page.locator('section', { hasText: 'طابور الانتظار' }).waitFor({ timeout: 10_000 });
    const early = await issue();
    const row = desk.page.locator('section', { hasText: 'طابور الانتظار' }).getByText(early.ticketNumber, { exact: true });
    // Exactly one row is wanted: 0 would mean the ticket was lost between loading and joining, 2
    // that both the list and a live event added it.
    await expect.poll(() => row.count(), { timeout: 5000 }).toBe(1);

    const { context, page } = await newDevice(browser, { viewport: { width: 1280, height: 720 } });
    await delayJoins(page, 1500);
    await page.goto(`${server.url}/display`);
    await page.getByText(/^إجمالي المنتظرين:/).waitFor();
    // The total being drawn shows that the first load is done, while the join can still be waiting
    // out its 1.5 s, so this call aims at the gap between them.
    const called = await callAt(admin, 2);
    await expect.poll(() => current(page).textContent(), { timeout: 6000 }).toBe(called.ticketNumber);
    await desk.context.close();
    await context.close();
  });
});

describe('the counter display shows what its counter serves', () => {
  test('through five calls elsewhere, and gone once completed, held or marked absent', async () => {
    const { context, page } = await open(server.url, '/counter-display?counter=1', undefined, { width: 800, height: 480 });
    await page.getByText(/يتم خدمة الرقم|في انتظار التذاكر/).waitFor();
    // Counter 1 may still serve a ticket of an earlier test: finish it first.
    const serving = await agent.get<Array<{ id: number; counterId: number | null }>>('/tickets?status=called&limit=100');
    for (const t of serving.filter((x) => x.counterId === 1)) await agent.post(`/tickets/${t.id}/complete`);
    await page.getByText('في انتظار التذاكر').waitFor();

    // The check after the call needs counter 1 to draw this very ticket, so none left waiting by
    // an earlier test may come before it.
    const mine = await issue(1);
    await callAt(agent, 1);
    await expect.poll(() => current(page).textContent()).toBe(mine.ticketNumber);
    for (let i = 0; i < 5; i++) {
      await issue(2);
      const other = await callAt(admin, 2);
      // The other counter's number appearing here proves that its call reached this display;
      // without that, the later look at the own number would prove little.
      await page.getByText(other.ticketNumber, { exact: true }).waitFor();
    }
    // The next two checks read once, so a wrong change arriving late gets half a second to show.
    await sleep(500);
    expect(await page.getByText('يتم خدمة الرقم').count()).toBe(1);
    expect(await current(page).textContent()).toBe(mine.ticketNumber);
    await screenshot(page, 'counter-display-serving-800x480');

    for (const action of ['complete', 'hold', 'no-show'] as const) {
      await issue(1);
      const serving = await callAt(agent, 1);
      await expect.poll(() => current(page).textContent()).toBe(serving.ticketNumber);
      // The first round starts before this test has finished mine; the catch lets it go on if
      // calling the next ticket has already closed that one.
      if (action === 'complete') await agent.post(`/tickets/${mine.id}/complete`).catch(() => {});
      await agent.post(`/tickets/${serving.id}/${action}`);
      await page.getByText('في انتظار التذاكر').waitFor({ timeout: 4000 });
    }
    await context.close();
  });
});

describe('the desk during an outage', () => {
  test('shows a calm indicator, marks the action in flight and its failure in a line, then recovers', async () => {
    const { context, page, joins } = await open(proxy.url, '/agent', sessionStorageFor(agent), { width: 1280, height: 800 });
    const dialogs: string[] = [];
    // A page with an open dialog stalls until it is answered, so each is dismissed. The recorded
    // messages must stay empty, since the failure belongs in the page itself.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss().catch(() => undefined);
    });
    await page.getByRole('button', { name: /كاونتر 1/ }).click();
    await page.getByText('لا يوجد تذكرة حالية').waitFor();
    await joins.answered();
    await issue(1);
    // Only a count starting with 1 to 9 matches and (0) does not, so the click waits until the
    // ticket has reached the desk.
    await page.getByRole('button', { name: /^نداء التالي \([1-9]/ }).first().click();
    await page.getByText('يتم خدمة الرقم').waitFor();

    proxy.cut();
    const finish = page.getByRole('button', { name: 'إنهاء' });
    await finish.click();
    await page.getByText('لم يتم «إنهاء»، تحقق من الاتصال وأعد المحاولة.').waitFor({ timeout: 8000 });
    await offline(page).waitFor({ timeout: 8000 });
    await screenshot(page, 'desk-outage');
    expect(dialogs).toEqual([]);
    // A failed finish must leave the ticket on the desk, so that the same button can be pressed
    // again after the link returns.
    expect(await page.getByText('يتم خدمة الرقم').count()).toBe(1);

    proxy.restore();
    await offline(page).waitFor({ state: 'detached', timeout: 10_000 });
    await finish.click();
    await page.getByText('لا يوجد تذكرة حالية').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  }, 60_000);
});
