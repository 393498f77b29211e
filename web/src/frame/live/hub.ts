// live/: the one live connection, and every screen's joins and subscriptions over it.
// Joins and subscriptions of every screen over one lazily opened connection.
import { RESYNC_EVENT, type LiveEventName } from '#shared/live';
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
  const resyncHandlers = new Set<Entry>();
  // Joins sent on the current connection and not answered yet; answers from
  // an older connection (late time-outs) are ignored by their generation.
  let generation = 0;
  let unanswered = 0;
  let resyncDue = false;

  function dispatch(name: string, payload: unknown): void {
    if (!isLiveEvent(name)) return;
    if (CALL_EVENTS.has(name) && !hasTicket(payload)) return;
    for (const entry of [...handlers.get(name)!]) callSafely(entry.fn, payload);
  }

  /** Every screen reads anew what it may have missed: resync and reload subscribers, once each. */
  function resync(): void {
    const due = new Set<Handler>();
    for (const entry of resyncHandlers) due.add(entry.fn);
    for (const name of RELOAD_EVENTS) for (const entry of handlers.get(name)!) due.add(entry.fn);
    for (const fn of due) callSafely(fn);
  }

  function sendJoin(s: LiveSocket, join: Join): void {
    const mine = generation;
    let answered = false;
    unanswered++;
    resyncDue = true;
    s.emitJoin(join, () => {
      if (answered || mine !== generation || s !== socket) return;
      answered = true;
      unanswered--;
      // Loads made before this answer may have missed events: read again once
      // all joins hold (joins sent together read once).
      queueMicrotask(() => {
        if (unanswered !== 0 || !resyncDue || mine !== generation) return;
        resyncDue = false;
        resync();
      });
    });
  }

  // After a reconnect the server has forgotten the joins (unless it recovered
  // the session) and events may have been missed: join again, and once the
  // joins hold let every screen read what it shows anew.
  function onConnect(s: LiveSocket): void {
    if (s !== socket) return;
    generation++;
    unanswered = 0;
    resyncDue = false;
    const again = connectedBefore;
    connectedBefore = true;
    if (s.recovered || joins.size === 0) {
      if (again) resync();
      return;
    }
    for (const join of joins.values()) sendJoin(s, join);
  }

  function ensureSocket(): LiveSocket {
    if (socket) return socket;
    const s = connect();
    socket = s;
    s.onConnect(() => onConnect(s));
    s.onEvent((name, payload) => {
      if (s !== socket) return;
      if (name === RESYNC_EVENT) resync();
      else dispatch(name, payload);
    });
    return s;
  }

  function join(next: Join): void {
    if ('id' in next && !Number.isFinite(next.id)) return;
    const key = 'id' in next ? `${next.name}#${next.id}` : next.name;
    const known = joins.has(key);
    joins.set(key, next);
    const s = ensureSocket();
    if (s.connected && !known) sendJoin(s, next);
  }

  function subscribe(name: LiveEventName, fn: Handler): () => void {
    const entry: Entry = { fn };
    handlers.get(name)!.add(entry);
    ensureSocket();
    return () => void handlers.get(name)!.delete(entry);
  }

  function onResync(fn: () => void): () => void {
    const entry: Entry = { fn };
    resyncHandlers.add(entry);
    ensureSocket();
    return () => void resyncHandlers.delete(entry);
  }

  /** Ends the connection; joins are kept for whoever opens the next one. */
  function close(): void {
    socket?.close();
    socket = null;
    connectedBefore = false;
  }

  return { join, subscribe, onResync, resync, close };
}

export type LiveHub = ReturnType<typeof createLiveHub>;
