import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { bearerFor, sqlGet, sqlValue, type TestServer } from './helper';

// Shared steps of the phone-page tests: real HTTP through the app, and a real
// SMS gateway on loopback that records what it is sent.
// Starter hall: zone 1 has services 1 (A) and 2 (B) and counters 1 (the
// agent's) and 2; zone 2 has services 3 (C) and 4 (D) and counter 3.

export type Headers = Record<string, string>;

export function mobileKit(s: TestServer) {
  const { app, ctx } = s;
  return {
    async as(username: string): Promise<Headers> {
      const id = await sqlValue<number>(ctx, 'SELECT id FROM users WHERE username = ?', username);
      return { authorization: await bearerFor(ctx, id!) };
    },
    get: (url: string, headers: Headers = {}) => app.inject({ method: 'GET', url, headers }),
    post: (url: string, payload?: object, options: { headers?: Headers; remoteAddress?: string } = {}) =>
      app.inject({ method: 'POST', url, headers: options.headers ?? {}, remoteAddress: options.remoteAddress, ...(payload ? { payload } : {}) }),
    del: (url: string, headers: Headers) => app.inject({ method: 'DELETE', url, headers }),
    async settings(patch: Record<string, unknown>): Promise<void> {
      await ctx.settings.merge(patch);
    },
    ticketRow(publicId: string) {
      return sqlGet<{ id: number; status: string; channel: string; customer_name: string | null; customer_phone: string | null }>(
        ctx, 'SELECT id, status, channel, customer_name, customer_phone FROM tickets WHERE public_id = ?', publicId);
    },
  };
}

export const arabic = /[\u0600-\u06FF]/;

export interface GatewayHit {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A stand-in for the operator's SMS provider: answers `status` and keeps every request. */
export async function startGateway() {
  const hits: GatewayHit[] = [];
  let status = 200;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      hits.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end('{"queued":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    hits,
    answerWith(code: number) { status = code; },
    /** The six-digit code of the latest message. */
    lastCode(): string {
      const last = hits.at(-1);
      if (!last) throw new Error('the gateway received nothing');
      const decode = (v: string) => { try { return decodeURIComponent(v.replace(/\+/g, ' ')); } catch { return v; } };
      const text = `${decode(last.url)} ${decode(last.body)}`;
      const found = /\b(\d{6})\b/.exec(text);
      if (!found) throw new Error(`no code in ${text}`);
      return found[1];
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
