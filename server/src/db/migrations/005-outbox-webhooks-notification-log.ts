// outbox, webhooks and the notification log
import { sql } from 'kysely';
import { index, int, withId, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  const n = int(db);
  // Notices waiting for delivery, written in the transaction of the change that
  // caused them; uid is the id receivers drop repeats by, unique by how it is
  // made (event, record, receiver). No index on it: every index is one more page
  // per ticket the kiosk's write has to flush.
  await db.schema.createTable('outbox').$call(withId(db))
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('message', 'webhook')`))
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('attempts', n, (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // set once delivered or given up; kept a few days for a look afterwards
    .addColumn('done_at', 'text')
    .addColumn('last_error', 'text')
    .execute();
  // each kind is taken from its own window, so a slow gateway never holds up webhooks
  await index(db, 'outbox_due', 'outbox', ['kind', 'next_at']).where(sql.ref('done_at'), 'is', null).execute();

  // tickets already told that their turn is near: once per ticket
  await db.schema.createTable('near_notices')
    .addColumn('ticket_id', n, (c) => c.primaryKey().references('tickets.id').onDelete('cascade'))
    .execute();

  await db.schema.createTable('webhooks').$call(withId(db))
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('events', 'text', (c) => c.notNull())
    // sealed with the data folder's key
    .addColumn('secret', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_active', n, (c) => c.notNull().defaultTo(1))
    // failed deliveries in a row; too many pause the webhook
    .addColumn('failures', n, (c) => c.notNull().defaultTo(0))
    .addColumn('paused_at', 'text')
    .addColumn('last_status', 'text')
    // The last ticket whose "ticket.created" notice went into the outbox: new
    // tickets are the notices' own record, read from here on (the kiosk's
    // write stays as small as it was).
    .addColumn('created_cursor', n, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema.createTable('notification_log').$call(withId(db))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('to_phone', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .execute();
  await index(db, 'notification_log_created', 'notification_log', ['created_at']).execute();
}
