// The "تعديل" and "حذف" links of a table row.
import type { ReactNode } from 'react';

/**
 * With type="button", a click does not submit a form that happens to surround the link.
 */
export function LinkButton({ onClick, tone = 'blue', children }: { onClick: () => void; tone?: 'blue' | 'red'; children: ReactNode }) {
  const colour = tone === 'red' ? 'text-red-600 hover:text-red-800' : 'text-blue-700 hover:text-blue-900';
  return (
    <button type="button" onClick={onClick} className={`font-semibold hover:underline ${colour}`}>
      {children}
    </button>
  );
}

/**
 * Without onEdit the row offers deletion alone. onDelete runs on the click itself, so a caller
 * that wants a confirmation asks for it inside that callback.
 */
export function RowActions({ onEdit, onDelete }: { onEdit?: () => void; onDelete: () => void }) {
  return (
    <div className="flex items-center gap-4 whitespace-nowrap">
      {onEdit && <LinkButton onClick={onEdit}>تعديل</LinkButton>}
      <LinkButton tone="red" onClick={onDelete}>
        حذف
      </LinkButton>
    </div>
  );
}
