// monitoring read paths
import { sql } from 'kysely';
import { index, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  // The reports read every figure from this index alone, a day range at a time;
  // status comes second so a read of one day's completed tickets (the wait
  // estimate at every issue) never walks that day's waiting ones.
  await index(db, 'tickets_report', 'tickets',
    ['day', 'status', 'service_id', 'counter_id?', 'created_at', 'called_at?', 'completed_at?']).execute();
  // a customer's journey, by the ticket's number or by their phone
  await index(db, 'tickets_number', 'tickets', ['ticket_number', 'day']).execute();
  await index(db, 'tickets_phone', 'tickets', ['customer_phone?', 'created_at']).where(sql.ref('customer_phone'), 'is not', null).execute();
  await index(db, 'appointments_ticket', 'appointments', ['ticket_id?']).where(sql.ref('ticket_id'), 'is not', null).execute();
}
