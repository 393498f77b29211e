import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import { SIGN_IN_SECONDS, StartRefused, type ServerConfig } from './config';
import { createStoreRoom, roomAtStart } from './db/disk-room';
import { lockDataFolder, secureDataFolder } from './db/data-folder';
import { openStore, storeErrorOf, type Store } from './db/store';
import { MigrationRefused } from './db/migrations';
import { safeUrl } from './safe-url';
import { StoreUnreachable } from './start-failure';
import { clientError, frameworkError, installErrorHandler } from './http/errors';
import { installAccessGuard, type RegisteredRoute } from './http/access';
import { DEFAULT_RATES, installRequestLimits, serverTimeouts } from './http/limits';
import { installSecurityHeaders } from './http/security-headers';
import { proxyTrust, watchForwarding } from './http/station-address';
import { createTokenService, loadSigningKey } from './auth/tokens';
import { createRefreshTokens, ROTATION_GRACE_MS } from './auth/refresh-tokens';
import { createAttemptLimiter, DEFAULT_ATTEMPT_LIMITS } from './auth/attempt-limiter';
import { authRoutes } from './auth/routes';
import type { AuthContext } from './auth/context';
import type { AppContext, RequestFamily } from './context';
import { createUsersRepository } from './users/repository';
import { openSettingsRepository, type SettingsRepository } from './settings/repository';
import { settingsRoutes } from './settings/routes';
import { createSecretBox, loadSecretKey } from './settings/secrets';
import { publicZoneRoutes } from './hall/zones/public-routes';
import { attachLiveChannel, type LiveHub, type LiveServer } from './live/hub';
import { joinChecksFor } from './live/join-limits';
import { createLive } from './live/announce';
import { waitingCounts } from './tickets/store/boards';
import { createGroupWriter } from './db/group-commit';
import { serveStatic } from './http/static';
import { seedIfEmpty } from './seed';
import { createAuditLog } from './audit/log';
import { createReader } from './reads/reader';
import { createScheduler } from './jobs/scheduler';
import { ticketsFamily } from './tickets/index';
import { displayFamily } from './display/index';
import { phoneFamily } from './phone/index';
import { appointmentsFamily } from './appointments/index';
import { feedbackFamily } from './feedback/index';
import { createPublicLimits } from './http/public-limits';
import { adminFamily } from './admin/index';
import { healthRoute } from './http/health';
import { joinCluster, type Cluster } from './cluster/index';
import { engagementFamily } from './engagement';
import { insightFamily } from './insight/routes';
import { uploadsFamily } from './uploads/routes';
import { breaksFamily } from './breaks/routes';
import { serviceLevelsFamily } from './service-levels/routes';
import { checkingAfterQueueChanges, createServiceLevelWatch } from './service-levels/watch';

export interface LumenoApp {
  app: FastifyInstance;
  ctx: AppContext;
  io: LiveServer;
  /** The live channel's rooms; families reach it through `ctx.live` only. */
  hub: LiveHub;
  /** Every /api route with its declared access, collected as routes register. */
  routes: RegisteredRoute[];
}

