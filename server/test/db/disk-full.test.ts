// A full disk: writes are refused with 507 and an Arabic text, health says
// "full", the SQLite log shrinks back once checkpointed, and a start with too
// little room stops with a line naming the folder's setting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { openSqliteFile, WAL_SIZE_LIMIT_BYTES } from '../../src/db/sqlite-file';
import { FULL_BELOW_BYTES } from '../../src/db/disk-room';
import { onPostgres, signInAdmin, sqlExec, sqlValue, startTestApp, type TestServer } from '../helper';
import { hallKit } from '../tickets-kit';

const arabic = /[\u0600-\u06FF]/;
const started: TestServer[] = [];
afterAll(async () => {
  for (const s of started) await s.close();
});

describe.skipIf(onPostgres)('an SQLite store whose disk fills up', () => {
  test('writes answer 507 in Arabic, health says full, and all works again once there is room', async () => {
    let free = 10 * FULL_BELOW_BYTES;
    const s = await startTestApp({ freeBytes: () => free });
    started.push(s);
    const kit = hallKit(s);
    const before = await kit.issue(1);
    const admin = await signInAdmin(s.app);

    // No page more fits: what a full disk does to SQLite. The kiosk's tickets fill the last pages.
    await sqlExec(s.ctx, `PRAGMA max_page_count = ${await sqlValue<number>(s.ctx, 'PRAGMA page_count')}`);
    free = FULL_BELOW_BYTES / 2;
    const answered = [before.id];
    let refused;
    for (let i = 0; i < 500 && !refused; i++) {
      const res = await s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 1 } });
      if (res.statusCode === 200) answered.push((res.json() as { id: number }).id);
      else refused = res;
    }
    expect(refused?.statusCode, refused?.body).toBe(507);
    expect(refused?.json()).toEqual({ error: expect.stringContaining('مساحة التخزين ممتلئة'), code: 'storage_full' });
    const settingsWrite = await s.app.inject({ method: 'PUT', url: '/api/settings', headers: admin.headers, payload: { orgName: 'قاعة' } });
    // Any other write is refused the same way, or fits.
    expect([200, 507]).toContain(settingsWrite.statusCode);

    const health = await s.app.inject({ method: 'GET', url: '/api/health' });
    expect(health.statusCode).toBe(503);
    expect(health.json()).toMatchObject({ status: 'down', store: 'full', failed: ['store'], error: expect.stringMatching(arabic) });
    const ready = await s.app.inject({ method: 'GET', url: '/api/health/ready' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({ store: 'full' });

    // Room again: the hall goes on, and what was answered before is still there.
    await sqlExec(s.ctx, 'PRAGMA max_page_count = 4294967294');
    free = 10 * FULL_BELOW_BYTES;
    answered.push((await kit.issue(1)).id as number);
    expect(await Promise.all(answered.map((id) => kit.status(id)))).toEqual(answered.map(() => 'pending'));
    expect((await s.app.inject({ method: 'GET', url: '/api/health/ready' })).statusCode).toBe(200);
  });

  test('the log shrinks back to its limit once a checkpoint has copied it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-wal-'));
    const file = path.join(dir, 'lumeno.db');
    const db = openSqliteFile(file);
    const reader = openSqliteFile(file);
    try {
      db.exec('PRAGMA wal_autocheckpoint = 0');
      db.exec('CREATE TABLE t (b BLOB)');
      const put = db.prepare('INSERT INTO t VALUES (?)');
      db.transaction(() => {
        for (let i = 0; i < 400; i++) put.run(Buffer.alloc(100_000));
      })();
      const wal = () => fs.statSync(`${file}-wal`).size;
      expect(wal()).toBeGreaterThan(2 * WAL_SIZE_LIMIT_BYTES);
      // As the keeping thread does: a passive checkpoint on a connection of its own.
      reader.prepare('PRAGMA wal_checkpoint(PASSIVE)').get();
      put.run(Buffer.alloc(10));
      expect(wal()).toBeLessThanOrEqual(WAL_SIZE_LIMIT_BYTES);
    } finally {
      reader.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a start with too little room stops, naming the folder and its setting', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-full-'));
    await expect(startTestApp({ dataDir, freeBytes: () => 3 * 1024 * 1024 })).rejects.toThrow(/only 3 MB free[\s\S]*LUMENO_DATA_DIR/);
    // Nothing is left holding the folder: a start with room goes ahead on it.
    const s = await startTestApp({ dataDir });
    started.push(s);
  });
});
