// auth/: signing in and out, the tokens' renewal and the password-change step.
// Keeping a sign-in on the device and deciding where it leads.
import type { User } from '#shared/records';
import { STORAGE_KEYS, writeKey } from '../storage/storage';

/** Both sign-in and password change answer this way; the device keeps all three parts. */
export function storeSignInAnswer(answer: unknown): User | null {
  const body = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    token?: unknown;
    refreshToken?: unknown;
    user?: unknown;
  };
  if (typeof body.token === 'string') writeKey(STORAGE_KEYS.token, body.token);
  if (typeof body.refreshToken === 'string' && body.refreshToken !== '') {
    writeKey(STORAGE_KEYS.refreshToken, body.refreshToken);
  }
  const user = typeof body.user === 'object' && body.user !== null ? (body.user as User) : null;
  if (user) writeKey(STORAGE_KEYS.user, JSON.stringify(user));
  return user;
}

/** Administrators work in the console; everyone else at a desk. */
export function roleHome(role: unknown): string {
  return role === 'admin' ? '/admin' : '/agent';
}

/**
 * Only a path inside this application. "//host" and "/\host" would leave the
 * site (browsers read a backslash there as a slash).
 */
export function isInAppPath(path: string | null | undefined): path is string {
  return typeof path === 'string' && path.startsWith('/') && !/^\/[/\\]/.test(path);
}

/** Where a successful sign-in goes: a forced password change, then the redirect, then the role. */
export function pathAfterSignIn(user: User | null, redirect: string | null): string {
  if (user?.mustChangePassword === true) return '/change-password';
  if (isInAppPath(redirect)) return redirect;
  return roleHome(user?.role);
}

/** The password page opened by choice from a station, returning there afterwards. */
export function changePasswordPath(back: string): string {
  return `/change-password?back=${encodeURIComponent(back)}`;
}
