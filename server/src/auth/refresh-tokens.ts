import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Q, Store } from '../db/store';
import { compiledOnce, forUpdate } from '../db/dialect';
import { hashRefreshToken, newRefreshToken } from './tokens';

interface RefreshRow {
  id: number;
  user_id: number;
  family: string;
  expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
}

export type RotationResult =
  | { ok: true; userId: number; refreshToken: string; signInId: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

export interface RefreshLifetimes {
  /** A refresh token unused this long expires, seconds. */
  idleSeconds: number;
  /** A sign-in ends this long after it began, however often it was renewed, seconds. */
  signInSeconds: number;
  /** A just-rotated token still answers its successor this long, ms. */
  graceMs: number;
}

/** Two tabs of one device renew at the same moment with the same token. */
export const ROTATION_GRACE_MS = 5_000;

/**
 * `rotationKey` derives a token's one successor from the token itself, so every
 * server of the hall (and a restarted one) hands a second use within the grace
 * period the same successor, and no successor is kept anywhere in the clear.
 */
// read on every signed-in request
const familyState = compiledOnce((q: Q, signInId: string) => q.selectFrom('refresh_tokens').select((eb) => [
  eb.fn.min('created_at').as('started'),
  eb.fn.max(sql<number>`CASE WHEN revoked_at IS NULL THEN 1 ELSE 0 END`).as('live'),
  eb.fn.min('user_id').as('userId'),
]).where('family', '=', signInId));

export function createRefreshTokens(store: Store, lifetimes: RefreshLifetimes, now: () => Date, rotationKey: Uint8Array) {
  const base = store.db;
  const find = (q: Q, hash: string) =>
    q.selectFrom('refresh_tokens').select(['id', 'user_id', 'family', 'expires_at', 'rotated_at', 'revoked_at'])
      .where('token_hash', '=', hash);
  const revokeFamily = (q: Q, family: string, at: string) =>
    q.updateTable('refresh_tokens').set({ revoked_at: at }).where('family', '=', family).where('revoked_at', 'is', null).execute();

  const successorOf = (hash: string) => crypto.createHmac('sha256', rotationKey).update(`successor:${hash}`).digest('base64url');

  async function issue(q: Q, userId: number, family: string, startedAt: Date, token = newRefreshToken()): Promise<string> {
    const at = now();
    const end = Math.min(at.getTime() + lifetimes.idleSeconds * 1000, startedAt.getTime() + lifetimes.signInSeconds * 1000);
    await q.insertInto('refresh_tokens').values({
      user_id: userId, token_hash: hashRefreshToken(token), family, created_at: at.toISOString(), expires_at: new Date(end).toISOString(),
    }).execute();
    return token;
  }

  type FamilyState = { started: string | null; live: number | null; userId: number | null };

  async function state(q: Q, signInId: string): Promise<FamilyState | undefined> {
    return (await familyState(q, signInId)).rows[0];
  }

  function liveFor(s: FamilyState | undefined, userId: number): boolean {
    if (!s?.started || s.live !== 1 || s.userId !== userId) return false;
    return now().getTime() - new Date(s.started).getTime() < lifetimes.signInSeconds * 1000;
  }

  return {
    /** Starts a sign-in: its id goes into the access tokens, the refresh token to the device. */
    async start(userId: number, q: Q = base): Promise<{ signInId: string; refreshToken: string }> {
      const signInId = crypto.randomUUID();
      return { signInId, refreshToken: await issue(q, userId, signInId, now()) };
    },
    /**
     * Trades a refresh token for its successor. A token used twice means a copy
     * leaked: the whole sign-in is revoked, so both copies end up refused. Within
     * the grace period a second use gets the same successor instead.
     */
    rotate: (token: string): Promise<RotationResult> => store.write(async (q): Promise<RotationResult> => {
      const hash = hashRefreshToken(token);
      const row: RefreshRow | undefined = await forUpdate(q, find(q, hash)).executeTakeFirst();
      const at = now();
      const iso = at.toISOString();
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at) return { ok: false, reason: 'revoked' };
      const rotatedBefore = async (rotatedAt: string): Promise<RotationResult> => {
        if (at.getTime() - new Date(rotatedAt).getTime() <= lifetimes.graceMs) {
          return { ok: true as const, userId: row.user_id, refreshToken: successorOf(hash), signInId: row.family };
        }
        await revokeFamily(q, row.family, iso);
        return { ok: false as const, reason: 'reused' as const };
      };
      if (row.rotated_at) return rotatedBefore(row.rotated_at);
      if (row.expires_at <= iso) return { ok: false, reason: 'expired' };
      // Another server of the hall may have traded the same token a moment ago: one successor only.
      const marked = await q.updateTable('refresh_tokens').set({ rotated_at: iso })
        .where('id', '=', row.id).where('rotated_at', 'is', null).executeTakeFirst();
      if (Number(marked.numUpdatedRows) === 0) return rotatedBefore(iso);
      const started = new Date((await state(q, row.family))?.started ?? iso);
      const successor = await issue(q, row.user_id, row.family, started, successorOf(hash));
      return { ok: true, userId: row.user_id, refreshToken: successor, signInId: row.family };
    }),
    /** Whether the sign-in is still on: not ended, and not older than a sign-in may live. */
    isLive: async (signInId: string, userId: number, q: Q = base): Promise<boolean> => liveFor(await state(q, signInId), userId),
    /** Logout: ends the sign-in, if it is this user's. */
    async endSignIn(signInId: string, userId: number, q: Q = base): Promise<void> {
      if ((await state(q, signInId))?.userId === userId) await revokeFamily(q, signInId, now().toISOString());
    },
    /** Logout by refresh token: ends the sign-in it belongs to, if it is this user's. */
    async revoke(token: string, userId: number, q: Q = base): Promise<void> {
      const row = await find(q, hashRefreshToken(token)).executeTakeFirst();
      if (row && row.user_id === userId) await revokeFamily(q, row.family, now().toISOString());
    },
    async revokeAllOf(userId: number, q: Q = base): Promise<void> {
      await q.updateTable('refresh_tokens').set({ revoked_at: now().toISOString() })
        .where('user_id', '=', userId).where('revoked_at', 'is', null).execute();
    },
  };
}

export type RefreshTokens = ReturnType<typeof createRefreshTokens>;
