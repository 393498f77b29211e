// Labelled fields of the phone forms. Phones and codes are written left to
// right inside the right-to-left page.
import type { ReactNode } from 'react';
import { controlClass, FieldError, labelClass, TextField as FrameTextField, type TextFieldProps } from '../frame/ui/TextField';

export { FieldError };
import { serviceLabel, type PhoneService } from './serviceRecords';

/**
 * The look without an error, worked out once; ServiceSelect asks for the error look only when it
 * has a message to show.
 */
const INPUT = controlClass('phone');

export const PRIMARY_BUTTON =
  'block w-full rounded-xl bg-[var(--lumeno-primary,#1D4ED8)] px-4 py-3 text-base font-bold text-white transition motion-reduce:transition-none hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-60';

export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className={labelClass('phone')}>
      {children}
    </label>
  );
}

/** The phone pages' text field: the frame's own, in the phone look. */
export function TextField(props: Omit<TextFieldProps, 'look'>) {
  // The spread comes after look, so it is the Omit in the type that keeps a caller from overriding
  // the phone look.
  return <FrameTextField look="phone" {...props} />;
}

/**
 * Type, keyboard, autofill and placeholder are defaults placed before the spread, so a caller may
 * replace them; label and ltr are shut out by the type.
 */
export function PhoneField(props: Omit<TextFieldProps, 'label' | 'ltr' | 'look'>) {
  return <TextField label="رقم الجوال" type="tel" inputMode="tel" autoComplete="tel" placeholder="05xxxxxxxx" ltr {...props} />;
}

/**
 * Values travel as text: an id of 3 is offered as '3', and chosenId turns it back into a number
 * when the form is checked. An empty value selects the first option, which stands for no choice.
 */
export function ServiceSelect({ id, services, value, onChange, error }: {
  id: string;
  services: readonly PhoneService[];
  value: string;
  onChange: (value: string) => void;
  /** Why the choice was refused, said beneath the list. */
  error?: string | null;
}) {
  // The error's id is built from the select's own, so id must be unique on the page for
  // aria-describedby to find the right message.
  return (
    <div className="mb-4">
      <FieldLabel htmlFor={id}>الخدمة</FieldLabel>
      <select
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        className={error ? controlClass('phone', true) : INPUT}
      >
        <option value="">اختر الخدمة</option>
        {services.map((s) => (
          <option key={s.id} value={String(s.id)}>
            {serviceLabel(s)}
          </option>
        ))}
      </select>
      {error && <FieldError id={`${id}-error`} text={error} />}
    </div>
  );
}
