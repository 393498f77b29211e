// The one-time code: a send button first, then the code field; once the code
// has expired or its tries are used up, a button to send a new one.
import { FieldError, TextField } from './formControls';

interface Props {
  sent: boolean;
  expired: boolean;
  sending: boolean;
  phoneEmpty: boolean;
  code: string;
  onCode: (code: string) => void;
  onSend: () => void;
  /** Why the code was refused by the page's own check. */
  error?: string | null;
}

const SEND_ERROR_ID = 'lumeno-book-code-error';

export function OtpArea({ sent, expired, sending, phoneEmpty, code, onCode, onSend, error }: Props) {
  if (sent && !expired) {
    return (
      <TextField
        id="lumeno-book-code"
        label="رمز التحقق المُرسل"
        value={code}
        onChange={onCode}
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="------"
        ltr
        error={error}
      />
    );
  }
  const button = (
    <button
      type="button"
      onClick={onSend}
      disabled={phoneEmpty || sending}
      aria-busy={sending}
      aria-describedby={[expired && 'lumeno-book-code-expired', error && SEND_ERROR_ID].filter(Boolean).join(' ') || undefined}
      className="mb-4 block w-full rounded-xl border-2 border-[var(--lumeno-primary,#1D4ED8)] bg-white px-4 py-2.5 text-base font-bold text-[var(--lumeno-primary,#1D4ED8)] transition motion-reduce:transition-none hover:bg-blue-50 disabled:cursor-not-allowed disabled:opacity-60"
    >
      {expired ? 'إرسال رمز جديد' : 'إرسال رمز التحقق'}
    </button>
  );
  return (
    <>
      {expired && (
        <p id="lumeno-book-code-expired" className="mb-2 text-sm font-semibold text-amber-800">
          انتهت صلاحية الرمز أو استُنفدت محاولاته. اطلب رمزاً جديداً.
        </p>
      )}
      {button}
      {error && <div className="-mt-3 mb-4"><FieldError id={SEND_ERROR_ID} text={error} /></div>}
    </>
  );
}
