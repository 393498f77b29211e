import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type InsertType, type Kysely, type SelectType } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openStore, type Store } from '../../src/db/store';
import type { Database } from '../../src/db/schema';
import { openSqliteFile } from '../../src/db/sqlite-file';
import { serverLimits } from '../../src/db/postgres-connections';
import { dropTestDatabase, testDatabaseUrl } from '../../../scripts/services/test-store';
import { onPostgres } from '../helper';

// Each column's shape as the types give it: its kind, whether it may be NULL,
// and whether an insert may leave it out. The compiler holds `typed` to
// schema.ts (a missing, extra or differently typed column fails the typecheck);
// the tests hold it to the store that today's migrations make.
type Kind<C> = NonNullable<SelectType<C>> extends number ? 'int' : NonNullable<SelectType<C>> extends string ? 'text' : never;
type Shape<C> = `${Kind<C>}${null extends SelectType<C> ? ' null' : ''}${undefined extends InsertType<C> ? ' default' : ''}`;
type Shapes = { [T in keyof Database]: { [C in keyof Database[T]]-?: Shape<Database[T][C]> } };

const typed: Shapes = {
  branches: {
    id: 'int default', name: 'text', address: 'text default', phone: 'text default', timezone: 'text default',
    is_active: 'int default', created_at: 'text', deleted_at: 'text null',
  },
  zones: {
    id: 'int default', name: 'text', description: 'text default', branch_id: 'int null', created_at: 'text', deleted_at: 'text null',
  },
  services: {
    id: 'int default', name: 'text', prefix_letter: 'text', zone_id: 'int', parent_id: 'int null', created_at: 'text',
    deleted_at: 'text null', target_wait_minutes: 'int default',
  },
  users: {
    id: 'int default', username: 'text', full_name: 'text default', password_hash: 'text', role: 'text',
    is_active: 'int default', must_change_password: 'int default', auth_epoch: 'int default', created_at: 'text',
    deleted_at: 'text null',
  },
  counters: {
    id: 'int default', name_or_number: 'text', zone_id: 'int', is_active: 'int default', assigned_user_id: 'int null',
    created_at: 'text', deleted_at: 'text null',
  },
  counter_services: { counter_id: 'int', service_id: 'int' },
  counter_sessions: { id: 'int default', counter_id: 'int', user_id: 'int', started_at: 'text', ended_at: 'text null' },
  service_sequences: { service_id: 'int', day: 'text', last_number: 'int' },
  tickets: {
    id: 'int default', public_id: 'text', ticket_number: 'text', issued_service_id: 'int', day: 'text', sequence: 'int',
    service_id: 'int', counter_id: 'int null', status: 'text', priority: 'int default', channel: 'text default',
    customer_name: 'text null', customer_phone: 'text null', queued_at: 'text', created_at: 'text', called_at: 'text null',
    recalled_at: 'text null', call_count: 'int default', served_by_user_id: 'int null', held_at: 'text null',
    completed_at: 'text null', no_show_at: 'text null', expired_at: 'text null', issue_key: 'text null', served_since: 'text null',
  },
  ticket_transfers: {
    id: 'int default', ticket_id: 'int', from_service_id: 'int', to_service_id: 'int', reason: 'text null',
    by_user_id: 'int null', source: 'text default', transferred_at: 'text',
  },
  refresh_tokens: {
    id: 'int default', user_id: 'int', token_hash: 'text', family: 'text', created_at: 'text', expires_at: 'text',
    rotated_at: 'text null', revoked_at: 'text null',
  },
  settings: { key: 'text', value: 'text' },
  audit_logs: {
    id: 'int default', at: 'text', user_id: 'int null', username: 'text null', action: 'text', entity: 'text null',
    entity_id: 'int null', changes: 'text null', ip: 'text null',
  },
  server_state: { key: 'text', value: 'text' },
  service_queue_counts: { service_id: 'int', priority: 'int', pending: 'int' },
  transfer_rules: {
    id: 'int default', from_service_id: 'int', to_service_id: 'int', after_minutes: 'int', is_active: 'int default',
    created_at: 'text',
  },
  feedback: {
    id: 'int default', ticket_id: 'int', rating: 'int', scale: 'int', comment: 'text null', lang: 'text null', day: 'text',
    created_at: 'text',
  },
  schedule_templates: {
    id: 'int default', service_id: 'int', weekday: 'int', start_min: 'int', end_min: 'int', slot_minutes: 'int',
    capacity: 'int', created_at: 'text',
  },
  holidays: { id: 'int default', date: 'text', name: 'text default', created_at: 'text' },
  appointments: {
    id: 'int default', service_id: 'int', slot_start: 'text', day: 'text', customer_name: 'text null',
    customer_phone: 'text', status: 'text', ticket_id: 'int null', created_at: 'text', updated_at: 'text',
  },
  otp_codes: {
    id: 'int default', phone: 'text', code_hash: 'text', salt: 'text', attempts: 'int default', created_at: 'text',
    expires_at: 'text', spent_at: 'text null',
  },
  outbox: {
    id: 'int default', uid: 'text', kind: 'text', payload: 'text', attempts: 'int default', next_at: 'text',
    created_at: 'text', done_at: 'text null', last_error: 'text null',
  },
  near_notices: { ticket_id: 'int' },
  webhooks: {
    id: 'int default', url: 'text', events: 'text', secret: 'text default', is_active: 'int default',
    failures: 'int default', paused_at: 'text null', last_status: 'text null', created_cursor: 'int default',
    created_at: 'text', updated_at: 'text',
  },
  notification_log: {
    id: 'int default', created_at: 'text', channel: 'text', to_phone: 'text', status: 'text', body: 'text',
  },
  uploads: { file_name: 'text', role: 'text', content_type: 'text', bytes: 'int', created_at: 'text' },
  service_day_figures: { day: 'text', service_id: 'int', served: 'int', served_ms: 'int' },
  settings_version: { version: 'int' },
  service_waits: {
    id: 'int default', ticket_id: 'int', service_id: 'int', day: 'text', waited_ms: 'int', target_minutes: 'int',
    called_at: 'text',
  },
  counter_breaks: {
    id: 'int default', counter_id: 'int', user_id: 'int null', reason: 'text', started_at: 'text', ended_at: 'text null',
    ended_by: 'text null',
  },
  server_keys: { name: 'text', value: 'text' },
  day_figures: { day: 'text', time_zone: 'text', tickets: 'int', kept_at: 'text' },
  day_facts: {
    day: 'text', service_id: 'int', counter_id: 'int null', status: 'text', n: 'int', wait_sum: 'int', wait_n: 'int',
    service_sum: 'int', service_n: 'int',
  },
  day_hours: { day: 'text', hour: 'int', n: 'int' },
  day_shares: { day: 'text', service_id: 'int', called: 'int', within: 'int' },
  archived_links: { service_id: 'int', kind: 'text', other_id: 'int', archived_at: 'text' },
  service_times: { day: 'text', service_id: 'int', counter_id: 'int', hour: 'int', n: 'int', total_ms: 'int' },
  service_recent: { service_id: 'int', counter_id: 'int', day: 'text', n: 'int', mean_ms: 'int' },
  hall_version: { version: 'int' },
};

