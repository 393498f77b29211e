// The webhooks table. Secrets are stored sealed and never presented in clear.
import { SECRET_MASK, type WebhookCreate, type WebhookRecord } from '#shared/contracts/engagement';
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';
import type { SecretBox } from '../settings/secrets';

/** Failed deliveries in a row after which a webhook is paused. */
export const PAUSE_AFTER_FAILURES = 10;

/**
 * The row as stored: events is one comma-joined string, is_active is 0 or 1, and secret is in its
 * sealed form, so a row must go through present() or target() before it is handed out.
 */
interface WebhookRow {
  id: number; url: string; events: string; secret: string; is_active: number;
  failures: number; paused_at: string | null; last_status: string | null;
}

/**
 * In failed, every right-hand side sees the row as it was before the update, so each clause has to
 * write failures + 1 itself. With a limit of 10, a row at 9 failures goes to 10, is_active turns 0
 * and paused_at takes the time. A later failure on the same row still counts up but leaves
 * paused_at alone, since is_active is no longer 1.
 */
const statements = preparedFor((db: Db) => ({
  all: db.prepare('SELECT * FROM webhooks ORDER BY id'),
  byId: db.prepare('SELECT * FROM webhooks WHERE id = ?'),
  active: db.prepare('SELECT id, events FROM webhooks WHERE is_active = 1'),
  insert: db.prepare(`INSERT INTO webhooks (url, events, secret, is_active, created_cursor, created_at, updated_at)
    VALUES (@url, @events, @secret, 1, (SELECT COALESCE(MAX(id), 0) FROM tickets), @at, @at) RETURNING id`).pluck(),
  // A webhook takes the tickets issued from now on, never those of before its start or of its pause.
  skipToNow: db.prepare('UPDATE webhooks SET created_cursor = (SELECT COALESCE(MAX(id), 0) FROM tickets) WHERE id = ?'),
  createdFeeds: db.prepare("SELECT id, created_cursor FROM webhooks WHERE is_active = 1 AND (',' || events || ',') LIKE '%,ticket.created,%'"),
  createdSince: db.prepare('SELECT id FROM tickets WHERE id > ? ORDER BY id LIMIT ?').pluck(),
  moveCursor: db.prepare('UPDATE webhooks SET created_cursor = ? WHERE id = ?'),
  update: db.prepare(`UPDATE webhooks SET url = @url, events = @events, secret = @secret, is_active = @isActive,
    failures = @failures, paused_at = @pausedAt, updated_at = @at WHERE id = @id`),
  remove: db.prepare('DELETE FROM webhooks WHERE id = ?'),
  succeeded: db.prepare('UPDATE webhooks SET failures = 0, last_status = @status WHERE id = @id'),
  failed: db.prepare(`UPDATE webhooks SET failures = failures + 1, last_status = @status,
    is_active = CASE WHEN failures + 1 >= @limit THEN 0 ELSE is_active END,
    paused_at = CASE WHEN failures + 1 >= @limit AND is_active = 1 THEN @at ELSE paused_at END
    WHERE id = @id`),
}));

/**
 * An empty column gives an empty list, because filter drops the one blank piece that split
 * returns.
 */
const eventsOf = (stored: string) => stored.split(',').map((e) => e.trim()).filter(Boolean);

function present(r: WebhookRow): WebhookRecord {
  return {
    id: r.id,
    url: r.url,
    events: eventsOf(r.events),
    secret: r.secret ? SECRET_MASK : '',
    isActive: r.is_active === 1,
    failures: r.failures,
    pausedAt: r.paused_at,
    lastStatus: r.last_status,
  };
}

/**
 * Moves new tickets into the outbox as "ticket.created" notices of each
 * webhook that takes them, up to `batch` in all (shared out over the
 * webhooks), with the cursors in the same write.
 */
