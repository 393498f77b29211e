// The hall's date, for the booking date's earliest day. The phone's own
// clock may sit in another time zone, and a chosen service's branch may keep
// another zone than the server's: its hall's day is asked for once one is
// chosen. Until the hall answers, no minimum.
import { useEffect, useState } from 'react';
import { hallTodayAnswer } from '#shared/contracts/hall-day';
import { publicApiClient } from '../frame/api/apiClient';

interface Known {
  serviceId: string;
  date: string;
}

export function useHallToday(serviceId: string): string {
  const [known, setKnown] = useState<Known>({ serviceId: '', date: '' });
  useEffect(() => {
    // An answer for a service no longer chosen must not set the new one's day.
    let open = true;
    publicApiClient
      .get('/appointments/today', serviceId ? { params: { serviceId } } : undefined)
      .then((res) => {
        // the date alone: the page needs no more of the answer
        const date = hallTodayAnswer.shape.date.safeParse((res.data as { date?: unknown } | null)?.date);
        if (open) setKnown({ serviceId, date: date.success ? date.data : '' });
      })
      .catch(() => open && setKnown({ serviceId, date: '' }));
    return () => {
      open = false;
    };
  }, [serviceId]);
  return known.serviceId === serviceId ? known.date : '';
}
