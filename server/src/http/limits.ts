// What one client may cost the server: body sizes per route, time to send a
// request, and how often the kiosk and phone routes may be called per address.
import type { FastifyInstance, RouteOptions } from 'fastify';
import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { AppError } from './errors';

const KB = 1024;

export const BODY_LIMITS = {
  /** Kiosk, phone and desk bodies are a few ids and short texts. */
  open: 4 * KB,
  /** Console forms: a manager's record, a schedule's week. */
  console: 16 * KB,
  /** The settings record may carry the logo as a data URL. */
  settings: 4 * 1024 * KB,
};

/** Routes that need more than their kind: the settings record and the logo. */
const LARGER_BODIES: Record<string, number> = {
  'PUT /api/settings': BODY_LIMITS.settings,
  'POST /api/settings/logo': BODY_LIMITS.settings,
};

export const TIMEOUTS = {
  /** Headers come in one packet from any real station; a drip is an attack. */
  headersMs: 10_000,
  /** A body of a few kilobytes that takes longer than this is dripped on purpose. */
  bodyMs: 30_000,
  /** The whole request; wide enough for the 500 MB display video over a slow hall Wi-Fi. */
  requestMs: 15 * 60_000,
  /** How often Node looks for connections past those times. */
  checkEveryMs: 2_000,
};

/** Fastify's own server options for the timeouts above. */
export const serverTimeouts = {
  requestTimeout: TIMEOUTS.requestMs,
  http: { headersTimeout: TIMEOUTS.headersMs, requestTimeout: TIMEOUTS.requestMs, connectionsCheckingInterval: TIMEOUTS.checkEveryMs },
};

export interface AddressRates {
  /** Tickets one address may issue per minute; 0 lifts the limit. */
  issuePerMinute: number;
  /** Phone-page requests one address may send per minute; a guest network puts many phones behind one. */
  phonePerMinute: number;
}

/**
 * A kiosk issues at most a few tickets a second, and two kiosks rarely share an
 * address. A phone following its ticket polls every 5 seconds: 1200 a minute
 * is a hundred phones behind one guest-network address.
 */
export const DEFAULT_RATES: AddressRates = { issuePerMinute: 120, phonePerMinute: 1200 };

const ISSUE_ROUTES = new Set(['POST /api/public/tickets/generate']);
const isPhoneRoute = (url: string) =>
  /^\/api\/(m|feedback)\//.test(url) || /^\/api\/appointments\/(slots|book|otp\/)/.test(url) || url === '/api/public/services';

const TOO_MANY = 'طلبات كثيرة من هذا الجهاز. يرجى الانتظار قليلاً ثم المحاولة مجدداً';

/** Must be installed before any route registers: the limits are set as routes arrive. */
/** `store`: where the counts live when several servers share them; this process otherwise. */
export async function installRequestLimits(
  app: FastifyInstance,
  rates: AddressRates,
  bodyMs = TIMEOUTS.bodyMs,
  store?: FastifyRateLimitStoreCtor,
): Promise<void> {
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const keys = methods.map((m) => `${m} ${route.url}`);
    if (route.bodyLimit === undefined) {
      const larger = keys.map((k) => LARGER_BODIES[k]).find((v) => v !== undefined);
      const access = route.config?.access;
      route.bodyLimit = larger ?? (access === 'admin' || access === 'signed-in' ? BODY_LIMITS.console : BODY_LIMITS.open);
    }
    const perMinute = keys.some((k) => ISSUE_ROUTES.has(k)) ? rates.issuePerMinute
      : isPhoneRoute(route.url) ? rates.phonePerMinute : 0;
    if (perMinute > 0 && route.config?.rateLimit === undefined) {
      route.config = { ...route.config, rateLimit: { max: perMinute, timeWindow: 60_000 } };
    }
  });
  // Node's own limit covers the whole request, which must be long for an upload:
  // every other body gets a short time of its own.
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const hasBody = (raw.headers['content-length'] ?? '0') !== '0' || raw.headers['transfer-encoding'] !== undefined;
    const upload = /multipart\/form-data/i.test(raw.headers['content-type'] ?? '') && request.routeOptions.config?.access === 'admin';
    if (!hasBody || upload || raw.complete) return;
    const timer = setTimeout(() => {
      if (!raw.complete) raw.socket.destroy();
    }, bodyMs);
    timer.unref();
    const clear = () => clearTimeout(timer);
    raw.once('end', clear);
    raw.once('close', clear);
    reply.raw.once('finish', clear);
  });
  await app.register(rateLimit, {
    global: false,
    // A shared count that cannot be reached lets the request through (the store logs it).
    ...(store ? { store, skipOnError: true } : {}),
    errorResponseBuilder: () => new AppError(429, 'too_many_requests', TOO_MANY),
  });
}
