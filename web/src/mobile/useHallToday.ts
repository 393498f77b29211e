// The hall's date, for the booking date's earliest day. The phone's own
// clock may sit in another time zone; until the hall answers, no minimum.
import { useEffect, useState } from 'react';
import { publicApiClient } from '../frame/apiClient';

export function useHallToday(): string {
  const [today, setToday] = useState('');
  useEffect(() => {
    let open = true;
    publicApiClient
      .get('/appointments/today')
      .then((res) => {
        const date = (res.data as { date?: unknown } | null)?.date;
        if (open && typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date)) setToday(date);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  return today;
}
