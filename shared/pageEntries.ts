// Which built page answers which address. Most addresses get the whole app
// (index.html); a page listed here has an entry of its own, carrying only
// what it draws. The build makes one page per row, the server answers each
// row's paths with its page, and the app hands those paths over to it.

export interface PageEntry {
  /** The page's file, under web/ in the sources and at the root of the built pages. */
  html: string;
  /** Patterns like "/display/:zoneKey": a ":name" segment is one non-empty segment. */
  paths: readonly string[];
  /**
   * Built apart from the app, sharing no file with it. For a page that loads
   * once and stays open for days: what counts is the bytes it loads, not the
   * number of files, and the app's way of copying small shared pieces into
   * each file costs every module a wrapper.
   */
  alone?: boolean;
}

/** The whole app: every address no row below claims. */
export const APP_PAGE = 'index.html';

export const PAGE_ENTRIES: readonly PageEntry[] = [
  { html: 'display.html', paths: ['/display', '/display/:zoneKey', '/display/zone/:zoneKey'], alone: true },
  { html: 'counter-display.html', paths: ['/counter-display'], alone: true },
];

const segmentsOf = (path: string) => path.split('/').filter((s) => s !== '');

/**
 * The parameters when `pathname` matches `pattern`, else null. Like the app's
 * router: letters in either case, a trailing slash allowed, parameters decoded.
 */
export function matchPath(pattern: string, pathname: string): Record<string, string> | null {
  const want = segmentsOf(pattern);
  const have = segmentsOf(pathname);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
      params[want[i].slice(1)] = value;
    } else if (want[i].toLowerCase() !== have[i].toLowerCase()) {
      return null;
    }
  }
  return params;
}

/** The row whose paths hold `pathname`, with the parameters; a literal pattern wins over a parameter. */
export function pageEntryAt(pathname: string): { entry: PageEntry; params: Record<string, string> } | null {
  let best: { entry: PageEntry; params: Record<string, string>; literals: number } | null = null;
  for (const entry of PAGE_ENTRIES) {
    for (const pattern of entry.paths) {
      const params = matchPath(pattern, pathname);
      if (!params) continue;
      const literals = segmentsOf(pattern).filter((s) => !s.startsWith(':')).length;
      if (!best || literals > best.literals) best = { entry, params, literals };
    }
  }
  return best && { entry: best.entry, params: best.params };
}

/** The built page that answers `pathname`. */
export function pageFileAt(pathname: string): string {
  return pageEntryAt(pathname)?.entry.html ?? APP_PAGE;
}
