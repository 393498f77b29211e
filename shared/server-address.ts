// The queue server's address as a hall device types it, and the base URL it
// means. A bare host keeps its old meaning (port 3000 over http); a port, a
// scheme and a path prefix may be given for a server published elsewhere.

/** The port a bare host means. */
export const DEFAULT_SERVER_PORT = 3000;
export const EXAMPLE_LAN_ADDRESS = '192.168.1.10';

export const ADDRESS_MESSAGES = {
  empty: 'أدخل عنوان الخادم',
  invalid: `العنوان غير صحيح — اكتب مثلاً ${EXAMPLE_LAN_ADDRESS} أو ${EXAMPLE_LAN_ADDRESS}:4100 أو اسم الخادم أو عنواناً يبدأ بـ https://`,
  scheme: 'العنوان غير صحيح — العنوان الكامل يبدأ بـ http:// أو https:// فقط',
  port: 'رقم المنفذ غير صحيح — اكتب رقماً من 1 إلى 65535 بعد النقطتين',
  ipv6: 'ضع عنوان IPv6 بين قوسين مربعين، مثل [fd00::10] أو [fd00::10]:4100',
  pathNeedsScheme: 'العنوان الذي فيه مسار يُكتب كاملاً، مثل https://queue.example.com/lumeno',
  extra: 'العنوان غير صحيح — اكتب عنوان الخادم وحده، دون ? أو # أو @',
} as const;

export type ServerAddress =
  | { ok: true; /** Origin and path prefix, no trailing slash; empty for the pages' own origin. */ base: string }
  | { ok: false; error: string };

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const HOST_NAME = /^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/;
const PATH = /^(\/[A-Za-z0-9._~%!$&'()*+,;=:-]+)*$/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;
// Pages served by the queue server itself reach it on their own origin.
const SAME_ORIGIN_HOSTS = new Set(['localhost', '127.0.0.1']);

function validIpv6(inside: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(inside)) return false;
  const halves = inside.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((h) => (h === '' ? [] : h.split(':')));
  let count = groups.length;
  // An IPv4 tail ("::ffff:10.0.0.1") stands for the last two groups.
  if (groups.at(-1)?.includes('.')) {
    const v4 = groups.pop()!.split('.');
    if (v4.length !== 4 || !v4.every((g) => /^\d{1,3}$/.test(g) && Number(g) <= 255)) return false;
    count += 1;
  }
  if (!groups.every((g) => /^[0-9A-Fa-f]{1,4}$/.test(g))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

const refused = (error: string): ServerAddress => ({ ok: false, error });

/** Splits "host", "host:port", "[v6]" or "[v6]:port"; the host keeps its brackets. */
function readAuthority(authority: string): { host: string; port: string | null } | string {
  let host = authority;
  let port: string | null = null;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0 || !validIpv6(authority.slice(1, close))) return ADDRESS_MESSAGES.invalid;
    host = authority.slice(0, close + 1);
    const rest = authority.slice(close + 1);
    if (rest) {
      if (!rest.startsWith(':')) return ADDRESS_MESSAGES.invalid;
      port = rest.slice(1);
    }
  } else {
    const colons = authority.split(':').length - 1;
    if (colons > 1) return validIpv6(authority) ? ADDRESS_MESSAGES.ipv6 : ADDRESS_MESSAGES.invalid;
    if (colons === 1) [host, port] = authority.split(':');
    if (!IPV4.test(host) && !HOST_NAME.test(host)) return ADDRESS_MESSAGES.invalid;
  }
  if (port !== null && !(/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) return ADDRESS_MESSAGES.port;
  return { host, port };
}

interface Parts { scheme: string | null; host: string; port: string | null; path: string }

function splitAddress(typed: string): Parts | string {
  const scheme = SCHEME.exec(typed);
  if (scheme && !/^https?$/i.test(scheme[1])) return ADDRESS_MESSAGES.scheme;
  const rest = scheme ? typed.slice(scheme[0].length) : typed;
  if (/\s/.test(rest)) return ADDRESS_MESSAGES.invalid;
  if (/[?#@]/.test(rest)) return ADDRESS_MESSAGES.extra;
  const slash = rest.indexOf('/');
  const authority = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '' : rest.slice(slash).replace(/\/+$/, '');
  const parts = readAuthority(authority);
  if (typeof parts === 'string') return parts;
  if (!PATH.test(path)) return ADDRESS_MESSAGES.invalid;
  return { scheme: scheme ? scheme[1].toLowerCase() : null, ...parts, path };
}

/** What a typed (or stored) address means; four digit groups are not range-checked, the probe finds out. */
export function parseServerAddress(input: string): ServerAddress {
  const typed = input.trim();
  if (!typed) return refused(ADDRESS_MESSAGES.empty);
  const parts = splitAddress(typed);
  if (typeof parts === 'string') return refused(parts);
  const { scheme, host, port, path } = parts;
  if (!scheme) {
    if (path) return refused(ADDRESS_MESSAGES.pathNeedsScheme);
    if (port === null && SAME_ORIGIN_HOSTS.has(host.toLowerCase())) return { ok: true, base: '' };
    return { ok: true, base: `http://${host}:${port ?? DEFAULT_SERVER_PORT}` };
  }
  return { ok: true, base: `${scheme}://${host}${port === null ? '' : `:${port}`}${path}` };
}

/**
 * The shortest text a device types for a base URL: the bare host for port 3000
 * over http, host and port for another port over http, else the whole address.
 */
export function typedServerAddress(baseUrl: string): string {
  const base = baseUrl.trim().replace(/\/+$/, '');
  const parts = splitAddress(base);
  if (typeof parts === 'string' || parts.scheme !== 'http' || parts.path) return base;
  const port = parts.port ?? '80';
  // A bare "localhost" means the pages' own origin, so it keeps its port.
  if (port === String(DEFAULT_SERVER_PORT) && !SAME_ORIGIN_HOSTS.has(parts.host.toLowerCase())) return parts.host;
  return port === '80' ? base : `${parts.host}:${port}`;
}
