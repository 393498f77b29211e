// The console is the hall's announcing station: every call and recall is queued to be spoken
// with the settings read when the console opened.
import { useEffect, useRef, useState } from 'react';
import { apiClient } from '../../frame/api/apiClient';
import { useLiveChannel } from '../../frame/live/useLiveChannel';
import { asSettings, onUnlessFalse, type Settings } from '../../frame/station/settings';
import { clipMap } from '#shared/contracts/uploads';
import { announceCallEvent, loadClip, type ClipMap } from './announce';

/** The uploaded clips when the hall says calls in them, decoded ahead so the first call has no wait; none on failure. */
async function readClips(settings: Settings): Promise<ClipMap> {
  if (!onUnlessFalse(settings, 'useCustomAudio')) return {};
  try {
    const clips = clipMap.parse((await apiClient.get('/audio-files')).data);
    for (const path of Object.values(clips)) loadClip(path).catch(() => {});
    return clips;
  } catch {
    return {};
  }
}

/** Gives the settings the console loaded, for the sound control to show the language spoken. */
export function useAnnouncer(): Settings {
  const live = useLiveChannel();
  const [loaded, setLoaded] = useState<Settings>({});
  // Calls that arrive before the settings are read wait for them, so a console
  // with announcements switched off never speaks the first call with defaults.
  const settings = useRef<Settings | null>(null);
  const clips = useRef<ClipMap>({});
  const waiting = useRef<unknown[]>([]);

  useEffect(() => {
    let open = true;
    const settle = async (read: Settings) => {
      const heard = await readClips(read);
      if (!open) return;
      clips.current = heard;
      settings.current = read;
      for (const event of waiting.current.splice(0)) void announceCallEvent(event, read, heard);
    };
    apiClient
      .get('/public/settings')
      .then((answer) => {
        if (!open) return;
        const read = asSettings(answer.data);
        setLoaded(read);
        return settle(read);
      })
      // announcements fall back to every default
      .catch(() => void settle({}));
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    live.joinDisplay();
    const queue = waiting.current;
    const announce = (event: unknown) => {
      if (settings.current) void announceCallEvent(event, settings.current, clips.current);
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
