// The socket.io connection to the queue server, on the same host as the API.
import { io, type Socket } from 'socket.io-client';
import { LIVE_PATH, LIVE_TRANSPORTS, type ClientToServerEvents, type ServerToClientEvents } from '#shared/live';
import { reportLive } from '../reach/reachability';
import { serverOrigin } from '../serverHost';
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

export function connectLive(): LiveSocket {
  const origin = serverOrigin();
  // Hall screens come back quickly after a restart or a drop.
  const options = { path: LIVE_PATH, reconnectionDelay: 500, reconnectionDelayMax: 2000, ...LIVE_TRANSPORTS };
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
