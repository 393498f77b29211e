// A list of records as a table, and as cards on a phone (each cell under its
// heading), so no column hides beyond the edge. Loading, failed and empty are
// three different states: a list that could not be read must never read as
// an empty hall.
import { Fragment, type ReactNode } from 'react';

export interface Column<R> {
  header: string;
  cell: (row: R) => ReactNode;
  className?: string;
}

/** Where a list stands: still reading, failed (with the reason), or read. */
export type ListState = { status: 'loading' } | { status: 'failed'; error: string } | { status: 'ready' };

interface Props<R> {
  columns: readonly Column<R>[];
  rows: readonly R[];
  rowKey: (row: R) => string | number;
  /** Shown when the list was read and holds nothing. */
  emptyText: string;
  state?: ListState;
  onRetry?: () => void;
  /** A line under a row (a refused deletion says why there). */
  rowNote?: (row: R) => ReactNode;
  /** The table's accessible name. */
  label?: string;
}

function StateRow({ span, children }: { span: number; children: ReactNode }) {
  return (
    <tr className="block md:table-row">
      <td colSpan={span} className="block px-4 py-10 text-center text-slate-500 md:table-cell">
        {children}
      </td>
    </tr>
  );
}

export function DataTable<R>({ columns, rows, rowKey, emptyText, state = { status: 'ready' }, onRetry, rowNote, label }: Props<R>) {
  const span = columns.length;
  let body: ReactNode;
  if (state.status === 'loading') {
    body = (
      <StateRow span={span}>
        <span role="status">جارٍ التحميل…</span>
      </StateRow>
    );
  } else if (state.status === 'failed') {
    body = (
      <StateRow span={span}>
        <div role="alert" className="flex flex-col items-center gap-3 text-red-700">
          <span className="font-semibold">تعذّر تحميل القائمة: {state.error}</span>
          {onRetry && (
            <button
              type="button"
              onClick={onRetry}
              className="rounded-lg border border-red-300 bg-white px-4 py-1.5 font-semibold text-red-700 hover:bg-red-50"
            >
              إعادة المحاولة
            </button>
          )}
        </div>
      </StateRow>
    );
  } else if (rows.length === 0) {
    body = <StateRow span={span}>{emptyText}</StateRow>;
  } else {
    body = rows.map((row) => {
      const note = rowNote?.(row);
      return (
        <Fragment key={rowKey(row)}>
          <tr className="block border-b border-slate-100 p-3 md:table-row md:border-0 md:p-0 md:hover:bg-slate-50/70">
            {columns.map((c) => (
              <td
                key={c.header}
                data-label={c.header}
                className={`flex items-start justify-between gap-3 py-1 text-slate-800 [overflow-wrap:anywhere] before:shrink-0 before:font-semibold before:text-slate-500 before:content-[attr(data-label)] md:table-cell md:px-4 md:py-3 md:align-middle md:before:content-none ${c.className ?? ''}`}
              >
                <div className="min-w-0">{c.cell(row)}</div>
              </td>
            ))}
          </tr>
          {note && (
            <tr className="block md:table-row">
              <td colSpan={span} className="block bg-red-50 px-4 py-2 md:table-cell">
                <div role="alert" className="text-sm font-semibold text-red-700">
                  {note}
                </div>
              </td>
            </tr>
          )}
        </Fragment>
      );
    });
  }

  return (
    <div className="rounded-xl border border-slate-200 bg-white shadow-sm md:overflow-x-auto">
      <table aria-label={label} aria-busy={state.status === 'loading'} className="block w-full text-right text-sm md:table">
        <thead className="hidden bg-slate-50 text-slate-600 md:table-header-group">
          <tr>
            {columns.map((c) => (
              <th key={c.header} scope="col" className="whitespace-nowrap px-4 py-3 font-semibold">
                {c.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="block divide-y divide-slate-100 md:table-row-group">{body}</tbody>
      </table>
    </div>
  );
}
