// The main area's panel: fetched on first need, "جاري التحميل..." until it arrives.
import { Suspense, useState } from 'react';
import type { AdminSection } from '../sections';
import { LoadBoundary } from '../../frame/app/LoadBoundary';
import { forgetPanel, lazyPanel } from './panelLoader';

function Loading() {
  return <div className="flex min-h-[50vh] items-center justify-center text-lg text-slate-500">جاري التحميل...</div>;
}

export function PanelSlot({ section }: { section: AdminSection }) {
  const [attempt, setAttempt] = useState(0);
  const Panel = lazyPanel(section);
  const retry = () => {
    forgetPanel(section.id);
    setAttempt((n) => n + 1);
  };
  // A new key drops the boundary's failure and the old lazy component with it.
  return (
    <LoadBoundary key={`${section.id}:${attempt}`} onRetry={retry}>
      <Suspense fallback={<Loading />}>
        {/* eslint-disable-next-line react-hooks/static-components -- cached per section; only a retry swaps it, on purpose */}
        <Panel />
      </Suspense>
    </LoadBoundary>
  );
}
