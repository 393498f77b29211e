// Hall devices set up against a server that is not on port 3000 of the page's
// own host: one on another port, and one published under a path prefix behind
// a relay. Each device issues and shows calls live through the typed address.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  launchBrowser, newDevice, screenshot, signInAgentApi, startRelay, startServer, watchLiveJoins,
  type Api, type Relay, type RunningServer,
} from './harness';

let server: RunningServer;
let relay: Relay;
let browser: Browser;
let agent: Api;
// The pages come from "localhost"; every address below names "127.0.0.1", another
// origin, so a request that ignored the typed address would show up.
let pages = '';

beforeAll(async () => {
  server = await startServer();
  expect(server.port).not.toBe(3000);
  pages = `http://localhost:${server.port}`;
  relay = await startRelay(server.url, '/lumeno');
  browser = await launchBrowser();
  agent = await signInAgentApi(server.url);
});

afterAll(async () => {
  await browser?.close();
  await relay?.close();
  await server?.stop();
});

/** A new device opened at a station route, set up by typing the address on its setup screen. */
async function setUp(route: string, address: string) {
  const { context, page } = await newDevice(browser, { serverIp: null });
  const apiCalls: string[] = [];
  const sockets: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/|\/socket\.io\//.test(r.url())) apiCalls.push(r.url());
  });
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto(`${pages}${route}`);
  await page.getByLabel('عنوان الخادم').fill(address);
  const reloaded = page.waitForEvent('framenavigated', { predicate: (f) => f === page.mainFrame() });
  await page.getByRole('button', { name: 'اتصال' }).click();
  await reloaded;
  await page.waitForLoadState('load');
  expect(page.url()).toBe(`${pages}${route}`);
  expect(await page.evaluate(() => localStorage.getItem('lumeno_server_ip'))).toBe(address);
  return { page, apiCalls, sockets, close: () => context.close() };
}

const cases: [string, () => string, () => string][] = [
  ['on another port', () => `127.0.0.1:${server.port}`, () => `http://127.0.0.1:${server.port}`],
  ['behind a relay under a path prefix', () => `${relay.url}/lumeno/`, () => `${relay.url}/lumeno`],
];

describe.each(cases)('a server %s', (name, typed, base) => {
  test('a display and a kiosk set up by its address issue a ticket and show its call live', async () => {
    const display = await setUp('/display', typed());
    const joins = watchLiveJoins(display.page);
    // The setup's reload joined before the watch began: a reload joins again, watched.
    await display.page.reload();
    await display.page.getByText('في انتظار مناداة التذاكر...').waitFor();
    await joins.answered();

    const kiosk = await setUp('/kiosk', typed());
    await kiosk.page.getByRole('button', { name: /فتح حساب/ }).waitFor();
    await kiosk.page.getByRole('button', { name: /فتح حساب/ }).click();
    await kiosk.page.getByText('تم سحب رقمك').waitFor();
    const issued = (await kiosk.page.getByTestId('kiosk-ticket-number').textContent()) ?? '';

    const called = await agent.post<{ ticketNumber: string }>('/tickets/call-next', { counterId: 1 });
    expect(called.ticketNumber).toBe(issued);
    await expect.poll(() => display.page.locator('main [dir="ltr"]').first().textContent()).toBe(issued);
    await screenshot(display.page, `server-address-${name.split(' ').at(-1)}`);

    // Every request and the live channel went to the typed address, none to the pages' origin.
    for (const calls of [display.apiCalls, kiosk.apiCalls]) {
      expect(calls.length).toBeGreaterThan(0);
      expect(calls.filter((url) => !url.startsWith(`${base()}/`))).toEqual([]);
    }
    expect(display.sockets.length).toBeGreaterThan(0);
    expect(display.sockets.filter((url) => !url.startsWith(`${base().replace(/^http/, 'ws')}/socket.io/`))).toEqual([]);
    await display.close();
    await kiosk.close();
  });
});

test('the relay passed the API and the live channel on with the prefix taken off', () => {
  expect(relay.seen).toContain('GET /api/health');
  expect(relay.seen.some((s) => s.startsWith('POST /api/public/tickets/generate'))).toBe(true);
  expect(relay.seen.some((s) => s.startsWith('UPGRADE /socket.io/'))).toBe(true);
  expect(relay.seen.every((s) => !s.includes('/lumeno'))).toBe(true);
});
