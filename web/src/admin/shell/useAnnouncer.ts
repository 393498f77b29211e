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
  const [loaded, setLoaded] = useState<Settings>({});
  // Calls that arrive before the settings are read wait for them, so a console
  // with announcements switched off never speaks the first call with defaults.
  const settings = useRef<Settings | null>(null);
  const waiting = useRef<unknown[]>([]);

  useEffect(() => {
    let open = true;
    const settle = (read: Settings) => {
      if (!open) return;
      settings.current = read;
      for (const event of waiting.current.splice(0)) void announceCallEvent(event, read);
    };
    apiClient
      .get('/public/settings')
      .then((answer) => {
        if (!open) return;
        const read = asSettings(answer.data);
        setLoaded(read);
        settle(read);
      })
      // announcements fall back to every default
      .catch(() => settle({}));
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    live.joinDisplay();
    const queue = waiting.current;
    const announce = (event: unknown) => {
      if (settings.current) void announceCallEvent(event, settings.current);
      else queue.push(event);
    };
    const offCalled = live.onTicketCalled(announce);
    const offRecalled = live.onTicketRecalled(announce);
    return () => {
      offCalled();
      offRecalled();
      queue.length = 0;
    };
  }, [live]);

  return loaded;
}
