import type { SettingsView } from '#shared/settings';
import type { Db } from '../../db/database';
import { isRetryable } from '../../db/postgres/errors';
import { allThenCommit } from '../../db/postgres/database';
import { preparedFor } from '../../db/prepared';
import { notFound, type AppError } from '../../http/errors';
import { noticeIssued, noticesOnIssue } from '../../outbox/notices';
import { issuedStep, keyTaken, newPublicId, newQueue, newTicketRow, vipRefused, type IssueMoment, type IssueRequest, type IssueStep } from './issue-steps';

// Several servers issue side by side on PostgreSQL. A batch is one statement:
// it reads its queues, admits the asks each has room for, takes their numbers
// and inserts the tickets, so the numbering rows (and the queue counts the
// inserts move) are locked for that statement and its commit only, and the
// batch costs one round trip. It takes its rows in the order of the services,
// the same in every server: no two batches wait on each other in a circle.
// What the engine decides in issueAll on SQLite is decided here in SQL, the
// same way: in order of arrival, a newcomer behind every waiting ticket of its
// priority and above, numbers written as formatTicketNumber writes them.
const ISSUE = `
  WITH asked AS (
    SELECT a.* FROM jsonb_to_recordset(CAST(@asks AS jsonb))
      AS a(i bigint, service_id bigint, priority bigint, channel text, customer_name text, customer_phone text, public_id text, issue_key text)
  ),
  queues AS (
    SELECT s.id, s.name, s.prefix_letter, s.zone_id, z.name AS zone_name,
      COALESCE((SELECT SUM(q.pending) FROM service_queue_counts q WHERE q.service_id = s.id), 0) AS waiting
    FROM services s JOIN zones z ON z.id = s.zone_id
    WHERE s.id IN (SELECT service_id FROM asked) AND s.deleted_at IS NULL
  ),
  -- The first asks of each queue that it has room for, none if the rules changed since the caller read them.
  admitted AS (
    SELECT p.*, COUNT(*) OVER (PARTITION BY p.service_id) AS taken
    FROM (SELECT a.*, q.waiting, row_number() OVER (PARTITION BY a.service_id ORDER BY a.i) AS nth
          FROM asked a JOIN queues q ON q.id = a.service_id) p
    WHERE (CAST(@limit AS bigint) <= 0 OR p.waiting + p.nth <= CAST(@limit AS bigint))
      AND (CAST(@known AS bigint) IS NULL OR (SELECT version FROM settings_version) = CAST(@known AS bigint))
  ),
  numbers AS (
    INSERT INTO service_sequences (service_id, day, last_number)
    SELECT o.service_id, @day, o.taken FROM (SELECT DISTINCT ON (service_id) service_id, taken FROM admitted ORDER BY service_id) o
    ON CONFLICT (service_id, day) DO UPDATE SET last_number = service_sequences.last_number + excluded.last_number
    RETURNING service_id, last_number
  ),
  issued AS (
    INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, status,
                         priority, channel, customer_name, customer_phone, queued_at, created_at, issue_key)
    SELECT a.public_id, h.head || CASE WHEN t.seq >= 100 THEN CAST(t.seq AS text) ELSE lpad(CAST(t.seq AS text), 3, '0') END,
      a.service_id, @day, t.seq, a.service_id, 'pending', a.priority, a.channel, a.customer_name, a.customer_phone, @at, @at, a.issue_key
    FROM admitted a JOIN numbers n ON n.service_id = a.service_id JOIN queues q ON q.id = a.service_id
      CROSS JOIN LATERAL (SELECT n.last_number - a.taken + a.nth AS seq) t
      CROSS JOIN LATERAL (SELECT CASE WHEN a.priority > 0 AND COALESCE(CAST(@vip AS text), '') <> ''
        THEN CAST(@vip AS text) || '-' || q.prefix_letter || '-' ELSE q.prefix_letter || '-' END AS head) h
    ORDER BY a.service_id, a.nth
    -- a key another press already holds takes no ticket; that press's ticket is the answer
    ON CONFLICT (issue_key) WHERE issue_key IS NOT NULL DO NOTHING
    RETURNING id, public_id, ticket_number, sequence
  )
  SELECT a.i, a.public_id, q.id AS service_id, q.name, q.prefix_letter, q.zone_id, q.zone_name,
    t.id, t.ticket_number,
    (SELECT COALESCE(SUM(c.pending), 0) FROM service_queue_counts c WHERE c.service_id = a.service_id AND c.priority >= a.priority)
      + (SELECT COUNT(*) FROM admitted b WHERE b.service_id = a.service_id AND b.nth < d.nth AND b.priority >= a.priority) AS ahead,
    (SELECT version FROM settings_version) AS rules_at, d.i IS NOT NULL AS admitted
  FROM asked a
    LEFT JOIN queues q ON q.id = a.service_id
    LEFT JOIN admitted d ON d.i = a.i
    LEFT JOIN issued t ON t.public_id = a.public_id
  ORDER BY a.i`;
