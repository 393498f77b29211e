import type { Db, Statement } from '../../db/database';
import type { AppError } from '../../http/errors';
import { noticeIssued } from '../../outbox/notices';
import { queuePace } from '../store/estimate';
import type { TicketRow } from '../store/rows';
import { issuedStep, nextTicket, planIssue, type IssueMoment, type IssueRequest, type IssueStep, type Queue } from './issue';

// Several servers issue side by side on PostgreSQL, and a batch's numbering
// rows (and the queue counts its inserts move) stay locked from the first
// write until the commit is on disk. So everything that can be read is read
// before the first write, the numbers are taken in one statement, the tickets
// go in with one more, and both touch their rows in the order of the services,
// the same in every server: no two batches wait on each other in a circle.

const made = new WeakMap<Db, { numbers: Map<number, Statement>; tickets: Map<number, Statement> }>();

/** A statement per batch size: `size` rows of `row` in one VALUES list. */
function rowsOf(db: Db, kind: 'numbers' | 'tickets', size: number, make: (values: string) => string): Statement {
  let mine = made.get(db);
  if (!mine) made.set(db, (mine = { numbers: new Map(), tickets: new Map() }));
  let st = mine[kind].get(size);
  if (!st) {
    const row = kind === 'numbers' ? '(?, ?, ?)' : "(?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?)";
    st = db.prepare(make(Array.from({ length: size }, () => row).join(', ')));
    mine[kind].set(size, st);
  }
  return st;
}

/** Reserves each queue's numbers for the batch in one upsert, rows in the order of the services. */
function takeAllNumbers(db: Db, queues: Queue[], day: string): void {
  const st = rowsOf(db, 'numbers', queues.length, (values) => `
    INSERT INTO service_sequences (service_id, day, last_number) VALUES ${values}
    ON CONFLICT (service_id, day) DO UPDATE SET last_number = service_sequences.last_number + excluded.last_number
    RETURNING service_id, last_number`);
  const last = new Map((st.all(queues.flatMap((q) => [q.service.id, day, q.admitted])) as { service_id: number; last_number: number }[])
    .map((r) => [r.service_id, r.last_number]));
  for (const q of queues) q.nextSequence = last.get(q.service.id)! - q.admitted + 1;
}

interface Planned { q: Queue; row: TicketRow; sequence: number; ahead: number }

/**
 * The batch's tickets in one insert, by service and then in order of arrival
 * (ids keep following arrival). The queue-count rows its triggers lock belong
 * to services whose numbering rows this batch already holds.
 */
function insertAll(db: Db, tickets: Planned[]): void {
  const ordered = [...tickets].sort((a, b) => a.row.service_id - b.row.service_id || a.sequence - b.sequence);
  const st = rowsOf(db, 'tickets', ordered.length, (values) => `
    INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, status,
                         priority, channel, customer_name, customer_phone, queued_at, created_at)
    VALUES ${values}
    RETURNING id, public_id`);
  const values = ordered.flatMap(({ row, sequence }) => [
    row.public_id, row.ticket_number, row.service_id, row.day, sequence, row.service_id,
    row.priority, row.channel, row.customer_name, row.customer_phone, row.queued_at, row.created_at,
  ]);
  // Matched by public id: the order of RETURNING is not promised.
  const ids = new Map((st.all(values) as { id: number; public_id: string }[]).map((r) => [r.public_id, r.id]));
  for (const t of tickets) t.row.id = ids.get(t.row.public_id)!;
}

/** `issueAll` on PostgreSQL: the same plan and answers, with the row locks held for two statements and the commit. */
export function issueAllOnPostgres(db: Db, requests: readonly IssueRequest[], m: IssueMoment): (IssueStep | AppError)[] {
  const { plan, numbered } = planIssue(db, requests, m);
  // Every admitted ticket's queue takes numbers: with none, every outcome is a refusal.
  if (!numbered.length) return plan as (IssueStep | AppError)[];
  // Issuing moves neither the day's service times nor the open counters: read before anything is locked.
  for (const q of numbered) q.pace = queuePace(db, { day: m.day, serviceId: q.service.id, zoneId: q.service.zone_id });

  takeAllNumbers(db, numbered, m.day);
  const tickets = new Map<number, Planned>();
  plan.forEach((p, i) => {
    if ('q' in p) tickets.set(i, { q: p.q, ...nextTicket(p.q, p.req, m) });
  });
  insertAll(db, [...tickets.values()]);
  for (const t of tickets.values()) noticeIssued(db, m.rules, t.row.id, t.ahead, m.at);
  return plan.map((p, i) => {
    const t = tickets.get(i);
    return t ? issuedStep(t.q, t.row, t.ahead) : (p as IssueStep | AppError);
  });
}
