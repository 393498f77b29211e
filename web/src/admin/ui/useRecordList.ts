// A list of records on screen: read it (loading, failed, read), and run a
// row's own action, keeping that action's refusal beside the row in the
// server's words. The managers build their saves on top of it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../frame/api/apiAnswers';
import type { ListState } from '../../frame/ui/DataTable';
import { logFailure } from './actions';

export function useRecordList<R extends { id: number }>(list: () => Promise<R[]>, label: string) {
  const [rows, setRows] = useState<R[]>([]);
  const [state, setState] = useState<ListState>({ status: 'loading' });
  const [rowErrors, setRowErrors] = useState<ReadonlyMap<number, string>>(new Map());
  const live = useRef(true);

  /** Reads the list again; `quiet` keeps the rows on screen while it does. */
  const reload = useCallback(
    async (quiet = false) => {
      if (!quiet) setState({ status: 'loading' });
      try {
        const read = await list();
        if (!live.current) return;
        setRows(read);
        setState({ status: 'ready' });
      } catch (err) {
        logFailure(`${label}: read failed`, err);
        if (live.current) setState({ status: 'failed', error: failureText(err) });
      }
    },
    [list, label],
  );

  useEffect(() => {
    live.current = true;
    // The list starts in its loading state, so the first read sets state only after its await.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- see above
    void reload(true);
    return () => {
      live.current = false;
    };
  }, [reload]);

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
      await reload(true);
      return true;
    } catch (err) {
      logFailure(`${label}: action failed`, err);
      setRowError(row.id, failureText(err));
      return false;
    }
  };

  return {
    rows,
    state,
    /** Reads again quietly (after a change made elsewhere on the screen). */
    refresh: () => reload(true),
    reload: () => void reload(),
    act,
    rowError: (row: R) => rowErrors.get(row.id) ?? null,
  };
}
