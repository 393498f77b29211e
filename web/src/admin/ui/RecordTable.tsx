// A manager's list as the frame's table, fed by its record manager: the
// list's state, the retry and each row's refusal come along.
import { DataTable, type Column, type ListState } from '../../frame/ui/DataTable';

interface Source<R> {
  rows: readonly R[];
  state: ListState;
  reload: () => void;
  rowError: (row: R) => string | null;
}

interface Props<R> {
  source: Source<R>;
  label: string;
  columns: readonly Column<R>[];
  emptyText: string;
}

export function RecordTable<R extends { id: number }>({ source, label, columns, emptyText }: Props<R>) {
  return (
    <DataTable
      label={label}
      columns={columns}
      rows={source.rows}
      rowKey={(r) => r.id}
      state={source.state}
      onRetry={source.reload}
      rowNote={source.rowError}
      emptyText={emptyText}
    />
  );
}
