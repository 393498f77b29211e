// The one-time code: a send button first, then the code field; once the code
// has expired or its tries are used up, a button to send a new one.
import { TextField } from './formControls';

interface Props {
  sent: boolean;
  expired: boolean;
  sending: boolean;
  phoneEmpty: boolean;
  code: string;
  onCode: (code: string) => void;
  onSend: () => void;
}

export function OtpArea({ sent, expired, sending, phoneEmpty, code, onCode, onSend }: Props) {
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
      />
    );
  }
  const button = (
    <button
      type="button"
      onClick={onSend}
      disabled={phoneEmpty || sending}
      aria-busy={sending}
      aria-describedby={expired ? 'lumeno-book-code-expired' : undefined}
      className="mb-4 block w-full rounded-xl border-2 border-[var(--lumeno-primary,#1D4ED8)] bg-white px-4 py-2.5 text-base font-bold text-[var(--lumeno-primary,#1D4ED8)] transition motion-reduce:transition-none hover:bg-blue-50 disabled:cursor-not-allowed disabled:opacity-60"
    >
      {expired ? 'إرسال رمز جديد' : 'إرسال رمز التحقق'}
    </button>
  );
  if (!expired) return button;
  return (
    <>
      <p id="lumeno-book-code-expired" className="mb-2 text-sm font-semibold text-amber-800">
        انتهت صلاحية الرمز أو استُنفدت محاولاته. اطلب رمزاً جديداً.
      </p>
      {button}
    </>
  );
}
