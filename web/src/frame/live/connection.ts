// The socket.io connection to the queue server, on the same host as the API.
import { io, type Socket } from 'socket.io-client';
import { LIVE_PATH, type ClientToServerEvents, type ServerToClientEvents } from '../../../../shared/live';
import { serverOrigin } from '../serverHost';
import type { Join, LiveSocket } from './types';

type QueueSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

function emitJoin(socket: QueueSocket, join: Join): void {
  switch (join.name) {
    case 'join:display':
      socket.emit('join:display');
      return;
    case 'join:counter':
      socket.emit('join:counter', join.id);
      return;
    case 'join:agent-zone':
      socket.emit('join:agent-zone', join.id);
      return;
    case 'join:zone':
      socket.emit('join:zone', join.id);
  }
}

export function connectLive(): LiveSocket {
  const origin = serverOrigin();
  const options = { path: LIVE_PATH };
  const socket: QueueSocket = origin ? io(origin, options) : io(options);
  // socket.io gives up on a disconnect the server asked for; a hall screen never should.
  socket.on('disconnect', (reason) => {
    if (reason === 'io server disconnect') socket.connect();
  });
  return {
    get connected() {
      return socket.connected;
    },
    onConnect: (listener) => void socket.on('connect', listener),
    onEvent: (listener) => void socket.onAny((event: string, payload: unknown) => listener(event, payload)),
    emitJoin: (join) => emitJoin(socket, join),
    close: () => void socket.disconnect(),
  };
}
