// Today's date for the hall screens' date lines: it changes at midnight on a
// quiet screen too, not only when a call happens to redraw it.
import { useEffect, useState } from 'react';

/** How often the date is looked at; a line can lag midnight by at most this much. */
const CHECK_MS = 15_000;

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

export function useToday(): Date {
  const [today, setToday] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => {
      const now = new Date();
      setToday((shown) => (dayOf(shown) === dayOf(now) ? shown : now));
    }, CHECK_MS);
    return () => clearInterval(timer);
  }, []);
  return today;
}
