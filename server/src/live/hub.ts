import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server, type ServerOptions } from 'socket.io';
import {
  LIVE_PATH,
  rooms,
  type CallPayload,
  type ClientToServerEvents,
  type ServerToClientEvents,
  type ServiceLevelPayload,
  type TicketPayload,
  type UpdatePayload,
} from '#shared/live';
import { socketJoins, type JoinChecks, type JoinKind } from './join-limits';
import { sendFramesWhole } from './whole-frames';
import { failureStreak, SILENT_LOG, type StreakLog } from '../jobs/streak';
import { forwardedByUntrusted, stationAddress, type TrustCheck } from '../http/station-address';

export type LiveServer = Server<ClientToServerEvents, ServerToClientEvents>;

/** How long the server keeps a dropped station's rooms and missed events. */
export const RECOVERY_WINDOW_MS = 2 * 60_000;

const validId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** Where each kind of event goes. Screens filter again on their side. */
export interface LiveHub {
  called(payload: CallPayload, zoneId: number): void;
  recalled(payload: CallPayload, zoneId: number): void;
  completed(payload: TicketPayload, zoneId: number | null): void;
  noShow(payload: TicketPayload, zoneId: number | null): void;
  /** Waiting or held lists changed in these zones. */
  queueUpdated(zoneIds: Iterable<number>, payload?: UpdatePayload): void;
  /** What the displays show changed in these zones. */
  displayUpdated(zoneIds: Iterable<number>, payload?: UpdatePayload): void;
  /** To the consoles, which sit in the display room to announce calls. */
  serviceLevel(payload: ServiceLevelPayload): void;
  /** Every station of this server reads anew what it shows: events of other servers may have passed it by. */
  resync(): void;
}

/** The live channel of a hall served by several servers. */
export interface SharedChannel {
  adapter: NonNullable<ServerOptions['adapter']>;
}

/** Live connections one station's address may hold; a device needs one or two. */
export const SOCKETS_PER_ADDRESS = 100;
/**
 * A balancer LUMENO_TRUST_PROXY does not name shows as one address for all its
 * stations (and is warned of): the hall must not lose its displays over that.
 */
export const SOCKETS_PER_UNNAMED_PROXY = 5000;

/** The only events a station sends; anything else is a client with no business here. */
const STATION_EVENTS = new Set<string>(['join:display', 'join:counter', 'join:agent-zone', 'join:zone']);

export interface LiveOptions {
  shared?: SharedChannel;
  log?: StreakLog;
  /** The hall's balancers, whose X-Forwarded-For names the station counted. */
  trusts?: TrustCheck;
  perAddress?: number;
}

