import type { Db } from '../db/database';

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

export function createAuditLog(db: Db, now: () => Date) {
  const insert = db.prepare(`INSERT INTO audit_logs (at, user_id, username, action, entity, entity_id, changes, ip)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  return {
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
