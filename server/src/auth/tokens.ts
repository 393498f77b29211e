import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'lumeno-server';
const AUDIENCE = 'lumeno-stations';
const ALGORITHM = 'HS256';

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

/** The signing key is made on first start and kept in the data folder, never in the code. */
export function loadSigningKey(dataDir: string): Uint8Array {
  const file = path.join(dataDir, 'token-signing.key');
  const found = readKey(file);
  if (found) return found;

  // Written beside and moved into place, so a power cut mid-write never leaves a
  // half key that would stop every later start. An empty or short file signed nothing.
  const key = crypto.randomBytes(32);
  fs.mkdirSync(dataDir, { recursive: true });
  const tmp = `${file}.${process.pid}.${crypto.randomUUID()}.tmp`;
  const fd = fs.openSync(tmp, 'wx', 0o600);
  try {
    fs.writeSync(fd, key.toString('base64url'));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    if (found === null) {
      // A second server starting at the same moment may have won: use its key.
      try {
        fs.linkSync(tmp, file);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
        const theirs = readKey(file);
        if (theirs) return theirs;
        fs.renameSync(tmp, file);
      }
    } else {
      fs.renameSync(tmp, file);
    }
  } finally {
    fs.rmSync(tmp, { force: true });
  }
  return key;
}

/** The stored key; null when there is no file, false when it holds no usable key. */
function readKey(file: string): Uint8Array | null | false {
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
    return key.length >= 32 ? key : false;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

export function createTokenService(raw: Uint8Array, lifetimeSeconds: number, now: () => Date): TokenService {
  // Imported once: turning raw bytes into a key on every request costs each signed-in call.
  const key = crypto.createSecretKey(raw);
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
        return { userId, epoch, signInId };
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
