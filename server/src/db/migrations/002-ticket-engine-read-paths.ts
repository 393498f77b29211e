// ticket engine read paths
import { sql } from 'kysely';
import { index, int, isPostgres, postgresFunction, run, trigger, withoutRowid, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  // the day's measured service times, by service, zone or whole hall, for the wait
  // estimate; partial, so only a completion writes to it
  await index(db, 'tickets_completed_day', 'tickets', ['day', 'service_id']).where(sql.ref('status'), '=', 'completed').execute();
  // the latest calls, newest first, without sorting the day's tickets
  await index(db, 'tickets_recent_calls', 'tickets', ['called_at?']).where(sql.ref('called_at'), 'is not', null).execute();

  // Waiting tickets per service and priority, kept by triggers whoever writes a
  // ticket: the kiosk answers "people ahead of you" without counting the queue.
  const n = int(db);
  await db.schema.createTable('service_queue_counts')
    .addColumn('service_id', n, (c) => c.notNull())
    .addColumn('priority', n, (c) => c.notNull())
    .addColumn('pending', n, (c) => c.notNull())
    .addPrimaryKeyConstraint('service_queue_counts_pkey', ['service_id', 'priority'])
    .$call(withoutRowid(db))
    .execute();
  await sql`INSERT INTO service_queue_counts (service_id, priority, pending)
  SELECT service_id, priority, COUNT(*) FROM tickets WHERE status = 'pending' GROUP BY service_id, priority`.execute(db);

  const enter = `  INSERT OR IGNORE INTO service_queue_counts (service_id, priority, pending) VALUES (NEW.service_id, NEW.priority, 0);
  UPDATE service_queue_counts SET pending = pending + 1 WHERE service_id = NEW.service_id AND priority = NEW.priority;`;
  const leave = '  UPDATE service_queue_counts SET pending = pending - 1 WHERE service_id = OLD.service_id AND priority = OLD.priority;';
  if (isPostgres(db)) {
    await run(db,
      postgresFunction('queue_count_enter', `  INSERT INTO service_queue_counts (service_id, priority, pending) VALUES (NEW.service_id, NEW.priority, 1)
    ON CONFLICT (service_id, priority) DO UPDATE SET pending = service_queue_counts.pending + 1;
  RETURN NULL;`),
      postgresFunction('queue_count_leave', `${leave}\n  RETURN NULL;`),
    );
  }
  const moves = 'UPDATE OF status, service_id, priority';
  await run(db,
    trigger(db, { name: 'tickets_queue_count_insert', event: 'INSERT', table: 'tickets', when: "NEW.status = 'pending'", sqlite: enter, postgres: 'queue_count_enter' }),
    trigger(db, { name: 'tickets_queue_count_leave', event: moves, table: 'tickets', when: "OLD.status = 'pending'", sqlite: leave, postgres: 'queue_count_leave' }),
    trigger(db, { name: 'tickets_queue_count_enter', event: moves, table: 'tickets', when: "NEW.status = 'pending'", sqlite: enter, postgres: 'queue_count_enter' }),
    trigger(db, { name: 'tickets_queue_count_delete', event: 'DELETE', table: 'tickets', when: "OLD.status = 'pending'", sqlite: leave, postgres: 'queue_count_leave' }),
  );
}
