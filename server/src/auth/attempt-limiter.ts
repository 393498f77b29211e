// Holds back password guessing without letting a guesser lock the owner out:
// failures count per (user name, address) and per address, and a correct
// password from an address that has not been failing is never refused.
import { createSlidingWindow } from '../http/sliding-window';

export interface AttemptLimits {
  windowMs: number;
  /** Failures one address may have on one user name. */
  perPair: number;
  /** Failures one address may have over all names. */
  perAddress: number;
  /** Failures of one name, from anywhere, that make it a much-guessed name... */
  watchedAfter: number;
  /** ...on which each failing address then gets only this many. */
  perPairWatched: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  windowMs: 15 * 60_000,
  perPair: 5,
  perAddress: 30,
  watchedAfter: 20,
  perPairWatched: 2,
};

/** IPv6 hands a device a whole /64: its addresses count as one. */
export function addressKey(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1];
  if (!address.includes(':')) return address;
  const [head] = address.toLowerCase().split('%');
  const halves = head.split('::');
  const left = halves[0] ? halves[0].split(':') : [];
  const right = halves.length > 1 && halves[1] ? halves[1].split(':') : [];
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export const nameKey = (username: string) => username.normalize('NFKC').trim().toLowerCase();

export interface AttemptLimiter {
  /**
   * Checks and counts in one step, before the slow password check: guesses sent
   * all at once would otherwise all pass the check before the first one failed.
   * Null when held back; otherwise the attempt counts as failed unless it succeeds.
   * A success takes its own attempt back and clears the pair: staff signing in
   * from one shared address never block it, and a typo now and then is forgiven.
   */
  begin(username: string, address: string): Promise<{ succeed(): void } | null>;
}

/** The limiter of a single server: counts in memory. */
export function createAttemptLimiter(limits: AttemptLimits, now: () => Date): AttemptLimiter {
  const window = (limit: number) => createSlidingWindow({ windowMs: limits.windowMs, limit }, now);
  const byName = window(limits.watchedAfter);
  const byPair = window(limits.perPair);
  const byAddress = window(limits.perAddress);

  return {
    async begin(username, address) {
      const name = nameKey(username);
      const from = addressKey(address);
      const pair = `${name}\u0000${from}`;
      const pairLimit = byName.allows(name) ? limits.perPair : limits.perPairWatched;
      if (!byAddress.allows(from) || byPair.count(pair) >= pairLimit) return null;
      const marks = [byName.record(name), byPair.record(pair), byAddress.record(from)] as const;
      return {
        succeed() {
          byName.unrecord(name, marks[0]);
          byPair.forget(pair);
          byAddress.unrecord(from, marks[2]);
        },
      };
    },
  };
}
