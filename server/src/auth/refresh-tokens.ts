import crypto from 'node:crypto';
import { allAsync, type Db } from '../db/database';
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
export function createRefreshTokens(db: Db, lifetimes: RefreshLifetimes, now: () => Date, rotationKey: Uint8Array) {
  const insert = db.prepare(`INSERT INTO refresh_tokens (user_id, token_hash, family, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?)`);
  const find = db.prepare('SELECT id, user_id, family, expires_at, rotated_at, revoked_at FROM refresh_tokens WHERE token_hash = ?');
  const markRotated = db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ? AND rotated_at IS NULL');
  const revokeFamily = db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL');
  const revokeUser = db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL');
  const familyState = db.prepare(`SELECT MIN(created_at) AS started, MAX(CASE WHEN revoked_at IS NULL THEN 1 ELSE 0 END) AS live, MIN(user_id) AS userId
    FROM refresh_tokens WHERE family = ?`);

  const successorOf = (hash: string) => crypto.createHmac('sha256', rotationKey).update(`successor:${hash}`).digest('base64url');

  function issue(userId: number, family: string, startedAt: Date, token = newRefreshToken()): string {
    const at = now();
    const end = Math.min(at.getTime() + lifetimes.idleSeconds * 1000, startedAt.getTime() + lifetimes.signInSeconds * 1000);
    insert.run(userId, hashRefreshToken(token), family, at.toISOString(), new Date(end).toISOString());
    return token;
  }

  type FamilyState = { started: string | null; live: number | null; userId: number | null };

  function state(signInId: string) {
    return familyState.get(signInId) as FamilyState;
  }

  function liveFor(s: FamilyState | undefined, userId: number): boolean {
    if (!s?.started || s.live !== 1 || s.userId !== userId) return false;
    return now().getTime() - new Date(s.started).getTime() < lifetimes.signInSeconds * 1000;
  }

  return {
    /** Starts a sign-in: its id goes into the access tokens, the refresh token to the device. */
    start(userId: number): { signInId: string; refreshToken: string } {
      const signInId = crypto.randomUUID();
      return { signInId, refreshToken: issue(userId, signInId, now()) };
    },
    /**
     * Trades a refresh token for its successor. A token used twice means a copy
     * leaked: the whole sign-in is revoked, so both copies end up refused. Within
     * the grace period a second use gets the same successor instead.
     */
    rotate: db.transaction((token: string): RotationResult => {
      const hash = hashRefreshToken(token);
      const row = find.get(hash) as RefreshRow | undefined;
      const at = now();
      const iso = at.toISOString();
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at) return { ok: false, reason: 'revoked' };
      const rotatedBefore = (rotatedAt: string) => {
        if (at.getTime() - new Date(rotatedAt).getTime() <= lifetimes.graceMs) {
          return { ok: true as const, userId: row.user_id, refreshToken: successorOf(hash), signInId: row.family };
        }
        revokeFamily.run(iso, row.family);
        return { ok: false as const, reason: 'reused' as const };
      };
      if (row.rotated_at) return rotatedBefore(row.rotated_at);
      if (row.expires_at <= iso) return { ok: false, reason: 'expired' };
      // Another server of the hall may have traded the same token a moment ago: one successor only.
      if (markRotated.run(iso, row.id).changes === 0) return rotatedBefore(iso);
      const started = new Date(state(row.family).started ?? iso);
      const successor = issue(row.user_id, row.family, started, successorOf(hash));
      return { ok: true, userId: row.user_id, refreshToken: successor, signInId: row.family };
    }),
    /** Whether the sign-in is still on: not ended, and not older than a sign-in may live. */
    isLive: (signInId: string, userId: number): boolean => liveFor(state(signInId), userId),
    /** As isLive, leaving the event loop free meanwhile where the store can. */
    async isLiveAsync(signInId: string, userId: number): Promise<boolean> {
      return liveFor((await allAsync(db, familyState, signInId))[0] as FamilyState | undefined, userId);
    },
    /** Logout: ends the sign-in, if it is this user's. */
    endSignIn(signInId: string, userId: number): void {
      if (state(signInId).userId === userId) revokeFamily.run(now().toISOString(), signInId);
    },
    /** Logout by refresh token: ends the sign-in it belongs to, if it is this user's. */
    revoke(token: string, userId: number): void {
      const row = find.get(hashRefreshToken(token)) as RefreshRow | undefined;
      if (row && row.user_id === userId) revokeFamily.run(now().toISOString(), row.family);
    },
    revokeAllOf: (userId: number) => void revokeUser.run(now().toISOString(), userId),
  };
}

export type RefreshTokens = ReturnType<typeof createRefreshTokens>;
