import crypto from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Q } from '../db/store';
import { loadServerKey, type ServerKeyKind } from '../settings/server-keys';

const ISSUER = 'lumeno-server';
const AUDIENCE = 'lumeno-stations';
const ALGORITHM = 'HS256';
/** Tokens whose signature is known good: more than a hall's signed-in stations, oldest dropped first. */
const VERIFIED_KEPT = 5000;

export interface AccessClaims {
  userId: number;
  epoch: number;
  /** The sign-in the token belongs to; its end ends the token. */
  signInId: string;
}

export interface TokenService {
  signAccess(userId: number, epoch: number, signInId: string): Promise<string>;
  /** The claims of a valid token; null for a forged, expired or foreign one. */
  verifyAccess(token: string): Promise<AccessClaims | null>;
}

const SIGNING_KEY: ServerKeyKind = {
  name: 'token-signing',
  legacyFile: 'token-signing.key',
  // An empty or short file (a power cut mid-write) signed nothing: a fresh key replaces it.
  fromFile: (contents) => (decodeSigningKey(contents.toString('utf8').trim()) ? contents.toString('utf8').trim() : null),
  make: () => crypto.randomBytes(32).toString('base64url'),
  decode: (stored) => decodeSigningKey(stored),
};

function decodeSigningKey(text: string): Buffer | null {
  const key = Buffer.from(text, 'base64url');
  return key.length >= 32 ? key : null;
}

/** The hall's signing key, made on first start and kept in the database, never in the code. */
export function loadSigningKey(q: Q, dataDir: string): Promise<Uint8Array> {
  return loadServerKey(q, dataDir, SIGNING_KEY);
}

export function createTokenService(raw: Uint8Array, lifetimeSeconds: number, now: () => Date): TokenService {
  // Imported once: turning raw bytes into a key on every request costs each signed-in call.
  const key = crypto.createSecretKey(raw);
  // A station sends the same token with every request for its fifteen minutes:
  // its signature is checked once, and the exact text is known afterwards. The
  // check hops to the crypto thread pool, a turn of the event loop on a busy server.
  // Expiry is still read on every use; the account and sign-in are checked by the caller.
  const verified = new Map<string, { claims: AccessClaims; exp: number }>();
  return {
    async signAccess(userId, epoch, signInId) {
      const iat = Math.floor(now().getTime() / 1000);
      return new SignJWT({ ep: epoch, sid: signInId })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(iat)
        .setExpirationTime(iat + lifetimeSeconds)
        .setJti(crypto.randomUUID())
        .sign(key);
    },
    async verifyAccess(token) {
      const seen = verified.get(token);
      if (seen) {
        if (Math.floor(now().getTime() / 1000) < seen.exp) return seen.claims;
        verified.delete(token);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [ALGORITHM],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: now(),
          requiredClaims: ['exp', 'sub'],
        });
        const userId = Number(payload.sub);
        const epoch = typeof payload.ep === 'number' ? payload.ep : Number.NaN;
        const signInId = typeof payload.sid === 'string' ? payload.sid : '';
        if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(epoch) || !signInId) return null;
        const claims = { userId, epoch, signInId };
        if (verified.size >= VERIFIED_KEPT) verified.delete(verified.keys().next().value!);
        verified.set(token, { claims, exp: payload.exp! });
        return claims;
      } catch {
        return null;
      }
    },
  };
}

/** Refresh tokens are random; only their hash is stored. */
export function newRefreshToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashRefreshToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
