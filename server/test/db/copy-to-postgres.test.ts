/*
 * Seeds one SQLite hall over three days, records what its console reads, and moves it into
 * databases of a throwaway PostgreSQL cluster. The main test starts a server on the copy and
 * compares the same reads, the keys and the next ticket issued. The others check that a copy is
 * refused, or fails without leaving anything, when source or target is not fit for it. All share
 * the seeded folder and one test clock, and each makes its own target databases.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { postgresBinDir, startPostgres, type PostgresService } from '../../../scripts/services/postgres';
import { CopyRefused, moveHallToPostgres } from '../../src/db/copy-to-postgres';
import { onPostgres, startTestApp, testClock, type TestServer } from '../helper';
import { hallKit, type Headers } from '../tickets-kit';

// A hall that outgrows one machine keeps its history: a seeded SQLite hall,
// copied into PostgreSQL, answers the console's reads as it did before.

const DAYS = ['2026-12-20', '2026-12-21', '2026-12-22'];
/**
 * Every server in this file runs on this clock, so the source and its copy are read at the same
 * moment and their answers can be equal.
 */
const clock = testClock(`${DAYS[0]}T06:00:00.000Z`);
// The copy test brings both stores itself, so the PostgreSQL run of the suites skips it.
const runs = !onPostgres && postgresBinDir() !== null;

/**
 * Set in the setup, which may fail before it gets there, so the cleanup allows for it being
 * undefined.
 */
let pg: PostgresService;
const folders: string[] = [];
const freshFolder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-copy-'));
  folders.push(dir);
  return dir;
};
/**
 * Leaving the database address undefined keeps the server on the SQLite file in its data folder.
 */
const sqliteOn = (dataDir: string) => startTestApp({ now: clock.now, dataDir, databaseUrl: undefined });
/**
 * Batches of 7 rows make the copy cross batch borders even in this small hall: the seed issues 6,
 * 7 and 8 tickets on its three days, 21 in all, which takes at least three batches.
 */
const moveQuietly = (from: string, to: string) => moveHallToPostgres({ from, to, batchRows: 7 });

/** A few days of a hall's life, through its own routes. */
async function seedHall(s: TestServer): Promise<void> {
  const kit = hallKit(s);
  let admin = await kit.as('admin');
  const settings = await s.app.inject({ method: 'PUT', url: '/api/settings', headers: admin, payload: { organizationName: 'مصرف الاختبار', feedbackEnabled: true } });
  expect(settings.statusCode).toBe(200);
  for (const [i, day] of DAYS.entries()) {
    clock.set(`${day}T06:00:00.000Z`);
    // The clock has just jumped to a new day, so the admin signs in again rather than use a token
    // from the day before.
    admin = await kit.as('admin');
    await kit.post(admin, '/api/counters/1/session/start');
    const issued = [];
    for (let n = 0; n < 5 + i; n++) {
      issued.push(await kit.issue(1 + (n % 2), n === 2));
      clock.advance(60_000);
    }
    // Calls 3, 4 and 5 tickets on the three days, 12 in all, out of 5, 6 and 7 issued. Two a day
    // are therefore left uncalled by this loop, which gives the waiting list something to compare.
    for (let n = 0; n < 3 + i; n++) {
      const called = await kit.callNext(admin, 1);
      // Each service lasts 17 seconds longer than the one before, 240, 257, 274 and so on, so the
      // times in the reports are not all alike.
      clock.advance(4 * 60_000 + n * 17_000);
      // Tokens age with the test clock.
      admin = await kit.as('admin');
      const done = await kit.post(admin, `/api/tickets/${called.id}/complete`, { counterId: 1 });
      expect(done.statusCode).toBe(200);
      const publicId = issued.find((t) => t.id === called.id)?.publicId;
      // Every other served ticket gets a rating: 3 for the first, 5 for the third and 4 for the
      // fifth. A called ticket that is not among those issued this day has no public id here and
      // is passed over.
      if (publicId && n % 2 === 0) {
        expect((await s.app.inject({ method: 'POST', url: `/api/feedback/${publicId}`, payload: { rating: 3 + (n % 3), comment: `يوم ${i + 1}` } })).statusCode).toBe(200);
      }
    }
    await kit.issue(4);
    const moved = await kit.callNext(admin, 1);
    expect((await kit.post(admin, `/api/tickets/${moved.id}/transfer`, { counterId: 1, toServiceId: 3 })).statusCode).toBe(200);
    // The main test later signs in as one of these accounts on the copy, so the password here and
    // there must stay the same.
    const made = await s.app.inject({
      method: 'POST', url: '/api/admin/users', headers: admin,
      payload: { username: `agent${i}`, fullName: `موظف ${i}`, role: 'agent', password: 'copied-hall-7391', isActive: true },
    });
    expect(made.statusCode).toBe(201);
    const zone = await s.app.inject({ method: 'POST', url: '/api/zones', headers: admin, payload: { name: `منطقة ${i}`, description: '' } });
    expect(zone.statusCode).toBe(201);
  }
}

