// The whole app's route table.
import { matchRoutes, Navigate, Route, Routes } from 'react-router';
import { PAGE_ENTRIES, pageEntryAt } from '#shared/pageEntries';
import { ConsoleRoute } from './ConsoleRoute';
import { RequireAuth } from '../auth/RequireAuth';
import { LazyPage, type Loader } from './LazyPage';
import { PageHandoff } from './PageHandoff';
import { startRoute } from '../station/station';

// Each station's page is its own chunk; the frame above is shared. The key
// makes a move between two stations' routes mount the other page.
const loaders = {
  kiosk: () => import('../../kiosk/KioskPage').then((m) => ({ default: m.KioskPage })),
  agent: () => import('../../desk/AgentPage').then((m) => ({ default: m.AgentPage })),
  // The frame's own screens too: a hall screen never opens them.
  login: () => import('../auth/LoginPage').then((m) => ({ default: m.LoginPage })),
  changePassword: () => import('../auth/ChangePasswordPage').then((m) => ({ default: m.ChangePasswordPage })),
  notFound: () => import('../brand/NotFoundPage').then((m) => ({ default: m.NotFoundPage })),
};
const FAILED = 'تعذّر تحميل هذه الصفحة';

/** The routes that are one page fetched on demand and nothing else, with the fonts their first paint needs. */
const PAGE_ROUTES: { path: string; load: Loader; fonts?: readonly string[] }[] = [
  { path: '/kiosk', load: loaders.kiosk },
  { path: '/login', load: loaders.login },
  { path: '/agent', load: loaders.agent },
];

/** Addresses whose page is an entry of its own (the hall screens, the phone pages): a full load opens them. */
const OWN_PAGE_PATHS = PAGE_ENTRIES.flatMap((e) => e.paths);

/** The page a start at this path shows and its fonts, when it is one of PAGE_ROUTES. */
export function pageRouteAt(pathname: string): { load: Loader; fonts?: readonly string[] } | null {
  return matchRoutes(PAGE_ROUTES, pathname)?.[0]?.route ?? null;
}

/** "/" opens the build's start route in the place of itself; a page of its own opens with one load, never two. */
function StartRoute() {
  const start = startRoute();
  return pageEntryAt(start) ? <PageHandoff to={start} /> : <Navigate to={start} replace />;
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<StartRoute />} />
      {PAGE_ROUTES.map(({ path, load }) => (
        <Route key={path} path={path} element={<LazyPage load={load} title={FAILED} />} />
      ))}
      <Route
        path="/change-password"
        element={
          <RequireAuth>
            <LazyPage load={loaders.changePassword} title={FAILED} />
          </RequireAuth>
        }
      />
      {OWN_PAGE_PATHS.map((path) => (
        <Route key={path} path={path} element={<PageHandoff />} />
      ))}
      <Route path="/admin" element={<ConsoleRoute />} />
      <Route path="*" element={<LazyPage load={loaders.notFound} title={FAILED} />} />
    </Routes>
  );
}
