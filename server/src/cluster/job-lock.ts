// Which server of the hall runs the timed jobs: the one holding a lease in
// Redis. The holder renews it; when the holder dies or loses Redis the lease
// runs out and another server takes it at its next try. A holder that cannot
// renew stops at the end of its lease as it counts it, which comes before
// Redis lets the key go, so two servers never both believe they hold it.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { rarely, within, type RedisLink } from './link';
import { redisScript } from './script';

export interface JobLock {
  /** Whether this server may run the jobs now. */
  held(): boolean;
  /** Runs each time this server takes the lease. */
  onTaken(fn: () => void): void;
  /** Stops trying, and gives the lease back so another server takes over at once. */
  stop(): Promise<void>;
}

export interface LeaseTimes {
  /** How long a lease lasts unless renewed. */
  leaseMs: number;
  /** How often the holder renews, and the others try. */
  everyMs: number;
}

/** A dead holder is replaced within about 8 s. */
export const JOB_LEASE: LeaseTimes = { leaseMs: 6000, everyMs: 2000 };

const KEY = 'lumeno:jobs:holder';

const RENEW = redisScript(`
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
return 0
`);
const RELEASE = redisScript(`
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0
`);

export function createJobLock(link: RedisLink, log: FastifyBaseLogger, times: LeaseTimes = JOB_LEASE): JobLock {
  const me = randomUUID();
  const takers: (() => void)[] = [];
  const warn = rarely(log);
  let until = 0;
  let stopped = false;
  let busy = false;

  async function attempt(): Promise<void> {
    if (busy || stopped) return;
    busy = true;
    const sent = Date.now();
    const wait = Math.max(100, Math.min(times.everyMs, times.leaseMs / 3));
    try {
      if (until > sent) {
        const renewed = await within(RENEW(link.client, [KEY], [me, times.leaseMs]), wait);
        if (renewed === 1) until = sent + times.leaseMs;
        else {
          until = 0;
          log.warn('the timed jobs lease went to another server');
        }
      } else {
        const taken = await within(link.client.set(KEY, me, { condition: 'NX', expiration: { type: 'PX', value: times.leaseMs } }), wait);
        if (taken === 'OK' && stopped) await RELEASE(link.client, [KEY], [me]);
        else if (taken === 'OK') {
          until = sent + times.leaseMs;
          log.info('this server now runs the timed jobs');
          for (const fn of takers) fn();
        }
      }
    } catch (err) {
      // The lease as counted here runs out on its own.
      warn('the timed jobs lease could not be renewed or taken', err);
    } finally {
      busy = false;
    }
  }

  const timer = setInterval(() => void attempt(), times.everyMs);
  timer.unref();
  setImmediate(() => void attempt());

  return {
    held: () => !stopped && Date.now() < until,
    onTaken: (fn) => void takers.push(fn),
    async stop() {
      stopped = true;
      clearInterval(timer);
      if (until <= Date.now()) return;
      until = 0;
      await within(RELEASE(link.client, [KEY], [me]), 1000).catch(() => {});
    },
  };
}
