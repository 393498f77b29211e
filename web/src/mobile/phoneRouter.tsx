// The phone pages' own router. Their four addresses, links between them and
// the query string are all they need of one; React Router was an eighth of
// their page's script, which a phone on a slow link waits for before it
// draws anything. Addresses match as the server matches them.
import { createContext, Fragment, useContext, useEffect, useMemo, useState, type AnchorHTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import { matchPath } from '#shared/pageEntries';

export interface Place {
  pathname: string;
  search: string;
}

/** Where the router is and how it moves: the browser's address, or one in memory for tests. */
export interface PlaceHistory {
  place(): Place;
  push(to: string): void;
  /** Calls back after the browser's back or forward button changed the place. */
  listen(changed: () => void): () => void;
}

const ORIGIN = 'http://phone.invalid';
const placeOf = (url: URL): Place => ({ pathname: url.pathname, search: url.search });

export const browserHistory: PlaceHistory = {
  place: () => placeOf(new URL(window.location.href)),
  push: (to) => window.history.pushState(null, '', to),
  listen: (changed) => {
    window.addEventListener('popstate', changed);
    return () => window.removeEventListener('popstate', changed);
  },
};

export function memoryHistory(start: string): PlaceHistory {
  let at = placeOf(new URL(start, ORIGIN));
  return {
    place: () => at,
    push: (to) => {
      at = placeOf(new URL(to, new URL(`${at.pathname}${at.search}`, ORIGIN)));
    },
    listen: () => () => undefined,
  };
}

export interface PhoneRoute {
  path: string;
  element: ReactNode;
}

interface Router {
  place: Place;
  params: Record<string, string>;
  navigate: (to: string) => void;
}
const RouterContext = createContext<Router | null>(null);

function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('phone page outside PhoneRouter');
  return router;
}

const routeAt = (routes: readonly PhoneRoute[], pathname: string) => {
  for (const route of routes) {
    const params = matchPath(route.path, pathname);
    if (params) return { route, params };
  }
  return null;
};

/**
 * Draws the route of the current address, with `children` below it. A move
 * to an address no route has is a full load (`elsewhere`): another page of
 * the server's.
 */
export function PhoneRouter({ routes, history = browserHistory, elsewhere, children }: {
  routes: readonly PhoneRoute[];
  history?: PlaceHistory;
  elsewhere: (to: string) => void;
  children?: ReactNode;
}) {
  const [place, setPlace] = useState(() => history.place());
  useEffect(() => history.listen(() => setPlace(history.place())), [history]);
  const found = useMemo(() => routeAt(routes, place.pathname), [routes, place.pathname]);
  const router = useMemo<Router>(
    () => ({
      place,
      params: found?.params ?? {},
      navigate: (to) => {
        const next = placeOf(new URL(to, new URL(`${place.pathname}${place.search}`, ORIGIN)));
        if (!routeAt(routes, next.pathname)) return elsewhere(to);
        history.push(to);
        setPlace(history.place());
      },
    }),
    [place, found, routes, history, elsewhere],
  );
  return (
    <RouterContext.Provider value={router}>
      {/* keyed by route: a move to another page mounts it afresh */}
      {found && <Fragment key={found.route.path}>{found.route.element}</Fragment>}
      {children}
    </RouterContext.Provider>
  );
}

export const useParams = (): Record<string, string | undefined> => useRouter().params;
export const useNavigate = (): ((to: string) => void) => useRouter().navigate;
export function useSearchParams(): [URLSearchParams] {
  const { search } = useRouter().place;
  return [useMemo(() => new URLSearchParams(search), [search])];
}

/** A link between phone pages, followed without a load; a click with a modifier key is the browser's. */
export function Link({ to, onClick, ...rest }: { to: string } & Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'>) {
  const navigate = useNavigate();
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    const own = event.button === 0 && !rest.target && !(event.metaKey || event.ctrlKey || event.shiftKey || event.altKey);
    if (event.defaultPrevented || !own) return;
    event.preventDefault();
    navigate(to);
  };
  return <a href={to} onClick={follow} {...rest} />;
}
