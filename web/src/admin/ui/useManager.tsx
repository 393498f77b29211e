// A manager's records and its add / edit dialog together: the list, the
// fields being edited, the save that closes the dialog once the server took
// it, and the row links that open an edit or ask before a deletion.
import type { Column } from '../../frame/ui/DataTable';
import { RowActions } from '../../frame/ui/RowActions';
import type { RecordResource } from './resource';
import { useEditor } from './useEditor';
import { useRecordManager } from './useRecordManager';

export interface ManagerForm<R, F, B> {
  blank: () => F;
  fromRecord: (record: R) => F;
  /** The body saved; `editing` is the record being changed, null when adding. */
  body: (fields: F, editing: R | null) => B;
}

export function useManager<R extends { id: number }, F, B>(resource: RecordResource<R, B>, label: string, form: ManagerForm<R, F, B>) {
  const records = useRecordManager(resource, label);
  const editor = useEditor(form.blank, form.fromRecord, records.clearRefusal);

  const save = async () => {
    const { editing, fields } = editor;
    if (await records.save(editing?.id ?? null, form.body(fields, editing))) editor.finish();
  };

  /** The "إجراءات" column: "تعديل" opens the dialog, "حذف" asks `question` first. */
  const actionsColumn = (question: (row: R) => string): Column<R> => ({
    header: 'إجراءات',
    cell: (row) => <RowActions onEdit={() => editor.startEdit(row)} onDelete={() => void records.remove(row, question(row))} />,
  });

  return { records, editor, save, actionsColumn, fault: records.refusal?.field ?? null };
}

export type Manager<R extends { id: number }, F, B> = ReturnType<typeof useManager<R, F, B>>;
