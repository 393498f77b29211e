// The PostgreSQL engine behind the synchronous Db: what SQLite gives for free
// (transactions, savepoints, error codes) holds here too, and a store that
// restarts or hangs never takes the server down with it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dropTestDatabase, testDatabaseUrl } from '../../scripts/services/test-store';
import { runUnread } from '../src/db/database';
import { allThenCommit, PostgresDb } from '../src/db/postgres/database';
import { onPostgres } from './helper';

/**
 * Identifies this file's database: the same path is handed over to get its URL and later to drop
 * it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-pg-store-'));
let url: string;
let db: PostgresDb;
beforeAll(async () => {
  // On the SQLite run url and db stay unset. The group below is skipped then, and the teardown has
  // to cope with a missing db.
  if (!onPostgres) return;
  url = (await testDatabaseUrl(dir))!;
  // The two-second limit is what the later tests run into, with a sleep of 5 seconds and a lock
  // held for 2.5.
  db = new PostgresDb(url, { timeoutMs: 2000 });
  db.learnSchema();
});
afterAll(async () => {
  // Closed before the drop, because PostgreSQL refuses to drop a database that still has sessions
  // connected.
  db?.close();
  await dropTestDatabase(dir);
  fs.rmSync(dir, { recursive: true, force: true });
});

const zone = (name: string) => db.prepare("INSERT INTO zones (name, created_at) VALUES (?, 'now') RETURNING id").pluck().get(name) as number;
const zoneNames = () => db.prepare('SELECT name FROM zones ORDER BY id').pluck().all();

/**
 * Works on a separate connection through the plain driver, for acting on the store from outside
 * db. The connection is closed even when the work throws.
 */
async function onSide<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await work(c);
  } finally {
    await c.end();
  }
}

