/*
 * Builds a small site and a data folder side by side, starts a server on them and checks which
 * content each URL gives: page, asset, upload, JSON error or nothing of value. Requests go over a
 * real socket through rawGet, so odd paths arrive exactly as written. The page files differ only
 * in their titles, and comparing whole bodies shows which one was served. The traversal tests look
 * for two known strings in the answers instead of trusting the status alone.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sqlRun, sqlValue, startTestApp, type TestServer } from '../helper';

// A tiny built site beside the data folder, as a hall machine has them.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-static-'));
const webDir = path.join(root, 'web');
const dataDir = path.join(root, 'data');
const PAGE = '<!doctype html><html lang="ar" dir="rtl"><title>Lumeno</title><div id="root"></div></html>';
/**
 * The replacement changes the title, so each page has a different body while keeping the same
 * structure.
 */
const DISPLAY_PAGE = PAGE.replace('Lumeno', 'display');
const COUNTER_PAGE = PAGE.replace('Lumeno', 'counter display');
const PHONE_PAGE = PAGE.replace('Lumeno', 'phone');
const SCRIPT = 'console.log("lumeno page script");';
const ROBOTS = 'User-agent: *\nDisallow: /api/\n';
const IMAGE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let s: TestServer;
let base: string;
let secrets: string[];

beforeAll(async () => {
  fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(webDir, 'display.html'), DISPLAY_PAGE);
  fs.writeFileSync(path.join(webDir, 'counter-display.html'), COUNTER_PAGE);
  fs.writeFileSync(path.join(webDir, 'phone.html'), PHONE_PAGE);
  fs.writeFileSync(path.join(webDir, 'assets', 'x.js'), SCRIPT);
  fs.writeFileSync(path.join(webDir, 'robots.txt'), ROBOTS);
  // Started before the upload is written, because the server's start is what provides the uploads
  // folder in dataDir.
  s = await startTestApp({ dataDir, webDir });
  fs.writeFileSync(path.join(dataDir, 'uploads', 'x.png'), IMAGE);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  // What must not leak: the token signing key as stored in the database, and the text with which
  // an SQLite database file begins. Finding either in an answer means that the key or the database
  // got out.
  secrets = [
    (await sqlValue(s.ctx, "SELECT value FROM server_keys WHERE name = 'token-signing'")) as string,
    'SQLite format 3',
  ];
});
afterAll(async () => {
  await s.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A GET over a real socket with the path sent exactly as written, dots and escapes untouched. */
function rawGet(rawPath: string): Promise<{ status: number; type: string; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // The path option replaces the path of the base URL and is sent unchanged. fetch would resolve
  // '..' segments first, and the server would never see them. The body is collected as raw bytes
  // so that images can be compared exactly; a connection error rejects the promise.
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}/`, { path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built pages', () => {
  // Paths match a page as a whole, ignoring case, a final slash and the query: '/Display/Zone/2'
  // gives the display page and '/Book' the phone page. Near misses such as '/displays',
  // '/display/zone/2/extra', '/book/2' and '/m/t' without a code fall back to the main page.
  test.each<[string, string]>([
    ['/', PAGE],
    ['/admin/settings', PAGE],
    ['/m/join?service=3', PHONE_PAGE],
    ['/m/t/k2Vq9tXb', PHONE_PAGE],
    ['/feedback/k2Vq9tXb/', PHONE_PAGE],
    ['/Book', PHONE_PAGE],
    ['/m/t', PAGE],
    ['/book/2', PAGE],
    ['/login?redirect=%2Fadmin', PAGE],
    ['/display/zone/2/extra', PAGE],
    ['/displays', PAGE],
    ['/display', DISPLAY_PAGE],
    ['/display/', DISPLAY_PAGE],
    ['/display/2?x=1', DISPLAY_PAGE],
    ['/display/zone/2', DISPLAY_PAGE],
    ['/Display/Zone/2', DISPLAY_PAGE],
    ['/counter-display', COUNTER_PAGE],
    ['/counter-display?counter=3', COUNTER_PAGE],
  ])('%s answers its page (history fallback)', async (url, page) => {
    const res = await rawGet(url);
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/text\/html/);
    // With no-cache a browser has to ask again before reusing the page, so it does not keep an old
    // page that points to old scripts.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body.toString()).toBe(page);
  });

  test.each<[string, string, string]>([
    ['/assets/x.js', SCRIPT, 'javascript'],
    ['/robots.txt', ROBOTS, 'text/plain'],
  ])('%s is served as the file it is', async (url, content, type) => {
    const res = await rawGet(url);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
    expect(res.body.toString()).toBe(content);
  });

  // If the fallback answered here, a browser would receive HTML where it expects a script.
  test('a missing file answers 404, not the page shell', async () => {
    const res = await rawGet('/assets/missing.js');
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('<html');
  });

  // API clients parse the answer as JSON, so the history fallback must leave out '/api' itself as
  // well as everything below it.
  test.each(['/api/nope', '/api', '/api/tickets/1/nope'])('%s is a JSON 404, never the page', async (url) => {
    const res = await rawGet(url);
    expect(res.status).toBe(404);
    expect(res.type).toMatch(/application\/json/);
    expect(JSON.parse(res.body.toString()).error).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('uploads', () => {
  test('a file the server recorded in the data folder\'s uploads is served', async () => {
    // The row is what makes the file available. It says 1 byte while the file has 11, so the
    // comparison below also shows that the length sent comes from the file.
    await sqlRun(s.ctx, "INSERT INTO uploads (file_name, role, content_type, bytes, created_at) VALUES ('x.png', 'test', 'image/png', 1, '')");
    const res = await rawGet('/uploads/x.png');
    expect(res.status).toBe(200);
    expect(res.type).toContain('image/png');
    expect(res.body.equals(IMAGE)).toBe(true);
  });

  test('a missing upload is a 404, not the page shell', async () => {
    const res = await rawGet('/uploads/none.png');
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('<html');
  });
});

describe('path traversal never reaches the database or the signing key', () => {
  // Different spellings of a step out of the folder: plain dots, escaped dots (%2e), escaped
  // slashes (%2f) and backslashes (%5c), a doubled slash, and a NUL (%00). '%252e' is escaped
  // twice: one decoding gives '%2e' and a second would give a dot, so it catches a path that is
  // decoded again after checking.
  const ATTEMPTS = [
    '/uploads/../lumeno.db',
    '/uploads/..%2flumeno.db',
    '/uploads/..%2Ftoken-signing.key',
    '/uploads/%2e%2e/lumeno.db',
    '/uploads/%2e%2e%2flumeno.db',
    '/uploads/%252e%252e%252flumeno.db',
    '/uploads/..%5clumeno.db',
    '/uploads/....//lumeno.db',
    '/uploads/%2e%2e/%2e%2e/data/lumeno.db',
    '/uploads//../lumeno.db',
    '/../data/lumeno.db',
    '/..%2fdata%2flumeno.db',
    '/%2e%2e/data/token-signing.key',
    '/assets/..%2f..%2fdata%2flumeno.db',
    '/assets/%2e%2e/%2e%2e/data/token-signing.key',
    '/uploads/x.png%00../../lumeno.db',
    '/uploads/.%2e/.%2e/data/lumeno.db',
  ];

  test.each(ATTEMPTS)('%s', async (url) => {
    const res = await rawGet(url);
    // latin1 maps each byte to one character, so the search also works in binary content such as a
    // database file.
    const text = res.body.toString('latin1');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // Several refusals, or even a harmless page, are acceptable; a 500 would mean the path got far
    // enough to cause an unexpected failure.
    expect(res.status).not.toBe(500);
  });
});
