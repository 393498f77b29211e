/*
 * Checks uploads from the request to the disk: the logo kept in the settings, the display video,
 * the audio clips and the Android packages, with what is refused, what is served back and what
 * remains in the folder. Most requests are injected into the app; the tests of long or broken
 * streams use a real port of the same app, since their bytes must arrive over time. All tests
 * share one server. Upload rows, settings and stored files are cleared before each test, but the
 * audit log and the `.incoming` folder are not, so tests that touch those allow for it themselves.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { onPostgres, signInAdmin, signInAgent, sqlColumn, sqlRun, startTestApp, type TestServer } from '../helper';
import { createUploadStore, LEFTOVER_AFTER_MS } from '../../src/uploads/store';
import { APK, dataUrl, form, HTML, MP3, MP4, PNG, SVG, WEBM, wav, zip } from '../upload-fixtures';

let s: TestServer;
let admin: Record<string, string>;
let uploads: string;

beforeAll(async () => {
  s = await startTestApp();
  admin = (await signInAdmin(s.app)).headers;
  uploads = path.join(s.dataDir, 'uploads');
});
afterAll(async () => { await s.close(); });
beforeEach(async () => {
  await sqlRun(s.ctx, 'DELETE FROM uploads');
  await sqlRun(s.ctx, 'DELETE FROM settings');
  // Written past the settings' repository: the server's copy reads them anew.
  await s.ctx.settings.current();
  // The `.incoming` folder has to survive, as later tests write parts straight into it without
  // creating it. Whatever a test puts there it must also remove.
  for (const name of fs.readdirSync(uploads)) if (name !== '.incoming') fs.rmSync(path.join(uploads, name));
});

/** Every file under the uploads folder, hidden ones included. */
const filesOnDisk = () => fs.readdirSync(uploads, { recursive: true, withFileTypes: true })
  .filter((d) => d.isFile()).map((d) => d.name).sort();

const upload = (url: string, field: string, name: string, type: string, bytes: Buffer, headers = admin) => {
  // The form's headers are spread last, so its content type, which carries the boundary, wins over
  // one in `headers`. Without the matching boundary the body could not be split into parts.
  const f = form(field, name, type, bytes);
  return s.app.inject({ method: 'POST', url, payload: f.payload, headers: { ...headers, ...f.headers } });
};
/**
 * `logoUrl` is `unknown` so that values of the wrong type, such as the number 42 below, can be
 * sent as well.
 */
const postLogo = (logoUrl: unknown, headers = admin) =>
  s.app.inject({ method: 'POST', url: '/api/settings/logo', payload: { logoUrl }, headers });
/**
 * Matches a string with at least one Arabic letter, so the tests do not depend on the wording of
 * an error.
 */
const arabic = expect.stringMatching(/[\u0600-\u06FF]/);

describe('logo', () => {
  test('a PNG is stored as a data URL of the type its bytes show, and the answer is the record', async () => {
    await s.ctx.settings.merge({ organizationName: 'مصرف النور' });
    const res = await postLogo(dataUrl('application/octet-stream', PNG));
    expect(res.statusCode).toBe(200);
    // The data URL went in as `application/octet-stream` and comes back as `image/png`; the
    // organization name shows that the answer holds the other settings too.
    expect(res.json()).toMatchObject({ organizationName: 'مصرف النور', logoUrl: dataUrl('image/png', PNG) });
  });

  // The refusals differ by cause: 415 for bytes that are no accepted image, whatever type the data
  // URL declares, 413 for size, 400 for a value that is no data URL. The oversized case starts
  // with a real PNG and adds 512 KB, so its type is right and its length alone is over.
  test.each([
    ['an SVG', dataUrl('image/svg+xml', SVG), 415],
    ['an HTML page named as a PNG', dataUrl('image/png', HTML), 415],
    ['a video', dataUrl('image/png', MP4), 415],
    ['an image over 512 KB', dataUrl('image/png', Buffer.concat([PNG, Buffer.alloc(512 * 1024)])), 413],
    ['a web address', 'https://example.com/logo.png', 400],
    ['plain text', 'not a data url', 400],
    ['a number', 42, 400],
  ])('%s is refused with %i and an Arabic error; the old logo stays', async (_label, value, status) => {
    // Merged straight into the settings, because the endpoint itself refuses a web address.
    await s.ctx.settings.merge({ logoUrl: 'https://old.example/logo.png' });
    const res = await postLogo(value);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(arabic);
    expect(s.ctx.settings.read().logoUrl).toBe('https://old.example/logo.png');
  });
});

