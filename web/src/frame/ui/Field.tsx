// Labelled form controls shared by the managers' dialogs.
import { useId, type ReactNode } from 'react';
import { useFieldCheck } from './fieldChecks';
import { controlClass, FieldError, labelClass } from './TextField';

/**
 * The unmarked look is built once at load; a field at fault asks controlClass for the red variant
 * instead.
 */
const CONTROL = controlClass('console');

/** A field's own check failing, said beneath it. */
function CheckMessage({ id, text }: { id: string; text: string | null }) {
  // Null and the empty string both draw nothing, so the id is in the page only while there is a
  // message to point at.
  return text ? <FieldError id={id} text={text} /> : null;
}

function Label({ htmlFor, label, note }: { htmlFor: string; label: string; note?: string }) {
  return (
    <label htmlFor={htmlFor} className={labelClass('console')}>
      {label}
      {note && <span className="ms-1 text-xs font-normal text-slate-500">{note}</span>}
    </label>
  );
}

export { TextField } from './TextField';

/**
 * The text itself lives with the caller. A message appears when the form's check fires the
 * "invalid" event on the textarea: onInvalid stores the Arabic reason, and that one state drives
 * the red border, the aria attributes and the line beneath.
 */
export function TextAreaField({
  label,
  value,
  onChange,
  rows = 3,
  maxLength,
  placeholder,
  ltr = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  rows?: number;
  maxLength?: number;
  placeholder?: string;
  /** Written left to right (a request body, code). */
  ltr?: boolean;
}) {
  // One generated id ties the label, the control and its message together, so several of these
  // fields can share a page.
  const id = useId();
  const check = useFieldCheck();
  return (
    <div>
      <Label htmlFor={id} label={label} />
      <textarea
        id={id}
        rows={rows}
        maxLength={maxLength}
        placeholder={placeholder}
        dir={ltr ? 'ltr' : undefined}
        value={value}
        onChange={(e) => {
          // The message was about the old value, so it goes on the first edit; the new value is
          // not judged until the form is checked again.
          check.clear();
          onChange(e.target.value);
        }}
        onInvalid={check.onInvalid}
        aria-invalid={check.text ? true : undefined}
        aria-describedby={check.text ? `${id}-check` : undefined}
        className={check.text ? controlClass('console', true) : CONTROL}
      />
      <CheckMessage id={`${id}-check`} text={check.text} />
    </div>
  );
}

export interface Choice {
  /**
   * Also serves as the React key of its option, so it must be unique within a list.
   */
  value: string;
  label: string;
}

/** A choice list whose first entry stands for none (the empty value). */
export function SelectField({
  label,
  note,
  hint,
  value,
  onChange,
  none,
  choices,
  required,
  invalid = false,
}: {
  label: string;
  note?: string;
  /** A line beneath the list that says what the choice does. */
  hint?: string;
  /**
   * A number is turned into text to match an option, but onChange hands back text: 7 goes in, "7"
   * comes out, and the caller converts.
   */
  value: string | number;
  onChange: (value: string) => void;
  /**
   * Leaving it out drops the empty entry altogether. With it and `required`, staying on that entry
   * fails the check as a missing value.
   */
  none?: string;
  choices: readonly Choice[];
  required?: boolean;
  /** Marks the list as the field a refusal named. */
  invalid?: boolean;
}) {
  const id = useId();
  const check = useFieldCheck();
  // Two sources mark the list. An edit clears only the check's text; `invalid` stays until the
  // caller lowers it.
  const marked = invalid || check.text !== null;
  // Hint and failure share the id ending in "-note" because only one is drawn at a time: the
  // failure replaces the hint, which returns once the choice is changed.
  return (
    <div>
      <Label htmlFor={id} label={label} note={note} />
      <select
        id={id}
        value={String(value)}
        required={required}
        aria-invalid={marked || undefined}
        aria-describedby={hint || check.text ? `${id}-note` : undefined}
        onChange={(e) => {
          check.clear();
          onChange(e.target.value);
        }}
        onInvalid={check.onInvalid}
        className={marked ? controlClass('console', true) : CONTROL}
      >
        {none !== undefined && <option value="">{none}</option>}
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
      {check.text ? (
        <CheckMessage id={`${id}-note`} text={check.text} />
      ) : (
        hint && <p id={`${id}-note`} className="mt-1 text-xs text-slate-500">{hint}</p>
      )}
    </div>
  );
}

/**
 * The input sits inside its label, so no id is needed to join them.
 */
export function CheckField({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="inline-flex cursor-pointer items-center gap-2 text-sm font-semibold text-slate-700">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} className="h-4 w-4 accent-[var(--lumeno-primary)]" />
      {label}
    </label>
  );
}

/** The sliding on/off control itself; `onClass` colours it when on. */
export function Switch({
  label,
  checked,
  onChange,
  onClass = 'bg-green-500',
}: {
  /**
   * The button holds no text, so this is its only name for a screen reader.
   */
  label: string;
  checked: boolean;
  /**
   * Receives the opposite of `checked` as last drawn. The switch keeps no state, so it moves only
   * when the caller passes the new value back.
   */
  onChange: (on: boolean) => void;
  onClass?: string;
}) {
  // The knob is placed from the right edge: 2px when off, 22px when on. With a 20px knob on a 44px
  // track, 22 + 20 leaves the same 2px gap on the left.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      className={`relative h-6 w-11 shrink-0 rounded-full transition-colors ${checked ? onClass : 'bg-slate-300'}`}
    >
      <span
        className={`absolute top-0.5 h-5 w-5 rounded-full bg-white shadow transition-all ${checked ? 'right-[22px]' : 'right-0.5'}`}
      />
    </button>
  );
}

/** An on/off switch, green when on. */
export function SwitchField({
  label,
  hint,
  checked,
  onChange,
}: {
  label: string;
  hint?: ReactNode;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  // The visible label is plain text, not tied to the button, so the same words are passed to
  // Switch as its name.
  return (
    <div className="flex items-center justify-between gap-4 rounded-lg border border-slate-200 bg-slate-50 px-3 py-3">
      <div>
        <div className="text-sm font-semibold text-slate-700">{label}</div>
        {hint && <div className="text-xs text-slate-500">{hint}</div>}
      </div>
      <Switch label={label} checked={checked} onChange={onChange} />
    </div>
  );
}
