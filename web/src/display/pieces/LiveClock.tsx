// The hall clock: redraws only itself, every second, and stops with the screen.
import { useEffect, useState } from 'react';
import { formatClockTime } from '../../frame/format/format';

export function LiveClock({ className = '' }: { className?: string }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <time dir="ltr" className={`tabular-nums ${className}`}>
      {formatClockTime(now)}
    </time>
  );
}
