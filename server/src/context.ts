import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { Store } from './db/store';
import type { GroupWriter } from './db/group-commit';
import type { Live } from './live/announce';
import type { SettingsRepository } from './settings/repository';
import type { AuthContext } from './auth/context';
import type { AuditLog } from './audit/log';
import type { Scheduler } from './jobs/scheduler';
import type { PublicLimits } from './http/public-limits';
import type { SecretBox } from './settings/secrets';
import type { ServiceLevelWatch } from './service-levels/watch';
import type { Reader } from './reads/reader';
import type { ForwardingWatch } from './http/station-address';

/** What the request families and the timed jobs are built from; buildApp makes each piece once. */
export interface AppContext {
  config: ServerConfig;
  /** The hall's store: queries through `store.db`, transactions through `store.write`. */
  store: Store;
  /** Transactions shared by the work of one event-loop turn (the ticket engine's writes). */
  writer: GroupWriter;
  /** The one way to tell the hall's screens what happened. */
  live: Live;
  settings: SettingsRepository;
  /** Per-phone and per-address limits of the public join, code and booking requests. */
  publicLimits: PublicLimits;
  auth: AuthContext;
  audit: AuditLog;
  /** Timed jobs; they run only when the config says so. */
  jobs: Scheduler;
  /** Seals and opens the secrets the server keeps. */
  secrets: SecretBox;
  /** Which services have tickets waiting past their target; tells the consoles when that changes. */
  serviceLevels: ServiceLevelWatch;
  /** The console's long reads, run where they cannot hold the hall's requests up. */
  reads: Reader;
  /** Whether a balancer LUMENO_TRUST_PROXY does not name forwards requests here. */
  forwarding: ForwardingWatch;
}

/** A group of routes (and its jobs); each is a Fastify plugin taking { ctx }. */
export type RequestFamily = (app: FastifyInstance, opts: { ctx: AppContext }) => Promise<void>;