export function attachLiveChannel(
  httpServer: HttpServer,
  checks: JoinChecks | null = null,
  { shared, log = SILENT_LOG, trusts = () => false, perAddress = SOCKETS_PER_ADDRESS }: LiveOptions = {},
): { io: LiveServer; hub: LiveHub } {
  // Open connections per station address. Loopback is not counted: a proxy on the
  // server's own machine, or its own tools, speak for many stations from there.
  const open = new Map<string, number>();
  const counted = (address: string) => address !== '' && !address.startsWith('127.') && address !== '::1';
  const io: LiveServer = new Server(httpServer, {
    allowRequest: (req, callback) => {
      // Only a new connection's first request counts; its later polls and its upgrade carry its id.
      if (/[?&]sid=/.test(req.url ?? '')) return callback(null, true);
      const address = stationAddress(req, trusts);
      const limit = forwardedByUntrusted(req, trusts) ? Math.max(perAddress, SOCKETS_PER_UNNAMED_PROXY) : perAddress;
      callback(null, !counted(address) || (open.get(address) ?? 0) < limit);
    },
    path: LIVE_PATH,
    // Stations running as installed apps connect cross-origin, without cookies.
    cors: { origin: '*', credentials: false },
    serveClient: false,
    // Displays are cheap TVs: keep per-connection buffers small.
    perMessageDeflate: false,
    httpCompression: false,
    maxHttpBufferSize: 1e4,
    // A short drop (Wi-Fi blip, router restart) replays what the station
    // missed and keeps its rooms; longer drops and restarts rebuild over HTTP.
    connectionStateRecovery: { maxDisconnectionDuration: RECOVERY_WINDOW_MS, skipMiddlewares: true },
    // Several servers: events go through Redis, and stations speak WebSocket only, so
    // a load balancer needs no sticky sessions (long-polling needs every request of a
    // session on one server).
    ...(shared ? { adapter: shared.adapter, transports: ['websocket'] as const } : {}),
  });

  sendFramesWhole(io);
  io.engine.on('connection', (raw: { request: IncomingMessage; once(event: 'close', fn: () => void): void }) => {
    const address = stationAddress(raw.request, trusts);
    if (!counted(address)) return;
    open.set(address, (open.get(address) ?? 0) + 1);
    raw.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  // A join whose check cannot read the store is refused; the station tries again as it reconnects.
  const joining = failureStreak(log, 'live: checking a station\'s join');
  io.on('connection', (socket) => {
    socket.onAny((event: string) => {
      if (!STATION_EVENTS.has(event)) socket.disconnect(true);
    });
    const socketJoin = socketJoins(socket, checks);
    const join = async (kind: JoinKind, id?: unknown): Promise<boolean> => {
      try {
        const joined = await socketJoin(kind, id);
        joining.succeeded();
        return joined;
      } catch (err) {
        joining.failed(err);
        return false;
      }
    };
    // Each join answers once it has taken effect, so a station can load
    // knowing nothing that happens from then on passes it by.
    const answer = (ack: unknown, joined: Promise<boolean>) => {
      void joined.then((ok) => {
        if (typeof ack === 'function') ack(ok);
      });
    };
    socket.on('join:display', (ack) => answer(ack, join('display')));
    socket.on('join:counter', (id, ack) => answer(ack, join('counter', id)));
    socket.on('join:agent-zone', (id, ack) => answer(ack, join('agent-zone', id)));
    socket.on('join:zone', (id, ack) => answer(ack, join('zone', id)));
  });

  const hub: LiveHub = {
    called(payload, zoneId) {
      io.to([rooms.display, rooms.counter(payload.counterId), rooms.zone(zoneId), rooms.agentZone(zoneId)])
        .emit('ticket:called', payload);
    },
    recalled(payload, zoneId) {
      io.to([rooms.display, rooms.counter(payload.counterId), rooms.zone(zoneId), rooms.agentZone(zoneId)])
        .emit('ticket:recalled', payload);
    },
    completed(payload, zoneId) {
      const to = targets(payload.counterId, zoneId);
      if (to.length) io.to(to).emit('ticket:completed', payload);
    },
    noShow(payload, zoneId) {
      const to = targets(payload.counterId, zoneId);
      if (to.length) io.to(to).emit('ticket:no-show', payload);
    },
    queueUpdated(zoneIds, payload = {}) {
      const list = [...new Set(zoneIds)].map(rooms.agentZone);
      if (list.length) io.to(list).emit('queue:updated', payload);
    },
    displayUpdated(zoneIds, payload = {}) {
      io.to([rooms.display, ...[...new Set(zoneIds)].map(rooms.zone)]).emit('display:update', payload);
    },
    serviceLevel(payload) {
      io.to(rooms.display).emit('service-level:changed', payload);
    },
    resync() {
      io.local.emit('live:resync');
    },
  };
  return { io, hub };
}

/**
 * An ended ticket matters to its counter's screens and to the desks of its
 * zone; the waiting-room displays never read it, and at two thousand of them
 * each call that ends the previous ticket would pay the fan-out twice.
 */
function targets(counterId: number | null | undefined, zoneId: number | null): string[] {
  const list: string[] = [];
  if (validId(counterId)) list.push(rooms.counter(counterId));
  if (validId(zoneId)) list.push(rooms.agentZone(zoneId));
  return list;
}
