import type { Db } from '../db/database';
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

const ENTRY_COLUMNS = `a.id, a.at, a.user_id, COALESCE(a.username, u.username) AS username, u.full_name,
  a.action, a.entity, a.entity_id, a.changes, a.ip`;

// Filters are fixed fragments; their values are bound, never spliced into the text.
function whereOf(filter: AuditFilter): { clauses: string[]; params: Record<string, unknown> } {
  const clauses: string[] = [];
  const params: Record<string, unknown> = {};
  if (filter.userId !== null) { clauses.push('a.user_id = @userId'); params.userId = filter.userId; }
  if (filter.action) { clauses.push('a.action = @action'); params.action = filter.action; }
  if (filter.range) {
    clauses.push('a.at >= @from AND a.at < @to');
    Object.assign(params, filter.range);
  }
  return { clauses, params };
}

const newestFirst = (x: AuditRow, y: AuditRow) => (x.at === y.at ? y.id - x.id : x.at < y.at ? 1 : -1);

const whereText = (clauses: string[]) => (clauses.length ? `WHERE ${clauses.join(' AND ')}` : '');

export function createAuditLog(db: Db, now: () => Date) {
  const insert = db.prepare(`INSERT INTO audit_logs (at, user_id, username, action, entity, entity_id, changes, ip)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Each distinct action found by one step down the action index, not by reading the log.
  const actions = db.prepare(`WITH RECURSIVE found(action) AS (
      SELECT MIN(action) FROM audit_logs
      UNION ALL
      SELECT (SELECT MIN(a.action) FROM audit_logs a WHERE a.action > found.action) FROM found WHERE found.action IS NOT NULL)
    SELECT action FROM found WHERE action IS NOT NULL`).pluck();
  const positionOf = db.prepare('SELECT at, id FROM audit_logs WHERE id = ?');
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  const prepared = (sql: string) => {
    let st = cache.get(sql);
    if (!st) cache.set(sql, (st = db.prepare(sql)));
    return st;
  };
  return {
    /**
     * Newest first. A page after an entry reads from the index at that entry
     * (keyset); a page by number skips along the index alone. The count stops
     * at AUDIT_COUNT_CAP.
     */
    page(filter: AuditFilter, start: AuditPageStart, pageSize: number): AuditPage {
      const { clauses, params } = whereOf(filter);
      const counted = prepared(`SELECT COUNT(*) FROM (SELECT 1 FROM audit_logs a ${whereText(clauses)} LIMIT ${AUDIT_COUNT_CAP + 1}) c`)
        .pluck().get(params) as number;
      const keyed = [...clauses];
      const bound: Record<string, unknown> = { ...params, limit: pageSize + 1 };
      let offset = '';
      if ('before' in start) {
        const at = positionOf.get(start.before) as { at: string; id: number } | undefined;
        // An entry that is not there starts nothing: the page after it is empty.
        if (!at) return { data: [], total: Math.min(counted, AUDIT_COUNT_CAP), totalCapped: counted > AUDIT_COUNT_CAP, next: null };
        keyed.push('a.at <= @beforeAt AND (a.at < @beforeAt OR a.id < @beforeId)');
        Object.assign(bound, { beforeAt: at.at, beforeId: at.id });
      } else {
        offset = ' OFFSET @offset';
        bound.offset = (start.page - 1) * pageSize;
      }
      // The page's ids come from the index alone; only they are joined and read,
      // and put back in order here (a page, not the log).
      const rows = (prepared(`SELECT ${ENTRY_COLUMNS}
        FROM (SELECT a.id FROM audit_logs a ${whereText(keyed)} ORDER BY a.at DESC, a.id DESC LIMIT @limit${offset}) p
        JOIN audit_logs a ON a.id = p.id LEFT JOIN users u ON u.id = a.user_id`).all(bound) as AuditRow[]).sort(newestFirst);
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
    actions: () => actions.all() as string[],
    record(e: AuditEntry): void {
      insert.run(
        now().toISOString(),
        e.userId,
        e.username ?? null,
        e.action,
        e.entity ?? null,
        e.entityId ?? null,
        e.changes ? JSON.stringify(maskSecrets(e.changes)) : null,
        e.ip ?? null,
      );
    },
  };
}

export type AuditLog = ReturnType<typeof createAuditLog>;
