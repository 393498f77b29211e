// A manager's screen: its heading and add button, its table, what was
// deleted lately (for the families the server archives), and the add / edit
// dialog holding the manager's own fields.
import type { ReactNode } from 'react';
import type { Column } from '../../frame/ui/DataTable';
import { Dialog } from '../../frame/ui/Dialog';
import type { ArchivedPath } from './archived';
import { ArchivedList } from './ArchivedList';
import { ManagerHeader } from './ManagerHeader';
import { RecordTable } from './RecordTable';
import type { Manager } from './useManager';

/** What a manager's screen says, and where its deleted records are listed (for the families the server archives). */
export interface ManagerScreen {
  title: string;
  /** What one record is called: "منطقة" gives "+ إضافة منطقة", "إضافة منطقة" and "تعديل منطقة". */
  noun: string;
  /** The list's name, as the table is labelled. */
  label: string;
  emptyText: string;
  archived?: ArchivedPath;
}

interface Props<R extends { id: number }, F, B> {
  manager: Manager<R, F, B>;
  screen: ManagerScreen;
  columns: readonly Column<R>[];
  /** Why a list the dialog chooses from could not be read, said in the dialog. */
  lookupError?: string | null;
  /** The dialog's fields. */
  children: ReactNode;
}

export function ManagerView<R extends { id: number }, F, B>({
  manager, screen, columns, lookupError, children,
}: Props<R, F, B>) {
  const { records, editor } = manager;
  const { title, noun, label, emptyText, archived } = screen;
  return (
    <section>
      <ManagerHeader title={title} addLabel={`+ إضافة ${noun}`} onAdd={editor.startAdd} />
      <RecordTable source={records} label={label} columns={columns} emptyText={emptyText} />
      {archived && <ArchivedList path={archived} label={label} liveRows={records.rows} onRestored={records.refresh} />}
      {editor.open && (
        <Dialog
          title={`${editor.editing ? 'تعديل' : 'إضافة'} ${noun}`}
          onSave={() => void manager.save()}
          onCancel={editor.cancel}
          onAttempt={records.clearRefusal}
          error={records.refusal?.text ?? lookupError}
          saving={records.saving}
        >
          {children}
        </Dialog>
      )}
    </section>
  );
}
