import type { SettingsView } from '#shared/settings';
import type { Db, Statement } from '../../db/database';
import { isRetryable } from '../../db/postgres/errors';
import { allThenCommit } from '../../db/postgres/database';
import { preparedFor } from '../../db/prepared';
import type { AppError } from '../../http/errors';
import { noticeIssued, noticesOnIssue } from '../../outbox/notices';
import type { TicketRow } from '../store/rows';
import { issuedStep, nextTicket, planIssue, type IssueMoment, type IssueRequest, type IssueStep, type Queue, newQueue, type ServiceToIssue } from './issue';

// Several servers issue side by side on PostgreSQL, and a batch's numbering
// rows (and the queue counts its inserts move) stay locked from the first
// write until the commit is on disk. So everything that can be read is read
// before the first write, in one statement; the numbers are taken and the
// tickets go in with one more, which touches its rows in the order of the
// services, the same in every server: no two batches wait on each other in a
// circle. A batch so makes two round trips, the read (which carries the BEGIN)
// and the write (which carries the COMMIT when nothing else is written with
// the tickets); the kiosks' batches make them without holding the event loop.

interface QueueRead extends ServiceToIssue {
  by_service: number | null; by_zone: number | null; by_hall: number | null; open: number;
  /** [priority, pending] of each priority with tickets waiting. */
  waiting: [number, number][] | null;
  rules_at: number;
}

interface Read { st: Statement; params: unknown[] }

/**
 * The batch's services, their waiting counts and their pace (the day's mean
 * service time of the service, else its zone, else the hall; the open
 * counters serving it), in one statement whatever the number of services;
 * with the version of the hall's rules, for a batch that read them earlier.
 */
function queuesRead(db: Db, serviceIds: number[], day: string): Read {
  return { st: readQueues(db), params: [day, day, day, JSON.stringify(serviceIds)] };
}

// One statement for every batch, whatever its services: prepared once per connection, planned once.
const readQueues = preparedFor((db: Db) => db.prepare(`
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
               OR (c.zone_id = s.zone_id AND NOT EXISTS (SELECT 1 FROM counter_services cs WHERE cs.counter_id = c.id)))) AS open,
      (SELECT json_agg(json_build_array(q.priority, q.pending)) FROM service_queue_counts q
        WHERE q.service_id = s.id AND q.pending > 0) AS waiting,
      (SELECT version FROM settings_version) AS rules_at
    FROM services s JOIN zones z ON z.id = s.zone_id
    WHERE s.id IN (SELECT CAST(value AS bigint) FROM jsonb_array_elements_text(CAST(? AS jsonb))) AND s.deleted_at IS NULL`));

function queuesFrom(rows: QueueRead[], serviceIds: number[]): Map<number, Queue | null> {
  const found = new Map(rows.map((r) => [r.id, r]));
  return new Map(serviceIds.map((id) => {
    const r = found.get(id);
    const counts = (r?.waiting ?? []).map(([priority, pending]) => ({ priority, pending }));
    const q = newQueue(r && { id: r.id, name: r.name, prefix_letter: r.prefix_letter, zone_id: r.zone_id, zone_name: r.zone_name }, counts);
    if (q && r) {
      const mean = r.by_service ?? r.by_zone ?? r.by_hall;
      q.pace = mean === null || !Number.isFinite(mean) || r.open === 0 ? null : { meanMs: Math.max(0, mean), open: r.open };
    }
    return [id, q];
  }));
}

// Numbers each queue's tickets from its numbering row, taken in one upsert in
// the order of the services (the order of `queues`), and inserts them by
// service and then in order of arrival, so ids keep following arrival. A
// ticket's number is written after its head as formatTicketNumber writes it:
// at least three digits.
const WRITE = `
  WITH numbers AS (
    INSERT INTO service_sequences (service_id, day, last_number)
    SELECT q.service_id, ?, q.admitted FROM jsonb_to_recordset(CAST(? AS jsonb)) AS q(service_id bigint, admitted bigint)
    ON CONFLICT (service_id, day) DO UPDATE SET last_number = service_sequences.last_number + excluded.last_number
    RETURNING service_id, last_number
  )
  INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, status,
                       priority, channel, customer_name, customer_phone, queued_at, created_at)
  SELECT w.public_id, w.head || CASE WHEN t.seq >= 100 THEN CAST(t.seq AS text) ELSE lpad(CAST(t.seq AS text), 3, '0') END,
    w.service_id, ?, t.seq, w.service_id, 'pending', w.priority, w.channel, w.customer_name, w.customer_phone, ?, ?
  FROM jsonb_to_recordset(CAST(? AS jsonb))
      AS w(public_id text, service_id bigint, later bigint, head text, priority bigint, channel text, customer_name text, customer_phone text)
    JOIN numbers n ON n.service_id = w.service_id
    CROSS JOIN LATERAL (SELECT n.last_number - w.later AS seq) t
  ORDER BY w.service_id, t.seq
  RETURNING id, public_id, ticket_number`;
const write = preparedFor((db: Db) => db.prepare(WRITE));

interface Planned { q: Queue; row: TicketRow; place: number; head: string; ahead: number }

