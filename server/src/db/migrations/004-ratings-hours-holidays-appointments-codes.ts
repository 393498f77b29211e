// ratings, working hours, holidays, appointments and one-time codes
import { sql } from 'kysely';
import { index, int, withId, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  const n = int(db);
  // one rating per served ticket; the scale it was given on is kept beside it
  await db.schema.createTable('feedback').$call(withId(db))
    .addColumn('ticket_id', n, (c) => c.notNull().unique().references('tickets.id'))
    .addColumn('rating', n, (c) => c.notNull())
    .addColumn('scale', n, (c) => c.notNull().check(sql`scale IN (3, 5)`))
    .addColumn('comment', 'text')
    .addColumn('lang', 'text')
    // the hall day it was given, for period filters
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('feedback_check', sql`rating >= 1 AND rating <= scale`)
    .execute();
  await index(db, 'feedback_day', 'feedback', ['day']).execute();

  // weekly working hours of a service, minutes since the hall's midnight
  await db.schema.createTable('schedule_templates').$call(withId(db))
    .addColumn('service_id', n, (c) => c.notNull().references('services.id'))
    .addColumn('weekday', n, (c) => c.notNull().check(sql`weekday BETWEEN 0 AND 6`))
    .addColumn('start_min', n, (c) => c.notNull().check(sql`start_min >= 0`))
    .addColumn('end_min', n, (c) => c.notNull())
    .addColumn('slot_minutes', n, (c) => c.notNull().check(sql`slot_minutes >= 5`))
    .addColumn('capacity', n, (c) => c.notNull().check(sql`capacity >= 1`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('schedule_templates_check', sql`end_min <= 1440 AND end_min > start_min`)
    .execute();
  await index(db, 'schedule_templates_service', 'schedule_templates', ['service_id', 'weekday']).execute();

  await db.schema.createTable('holidays').$call(withId(db))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await index(db, 'holidays_date', 'holidays', ['date']).execute();

  await db.schema.createTable('appointments').$call(withId(db))
    .addColumn('service_id', n, (c) => c.notNull().references('services.id'))
    .addColumn('slot_start', 'text', (c) => c.notNull())
    // the hall day of the slot, which the desk lists by
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('customer_name', 'text')
    .addColumn('customer_phone', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull()
      .check(sql`status IN ('booked', 'checked_in', 'cancelled', 'no_show', 'completed')`))
    // the ticket a check-in put into the queue
    .addColumn('ticket_id', n, (c) => c.references('tickets.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await index(db, 'appointments_slot', 'appointments', ['service_id', 'slot_start', 'status']).execute();
  await index(db, 'appointments_day', 'appointments', ['day', 'slot_start']).execute();

  // one-time booking codes; only a salted hash of the code is kept
  await db.schema.createTable('otp_codes').$call(withId(db))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('attempts', n, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    // set when the code was used, or replaced by a newer one
    .addColumn('spent_at', 'text')
    .execute();
  await index(db, 'otp_codes_phone', 'otp_codes', ['phone', 'created_at']).execute();
}
