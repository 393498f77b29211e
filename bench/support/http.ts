/*
 * Sends JSON requests over a keep-alive agent and times each one, so a caller gets status, body
 * text and milliseconds together. Any HTTP status resolves, so callers check it themselves; an
 * error on the request or response rejects. The login helper turns a token into the header object
 * that later calls pass in.
 */
import http from 'node:http';

export interface Answer {
  status: number;
  body: string;
  /** Round trip in milliseconds. */
  ms: number;
}

/** A keep-alive HTTP client over a fixed pool of loopback connections. */
export function httpClient(baseUrl: string, connections: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections, maxFreeSockets: connections });
  const base = new URL(baseUrl);
  function request(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    // The clock starts before the agent assigns a socket, so with more requests in flight than
    // connections, the wait for a free one counts in ms.
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = http.request({
        agent, host: base.hostname, port: base.port, method, path,
        headers: { ...headers, ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) },
      }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), ms: performance.now() - started }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(payload);
    });
  }
  return {
    request,
    post: (path: string, body?: unknown, headers?: Record<string, string>) => request('POST', path, body, headers),
    get: (path: string, headers?: Record<string, string>) => request('GET', path, undefined, headers),
    // Destroys sockets still in use too, so await outstanding requests first.
    close: () => agent.destroy(),
  };
}

export type HttpClient = ReturnType<typeof httpClient>;

/**
 * Throws on any status but 200, so a failed login stops the caller here.
 */
export async function signInOver(client: HttpClient, username: string, password: string): Promise<Record<string, string>> {
  const res = await client.post('/api/auth/login', { username, password });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.body}`);
  return { authorization: `Bearer ${(JSON.parse(res.body) as { token: string }).token}` };
}
