// kept day figures
import { index, int, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  const n = int(db);
  // A finished hall day's report figures, kept once so a long period sums a row
  // per day and group instead of its tickets. A day is kept only when it is over
  // and holds no waiting, called or held ticket: the engine never changes such a
  // day's tickets again. The hours are read on the hall's clock, so the marker
  // names the time zone they were read in; another zone reads the day again.
  await db.schema.createTable('day_figures')
    .addColumn('day', 'text', (c) => c.primaryKey())
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('tickets', n, (c) => c.notNull())
    .addColumn('kept_at', 'text', (c) => c.notNull())
    .execute();

  // one group of the day's tickets, as the report's facts read them (seconds)
  const figures = ['n', 'wait_sum', 'wait_n', 'service_sum', 'service_n'];
  let facts = db.schema.createTable('day_facts')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('service_id', n, (c) => c.notNull())
    .addColumn('counter_id', n)
    .addColumn('status', 'text', (c) => c.notNull());
  for (const f of figures) facts = facts.addColumn(f, n, (c) => c.notNull());
  await facts.execute();
  await index(db, 'day_facts_day', 'day_facts', ['day', 'service_id', 'counter_id', 'status', ...figures]).execute();

  await db.schema.createTable('day_hours')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('hour', n, (c) => c.notNull())
    .addColumn('n', n, (c) => c.notNull())
    .addPrimaryKeyConstraint('day_hours_pkey', ['day', 'hour'])
    .execute();

  // calls of the day from a queue with a target, and those within it
  await db.schema.createTable('day_shares')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('service_id', n, (c) => c.notNull())
    .addColumn('called', n, (c) => c.notNull())
    .addColumn('within', n, (c) => c.notNull())
    .addPrimaryKeyConstraint('day_shares_pkey', ['day', 'service_id'])
    .execute();
}
