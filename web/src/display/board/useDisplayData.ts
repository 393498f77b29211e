// What the waiting-room display loads: zones and settings once on open, the
// waiting tickets after that. Accepted calls and display updates carry the
// queue's counts, which is all the display shows of it; one that does not
// sends the display to reload the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WaitingCounts } from '#shared/live';
import type { Zone } from '#shared/records';
import { getPublicSettings } from '../../frame/hall/publicSettings';
import { getPublicZones } from '../../frame/hall/publicZones';
import { textSetting, type Settings } from '../../frame/station/settings';
import { layoutKeyOf, type DisplayLayoutKey } from '../pieces/displayLayouts';
import { countWaiting, NO_WAITING, waitingOf } from '../records';
import { getPendingTickets } from './pendingTickets';
import { getRecentCalls } from './recentCalls';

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
      const tickets = await getPendingTickets();
      if (asked === eventsSeen.current) setWaiting(countWaiting(tickets));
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

  const loadRecentCalls = useCallback((limit: number) => getRecentCalls(limit), []);

  const loadDisplayData = useCallback(
    async (onSettings: (s: Settings) => void) => {
      try {
        const [loadedZones, loaded] = await Promise.all([getPublicZones(), getPublicSettings()]);
        setZones(loadedZones);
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
