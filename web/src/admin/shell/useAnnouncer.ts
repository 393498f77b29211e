// The console is the hall's announcing station: every call and recall is queued to be spoken
// with the settings read when the console opened.
import { useEffect, useRef, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { useLiveChannel } from '../../frame/live/useLiveChannel';
import { asSettings, type Settings } from '../../frame/settings';
import { announceCallEvent } from './announce';

/** Gives the settings the console loaded, for the sound control to show the language spoken. */
export function useAnnouncer(): Settings {
  const live = useLiveChannel();
  const settings = useRef<Settings>({});
  const [loaded, setLoaded] = useState<Settings>({});

  useEffect(() => {
    let open = true;
    apiClient
      .get('/public/settings')
      .then((answer) => {
        if (!open) return;
        settings.current = asSettings(answer.data);
        setLoaded(settings.current);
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

  return loaded;
}
