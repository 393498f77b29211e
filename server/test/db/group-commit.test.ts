import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createGroupWriter, type GroupWriter } from '../../src/db/group-commit';
import { openStore, type Q, type Store } from '../../src/db/store';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-group-'));
const file = path.join(dir, 'group.db');
let store: Store;
let writer: GroupWriter;
// A second connection sees only what is committed.
let outside: Database.Database;

beforeAll(async () => {
  store = openStore({ engine: 'sqlite', file });
  await store.migrate({ '001-notes': { up: async (db) => void (await sql`CREATE TABLE notes (v TEXT NOT NULL UNIQUE)`.execute(db)) } });
  writer = createGroupWriter(store);
  outside = new Database(file, { readonly: true });
});
afterAll(async () => {
  outside.close();
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => void (await sql`DELETE FROM notes`.execute(store.db)));

const add = (v: string) => async (q: Q) => Number((await sql`INSERT INTO notes (v) VALUES (${v})`.execute(q)).numAffectedRows);
const failAfter = (v: string) => async (q: Q) => {
  await add(v)(q);
  throw new Error(`${v} failed`);
};
const committed = () => outside.prepare('SELECT v FROM notes ORDER BY v').pluck().all();

describe('pieces of one turn', () => {
  test.each([
    ['one piece', [add('a')], ['a'], ['ok']],
    ['one piece failing after its write', [failAfter('a')], [], ['a failed']],
    ['a failure between two', [add('a'), failAfter('b'), add('c')], ['a', 'c'], ['ok', 'b failed', 'ok']],
    ['failures first', [failAfter('a'), failAfter('b'), add('c'), add('d')], ['c', 'd'], ['a failed', 'b failed', 'ok', 'ok']],
    ['failures first and last', [failAfter('a'), add('b'), failAfter('c')], ['b'], ['a failed', 'ok', 'c failed']],
    ['a repeat refused by the schema', [add('a'), add('a'), add('b')], ['a', 'b'], ['ok', 'UNIQUE constraint failed: notes.v', 'ok']],
  ])('%s: each failure undoes only itself', async (_name, pieces, kept, outcomes) => {
    const settled = await Promise.allSettled(pieces.map((p) => writer.commit(p).then(() => {
      // Answered only once the change is committed: another connection sees it.
      expect(committed()).toEqual(expect.arrayContaining(kept));
    })));
    expect(settled.map((s) => (s.status === 'fulfilled' ? 'ok' : (s.reason as Error).message))).toEqual(outcomes);
    expect(committed()).toEqual(kept);
  });

  test('a piece sees what those before it in the turn wrote', async () => {
    const seen = await Promise.all([
      writer.commit(add('a')),
      writer.commit(async (q) => (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM notes`.execute(q)).rows[0].n),
    ]);
    expect(seen).toEqual([1, 1]);
  });
});
