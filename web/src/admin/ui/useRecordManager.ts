// What every manager does with its records: read the list (loading, failed,
// read), save a dialog, delete or switch a row. Every refusal is kept in the
// server's words where the administrator will see it: a save's inside the
// dialog, a row action's beside that row.
import { useState } from 'react';
import { failureField, failureText } from '../../frame/api/apiAnswers';
import { confirmed } from '../../frame/ui/confirm';
import { logFailure } from './actions';
import type { RecordResource } from './resource';
import { useRecordList } from './useRecordList';

export interface SaveRefusal {
  text: string;
  /** The field the server named, when it named one. */
  field: string | null;
}

export function useRecordManager<R extends { id: number }, B>(resource: RecordResource<R, B>, label: string) {
  const list = useRecordList(resource, label);
  const [refusal, setRefusal] = useState<SaveRefusal | null>(null);
  const [saving, setSaving] = useState(false);

  /** Saves a new record (id null) or a change; true when the server took it. */
  const save = async (id: number | null, body: B): Promise<boolean> => {
    setSaving(true);
    setRefusal(null);
    try {
      if (id === null) await resource.create(body);
      else await resource.update(id, body);
      await list.refresh();
      return true;
    } catch (err) {
      logFailure(`${label}: save failed`, err);
      setRefusal({ text: failureText(err), field: failureField(err) });
      return false;
    } finally {
      setSaving(false);
    }
  };

  /** Asks first, naming what goes; then deletes. */
  const remove = (row: R, question: string) => {
    if (!confirmed(question)) return Promise.resolve(false);
    return list.act(row, () => resource.remove(row.id));
  };

  return {
    ...list,
    save,
    saving,
    refusal,
    clearRefusal: () => setRefusal(null),
    remove,
  };
}
