import net from 'node:net';
import path from 'node:path';
import { z } from 'zod';
import type { AddressRates } from './http/limits';
import type { LeaseTimes } from './cluster/job-lock';
import type { FreeBytes } from './db/disk-room';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /**
   * A PostgreSQL store (postgres://...) shared by every server of a cluster;
   * absent, the hall's SQLite file in the data folder.
   */
  databaseUrl?: string;
  /** Built pages; absent in tests that only speak HTTP. */
  webDir: string | null;
  /** Password of the first "admin" account; generated when absent. */
  adminPassword?: string;
  /** Password of the starter "agent" account; generated when absent. */
  agentPassword?: string;
  /** "none" skips the starter hall. */
  seed: 'starter' | 'none';
  /** Time zone whose calendar day numbers tickets; the machine's own by default. */
  timeZone: string;
  /** Lifetime of an access token, seconds. */
  accessTokenSeconds: number;
  /** Lifetime of a refresh token, seconds. */
  refreshTokenSeconds: number;
  /** How long a body other than an upload may take to arrive, ms; tests shorten it. */
  bodyTimeoutMs?: number;
  /** Per-address limits of the kiosk and phone routes; the defaults fit a real hall. */
  rates?: Partial<AddressRates>;
  /** Longest a sign-in lasts, however often it is renewed, seconds. */
  signInSeconds?: number;
  /** Answer issued and waiting tickets with the expected wait; on unless switched off. */
  waitEstimate?: boolean;
  /** Run the timed jobs (auto no-show, day roll-over...). Tests drive them by hand. */
  runJobs: boolean;
  /** Where one-time secrets (generated passwords) are told; the console by default. */
  announce: (line: string) => void;
  /** Time source; tests pass a controlled clock. */
  now: () => Date;
  /**
   * The Redis that several servers of one hall share (live events, limits, the
   * jobs lock). Absent: one server, everything in this process.
   */
  redisUrl?: string;
  /** How long the jobs lock lasts and is renewed; tests shorten it. */
  jobLease?: LeaseTimes;
  /**
   * The load balancers in front of the servers (addresses or ranges, comma
   * separated), whose X-Forwarded-For names the station; none by default.
   */
  trustProxy?: string;
  /** Free bytes on a folder's disk; tests stand in for a full disk. */
  freeBytes?: FreeBytes;
}

/** A week: a station's sign-in outlasts a working week's shifts, then the employee signs in again. */
export const SIGN_IN_SECONDS = 7 * 24 * 3600;

/** A start the operator must mend: its message is one line naming the cause and the setting to change. */
export class StartRefused extends Error {
  readonly code = 'start_refused';
}

const blankToUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : typeof v === 'string' ? v.trim() : v);
const setting = <T extends z.ZodType>(schema: T) => z.preprocess(blankToUndefined, schema.optional());
const whole = (min: number, max: number, what: string) =>
  z.string().regex(/^\d+$/, what).transform(Number).refine((n) => n >= min && n <= max, what);
const urlOf = (schemes: string[], what: string) => z.string().refine((v) => {
  try {
    return schemes.includes(new URL(v).protocol);
  } catch {
    return false;
  }
}, what);
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);
const proxyEntry = (e: string) => {
  if (PROXY_NAMES.has(e) || net.isIP(e)) return true;
  const [address, bits, ...rest] = e.split('/');
  if (rest.length || !net.isIP(address) || !/^\d+$/.test(bits ?? '')) return false;
  return Number(bits) <= (net.isIPv4(address) ? 32 : 128);
};
const knownZone = (zone: string) => {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

/** The environment the server reads, each variable checked once at start. */
const envSchema = z.object({
  PORT: setting(whole(0, 65535, 'a port number from 0 to 65535')),
  HOST: setting(z.string().refine((v) => net.isIP(v) > 0 || /^[a-z0-9.-]+$/i.test(v), 'an address to listen on, such as 0.0.0.0')),
  LUMENO_DATA_DIR: setting(z.string()),
  LUMENO_DATABASE_URL: setting(urlOf(['postgres:', 'postgresql:'], 'a postgres://user:password@host:5432/name address')),
  LUMENO_WEB_DIR: setting(z.string()),
  LUMENO_ADMIN_PASSWORD: z.string().optional(),
  LUMENO_AGENT_PASSWORD: z.string().optional(),
  LUMENO_SEED: setting(z.string().toLowerCase().pipe(z.enum(['starter', 'none'], 'starter or none'))),
  LUMENO_TIMEZONE: setting(z.string().refine(knownZone, 'a time zone name such as Asia/Riyadh')),
  LUMENO_ISSUE_RATE: setting(whole(0, 1_000_000, 'a whole number of tickets per minute, 0 for no limit')),
  LUMENO_LOG: setting(z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], 'error, warn, info, debug, trace or silent')),
  LUMENO_REDIS_URL: setting(urlOf(['redis:', 'rediss:'], 'a redis://host:6379 address')),
  LUMENO_TRUST_PROXY: setting(z.string().refine((v) => v.split(',').map((e) => e.trim()).every(proxyEntry),
    'addresses or ranges (10.0.0.0/8), comma separated')),
  LUMENO_WHATSAPP_API_URL: setting(urlOf(['http:', 'https:'], 'an http(s):// address')),
  LUMENO_WAIT_ESTIMATE: setting(z.string().toLowerCase().pipe(z.enum(['on', 'off'], 'on or off'))),
});

/** The variables the server reads at start, as the README lists them. */
export const ENV_NAMES: readonly string[] = Object.keys(envSchema.shape);

/** Every bad variable in one line, by name, with what it should hold; the value itself only where it is no secret. */
function refusal(error: z.ZodError, env: NodeJS.ProcessEnv): StartRefused {
  const secret = /PASSWORD|URL/;
  const parts = error.issues.map((i) => {
    const name = String(i.path[0]);
    const shown = secret.test(name) ? '' : ` (${JSON.stringify(env[name])})`;
    return `${name}${shown} should be ${i.message}`;
  });
  return new StartRefused(`Lumeno: bad setting: ${parts.join('; ')}. Change it in the environment or the environment file.`);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) throw refusal(parsed.error, env);
  const e = parsed.data;
  return {
    port: e.PORT ?? 3000,
    host: e.HOST || '0.0.0.0',
    dataDir: path.resolve(e.LUMENO_DATA_DIR || './data'),
    databaseUrl: e.LUMENO_DATABASE_URL,
    webDir: path.resolve(e.LUMENO_WEB_DIR || './dist/web'),
    adminPassword: e.LUMENO_ADMIN_PASSWORD || undefined,
    agentPassword: e.LUMENO_AGENT_PASSWORD || undefined,
    seed: e.LUMENO_SEED ?? 'starter',
    timeZone: e.LUMENO_TIMEZONE || Intl.DateTimeFormat().resolvedOptions().timeZone,
    accessTokenSeconds: 15 * 60,
    refreshTokenSeconds: 30 * 24 * 3600,
    runJobs: true,
    rates: e.LUMENO_ISSUE_RATE === undefined ? {} : { issuePerMinute: e.LUMENO_ISSUE_RATE },
    announce: (line) => console.log(line),
    now: () => new Date(),
    redisUrl: e.LUMENO_REDIS_URL,
    trustProxy: e.LUMENO_TRUST_PROXY,
    waitEstimate: e.LUMENO_WAIT_ESTIMATE !== 'off',
  };
}
