// What every manager does with its records: read the list (loading, failed,
// read), save a dialog, delete or switch a row. Every refusal is kept in the
// server's words where the administrator will see it: a save's inside the
// dialog, a row action's beside that row.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureField, failureText } from '../../frame/apiAnswers';
import type { ListState } from '../../frame/ui/DataTable';
import { confirmed, logFailure } from './actions';
import type { RecordResource } from './resource';

export interface SaveRefusal {
  text: string;
  /** The field the server named, when it named one. */
  field: string | null;
}

export function useRecordManager<R extends { id: number }, B>(resource: RecordResource<R, B>, label: string) {
  const [rows, setRows] = useState<R[]>([]);
  const [state, setState] = useState<ListState>({ status: 'loading' });
  const [refusal, setRefusal] = useState<SaveRefusal | null>(null);
  const [saving, setSaving] = useState(false);
  const [rowErrors, setRowErrors] = useState<ReadonlyMap<number, string>>(new Map());
  const live = useRef(true);

  /** Reads the list again; `quiet` keeps the rows on screen while it does. */
  const reload = useCallback(
    async (quiet = false) => {
      if (!quiet) setState({ status: 'loading' });
      try {
        const list = await resource.list();
        if (!live.current) return;
        setRows(list);
        setState({ status: 'ready' });
      } catch (err) {
        logFailure(`${label}: read failed`, err);
        if (live.current) setState({ status: 'failed', error: failureText(err) });
      }
    },
    [resource, label],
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

  /** Saves a new record (id null) or a change; true when the server took it. */
  const save = async (id: number | null, body: B): Promise<boolean> => {
    setSaving(true);
    setRefusal(null);
    try {
      if (id === null) await resource.create(body);
      else await resource.update(id, body);
      await reload(true);
      return true;
    } catch (err) {
      logFailure(`${label}: save failed`, err);
      setRefusal({ text: failureText(err), field: failureField(err) });
      return false;
    } finally {
      setSaving(false);
    }
  };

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

  /** Asks first, naming what goes; then deletes. */
  const remove = (row: R, question: string) => {
    if (!confirmed(question)) return Promise.resolve(false);
    return act(row, () => resource.remove(row.id));
  };

  return {
    rows,
    state,
    reload: () => void reload(),
    save,
    saving,
    refusal,
    clearRefusal: () => setRefusal(null),
    act,
    remove,
    rowError: (row: R) => rowErrors.get(row.id) ?? null,
  };
}
