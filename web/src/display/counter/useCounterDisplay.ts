// The counter display's data and live subscriptions. Every event of any
// counter reloads; a call for this counter shows at once, before the reload.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { useLiveChannel } from '../../frame/live/useLiveChannel';
import { asSettings, type Settings } from '../../frame/settings';
import { idOf } from '../records';
import { EMPTY_COUNTER_VIEW, handleCounterCall, loadCounterDisplay, type CounterView } from './counterView';

export function useCounterDisplay(counterId: string | null) {
  const live = useLiveChannel();
  const [view, setView] = useState<CounterView>(EMPTY_COUNTER_VIEW);
  const [loading, setLoading] = useState(true);
  // Loaded for the day this screen announces its own calls; the screen itself reads none.
  const settings = useRef<Settings>({});

  // Only the latest load may change the screen: an older answer landing late
  // would bring back a ticket the counter has finished.
  const latestLoad = useRef(0);
  const load = useCallback(async () => {
    if (counterId === null) return;
    const mine = ++latestLoad.current;
    await loadCounterDisplay(apiClient.get, counterId, (patch) => {
      if (mine === latestLoad.current) setView((v) => ({ ...v, ...patch }));
    });
    if (mine === latestLoad.current) setLoading(false);
  }, [counterId]);

  useEffect(() => {
    apiClient.get('/public/settings').then(
      (answer) => void (settings.current = asSettings(answer.data)),
      () => {},
    );
  }, []);

  useEffect(() => {
    if (counterId !== null) {
      live.joinCounter(idOf(counterId) ?? Number.NaN);
      live.joinDisplay();
      void load();
    }
    const onCall = (payload: unknown) => {
      if (counterId !== null) {
        const ticket = handleCounterCall(payload, counterId);
        if (ticket) setView((v) => ({ ...v, currentTicket: ticket }));
      }
      void load();
    };
    const reload = () => void load();
    const offs = [
      live.onTicketCalled(onCall),
      live.onTicketRecalled(onCall),
      live.onTicketCompleted(reload),
      live.onTicketNoShow(reload),
      live.onDisplayUpdate(reload),
      live.onResync(reload),
    ];
    return () => offs.forEach((off) => off());
  }, [live, counterId, load]);

  return { view, loading };
}
