// service times as the wait estimate reads them
import { index, int, isPostgres, isTime, msBetween, postgresFunction, real, trigger, versionTable, withoutRowid, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  const n = int(db);
  // How long one customer takes a counter: from its call there to the counter
  // letting it go (completed, missed, put on hold, sent to another service),
  // recalls included, since the counter calls nobody else meanwhile. The call
  // time moves with a recall, so the start of the service is kept beside it.
  await db.schema.alterTable('tickets').addColumn('served_since', 'text').execute();
  // Kept by triggers whoever writes a ticket: sums per hall day and hour of the
  // start (UTC), so the same hour of past days is a short range.
  await db.schema.createTable('service_times')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('service_id', n, (c) => c.notNull())
    .addColumn('counter_id', n, (c) => c.notNull())
    .addColumn('hour', n, (c) => c.notNull())
    .addColumn('n', n, (c) => c.notNull())
    .addColumn('total_ms', n, (c) => c.notNull())
    .addPrimaryKeyConstraint('service_times_pkey', ['day', 'service_id', 'counter_id', 'hour'])
    .$call(withoutRowid(db))
    .execute();
  await index(db, 'service_times_hour', 'service_times', ['hour', 'day']).execute();
  // This day's services at each counter, the newest counting most (a mean that
  // moves a tenth of the way to each new one once there are ten).
  await db.schema.createTable('service_recent')
    .addColumn('service_id', n, (c) => c.notNull())
    .addColumn('counter_id', n, (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('n', n, (c) => c.notNull())
    .addColumn('mean_ms', real(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('service_recent_pkey', ['service_id', 'counter_id'])
    .$call(withoutRowid(db))
    .execute();

  const letGo = `CASE NEW.status WHEN 'completed' THEN NEW.completed_at WHEN 'no_show' THEN NEW.no_show_at
      WHEN 'on_hold' THEN NEW.held_at ELSE NEW.queued_at END`;
  if (isPostgres(db)) {
    await postgresFunction('service_time_add', `  INSERT INTO service_times (day, service_id, counter_id, hour, n, total_ms)
  VALUES (OLD.day, OLD.service_id, OLD.counter_id, extract(hour FROM OLD.served_since::timestamptz AT TIME ZONE 'UTC')::bigint, 1, took)
  ON CONFLICT (day, service_id, counter_id, hour) DO UPDATE SET n = service_times.n + 1, total_ms = service_times.total_ms + excluded.total_ms;
  INSERT INTO service_recent (service_id, counter_id, day, n, mean_ms)
  VALUES (OLD.service_id, OLD.counter_id, OLD.day, 1, took)
  ON CONFLICT (service_id, counter_id) DO UPDATE SET
    mean_ms = CASE WHEN service_recent.day = excluded.day
      THEN service_recent.mean_ms + (excluded.mean_ms - service_recent.mean_ms) * GREATEST(1.0 / (service_recent.n + 1), 0.1)
      ELSE excluded.mean_ms END,
    n = CASE WHEN service_recent.day = excluded.day THEN service_recent.n + 1 ELSE 1 END,
    day = excluded.day;
  RETURN NULL;`, `  took bigint := GREATEST(0, ${msBetween(db, 'OLD.served_since', letGo)});`).execute(db);
  }
  const took = `MAX(0, ${msBetween(db, 'OLD.served_since', letGo)})`;
  await trigger(db, {
    name: 'tickets_service_time', event: 'UPDATE OF status', table: 'tickets',
    when: `OLD.status = 'called' AND NEW.status IN ('completed', 'no_show', 'on_hold', 'pending')
    AND OLD.counter_id IS NOT NULL AND ${isTime(db, 'OLD.served_since')}`,
    postgres: 'service_time_add',
    sqlite: `  INSERT INTO service_times (day, service_id, counter_id, hour, n, total_ms)
  VALUES (OLD.day, OLD.service_id, OLD.counter_id, CAST(strftime('%H', OLD.served_since) AS INTEGER), 1,
    ${took})
  ON CONFLICT (day, service_id, counter_id, hour) DO UPDATE SET n = n + 1, total_ms = total_ms + excluded.total_ms;
  INSERT INTO service_recent (service_id, counter_id, day, n, mean_ms)
  VALUES (OLD.service_id, OLD.counter_id, OLD.day, 1,
    ${took})
  ON CONFLICT (service_id, counter_id) DO UPDATE SET
    mean_ms = CASE WHEN day = excluded.day THEN mean_ms + (excluded.mean_ms - mean_ms) * MAX(1.0 / (n + 1), 0.1) ELSE excluded.mean_ms END,
    n = CASE WHEN day = excluded.day THEN n + 1 ELSE 1 END,
    day = excluded.day;`,
  }).execute(db);

  // Moves with every write to what the estimate reads besides the queues
  // (counters, sessions, breaks, services, calls, service times), so issuing
  // reads the rest again only when something of it changed.
  await versionTable(db, {
    name: 'hall_version', bump: 'hall_version_bump', tag: 'hall', perStatement: true,
    tables: ['counters', 'counter_sessions', 'counter_breaks', 'counter_services', 'services', 'service_recent', 'service_times'],
  });
  await trigger(db, {
    // the name each engine's store has had since this step first shipped
    name: isPostgres(db) ? 'tickets_hall_version' : 'tickets_hall_update',
    event: 'UPDATE OF status, counter_id, service_id, served_since', table: 'tickets',
    sqlite: 'UPDATE hall_version SET version = version + 1;', postgres: 'hall_version_bump', perStatement: true,
  }).execute(db);
}
