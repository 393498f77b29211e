// The managers' one dialog: a title, the fields, and "حفظ" / "إلغاء" under them.
import { useEffect, useId, type FormEvent, type ReactNode } from 'react';

interface Props {
  title: string;
  onSave: () => void;
  onCancel: () => void;
  children: ReactNode;
}

export function Dialog({ title, onSave, onCancel, children }: Props) {
  const titleId = useId();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onCancel]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSave();
  };

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-900/50 p-4">
      <form
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onSubmit={submit}
        className="flex max-h-[90vh] w-full max-w-lg flex-col overflow-hidden rounded-2xl bg-white shadow-2xl"
      >
        <h2 id={titleId} className="border-b border-slate-200 px-6 py-4 text-lg font-bold text-slate-800">
          {title}
        </h2>
        <div className="flex-1 space-y-4 overflow-y-auto px-6 py-5">{children}</div>
        <div className="flex gap-3 border-t border-slate-200 bg-slate-50 px-6 py-4">
          <button type="submit" className="rounded-lg bg-[var(--lumeno-primary)] px-5 py-2 font-semibold text-white hover:brightness-110">
            حفظ
          </button>
          <button
            type="button"
            onClick={onCancel}
            className="rounded-lg border border-slate-300 bg-white px-5 py-2 font-semibold text-slate-700 hover:bg-slate-100"
          >
            إلغاء
          </button>
        </div>
      </form>
    </div>
  );
}
