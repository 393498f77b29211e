// storage/: the device's own keys (server address, tokens, signed-in user).
// The device's own keys. Storage can throw (private modes, full quota); a key
// that cannot be read counts as missing and a write that fails is dropped.
import type { User } from '#shared/records';

export const STORAGE_KEYS = {
  serverIp: 'lumeno_server_ip',
  token: 'lumeno_token',
  refreshToken: 'lumeno_refresh_token',
  user: 'lumeno_user',
} as const;

export function readKey(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeKey(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    /* nothing to do: the device keeps no copy */
  }
}

export function removeKey(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    /* already unreadable */
  }
}

export function hasToken(): boolean {
  return Boolean(readKey(STORAGE_KEYS.token));
}

/** Forget the signed-in employee on this device. */
export function clearSession(): void {
  removeKey(STORAGE_KEYS.token);
  removeKey(STORAGE_KEYS.refreshToken);
  removeKey(STORAGE_KEYS.user);
}

/** The stored employee; missing, unreadable or malformed JSON gives null. */
export function readStoredUser(): User | null {
  const text = readKey(STORAGE_KEYS.user);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as User) : null;
  } catch {
    return null;
  }
}
