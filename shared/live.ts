// The live channel's wire contract: event names, payloads and joins.
import type { Ticket } from './records';

/** How many tickets wait, in all and per zone: all a display shows of the queue. */
export interface WaitingCounts {
  total: number;
  zones: { zoneId: number; count: number }[];
}

export interface CallPayload {
  ticket: Ticket;
  counterName: string;
  counterId: number;
  /** The queue after the call, so a display need not reload it. */
  waiting?: WaitingCounts;
}

export interface TicketPayload {
  ticket?: Ticket;
  counterId?: number | null;
}

/** Hints that only trigger a reload carry what changed, but screens need nothing. */
export interface UpdatePayload {
  zoneId?: number | null;
  serviceId?: number | null;
  reason?: string;
  /** The queue as it stands, so a display need not reload it. */
  waiting?: WaitingCounts;
  /**
   * The counters whose own screen this change touched (a hold, a break), over
   * the whole burst; absent when any counter's may have (names, a transfer).
   */
  counterIds?: number[];
}

/** A service started or stopped having tickets wait past its target; the console reads the figures itself. */
export interface ServiceLevelPayload {
  serviceId: number;
  pastTarget: boolean;
}

export interface ServerToClientEvents {
  'ticket:called': (payload: CallPayload) => void;
  'ticket:recalled': (payload: CallPayload) => void;
  'ticket:completed': (payload: TicketPayload) => void;
  'ticket:no-show': (payload: TicketPayload) => void;
  'queue:updated': (payload: UpdatePayload) => void;
  'display:update': (payload: UpdatePayload) => void;
  'service-level:changed': (payload: ServiceLevelPayload) => void;
  /** Events may have passed this station by (the servers lost touch for a while): read everything anew. */
  'live:resync': () => void;
}

/** Answers a join once it has taken effect: true when joined, false when refused. */
export type JoinAck = (joined: boolean) => void;

export interface ClientToServerEvents {
  'join:display': (ack?: JoinAck) => void;
  'join:counter': (counterId: number, ack?: JoinAck) => void;
  'join:agent-zone': (zoneId: number, ack?: JoinAck) => void;
  'join:zone': (zoneId: number, ack?: JoinAck) => void;
}

/** What screens subscribe to; a resync reaches them through their reloads. */
export type LiveEventName = Exclude<keyof ServerToClientEvents, 'live:resync'>;

export const RESYNC_EVENT = 'live:resync';

/** Room names, made in one place so the server and tests agree. */
export const rooms = {
  display: 'display',
  counter: (id: number) => `counter:${id}`,
  agentZone: (id: number) => `agent-zone:${id}`,
  zone: (id: number) => `zone:${id}`,
} as const;

export const LIVE_PATH = '/socket.io';

/**
 * How stations connect: WebSocket first, since a hall of several servers accepts
 * nothing else (a load balancer then needs no sticky sessions); long-polling
 * after it, for a single server behind a network that blocks WebSocket.
 */
export const LIVE_TRANSPORTS = { transports: ['websocket', 'polling'], tryAllTransports: true };
