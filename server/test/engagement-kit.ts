import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Hit { method: string; url: string; headers: http.IncomingHttpHeaders; body: string }

/**
 * A local receiver (an SMS gateway, the WhatsApp API or a webhook endpoint)
 * that keeps every request and answers what the test tells it; `hold` keeps
 * requests open until released.
 */
export async function startReceiver() {
  const hits: Hit[] = [];
  let answer: (hit: Hit, n: number) => number = () => 200;
  let held: (() => void)[] | null = null;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const hit = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      hits.push(hit);
      const reply = () => {
        res.writeHead(answer(hit, hits.length), { 'content-type': 'application/json' });
        res.end('{}');
      };
      if (held) held.push(reply);
      else reply();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    hits,
    answerWith(fn: (hit: Hit, n: number) => number) { answer = fn; },
    hold() { held = []; },
    release() {
      const waiting = held ?? [];
      held = null;
      for (const r of waiting) r();
    },
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
