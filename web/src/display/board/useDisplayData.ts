// What the waiting-room display loads: zones and settings once on open, the
// waiting tickets after that, after each accepted call and on display updates.
import { useCallback, useState } from 'react';
import type { Ticket, Zone } from '../../../../shared/records';
import { apiClient } from '../../frame/apiClient';
import { asList } from '../../frame/apiAnswers';
import { asSettings, textSetting, type Settings } from '../../frame/settings';
import { layoutKeyOf, type DisplayLayoutKey } from '../pieces/displayLayouts';

export function useDisplayData() {
  const [zones, setZones] = useState<Zone[]>([]);
  const [settings, setSettings] = useState<Settings>({});
  const [pending, setPending] = useState<Ticket[]>([]);
  const [layoutKey, setLayoutKey] = useState<DisplayLayoutKey>('modern');

  // Reloads are not sequenced: whichever answer lands last stays on screen.
  const loadWaitingTickets = useCallback(async () => {
    try {
      const answer = await apiClient.get('/public/tickets/pending');
      setPending(asList<Ticket>(answer.data));
    } catch {
      // the last list stays on screen
    }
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

  return { zones, settings, pending, layoutKey, setLayoutKey, loadDisplayData, loadWaitingTickets, loadRecentCalls };
}
