/*
 * Draws one figure of the summary with its icon, label and optional second line.
 */
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

interface Props {
  icon: LucideIcon;
  label: ReactNode;
  /**
   * Shown as given, so the caller formats numbers and chooses the text for a missing value.
   */
  value: string;
  /**
   * Left out or empty, it adds no line.
   */
  sub?: string;
  /**
   * Tints the icon, the figure and the second line alike.
   */
  color?: string;
  background?: string;
}

export function SummaryCard({ icon: Icon, label, value, sub, color = '#3b82f6', background = '#eff6ff' }: Props) {
  return (
    <div className="flex items-center gap-3 rounded-xl border border-slate-100 bg-white p-4 shadow-sm">
      <div className="flex h-12 w-12 shrink-0 items-center justify-center rounded-lg" style={{ background }}>
        <Icon size={24} style={{ color }} aria-hidden="true" />
      </div>
      <div className="min-w-0">
        <div className="text-2xl font-black" style={{ color }} dir="auto">{value}</div>
        <div className="truncate text-xs text-slate-500">{label}</div>
        {sub && <div className="text-xs" style={{ color }}>{sub}</div>}
      </div>
    </div>
  );
}
