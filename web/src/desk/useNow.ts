import { useEffect, useState } from 'react';

/** The time, moved on every `everyMs`: marks that depend on how long a ticket has waited follow without a reload. */
export function useNow(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(t);
  }, [everyMs]);
  return now;
}
