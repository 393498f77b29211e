// A list a manager's dialog chooses from (zones, services, employees). A list
// that fails to load says so in the dialog instead of offering nothing.
import { useQuery } from '@tanstack/react-query';
import { failureText } from '../../frame/api/apiAnswers';
import { logged, useConsoleQueries, type ListSource } from './queries';

const identity = <T>(list: T[]) => list;

/** `pick` (a function that stays the same) narrows the list read to what the dialog offers. */
export function useLookup<T, U = T>(source: ListSource<T>, label: string, pick: (list: T[]) => U[] = identity as (list: T[]) => U[]) {
  const query = useQuery(
    {
      queryKey: source.key,
      queryFn: logged(label, source.list),
      select: pick,
    },
    useConsoleQueries(),
  );
  return {
    items: query.data ?? NONE,
    error: query.isError ? `تعذّر تحميل ${label}: ${failureText(query.error)}` : null,
    reload: () => void query.refetch(),
  };
}

const NONE: never[] = [];
