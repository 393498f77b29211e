/*
 * Checks that the parsed settings are reused between reads and yet never go stale. Tests compare
 * the object that view returns by identity: the same object means no new parse, another one means
 * a change was noticed. They write through merge and also straight to the table, inside and
 * outside a transaction, because the cache has to notice both.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestApp, type TestServer } from './helper';

// The settings record is parsed once per change and shared; every way the
// table can change must still reach the next reader.

let s: TestServer;
beforeAll(async () => { s = await startTestApp(); });
afterAll(async () => { await s.close(); });

describe('the parsed settings', () => {
  test('are shared between reads until the table changes, by any writer', () => {
    const { settings, db } = s.ctx;
    settings.merge({ organizationName: 'الأول', featMaxQueueSize: 5 });
    const first = settings.view();
    expect(settings.view()).toBe(first);
    expect(first.featMaxQueueSize).toBe(5);

    // Each row is a label, a write, the value to look at and what it must be. The rows run in
    // order and lean on each other: the delete removes the key the insert made. Values are stored
    // as JSON text, hence the quotes inside '"V"'.
    const writes: [string, () => void, (v: ReturnType<typeof settings.view>) => unknown, unknown][] = [
      ['merge', () => settings.merge({ featMaxQueueSize: 7 }), (v) => v.featMaxQueueSize, 7],
      ['a statement of its own', () => db.prepare("UPDATE settings SET value = '9' WHERE key = 'featMaxQueueSize'").run(), (v) => v.featMaxQueueSize, 9],
      ['an insert', () => db.prepare("INSERT INTO settings (key, value) VALUES ('featVipPrefix', '\"V\"')").run(), (v) => v.featVipPrefix, 'V'],
      ['a delete', () => db.prepare("DELETE FROM settings WHERE key = 'featVipPrefix'").run(), (v) => v.raw.featVipPrefix, undefined],
    ];
    for (const [, write, pick, expected] of writes) {
      const before = settings.view();
      write();
      const after = settings.view();
      // Identity again: an equal value in the old object would not show that the change was
      // noticed.
      expect(after).not.toBe(before);
      expect(pick(after)).toEqual(expected);
      expect(settings.read()).toEqual(after.raw);
    }
    expect(settings.readPublic().organizationName).toBe('الأول');
  });

  test('a write rolled back leaves the stored record, even when read inside its transaction', () => {
    const { settings, db } = s.ctx;
    settings.merge({ featMaxQueueSize: 3 });
    expect(() => db.transaction(() => {
      settings.merge({ featMaxQueueSize: 4 });
      // This read puts the value 4 in front of the cache while the transaction is still open. The
      // throw then undoes the write, and the next read must give 3.
      expect(settings.view().featMaxQueueSize).toBe(4);
      throw new Error('stop');
    })()).toThrow('stop');
    expect(settings.view().featMaxQueueSize).toBe(3);
    // The next change after the rollback is read, not the rolled-back one.
    db.prepare("UPDATE settings SET value = '6' WHERE key = 'featMaxQueueSize'").run();
    expect(settings.view().featMaxQueueSize).toBe(6);
  });

  test('the shared record cannot be changed by a reader', () => {
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored. Without that protection one reader could change what the others see.
    expect(() => { (s.ctx.settings.read() as Record<string, unknown>).featMaxQueueSize = 1; }).toThrow();
  });
});
