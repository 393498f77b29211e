import argon2 from 'argon2';
import crypto from 'node:crypto';

// argon2id with its library defaults (64 MiB, 3 passes): slow enough for stolen hashes.
export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, { type: argon2.argon2id });
}

export async function verifyPassword(hash: string, password: string): Promise<boolean> {
  try {
    return await argon2.verify(hash, password);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | null = null;

/** Burns the same time as a real check, so an unknown user name is not told apart by timing. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  await verifyPassword(await dummyHash, password);
  return false;
}

/** A readable random password for generated accounts. */
export function generatePassword(): string {
  return crypto.randomBytes(12).toString('base64url');
}

export { MIN_PASSWORD_LENGTH } from '#shared/contracts/auth-inputs';
