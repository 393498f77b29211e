// The socket.io connection to the queue server, at the same origin and path prefix as the API.
// socket.io itself arrives with the first screen that listens, so pages that
// never do (the public phone pages) never download it.
import type { io as openIo, Socket } from 'socket.io-client';
import { LIVE_PATH, LIVE_TRANSPORTS, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';
import { reportLive } from '../reach/reachability';
import { liveTarget } from '../server-address/serverHost';
import type { Join, LiveSocket } from './types';

type QueueSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

/** A join unanswered this long counts as done: an older server never answers. */
const JOIN_ACK_MS = 5000;

function emitJoin(socket: QueueSocket, join: Join, done: () => void): void {
  const s = socket.timeout(JOIN_ACK_MS);
  const ack = () => done();
  switch (join.name) {
    case 'join:display':
      s.emit('join:display', ack);
      return;
    case 'join:counter':
      s.emit('join:counter', join.id, ack);
      return;
    case 'join:agent-zone':
      s.emit('join:agent-zone', join.id, ack);
      return;
    case 'join:zone':
      s.emit('join:zone', join.id, ack);
  }
}

/** A failed download of the client is tried again this often, as a dropped connection would be. */
const CLIENT_RETRY_MS = 2000;

function openSocket(io: typeof openIo): LiveSocket {
  const { origin, prefix } = liveTarget();
  // Hall screens come back quickly after a restart or a drop.
  const options = { path: `${prefix}${LIVE_PATH}`, reconnectionDelay: 500, reconnectionDelayMax: 2000, ...LIVE_TRANSPORTS };
  const socket: QueueSocket = origin ? io(origin, options) : io(options);
  // socket.io gives up on a disconnect the server asked for; a hall screen never should.
  socket.on('disconnect', (reason) => {
    reportLive(false);
    if (reason === 'io server disconnect') socket.connect();
  });
  socket.on('connect_error', () => reportLive(false));
  socket.on('connect', () => reportLive(true));
  return {
    get connected() {
      return socket.connected;
    },
    get recovered() {
      return socket.recovered;
    },
    onConnect: (listener) => void socket.on('connect', listener),
    onEvent: (listener) => void socket.onAny((event: string, payload: unknown) => listener(event, payload)),
    emitJoin: (join, done) => emitJoin(socket, join, done),
    close: () => void socket.disconnect(),
  };
}

export function connectLive(): LiveSocket {
  let live: LiveSocket | null = null;
  let closed = false;
  const connectListeners: (() => void)[] = [];
  const eventListeners: ((event: string, payload: unknown) => void)[] = [];
  const attach = (): void => {
    import('socket.io-client').then(
      ({ io }) => {
        if (closed) return;
        const socket = openSocket(io);
        live = socket;
        for (const listener of connectListeners) socket.onConnect(listener);
        for (const listener of eventListeners) socket.onEvent(listener);
      },
      () => {
        reportLive(false);
        if (!closed) setTimeout(attach, CLIENT_RETRY_MS);
      },
    );
  };
  attach();
  return {
    get connected() {
      return live?.connected ?? false;
    },
    get recovered() {
      return live?.recovered ?? false;
    },
    onConnect: (listener) => {
      connectListeners.push(listener);
      live?.onConnect(listener);
    },
    onEvent: (listener) => {
      eventListeners.push(listener);
      live?.onEvent(listener);
    },
    // The hub joins only over a connected socket, so one is there by then.
    emitJoin: (join, done) => live?.emitJoin(join, done),
    close: () => {
      closed = true;
      live?.close();
    },
  };
}
