// The short numeric date of the counter display; follows the clock past midnight.
import { formatShortDate } from '../../frame/format/format';
import { useToday } from './useToday';

export function ShortDate({ className = '' }: { className?: string }) {
  return <span className={className}>{formatShortDate(useToday())}</span>;
}
