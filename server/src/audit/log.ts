import { sql, type RawBuilder } from 'kysely';
import type { Q } from '../db/store';
import { all, one } from '../db/dialect';
import type { AuditLogEntry } from '#shared/records';
import type { AuditAction } from '#shared/contracts/audit';

export interface AuditEntry {
  userId: number | null;
  username?: string | null;
  action: AuditAction;
  entity?: string | null;
  entityId?: number | null;
  /** Changed fields; secret values are masked before they are stored. */
  changes?: Record<string, unknown> | null;
  ip?: string | null;
}

// Keys whose values are secret, named one by one: a pattern would also hide
// plain settings that merely contain such a word (an on/off "…Otp…Required").
// Gateway addresses and bodies often carry the provider's key.
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'password', 'passwordHash', 'password_hash', 'currentPassword', 'newPassword',
  'token', 'accessToken', 'refreshToken', 'refresh_token', 'secret', 'webhookSecret', 'signingSecret',
  'code', 'codeHash', 'code_hash', 'otp', 'otpCode', 'apiKey', 'api_key',
  'smsGatewayUrl', 'smsGatewayBody', 'whatsappToken',
]);
/** What the log writes for a password instead of it: that one was set or changed. */
const PASSWORD_NOTES: ReadonlySet<unknown> = new Set(['set', 'changed']);

const masked = (key: string, value: unknown): unknown =>
  key === 'password' && PASSWORD_NOTES.has(value) ? value : '••••••';
const LONGEST_TEXT = 300;

/**
 * Masks the values of secret fields, however deep they sit, and shortens long
 * texts (an uploaded logo arrives as a data URL of megabytes).
 */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string' && value.length > LONGEST_TEXT) {
    return `${value.slice(0, 80)}… (${value.length} حرفاً)`;
  }
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? masked(k, v) : maskSecrets(v)]),
    );
  }
  return value;
}

interface AuditRow {
  id: number; at: string; user_id: number | null; username: string | null; full_name: string | null;
  action: string; entity: string | null; entity_id: number | null; changes: string | null; ip: string | null;
}

function parseChanges(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : { value: v };
  } catch {
    return null;
  }
}

const present = (r: AuditRow): AuditLogEntry => ({
  id: r.id, at: r.at, userId: r.user_id, username: r.username, fullName: r.full_name,
  action: r.action, entity: r.entity, entityId: r.entity_id, changes: parseChanges(r.changes), ip: r.ip,
});

/** Which entries a page of the log holds; the range is of instants, `to` excluded. */
export interface AuditFilter {
  userId: number | null;
  action: string | null;
  range: { from: string; to: string } | null;
}

/** Where a page starts: after an entry (the one before it, newest first), or at a page number. */
export type AuditPageStart = { before: number } | { page: number };

/** Entries counted at most: past it the log says "more than". */
export const AUDIT_COUNT_CAP = 10_000;

export interface AuditPage {
  data: AuditLogEntry[];
  total: number;
  /** More entries match than `total` says. */
  totalCapped: boolean;
  /** The entry the next page starts after; null on the last page. */
  next: number | null;
}

// Filters are fixed fragments; their values are bound, never spliced into the text.
function whereOf(filter: AuditFilter): RawBuilder<boolean>[] {
  const clauses: RawBuilder<boolean>[] = [];
  if (filter.userId !== null) clauses.push(sql<boolean>`a.user_id = ${filter.userId}`);
  if (filter.action) clauses.push(sql<boolean>`a.action = ${filter.action}`);
  if (filter.range) clauses.push(sql<boolean>`a.at >= ${filter.range.from} AND a.at < ${filter.range.to}`);
  return clauses;
}

const newestFirst = (x: AuditRow, y: AuditRow) => (x.at === y.at ? y.id - x.id : x.at < y.at ? 1 : -1);

const whereSql = (clauses: RawBuilder<boolean>[]) => (clauses.length ? sql`WHERE ${sql.join(clauses, sql` AND `)}` : sql``);

/** `q`: the store outside any transaction; an entry goes out once what it tells of is committed. */
export function createAuditLog(q: Q, now: () => Date) {
  return {
    /**
     * Newest first. A page after an entry reads from the index at that entry
     * (keyset); a page by number skips along the index alone. The count stops
     * at AUDIT_COUNT_CAP.
     */
    async page(filter: AuditFilter, start: AuditPageStart, pageSize: number): Promise<AuditPage> {
      const clauses = whereOf(filter);
      const countRow = await one(q, sql<{ n: number }>`SELECT COUNT(*) AS n
        FROM (SELECT 1 FROM audit_logs a ${whereSql(clauses)} LIMIT ${AUDIT_COUNT_CAP + 1}) c`);
      const counted = Number(countRow?.n ?? 0);
      const keyed = [...clauses];
      let offset = sql``;
      if ('before' in start) {
        const at = await q.selectFrom('audit_logs').select(['at', 'id']).where('id', '=', start.before).executeTakeFirst();
        // An entry that is not there starts nothing: the page after it is empty.
        if (!at) return { data: [], total: Math.min(counted, AUDIT_COUNT_CAP), totalCapped: counted > AUDIT_COUNT_CAP, next: null };
        keyed.push(sql<boolean>`a.at <= ${at.at} AND (a.at < ${at.at} OR a.id < ${at.id})`);
      } else {
        offset = sql` OFFSET ${(start.page - 1) * pageSize}`;
      }
      // The page's ids come from the index alone; only they are joined and read,
      // and put back in order here (a page, not the log).
      const rows = (await all(q, sql<AuditRow>`SELECT a.id, a.at, a.user_id, COALESCE(a.username, u.username) AS username,
          u.full_name, a.action, a.entity, a.entity_id, a.changes, a.ip
        FROM (SELECT a.id FROM audit_logs a ${whereSql(keyed)} ORDER BY a.at DESC, a.id DESC LIMIT ${pageSize + 1}${offset}) p
        JOIN audit_logs a ON a.id = p.id LEFT JOIN users u ON u.id = a.user_id`)).sort(newestFirst);
      const more = rows.length > pageSize;
      const data = (more ? rows.slice(0, pageSize) : rows).map(present);
      return {
        data,
        total: Math.min(counted, AUDIT_COUNT_CAP),
        totalCapped: counted > AUDIT_COUNT_CAP,
        next: more ? data[data.length - 1].id : null,
      };
    },
    /** The actions found in the log, for the panel's filter. */
    async actions(): Promise<string[]> {
      // Each distinct action found by one step down the action index, not by reading the log.
      const rows = await all(q, sql<{ action: string }>`WITH RECURSIVE found(action) AS (
          SELECT MIN(action) FROM audit_logs
          UNION ALL
          SELECT (SELECT MIN(a.action) FROM audit_logs a WHERE a.action > found.action) FROM found WHERE found.action IS NOT NULL)
        SELECT action FROM found WHERE action IS NOT NULL`);
      return rows.map((r) => r.action);
    },
    /** Given `t`, inside that transaction; else on its own once the change it tells of is committed. */
    async record(e: AuditEntry, t: Q = q): Promise<void> {
      await t.insertInto('audit_logs').values({
        at: now().toISOString(),
        user_id: e.userId,
        username: e.username ?? null,
        action: e.action,
        entity: e.entity ?? null,
        entity_id: e.entityId ?? null,
        changes: e.changes ? JSON.stringify(maskSecrets(e.changes)) : null,
        ip: e.ip ?? null,
      }).execute();
    },
  };
}

export type AuditLog = ReturnType<typeof createAuditLog>;
