// The managers' one dialog: a title, the fields, the server's refusal when
// there is one, and "حفظ" / "إلغاء" under them. A refused save keeps the
// dialog open with what was typed.
import { useId, type ReactNode } from 'react';
import { checkedSubmit } from '../../frame/ui/fieldChecks';
import { Modal } from '../../frame/ui/Modal';

interface Props {
  title: string;
  onSave: () => void;
  onCancel: () => void;
  /** Why the last save was refused, in the server's words. */
  error?: string | null;
  /** A save is on its way: "حفظ" waits. */
  saving?: boolean;
  /** Every press of "حفظ", before the fields' checks: the last refusal goes. */
  onAttempt?: () => void;
  children: ReactNode;
}

export function Dialog({ title, onSave, onCancel, error, saving = false, onAttempt, children }: Props) {
  const titleId = useId();
  const submit = checkedSubmit(() => {
    if (!saving) onSave();
  }, saving ? undefined : onAttempt);

  return (
    <Modal
      as="form"
      labelledBy={titleId}
      onClose={onCancel}
      onSubmit={submit}
      backdropClassName="bg-slate-900/50"
      className="flex max-h-[90vh] w-full max-w-lg flex-col overflow-hidden rounded-2xl bg-white shadow-2xl"
    >
      <h2 id={titleId} className="border-b border-slate-200 px-6 py-4 text-lg font-bold text-slate-800">
        {title}
      </h2>
      <div className="flex-1 space-y-4 overflow-y-auto px-6 py-5">
        {children}
        {error && (
          <p role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm font-semibold text-red-800">
            {error}
          </p>
        )}
      </div>
      <div className="flex gap-3 border-t border-slate-200 bg-slate-50 px-6 py-4">
        <button
          type="submit"
          disabled={saving}
          className="rounded-lg bg-[var(--lumeno-primary)] px-5 py-2 font-semibold text-white hover:brightness-110 disabled:opacity-60"
        >
          {saving ? 'جارٍ الحفظ…' : 'حفظ'}
        </button>
        <button
          type="button"
          onClick={onCancel}
          className="rounded-lg border border-slate-300 bg-white px-5 py-2 font-semibold text-slate-700 hover:bg-slate-100"
        >
          إلغاء
        </button>
      </div>
    </Modal>
  );
}
