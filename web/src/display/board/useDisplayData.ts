// What the waiting-room display loads: zones and settings once on open, the
// waiting tickets after that. Accepted calls and display updates carry the
// queue's counts, which is all the display shows of it; one that does not
// sends the display to reload the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WaitingCounts } from '#shared/live';
import type { Ticket, Zone } from '#shared/records';
import { apiClient } from '../../frame/api/apiClient';
import { asList } from '../../frame/api/apiAnswers';
import { asSettings, textSetting, type Settings } from '../../frame/station/settings';
import { layoutKeyOf, type DisplayLayoutKey } from '../pieces/displayLayouts';
import { countWaiting, NO_WAITING, waitingOf } from '../records';

/** A reload waits up to this long, so a hall's screens do not all ask at once. */
export const RELOAD_SPREAD_MS = 200;

export function useDisplayData() {
  const [zones, setZones] = useState<Zone[]>([]);
  const [settings, setSettings] = useState<Settings>({});
  const [waiting, setWaiting] = useState<WaitingCounts>(NO_WAITING);
  // Counts from an event are newer than a list asked for before it arrived.
  const eventsSeen = useRef(0);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [layoutKey, setLayoutKey] = useState<DisplayLayoutKey>('modern');

  const loadWaitingTickets = useCallback(async () => {
    const asked = eventsSeen.current;
    try {
      const answer = await apiClient.get('/public/tickets/pending');
      if (asked === eventsSeen.current) setWaiting(countWaiting(asList<Ticket>(answer.data)));
    } catch {
      // the last counts stay on screen
    }
  }, []);

  /** An accepted call or a display update: its counts, or a spread, coalesced reload. */
  const applyQueueEvent = useCallback((payload: unknown) => {
    const counts = waitingOf(payload);
    if (counts) {
      eventsSeen.current += 1;
      setWaiting(counts);
      return;
    }
    if (reloadTimer.current) return;
    reloadTimer.current = setTimeout(() => {
      reloadTimer.current = null;
      void loadWaitingTickets();
    }, Math.random() * RELOAD_SPREAD_MS);
  }, [loadWaitingTickets]);

  useEffect(() => () => {
    if (reloadTimer.current) clearTimeout(reloadTimer.current);
  }, []);

  const loadRecentCalls = useCallback(async (limit: number) => {
    const answer = await apiClient.get('/public/tickets/recent-called', { params: { limit } });
    return asList<Ticket>(answer.data);
  }, []);

  const loadDisplayData = useCallback(
    async (onSettings: (s: Settings) => void) => {
      try {
        const [zonesAnswer, settingsAnswer] = await Promise.all([
          apiClient.get('/public/zones'),
          apiClient.get('/public/settings'),
        ]);
        const loaded = asSettings(settingsAnswer.data);
        setZones(asList<Zone>(zonesAnswer.data));
        setSettings(loaded);
        onSettings(loaded);
        if (textSetting(loaded, 'displayLayout')) setLayoutKey(layoutKeyOf(loaded.displayLayout));
      } catch (err) {
        console.error('display: zones or settings failed to load', err);
      }
      await loadWaitingTickets();
    },
    [loadWaitingTickets],
  );

  return { zones, settings, waiting, layoutKey, setLayoutKey, loadDisplayData, applyQueueEvent, loadRecentCalls };
}
