// How a station reaches the live channel of a single server: over WebSocket,
// which a hall of several servers requires; and, on a network that blocks
// WebSocket, over long-polling, which a single server still serves.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, newDevice, publicApi, signInAgentApi, startServer, type Api, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;
let agent: Api;
let blocking: http.Server;
let blockingUrl = '';

interface Issued { id: number; ticketNumber: string }

/** A web proxy in front of the server that passes plain requests and refuses every WebSocket, as some networks do. */
async function startBlockingProxy(target: string): Promise<http.Server> {
  const { port } = new URL(target);
  const proxy = http.createServer((req, res) => {
    const upstream = http.request({ host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  proxy.on('upgrade', (_req, socket) => socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n'));
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return proxy;
}

beforeAll(async () => {
  server = await startServer();
  blocking = await startBlockingProxy(server.url);
  blockingUrl = `http://127.0.0.1:${(blocking.address() as AddressInfo).port}`;
  browser = await launchBrowser();
  agent = await signInAgentApi(server.url);
});
afterAll(async () => {
  await browser?.close();
  blocking?.closeAllConnections();
  await new Promise((r) => blocking?.close(r));
  await server?.stop();
});

/** A hall display that counts its live requests by transport, reaching the server directly or through the blocking proxy. */
async function display(blockWebSocket: boolean) {
  const { page } = await newDevice(browser, { viewport: { width: 1280, height: 720 } });
  const seen = { websocket: 0, polling: 0 };
  page.on('websocket', (ws) => void (ws.url().includes('/socket.io/') && seen.websocket++));
  page.on('request', (r) => void (r.url().includes('/socket.io/') && r.url().includes('transport=polling') && seen.polling++));
  await page.goto(`${blockWebSocket ? blockingUrl : server.url}/display`);
  await page.getByText('في انتظار مناداة التذاكر...').or(page.getByText('الرقم الحالي')).first().waitFor();
  return { page, seen };
}

const current = (p: Page) => p.locator('main [dir="ltr"]').first();

async function call(): Promise<string> {
  await publicApi(server.url).post<Issued>('/public/tickets/generate', { serviceId: 1 });
  return (await agent.post<Issued>('/tickets/call-next', { counterId: 1 })).ticketNumber;
}

test.each([
  ['open to WebSocket speaks WebSocket only', false],
  ['that blocks WebSocket falls back to long-polling', true],
])('a display on a network %s, and shows the calls', async (_what, blocked) => {
  const { page, seen } = await display(blocked);
  const number = await call();
  await expect.poll(() => current(page).textContent(), { timeout: 5000 }).toBe(number);
  if (blocked) expect(seen.polling).toBeGreaterThan(0);
  else expect(seen).toMatchObject({ websocket: 1, polling: 0 });
  await page.context().close();
});