/**
 * Where SQLite's store is looser than the types, which follow PostgreSQL's:
 * a rowid table's text key takes NULL (SQLite's old leniency), and an INTEGER
 * PRIMARY KEY is the rowid, which SQLite picks when an insert leaves it out.
 */
const sqliteLooser: Record<string, string> = {
  'day_figures.day': 'text null',
  'server_keys.name': 'text null',
  'uploads.file_name': 'text null',
  'near_notices.ticket_id': 'int default',
};

const kindOf = (dataType: string) => {
  const t = dataType.toLowerCase();
  // 'int' is a number as JavaScript holds it: the few REAL columns come back as numbers too
  if (['integer', 'int8', 'int4', 'int2', 'real', 'float8'].includes(t)) return 'int';
  return t === 'text' ? 'text' : t;
};

const dirs: string[] = [];
const stores: Store[] = [];
afterAll(async () => {
  for (const s of stores.splice(0)) await s.close();
  for (const d of dirs.splice(0)) {
    await dropTestDatabase(d);
    fs.rmSync(d, { recursive: true, force: true });
  }
});

/** A store of the run's engine, migrated by today's code, opened through the typed layer. */
async function migratedStore(options: { timeoutMs?: number } = {}): Promise<Kysely<Database>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-schema-'));
  dirs.push(dir);
  const url = await testDatabaseUrl(dir);
  const store = url ? openStore({ engine: 'postgres', url, ...options }) : openStore({ engine: 'sqlite', file: path.join(dir, 'lumeno.db') });
  stores.push(store);
  await store.migrate();
  return store.db;
}

