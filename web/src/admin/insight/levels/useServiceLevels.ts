// Today's service levels, kept current while the console is open: read on
// open, whenever the server says a service fell behind or caught up, and now
// and then so the longest waits move on. A failed read keeps the last figures.
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { ServiceLevel } from '#shared/contracts/service-levels';
import { useLiveChannel } from '../../../frame/live/useLiveChannel';
import { logged, useConsoleQueries } from '../../ui/queries';
import { fetchServiceLevels } from './serviceLevels';

export const LEVELS_REFRESH_MS = 20_000;

const readLevels = logged('service levels', fetchServiceLevels);

export function useServiceLevels(): ServiceLevel[] | null {
  const live = useLiveChannel();
  const { data, refetch } = useQuery(
    { queryKey: ['console', '/admin/service-levels'], queryFn: readLevels, refetchInterval: LEVELS_REFRESH_MS, refetchIntervalInBackground: true },
    useConsoleQueries(),
  );

  useEffect(() => {
    live.joinDisplay();
    return live.onServiceLevel(() => void refetch());
  }, [live, refetch]);

  return data ?? null;
}
