// A reverse proxy in miniature: a hall server published under a path prefix.
// Requests under the prefix go to the server with the prefix taken off,
// WebSocket upgrades included; anything else is not found, as on a proxy that
// publishes other sites beside it.
import http from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import { freePort } from './server';

export interface Relay {
  /** The relay's own origin; the server is at `url + prefix`. */
  url: string;
  /** What reached the server, as "METHOD path" ("UPGRADE path" for a WebSocket). */
  seen: string[];
  close(): Promise<void>;
}

export async function startRelay(target: string, prefix: string): Promise<Relay> {
  const to = new URL(target);
  const seen: string[] = [];
  const open = new Set<Duplex>();
  const strip = (url = ''): string | null => {
    if (url === prefix) return '/';
    return url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`) ? url.slice(prefix.length) : null;
  };

  const server = http.createServer((req, res) => {
    const path = strip(req.url);
    if (path === null) return void res.writeHead(404).end();
    seen.push(`${req.method} ${path}`);
    const upstream = http.request(
      { host: to.hostname, port: to.port, method: req.method, path, headers: { ...req.headers, host: to.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });

  // An upgrade is passed on as bytes: the request line rewritten, then both ways as they come.
  server.on('upgrade', (req, socket, head) => {
    const path = strip(req.url);
    if (path === null) return void socket.destroy();
    seen.push(`UPGRADE ${path}`);
    const upstream = net.connect(Number(to.port), to.hostname, () => {
      const lines = [`${req.method} ${path} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        lines.push(`${name}: ${name.toLowerCase() === 'host' ? to.host : req.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    for (const s of [socket, upstream]) {
      open.add(s);
      s.on('close', () => open.delete(s));
    }
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });

  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of open) s.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
