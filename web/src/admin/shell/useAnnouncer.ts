// The console is the hall's announcing station: every call and recall is spoken
// with the settings read when the console opened.
import { useEffect, useRef } from 'react';
import { apiClient } from '../../frame/apiClient';
import { useLiveChannel } from '../../frame/live/useLiveChannel';
import { asSettings, type Settings } from '../../frame/settings';
import { announceCallEvent } from './announce';

export function useAnnouncer(): void {
  const live = useLiveChannel();
  const settings = useRef<Settings>({});

  useEffect(() => {
    let open = true;
    apiClient
      .get('/public/settings')
      .then((answer) => {
        if (open) settings.current = asSettings(answer.data);
      })
      .catch(() => {
        // announcements fall back to every default
      });
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    live.joinDisplay();
    const announce = (event: unknown) => void announceCallEvent(event, settings.current);
    const offCalled = live.onTicketCalled(announce);
    const offRecalled = live.onTicketRecalled(announce);
    return () => {
      offCalled();
      offRecalled();
    };
  }, [live]);
}
