/*
 * Frames one block of the report, with an optional aside at the far end of the heading's row that
 * wraps below when space runs out.
 */
import type { ReactNode } from 'react';

/** A titled white box of the report. */
export function Box({ title, children, aside }: { title: string; children: ReactNode; aside?: ReactNode }) {
  return (
    <section className="rounded-xl border border-slate-100 bg-white p-4 shadow-sm">
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
        <h2 className="text-lg font-bold text-slate-800">{title}</h2>
        {aside}
      </div>
      {children}
    </section>
  );
}
