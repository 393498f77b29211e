import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { SETTINGS_CHECK_MS } from '../../src/settings/repository';
import { startTestApp, sqlRun, type TestServer } from '../helper';

// The settings record is parsed once per change and shared; every way the
// table can change must still reach the next reader that asks the store.

let s: TestServer;
beforeAll(async () => { s = await startTestApp(); });
afterAll(async () => { await s.close(); });

describe('the parsed settings', () => {
  test('are shared between reads until the table changes, by any writer', async () => {
    const { settings } = s.ctx;
    await settings.merge({ organizationName: 'الأول', featMaxQueueSize: 5 });
    const first = settings.view();
    expect(settings.view()).toBe(first);
    expect((await settings.current()).view).toBe(first);
    expect(first.featMaxQueueSize).toBe(5);

    const writes: [string, () => Promise<unknown>, (v: ReturnType<typeof settings.view>) => unknown, unknown][] = [
      ['merge', () => settings.merge({ featMaxQueueSize: 7 }), (v) => v.featMaxQueueSize, 7],
      ['a statement of its own', () => sqlRun(s.ctx, "UPDATE settings SET value = '9' WHERE key = 'featMaxQueueSize'"), (v) => v.featMaxQueueSize, 9],
      ['an insert', () => sqlRun(s.ctx, "INSERT INTO settings (key, value) VALUES ('featVipPrefix', '\"V\"')"), (v) => v.featVipPrefix, 'V'],
      ['a delete', () => sqlRun(s.ctx, "DELETE FROM settings WHERE key = 'featVipPrefix'"), (v) => v.raw.featVipPrefix, undefined],
    ];
    for (const [, write, pick, expected] of writes) {
      const before = settings.view();
      await write();
      // this server's own merge is in memory at once; another writer's once the store is asked
      const after = (await settings.current()).view;
      expect(settings.view()).toBe(after);
      expect(after).not.toBe(before);
      expect(pick(after)).toEqual(expected);
      expect(settings.read()).toEqual(after.raw);
    }
    expect(settings.readPublic().organizationName).toBe('الأول');
  });

  test('a merge is read at once, without asking the store', async () => {
    await s.ctx.settings.merge({ featMaxQueueSize: 11 });
    expect(s.ctx.settings.view().featMaxQueueSize).toBe(11);
  });

  test('another writer\'s change reaches the rules in memory once they are older than the check allows', async () => {
    const { settings } = s.ctx;
    await settings.merge({ featMaxQueueSize: 12 });
    await sqlRun(s.ctx, "UPDATE settings SET value = '13' WHERE key = 'featMaxQueueSize'");
    // each read past the limit starts one check in the background; the reads never wait for it
    await vi.waitFor(() => expect(settings.view().featMaxQueueSize).toBe(13), { timeout: SETTINGS_CHECK_MS * 4, interval: 50 });
  });

  test('a write rolled back leaves the stored record, even when read inside its transaction', async () => {
    const { settings, store } = s.ctx;
    await settings.merge({ featMaxQueueSize: 3 });
    await expect(store.write(async (q) => {
      await settings.merge({ featMaxQueueSize: 4 }, q);
      expect((await settings.current(q)).view.featMaxQueueSize).toBe(4);
      throw new Error('stop');
    })).rejects.toThrow('stop');
    expect(settings.view().featMaxQueueSize).toBe(3);
    expect((await settings.current()).view.featMaxQueueSize).toBe(3);
    // The next change after the rollback is read, not the rolled-back one.
    await sqlRun(s.ctx, "UPDATE settings SET value = '6' WHERE key = 'featMaxQueueSize'");
    expect((await settings.current()).view.featMaxQueueSize).toBe(6);
    expect(settings.view().featMaxQueueSize).toBe(6);
  });

  test('the shared record cannot be changed by a reader', () => {
    expect(() => { (s.ctx.settings.read() as Record<string, unknown>).featMaxQueueSize = 1; }).toThrow();
  });
});
