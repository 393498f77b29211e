// The one-time code: a send button first, then, for the rest of the visit, the code field.
import { TextField } from './formControls';

interface Props {
  sent: boolean;
  sending: boolean;
  phoneEmpty: boolean;
  code: string;
  onCode: (code: string) => void;
  onSend: () => void;
}

export function OtpArea({ sent, sending, phoneEmpty, code, onCode, onSend }: Props) {
  if (sent) {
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
  return (
    <button
      type="button"
      onClick={onSend}
      disabled={phoneEmpty || sending}
      aria-busy={sending}
      className="mb-4 block w-full rounded-xl border-2 border-[var(--lumeno-primary,#1D4ED8)] bg-white px-4 py-2.5 text-base font-bold text-[var(--lumeno-primary,#1D4ED8)] transition motion-reduce:transition-none hover:bg-blue-50 disabled:cursor-not-allowed disabled:opacity-60"
    >
      إرسال رمز التحقق
    </button>
  );
}
