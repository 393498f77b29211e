/*
 * Edits how the public display looks: its layout, its video, which extras it shows and how many
 * recent numbers it lists. Layout, switches and count are read from form and written back through
 * updateField under their own keys. The video takes a different path: VideoBox gets the current
 * address and hands a stored one to onVideoStored. The layouts and switches are drawn from the two
 * tables below, so adding a row there adds a control.
 */
import { Landmark, Sparkles, type LucideIcon } from 'lucide-react';
import { NumberInput, SettingsField, SettingsToggle, TabHeading, type TabProps } from '../controls';
import { shownNumber, switchValue, typedNumber } from '../bindings';
import { VideoBox } from './VideoBox';

/**
 * The id is the value written to displayLayout; the name and description are for show. A symbol is
 * either an icon component or a character to print as text, and the tab tells them apart by
 * typeof.
 */
export const DISPLAY_LAYOUT_CHOICES: ReadonlyArray<{ id: string; name: string; description: string; symbol: LucideIcon | string }> = [
  { id: 'modern', name: 'عصري', description: 'تصميم حديث مع تدرجات لونية', symbol: Sparkles },
  { id: 'classic', name: 'كلاسيكي', description: 'تصميم تقليدي مع إطار ذهبي', symbol: Landmark },
  { id: 'minimal', name: 'بسيط', description: 'تصميم بسيط بالأبيض والأسود', symbol: '\u25FB\uFE0F' },
  { id: 'split', name: 'مقسم', description: 'عرض منطقتين جنب بعض', symbol: '\u25E7' },
  { id: 'bank', name: 'بنكي', description: 'جدول الكاونتر والرقم — نمط البنوك', symbol: Landmark },
];

/**
 * With as const each key keeps its literal type, and hint exists just on the entry that declares
 * it. That is why the tab tests 'hint' in s before reading it. All of these switches count as on
 * unless false is stored.
 */
const SHOW_SWITCHES = [
  { key: 'displayShowAllZones', label: 'عرض جميع المناطق', hint: 'إظهار شريط حالات المناطق في شاشة العرض' },
  { key: 'displayShowClock', label: 'عرض الساعة' },
  { key: 'displayShowDate', label: 'عرض التاريخ' },
  { key: 'displayShowWaitingCount', label: 'عرض عدد المنتظرين' },
] as const;

/**
 * onVideoStored is added to the usual tab props because the video address is reported separately
 * from field edits. The recent count falls back to 5 when form has no number to show, and its
 * typed text passes through typedNumber before it is written.
 */
export function DisplayTab({ form, updateField, errorFor, onVideoStored }: TabProps & { onVideoStored: (address: string) => void }) {
  return (
    <div className="space-y-6">
      <TabHeading>إعدادات شاشة العرض</TabHeading>
      <fieldset>
        <legend className="mb-2 text-sm font-semibold text-slate-700">تصميم شاشة العرض</legend>
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-3">
          {DISPLAY_LAYOUT_CHOICES.map((c) => {
            // Compared strictly, so a missing or unknown layout leaves all buttons unpressed and
            // no default is implied.
            const chosen = form.displayLayout === c.id;
            // JSX needs a capitalised variable to render a component held in data. It is null for
            // text symbols, which are printed directly.
            const Icon = typeof c.symbol === 'string' ? null : c.symbol;
            return (
              <button
                key={c.id}
                type="button"
                aria-pressed={chosen}
                onClick={() => updateField('displayLayout', c.id)}
                className={`rounded-xl border-2 p-4 text-right transition-colors ${chosen ? 'border-[var(--lumeno-primary)] bg-blue-50' : 'border-slate-200 hover:border-slate-300'}`}
              >
                <span aria-hidden="true" className="mb-2 block text-2xl text-slate-700">
                  {typeof c.symbol === 'string' ? c.symbol : Icon && <Icon size={26} />}
                </span>
                <span className="block font-bold text-slate-800">{c.name}</span>
                <span className="block text-xs text-slate-500">{c.description}</span>
              </button>
            );
          })}
        </div>
      </fieldset>
      <VideoBox address={typeof form.displayVideoUrl === 'string' ? form.displayVideoUrl : ''} onStored={onVideoStored} />
      <div className="grid gap-3 md:grid-cols-2">
        {SHOW_SWITCHES.map((s) => (
          <SettingsToggle
            key={s.key}
            label={s.label}
            hint={'hint' in s ? s.hint : undefined}
            value={switchValue(form, s.key, 'on-unless-false')}
            onChange={(on) => updateField(s.key, on)}
          />
        ))}
      </div>
      <SettingsField error={errorFor?.('displayRecentCount')} label="عدد الأرقام الأخيرة المعروضة" hint="عدد التذاكر الأخيرة في القائمة الجانبية">
        {(id) => (
          <NumberInput id={id} min={1} max={20} value={shownNumber(form, 'displayRecentCount', 5)} onChange={(t) => updateField('displayRecentCount', typedNumber(t))} />
        )}
      </SettingsField>
    </div>
  );
}
