// Counts failed sign-ins per user name and per address in a sliding window.
// In memory on purpose: a restart forgetting the counts is harmless.

export interface AttemptLimits {
  windowMs: number;
  perUsername: number;
  perAddress: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = { windowMs: 15 * 60_000, perUsername: 8, perAddress: 30 };

export function createAttemptLimiter(limits: AttemptLimits, now: () => Date) {
  const failures = new Map<string, number[]>();

  function recent(key: string): number[] {
    const cutoff = now().getTime() - limits.windowMs;
    const list = (failures.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length) failures.set(key, list);
    else failures.delete(key);
    return list;
  }

  const userKey = (username: string) => `u:${username.trim().toLowerCase()}`;
  const addressKey = (address: string) => `a:${address}`;

  function blocked(username: string, address: string): boolean {
    return recent(userKey(username)).length >= limits.perUsername
      || recent(addressKey(address)).length >= limits.perAddress;
  }

  function fail(username: string, address: string): number {
    const t = now().getTime();
    for (const key of [userKey(username), addressKey(address)]) failures.set(key, [...recent(key), t]);
    return t;
  }

  return {
    /**
     * Checks and counts in one step, before the slow password check: guesses sent
     * all at once would otherwise all pass the check before the first one failed.
     * Null when blocked; otherwise the attempt counts as failed unless it succeeds.
     */
    begin(username: string, address: string): { succeed(): void } | null {
      if (blocked(username, address)) return null;
      const t = fail(username, address);
      return {
        succeed() {
          failures.delete(userKey(username));
          const list = failures.get(addressKey(address));
          const i = list ? list.indexOf(t) : -1;
          if (list && i >= 0) list.splice(i, 1);
        },
      };
    },
    blocked,
    fail: (username: string, address: string): void => void fail(username, address),
    succeed(username: string): void {
      failures.delete(userKey(username));
    },
  };
}
