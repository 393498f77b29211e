// The settings panel's two shared controls and the pieces its tabs repeat.
import { useId, type ReactNode } from 'react';
import type { Settings } from '../../frame/station/settings';
import { controlClass, labelClass } from '../../frame/ui';
import { Switch } from '../../frame/ui/Field';

/**
 * What the panel hands to each tab that edits the record. updateField takes any value as it is, so
 * a control converts its input before the call, for example from typed text to a number.
 */
export interface TabProps {
  form: Settings;
  updateField: (key: string, value: unknown) => void;
  /** Why the last save was refused, when the server named this key. */
  errorFor?: (key: string) => string | null;
}

export const INPUT = controlClass('console');

/** A label above, the control, and an optional grey hint below; the label names the control. */
export function SettingsField({
  label, hint, error, children,
}: {
  label: string;
  hint?: ReactNode;
  error?: string | null;
  /**
   * A function and not plain children: it receives the generated id and has to put it on the
   * control. Without that the label points at nothing, and a lookup by label text fails.
   */
  children: (id: string) => ReactNode;
}) {
  // Unique for each mounted field, so two fields with the same label still keep their own link
  // between label and control.
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={labelClass('console')}>
        {label}
      </label>
      {children(id)}
      {hint && <p className="mt-1 text-xs text-slate-500">{hint}</p>}
      {error && <FieldRefusal text={error} />}
    </div>
  );
}

/**
 * The alert role lets screen readers announce the text as it appears, and tests find it by that
 * role.
 */
export function FieldRefusal({ text }: { text: string }) {
  return <p role="alert" className="mt-1 text-sm font-semibold text-red-600">{text}</p>;
}

/**
 * Fully controlled: it shows the value it is given and reports the wanted state, so the caller
 * settles beforehand what an absent key means. The label is used twice, as visible text and for
 * the Switch itself.
 */
export function SettingsToggle({
  label, hint, value, onChange, badges,
}: {
  label: string;
  hint?: ReactNode;
  value: boolean;
  onChange: (on: boolean) => void;
  badges?: ReactNode;
}) {
  return (
    <div className="flex items-center justify-between gap-4 rounded-lg border border-slate-200 bg-slate-50 px-4 py-3">
      <div>
        <div className="flex flex-wrap items-center gap-2 text-sm font-semibold text-slate-800">
          {label}
          {badges}
        </div>
        {hint && <div className="mt-0.5 text-xs text-slate-500">{hint}</div>}
      </div>
      <Switch label={label} checked={value} onChange={onChange} onClass="bg-[var(--lumeno-primary)]" />
    </div>
  );
}

export function TabHeading({ children, note }: { children: ReactNode; note?: ReactNode }) {
  return (
    <div className="mb-5">
      <h2 className="text-lg font-bold text-slate-800">{children}</h2>
      {note && <p className="mt-1 text-sm text-slate-500">{note}</p>}
    </div>
  );
}

/**
 * Passes on the raw text, which is '' for an emptied field or for input the browser can't read as
 * a number; the caller decides what to store. The min and max attributes don't keep a typed value
 * within range.
 */
export function NumberInput({
  id, value, min, max, step, onChange, placeholder,
}: {
  id: string;
  value: number | string;
  min?: number;
  max?: number;
  step?: number;
  onChange: (text: string) => void;
  placeholder?: string;
}) {
  return (
    <input
      id={id}
      type="number"
      dir="ltr"
      inputMode="numeric"
      value={value}
      min={min}
      max={max}
      step={step}
      placeholder={placeholder}
      onChange={(e) => onChange(e.target.value)}
      className={`${INPUT} text-left`}
    />
  );
}
