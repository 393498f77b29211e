// hall, people and tickets
// Rows are never hard-deleted where history refers to them: `deleted_at`
// archives a zone, service, counter or employee so past tickets keep names.
import { sql } from 'kysely';
import { caseBlind, index, int, isPostgres, onPostgres, postgresFunction, run, withId, withoutRowid, type StepDb } from '../migration-kit';

/**
 * Tables are created in the order of their references (zones before services, services and users
 * before tickets), since PostgreSQL refuses a foreign key to a table that does not exist yet. Keep
 * that order when moving blocks. A reference without `onDelete` blocks deleting the row it points
 * at, archived or not; `cascade` and `set null` stand where the link may go.
 */
export async function up(db: StepDb): Promise<void> {
  // `lumeno_add_truth` comes before the `sum` that names it as its step. That aggregate has no
  // starting value, so its first total is null and COALESCE turns it into 0: true, null, true runs
  // null, 1, 1, 2. Over no rows the sum stays null, as SUM does in SQLite.
  await onPostgres(db,
    // case-blind comparison where SQLite says COLLATE NOCASE
    sql`CREATE COLLATION IF NOT EXISTS nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false)`,
    // SQLite's truth is a number: MAX, MIN and SUM of a comparison work there, and here too
    sql`CREATE AGGREGATE max(boolean) (sfunc = boolor_statefunc, stype = boolean)`,
    sql`CREATE AGGREGATE min(boolean) (sfunc = booland_statefunc, stype = boolean)`,
    sql`CREATE FUNCTION lumeno_add_truth(total bigint, truth boolean) RETURNS bigint LANGUAGE sql IMMUTABLE AS
  'SELECT COALESCE(total, 0) + CASE WHEN truth THEN 1 WHEN truth IS NULL THEN 0 ELSE 0 END'`,
    sql`CREATE AGGREGATE sum(boolean) (sfunc = lumeno_add_truth, stype = bigint)`,
  );
  // Serves ids, counts and flags alike: a flag is a number, 1 or 0, so its defaults below are
  // numbers too.
  const n = int(db);

  // `is_active` and `deleted_at` are separate states: a new row is active and has a null
  // `deleted_at`, and switching it off does not archive it.
  await db.schema.createTable('branches').$call(withId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('timezone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_active', n, (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();

  // A zone can stand without a branch: `branch_id` may be null and becomes null when the branch
  // row is really deleted. Archiving a branch deletes no row, so the link stays.
  await db.schema.createTable('zones').$call(withId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('branch_id', n, (c) => c.references('branches.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();

  // `parent_id` points back into the same table; deleting a parent leaves its children in place
  // with no parent.
  await db.schema.createTable('services').$call(withId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('prefix_letter', 'text', (c) => c.notNull())
    .addColumn('zone_id', n, (c) => c.notNull().references('zones.id'))
    .addColumn('parent_id', n, (c) => c.references('services.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  await index(db, 'services_zone', 'services', ['zone_id']).execute();

  // The CHECK fixes the list of roles, so a new role needs a later step that changes the
  // constraint before any row can carry it.
  await db.schema.createTable('users').$call(withId(db))
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('admin', 'supervisor', 'agent')`))
    .addColumn('is_active', n, (c) => c.notNull().defaultTo(1))
    .addColumn('must_change_password', n, (c) => c.notNull().defaultTo(0))
    // raised to end every sign-in of the account at once
    .addColumn('auth_epoch', n, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  // a user name is free again once its account is archived
  await index(db, 'users_username', 'users', [{ expression: caseBlind('username') }]).unique().where(sql.ref('deleted_at'), 'is', null).execute();

  await db.schema.createTable('counters').$call(withId(db))
    .addColumn('name_or_number', 'text', (c) => c.notNull())
    .addColumn('zone_id', n, (c) => c.notNull().references('zones.id'))
    .addColumn('is_active', n, (c) => c.notNull().defaultTo(1))
    .addColumn('assigned_user_id', n, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();

  // The pair is the key, so a counter offers a service at most once. These rows are bare links
  // with no history of their own, which is why they go with either side.
  await db.schema.createTable('counter_services')
    .addColumn('counter_id', n, (c) => c.notNull().references('counters.id').onDelete('cascade'))
    .addColumn('service_id', n, (c) => c.notNull().references('services.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('counter_services_pkey', ['counter_id', 'service_id'])
    .execute();

  // A session is open while `ended_at` is null.
  await db.schema.createTable('counter_sessions').$call(withId(db))
    .addColumn('counter_id', n, (c) => c.notNull().references('counters.id'))
    .addColumn('user_id', n, (c) => c.notNull().references('users.id'))
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .execute();
  // Holds open sessions only, so it stays small as history grows; a query must ask for `ended_at
  // IS NULL` itself to use it. It is not unique.
  await index(db, 'counter_sessions_open', 'counter_sessions', ['counter_id']).where(sql.ref('ended_at'), 'is', null).execute();

  // one running number per service per hall day
  await db.schema.createTable('service_sequences')
    .addColumn('service_id', n, (c) => c.notNull().references('services.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('last_number', n, (c) => c.notNull())
    .addPrimaryKeyConstraint('service_sequences_pkey', ['service_id', 'day'])
    .$call(withoutRowid(db))
    .execute();

  // Numbers are unique per issuing service and day, not per current service. A ticket issued by
  // service 3 as sequence 12 and moved to service 5 keeps 3 and 12, so it cannot clash with
  // service 5's own 12 of that day.
  await db.schema.createTable('tickets').$call(withId(db))
    .addColumn('public_id', 'text', (c) => c.notNull().unique())
    .addColumn('ticket_number', 'text', (c) => c.notNull())
    // the service and day that issued the number; a transfer never changes them
    .addColumn('issued_service_id', n, (c) => c.notNull().references('services.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('sequence', n, (c) => c.notNull())
    .addColumn('service_id', n, (c) => c.notNull().references('services.id'))
    .addColumn('counter_id', n, (c) => c.references('counters.id'))
    .addColumn('status', 'text', (c) => c.notNull()
      .check(sql`status IN ('pending', 'called', 'on_hold', 'completed', 'no_show', 'expired')`))
    .addColumn('priority', n, (c) => c.notNull().defaultTo(0))
    .addColumn('channel', 'text', (c) => c.notNull().defaultTo('kiosk'))
    .addColumn('customer_name', 'text')
    .addColumn('customer_phone', 'text')
    // when it entered its current queue: a transfer queues it anew
    .addColumn('queued_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('called_at', 'text')
    .addColumn('recalled_at', 'text')
    .addColumn('call_count', n, (c) => c.notNull().defaultTo(0))
    .addColumn('served_by_user_id', n, (c) => c.references('users.id'))
    .addColumn('held_at', 'text')
    .addColumn('completed_at', 'text')
    .addColumn('no_show_at', 'text')
    .addColumn('expired_at', 'text')
    .addUniqueConstraint('tickets_issued_service_id_day_sequence_key', ['issued_service_id', 'day', 'sequence'])
    .execute();
  // Within one service and status the entries lie by highest priority, then longest in the queue,
  // then id for equal times: priority 1 queued at 10:05 comes before priority 0 queued at 09:50.
  await index(db, 'tickets_queue', 'tickets', ['service_id', 'status', 'priority desc', 'queued_at', 'id']).execute();
  // The `?` stands on columns that may be null, as `counter_id` is until a counter is set.
  await index(db, 'tickets_counter', 'tickets', ['counter_id?', 'status']).execute();
  await index(db, 'tickets_status_called', 'tickets', ['status', 'called_at?']).execute();
  // The unique constraint on tickets has `day` only in second place, behind the issuing service,
  // so a lookup by day alone needs this index.
  await index(db, 'tickets_day', 'tickets', ['day']).execute();

  // One row per move: a ticket going from service 3 to 5 and then to 2 leaves two rows, while the
  // ticket itself holds only the latest service.
  await db.schema.createTable('ticket_transfers').$call(withId(db))
    .addColumn('ticket_id', n, (c) => c.notNull().references('tickets.id'))
    .addColumn('from_service_id', n, (c) => c.notNull().references('services.id'))
    .addColumn('to_service_id', n, (c) => c.notNull().references('services.id'))
    .addColumn('reason', 'text')
    .addColumn('by_user_id', n, (c) => c.references('users.id'))
    // "desk", or "rule" for the automatic transfer rules
    .addColumn('source', 'text', (c) => c.notNull().defaultTo('desk'))
    .addColumn('transferred_at', 'text', (c) => c.notNull())
    .execute();
  await index(db, 'ticket_transfers_ticket', 'ticket_transfers', ['ticket_id']).execute();

  await db.schema.createTable('refresh_tokens').$call(withId(db))
    .addColumn('user_id', n, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    // one sign-in: every rotation of it shares the family
    .addColumn('family', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('rotated_at', 'text')
    .addColumn('revoked_at', 'text')
    .execute();
  await index(db, 'refresh_tokens_family', 'refresh_tokens', ['family']).execute();
  // Neither engine indexes a referencing column by itself; without this, the cascade from a
  // deleted user would scan the whole table.
  await index(db, 'refresh_tokens_user', 'refresh_tokens', ['user_id']).execute();

  await keyValueTable(db, 'settings');

  // append-only: no request edits or deletes an entry
  await db.schema.createTable('audit_logs').$call(withId(db))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('user_id', n, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('username', 'text')
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('entity', 'text')
    .addColumn('entity_id', n)
    // JSON: the changed fields, secrets masked
    .addColumn('changes', 'text')
    .addColumn('ip', 'text')
    .execute();
  await index(db, 'audit_logs_at', 'audit_logs', ['at']).execute();
  await index(db, 'audit_logs_user', 'audit_logs', ['user_id?', 'at']).execute();
  // The names follow from the event: 'update' gives `audit_logs_no_update`, firing BEFORE UPDATE.
  for (const [event, refusal] of [['update', 'audit log entries cannot be changed'], ['delete', 'audit log entries cannot be deleted']]) {
    const name = `audit_logs_no_${event}`;
    // Spread because PostgreSQL needs two statements here and SQLite one.
    await run(db, ...refuseTrigger(db, name, event.toUpperCase(), refusal));
  }

  // the server's own durable state (job marks and the like)
  await keyValueTable(db, 'server_state');
}

/**
 * `value` is never null, so an unset key is a missing row. The returned promise must be awaited,
 * or the step could go on before the table exists.
 */
function keyValueTable(db: StepDb, name: string) {
  return db.schema.createTable(name)
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .$call(withoutRowid(db))
    .execute();
}

/** A BEFORE trigger that refuses the change outright. */
function refuseTrigger(db: StepDb, name: string, event: string, refusal: string) {
  // A PostgreSQL trigger can only call a function, so the function comes first in the list; the
  // two may share a name. `refusal` is pasted into a quoted literal, and RAISE reads `%` as a
  // placeholder, so the text must hold neither an apostrophe nor a percent sign.
  if (isPostgres(db)) {
    return [
      postgresFunction(name, `RAISE EXCEPTION '${refusal}';`),
      sql.raw(`CREATE TRIGGER ${name} BEFORE ${event} ON audit_logs\nFOR EACH ROW EXECUTE FUNCTION ${name}()`),
    ];
  }
  // ABORT undoes the refused statement but leaves the transaction open, whereas the PostgreSQL
  // exception fails the transaction until a rollback.
  return [sql.raw(`CREATE TRIGGER ${name} BEFORE ${event} ON audit_logs\nBEGIN SELECT RAISE(ABORT, '${refusal}'); END`)];
}
