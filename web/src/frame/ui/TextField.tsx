// The one labelled text field of the console, the desk and the phone pages.
// A refusal that names this field, or its own check failing, marks it (red
// border, aria-invalid) and says why beneath it.
import { useId, type InputHTMLAttributes } from 'react';
import { useFieldCheck } from './fieldChecks';

const LOOK = {
  console:
    'w-full rounded-lg border bg-white px-3 py-2 text-slate-800 shadow-sm focus:border-[var(--lumeno-primary)] focus:outline-none focus:ring-2 focus:ring-blue-200 disabled:bg-slate-100 disabled:text-slate-500',
  phone:
    'block w-full min-w-0 rounded-xl border bg-white px-3 py-2.5 text-base text-slate-900 placeholder:text-slate-500 focus:border-blue-600 focus:outline-none focus:ring-2 focus:ring-blue-600/30',
} as const;

const LABEL = {
  console: 'mb-1 block text-sm font-semibold text-slate-700',
  phone: 'mb-1.5 block text-sm font-bold text-slate-700',
} as const;

export type FieldLook = keyof typeof LOOK;

export function controlClass(look: FieldLook, invalid = false): string {
  return `${LOOK[look]} ${invalid ? 'border-red-500 ring-1 ring-red-300' : 'border-slate-300'}`;
}

export function labelClass(look: FieldLook): string {
  return LABEL[look];
}

/** Why a field (or a group without one input of its own) was refused, said beneath it. */
export function FieldError({ id, text }: { id: string; text: string }) {
  return (
    <p id={id} className="mt-1 text-sm font-semibold text-red-700">
      {text}
    </p>
  );
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'className'>;

export interface TextFieldProps extends InputProps {
  label: string;
  value: string | number;
  onChange: (value: string) => void;
  /** A short aside after the label, e.g. "(اختياري)". */
  note?: string;
  /** Why the server refused this field; marks it and says why beneath it. */
  error?: string | null;
  /** Marks the field as the one at fault when the reason is told elsewhere. */
  invalid?: boolean;
  /** Written left to right inside the right-to-left page (phones, codes, prefixes). */
  ltr?: boolean;
  look?: FieldLook;
  /** The wrapper's classes. */
  className?: string;
}

export function TextField({ label, value, onChange, note, error, invalid, ltr, look = 'console', className, id, ...rest }: TextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const errorId = `${inputId}-error`;
  const check = useFieldCheck();
  const said = error || check.text;
  return (
    <div className={className ?? (look === 'phone' ? 'mb-4' : undefined)}>
      <label htmlFor={inputId} className={LABEL[look]}>
        {label}
        {note && <span className="ms-1 text-xs font-normal text-slate-500">{note}</span>}
      </label>
      <input
        id={inputId}
        value={value}
        onChange={(e) => {
          check.clear();
          onChange(e.target.value);
        }}
        onInvalid={check.onInvalid}
        dir={ltr ? 'ltr' : rest.dir}
        aria-invalid={said || invalid ? true : undefined}
        aria-describedby={said ? errorId : undefined}
        className={`${controlClass(look, Boolean(said) || invalid)} ${ltr ? 'text-right' : ''}`}
        {...rest}
      />
      {said && <FieldError id={errorId} text={said} />}
    </div>
  );
}
