// Counts sign-in attempts per user name and per address in sliding windows.
import { createSlidingWindow } from '../http/sliding-window';

export interface AttemptLimits {
  windowMs: number;
  perUsername: number;
  perAddress: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = { windowMs: 15 * 60_000, perUsername: 8, perAddress: 30 };

export function createAttemptLimiter(limits: AttemptLimits, now: () => Date) {
  const byUser = createSlidingWindow({ windowMs: limits.windowMs, limit: limits.perUsername }, now);
  const byAddress = createSlidingWindow({ windowMs: limits.windowMs, limit: limits.perAddress }, now);
  const userKey = (username: string) => username.trim().toLowerCase();

  return {
    /**
     * Checks and counts in one step, before the slow password check: guesses sent
     * all at once would otherwise all pass the check before the first one failed.
     * Null when blocked; otherwise the attempt counts as failed unless it succeeds.
     */
    begin(username: string, address: string): { succeed(): void } | null {
      const user = userKey(username);
      if (!byUser.allows(user) || !byAddress.allows(address)) return null;
      byUser.record(user);
      const at = byAddress.record(address);
      return {
        // Staff signing in from one shared address never block it.
        succeed() {
          byUser.forget(user);
          byAddress.unrecord(address, at);
        },
      };
    },
  };
}