describe('the typed schema', () => {
  let store: Kysely<Database>;
  beforeAll(async () => {
    store = await migratedStore();
  });

  test('names every table and column of the migrated store, each with its kind, nullability and default', async () => {
    const found: Record<string, Record<string, string>> = {};
    for (const table of await store.introspection.getTables()) {
      found[table.name] = {};
      for (const c of table.columns) {
        // SQLite reports its rowid key as nullable: it never is, and it is picked when left out
        const rowid = !onPostgres && c.isAutoIncrementing;
        const nullable = c.isNullable && !rowid;
        const filled = c.hasDefaultValue || c.isAutoIncrementing;
        found[table.name][c.name] = `${kindOf(c.dataType)}${nullable ? ' null' : ''}${filled ? ' default' : ''}`;
      }
    }
    const expected: Record<string, Record<string, string>> = structuredClone(typed);
    if (!onPostgres) {
      for (const [at, shape] of Object.entries(sqliteLooser)) {
        const [table, column] = at.split('.');
        expected[table][column] = shape;
      }
    }
    expect(found).toEqual(expected);
  });

  test('writes and reads typed rows, with the defaults the migrations declare', async () => {
    const at = '2026-12-23T08:00:00.000Z';
    const zone = await store.insertInto('zones').values({ name: 'القاعة الشرقية', created_at: at })
      .returningAll().executeTakeFirstOrThrow();
    expect(zone).toEqual({
      id: expect.any(Number), name: 'القاعة الشرقية', description: '', branch_id: null, created_at: at, deleted_at: null,
    });
    const { id: serviceId } = await store.insertInto('services')
      .values({ name: 'الجوازات', prefix_letter: 'P', zone_id: zone.id, created_at: at })
      .returning('id').executeTakeFirstOrThrow();
    const read = await store.selectFrom('services')
      .innerJoin('zones', 'zones.id', 'services.zone_id')
      .select(['services.id', 'services.name', 'services.target_wait_minutes', 'services.parent_id', 'zones.name as zone'])
      .where('services.id', '=', serviceId)
      .executeTakeFirstOrThrow();
    expect(read).toEqual({ id: serviceId, name: 'الجوازات', target_wait_minutes: 0, parent_id: null, zone: 'القاعة الشرقية' });
  });

  test('gives counts, sums and truth as numbers on either engine', async () => {
    // one insert each: in one multi-row insert SQLite, which has no DEFAULT in
    // VALUES, would get NULL for a column another row sets
    await store.insertInto('zones').values({ name: 'أ', created_at: '2026-12-23T08:00:00.000Z' }).execute();
    await store.insertInto('zones').values({ name: 'ب', description: 'للعائلات', created_at: '2026-12-23T08:00:00.000Z' }).execute();
    const ids = (await store.selectFrom('zones').select('id').execute()).map((z) => z.id);
    const row = await store.selectFrom('zones')
      .select((eb) => [
        eb.fn.countAll<number>().as('zones'),
        eb.fn.sum<number>('id').as('ids'),
        eb(eb.fn.countAll(), '>', 1).as('several'),
      ])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ zones: ids.length, ids: ids.reduce((a, b) => a + b, 0), several: 1 });
  });

  test('undoes a transaction that throws, and passes its error on', async () => {
    const count = () => store.selectFrom('zones').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const before = await count();
    const refused = new Error('refused');
    await expect(store.transaction().execute(async (trx) => {
      await trx.insertInto('zones').values({ name: 'مؤقتة', created_at: '2026-12-23T09:00:00.000Z' }).execute();
      expect(await trx.selectFrom('zones').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow())
        .toEqual({ n: before.n + 1 });
      throw refused;
    })).rejects.toBe(refused);
    expect(await count()).toEqual(before);
  });
});

