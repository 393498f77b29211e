import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { preparedFor } from '../db/prepared';

export const OTP_DIGITS = 6;
export const OTP_TTL_MS = 5 * 60_000;
/** Wrong tries a code survives; the last one kills it. */
export const OTP_MAX_TRIES = 5;

interface CodeRow { id: number; code_hash: string; salt: string; attempts: number }

const statements = preparedFor((db: Db) => ({
  spendLive: db.prepare('UPDATE otp_codes SET spent_at = ? WHERE phone = ? AND spent_at IS NULL'),
  insert: db.prepare(`INSERT INTO otp_codes (phone, code_hash, salt, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?) RETURNING id`).pluck(),
  live: db.prepare(`SELECT id, code_hash, salt, attempts FROM otp_codes
    WHERE phone = ? AND spent_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`),
  miss: db.prepare('UPDATE otp_codes SET attempts = attempts + 1, spent_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE NULL END WHERE id = ?'),
  spend: db.prepare('UPDATE otp_codes SET spent_at = ? WHERE id = ? AND spent_at IS NULL'),
}));

// Bound to the phone, so a code read off one number's message does nothing for another.
function digest(salt: string, phone: string, code: string): string {
  return crypto.createHmac('sha256', Buffer.from(salt, 'hex')).update(`${phone}:${code}`).digest('hex');
}

export type CodeCheck = { ok: true; codeId: number } | { ok: false; reason: 'wrong' | 'none' };

export function createOtpCodes(db: Db, now: () => Date) {
  const st = statements(db);
  return {
    /** A fresh code for the phone; any earlier one of it stops working. Only its hash is kept. */
    issue(phone: string): { id: number; code: string } {
      const code = String(crypto.randomInt(0, 10 ** OTP_DIGITS)).padStart(OTP_DIGITS, '0');
      const salt = crypto.randomBytes(16).toString('hex');
      const at = now();
      const id = inTransaction(db, () => {
        st.spendLive.run(at.toISOString(), phone);
        return st.insert.get(phone, digest(salt, phone, code), salt, at.toISOString(),
          new Date(at.getTime() + OTP_TTL_MS).toISOString()) as number;
      });
      return { id, code };
    },
    /** A code that never reached the customer. */
    discard(id: number): void {
      st.spend.run(now().toISOString(), id);
    },
    /** Checks a typed code without using it up; a wrong one costs a try. */
    check(phone: string, typed: string): CodeCheck {
      const row = st.live.get(phone, now().toISOString()) as CodeRow | undefined;
      if (!row) return { ok: false, reason: 'none' };
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(digest(row.salt, phone, typed), 'hex');
      if (crypto.timingSafeEqual(expected, given)) return { ok: true, codeId: row.id };
      st.miss.run(OTP_MAX_TRIES, now().toISOString(), row.id);
      return { ok: false, reason: 'wrong' };
    },
    /** Uses the code up; false when another request used it first. */
    spend(codeId: number): boolean {
      return st.spend.run(now().toISOString(), codeId).changes === 1;
    },
  };
}

export type OtpCodes = ReturnType<typeof createOtpCodes>;
