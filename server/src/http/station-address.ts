// The address a request or a live connection comes from: the peer's own, or,
// when the peer is one of the hall's load balancers (LUMENO_TRUST_PROXY), the
// station it names in X-Forwarded-For. Read the way Fastify reads it for the
// HTTP limits, so both count the same station.
import type { IncomingMessage } from 'node:http';
import net from 'node:net';

export type TrustCheck = (address: string) => boolean;

const NAMED: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [['127.0.0.0', 8, 'ipv4'], ['::1', 128, 'ipv6']],
  linklocal: [['169.254.0.0', 16, 'ipv4'], ['fe80::', 10, 'ipv6']],
  uniquelocal: [['10.0.0.0', 8, 'ipv4'], ['172.16.0.0', 12, 'ipv4'], ['192.168.0.0', 16, 'ipv4'], ['fc00::', 7, 'ipv6']],
};

const plain = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/** Which peers are the hall's balancers, from LUMENO_TRUST_PROXY's list; none when it is unset. */
export function proxyTrust(list: string | undefined): TrustCheck {
  if (!list) return () => false;
  const trusted = new net.BlockList();
  for (const entry of list.split(',').map((e) => e.trim()).filter(Boolean)) {
    for (const [address, bits, family] of NAMED[entry] ?? []) trusted.addSubnet(address, bits, family);
    if (NAMED[entry]) continue;
    const [address, bits] = entry.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) trusted.addAddress(address, family);
    else trusted.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const a = plain(address);
    return net.isIP(a) > 0 && trusted.check(a, net.isIPv6(a) ? 'ipv6' : 'ipv4');
  };
}

/** The station behind `req`: walking X-Forwarded-For from the nearest hop while each hop is a trusted balancer. */
export function stationAddress(req: IncomingMessage, trusts: TrustCheck): string {
  let address = plain(req.socket.remoteAddress ?? '');
  const header = req.headers['x-forwarded-for'];
  if (!header || !trusts(address)) return address;
  const hops = (Array.isArray(header) ? header.join(',') : header).split(',').map((h) => plain(h.trim())).filter(Boolean);
  for (let i = hops.length - 1; i >= 0; i--) {
    address = hops[i];
    if (!trusts(address)) break;
  }
  return address;
}

/** A request naming a station in X-Forwarded-For from a peer that is not a trusted balancer. */
export function forwardedByUntrusted(req: IncomingMessage, trusts: TrustCheck): boolean {
  return req.headers['x-forwarded-for'] !== undefined && !trusts(req.socket.remoteAddress ?? '');
}

export interface ForwardingWatch {
  /** Looks at one request; the first forwarded by an untrusted peer is logged, once. */
  look(req: IncomingMessage): void;
  /** The untrusted peer that forwarded requests, if any did, for the console. */
  seen(): { peer: string; at: string } | null;
}

/**
 * A balancer not named in LUMENO_TRUST_PROXY makes every station share its
 * address: the limits then count the whole hall as one station (30 failed
 * sign-ins from anyone lock out every employee). Said once in the log, and
 * shown on the console until the setting is mended and the server restarted.
 */
export function watchForwarding(trusts: TrustCheck, warn: (msg: string) => void, now: () => Date): ForwardingWatch {
  let seen: { peer: string; at: string } | null = null;
  return {
    look(req) {
      if (seen || !forwardedByUntrusted(req, trusts)) return;
      seen = { peer: plain(req.socket.remoteAddress ?? ''), at: now().toISOString() };
      warn(`requests arrive with X-Forwarded-For from ${seen.peer}, which LUMENO_TRUST_PROXY does not name: `
        + 'every station behind it counts as that one address for the sign-in and kiosk limits. Name the balancer in LUMENO_TRUST_PROXY.');
    },
    seen: () => seen,
  };
}