export function feedCreatedTickets(db: Db, at: string, enqueue: (notices: { webhookId: number; ticketId: number }[], at: string) => void, batch = 1000): number {
  const st = statements(db);
  let moved = 0;
  const feeds = st.createdFeeds.all() as { id: number; created_cursor: number }[];
  for (const [i, w] of feeds.entries()) {
    // The share is worked out again for each webhook, so what one leaves unused passes to the
    // next. With a batch of 1000 and three webhooks the first may take 334; if it had only 100
    // tickets, the second may take ceil(900 / 2) = 450.
    const each = Math.ceil((batch - moved) / (feeds.length - i));
    // The batch can run out before the list does. The webhooks not reached keep their cursors, so
    // their tickets wait for a later call.
    if (each <= 0) break;
    const ids = st.createdSince.all(w.created_cursor, each) as number[];
    if (!ids.length) continue;
    enqueue(ids.map((ticketId) => ({ webhookId: w.id, ticketId })), at);
    // The ids come in ascending order, so the last is the highest, and the next call's "id > ?"
    // starts right after it.
    st.moveCursor.run(ids[ids.length - 1], w.id);
    moved += ids.length;
  }
  return moved;
}

/** Ids of the active webhooks that take an event, read inside the change's own transaction. */
export function webhookSubscribers(db: Db, event: string): number[] {
  const out: number[] = [];
  // The list is split and compared by whole names, so an event whose name is only part of another
  // does not match.
  for (const w of statements(db).active.all() as { id: number; events: string }[]) if (eventsOf(w.events).includes(event)) out.push(w.id);
  return out;
}

/**
 * Unlike WebhookRecord, this carries the opened secret.
 */
export interface DeliveryTarget { id: number; url: string; secret: string; isActive: boolean }

export function createWebhooks(db: Db, box: SecretBox) {
  const st = statements(db);
  const row = (id: number) => st.byId.get(id) as WebhookRow | undefined;
  return {
    list: (): WebhookRecord[] => (st.all.all() as WebhookRow[]).map(present),
    find: (id: number): WebhookRecord | undefined => {
      const r = row(id);
      return r && present(r);
    },
    create(w: WebhookCreate, at: string): WebhookRecord {
      // The insert sets created_cursor to the highest ticket id, or 0 in an empty table, so
      // tickets issued earlier are not fed to the new webhook.
      const id = st.insert.get({ url: w.url, events: w.events.join(','), secret: box.seal(w.secret), at }) as number;
      return present(row(id)!);
    },
    /** A resume starts the failure count afresh; the mask keeps the stored secret. */
    update(id: number, patch: { isActive?: boolean; url?: string; events?: string[]; secret?: string }, at: string): WebhookRecord | undefined {
      const r = row(id);
      if (!r) return undefined;
      // Only a step from 0 to 1 is a resume. Sending isActive true for a webhook that is already
      // active keeps its failure count.
      const resumed = patch.isActive === true && r.is_active === 0;
      // While ticket.created is not in the list, createdFeeds passes the webhook by and its cursor
      // stands still. Adding the event without moving the cursor would send out every ticket
      // issued in between.
      const takesCreated = !eventsOf(r.events).includes('ticket.created') && (patch.events ?? []).includes('ticket.created');
      // A pause by hand clears paused_at, so a time in that column marks a pause that came from
      // failures.
      const pausedByHand = patch.isActive === false;
      st.update.run({
        id, at,
        url: patch.url ?? r.url,
        events: patch.events ? patch.events.join(',') : r.events,
        secret: patch.secret === undefined || patch.secret === SECRET_MASK ? r.secret : box.seal(patch.secret),
        isActive: patch.isActive === undefined ? r.is_active : patch.isActive ? 1 : 0,
        failures: resumed ? 0 : r.failures,
        pausedAt: resumed || pausedByHand ? null : r.paused_at,
      });
      if (resumed || takesCreated) st.skipToNow.run(id);
      return present(row(id)!);
    },
    remove: (id: number): boolean => st.remove.run(id).changes > 0,
    target(id: number): DeliveryTarget | undefined {
      const r = row(id);
      // A paused webhook is returned as well, with isActive false, so the caller has to look at
      // that flag.
      return r && { id: r.id, url: r.url, secret: box.open(r.secret), isActive: r.is_active === 1 };
    },
    recordOutcome(id: number, ok: boolean, status: string, at: string): void {
      // A success sets the count back to 0, which is why only failures in a row reach the limit.
      // It does not make a paused webhook active again.
      if (ok) st.succeeded.run({ id, status });
      else st.failed.run({ id, status, at, limit: PAUSE_AFTER_FAILURES });
    },
  };
}

export type Webhooks = ReturnType<typeof createWebhooks>;
