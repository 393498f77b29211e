// A stand-in connection for screen tests: record joins, push events, drop and restore the link.
import type { LiveEventName } from '../../../../shared/live';
import type { Join, LiveSocket } from './types';

export function fakeLiveSocket() {
  const connectListeners: Array<() => void> = [];
  const eventListeners: Array<(event: string, payload: unknown) => void> = [];
  const state = { connected: false, closed: false, joins: [] as Join[] };
  const socket: LiveSocket = {
    get connected() {
      return state.connected;
    },
    onConnect: (fn) => void connectListeners.push(fn),
    onEvent: (fn) => void eventListeners.push(fn),
    emitJoin: (join) => void state.joins.push(join),
    close: () => {
      state.closed = true;
      state.connected = false;
    },
  };
  return {
    socket,
    state,
    /** The server accepts the connection (first time or after a drop). */
    connect() {
      state.connected = true;
      connectListeners.forEach((fn) => fn());
    },
    drop() {
      state.connected = false;
    },
    push(event: LiveEventName, payload?: unknown) {
      eventListeners.forEach((fn) => fn(event, payload));
    },
  };
}
