// service wait targets and counter breaks
import { sql } from 'kysely';
import { index, int, withId, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  const n = int(db);
  // the longest a customer of the service should wait, in minutes; 0 = no target
  await db.schema.alterTable('services').addColumn('target_wait_minutes', n, (c) => c.notNull().defaultTo(0)).execute();

  // one row per call from a queue: how long the ticket waited there and the
  // target then in force, so a later change of target leaves history as it was
  await db.schema.createTable('service_waits').$call(withId(db))
    // no reference: the figures outlive any clean-up of old tickets
    .addColumn('ticket_id', n, (c) => c.notNull())
    .addColumn('service_id', n, (c) => c.notNull().references('services.id'))
    // the hall day of the call
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('waited_ms', n, (c) => c.notNull())
    .addColumn('target_minutes', n, (c) => c.notNull())
    .addColumn('called_at', 'text', (c) => c.notNull())
    .execute();
  await index(db, 'service_waits_day', 'service_waits', ['day', 'service_id', 'target_minutes', 'waited_ms']).execute();

  await db.schema.createTable('counter_breaks').$call(withId(db))
    .addColumn('counter_id', n, (c) => c.notNull().references('counters.id'))
    .addColumn('user_id', n, (c) => c.references('users.id'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    // "desk" when the agent ended it, "session" when the session's end did
    .addColumn('ended_by', 'text')
    .execute();
  await index(db, 'counter_breaks_open', 'counter_breaks', ['counter_id']).where(sql.ref('ended_at'), 'is', null).execute();
  await index(db, 'counter_breaks_period', 'counter_breaks', ['started_at', 'ended_at?']).execute();
}
