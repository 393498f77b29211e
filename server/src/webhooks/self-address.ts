// A notice must never call back into this server: an address on its own port,
// on any of its addresses, is refused. Other ports of this machine stay open
// to receivers, since halls often run them next to the queue server.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import os from 'node:os';

function ownAddresses(): Set<string> {
  const set = new Set<string>(['0.0.0.0', '::', '::1']);
  for (const list of Object.values(os.networkInterfaces())) for (const a of list ?? []) set.add(a.address.toLowerCase());
  return set;
}

function isOwn(ip: string, own: Set<string>): boolean {
  const plain = ip.toLowerCase().replace(/^::ffff:/, '');
  return own.has(plain) || plain.startsWith('127.') || own.has(ip.toLowerCase());
}

const portOf = (u: URL) => Number(u.port || (u.protocol === 'https:' ? 443 : 80));

/** True when the address would reach this server's own port. Names are resolved, so an alias is caught too. */
export async function pointsAtSelf(address: string, ownPort: number): Promise<boolean> {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (portOf(u) !== ownPort) return false;
  const host = u.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === os.hostname().toLowerCase()) return true;
  const own = ownAddresses();
  if (isIP(host)) return isOwn(host, own);
  try {
    const found = await lookup(host, { all: true });
    return found.some((a) => isOwn(a.address, own));
  } catch {
    // A name that does not resolve reaches nobody, this server included.
    return false;
  }
}
