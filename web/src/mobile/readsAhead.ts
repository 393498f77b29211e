// The reads a phone page makes as it opens, sent by a small script of their
// own (phoneReadsAhead.ts) while the page's script is still on its way: the
// answers are there, or nearly, when the page first draws, rather than a
// round trip later. firstReads.ts hands them to the page. Nothing here is
// imported by the page's script, so the build keeps the two apart.
const API = '/api';
const SETTINGS = '/public/settings';

/** A page's reads, from its address's one parameter (a publicId, the regex's group) and its query. */
type Reads = (param: string, query: URLSearchParams) => string[];

// Matched apart from the page's router (the same rules: letters in either
// case, a trailing slash), so this script shares no code with the page's.
const PAGE_READS: { address: RegExp; reads: Reads }[] = [
  {
    address: /^\/m\/join\/?$/i,
    reads: (_, query) => [SETTINGS, withQuery('/public/services', { zoneId: query.get('z') || undefined })],
  },
  { address: /^\/m\/t\/([^/]+)\/?$/i, reads: (id) => [`/m/ticket/${encodeURIComponent(id)}`, SETTINGS] },
  { address: /^\/feedback\/([^/]+)\/?$/i, reads: (id) => [`/feedback/${encodeURIComponent(id)}`] },
  { address: /^\/book\/?$/i, reads: () => [SETTINGS, '/public/services', '/appointments/today'] },
];

function withQuery(path: string, params: Record<string, string | undefined>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined) query.append(key, value);
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

/** The addresses the page at `pathname` reads as it opens. */
export function firstReadsAt(pathname: string, search: string): string[] {
  for (const page of PAGE_READS) {
    const found = page.address.exec(pathname);
    if (!found) continue;
    let param: string;
    try {
      param = decodeURIComponent(found[1] ?? '');
    } catch {
      return [];
    }
    return page.reads(param, new URLSearchParams(search)).map((path) => `${API}${path}`);
  }
  return [];
}

/** Sends the reads of the page at this address; the answers wait for the page's script, however long it takes. */
export function sendFirstReads(location: Pick<Location, 'pathname' | 'search'> = window.location): Map<string, Promise<Response>> {
  const sent = new Map<string, Promise<Response>>();
  for (const url of firstReadsAt(location.pathname, location.search)) {
    const answer = fetch(url);
    // Taken by a request, or never: a failure shows when the page asks.
    answer.catch(() => undefined);
    sent.set(url, answer);
  }
  return sent;
}
