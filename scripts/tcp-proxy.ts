// A small TCP relay between a station and the queue server, whose
// connections a test cuts and restores: a network drop as a hall sees it,
// which closes open WebSockets (an offline mode in the browser does not).
import net from 'node:net';

export interface TcpProxy {
  port: number;
  url: string;
  /** Destroys every open connection and refuses new ones until restored. */
  cut(): void;
  restore(): void;
  /** Sends new connections to another port, as a load balancer moves a station to another server. */
  retarget(port: number): void;
  close(): Promise<void>;
}

export async function startTcpProxy(target: { host?: string; port: number }): Promise<TcpProxy> {
  const open = new Set<net.Socket>();
  let down = false;
  let targetPort = target.port;
  const server = net.createServer((client) => {
    if (down) {
      client.destroy();
      return;
    }
    const upstream = net.connect(targetPort, target.host ?? '127.0.0.1');
    open.add(client).add(upstream);
    const end = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  const cut = () => {
    down = true;
    for (const s of open) s.destroy();
    open.clear();
  };
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    cut,
    restore() {
      down = false;
    },
    retarget(port) {
      targetPort = port;
    },
    async close() {
      cut();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
