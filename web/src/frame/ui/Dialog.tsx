// The stations' one titled dialog: a title, what it holds, the refusal when
// there is one, and the main action beside "إلغاء". With a main action it is
// a form whose fields' own checks run first; a refused action keeps the
// dialog open with what was typed. The console's look is compact; a
// station's (desk) is large, for touch.
import { useId, type ReactNode } from 'react';
import { checkedSubmit } from './fieldChecks';
import { Modal } from './Modal';
import { AlertLine } from './StatusLine';

export type DialogLook = 'console' | 'station';

export interface DialogProps {
  title: ReactNode;
  /** "إلغاء" and Escape. */
  onCancel: () => void;
  /** The main action; without it the dialog offers only "إلغاء". */
  onSave?: () => void;
  /** The main button's text. */
  saveLabel?: string;
  /** An action is on its way: the main button waits and says so. */
  saving?: boolean;
  /** What the main button says while it waits. */
  savingLabel?: string;
  /** The main button cannot be pressed yet (nothing chosen). */
  saveDisabled?: boolean;
  /** Every press of the main button, before the fields' checks: the last refusal goes. */
  onAttempt?: () => void;
  /** Why the last action was refused, in the server's words. */
  error?: string | null;
  cancelLabel?: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  look?: DialogLook;
  children: ReactNode;
}

const LOOKS = {
  console: {
    card: 'flex max-h-[90vh] w-full max-w-lg flex-col overflow-hidden rounded-2xl bg-white shadow-2xl',
    backdrop: 'bg-slate-900/50',
    title: 'border-b border-slate-200 px-6 py-4 text-lg font-bold text-slate-800',
    body: 'flex-1 space-y-4 overflow-y-auto px-6 py-5',
    buttons: 'flex gap-3 border-t border-slate-200 bg-slate-50 px-6 py-4',
    save: 'rounded-lg bg-[var(--lumeno-primary)] px-5 py-2 font-semibold text-white hover:brightness-110 disabled:opacity-60',
    cancel: 'rounded-lg border border-slate-300 bg-white px-5 py-2 font-semibold text-slate-700 hover:bg-slate-100',
  },
  station: {
    card: 'flex w-full max-w-lg flex-col gap-6 rounded-2xl bg-white p-8 shadow-2xl',
    backdrop: 'bg-slate-900/60 p-6 backdrop-blur-sm',
    title: 'text-2xl font-bold text-slate-900',
    body: 'flex flex-col gap-5',
    buttons: 'flex gap-3',
    save: 'flex-1 rounded-xl bg-blue-700 py-4 text-lg font-bold text-white hover:bg-blue-800 disabled:cursor-not-allowed disabled:bg-slate-300 disabled:text-slate-500',
    cancel: 'flex-1 rounded-xl border border-slate-300 py-4 text-lg font-semibold text-slate-700 hover:bg-slate-50',
  },
} as const;

export function Dialog({
  title,
  onCancel,
  onSave,
  saveLabel = 'حفظ',
  saving = false,
  savingLabel = 'جارٍ الحفظ…',
  saveDisabled = false,
  onAttempt,
  error,
  cancelLabel = 'إلغاء',
  icon,
  look = 'console',
  children,
}: DialogProps) {
  const titleId = useId();
  const style = LOOKS[look];
  const submit = onSave
    ? checkedSubmit(() => {
        if (!saving && !saveDisabled) onSave();
      }, saving ? undefined : onAttempt)
    : undefined;

  return (
    <Modal
      as={onSave ? 'form' : 'div'}
      labelledBy={titleId}
      onClose={onCancel}
      onSubmit={submit}
      backdropClassName={style.backdrop}
      className={style.card}
    >
      <h2 id={titleId} className={icon ? `flex items-center gap-3 ${style.title}` : style.title}>
        {icon}
        {title}
      </h2>
      <div className={style.body}>
        {children}
        {error && <AlertLine text={error} />}
      </div>
      <div className={style.buttons}>
        {onSave && (
          <button type="submit" disabled={saving || saveDisabled} className={style.save}>
            {saving ? savingLabel : saveLabel}
          </button>
        )}
        <button type="button" onClick={onCancel} className={style.cancel}>
          {cancelLabel}
        </button>
      </div>
    </Modal>
  );
}