describe.skipIf(onPostgres)('the typed store on SQLite', () => {
  test('shares a connection it is given, and leaves it open when destroyed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-schema-'));
    dirs.push(dir);
    const connection = openSqliteFile(path.join(dir, 'lumeno.db'));
    const store = openStore({ engine: 'sqlite', connection });
    await store.migrate();
    await store.db.insertInto('settings').values({ key: 'hall', value: '"الرياض"' }).execute();
    expect(connection.prepare("SELECT value FROM settings WHERE key = 'hall'").pluck().get()).toBe('"الرياض"');
    await store.close();
    expect(connection.prepare('SELECT version FROM settings_version').pluck().get()).toBe(1);
    connection.close();
  });

  test('opens a file as the hall store does, and closes it when destroyed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-schema-'));
    dirs.push(dir);
    const store = openStore({ engine: 'sqlite', file: path.join(dir, 'lumeno.db') });
    const pragmas = await sql<{ journal: string; sync: number; keys: number }>`SELECT
      (SELECT journal_mode FROM pragma_journal_mode) AS journal,
      (SELECT synchronous FROM pragma_synchronous) AS sync,
      (SELECT foreign_keys FROM pragma_foreign_keys) AS keys`.execute(store.db);
    expect(pragmas.rows).toEqual([{ journal: 'wal', sync: 2, keys: 1 }]);
    await store.close();
    // a file still open would keep its write-ahead log beside it
    expect(fs.existsSync(path.join(dir, 'lumeno.db-wal'))).toBe(false);
  });
});

describe.skipIf(!onPostgres)('the typed store on PostgreSQL', () => {
  test('parses values as the hall store does: numbers as numbers, truth as 1/0, times as text', async () => {
    const store = await migratedStore();
    const { rows } = await sql<Record<string, unknown>>`SELECT 9007199254740991::bigint AS big, 7::int AS whole,
      2.5::numeric AS exact, 0.25::float8 AS float, true AS yes, false AS no,
      '2026-12-23T08:00:00Z'::timestamptz AS instant, '2026-12-23'::date AS day`.execute(store);
    expect(rows).toEqual([{
      big: 9007199254740991, whole: 7, exact: 2.5, float: 0.25, yes: 1, no: 0,
      instant: expect.any(String), day: '2026-12-23',
    }]);
  });

  test('names its connections and gives each the server time limits below its own deadline', async () => {
    const store = await migratedStore({ timeoutMs: 10_000 });
    const limits = Object.fromEntries([...serverLimits(10_000).matchAll(/-c (\w+)=(\d+)/g)].map((m) => [m[1], m[2]]));
    const { rows } = await sql<{ name: string; setting: string }>`SELECT name, setting FROM pg_settings
      WHERE name IN ('statement_timeout', 'lock_timeout', 'idle_in_transaction_session_timeout', 'application_name')`
      .execute(store);
    expect(Object.fromEntries(rows.map((r) => [r.name, r.setting]))).toEqual({ ...limits, application_name: 'lumeno' });
    expect(Number(limits.statement_timeout)).toBeLessThan(10_000);
  });

  test.each([
    ['a statement that runs too long', '57014', async () => ({ hold: sql`SELECT pg_sleep(3)`, release: async () => {} })],
    ['a write waiting on a row lock another connection holds', '55P03', async (url: string) => {
      const other = new pg.Client({ connectionString: url });
      await other.connect();
      await other.query('BEGIN');
      await other.query("SELECT 1 FROM zones WHERE name = 'محجوزة' FOR UPDATE");
      return {
        hold: sql`UPDATE zones SET description = 'x' WHERE name = 'محجوزة'`,
        release: async () => {
          await other.query('ROLLBACK');
          await other.end();
        },
      };
    }],
  ])('aborts %s on the server, and its transaction writes nothing', async (_case, code, make) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-schema-'));
    dirs.push(dir);
    const url = (await testDatabaseUrl(dir))!;
    const store = openStore({ engine: 'postgres', url, timeoutMs: 1000 });
    stores.push(store);
    await store.db.insertInto('zones').values({ name: 'محجوزة', created_at: '2026-12-23T08:00:00.000Z' }).execute();
    const { hold, release } = await make(url);
    try {
      await expect(store.write(async (trx) => {
        await trx.insertInto('zones').values({ name: 'جديدة', created_at: '2026-12-23T08:00:00.000Z' }).execute();
        await hold.execute(trx);
      })).rejects.toMatchObject({ outcome: 'none', reason: 'busy', cause: expect.objectContaining({ code }) });
    } finally {
      await release();
    }
    const names = await store.db.selectFrom('zones').select(['name', 'description']).execute();
    expect(names).toEqual([{ name: 'محجوزة', description: '' }]);
  });
});
