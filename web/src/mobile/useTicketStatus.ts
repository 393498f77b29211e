// Follows one ticket: at once, then every 5 s for as long as the page is open.
import { useEffect, useState } from 'react';
import type { PublicTicketStatus } from '#shared/records';
import { publicApiClient } from '../frame/api/apiClient';
import { errorText } from '../frame/api/apiAnswers';
import { readTicketStatus } from './trackingStatus';

export const TRACKING_POLL_MS = 5000;

export function useTicketStatus(publicId: string) {
  const [record, setRecord] = useState<PublicTicketStatus | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    let open = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- clears the previous ticket's page when the id changes
    setRecord(null);
    setError('');
    const load = () =>
      publicApiClient
        .get(`/m/ticket/${encodeURIComponent(publicId)}`)
        .then((res) => {
          if (!open) return;
          setRecord(readTicketStatus(res.data));
          setError('');
        })
        // The last record stays on screen; the next success clears the message.
        .catch((err: unknown) => open && setError(errorText(err, 'تعذّر جلب الحالة')));
    void load();
    const timer = setInterval(() => void load(), TRACKING_POLL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [publicId]);
  return { record, error };
}
