// Joins and subscriptions of every screen over one lazily opened connection.
import type { LiveEventName } from '../../../../shared/live';
import type { Join, LiveSocket } from './types';

type Handler = (payload?: unknown) => void;
interface Entry {
  fn: Handler;
}

const EVENT_NAMES: readonly LiveEventName[] = [
  'ticket:called',
  'ticket:recalled',
  'ticket:completed',
  'ticket:no-show',
  'queue:updated',
  'display:update',
  'service-level:changed',
];
const CALL_EVENTS = new Set<string>(['ticket:called', 'ticket:recalled']);
/** Hints that only trigger a reload; a reconnect may have missed some. */
const RELOAD_EVENTS: readonly LiveEventName[] = [
  'queue:updated', 'ticket:completed', 'ticket:no-show', 'display:update', 'service-level:changed',
];

function isLiveEvent(name: string): name is LiveEventName {
  return (EVENT_NAMES as readonly string[]).includes(name);
}

function hasTicket(payload: unknown): boolean {
  const ticket = typeof payload === 'object' && payload !== null ? (payload as { ticket?: unknown }).ticket : null;
  return typeof ticket === 'object' && ticket !== null;
}

function callSafely(fn: Handler, payload?: unknown): void {
  try {
    fn(payload);
  } catch (err) {
    console.error('live handler failed', err);
  }
}

export function createLiveHub(connect: () => LiveSocket) {
  let socket: LiveSocket | null = null;
  let connectedBefore = false;
  const joins = new Map<string, Join>();
  const handlers = new Map<LiveEventName, Set<Entry>>(EVENT_NAMES.map((name) => [name, new Set()]));

  function dispatch(name: string, payload: unknown): void {
    if (!isLiveEvent(name)) return;
    if (CALL_EVENTS.has(name) && !hasTicket(payload)) return;
    for (const entry of [...handlers.get(name)!]) callSafely(entry.fn, payload);
  }

  // After a reconnect the server has forgotten the joins and events may have
  // been missed: join again, and let each reload subscriber reload once.
  function onConnect(s: LiveSocket): void {
    if (s !== socket) return;
    for (const join of joins.values()) s.emitJoin(join);
    if (connectedBefore) {
      const stale = new Set<Handler>();
      for (const name of RELOAD_EVENTS) for (const entry of handlers.get(name)!) stale.add(entry.fn);
      for (const fn of stale) callSafely(fn);
    }
    connectedBefore = true;
  }

  function ensureSocket(): LiveSocket {
    if (socket) return socket;
    const s = connect();
    socket = s;
    s.onConnect(() => onConnect(s));
    s.onEvent((name, payload) => {
      if (s === socket) dispatch(name, payload);
    });
    return s;
  }

  function join(next: Join): void {
    if ('id' in next && !Number.isFinite(next.id)) return;
    joins.set('id' in next ? `${next.name}#${next.id}` : next.name, next);
    const s = ensureSocket();
    if (s.connected) s.emitJoin(next);
  }

  function subscribe(name: LiveEventName, fn: Handler): () => void {
    const entry: Entry = { fn };
    handlers.get(name)!.add(entry);
    ensureSocket();
    return () => void handlers.get(name)!.delete(entry);
  }

  /** Ends the connection; joins are kept for whoever opens the next one. */
  function close(): void {
    socket?.close();
    socket = null;
    connectedBefore = false;
  }

  return { join, subscribe, close };
}

export type LiveHub = ReturnType<typeof createLiveHub>;
