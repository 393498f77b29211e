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

  return {
    blocked(username: string, address: string): boolean {
      return recent(userKey(username)).length >= limits.perUsername
        || recent(addressKey(address)).length >= limits.perAddress;
    },
    fail(username: string, address: string): void {
      const t = now().getTime();
      for (const key of [userKey(username), addressKey(address)]) failures.set(key, [...recent(key), t]);
    },
    succeed(username: string): void {
      failures.delete(userKey(username));
    },
  };
}
