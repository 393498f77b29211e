// A journey file's hall: one queue server with its starter hall, one browser,
// and the administrator signed in with its starter password already replaced.
// Opened before the file's tests and closed after them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { publicApi, signInAdminApi, type Api } from './api';
import { launchBrowser } from './browser';
import { startServer, type RunningServer, type ServerOptions } from './server';

export interface Hall {
  server: RunningServer;
  browser: Browser;
  admin: Api;
}

/** A ticket as the journeys follow it. */
export interface Issued {
  id: number;
  ticketNumber: string;
}

/** A customer's press at the kiosk, through the public route. */
export const issueAt = (url: string, serviceId: number) => publicApi(url).post<Issued>('/public/tickets/generate', { serviceId });

/** A desk calling its next customer. */
export const callNextAt = (api: Api, counterId: number) => api.post<Issued>('/tickets/call-next', { counterId });

/** Registers the file's opening and closing; `opened` gets the hall before the file's own beforeAll hooks run. */
export function hallForFile(opened: (hall: Hall) => void, options: ServerOptions = {}): void {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer(options);
    browser = await launchBrowser();
    opened({ server, browser, admin: await signInAdminApi(server.url) });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
}

/**
 * The operator's SMS gateway as a recorder: every text message the server
 * sends lands in `received`. Listening for the file's tests; call it before
 * hallForFile, so it closes after the server.
 */
export function smsGatewayForFile() {
  const received: Array<{ to: string; message: string }> = [];
  const gateway = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      received.push(JSON.parse(body) as { to: string; message: string });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  beforeAll(() => new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r)));
  afterAll(() => new Promise((r) => gateway.close(r)));
  return { received, gateway, port: () => (gateway.address() as AddressInfo).port };
}
