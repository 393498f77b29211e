// The webhooks table. Secrets are stored sealed and never presented in clear.
import { sql } from 'kysely';
import { SECRET_MASK, type WebhookCreate, type WebhookRecord } from '#shared/contracts/engagement';
import { compiledOnce, forUpdate } from '../db/dialect';
import type { Q } from '../db/store';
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

const ROW_COLUMNS = ['id', 'url', 'events', 'secret', 'is_active', 'failures', 'paused_at', 'last_status'] as const;

/** The newest ticket's id: a webhook takes the tickets after it. */
const newestTicket = sql<number>`(SELECT COALESCE(MAX(id), 0) FROM tickets)`;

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
 * webhooks), with the cursors in the same write. The cursors are locked: a
 * second server feeding at the same moment waits, then starts where this one ends.
 */
export async function feedCreatedTickets(
  q: Q,
  at: string,
  enqueue: (notices: { webhookId: number; ticketId: number }[], at: string) => Promise<void>,
  batch = 1000,
): Promise<number> {
  let moved = 0;
  const feeds = await forUpdate(q, q.selectFrom('webhooks').select(['id', 'created_cursor'])
    .where('is_active', '=', 1).where(sql<boolean>`(',' || events || ',') LIKE '%,ticket.created,%'`)
    .orderBy('id')).execute();
  for (const [i, w] of feeds.entries()) {
    const each = Math.ceil((batch - moved) / (feeds.length - i));
    if (each <= 0) break;
    const ids = (await q.selectFrom('tickets').select('id').where('id', '>', w.created_cursor).orderBy('id').limit(each).execute()).map((r) => r.id);
    if (!ids.length) continue;
    await enqueue(ids.map((ticketId) => ({ webhookId: w.id, ticketId })), at);
    await q.updateTable('webhooks').set({ created_cursor: ids[ids.length - 1] }).where('id', '=', w.id).execute();
    moved += ids.length;
  }
  return moved;
}

// read by every ticket step
const activeFeeds = compiledOnce((q: Q) => q.selectFrom('webhooks').select(['id', 'events']).where('is_active', '=', 1).orderBy('id'));

/** Ids of the active webhooks that take an event, read inside the change's own transaction. */
export async function webhookSubscribers(q: Q, event: string): Promise<number[]> {
  const out: number[] = [];
  for (const w of (await activeFeeds(q)).rows) {
    if (eventsOf(w.events).includes(event)) out.push(w.id);
  }
  return out;
}

/**
 * Unlike WebhookRecord, this carries the opened secret.
 */
export interface DeliveryTarget { id: number; url: string; secret: string; isActive: boolean }

/** The webhooks' records; each call runs on the handle it is given (the store, or an open transaction). */
export function createWebhooks(box: SecretBox) {
  const row = (q: Q, id: number, lock = false) => {
    const query = q.selectFrom('webhooks').select(ROW_COLUMNS).where('id', '=', id);
    return (lock ? forUpdate(q, query) : query).executeTakeFirst();
  };
  return {
    list: async (q: Q): Promise<WebhookRecord[]> => (await q.selectFrom('webhooks').select(ROW_COLUMNS).orderBy('id').execute()).map(present),
    find: async (q: Q, id: number): Promise<WebhookRecord | undefined> => {
      const r = await row(q, id);
      return r && present(r);
    },
    async create(q: Q, w: WebhookCreate, at: string): Promise<WebhookRecord> {
      const { id } = await q.insertInto('webhooks')
        .values({ url: w.url, events: w.events.join(','), secret: box.seal(w.secret), is_active: 1, created_cursor: newestTicket, created_at: at, updated_at: at })
        .returning('id').executeTakeFirstOrThrow();
      return present((await row(q, id))!);
    },
    /** A resume starts the failure count afresh; the mask keeps the stored secret. Call inside a write. */
    async update(q: Q, id: number, patch: { isActive?: boolean; url?: string; events?: string[]; secret?: string }, at: string): Promise<WebhookRecord | undefined> {
      const r = await row(q, id, true);
      if (!r) return undefined;
      const resumed = patch.isActive === true && r.is_active === 0;
      const takesCreated = !eventsOf(r.events).includes('ticket.created') && (patch.events ?? []).includes('ticket.created');
      const pausedByHand = patch.isActive === false;
      await q.updateTable('webhooks').set({
        url: patch.url ?? r.url,
        events: patch.events ? patch.events.join(',') : r.events,
        secret: patch.secret === undefined || patch.secret === SECRET_MASK ? r.secret : box.seal(patch.secret),
        is_active: patch.isActive === undefined ? r.is_active : patch.isActive ? 1 : 0,
        failures: resumed ? 0 : r.failures,
        paused_at: resumed || pausedByHand ? null : r.paused_at,
        updated_at: at,
      }).where('id', '=', id).execute();
      // A webhook takes the tickets issued from now on, never those of before its start or of its pause.
      if (resumed || takesCreated) await q.updateTable('webhooks').set({ created_cursor: newestTicket }).where('id', '=', id).execute();
      return present((await row(q, id))!);
    },
    remove: async (q: Q, id: number): Promise<boolean> => Number((await q.deleteFrom('webhooks').where('id', '=', id).executeTakeFirst()).numDeletedRows) > 0,
    async target(q: Q, id: number): Promise<DeliveryTarget | undefined> {
      const r = await row(q, id);
      return r && { id: r.id, url: r.url, secret: box.open(r.secret), isActive: r.is_active === 1 };
    },
    async recordOutcome(q: Q, id: number, ok: boolean, status: string, at: string): Promise<void> {
      if (ok) {
        await q.updateTable('webhooks').set({ failures: 0, last_status: status }).where('id', '=', id).execute();
        return;
      }
      // One statement: the count and the pause decide on the row as it stands.
      await q.updateTable('webhooks').set({
        failures: sql<number>`failures + 1`,
        last_status: status,
        is_active: sql<number>`CASE WHEN failures + 1 >= ${PAUSE_AFTER_FAILURES} THEN 0 ELSE is_active END`,
        paused_at: sql<string | null>`CASE WHEN failures + 1 >= ${PAUSE_AFTER_FAILURES} AND is_active = 1 THEN ${at} ELSE paused_at END`,
      }).where('id', '=', id).execute();
    },
  };
}

export type Webhooks = ReturnType<typeof createWebhooks>;
