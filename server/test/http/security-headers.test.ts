import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { APP_PAGE, PAGE_ENTRIES } from '#shared/pageEntries';
import { startTestApp, type TestServer } from '../helper';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-headers-'));
const webDir = path.join(root, 'web');
const dataDir = path.join(root, 'data');
// What an upload of a hostile image could hold.
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.clear()</script></svg>';

const CLIP = 'clip-0123456789abcdef01234567.svg';
let s: TestServer;
beforeAll(async () => {
  fs.mkdirSync(webDir, { recursive: true });
  // Every page the build makes: the hall screens have their own.
  for (const html of [APP_PAGE, ...PAGE_ENTRIES.map((e) => e.html)]) {
    fs.writeFileSync(path.join(webDir, html), '<!doctype html><html lang="ar" dir="rtl"><div id="root"></div></html>');
  }
  // The server must start before the files are written: the uploads folder is not made here, and
  // the row below needs the database.
  s = await startTestApp({ dataDir, webDir });
  // One dropped into the folder by hand, and one the server recorded as it would a clip.
  fs.writeFileSync(path.join(dataDir, 'uploads', 'logo.svg'), SVG);
  fs.writeFileSync(path.join(dataDir, 'uploads', CLIP), SVG);
  await s.ctx.store.db.insertInto('uploads')
    .values({ file_name: CLIP, role: 'clip:x', content_type: 'image/svg+xml', bytes: SVG.length, created_at: new Date().toISOString() })
    .execute();
});
afterAll(async () => {
  await s.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Turns a policy into a map from directive to its values. "script-src 'self'; sandbox" gives
 * script-src → ["'self'"] and sandbox → [], so a directive without values can still be found with
 * has().
 */
const directives = (csp: unknown) =>
  new Map(String(csp).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

describe('pages', () => {
  test.each(['/admin', '/agent', '/kiosk', '/display', '/m/join'])('%s cannot be framed and runs only its own scripts', async (url) => {
    const res = await s.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBeDefined();
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  // Both framing controls have to be absent. Dropping frame-ancestors alone would still leave
  // X-Frame-Options: SAMEORIGIN, which blocks other sites.
  test('the booking page may sit in another site\'s frame', async () => {
    const res = await s.app.inject('/book');
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.has('frame-ancestors')).toBe(false);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  test('API answers carry the same headers', async () => {
    const res = await s.app.inject('/api/health');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"]);
  });
});

test('an uploaded SVG is never run: unrecorded files are not served, recorded ones only in a sandbox', async () => {
  // This file exists on disk, so the 404 shows that the database row decides what is served, not
  // the folder.
  expect((await s.app.inject('/uploads/logo.svg')).statusCode).toBe(404);
  const res = await s.app.inject(`/uploads/${CLIP}`);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
  const csp = directives(res.headers['content-security-policy']);
  expect(csp.has('sandbox')).toBe(true);
  expect(csp.get('default-src')).toEqual(["'none'"]);
  // With no script-src, browsers fall back to default-src, which is 'none' here. An added
  // script-src would override that fallback.
  expect(csp.has('script-src')).toBe(false);
});