/** The statement that takes the batch's numbers and inserts its tickets, and what fills in each row's id and number from its rows. */
function writeOf(db: Db, queues: Queue[], tickets: Planned[], m: IssueMoment): Read & { apply: (rows: unknown[]) => void } {
  const admitted = JSON.stringify(queues.map((q) => ({ service_id: q.service.id, admitted: q.admitted })));
  const wanted = JSON.stringify(tickets.map(({ q, row, place, head }) => ({
    // how many of the batch follow it in its queue: its number is the queue's last less that
    public_id: row.public_id, service_id: row.service_id, later: q.admitted - place, head,
    priority: row.priority, channel: row.channel, customer_name: row.customer_name, customer_phone: row.customer_phone,
  })));
  return {
    st: write(db),
    params: [m.day, admitted, m.day, m.at, m.at, wanted],
    apply(rows) {
      // Matched by public id: the order of RETURNING is not promised.
      const byId = new Map((rows as { id: number; public_id: string; ticket_number: string }[]).map((r) => [r.public_id, r]));
      for (const t of tickets) {
        const r = byId.get(t.row.public_id)!;
        t.row.id = r.id;
        t.row.ticket_number = r.ticket_number;
      }
    },
  };
}

/** The batch planned on the queues as read: the tickets to write, and the outcomes once they are written. */
function planOn(requests: readonly IssueRequest[], m: IssueMoment, queues: Map<number, Queue | null>) {
  const { plan, numbered } = planIssue(null, requests, m, (id) => queues.get(id) ?? null);
  // Places in each queue's share of the batch, 1 on: the numbers come with the write.
  for (const q of numbered) q.nextSequence = 1;
  const tickets = new Map<number, Planned>();
  plan.forEach((p, i) => {
    if (!('q' in p)) return;
    const { row, sequence, ahead, head } = nextTicket(p.q, p.req, m);
    tickets.set(i, { q: p.q, row, place: sequence, head, ahead });
  });
  return {
    numbered,
    tickets,
    outcomes: () => plan.map((p, i) => {
      const t = tickets.get(i);
      return t ? issuedStep(t.q, t.row, t.ahead) : (p as IssueStep | AppError);
    }),
  };
}

/**
 * `issueAll` on PostgreSQL: the same plan and answers, with the row locks held
 * for one statement and the commit. With `endsTransaction` nothing else runs
 * in the caller's transaction after it.
 */
export function issueAllOnPostgres(db: Db, requests: readonly IssueRequest[], m: IssueMoment, endsTransaction: boolean): (IssueStep | AppError)[] {
  if (!requests.length) return [];
  const serviceIds = [...new Set(requests.map((r) => r.serviceId))];
  // Issuing moves neither the day's service times nor the open counters: all read before anything is locked.
  const read = queuesRead(db, serviceIds, m.day);
  const batch = planOn(requests, m, queuesFrom(read.st.all(...read.params) as QueueRead[], serviceIds));
  // Every admitted ticket's queue takes numbers: with none, every outcome is a refusal.
  if (!batch.numbered.length) return batch.outcomes();
  const notices = noticesOnIssue(m.rules);
  const w = writeOf(db, batch.numbered, [...batch.tickets.values()], m);
  w.apply(endsTransaction && !notices ? allThenCommit(w.st, ...w.params) : w.st.all(...w.params));
  if (notices) for (const t of batch.tickets.values()) noticeIssued(db, m.rules, t.row.id, t.ahead, m.at);
  return batch.outcomes();
}

/** What a batch without messages to write needs to know of the hall's rules: as last read, and their version. */
export interface KnownRules { at: number; view: SettingsView }

const RETRIES = 3;

/**
 * `issueAll` on PostgreSQL with the event loop free while the store works.
 * The read takes no lock and the write is one statement, so each is a
 * transaction of its own: two round trips, no BEGIN or COMMIT of their own.
 * The rules the batch began with are checked against their version in the
 * read; changed, they are read anew. Answers null, having written nothing,
 * when the hall's rules now ask for messages on issue: those are written with
 * the tickets in the synchronous transaction of `issueAll`.
 */
export async function issueAllOnPostgresAsync(
  db: Db, requests: readonly IssueRequest[], m: IssueMoment, known: KnownRules, fresh: () => SettingsView,
): Promise<(IssueStep | AppError)[] | null> {
  const run = db.statementAsync!.bind(db);
  const serviceIds = [...new Set(requests.map((r) => r.serviceId))];
  for (let attempt = 1; ; attempt++) {
    const read = queuesRead(db, serviceIds, m.day);
    const rows = await run(read.st, read.params) as QueueRead[];
    const moment = rows.length && rows[0].rules_at !== known.at ? { ...m, rules: fresh() } : m;
    if (noticesOnIssue(moment.rules)) return null;
    const batch = planOn(requests, moment, queuesFrom(rows, serviceIds));
    if (!batch.numbered.length) return batch.outcomes();
    const w = writeOf(db, batch.numbered, [...batch.tickets.values()], moment);
    try {
      w.apply(await run(w.st, w.params));
    } catch (err) {
      // A lost race with another server's batch: read and plan again from the start.
      if (attempt <= RETRIES && isRetryable(err)) continue;
      throw err;
    }
    return batch.outcomes();
  }
}
