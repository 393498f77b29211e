/*
 * Edits the three theme colours and the dark-mode flag, and previews them beneath. Every value
 * shown is derived from form and every edit leaves through updateField, so the inputs and the
 * preview change together once the parent passes an updated form. Nothing is saved from here, and
 * the tab keeps no state of its own.
 */
import { FieldRefusal, INPUT, SettingsToggle, TabHeading, type TabProps } from '../controls';
import { colourShown, switchValue, type ColourKey } from '../bindings';

/**
 * Drives both the editing rows and the preview chips, so an entry added here appears in both. The
 * key is the settings key that is written.
 */
const COLOURS: ReadonlyArray<{ key: ColourKey; label: string; chip: string }> = [
  { key: 'primaryColor', label: 'اللون الرئيسي', chip: 'الرئيسي' },
  { key: 'secondaryColor', label: 'اللون الثانوي', chip: 'الثانوي' },
  { key: 'accentColor', label: 'لون التمييز', chip: 'التمييز' },
];

/**
 * Each colour has a picker and a text box bound to the same key. The text box reports each
 * keystroke, so an unfinished value such as '#12' reaches updateField too; a refusal for the key
 * marks the text box invalid and appears under the pair.
 */
export function AppearanceTab({ form, updateField, errorFor }: TabProps) {
  // Anything other than a stored true counts as off. The preview panel uses this value for its
  // background and heading colours.
  const dark = switchValue(form, 'darkMode', 'off-unless-true');
  return (
    <div className="space-y-6">
      <TabHeading>المظهر والألوان</TabHeading>
      <div className="grid gap-4 md:grid-cols-3">
        {COLOURS.map((c) => (
          <div key={c.key}>
            <div className="mb-1 text-sm font-semibold text-slate-700">{c.label}</div>
            <div className="flex gap-2">
              <input type="color" aria-label={c.label} value={colourShown(form, c.key)} onChange={(e) => updateField(c.key, e.target.value)} className="h-10 w-14 cursor-pointer rounded border border-slate-300" />
              <input dir="ltr" aria-label={`${c.label} (نص)`} aria-invalid={errorFor?.(c.key) ? true : undefined} value={colourShown(form, c.key)} onChange={(e) => updateField(c.key, e.target.value)} className={`${INPUT} text-left font-mono`} />
            </div>
            {errorFor?.(c.key) && <FieldRefusal text={errorFor(c.key) ?? ''} />}
          </div>
        ))}
      </div>
      <SettingsToggle label="الوضع الداكن" hint="تفعيل المظهر الداكن لشاشة العرض" value={dark} onChange={(on) => updateField('darkMode', on)} />
      <div className="rounded-xl p-5" style={{ background: dark ? '#111827' : '#f3f4f6' }}>
        <div className="mb-3 font-bold" style={{ color: dark ? '#fff' : '#333' }}>معاينة الألوان</div>
        <div className="flex flex-wrap gap-3">
          {COLOURS.map((c) => (
            <span key={c.key} className="rounded-lg px-4 py-2 font-bold text-white" style={{ background: colourShown(form, c.key) }}>
              {c.chip}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
