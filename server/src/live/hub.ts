import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import {
  LIVE_PATH,
  rooms,
  type CallPayload,
  type ClientToServerEvents,
  type ServerToClientEvents,
  type ServiceLevelPayload,
  type TicketPayload,
  type UpdatePayload,
} from '../../../shared/live';
import { socketJoins, type JoinChecks } from './join-limits';

export type LiveServer = Server<ClientToServerEvents, ServerToClientEvents>;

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
}

export function attachLiveChannel(httpServer: HttpServer, checks: JoinChecks | null = null): { io: LiveServer; hub: LiveHub } {
  const io: LiveServer = new Server(httpServer, {
    path: LIVE_PATH,
    // Stations running as installed apps connect cross-origin, without cookies.
    cors: { origin: '*', credentials: false },
    serveClient: false,
    // Displays are cheap TVs: keep per-connection buffers small.
    perMessageDeflate: false,
    httpCompression: false,
    maxHttpBufferSize: 1e4,
  });

  io.on('connection', (socket) => {
    const join = socketJoins(socket, checks);
    socket.on('join:display', () => void join('display'));
    socket.on('join:counter', (id) => void join('counter', id));
    socket.on('join:agent-zone', (id) => void join('agent-zone', id));
    socket.on('join:zone', (id) => void join('zone', id));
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
      io.to(targets(payload.counterId, zoneId)).emit('ticket:completed', payload);
    },
    noShow(payload, zoneId) {
      io.to(targets(payload.counterId, zoneId)).emit('ticket:no-show', payload);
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
  };
  return { io, hub };
}

function targets(counterId: number | null | undefined, zoneId: number | null): string[] {
  const list: string[] = [rooms.display];
  if (validId(counterId)) list.push(rooms.counter(counterId));
  if (validId(zoneId)) list.push(rooms.zone(zoneId), rooms.agentZone(zoneId));
  return list;
}
