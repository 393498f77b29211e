// A station's page fetched on demand: each station downloads its own code and
// the shared frame, never another station's.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { LoadBoundary } from './LoadBoundary';

export type Loader = () => Promise<{ default: ComponentType }>;

function Loading() {
  return <div className="flex min-h-screen items-center justify-center text-lg text-slate-500">جاري التحميل...</div>;
}

// Pages fetched before the first render: drawn at once, with no fallback in
// between (React holds a revealed fallback for a while before the content).
const ready = new Map<Loader, ComponentType>();

/** Fetches a page ahead of its route's first render; never fails (the route retries). */
export function preloadPage(load: Loader): Promise<void> {
  return load().then(
    (m) => void ready.set(load, m.default),
    () => undefined,
  );
}

// One lazy component per loader, so remounts and sibling routes share a fetch.
const cache = new Map<Loader, ComponentType>();
function lazyOnce(load: Loader, fresh = false): ComponentType {
  let page = cache.get(load);
  if (!page || fresh) {
    page = lazy(load);
    cache.set(load, page);
  }
  return page;
}

// Routes of different stations render LazyPage at the same place in the tree:
// keyed by its loader, moving from one station's route to another's mounts the
// new page instead of keeping the old one's state (and the old page on screen).
const keys = new Map<Loader, number>();
function keyOf(load: Loader): number {
  if (!keys.has(load)) keys.set(load, keys.size + 1);
  return keys.get(load)!;
}

export function LazyPage({ load, title }: { load: Loader; title: string }) {
  return <StationPage key={keyOf(load)} load={load} title={title} />;
}

function StationPage({ load, title }: { load: Loader; title: string }) {
  // React.lazy keeps a failed fetch for good: a retry needs a fresh one.
  const [Page, setPage] = useState(() => ready.get(load) ?? lazyOnce(load));
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    setPage(() => lazyOnce(load, true));
    setAttempt((n) => n + 1);
  };
  return (
    <LoadBoundary key={attempt} onRetry={retry} title={title}>
      <Suspense fallback={<Loading />}>
        <Page />
      </Suspense>
    </LoadBoundary>
  );
}
