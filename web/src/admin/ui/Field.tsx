// Labelled form controls shared by the managers' dialogs.
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';

/**
 * Shared by the text, area and select controls so they look alike, including their focus and
 * disabled states.
 */
const CONTROL =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-slate-800 shadow-sm focus:border-[var(--lumeno-primary)] focus:outline-none focus:ring-2 focus:ring-blue-200 disabled:bg-slate-100 disabled:text-slate-500';

/**
 * The note sits inside the label element, so it becomes part of the control's accessible name and
 * a click on it focuses the control.
 */
function Label({ htmlFor, label, note }: { htmlFor: string; label: string; note?: string }) {
  return (
    <label htmlFor={htmlFor} className="mb-1 block text-sm font-semibold text-slate-700">
      {label}
      {note && <span className="ms-1 text-xs font-normal text-slate-500">{note}</span>}
    </label>
  );
}

/**
 * The native onChange and value are removed because the field declares its own: callers get the
 * new text, not the event. Other input attributes, such as min or required, remain available.
 */
type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'>;

/**
 * The value handed back is a string even with type="number", so a caller that needs a number must
 * convert it. The remaining attributes are spread last, so a className passed in replaces CONTROL
 * instead of adding to it.
 */
export function TextField({
  label,
  value,
  onChange,
  ...rest
}: InputProps & { label: string; value: string | number; onChange: (value: string) => void }) {
  const id = useId();
  return (
    <div>
      <Label htmlFor={id} label={label} />
      <input id={id} value={value} onChange={(e) => onChange(e.target.value)} className={CONTROL} {...rest} />
    </div>
  );
}

export function TextAreaField({
  label,
  value,
  onChange,
  rows = 3,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * The starting height in text lines; it does not limit how much can be typed.
   */
  rows?: number;
}) {
  const id = useId();
  return (
    <div>
      <Label htmlFor={id} label={label} />
      <textarea id={id} rows={rows} value={value} onChange={(e) => onChange(e.target.value)} className={CONTROL} />
    </div>
  );
}

/**
 * The value doubles as the React key, so it must be unique within a list. An empty value would
 * clash with the entry that stands for none.
 */
export interface Choice {
  value: string;
  label: string;
}

/** A choice list whose first entry stands for none (the empty value). */
export function SelectField({
  label,
  note,
  value,
  onChange,
  none,
  choices,
}: {
  label: string;
  note?: string;
  /**
   * A number is accepted and turned into text to match the options: 5 selects the choice whose
   * value is '5'.
   */
  value: string | number;
  onChange: (value: string) => void;
  /**
   * Left undefined, no empty entry is drawn; any string, even an empty one, adds it.
   */
  none?: string;
  choices: readonly Choice[];
}) {
  const id = useId();
  return (
    <div>
      <Label htmlFor={id} label={label} note={note} />
      <select id={id} value={String(value)} onChange={(e) => onChange(e.target.value)} className={CONTROL}>
        {none !== undefined && <option value="">{none}</option>}
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The label wraps its input, which ties the two together without a generated id.
 */
export function CheckField({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="inline-flex cursor-pointer items-center gap-2 text-sm font-semibold text-slate-700">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} className="h-4 w-4 accent-[var(--lumeno-primary)]" />
      {label}
    </label>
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
  /**
   * Receives the opposite of checked. The switch keeps no state, so it moves only once the parent
   * passes the new value back.
   */
  onChange: (on: boolean) => void;
}) {
  // A button inside a form submits it by default, so type="button" keeps a toggle from saving a
  // dialog. The role and aria-checked announce the state that sighted users read from the colour.
  // The knob is placed from the right: in a 44px track, a 20px knob at 22px leaves 2px on the left
  // when on, matching the 2px on the right when off.
  return (
    <div className="flex items-center justify-between gap-4 rounded-lg border border-slate-200 bg-slate-50 px-3 py-3">
      <div>
        <div className="text-sm font-semibold text-slate-700">{label}</div>
        {hint && <div className="text-xs text-slate-500">{hint}</div>}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        onClick={() => onChange(!checked)}
        className={`relative h-6 w-11 shrink-0 rounded-full transition-colors ${checked ? 'bg-green-500' : 'bg-slate-300'}`}
      >
        <span
          className={`absolute top-0.5 h-5 w-5 rounded-full bg-white shadow transition-all ${checked ? 'right-[22px]' : 'right-0.5'}`}
        />
      </button>
    </div>
  );
}
