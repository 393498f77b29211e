// The long date line; follows the clock past midnight.
import { formatLongDate } from '../../frame/format/format';
import { useToday } from './useToday';

export function LongDate({ className = '' }: { className?: string }) {
  return <span className={className}>{formatLongDate(useToday())}</span>;
}
