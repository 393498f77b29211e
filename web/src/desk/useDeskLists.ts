// The three lists of the chosen counter, their loads, and the live reloads.
// Loads read the counter from the mirror (a ref), so the live handlers that
// are registered once on open always act for the counter chosen last.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Counter, Ticket } from '#shared/records';
import { useLiveChannel } from '../frame/live/useLiveChannel';
import { fetchCurrent, fetchHeld, fetchWaiting } from './api/tickets';
import { failureDetail } from './deskApi';

export function useDeskLists() {
  const mirror = useRef<Counter | null>(null);
  const [waiting, setWaiting] = useState<Ticket[]>([]);
  const [held, setHeld] = useState<Ticket[]>([]);
  const [current, setCurrent] = useState<Ticket | null>(null);

  const loads = useMemo(() => {
    async function forMirror<T>(label: string, fetch: (c: Counter) => Promise<T>, apply: (v: T) => void) {
      const counter = mirror.current;
      if (!counter) return;
      try {
        const value = await fetch(counter);
        // A late answer for a counter the agent has left would show its queue at the new one.
        if (mirror.current === counter) apply(value);
      } catch (err) {
        console.error(label, failureDetail(err));
      }
    }
    const withId = <T,>(fetch: (id: number) => Promise<T>) => (c: Counter) => {
      const id = c.id;
      return id === null ? Promise.reject(new Error('counter without id')) : fetch(id);
    };
    return {
      refreshWaitingList: () =>
        forMirror('refreshWaitingList error:', (c) => fetchWaiting(c.zoneId), setWaiting),
      refreshHeldList: () => forMirror('refreshHeldList error:', withId(fetchHeld), setHeld),
      loadCurrentTicket: () => forMirror('loadCurrentTicket error:', withId(fetchCurrent), setCurrent),
    };
  }, []);

  const live = useLiveChannel();
  useEffect(() => {
    const reload = () => {
      if (!mirror.current) return;
      void loads.refreshWaitingList();
      void loads.refreshHeldList();
    };
    const offs = [live.onQueueUpdated(reload), live.onTicketCompleted(reload), live.onTicketNoShow(reload)];
    return () => offs.forEach((off) => off());
  }, [live, loads]);

  const follow = useCallback((counter: Counter | null) => {
    mirror.current = counter;
  }, []);

  return { follow, waiting, setWaiting, held, current, setCurrent, ...loads };
}

export type DeskLists = ReturnType<typeof useDeskLists>;