const issueStatement = preparedFor((db: Db) => db.prepare(ISSUE));

interface IssueRow {
  i: number;
  public_id: string;
  /** Null for a service that does not exist. */
  service_id: number | null;
  name: string; prefix_letter: string; zone_id: number; zone_name: string;
  /** Null for an ask its queue had no room for. */
  id: number | null;
  ticket_number: string;
  ahead: number;
  rules_at: number;
  /** The queue had room: a missing ticket then means its key was taken. */
  admitted: number;
}

/** The statement's values for `asks`: the rules' version to check, or null when the caller's transaction read them. */
function paramsOf(asks: readonly IssueRequest[], m: IssueMoment, known: number | null) {
  return [{
    asks: JSON.stringify(asks.map((r, i) => ({
      i, service_id: r.serviceId, priority: r.priority ? 1 : 0, channel: r.channel ?? 'kiosk',
      customer_name: r.customerName ?? null, customer_phone: r.customerPhone ?? null, public_id: newPublicId(),
      issue_key: r.issueKey ?? null,
    }))),
    day: m.day,
    at: m.at,
    limit: m.rules.featMaxQueueSize,
    vip: m.rules.featVipPrefix,
    known,
  }];
}

/** The outcome of each request, in order, from the statement's rows for the asks that reached it. */
function outcomesOf(requests: readonly IssueRequest[], m: IssueMoment, rows: IssueRow[]): { steps: (IssueStep | AppError)[]; issued: { id: number; ahead: number }[] } {
  const issued: { id: number; ahead: number }[] = [];
  let next = 0;
  const steps = requests.map((req): IssueStep | AppError => {
    const refused = vipRefused(req, m);
    if (refused) return refused;
    const r = rows[next++];
    if (r.service_id === null) return notFound('الخدمة غير موجودة', 'service_not_found');
    if (r.id === null) return r.admitted ? keyTaken() : { queueFull: true };
    const service = { id: r.service_id, name: r.name, prefix_letter: r.prefix_letter, zone_id: r.zone_id, zone_name: r.zone_name };
    const q = newQueue(service, [])!;
    const row = newTicketRow(service, req, m, { id: r.id, public_id: r.public_id, ticket_number: r.ticket_number });
    issued.push({ id: r.id, ahead: r.ahead });
    return issuedStep(q, row, r.ahead);
  });
  return { steps, issued };
}

// Priority asks the rules refuse are decided before the statement, on the rules it checks.
const asksOf = (requests: readonly IssueRequest[], m: IssueMoment) => requests.filter((r) => !vipRefused(r, m));

/**
 * `issueAll` on PostgreSQL, inside the caller's transaction. With
 * `endsTransaction` nothing else runs in it after the tickets, and when no
 * message is written with them their statement takes the COMMIT along.
 */
export function issueAllOnPostgres(db: Db, requests: readonly IssueRequest[], m: IssueMoment, endsTransaction: boolean): (IssueStep | AppError)[] {
  const asks = asksOf(requests, m);
  if (!asks.length) return outcomesOf(requests, m, []).steps;
  const notices = noticesOnIssue(m.rules);
  const st = issueStatement(db);
  const params = paramsOf(asks, m, null);
  const rows = (endsTransaction && !notices ? allThenCommit(st, ...params) : st.all(...params)) as IssueRow[];
  const { steps, issued } = outcomesOf(requests, m, rows);
  if (notices) for (const t of issued) noticeIssued(db, m.rules, t.id, t.ahead, m.at);
  return steps;
}

/** What a batch without messages to write needs to know of the hall's rules: as last read, and their version. */
export interface KnownRules { at: number; view: SettingsView }

const RETRIES = 3;

/**
 * `issueAll` on PostgreSQL with the event loop free while the store works:
 * the statement is a transaction of its own. Answers null, having written
 * nothing, when the batch is for the synchronous transaction of `issueAll`:
 * the rules it was planned on have changed since, the rules ask for messages
 * with each ticket, or every ask is refused on rules not checked.
 */
export async function issueAllOnPostgresAsync(
  db: Db, requests: readonly IssueRequest[], m: IssueMoment, known: KnownRules,
): Promise<(IssueStep | AppError)[] | null> {
  if (noticesOnIssue(m.rules)) return null;
  const asks = asksOf(requests, m);
  if (!asks.length) return null;
  for (let attempt = 1; ; attempt++) {
    let rows: IssueRow[];
    try {
      rows = await db.statementAsync!(issueStatement(db), paramsOf(asks, m, known.at)) as IssueRow[];
    } catch (err) {
      // A lost race with another server's batch: nothing was written, so run it again whole.
      if (attempt <= RETRIES && isRetryable(err)) continue;
      throw err;
    }
    return rows[0].rules_at === known.at ? outcomesOf(requests, m, rows).steps : null;
  }
}
