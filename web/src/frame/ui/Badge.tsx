// Small coloured labels: letters, counts, states and chips.
import type { ReactNode } from 'react';

const TONES = {
  blue: 'bg-blue-100 text-blue-800',
  green: 'bg-green-100 text-green-800',
  grey: 'bg-slate-100 text-slate-600',
  red: 'bg-red-100 text-red-700',
  purple: 'bg-purple-100 text-purple-800',
} as const;
export type Tone = keyof typeof TONES;

export function Badge({ tone = 'blue', ltr = false, children }: { tone?: Tone; ltr?: boolean; children: ReactNode }) {
  return (
    <span
      dir={ltr ? 'ltr' : undefined}
      className={`inline-flex items-center whitespace-nowrap rounded-full px-2.5 py-0.5 text-xs font-semibold ${TONES[tone]}`}
    >
      {children}
    </span>
  );
}

/** "نشط" in green, or the off text in grey. */
export function ActiveState({ active, on = 'نشط', off }: { active: boolean; on?: string; off: string }) {
  return <Badge tone={active ? 'green' : 'grey'}>{active ? on : off}</Badge>;
}
