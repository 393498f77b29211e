import type { Db, Statement } from '../../db/database';
import type { AppError } from '../../http/errors';
import { noticeIssued } from '../../outbox/notices';
import type { TicketRow } from '../store/rows';
import { issuedStep, nextTicket, planIssue, type IssueMoment, type IssueRequest, type IssueStep, type Queue, newQueue, type ServiceToIssue } from './issue';

// Several servers issue side by side on PostgreSQL, and a batch's numbering
// rows (and the queue counts its inserts move) stay locked from the first
// write until the commit is on disk. So everything that can be read is read
// before the first write, the numbers are taken in one statement, the tickets
// go in with one more, and both touch their rows in the order of the services,
// the same in every server: no two batches wait on each other in a circle.

const made = new WeakMap<Db, Map<string, Statement>>();

/** A statement per batch size: `size` copies of `item` in one list, where `make` puts it. */
function listOf(db: Db, item: string, size: number, make: (list: string) => string): Statement {
  let mine = made.get(db);
  if (!mine) made.set(db, (mine = new Map()));
  const key = `${make('')}\u0000${item}\u0000${size}`;
  let st = mine.get(key);
  if (!st) {
    st = db.prepare(make(Array.from({ length: size }, () => item).join(', ')));
    mine.set(key, st);
  }
  return st;
}

interface QueueRead extends ServiceToIssue { by_service: number | null; by_zone: number | null; by_hall: number | null; open: number }

/**
 * The batch's services, their waiting counts and their pace (the day's mean
 * service time of the service, else its zone, else the hall; the open
 * counters serving it), in two statements whatever the number of services.
 */
function readQueues(db: Db, serviceIds: number[], day: string): Map<number, Queue | null> {
  const services = listOf(db, '?', serviceIds.length, (list) => `
    SELECT s.id, s.name, s.prefix_letter, s.zone_id, z.name AS zone_name,
      (SELECT f.served_ms * 1.0 / f.served FROM service_day_figures f WHERE f.day = ? AND f.service_id = s.id AND f.served > 0) AS by_service,
      (SELECT SUM(f.served_ms) * 1.0 / NULLIF(SUM(f.served), 0) FROM service_day_figures f
        WHERE f.day = ? AND f.service_id IN (SELECT id FROM services zs WHERE zs.zone_id = s.zone_id)) AS by_zone,
      (SELECT SUM(f.served_ms) * 1.0 / NULLIF(SUM(f.served), 0) FROM service_day_figures f WHERE f.day = ?) AS by_hall,
      (SELECT COUNT(*) FROM counters c
        WHERE c.deleted_at IS NULL AND c.is_active = 1
          AND EXISTS (SELECT 1 FROM counter_sessions o WHERE o.counter_id = c.id AND o.ended_at IS NULL)
          AND NOT EXISTS (SELECT 1 FROM counter_breaks b WHERE b.counter_id = c.id AND b.ended_at IS NULL)
          AND (EXISTS (SELECT 1 FROM counter_services cs WHERE cs.counter_id = c.id AND cs.service_id = s.id)
               OR (c.zone_id = s.zone_id AND NOT EXISTS (SELECT 1 FROM counter_services cs WHERE cs.counter_id = c.id)))) AS open
    FROM services s JOIN zones z ON z.id = s.zone_id
    WHERE s.id IN (${list}) AND s.deleted_at IS NULL`);
  const counts = listOf(db, '?', serviceIds.length, (list) => `
    SELECT service_id, priority, pending FROM service_queue_counts WHERE service_id IN (${list}) AND pending > 0`);
  const found = new Map((services.all([day, day, day, ...serviceIds]) as QueueRead[]).map((r) => [r.id, r]));
  const waiting = new Map<number, { priority: number; pending: number }[]>();
  for (const c of counts.all(serviceIds) as { service_id: number; priority: number; pending: number }[]) {
    waiting.set(c.service_id, [...(waiting.get(c.service_id) ?? []), c]);
  }
  return new Map(serviceIds.map((id) => {
    const r = found.get(id);
    const q = newQueue(r && { id: r.id, name: r.name, prefix_letter: r.prefix_letter, zone_id: r.zone_id, zone_name: r.zone_name }, waiting.get(id) ?? []);
    if (q && r) {
      const mean = r.by_service ?? r.by_zone ?? r.by_hall;
      q.pace = mean === null || !Number.isFinite(mean) || r.open === 0 ? null : { meanMs: Math.max(0, mean), open: r.open };
    }
    return [id, q];
  }));
}

/** Reserves each queue's numbers for the batch in one upsert, rows in the order of the services. */
function takeAllNumbers(db: Db, queues: Queue[], day: string): void {
  const st = listOf(db, '(?, ?, ?)', queues.length, (values) => `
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
  const st = listOf(db, "(?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?)", ordered.length, (values) => `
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
  if (!requests.length) return [];
  // Issuing moves neither the day's service times nor the open counters: all read before anything is locked.
  const queues = readQueues(db, [...new Set(requests.map((r) => r.serviceId))], m.day);
  const { plan, numbered } = planIssue(db, requests, m, (id) => queues.get(id) ?? null);
  // Every admitted ticket's queue takes numbers: with none, every outcome is a refusal.
  if (!numbered.length) return plan as (IssueStep | AppError)[];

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
