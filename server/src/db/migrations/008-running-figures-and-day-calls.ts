// running service figures and the day's calls
import { sql } from 'kysely';
import { index, int, isPostgres, isTime, msBetween, onPostgres, postgresFunction, run, trigger, versionTable, withoutRowid, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  const n = int(db);
  // Each service's measured service time per hall day, kept by triggers whoever
  // writes a ticket, so the wait estimate at every issue reads one row instead
  // of the day's completed tickets. Durations are whole milliseconds.
  await db.schema.createTable('service_day_figures')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('service_id', n, (c) => c.notNull())
    .addColumn('served', n, (c) => c.notNull())
    .addColumn('served_ms', n, (c) => c.notNull())
    .addPrimaryKeyConstraint('service_day_figures_pkey', ['day', 'service_id'])
    .$call(withoutRowid(db))
    .execute();
  // whole milliseconds between two stored ISO times
  await onPostgres(db, sql`CREATE FUNCTION lumeno_ms_between(since text, till text) RETURNS bigint LANGUAGE sql IMMUTABLE AS $$
  SELECT round(extract(epoch FROM (till::timestamptz - since::timestamptz)) * 1000)::bigint
$$`);
  const served = (row: 'NEW' | 'OLD') => `${row}.status = 'completed' AND ${isTime(db, `${row}.called_at`)} AND ${isTime(db, `${row}.completed_at`)}`;
  await sql.raw(`INSERT INTO service_day_figures (day, service_id, served, served_ms)
  SELECT day, service_id, COUNT(*), SUM(${msBetween(db, 'called_at', 'completed_at')})
  FROM tickets
  WHERE status = 'completed' AND ${isTime(db, 'called_at')} AND ${isTime(db, 'completed_at')}
  GROUP BY day, service_id`).execute(db);

  const enter = `  INSERT OR IGNORE INTO service_day_figures (day, service_id, served, served_ms) VALUES (NEW.day, NEW.service_id, 0, 0);
  UPDATE service_day_figures SET served = served + 1,
    served_ms = served_ms + ${msBetween(db, 'NEW.called_at', 'NEW.completed_at')}
  WHERE day = NEW.day AND service_id = NEW.service_id;`;
  const leave = `  UPDATE service_day_figures SET served = served - 1,
    served_ms = served_ms - ${msBetween(db, 'OLD.called_at', 'OLD.completed_at')}
  WHERE day = OLD.day AND service_id = OLD.service_id;`;
  if (isPostgres(db)) {
    await run(db,
      postgresFunction('figures_enter', `  INSERT INTO service_day_figures (day, service_id, served, served_ms)
    VALUES (NEW.day, NEW.service_id, 1, lumeno_ms_between(NEW.called_at, NEW.completed_at))
    ON CONFLICT (day, service_id) DO UPDATE SET served = service_day_figures.served + 1,
      served_ms = service_day_figures.served_ms + excluded.served_ms;
  RETURN NULL;`),
      postgresFunction('figures_leave', `${leave}\n  RETURN NULL;`),
    );
  }
  const moves = 'UPDATE OF status, service_id, day, called_at, completed_at';
  await run(db,
    trigger(db, { name: 'tickets_figures_insert', event: 'INSERT', table: 'tickets', when: served('NEW'), sqlite: enter, postgres: 'figures_enter' }),
    trigger(db, { name: 'tickets_figures_leave', event: moves, table: 'tickets', when: served('OLD'), sqlite: leave, postgres: 'figures_leave' }),
    trigger(db, { name: 'tickets_figures_enter', event: moves, table: 'tickets', when: served('NEW'), sqlite: enter, postgres: 'figures_enter' }),
    trigger(db, { name: 'tickets_figures_delete', event: 'DELETE', table: 'tickets', when: served('OLD'), sqlite: leave, postgres: 'figures_leave' }),
  );
  // the hall day's calls, newest first: before the day's first call this range
  // is empty, where the index on every call time walked the whole history
  await index(db, 'tickets_day_calls', 'tickets', ['day', 'called_at?']).where(sql.ref('called_at'), 'is not', null).execute();
  // the estimate no longer reads completed tickets
  await db.schema.dropIndex('tickets_completed_day').execute();

  // A number that moves with every write to the settings, whoever makes it, so
  // the server parses the record once per change and not at every ticket.
  await versionTable(db, { name: 'settings_version', bump: 'settings_version_bump', tag: 'version', tables: ['settings'] });
}

