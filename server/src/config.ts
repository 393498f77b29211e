import path from 'node:path';
import type { AddressRates } from './http/limits';
import type { LeaseTimes } from './cluster/job-lock';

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
}

/** A week: a station's sign-in outlasts a working week's shifts, then the employee signs in again. */
export const SIGN_IN_SECONDS = 7 * 24 * 3600;

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  const issueRate = Number.parseInt(env.LUMENO_ISSUE_RATE ?? '', 10);
  return {
    port: Number.isFinite(port) ? port : 3000,
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: path.resolve(env.LUMENO_DATA_DIR?.trim() || './data'),
    databaseUrl: env.LUMENO_DATABASE_URL?.trim() || undefined,
    webDir: path.resolve(env.LUMENO_WEB_DIR?.trim() || './dist/web'),
    adminPassword: env.LUMENO_ADMIN_PASSWORD || undefined,
    agentPassword: env.LUMENO_AGENT_PASSWORD || undefined,
    seed: env.LUMENO_SEED?.trim().toLowerCase() === 'none' ? 'none' : 'starter',
    timeZone: env.LUMENO_TIMEZONE?.trim() || Intl.DateTimeFormat().resolvedOptions().timeZone,
    accessTokenSeconds: 15 * 60,
    refreshTokenSeconds: 30 * 24 * 3600,
    runJobs: true,
    rates: Number.isSafeInteger(issueRate) && issueRate >= 0 ? { issuePerMinute: issueRate } : {},
    announce: (line) => console.log(line),
    now: () => new Date(),
    redisUrl: env.LUMENO_REDIS_URL?.trim() || undefined,
    trustProxy: env.LUMENO_TRUST_PROXY?.trim() || undefined,
    waitEstimate: env.LUMENO_WAIT_ESTIMATE?.trim().toLowerCase() !== 'off',
  };
}
