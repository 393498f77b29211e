// A small TCP relay between stations and the queue server, whose connections
// a test cuts and restores: a network drop as a hall sees it, which closes
// open WebSockets (an offline mode in the browser does not). Given several
// servers it stands in for a hall's load balancer: each new connection goes
// to the next server in turn, and a server that refuses it is skipped, as a
// balancer takes out a backend that stopped answering.
import net from 'node:net';

export interface ProxyTarget { host?: string; port: number }

export interface TcpProxy {
  port: number;
  url: string;
  /** Destroys every open connection and refuses new ones until restored. */
  cut(): void;
  restore(): void;
  /** New connections go to this target while it answers (null: in turn again). */
  prefer(index: number | null): void;
  /** Open connections per target, in the order given. */
  openPerTarget(): number[];
  /** Sends new connections to this port alone, as a load balancer moves a station to another server. */
  retarget(port: number): void;
  close(): Promise<void>;
}

export async function startTcpProxy(target: ProxyTarget | ProxyTarget[]): Promise<TcpProxy> {
  let targets = Array.isArray(target) ? target : [target];
  const open = new Set<net.Socket>();
  let perTarget = targets.map(() => 0);
  let down = false;
  let next = 0;
  let preferred: number | null = null;

  /** The next target in turn that this connection has not tried yet. */
  function nextUntried(tried: Set<number>): number | null {
    for (let n = 0; n < targets.length; n++) {
      const index = next;
      next = (next + 1) % targets.length;
      if (!tried.has(index)) return index;
    }
    return null;
  }

  /** Takes the connection to `index`, or on a refusal to the next target; the client waits, paused, meanwhile. */
  function relay(client: net.Socket, index: number | null, tried: Set<number>): void {
    if (index === null || client.destroyed) {
      client.destroy();
      return;
    }
    tried.add(index);
    const to = targets[index];
    const upstream = net.connect(to.port, to.host ?? '127.0.0.1');
    let joined = false;
    upstream.once('connect', () => {
      if (client.destroyed || down) {
        upstream.destroy();
        return;
      }
      joined = true;
      const counts = perTarget;
      counts[index] += 1;
      open.add(upstream);
      const end = () => {
        if (!joined) return;
        joined = false;
        counts[index] -= 1;
        client.destroy();
        upstream.destroy();
        open.delete(client);
        open.delete(upstream);
      };
      client.on('error', end).on('close', end);
      upstream.on('close', end);
      client.pipe(upstream);
      upstream.pipe(client);
      client.resume();
    });
    upstream.on('error', () => {
      // Refused before anything passed: another target gets the connection.
      if (!joined) relay(client, nextUntried(tried), tried);
    });
  }

  const server = net.createServer({ pauseOnConnect: true }, (client) => {
    if (down) {
      client.destroy();
      return;
    }
    open.add(client);
    client.once('close', () => open.delete(client));
    // A client that gives up while its target is tried leaves nothing behind.
    client.on('error', () => client.destroy());
    const tried = new Set<number>();
    relay(client, preferred ?? nextUntried(tried), tried);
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
    prefer(index) {
      preferred = index;
    },
    openPerTarget: () => [...perTarget],
    retarget(port) {
      targets = [{ host: targets[0]?.host, port }];
      perTarget = [0];
      next = 0;
      preferred = null;
    },
    async close() {
      cut();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
