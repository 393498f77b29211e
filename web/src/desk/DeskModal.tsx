// A card over the whole desk: the backdrop takes every touch, so nothing
// beneath it (the full-screen toggle included) can be pressed while it is open.
import type { ReactNode } from 'react';

export function DeskModal({ labelledBy, children }: { labelledBy: string; children: ReactNode }) {
  return (
    <div className="fixed inset-0 z-[10000] flex items-center justify-center bg-slate-900/60 p-6 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        className="w-full max-w-lg rounded-2xl bg-white p-8 shadow-2xl"
      >
        {children}
      </div>
    </div>
  );
}
