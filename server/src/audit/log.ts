import type { Db } from '../db/database';
import type { AuditLogEntry } from '#shared/records';

export interface AuditEntry {
  userId: number | null;
  username?: string | null;
  action: string;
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

export function createAuditLog(db: Db, now: () => Date) {
  const insert = db.prepare(`INSERT INTO audit_logs (at, user_id, username, action, entity, entity_id, changes, ip)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const actions = db.prepare('SELECT DISTINCT action FROM audit_logs ORDER BY action').pluck();
  return {
    /** Newest first; the filter's values are bound, never spliced into the text. */
    page(filter: AuditFilter, page: number, pageSize: number): { data: AuditLogEntry[]; total: number } {
      const where: string[] = [];
      const params: Record<string, unknown> = {};
      if (filter.userId !== null) { where.push('a.user_id = @userId'); params.userId = filter.userId; }
      if (filter.action) { where.push('a.action = @action'); params.action = filter.action; }
      if (filter.range) {
        where.push('a.at >= @from AND a.at < @to');
        Object.assign(params, filter.range);
      }
      const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
      const total = db.prepare(`SELECT COUNT(*) FROM audit_logs a ${clause}`).pluck().get(params) as number;
      const rows = db.prepare(`
        SELECT a.id, a.at, a.user_id, COALESCE(a.username, u.username) AS username, u.full_name,
               a.action, a.entity, a.entity_id, a.changes, a.ip
        FROM audit_logs a LEFT JOIN users u ON u.id = a.user_id
        ${clause} ORDER BY a.at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
      ).all({ ...params, limit: pageSize, offset: (page - 1) * pageSize }) as AuditRow[];
      return { data: rows.map(present), total };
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
