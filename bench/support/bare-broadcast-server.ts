// The live bench's anchor: a bare socket.io broadcast. POST /call with a JSON
// body sends that body as a call event to every display in the room, once,
// and answers; displays join the room as they join the queue server's.
import http from 'node:http';
import { Server } from 'socket.io';
import { LIVE_PATH, rooms } from '#shared/live';

const server = http.createServer();
const io = new Server(server, { path: LIVE_PATH, serveClient: false });
io.on('connection', (socket) => {
  socket.on('join:display', (ack?: unknown) => {
    void socket.join(rooms.display);
    if (typeof ack === 'function') ack(true);
  });
});
server.on('request', (req, res) => {
  if (req.method !== 'POST' || req.url !== '/call') return;
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    io.to(rooms.display).emit('ticket:called', JSON.parse(Buffer.concat(chunks).toString()));
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
  });
});

const port = Number(process.env.PORT);
server.listen(port, '127.0.0.1', () => console.log(`bare broadcast listening on http://127.0.0.1:${port}`));
process.once('SIGTERM', () => {
  io.close(() => process.exit(0)).catch((err: unknown) => {
    console.error('bare broadcast could not close', err);
    process.exit(1);
  });
});