describe.skipIf(!onPostgres)('the PostgreSQL store', () => {
  test('transactions nest as savepoints: an inner throw undoes the inner part only, an outer throw all', () => {
    db.exec('DELETE FROM zones');
    // Defined outside any transaction, but called within one below, where it becomes a savepoint.
    // The expectation catches its throw, so the outer transaction goes on and keeps 'outer' and
    // 'after'.
    const inner = db.transaction(() => {
      zone('inner');
      throw new Error('inner fails');
    });
    db.transaction(() => {
      zone('outer');
      expect(db.inTransaction).toBe(true);
      expect(() => inner()).toThrow('inner fails');
      zone('after');
    }).immediate();
    expect(zoneNames()).toEqual(['outer', 'after']);
    expect(db.inTransaction).toBe(false);

    expect(() => db.transaction(() => {
      zone('gone');
      // This savepoint finishes normally, yet its row must go when the outer transaction throws.
      db.transaction(() => zone('gone too'))();
      throw new Error('outer fails');
    })()).toThrow('outer fails');
    expect(zoneNames()).toEqual(['outer', 'after']);
    // The insert has already run by the time the returned promise is noticed, so the refusal has
    // to roll it back as well.
    expect(() => db.transaction(async () => zone('async'))()).toThrow(/cannot return a promise/);
    expect(zoneNames()).toEqual(['outer', 'after']);
  });

  test('rows look as SQLite gives them: counts, sums and truth are numbers', () => {
    // Counts the two zones the previous test left behind, so n is 2 only when that test has run
    // first.
    const row = db.prepare(`SELECT COUNT(*) AS n, SUM(id) * 1.0 / 2 AS half, EXISTS (SELECT 1 FROM zones) AS any,
      MAX(deleted_at IS NULL) AS live, CAST('12' AS INTEGER) AS twelve FROM zones`).get() as Record<string, unknown>;
    expect(row).toEqual({ n: 2, half: expect.any(Number), any: 1, live: 1, twelve: 12 });
    // Division by zero gives NULL in SQLite, where PostgreSQL by itself raises an error.
    expect(db.prepare('SELECT 1 / (SELECT COUNT(*) FROM zones WHERE id < 0)').pluck().get()).toBeNull();
  });

  test.each([
    ['a duplicate', "INSERT INTO settings (key, value) VALUES ('dup', '1'), ('dup', '2')", 'SQLITE_CONSTRAINT_PRIMARYKEY'],
    ['a duplicate of a unique column', "INSERT INTO uploads (file_name, role, content_type, bytes, created_at) VALUES ('a', 'r', 't', 1, 'now'), ('b', 'r', 't', 1, 'now')", 'SQLITE_CONSTRAINT_UNIQUE'],
    ['a missing reference', "INSERT INTO services (name, prefix_letter, zone_id, created_at) VALUES ('s', 'S', 999999, 'now')", 'SQLITE_CONSTRAINT_FOREIGNKEY'],
    ['a failed check', "INSERT INTO transfer_rules (from_service_id, to_service_id, after_minutes, created_at) VALUES (1, 1, 0, 'now')", 'SQLITE_CONSTRAINT_CHECK'],
    ['a missing value', 'INSERT INTO settings (key, value) VALUES (\'k\', NULL)', 'SQLITE_CONSTRAINT_NOTNULL'],
    ['a change to the audit log', "UPDATE audit_logs SET action = 'x'", 'SQLITE_CONSTRAINT_TRIGGER'],
  ])('%s fails with the code better-sqlite3 gives', (_case, sql, code) => {
    // Gives the audit log case a row to change, since an UPDATE that matches nothing has nothing
    // to refuse.
    db.prepare("INSERT INTO audit_logs (at, action) VALUES ('now', 'kept')").run();
    expect(() => db.prepare(sql).run()).toThrow(expect.objectContaining({ code }));
  });

  test.each([
    ['a serialization failure', '40001', false],
    ['a deadlock', '40P01', false],
    // The enclosing transaction keeps the rows the other one waits for: only running it all again helps.
    ['a deadlock inside a savepoint', '40P01', true],
  ])('a transaction that meets %s runs again as a whole', (_case, code, nested) => {
    db.exec('DELETE FROM zones');
    let runs = 0;
    let inner = 0;
    // Raises the chosen error code from within the server, so no second connection is needed to
    // provoke a real conflict.
    const fail = () => db.exec(`DO $$ BEGIN RAISE EXCEPTION 'conflict' USING ERRCODE = '${code}'; END $$`);
    const id = db.transaction(() => {
      runs++;
      const made = zone(`try ${runs}`);
      // When nested, the first run fails at inner = 1 and the whole transaction starts over, so
      // both counters end at 2. Retrying the savepoint alone would leave runs at 1. Without
      // nesting, inner stays 0.
      if (nested) db.transaction(() => (++inner === 1 ? fail() : undefined))();
      else if (runs === 1) fail();
      return made;
    })();
    expect({ runs, inner }).toEqual({ runs: 2, inner: nested ? 2 : 0 });
    // 'try 1' was rolled back with the failed run, and the id returned belongs to the second.
    expect(zoneNames()).toEqual(['try 2']);
    expect(id).toBeGreaterThan(0);
  });

  test('a last statement takes its COMMIT along: its own rows come back, and nothing may follow it', () => {
    db.exec('DELETE FROM zones');
    const insert = db.prepare("INSERT INTO zones (name, created_at) VALUES (?, 'now') RETURNING name");
    expect(db.transaction(() => {
      zone('first');
      return allThenCommit(insert, 'last');
    })()).toEqual([{ name: 'last' }]);
    expect(zoneNames()).toEqual(['first', 'last']);

    // Inside a savepoint the enclosing transaction still decides: a plain statement, undone with it.
    expect(() => db.transaction(() => {
      db.transaction(() => allThenCommit(insert, 'nested'))();
      throw new Error('outer fails');
    })()).toThrow('outer fails');
    // A write after the commit is a mistake that fails loudly; what was committed stays.
    expect(() => db.transaction(() => {
      allThenCommit(insert, 'committed');
      zone('too late');
    })()).toThrow(/committed with its last statement/);
    expect(zoneNames()).toEqual(['first', 'last', 'committed']);

    // A failing last statement rolls the whole transaction back, and a lost race runs it again.
    db.exec(`CREATE OR REPLACE FUNCTION test_deadlock() RETURNS int LANGUAGE plpgsql AS
      $$ BEGIN RAISE EXCEPTION 'conflict' USING ERRCODE = '40P01'; END $$`);
    let runs = 0;
    db.transaction(() => {
      runs++;
      zone(`try ${runs}`);
      // Run 1 inserts 'try 1' and loses it to the deadlock raised by its last statement. Run 2
      // inserts 'try 2' and commits together with 'won'.
      if (runs === 1) allThenCommit(db.prepare('SELECT test_deadlock()'));
      else allThenCommit(insert, 'won');
    })();
    expect(runs).toBe(2);
    expect(zoneNames()).toEqual(['first', 'last', 'committed', 'try 2', 'won']);
  });

  test('a write nobody reads goes with the next round trip: later statements see it, and its failure undoes the transaction', () => {
    db.exec('DELETE FROM zones');
    const source = "INSERT INTO zones (name, created_at) VALUES (?, 'now')";
    const insert = db.prepare(source);
    expect(db.transaction(() => {
      runUnread(db, insert, 'sent along');
      // This read is the next round trip: it carries the waiting insert along and already sees its
      // row.
      return zoneNames();
    })()).toEqual(['sent along']);
    // The last write of a transaction goes with its COMMIT.
    db.transaction(() => {
      zone('first');
      runUnread(db, insert, 'with the commit');
    })();
    expect(zoneNames()).toEqual(['sent along', 'first', 'with the commit']);

    // It fails the round trip it went with, named as itself, and nothing of the transaction holds.
    for (const after of [() => zone('after'), () => {}]) {
      let failure: unknown;
      try {
        db.transaction(() => {
          zone('undone');
          runUnread(db, insert, null);
          after();
        })();
      } catch (err) {
        failure = err;
      }
      // The error must carry the text of the unread write, not that of the statement it travelled
      // with.
      expect(failure).toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL', sql: source });
      expect(zoneNames()).toEqual(['sent along', 'first', 'with the commit']);
    }

    // In a savepoint it runs at once: the caller that undoes the savepoint goes on.
    db.transaction(() => {
      zone('outer');
      expect(() => db.transaction(() => runUnread(db, insert, null))()).toThrow(/null/);
      zone('went on');
    })();
    expect(zoneNames()).toEqual(['sent along', 'first', 'with the commit', 'outer', 'went on']);
  });

  test('a lost connection is made anew for the next statement; one lost inside a transaction fails it, not retried', async () => {
    // The process id of the server side of db's connection, so a changed number means a new
    // connection.
    const backend = () => db.prepare('SELECT pg_backend_pid()').pluck().get() as number;
    const first = backend();
    await onSide((c) => c.query('SELECT pg_terminate_backend($1)', [first]));
    // Gives the client time to notice that its connection has ended before it is used again.
    await new Promise((r) => setTimeout(r, 50));
    const second = backend();
    expect(second).not.toBe(first);

    db.exec('DELETE FROM zones');
    let attempts = 0;
    const lost = db.transaction(() => {
      attempts++;
      zone('lost');
      // The transaction ends its own connection halfway. Unlike the conflicts above it must not
      // run again, so attempts stays at 1 and neither zone is stored.
      db.exec('SELECT pg_terminate_backend(pg_backend_pid())');
      zone('never');
    });
    expect(() => lost()).toThrow(expect.objectContaining({ code: 'SQLITE_IOERR' }));
    expect(attempts).toBe(1);
    expect(zoneNames()).toEqual([]);
    expect(backend()).not.toBe(second);
  });

  test('a statement held past its time is cancelled by PostgreSQL itself, and the next one works', () => {
    // The connection survives the cancellation, which is why connectionLost is false and the next
    // statement needs no new one.
    expect(() => db.prepare('SELECT pg_sleep(5)').get()).toThrow(expect.objectContaining({ sqlState: '57014', connectionLost: false }));
    expect(db.prepare('SELECT 3').pluck().get()).toBe(3);
  });

  // A write held up by another connection's lock past the caller's deadline
  // must fail as a whole: the caller is told it failed, so nothing may be
  // written once the lock goes, however the write reached the server.
  const heldWrites: [string, (name: string, target: number) => unknown][] = [
    ['the last statement with its COMMIT', (name, target) => db.transaction(() => {
      zone(name);
      // Only this update waits for the lock. The insert before it goes through at once, so its row
      // would show if part of the transaction were kept.
      allThenCommit(db.prepare("UPDATE zones SET name = name || '!' WHERE id = ? RETURNING id"), target);
    })()],
    ['a write sent along with the COMMIT', (name, target) => db.transaction(() => {
      zone(name);
      runUnread(db, db.prepare("UPDATE zones SET name = name || '!' WHERE id = ?"), target);
    })()],
    ['a lone statement on the hot path', (name, target) => db.statementAsync!(
      db.prepare("WITH held AS (UPDATE zones SET name = name || '!' WHERE id = ? RETURNING id) INSERT INTO zones (name, created_at) SELECT ?, 'now' FROM held"),
      [target, name],
    )],
  ];
  // The lock lasts about 2.5 seconds and the write starts some 150 ms into it. It would have to
  // wait about 2.35 seconds, longer than the 2 seconds it is allowed.
  test.each(heldWrites)('%s, held by a lock past the deadline, fails and writes nothing', async (_how, write) => {
    db.exec('DELETE FROM zones');
    const target = zone('locked');
    // The lock is taken and given up by PostgreSQL on its own clock: this
    // thread may sleep on the store meanwhile.
    const side = new pg.Client({ connectionString: url });
    await side.connect();
    try {
      const held = side.query(`BEGIN; SELECT id FROM zones WHERE id = ${target} FOR UPDATE; SELECT pg_sleep(2.5); ROLLBACK`);
      await new Promise((r) => setTimeout(r, 150));
      let failure: unknown;
      try {
        // The first two ways throw while being called and the third rejects a promise; awaiting
        // inside the try catches both.
        await write('written anyway', target);
      } catch (err) {
        failure = err;
      }
      expect(failure).toMatchObject({ connectionLost: false });
      // Waits until the lock is gone, since only then could a write still queued in the server go
      // through. The pause further down gives such a write time to land before the names are read.
      await held;
    } finally {
      await side.end();
    }
    await new Promise((r) => setTimeout(r, 100));
    // Neither the new zone nor the added '!' may appear.
    expect(zoneNames()).toEqual(['locked']);
  });

  test('long reads go asynchronously, on a connection of their own', async () => {
    db.exec('DELETE FROM zones');
    zone('north');
    const main = db.prepare('SELECT pg_backend_pid()').pluck().get();
    const [names, pids] = await Promise.all([
      db.readAsync('SELECT name FROM zones WHERE name LIKE @p', { p: 'NOR%' }, { pluck: true }),
      db.readAsync('SELECT pg_backend_pid() AS pid'),
    ]);
    // The pattern was 'NOR%' in capitals: LIKE has to ignore case here as it does in SQLite,
    // although PostgreSQL's own LIKE does not.
    expect(names).toEqual(['north']);
    expect(pids).not.toContainEqual({ pid: main });
    await expect(db.readAsync('SELECT * FROM no_such_table')).rejects.toThrow(/no_such_table/);
  });
});
