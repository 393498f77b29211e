// A manager's dialog state: open or not, the record being edited, and the fields.
import { useCallback, useState } from 'react';

/** `onOpen` runs whenever the dialog opens (a manager clears the last refusal there). */
export function useEditor<R, F>(blank: () => F, fromRecord: (record: R) => F, onOpen?: () => void) {
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<R | null>(null);
  const [fields, setFields] = useState<F>(blank);

  const startAdd = () => {
    onOpen?.();
    setFields(blank());
    setEditing(null);
    setOpen(true);
  };
  const startEdit = (record: R) => {
    onOpen?.();
    setFields(fromRecord(record));
    setEditing(record);
    setOpen(true);
  };
  /** "إلغاء": the dialog closes; the record being edited is forgotten. */
  const cancel = useCallback(() => {
    setOpen(false);
    setEditing(null);
  }, []);
  /** After a successful save: closed, cleared, nothing being edited. */
  const finish = () => {
    setOpen(false);
    setEditing(null);
    setFields(blank());
  };
  const set = <K extends keyof F>(key: K, value: F[K]) => setFields((f) => ({ ...f, [key]: value }));

  return { open, editing, fields, setFields, set, startAdd, startEdit, cancel, finish };
}
