// A notice must never call back into this server: an address on its own port,
// on any of its addresses, is refused. Other ports of this machine stay open
// to receivers, since halls often run them next to the queue server.
//
// An address has many spellings (::ffff:127.0.0.1, 0:0:0:0:0:ffff:7f00:1,
// 2130706433): each is brought to one form before it is compared. A name is
// resolved once, and the delivery connects to the very address checked, so a
// name that changes its answer in between cannot slip through.
import { lookup } from 'node:dns/promises';
import { isIP, isIPv4 } from 'node:net';
import os from 'node:os';

/** The canonical text of an IP address: IPv4 dotted, for IPv6 mapping or embedding an IPv4 too; null for no address. */
export function canonicalIp(address: string): string | null {
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '').toLowerCase();
  if (isIPv4(bare)) return bare;
  if (isIP(bare) !== 6) return null;
  const groups = ipv6Groups(bare);
  const v4 = (hi: number, lo: number) => `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
  const zeros = (n: number) => groups.slice(0, n).every((g) => g === 0);
  // ::ffff:a.b.c.d (mapped), ::a.b.c.d (the old compatible form, :: and ::1 aside), 64:ff9b::a.b.c.d (NAT64)
  if (zeros(5) && groups[5] === 0xffff) return v4(groups[6], groups[7]);
  if (zeros(6) && groups[6] !== 0) return v4(groups[6], groups[7]);
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((g) => g === 0)) return v4(groups[6], groups[7]);
  return groups.map((g) => g.toString(16)).join(':');
}

function ipv6Groups(text: string): number[] {
  let body = text;
  // A dotted tail stands for the last two groups.
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(body);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    body = `${body.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = body.split('::');
  const parse = (part: string | undefined) => (part ? part.split(':').map((g) => Number.parseInt(g, 16)) : []);
  const before = parse(head);
  const after = parse(tail);
  return tail === undefined ? before : [...before, ...Array(8 - before.length - after.length).fill(0), ...after];
}

function ownAddresses(): Set<string> {
  const set = new Set<string>(['0.0.0.0', '0:0:0:0:0:0:0:0', '0:0:0:0:0:0:0:1']);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      const ip = canonicalIp(a.address);
      if (ip) set.add(ip);
    }
  }
  return set;
}

/** Whether a canonical address is one of this machine's (any loopback, any "this host" address included). */
function isOwn(ip: string, own: Set<string>): boolean {
  return own.has(ip) || ip.startsWith('127.') || ip.startsWith('0.');
}

const portOf = (u: URL) => Number(u.port || (u.protocol === 'https:' ? 443 : 80));

/** Where a delivery goes: the address checked, or why none may be used. */
export type Destination =
  | { ok: true; address: string; family: 4 | 6 }
  | { ok: false; reason: 'self_address' | 'unresolved' | 'bad_address' };

/**
 * Resolves the address's host once and checks every answer against this
 * server's own port. The delivery then connects to `address`, keeping the
 * name for its Host header and TLS.
 */
export async function resolveDestination(url: string, ownPort: number): Promise<Destination> {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return { ok: false, reason: 'bad_address' };
  }
  const host = u.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const onOwnPort = portOf(u) === ownPort;
  if (onOwnPort && (host === 'localhost' || host.endsWith('.localhost') || host === os.hostname().toLowerCase())) {
    return { ok: false, reason: 'self_address' };
  }
  let found: { address: string; family: number }[];
  if (isIP(host)) {
    found = [{ address: host, family: isIP(host) }];
  } else {
    try {
      found = await lookup(host, { all: true });
    } catch {
      return { ok: false, reason: 'unresolved' };
    }
  }
  const own = ownAddresses();
  const canonical = found.map((a) => ({ ...a, ip: canonicalIp(a.address) }));
  if (onOwnPort && canonical.some((a) => a.ip === null || isOwn(a.ip, own))) return { ok: false, reason: 'self_address' };
  const first = canonical[0];
  if (!first) return { ok: false, reason: 'unresolved' };
  return { ok: true, address: first.address, family: first.family === 6 ? 6 : 4 };
}

/** True when the address would reach this server's own port. Names are resolved, so an alias is caught too. */
export async function pointsAtSelf(address: string, ownPort: number): Promise<boolean> {
  const d = await resolveDestination(address, ownPort);
  return !d.ok && d.reason === 'self_address';
}
