// The loaded counter display: header, the ticket being served, recent calls, footer.
import type { ReactNode } from 'react';
import { ShortDate } from '../pieces/ShortDate';
import { CounterBody } from './CounterBody';
import { breakOf, CounterBreakBody } from './CounterBreakBody';
import { CounterRecentBand } from './CounterRecentBand';
import type { CounterView } from './counterView';

/**
 * The break state picks both the header's colours and the middle of the screen; the recent band
 * and the footer stay either way. The optional prompt sits in the header between the title and the
 * zone.
 */
export function CounterScreen({ view, counterId, prompt }: { view: CounterView; counterId: string; prompt?: ReactNode }) {
  // An empty name falls back too, hence || and not ??. While no counter is loaded, id 7 gives
  // "كاونتر 7".
  const title = view.counter?.nameOrNumber || `كاونتر ${counterId}`;
  // Null means the counter is open, while an empty string is a break without a reason. The checks
  // below therefore compare with null: a plain truth test would show the serving screen during
  // such a break.
  const pause = breakOf(view.counter);
  return (
    <div className="flex h-full min-h-[420px] flex-col">
      <header className={`flex shrink-0 items-center justify-between gap-4 ${pause === null ? 'bg-emerald-700' : 'bg-amber-700'} px-[3vw] py-[1.5vh] shadow-lg`}>
        <div className="flex min-w-0 items-center gap-3">
          <span className={`h-3 w-3 shrink-0 rounded-full ${pause === null ? 'animate-pulse bg-green-300' : 'bg-amber-200'}`} aria-hidden="true" />
          <h1 className="truncate text-[clamp(1.4rem,3.2vw,3rem)] font-bold">{title}</h1>
        </div>
        {prompt}
        <div className="shrink-0 text-left">
          <div className="text-[clamp(0.95rem,1.8vw,1.6rem)] font-medium">{view.counter?.zone?.name ?? ''}</div>
          <ShortDate className="block text-[clamp(0.8rem,1.4vw,1.25rem)] text-emerald-100 tabular-nums" />
        </div>
      </header>
      {pause === null ? <CounterBody view={view} /> : <CounterBreakBody reason={pause} />}
      {view.recentCalls.length > 0 && <CounterRecentBand calls={view.recentCalls} />}
      <footer className="shrink-0 py-[1vh] text-center text-[clamp(0.75rem,1.2vw,1rem)] text-slate-400">
        {title} • نظام إدارة صفوف الانتظار
      </footer>
    </div>
  );
}