/** What the console reads of the hall, as one comparable record. */
async function consoleReads(s: TestServer) {
  const kit = hallKit(s);
  const admin: Headers = await kit.as('admin');
  // The status is checked on every read, with the address as message. Otherwise two equal error
  // answers would pass as equal halls.
  const get = async (url: string) => {
    const res = await s.app.inject({ method: 'GET', url, headers: admin });
    expect(res.statusCode, url).toBe(200);
    return res.json() as unknown;
  };
  return {
    report: await get(`/api/admin/reports?from=${DAYS[0]}&to=${DAYS[2]}`),
    day: await get(`/api/admin/reports?from=${DAYS[1]}&to=${DAYS[1]}`),
    auditFirst: await get('/api/admin/audit-logs?page=1&pageSize=5'),
    auditSecond: await get('/api/admin/audit-logs?page=2&pageSize=5'),
    completed: await get('/api/tickets?status=completed&limit=100'),
    waiting: await get('/api/tickets?status=pending&limit=100'),
    feedback: await get('/api/admin/feedback'),
    users: await get('/api/admin/users'),
    zones: await get('/api/zones'),
    settings: await get('/api/settings'),
  };
}

/**
 * Reads the file directly, through a read-only connection of its own. Pluck gives the bare number
 * instead of a row object.
 */
const countOf = (file: string, table: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  } finally {
    db.close();
  }
};