describe('video', () => {
  test('an MP4 is stored, set as the display video and served with its type and nosniff', async () => {
    const res = await upload('/api/settings/video', 'video', 'promo.mp4', 'video/mp4', MP4);
    expect(res.statusCode).toBe(200);
    const { displayVideoUrl } = res.json() as { displayVideoUrl: string };
    expect(displayVideoUrl).toMatch(/^\/uploads\/video-[0-9a-f]+\.mp4$/);
    expect(s.ctx.settings.read().displayVideoUrl).toBe(displayVideoUrl);
    const served = await s.app.inject({ method: 'GET', url: displayVideoUrl });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('video/mp4');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(MP4)).toBe(true);
    // a player seeks with ranges
    const part = await s.app.inject({ method: 'GET', url: displayVideoUrl, headers: { range: 'bytes=4-11' } });
    // Both ends of a range count: 4 to 11 is eight bytes, the ones after the four-byte size that
    // opens the MP4 fixture.
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.toString()).toBe('ftypisom');
    expect(part.headers['content-type']).toBe('video/mp4');
  });

  test('a replacement removes the old file once the new one is in place; removal clears the setting', async () => {
    const first = (await upload('/api/settings/video', 'video', 'a.mp4', 'video/mp4', MP4)).json().displayVideoUrl;
    const second = (await upload('/api/settings/video', 'video', 'b.webm', 'video/webm', WEBM)).json().displayVideoUrl;
    expect(second).toMatch(/\.webm$/);
    // Checked right after the second answer, without waiting: the old file has to be gone by the
    // time the replacement is confirmed.
    expect(filesOnDisk()).toEqual([path.basename(second)]);
    expect((await s.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: second })).headers['content-type']).toBe('video/webm');

    const removed = await s.app.inject({ method: 'DELETE', url: '/api/settings/video', headers: admin });
    expect(removed.json()).toEqual({ displayVideoUrl: '' });
    expect(s.ctx.settings.read().displayVideoUrl).toBe('');
    expect(filesOnDisk()).toEqual([]);
    // Newest first and cut to three, because the audit log keeps the entries of earlier tests. The
    // two updates are the two uploads above.
    const actions = await sqlColumn(s.ctx, "SELECT action FROM audit_logs WHERE entity = 'display-video' ORDER BY id DESC LIMIT 3");
    expect(actions).toEqual(['display-video.delete', 'display-video.update', 'display-video.update']);
  });

  // The last case sends a valid MP4, so its 400 comes from the field name alone; the other three
  // use the right field and fail on their content.
  test.each([
    ['a PNG renamed .mp4', 'video', 'clip.mp4', 'video/mp4', PNG, 415],
    ['an HTML page renamed .mp4', 'video', 'x.mp4', 'video/mp4', HTML, 415],
    ['an empty file', 'video', 'x.mp4', 'video/mp4', Buffer.alloc(0), 415],
    ['a file in another field', 'file', 'x.mp4', 'video/mp4', MP4, 400],
  ])('%s is refused (%s field) and nothing is kept', async (_label, field, name, type, bytes, status) => {
    const res = await upload('/api/settings/video', field, name, type, bytes);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(arabic);
    expect(filesOnDisk()).toEqual([]);
    // The key is absent here because the settings were emptied before the test; after a removal it
    // is present with an empty string instead.
    expect(s.ctx.settings.read()).not.toHaveProperty('displayVideoUrl');
  });

  test('a video in pieces that end in starts of the closing boundary is stored byte for byte', async () => {
    // The multipart parser holds such an end back in a small buffer of its own and lets
    // it through when the next piece shows it was data; the disk writer frees what it has
    // written, which must never be that buffer or one still in use.
    const boundary = 'lumenoPieceBoundary';
    // The delimiter is 23 characters long, so `k` runs from 1 to 22 and each start of it is tried
    // behind three sizes of filler. With `k` = 3 a piece ends in CR, LF and one dash. The filler
    // bytes lie between 1 and 20 and cannot supply the missing last letter, so the full delimiter
    // does not occur inside the data.
    const delimiter = `\r\n--${boundary}`;
    // The MP4 goes first because the type is judged by the content; the filler alone would be
    // refused.
    const pieces: Buffer[] = [MP4];
    for (let k = 1; k < delimiter.length; k++) {
      for (const size of [10, 5000, 70_000]) pieces.push(Buffer.concat([Buffer.alloc(size, 1 + (k % 20)), Buffer.from(delimiter.slice(0, k))]));
    }
    const video = Buffer.concat(pieces);
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="p.mp4"\r\nContent-Type: video/mp4\r\n\r\n`);
    const tail = Buffer.from(`${delimiter}--\r\n`);
    const res = await s.app.inject({
      method: 'POST', url: '/api/settings/video',
      // each piece in a buffer of its own, as the HTTP parser hands them over
      payload: Readable.from([head, ...pieces, tail].map((p) => Buffer.from(p))),
      headers: { ...admin, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.statusCode).toBe(200);
    const served = await s.app.inject({ method: 'GET', url: res.json().displayVideoUrl });
    // Compared before the bytes, since a lost or doubled piece then fails with two lengths instead
    // of a bare `false`.
    expect(served.rawPayload.length).toBe(video.length);
    expect(served.rawPayload.equals(video)).toBe(true);
  });

  test('the sent file name is never used: "../" in it stores nothing outside the folder', async () => {
    const res = await upload('/api/settings/video', 'video', '../../lumeno.db', 'video/mp4', MP4);
    expect(res.statusCode).toBe(200);
    expect(res.json().displayVideoUrl).toMatch(/^\/uploads\/video-[0-9a-f]{24}\.mp4$/);
    expect(filesOnDisk()).toEqual([path.basename(res.json().displayVideoUrl)]);
    // Seen from `uploads/.incoming`, the sent name `../../lumeno.db` is exactly this path. On
    // SQLite it is the live database, whose file must still begin with its 15-character signature;
    // on Postgres the file must not have come into being.
    const store = path.join(s.dataDir, 'lumeno.db');
    if (onPostgres) expect(fs.existsSync(store)).toBe(false);
    else expect(fs.readFileSync(store).subarray(0, 15).toString()).toBe('SQLite format 3');
  });

  test('a JSON body is no upload', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/settings/video', payload: { video: 'x' }, headers: admin });
    expect(res.statusCode).toBe(415);
    expect(res.json().error).toEqual(arabic);
  });
});

describe('the size limit on the wire', () => {
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so parallel runs do not collide. Injected requests
    // keep working beside it, and the tests below mix both.
    base = await s.app.listen({ port: 0, host: '127.0.0.1' });
  });

  // Varied bytes, so that a piece lost, repeated or overwritten shows in what is stored.
  const PATTERN = Buffer.from(Array.from({ length: 1024 * 1024 + 251 }, (_, i) => (i * 31 + (i >> 10)) & 0xff));
  /** The MP4 of `total` bytes that `stream` sends, piece by piece. */
  function* pieces(total: number): Generator<Buffer> {
    // The 8024 bytes of the MP4 count towards `total`, which must not be smaller than that, as
    // they are sent whole.
    yield MP4;
    for (let sent = MP4.length, i = 0; sent < total; i++) {
      // Each piece starts one byte further into the pattern than the one before, wrapping after
      // 251, so neighbouring pieces differ and a swap would show. The pattern is 251 bytes longer
      // than 1 MB, which leaves room for a full piece at the largest shift, 250. The pieces are
      // views of that one buffer, so even 501 MB takes little memory to produce.
      const n = Math.min(1024 * 1024, total - sent);
      sent += n;
      yield PATTERN.subarray(i % 251, (i % 251) + n);
    }
  }

  /** Streams an MP4 of `total` bytes in chunks, without a declared length; `cutAt` drops the connection there. */
  function stream(total: number, cutAt?: number): Promise<{ status: number; body: string } | 'cut'> {
    const boundary = 'lumenoStreamBoundary';
    const url = new URL('/api/settings/video', base);
    return new Promise((resolve, reject) => {
      const req = http.request(url, {
        method: 'POST',
        headers: { ...admin, 'content-type': `multipart/form-data; boundary=${boundary}`, 'transfer-encoding': 'chunked' },
      }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      // With `cutAt` an error is the expected end, as destroying a request that has no answer yet
      // raises one. Without it the error fails the test, unless the answer has already been read
      // to its end: a promise settles once.
      req.on('error', (err) => (cutAt !== undefined ? resolve('cut') : reject(err)));
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="big.mp4"\r\nContent-Type: video/mp4\r\n\r\n`);
      const next = pieces(total);
      let sent = 0;
      const pump = () => {
        for (let piece = next.next(); !piece.done; piece = next.next()) {
          // Looked at before a piece is sent, so the cut falls on the first piece boundary at or
          // past `cutAt`. For 8 MB that is after the MP4 and eight full pieces, 8 MB and 8024
          // bytes in.
          if (cutAt !== undefined && sent >= cutAt) {
            req.destroy();
            return;
          }
          sent += piece.value.length;
          // A `false` from `write` means the piece was taken but the buffer is full. Pumping on at
          // `drain` keeps the whole video from piling up in memory, and `next` remembers which
          // piece follows.
          if (!req.write(piece.value)) return void req.once('drain', pump);
        }
        req.end(`\r\n--${boundary}--\r\n`);
      };
      pump();
    });
  }

  test('a video over a real connection is stored byte for byte', async () => {
    // what the server writes are the HTTP parser's own buffers, which the disk writer frees
    const total = 24 * 1024 * 1024 + 4321;
    const answer = await stream(total);
    expect(answer).toMatchObject({ status: 200 });
    const { displayVideoUrl } = JSON.parse((answer as { body: string }).body) as { displayVideoUrl: string };
    const stored = fs.readFileSync(path.join(uploads, path.basename(displayVideoUrl)));
    expect(stored.length).toBe(total);
    // `pieces` gives the same bytes for the same total, so the expected file can be built again
    // instead of being kept while sending.
    expect(stored.equals(Buffer.concat([...pieces(total)]))).toBe(true);
  });

  test('a 501 MB stream is refused with 413 and leaves nothing on disk', async () => {
    // The stream is chunked and declares no length, so the server can find the excess only by
    // counting what arrives. By then part of the file may be written, hence the look at the disk
    // below.
    const answer = await stream(501 * 1024 * 1024);
    expect(answer).not.toBe('cut');
    const { status, body } = answer as { status: number; body: string };
    expect(status).toBe(413);
    expect(JSON.parse(body).error).toEqual(arabic);
    expect(filesOnDisk()).toEqual([]);
    expect(s.ctx.settings.read()).not.toHaveProperty('displayVideoUrl');
  }, 120_000);

  test('a declared length over the limit is refused before it is read', async () => {
    const res = await fetch(new URL('/api/settings/video', base), {
      method: 'POST',
      headers: { ...admin, 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(600 * 1024 * 1024) },
      body: '',
    }).catch(() => null);
    // fetch refuses to lie about a length; inject carries the header as given
    const injected = await s.app.inject({
      method: 'POST', url: '/api/settings/video', payload: 'x',
      headers: { ...admin, 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(600 * 1024 * 1024) },
    });
    // Either outcome will do here, as `fetch` may reject the mismatched length before sending. The
    // injected request is the one that must answer 413: its body is a single byte, so the declared
    // length alone decides.
    expect(res === null || res.status === 413).toBe(true);
    expect(injected.statusCode).toBe(413);
    expect(injected.json().error).toEqual(arabic);
  });

  test('an upload cut off halfway leaves the old video in place and no part behind', async () => {
    const old = (await upload('/api/settings/video', 'video', 'a.mp4', 'video/mp4', MP4)).json().displayVideoUrl;
    expect(await stream(40 * 1024 * 1024, 8 * 1024 * 1024)).toBe('cut');
    // Polled because `stream` resolves as soon as the client drops the connection, while the
    // server notices and cleans up in its own time. Parts would show up too, since the listing
    // goes into subfolders.
    await expect.poll(() => filesOnDisk(), { timeout: 5000 }).toEqual([path.basename(old)]);
    expect(s.ctx.settings.read().displayVideoUrl).toBe(old);
    expect((await s.app.inject({ method: 'GET', url: old })).statusCode).toBe(200);
  });
});

