// The engagement panels' framed boxes and their one-line notices.
import type { ReactNode } from 'react';

/**
 * The heading row appears only if there is a title or an action, so a plain box has no empty gap
 * on top.
 */
export function Box({ title, children, actions }: { title?: string; children: ReactNode; actions?: ReactNode }) {
  return (
    <section className="mb-5 rounded-xl border border-slate-200 bg-white p-5 shadow-sm">
      {(title || actions) && (
        <div className="mb-3 flex items-center justify-between gap-3">
          {title && <h2 className="text-lg font-bold text-slate-800">{title}</h2>}
          {actions}
        </div>
      )}
      {children}
    </section>
  );
}

export function Notice({ text, tone }: { text: string; tone: 'green' | 'red' | 'grey' }) {
  // Callers can keep the notice mounted and pass '' while there is nothing to say.
  if (!text) return null;
  // Red also changes the role below: alert makes screen readers announce an error at once, while
  // status waits its turn.
  const colour = tone === 'green' ? 'text-green-700' : tone === 'red' ? 'text-red-700' : 'text-slate-600';
  return (
    <span role={tone === 'red' ? 'alert' : 'status'} className={`text-sm font-semibold ${colour}`}>
      {text}
    </span>
  );
}

/**
 * Shared class strings, so the panels' buttons and inputs look alike.
 */
export const BUTTON = 'rounded-lg bg-[var(--lumeno-primary)] px-4 py-2 font-semibold text-white shadow-sm hover:brightness-110 disabled:opacity-50';
export const INPUT = 'rounded-lg border border-slate-300 bg-white px-3 py-2 text-slate-800 shadow-sm focus:border-[var(--lumeno-primary)] focus:outline-none';
