// The counter display's data and live subscriptions. Events carry what other
// counters did; the screen reads its own counter only when an event says it
// changed, and a burst of such events makes at most one read more.
import { useEffect, useRef, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { useLiveChannel } from '../../frame/live/useLiveChannel';
import { asSettings, type Settings } from '../../frame/settings';
import { idOf } from '../records';
import {
  callEffect, EMPTY_COUNTER_VIEW, endEffect, loadCounterView, updateEffect,
  type CounterView, type EventEffect, type ViewPart,
} from './counterView';

/** Events that ask for a read within this long share it. */
export const READ_GATHER_MS = 100;

const EVENT_PARTS: readonly ViewPart[] = ['currentTicket', 'recentCalls', 'waitingCount'];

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
    let closed = false;
    // How often events have set each part: a read asked before an event must not undo it.
    const stamps: Record<ViewPart, number> = { currentTicket: 0, recentCalls: 0, waitingCount: 0 };
    let busy = false;
    let again = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const apply = (patch: Partial<CounterView>) => {
      current.current = { ...current.current, ...patch };
      setView(current.current);
    };

    const read = async () => {
      if (counterId === null) return;
      busy = true;
      const asked = { ...stamps };
      try {
        const patch = await loadCounterView(apiClient.get, counterId);
        for (const part of EVENT_PARTS) if (stamps[part] !== asked[part]) delete patch[part];
        if (!closed) apply(patch);
      } catch (err) {
        console.error('counter display: load failed', err);
      }
      busy = false;
      if (closed) return;
      setLoading(false);
      if (again) {
        again = false;
        void read();
      }
    };

    const askRead = () => {
      if (busy) again = true;
      else timer ??= setTimeout(() => {
        timer = null;
        void read();
      }, READ_GATHER_MS);
    };

    const on = (effect: (v: CounterView, payload: unknown, id: string) => EventEffect) => (payload: unknown) => {
      if (counterId === null) return;
      const { patch, read: must } = effect(current.current, payload, counterId);
      for (const part of EVENT_PARTS) if (part in patch) stamps[part] += 1;
      if (Object.keys(patch).length) apply(patch);
      if (must) askRead();
    };

    current.current = EMPTY_COUNTER_VIEW;
    if (counterId !== null) {
      live.joinCounter(idOf(counterId) ?? Number.NaN);
      live.joinDisplay();
      void read();
    }
    const onCall = on(callEffect);
    const onEnd = on(endEffect);
    const offs = [
      live.onTicketCalled(onCall),
      live.onTicketRecalled(onCall),
      live.onTicketCompleted(onEnd),
      live.onTicketNoShow(onEnd),
      live.onDisplayUpdate(on(updateEffect)),
      live.onResync(askRead),
    ];
    return () => {
      closed = true;
      if (timer) clearTimeout(timer);
      offs.forEach((off) => off());
    };
  }, [live, counterId]);

  return { view, loading };
}
