import crypto from 'node:crypto';
import type { Db } from '../db/database';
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
  | { ok: true; userId: number; refreshToken: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

export function createRefreshTokens(db: Db, lifetimeSeconds: number, now: () => Date) {
  const insert = db.prepare(`INSERT INTO refresh_tokens (user_id, token_hash, family, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?)`);
  const find = db.prepare('SELECT id, user_id, family, expires_at, rotated_at, revoked_at FROM refresh_tokens WHERE token_hash = ?');
  const markRotated = db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ? AND rotated_at IS NULL');
  const revokeFamily = db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL');
  const revokeUser = db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL');

  function issue(userId: number, family: string = crypto.randomUUID()): string {
    const token = newRefreshToken();
    const at = now();
    insert.run(userId, hashRefreshToken(token), family, at.toISOString(),
      new Date(at.getTime() + lifetimeSeconds * 1000).toISOString());
    return token;
  }

  return {
    issue: (userId: number) => issue(userId),
    /**
     * Trades a refresh token for its successor. A token used twice means a copy
     * leaked: the whole sign-in is revoked, so both copies end up refused.
     */
    rotate: db.transaction((token: string): RotationResult => {
      const row = find.get(hashRefreshToken(token)) as RefreshRow | undefined;
      const at = now().toISOString();
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at) return { ok: false, reason: 'revoked' };
      if (row.rotated_at) {
        revokeFamily.run(at, row.family);
        return { ok: false, reason: 'reused' };
      }
      if (row.expires_at <= at) return { ok: false, reason: 'expired' };
      markRotated.run(at, row.id);
      return { ok: true, userId: row.user_id, refreshToken: issue(row.user_id, row.family) };
    }),
    /** Logout: ends the sign-in the token belongs to, if it is this user's. */
    revoke(token: string, userId: number): void {
      const row = find.get(hashRefreshToken(token)) as RefreshRow | undefined;
      if (row && row.user_id === userId) revokeFamily.run(now().toISOString(), row.family);
    },
    revokeAllOf: (userId: number) => void revokeUser.run(now().toISOString(), userId),
  };
}

export type RefreshTokens = ReturnType<typeof createRefreshTokens>;
