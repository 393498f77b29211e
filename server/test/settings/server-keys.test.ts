import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { openStore, type Store } from '../../src/db/store';
import { loadServerKey, type ServerKeyKind } from '../../src/settings/server-keys';

const dirs: string[] = [];
const stores: Store[] = [];
afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function sharedDatabase() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-keys-'));
  dirs.push(dir);
  const connect = async () => {
    const store = openStore({ engine: 'sqlite', file: path.join(dir, 'lumeno.db') });
    stores.push(store);
    await store.migrate();
    return store.db;
  };
  return { dir, connect };
}

const kindOf = (make: () => string | Promise<string>): ServerKeyKind => ({
  name: 'test-key',
  legacyFile: 'test.key',
  fromFile: () => null,
  make,
  decode: (stored) => Buffer.from(stored),
});

test('two servers starting together on one database agree on the key: the first to store it wins', async () => {
  const { dir, connect } = sharedDatabase();
  const a = await connect();
  const b = await connect();
  let theirs = '';
  // The second server stores its key between the first one's look and its own store.
  const mine = await loadServerKey(a, dir, kindOf(async () => {
    theirs = (await loadServerKey(b, dir, kindOf(() => 'key-of-b'))).toString();
    return 'key-of-a';
  }));
  expect(theirs).toBe('key-of-b');
  expect(mine.toString()).toBe('key-of-b');
  expect((await loadServerKey(await connect(), dir, kindOf(() => 'key-of-c'))).toString()).toBe('key-of-b');
});
