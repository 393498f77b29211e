/*
 * Sets the caller's rows under a line of headings. Each heading doubles as its React key, so
 * headings must differ, and the cells of rows and foot must follow their order.
 */
import type { ReactNode } from 'react';

/** A report table that scrolls sideways on narrow screens. */
export function ReportTable({ head, children, foot }: { head: readonly string[]; children: ReactNode; foot?: ReactNode }) {
  return (
    <div className="overflow-x-auto">
      <table className="w-full min-w-[560px] text-right text-sm">
        <thead className="bg-slate-50 text-slate-600">
          <tr>{head.map((h) => <th key={h} scope="col" className="px-3 py-2 font-semibold">{h}</th>)}</tr>
        </thead>
        <tbody className="divide-y divide-slate-100">{children}</tbody>
        {foot && <tfoot>{foot}</tfoot>}
      </table>
    </div>
  );
}