describe('audio clips', () => {
  // Encoding the name keeps `../lumeno.db` in one path segment, so it reaches the name check and
  // gets its 400. Dots are not encoded, so `..` remains a step in the path and ends in a 404.
  const post = (name: string, bytes = wav(), type = 'audio/wav') =>
    upload(`/api/audio-files/${encodeURIComponent(name)}`, 'audio', 'clip.wav', type, bytes);
  const list = async () => (await s.app.inject({ method: 'GET', url: '/api/audio-files', headers: admin })).json();

  // Names have to match exactly: one digit passes but `10` does not, `A` passes but `a` does not,
  // and a counter's number may not be padded with a zero.
  test.each([
    ['chime', 200], ['0', 200], ['9', 200], ['A', 200], ['counter_3', 200],
    ['10', 400], ['Z', 400], ['a', 400], ['counter_99', 400], ['counter_03', 400], ['counter_', 400],
    ['../lumeno.db', 400], ['..', 404], ['chime.wav', 400],
  ])('the name %j answers %i', async (name, status) => {
    const res = await post(name);
    expect(res.statusCode).toBe(status);
    if (status !== 200) {
      expect(res.json().error).toEqual(arabic);
      expect(filesOnDisk()).toEqual([]);
    }
  });

  test('stored clips are listed by name, replaced in place, served as audio, and removed', async () => {
    await post('1', MP3, 'audio/mpeg');
    const first = (await post('chime')).json().chime as string;
    const replaced = (await post('chime', MP3, 'audio/mpeg')).json().chime as string;
    expect(Object.keys(await list()).sort()).toEqual(['1', 'chime']);
    expect((await list()).chime).toBe(replaced);
    // The clip keeps its name but gets a new address, a WAV giving way to an MP3, and the old
    // address stops answering.
    expect((await s.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    const served = await s.app.inject({ method: 'GET', url: replaced });
    expect(served.headers).toMatchObject({ 'content-type': 'audio/mpeg', 'x-content-type-options': 'nosniff' });
    // Two clips after three uploads: the replaced file is gone.
    expect(filesOnDisk()).toHaveLength(2);

    const del = await s.app.inject({ method: 'DELETE', url: '/api/audio-files/chime', headers: admin });
    expect(del.statusCode).toBe(200);
    expect(Object.keys(await list())).toEqual(['1']);
    expect(filesOnDisk()).toHaveLength(1);
  });

  test('deleting a clip that is not there is a 404 with an Arabic error', async () => {
    // `7` is a valid clip name, so the 404 is about the missing clip and not about the name.
    const res = await s.app.inject({ method: 'DELETE', url: '/api/audio-files/7', headers: admin });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toEqual(arabic);
  });

  test.each([
    ['a PNG renamed .mp3', PNG],
    ['an HTML page renamed .wav', HTML],
    ['a video', WEBM],
  ])('%s is refused with 415', async (_label, bytes) => {
    // The clip name, the file name and the declared type are all in order for a WAV, which leaves
    // the bytes as the reason for the 415.
    const res = await post('5', bytes);
    expect(res.statusCode).toBe(415);
    expect(res.json().error).toEqual(arabic);
    expect(filesOnDisk()).toEqual([]);
  });
});

describe('Android packages of the station apps', () => {
  const post = (app: string, bytes: Buffer = APK, headers = admin) =>
    upload(`/api/app-packages/${app}`, 'package', 'app.apk', 'application/vnd.android.package-archive', bytes, headers);
  const list = async () => (await s.app.inject({ method: 'GET', url: '/api/app-packages', headers: admin })).json();

  test('none at first; an uploaded one is listed, served as a package, replaced and removed', async () => {
    expect(await list()).toEqual({});
    const res = await post('display');
    expect(res.statusCode).toBe(200);
    const first = res.json().display as string;
    expect(first).toMatch(/^\/uploads\/app-[0-9a-f]{24}\.apk$/);
    expect(await list()).toEqual({ display: first });
    const served = await s.app.inject({ method: 'GET', url: first });
    expect(served.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(served.rawPayload.equals(APK)).toBe(true);

    // The same bytes are sent again, yet the record moves to a new address and the first one
    // answers 404.
    const second = (await post('display')).json().display as string;
    expect((await s.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect(await list()).toEqual({ display: second });
    expect((await s.app.inject({ method: 'DELETE', url: '/api/app-packages/display', headers: admin })).statusCode).toBe(200);
    expect(await list()).toEqual({});
    expect(filesOnDisk()).toEqual([]);
  });

  // The manifest has to be an entry at the root of the archive. Cutting 30 bytes removes the
  // 22-byte end record and the last 8 bytes of the directory, while the entries themselves,
  // manifest included, are still whole: finding the manifest's name in the data is not enough.
  test.each([
    ['a ZIP without a manifest', zip({ 'readme.txt': 'hello', 'classes.dex': 'dex' }), 415],
    ['a manifest only inside a folder', zip({ 'lib/AndroidManifest.xml': 'x' }), 415],
    ['a ZIP cut short', APK.subarray(0, APK.length - 30), 415],
    ['a PNG named .apk', PNG, 415],
    ['an HTML page named .apk', HTML, 415],
    ['an empty file', Buffer.alloc(0), 415],
  ])('%s is refused with %i and an Arabic error, and nothing is kept', async (_l, bytes, status) => {
    const res = await post('agent', bytes);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(arabic);
    expect(await list()).toEqual({});
    expect(filesOnDisk()).toEqual([]);
  });

  test('an unknown app, an agent, and a package declared over the limit are refused', async () => {
    const unknown = await post('kiosk');
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json().error).toEqual(arabic);
    const agent = (await signInAgent(s.app)).headers;
    expect((await post('agent', APK, agent)).statusCode).toBe(403);
    expect((await s.app.inject({ method: 'GET', url: '/api/app-packages', headers: agent })).statusCode).toBe(403);
    // The body is one byte long, so the refusal rests on the declared 300 MB.
    const big = await s.app.inject({
      method: 'POST', url: '/api/app-packages/agent', payload: 'x',
      headers: { ...admin, 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(300 * 1024 * 1024) },
    });
    expect(big.statusCode).toBe(413);
    expect(big.json().error).toEqual(arabic);
    // `agent` is a known app, and its uploads above were refused, so there is no package to
    // remove.
    const missing = await s.app.inject({ method: 'DELETE', url: '/api/app-packages/agent', headers: admin });
    expect(missing.statusCode).toBe(404);
    expect(filesOnDisk()).toEqual([]);
  });
});

describe('serving and access', () => {
  test('only recorded files are served: no stray file, no hidden part, nothing outside the folder', async () => {
    fs.writeFileSync(path.join(uploads, 'stray.html'), HTML);
    fs.writeFileSync(path.join(uploads, '.incoming', 'x.part'), MP4);
    for (const url of ['/uploads/stray.html', '/uploads/.incoming/x.part', '/uploads/../lumeno.db', '/uploads/%2e%2e/lumeno.db']) {
      // The address is passed as the message, so a failure names the one that was served.
      expect((await s.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
    // The clearing before each test skips `.incoming`, so the part must go here; the stray page is
    // removed with the other files.
    fs.rmSync(path.join(uploads, '.incoming', 'x.part'));
  });

  test.each([
    ['a crash long ago left are removed', LEFTOVER_AFTER_MS + 60_000, false],
    // Another server of the hall, on the same folder, is writing them right now.
    ['another server is still writing are kept', 1000, true],
  ])('at start, half-written parts and own files no row names that %s', async (_what, ageMs, stay) => {
    const kept = (await upload('/api/settings/video', 'video', 'a.mp4', 'video/mp4', MP4)).json().displayVideoUrl as string;
    const part = path.join(uploads, '.incoming', 'abc.part');
    const unnamed = path.join(uploads, 'video-0123456789abcdef01234567.mp4');
    for (const file of [part, unnamed]) fs.writeFileSync(file, MP4);
    fs.writeFileSync(path.join(uploads, 'someone-elses.txt'), 'x');
    // The files have just been written, so their age is made by setting the clock of a second
    // store ahead. It works on the same database and folder, like a server that starts there. One
    // minute past `LEFTOVER_AFTER_MS` they count as left over, at one second they do not.
    await createUploadStore(s.ctx.store, s.dataDir, () => new Date(Date.now() + ageMs)).sweep();
    const rest = [path.basename(kept), 'someone-elses.txt'];
    // Two files stay at either age: the video, because a row names it, and the text file, because
    // its name is not one the store gives.
    expect(filesOnDisk()).toEqual((stay ? [...rest, path.basename(unnamed), path.basename(part)] : rest).sort());
    // `force` because in the first case the sweep has already taken the part; in the second it is
    // still there and would turn up in later listings.
    fs.rmSync(part, { force: true });
  });

  test('an agent may not upload, list or remove', async () => {
    const agent = (await signInAgent(s.app)).headers;
    // The uploads carry content that an admin could store, so the 403s come from the role and not
    // from the files.
    const answers = [
      await postLogo(dataUrl('image/png', PNG), agent),
      await upload('/api/settings/video', 'video', 'a.mp4', 'video/mp4', MP4, agent),
      await upload('/api/audio-files/1', 'audio', 'a.wav', 'audio/wav', wav(), agent),
      await s.app.inject({ method: 'GET', url: '/api/audio-files', headers: agent }),
      await s.app.inject({ method: 'DELETE', url: '/api/settings/video', headers: agent }),
    ];
    expect(answers.map((r) => r.statusCode)).toEqual([403, 403, 403, 403, 403]);
    expect(filesOnDisk()).toEqual([]);
  });
});