export async function buildApp(config: ServerConfig): Promise<LumenoApp> {
  secureDataFolder(config.dataDir, { sqlite: !config.databaseUrl });
  // One server per SQLite folder; the servers of a cluster share one PostgreSQL.
  const folderLock = config.databaseUrl ? { release() {} } : lockDataFolder(config.dataDir);
  const file = config.databaseUrl ? null : path.join(config.dataDir, 'lumeno.db');
  // Told of an idle PostgreSQL connection's failure; the app's log takes over once it exists.
  let poolError = (_err: Error) => {};
  let store: Store | undefined;
  let room: ReturnType<typeof roomAtStart> = {};
  let signingKey: Uint8Array;
  let secretKey: Buffer;
  let settings: SettingsRepository;
  try {
    store = config.databaseUrl
      ? openStore({ engine: 'postgres', url: config.databaseUrl, onPoolError: (err) => poolError(err) })
      : openStore({ engine: 'sqlite', file: file! });
    await store.migrate().catch((err: unknown) => {
      const failure = config.databaseUrl && !(err instanceof MigrationRefused) ? storeErrorOf(err, 'none') : undefined;
      if (failure && failure.reason !== 'busy') {
        const why = err instanceof Error ? err.message : String(err);
        throw new StoreUnreachable(`Lumeno: cannot reach the PostgreSQL store at ${safeUrl(config.databaseUrl!)} (LUMENO_DATABASE_URL): ${why}`);
      }
      throw err;
    });
    // Measured once the store is open: opening it folds a crashed run's log back and frees its room.
    if (!config.databaseUrl) room = roomAtStart(config.dataDir, config.freeBytes);
    if (room.refuse) throw new StartRefused(room.refuse);
    signingKey = await loadSigningKey(store.db, config.dataDir);
    secretKey = await loadSecretKey(store.db, config.dataDir);
    settings = await openSettingsRepository(store);
  } catch (err) {
    await store?.close().catch(() => {});
    folderLock.release();
    throw err;
  }
  const opened: Store = store;

  const app = Fastify({
    logger: process.env.LUMENO_LOG === 'silent' ? false : { level: process.env.LUMENO_LOG ?? 'warn' },
    bodyLimit: 8 * 1024 * 1024,
    // Behind a hall's load balancers, their X-Forwarded-For names the station.
    trustProxy: config.trustProxy ?? false,
    // A stop must not wait for idle keep-alive connections of hall devices, but
    // lets the requests in flight finish (new ones on a kept connection get 503).
    forceCloseConnections: 'idle',
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    ...serverTimeouts,
  });
  // Routes declare their input and answer as zod schemas (shared with the pages).
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  if (room.warn) app.log.warn(room.warn);
  poolError = (err) => app.log.warn({ err }, 'an idle PostgreSQL connection failed; the next query opens another');
  const storeRoom = createStoreRoom(config.databaseUrl ? null : config.dataDir, config.freeBytes);
  installErrorHandler(app, storeRoom.noteFull);
  let cluster: Cluster | null = null;
  if (config.redisUrl) {
    try {
      cluster = await joinCluster(config.redisUrl, config, app.log);
    } catch (err) {
      await opened.close().catch(() => {});
      folderLock.release();
      throw err;
    }
  }
  // Stations installed as apps call from other origins with bearer tokens, never cookies.
  // Before the access guard: a refused request must still carry the CORS headers, or a
  // station sees a network failure instead of the 401 that starts its token renewal.
  await app.register(cors, { origin: '*', credentials: false, methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] });
  await installRequestLimits(app, { ...DEFAULT_RATES, ...config.rates }, config.bodyTimeoutMs, cluster?.rateStore);
  await installSecurityHeaders(app);

  // A body-less POST that still says "application/json" (some HTTP clients always do) means no body.
  app.addHook('onRequest', async (request) => {
    const length = request.headers['content-length'];
    const empty = length === '0' || (length === undefined && !request.headers['transfer-encoding']);
    if (empty && /json/i.test(request.headers['content-type'] ?? '')) {
      delete request.headers['content-type'];
    }
  });

  const tokens = createTokenService(signingKey, config.accessTokenSeconds, config.now);
  const auth: AuthContext = {
    users: createUsersRepository(opened.db),
    refreshTokens: createRefreshTokens(opened, {
      idleSeconds: config.refreshTokenSeconds,
      signInSeconds: config.signInSeconds ?? SIGN_IN_SECONDS,
      graceMs: ROTATION_GRACE_MS,
    }, config.now, signingKey),
    tokens,
    attempts: cluster?.attempts ?? createAttemptLimiter(DEFAULT_ATTEMPT_LIMITS, config.now),
  };
  const trusts = proxyTrust(config.trustProxy);
  const forwarding = watchForwarding(trusts, (msg) => app.log.warn(msg), config.now);
  app.addHook('onRequest', async (request) => forwarding.look(request.raw));
  const routes = installAccessGuard(app, auth.users, tokens, auth.refreshTokens);
  const { io, hub } = attachLiveChannel(app.server, joinChecksFor(opened.db), { shared: cluster?.live, log: app.log, trusts });
  const audit = createAuditLog(opened.db, config.now);
  const jobs = createScheduler(config.runJobs, app.log, cluster?.jobLock);
  auth.onSignIn = (e) => audit.record({
    userId: e.userId, username: e.username, action: e.ok ? 'auth.sign-in' : 'auth.sign-in-refused', entity: 'user', entityId: e.userId, ip: e.ip,
  });
  auth.onPasswordChange = (e) => audit.record({
    userId: e.userId, username: e.username, action: 'user.password-change', entity: 'user', entityId: e.userId,
    changes: { password: 'changed' }, ip: e.ip,
  });
  const live = createLive(hub, () => waitingCounts(opened.db), app.log);
  // Events raised elsewhere while Redis was away never reached this server's stations.
  cluster?.link.onHeal(() => live.resync());
  const serviceLevels = createServiceLevelWatch(opened.db, config.now, live);
  const ctx: AppContext = {
    config,
    store: opened,
    writer: createGroupWriter(opened),
    live: checkingAfterQueueChanges(live, serviceLevels.poke),
    settings,
    publicLimits: cluster?.publicLimits ?? createPublicLimits(config.now),
    auth,
    audit,
    jobs,
    secrets: createSecretBox(secretKey),
    serviceLevels,
    forwarding,
    reads: createReader(opened, { file, log: app.log }),
  };

  let stopping = false;
  // A request still in flight when the stop comes ends its connection with its answer,
  // so the stop need not wait for that connection to idle out.
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });
  // Live connections are upgrades Fastify does not track: end them before it waits for its own.
  // Closing the transports (not disconnecting the sockets) lets stations reconnect on their own.
  app.addHook('preClose', async () => {
    stopping = true;
    await jobs.stop();
    io.engine.close();
  });
  // A listening hall server has its reading threads ready; tests start them on first use.
  app.addHook('onListen', async () => ctx.reads.warm());
  app.addHook('onClose', async () => {
    await io.close();
    await cluster?.link.close();
    live.stop();
    await ctx.reads.close();
    await opened.close();
    folderLock.release();
  });

  await app.register(compress, { global: true, threshold: 1024 });

  await healthRoute(app, {
    store: opened,
    full: storeRoom.full,
    sharedLive: cluster?.link,
    jobs: !config.runJobs ? undefined : cluster?.jobLock ?? 'always',
  });
  await app.register(authRoutes, auth);
  await app.register(settingsRoutes, {
    settings: ctx.settings,
    secrets: ctx.secrets,
    onWrite: (userId, _keys, patch) => audit.record({ userId, action: 'settings.update', entity: 'settings', changes: patch }),
  });
  await app.register(publicZoneRoutes, { ctx });
  for (const family of requestFamilies) await app.register(family, { ctx });

  await serveStatic(app, config);
  await seedIfEmpty(opened, auth.users, config);

  return { app, ctx, io, hub, routes };
}

const requestFamilies: RequestFamily[] = [
  ticketsFamily,
  displayFamily,
  phoneFamily,
  appointmentsFamily,
  feedbackFamily,
  adminFamily,
  engagementFamily,
  insightFamily,
  uploadsFamily,
  breaksFamily,
  serviceLevelsFamily,
];
