// A list of records on screen: read it (loading, failed, read), and run a
// row's own action, keeping that action's refusal beside the row in the
// server's words. The managers build their saves on top of it.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { failureText } from '../../frame/api/apiAnswers';
import type { ListState } from '../../frame/ui/DataTable';
import { logFailure } from './actions';
import { logged, useConsoleQueries, type ListSource } from './queries';

/** Where a read stands as a list shows it: a read again after a failure is loading, a quiet one after a success keeps the rows. */
export function listState(query: { isSuccess: boolean; isError: boolean; isFetching: boolean; error: unknown }): ListState {
  if (query.isSuccess) return { status: 'ready' };
  if (query.isError && !query.isFetching) return { status: 'failed', error: failureText(query.error) };
  return { status: 'loading' };
}

/** `enabled` false: nothing is read yet (the list stays loading). */
export function useRecordList<R extends { id: number }>(source: ListSource<R> & { enabled?: boolean }, label: string) {
  const query = useQuery(
    {
      queryKey: source.key,
      queryFn: logged(label, source.list),
      enabled: source.enabled ?? true,
    },
    useConsoleQueries(),
  );
  const [rowErrors, setRowErrors] = useState<ReadonlyMap<number, string>>(new Map());
  const { refetch } = query;
  const refresh = async () => {
    await refetch();
  };

  const setRowError = (id: number, text: string | null) =>
    setRowErrors((old) => {
      const next = new Map(old);
      if (text === null) next.delete(id);
      else next.set(id, text);
      return next;
    });

  /** A row's own action (a switch, a deletion); a refusal stays beside the row. */
  const act = async (row: R, request: () => Promise<unknown>): Promise<boolean> => {
    setRowError(row.id, null);
    try {
      await request();
      await refresh();
      return true;
    } catch (err) {
      logFailure(`${label}: action failed`, err);
      setRowError(row.id, failureText(err));
      return false;
    }
  };

  return {
    rows: query.data ?? NONE,
    state: listState(query),
    /** Reads again quietly (after a change made elsewhere on the screen). */
    refresh,
    reload: () => void refresh(),
    act,
    rowError: (row: R) => rowErrors.get(row.id) ?? null,
  };
}

const NONE: never[] = [];
