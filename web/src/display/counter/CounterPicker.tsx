// The counters to choose from when a counter display has none in its address.
import { useEffect, useState } from 'react';
import { getPublicCounters, type PublicCounter } from './publicCounters';

export function CounterPicker() {
  const [counters, setCounters] = useState<PublicCounter[]>([]);
  useEffect(() => {
    getPublicCounters().then(setCounters, () => {});
  }, []);
  return (
    <ul className="grid w-full max-w-3xl grid-cols-2 gap-3 md:grid-cols-3">
      {counters.map((c, i) => (
        <li key={`${c?.id}-${i}`}>
          {/* A plain link: the chosen counter opens as a fresh page load. */}
          <a
            href={`/counter-display?counter=${encodeURIComponent(String(c?.id ?? ''))}`}
            className="block rounded-xl bg-white/10 p-4 text-center ring-1 ring-white/10 transition hover:bg-white/20"
          >
            <span className="block text-xl font-bold">{c.nameOrNumber}</span>
            <span className="mt-1 block text-sm text-slate-300">{c.zone?.name ?? ''}</span>
          </a>
        </li>
      ))}
    </ul>
  );
}
