// The long date line; worked out on each redraw of the layout.
import { formatLongDate } from '../../frame/format';

export function LongDate({ className = '' }: { className?: string }) {
  return <span className={className}>{formatLongDate(new Date())}</span>;
}