describe.runIf(runs)('the copy of an SQLite hall into PostgreSQL', () => {
  // The main test issues one more ticket here after its copy, so the reads recorded in the setup
  // describe the hall before that. Later tests therefore count rows in the file itself instead of
  // relying on the record.
  let source: string;
  let before: Awaited<ReturnType<typeof consoleReads>>;

  beforeAll(async () => {
    pg = await startPostgres();
    source = freshFolder();
    const s = await sqliteOn(source);
    await seedHall(s);
    // Later than anything the seed does on the last day. No test moves the clock after this, which
    // keeps the reads comparable.
    clock.set(`${DAYS[2]}T15:00:00.000Z`);
    before = await consoleReads(s);
    // The hall has something to lose in every read compared.
    expect((before.completed as unknown[]).length).toBeGreaterThan(8);
    expect(JSON.stringify(before.feedback)).toContain('يوم 3');
    expect(JSON.stringify([before.auditFirst, before.auditSecond])).toContain('user.create');
    // The server must be closed before any copy, since the store of a running one is refused.
    await s.app.close();
    // A throwaway cluster and a seeded hall: slow on a machine busy with the other suites.
  }, 120_000);
  afterAll(() => {
    pg?.stop();
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('answers the same reports, audit pages, ticket lists and accounts, and numbers on from the copied ids', async () => {
    await pg.createDatabase('hall');
    const lines: string[] = [];
    const counts = await moveHallToPostgres({ from: source, to: pg.url('hall'), batchRows: 7, log: (l) => lines.push(l) });
    const tickets = counts.find((c) => c.table === 'tickets')!;
    expect(tickets.rows).toBe(countOf(path.join(source, 'lumeno.db'), 'tickets'));
    expect(counts.find((c) => c.table === 'audit_logs')!.rows).toBeGreaterThan(5);
    expect(lines.some((l) => /tickets\s+\d+/.test(l))).toBe(true);
    expect(lines.at(-1)).toMatch(/Left in .*: uploads/);

    // The server gets an empty folder, so whatever it knows of the hall, its keys included, can
    // only come from the database.
    const onPg = await startTestApp({ now: clock.now, dataDir: freshFolder(), databaseUrl: pg.url('hall') });
    try {
      expect(await consoleReads(onPg)).toEqual(before);
      // The hall's keys came along: its sign-ins and sealed secrets hold on PostgreSQL.
      const sourceDb = new Database(path.join(source, 'lumeno.db'), { readonly: true });
      try {
        expect(await onPg.ctx.store.db.selectFrom('server_keys').select(['name', 'value']).orderBy('name').execute())
          .toEqual(sourceDb.prepare('SELECT name, value FROM server_keys ORDER BY name').all());
      } finally {
        sourceDb.close();
      }
      // An account copied over signs in with its own password.
      const signIn = await onPg.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'agent1', password: 'copied-hall-7391' } });
      expect(signIn.statusCode).toBe(200);
      // The next ticket takes the next id and the day's next number, as on the store it came from.
      const sqliteAgain = await sqliteOn(source);
      try {
        // Rows inserted with their own ids do not advance a PostgreSQL sequence. Unless the copy
        // sets it, the next ticket would ask for an id already taken. If the highest copied id
        // were 21, both stores must now give 22.
        const [here, there] = [await hallKit(sqliteAgain).issue(1), await hallKit(onPg).issue(1)];
        expect({ id: there.id, number: there.ticketNumber }).toEqual({ id: here.id, number: here.ticketNumber });
      } finally {
        await sqliteAgain.app.close();
      }
    } finally {
      await onPg.app.close();
    }
  });

  test('refuses a database that already holds a hall, and one of a running server, saying so in both languages', async () => {
    await pg.createDatabase('taken');
    // Starting a server once and closing it is enough to fill the database: the accounts it makes
    // are what the refusal names.
    const other = await startTestApp({ now: clock.now, dataDir: freshFolder(), databaseUrl: pg.url('taken') });
    await other.app.close();
    await expect(moveQuietly(source, pg.url('taken'))).rejects.toThrow(CopyRefused);
    // A second attempt, because the first assertion looks at the error's class and this one at its
    // text, Arabic first and then English.
    await expect(moveQuietly(source, pg.url('taken'))).rejects.toThrow(/بيانات صالة[\s\S]*already holds a hall: .*users \(\d+\)/);

    const running = await sqliteOn(source);
    try {
      // The target is empty here, so the refusal can only be about the source still being in use.
      await pg.createDatabase('empty');
      await expect(moveQuietly(source, pg.url('empty'))).rejects.toThrow(/أوقفه[\s\S]*stop it before copying/);
    } finally {
      await running.app.close();
    }
    // The source may also be given as a file instead of a folder. This one does not exist, and the
    // running server is closed by now.
    await expect(moveQuietly(path.join(source, 'missing.db'), pg.url('empty'))).rejects.toThrow(/There is no SQLite store/);
  });

  test('refuses a store an older version left until a start has brought it up to date', async () => {
    const older = freshFolder();
    // The fixture is copied first because the start below upgrades the store in place.
    fs.copyFileSync(path.join(import.meta.dirname, '..', 'fixtures', 'upgrade', 'sqlite', 'lumeno.db'), path.join(older, 'lumeno.db'));
    await pg.createDatabase('older');
    await expect(moveQuietly(older, pg.url('older'))).rejects.toThrow(/أقدم[\s\S]*older version: start the server on it once/);
    // One start and a full close: the start brings the store up to date, and the close is needed
    // because a store in use is refused.
    await (await sqliteOn(older)).app.close();
    const counts = await moveQuietly(older, pg.url('older'));
    expect(counts.find((c) => c.table === 'tickets')!.rows).toBe(countOf(path.join(older, 'lumeno.db'), 'tickets'));
  });

  test('a copy that fails part way leaves the target empty, so it can simply run again', async () => {
    const broken = freshFolder();
    // The damage goes into a copy, since the sound source is needed again at the end of this test.
    fs.copyFileSync(path.join(source, 'lumeno.db'), path.join(broken, 'lumeno.db'));
    const db = new Database(path.join(broken, 'lumeno.db'));
    // A rating of a ticket that is not there: the target's foreign key refuses it, late in the copy.
    db.pragma('foreign_keys = OFF');
    db.prepare("INSERT INTO feedback (ticket_id, rating, scale, day, created_at) VALUES (999999, 5, 5, '2026-12-22', '2026-12-22T10:00:00.000Z')").run();
    db.close();
    await pg.createDatabase('retry');
    await expect(moveQuietly(broken, pg.url('retry'))).rejects.toThrow(/feedback|foreign key/i);

    // Nothing of the hall was left behind: the same database takes the sound copy.
    const counts = await moveQuietly(source, pg.url('retry'));
    // A target that already holds a hall is refused, so this second run also shows that the failed
    // one left no such rows.
    expect(counts.find((c) => c.table === 'feedback')!.rows).toBe(countOf(path.join(source, 'lumeno.db'), 'feedback'));
  });
});
