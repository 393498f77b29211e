/*
 * Checks that servers sharing one database end up with one key, whichever of them made its own
 * first. Each connection is opened on the same file in a temporary directory, and the race is
 * staged by calling loadServerKey again from inside the function that makes a key.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { openDatabase, type Db } from '../src/db/database';
import { loadServerKey, type ServerKeyKind } from '../src/settings/server-keys';

const dirs: string[] = [];
const dbs: Db[] = [];
// Connections are closed before their directories are removed, since a database file still open
// can't be deleted on Windows.
afterEach(() => {
  for (const db of dbs.splice(0)) db.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function sharedDatabase() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-keys-'));
  dirs.push(dir);
  const connect = async () => {
    const db = await openDatabase(path.join(dir, 'lumeno.db'));
    dbs.push(db);
    return db;
  };
  return { dir, connect };
}

const kindOf = (make: () => string): ServerKeyKind => ({
  name: 'test-key',
  legacyFile: 'test.key',
  // No key comes from an older file, so loading has to go on to make.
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
  const mine = loadServerKey(a, dir, kindOf(() => {
    theirs = loadServerKey(b, dir, kindOf(() => 'key-of-b')).toString();
    return 'key-of-a';
  }));
  expect(theirs).toBe('key-of-b');
  expect(mine.toString()).toBe('key-of-b');
  // A later server finds the stored key, so its own key-of-c is not used.
  expect(loadServerKey(await connect(), dir, kindOf(() => 'key-of-c')).toString()).toBe('key-of-b');
});
