// Today's service levels, kept current while the console is open: read on
// open, whenever the server says a service fell behind or caught up, and now
// and then so the longest waits move on. A failed read keeps the last figures.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ServiceLevel } from '#shared/contracts/service-levels';
import { useLiveChannel } from '../../../frame/live/useLiveChannel';
import { fetchServiceLevels } from './serviceLevels';

export const LEVELS_REFRESH_MS = 20_000;

export function useServiceLevels(): ServiceLevel[] | null {
  const live = useLiveChannel();
  const [levels, setLevels] = useState<ServiceLevel[] | null>(null);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const id = ++latest.current;
    try {
      const read = await fetchServiceLevels();
      if (id === latest.current) setLevels(read);
    } catch (err) {
      console.error('service levels', err);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
    void load();
    live.joinDisplay();
    const off = live.onServiceLevel(() => void load());
    const timer = setInterval(() => void load(), LEVELS_REFRESH_MS);
    return () => {
      off();
      clearInterval(timer);
    };
  }, [live, load]);

  return levels;
}
