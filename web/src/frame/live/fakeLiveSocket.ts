// A stand-in connection for screen tests: record joins, push events, drop and restore the link.
import type { ServerToClientEvents } from '#shared/live';
import type { Join, LiveSocket } from './types';

/** Joins are answered at once unless `holdAnswers` keeps them for `answerJoins()`. */
export function fakeLiveSocket({ holdAnswers = false } = {}) {
  const connectListeners: Array<() => void> = [];
  const eventListeners: Array<(event: string, payload: unknown) => void> = [];
  const unanswered: Array<() => void> = [];
  const state = { connected: false, closed: false, recovered: false, joins: [] as Join[] };
  const socket: LiveSocket = {
    get connected() {
      return state.connected;
    },
    get recovered() {
      return state.recovered;
    },
    onConnect: (fn) => void connectListeners.push(fn),
    onEvent: (fn) => void eventListeners.push(fn),
    emitJoin: (join, done) => {
      state.joins.push(join);
      if (holdAnswers) unanswered.push(done);
      else done();
    },
    close: () => {
      state.closed = true;
      state.connected = false;
    },
  };
  return {
    socket,
    state,
    /** The server answers every join sent so far. */
    answerJoins() {
      unanswered.splice(0).forEach((done) => done());
    },
    /** The server accepts the connection (first time or after a drop); `recovered` keeps the rooms. */
    connect({ recovered = false } = {}) {
      state.recovered = recovered;
      state.connected = true;
      connectListeners.forEach((fn) => fn());
    },
    drop() {
      state.connected = false;
    },
    push(event: keyof ServerToClientEvents, payload?: unknown) {
      eventListeners.forEach((fn) => fn(event, payload));
    },
  };
}
