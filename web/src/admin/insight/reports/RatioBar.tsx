import { percentOf } from './reportMath';

/** A value against a maximum as a filled share of a rounded track. */
export function RatioBar({ value, max, color = '#3b82f6', height = 8 }: { value: number; max: number; color?: string; height?: number }) {
  return (
    <div className="w-full overflow-hidden rounded-full" style={{ height, background: '#f1f5f9' }}>
      <div className="h-full rounded-full" style={{ width: `${percentOf(value, max)}%`, background: color, transition: 'width 0.4s' }} />
    </div>
  );
}
