// A day typed as year-month-day, read back in Arabic beside it. The browser's
// own date control writes "mm/dd/yyyy" in the browser's language; this one
// reads the same on every device, and says what it understood.
import { useEffect, useId, useRef, useState } from 'react';
import { dayAsDate, formatEnteredDay } from '../format/format';
import { useFieldCheck } from './fieldChecks';

const ARABIC_DIGITS = /[٠-٩]/g;

/** What was typed as a "YYYY-MM-DD" text: Arabic-Indic digits and "/" taken as typed. */
export function typedDay(text: string): string {
  const latin = text.trim().replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[/.]/g, '-');
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(latin);
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : latin;
}

/** Why the typed text is no day the field takes; null when it is (or is empty and allowed). */
export function dayProblem(text: string, { min, max, required }: { min?: string; max?: string; required?: boolean }): string | null {
  const day = typedDay(text);
  if (day === '') return required ? 'هذا الحقل مطلوب' : null;
  if (!dayAsDate(day)) return 'اكتب التاريخ بالشكل سنة-شهر-يوم، مثل 2027-01-03';
  if (min && day < min) return `أبكر تاريخ مسموح ${formatEnteredDay(min)}`;
  if (max && day > max) return `آخر تاريخ مسموح ${formatEnteredDay(max)}`;
  return null;
}

interface Props {
  label: string;
  /** "YYYY-MM-DD", or empty. */
  value: string;
  /** Called with a day the field takes (or empty when allowed), never with half-typed text. */
  onChange: (day: string) => void;
  min?: string;
  max?: string;
  required?: boolean;
  /** The label stays for screen readers only. */
  hideLabel?: boolean;
  className?: string;
}

export function DateField({ label, value, onChange, min, max, required, hideLabel, className }: Props) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [draft, setDraft] = useState(value);
  const [seen, setSeen] = useState(value);
  const [left, setLeft] = useState(false);
  const check = useFieldCheck();
  // a day chosen elsewhere (a preset) replaces what was typed; the day just typed stays as typed
  if (seen !== value) {
    setSeen(value);
    if (typedDay(draft) !== value) setDraft(value);
  }

  const problem = dayProblem(draft, { min, max, required });
  useEffect(() => input.current?.setCustomValidity(problem ?? ''), [problem]);
  // an empty field is told only by its form's check, not when it is left or cleared after a save
  const typing = draft.trim() !== '' && (left || typedDay(draft).length >= 10);
  const said = check.text ?? (typing ? problem : null);
  const reading = problem ? '' : formatEnteredDay(typedDay(draft));

  const type = (text: string) => {
    check.clear();
    setDraft(text);
    if (dayProblem(text, { min, max, required }) === null) onChange(typedDay(text));
  };

  return (
    <div className={className}>
      <label htmlFor={id} className={hideLabel ? 'sr-only' : 'mb-1 block text-sm font-semibold text-slate-700'}>{label}</label>
      <input
        ref={input}
        id={id}
        type="text"
        inputMode="numeric"
        dir="ltr"
        autoComplete="off"
        placeholder="2027-01-03"
        required={required}
        value={draft}
        onChange={(e) => type(e.target.value)}
        onBlur={() => setLeft(true)}
        onFocus={() => setLeft(false)}
        onInvalid={check.onInvalid}
        aria-invalid={said ? true : undefined}
        aria-describedby={`${id}-reading`}
        className={`w-36 rounded-lg border px-3 py-1.5 text-right text-sm ${said ? 'border-red-500 ring-1 ring-red-300' : 'border-slate-300'}`}
      />
      <p id={`${id}-reading`} className={`mt-1 text-xs ${said ? 'font-semibold text-red-700' : 'text-slate-500'}`}>
        {said ?? reading}
      </p>
    </div>
  );
}
