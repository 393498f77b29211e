import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Q, Store } from '../db/store';

export const OTP_DIGITS = 6;
export const OTP_TTL_MS = 5 * 60_000;
/** Wrong tries a code survives; the last one kills it. */
export const OTP_MAX_TRIES = 5;

// Bound to the phone, so a code read off one number's message does nothing for another.
function digest(salt: string, phone: string, code: string): string {
  return crypto.createHmac('sha256', Buffer.from(salt, 'hex')).update(`${phone}:${code}`).digest('hex');
}

export type CodeCheck = { ok: true; codeId: number } | { ok: false; reason: 'wrong' | 'none' };

export function createOtpCodes(store: Store, now: () => Date) {
  const spendOne = async (q: Q, id: number): Promise<boolean> => {
    const done = await q.updateTable('otp_codes').set({ spent_at: now().toISOString() })
      .where('id', '=', id).where('spent_at', 'is', null).executeTakeFirst();
    return Number(done.numUpdatedRows) === 1;
  };
  return {
    /** A fresh code for the phone; any earlier one of it stops working. Only its hash is kept. */
    async issue(phone: string): Promise<{ id: number; code: string }> {
      const code = String(crypto.randomInt(0, 10 ** OTP_DIGITS)).padStart(OTP_DIGITS, '0');
      const salt = crypto.randomBytes(16).toString('hex');
      const at = now();
      const id = await store.write(async (q) => {
        await q.updateTable('otp_codes').set({ spent_at: at.toISOString() }).where('phone', '=', phone).where('spent_at', 'is', null).execute();
        const row = await q.insertInto('otp_codes').values({
          phone, code_hash: digest(salt, phone, code), salt, created_at: at.toISOString(),
          expires_at: new Date(at.getTime() + OTP_TTL_MS).toISOString(),
        }).returning('id').executeTakeFirstOrThrow();
        return row.id;
      });
      return { id, code };
    },
    /** A code that never reached the customer. */
    async discard(id: number): Promise<void> {
      await spendOne(store.db, id);
    },
    /** Checks a typed code without using it up; a wrong one costs a try. */
    async check(phone: string, typed: string): Promise<CodeCheck> {
      const at = now().toISOString();
      const row = await store.db.selectFrom('otp_codes').select(['id', 'code_hash', 'salt', 'attempts'])
        .where('phone', '=', phone).where('spent_at', 'is', null).where('expires_at', '>', at)
        .orderBy('id', 'desc').limit(1).executeTakeFirst();
      if (!row) return { ok: false, reason: 'none' };
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(digest(row.salt, phone, typed), 'hex');
      if (crypto.timingSafeEqual(expected, given)) return { ok: true, codeId: row.id };
      await store.db.updateTable('otp_codes')
        .set((eb) => ({
          attempts: eb('attempts', '+', 1),
          spent_at: sql<string | null>`CASE WHEN attempts + 1 >= ${OTP_MAX_TRIES} THEN ${at} ELSE NULL END`,
        }))
        .where('id', '=', row.id).execute();
      return { ok: false, reason: 'wrong' };
    },
    /** Uses the code up, inside the write it is spent for; false when another request used it first. */
    spend: spendOne,
  };
}

export type OtpCodes = ReturnType<typeof createOtpCodes>;
