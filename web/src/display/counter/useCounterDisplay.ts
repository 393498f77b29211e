// The counter display's data and live subscriptions. Events carry what other
// counters did; the screen reads its own counter only when an event says it
// changed (see counterReader.ts).
import { useEffect, useRef, useState } from 'react';
import { apiClient } from '../../frame/api/apiClient';
import { useLiveChannel } from '../../frame/live/useLiveChannel';
import { asSettings, type Settings } from '../../frame/station/settings';
import { idOf } from '../records';
import { counterReader } from './counterReader';
import { callEffect, EMPTY_COUNTER_VIEW, endEffect, loadCounterView, updateEffect, type CounterView } from './counterView';

export { READ_GATHER_MS } from './counterReader';

export function useCounterDisplay(counterId: string | null) {
  const live = useLiveChannel();
  const [view, setView] = useState<CounterView>(EMPTY_COUNTER_VIEW);
  const [loading, setLoading] = useState(true);
  // Loaded for the day this screen announces its own calls; the screen itself reads none.
  const settings = useRef<Settings>({});
  // The view as the last event saw it, for the effects of the next one.
  const current = useRef<CounterView>(EMPTY_COUNTER_VIEW);

  useEffect(() => {
    apiClient.get('/public/settings').then(
      (answer) => void (settings.current = asSettings(answer.data)),
      () => {},
    );
  }, []);

  useEffect(() => {
    current.current = EMPTY_COUNTER_VIEW;
    const reader = counterReader({
      read: () => (counterId === null ? Promise.resolve({}) : loadCounterView(apiClient.get, counterId)),
      view: () => current.current,
      apply: (patch) => {
        current.current = { ...current.current, ...patch };
        setView(current.current);
      },
      settled: (err) => {
        if (err) console.error('counter display: load failed', err);
        setLoading(false);
      },
    });
    if (counterId !== null) {
      live.joinCounter(idOf(counterId) ?? Number.NaN);
      live.joinDisplay();
      reader.open();
    }
    const id = counterId ?? '';
    const onCall = reader.on((v, p) => callEffect(v, p, id));
    const onEnd = reader.on((v, p) => endEffect(v, p, id));
    const offs = [
      live.onTicketCalled(onCall),
      live.onTicketRecalled(onCall),
      live.onTicketCompleted(onEnd),
      live.onTicketNoShow(onEnd),
      live.onDisplayUpdate(reader.on((v, p) => updateEffect(v, p, id))),
      live.onResync(reader.askRead),
    ];
    return () => {
      reader.close();
      offs.forEach((off) => off());
    };
  }, [live, counterId]);

  return { view, loading };
}
