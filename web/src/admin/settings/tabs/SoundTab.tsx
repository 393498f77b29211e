/*
 * Edits how a ticket call sounds: the switches, the chime, the spoken sentence, its speed, volume
 * and language. The tables at the top supply the rows and choices, and the component turns them
 * into controls bound to form. Every change is written through updateField at once, and the new
 * value comes back by way of form. Nothing is played from here.
 */
import { Bell, ConciergeBell, MessageCircle, VolumeX, type LucideIcon } from 'lucide-react';
import { DEFAULT_TEMPLATE_AR } from '../../../frame/station/settings';
import { INPUT, SettingsField, SettingsToggle, TabHeading, type TabProps } from '../controls';
import { rateShown, switchValue, textShown, volumeShown } from '../bindings';

/**
 * The id is what goes into form.soundType, so changing one would leave values already stored under
 * the old id with no button to match. The name and icon are for display only.
 */
export const CHIME_CHOICES: ReadonlyArray<{ id: string; name: string; icon: LucideIcon }> = [
  { id: 'chime', name: 'رنين ناعم', icon: Bell },
  { id: 'bell', name: 'جرس', icon: ConciergeBell },
  { id: 'ding', name: 'دينغ', icon: MessageCircle },
  { id: 'none', name: 'بدون صوت', icon: VolumeX },
];

/**
 * Each value is the language tag written to announcementLang. The select falls back to 'ar-SA'
 * when form holds no language, so that entry has to stay for the fallback to have an option to
 * show.
 */
export const SPEECH_LANGUAGES = [
  { value: 'ar-SA', text: 'العربية (السعودية)' },
  { value: 'ar-AE', text: 'العربية (الإمارات)' },
  { value: 'ar-EG', text: 'العربية (مصر)' },
  { value: 'en-US', text: 'الإنجليزية' },
] as const;

/**
 * Each row carries its form key and the rule switchValue applies to it, so a new switch needs only
 * a row here. English speech is the one with 'off-unless-true'. The "as const" keeps every rule a
 * literal type instead of a plain string.
 */
const SWITCHES = [
  { key: 'announcementEnabled', label: 'تفعيل النداء الصوتي', hint: 'نطق رقم التذكرة صوتياً عند المناداة', rule: 'on-unless-false' },
  { key: 'useCustomAudio', label: 'استخدام الأصوات المخصصة', hint: 'تشغيل ملفات الصوت المرفوعة (الحرف وكل رقم والكاونتر) بدلاً من النطق الآلي، متى وُجدت كلها', rule: 'on-unless-false' },
  { key: 'announceEnglish', label: 'النطق بالإنجليزية أيضاً', hint: 'نطق النداء بالعربية ثم الإنجليزية (رقم التذكرة والكاونتر)', rule: 'off-unless-true' },
] as const;

export function SoundTab({ form, updateField, errorFor }: TabProps) {
  // Feeds both the slider and the figure under it, so the two agree. The slider runs from 0.5 to
  // 1.5 in steps of 0.05. A range input reports text, so its handler converts with Number before
  // storing, and form receives 1.25 rather than "1.25".
  const rate = rateShown(form);
  // Kept as a fraction from 0 to 1 and turned into a percentage only for display: 0.7 is shown as
  // 70%. The rounding hides the stray decimals that floating-point multiplication can leave.
  const volume = volumeShown(form);
  return (
    <div className="space-y-6">
      <TabHeading>إعدادات الصوت والنداء</TabHeading>
      <div className="space-y-3">
        {SWITCHES.map((s) => (
          <SettingsToggle key={s.key} label={s.label} hint={s.hint} value={switchValue(form, s.key, s.rule)} onChange={(on) => updateField(s.key, on)} />
        ))}
      </div>
      <fieldset>
        <legend className="mb-2 text-sm font-semibold text-slate-700">نوع صوت التنبيه</legend>
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          {CHIME_CHOICES.map(({ id, name, icon: Icon }) => {
            // Compared with the raw form value, not through a bindings helper as the other
            // controls are. If soundType is unset or matches no id in the table, no button appears
            // pressed until one is chosen.
            const chosen = form.soundType === id;
            return (
              <button
                key={id}
                type="button"
                aria-pressed={chosen}
                onClick={() => updateField('soundType', id)}
                className={`flex flex-col items-center gap-2 rounded-xl border-2 p-4 ${chosen ? 'border-[var(--lumeno-primary)] bg-blue-50 text-[var(--lumeno-primary)]' : 'border-slate-200 text-slate-600 hover:border-slate-300'}`}
              >
                <Icon size={24} aria-hidden="true" />
                <span className="text-sm font-semibold">{name}</span>
              </button>
            );
          })}
        </div>
      </fieldset>
      <SettingsField error={errorFor?.('announcementTemplate')} label="تركيبة النداء (نص النطق)" hint="استخدم {ticket} للرقم و {counter} لاسم الكاونتر">
        {(id) => (
          <textarea
            id={id} rows={3} className={INPUT} placeholder={DEFAULT_TEMPLATE_AR}
            value={textShown(form, 'announcementTemplate')}
            onChange={(e) => updateField('announcementTemplate', e.target.value)}
          />
        )}
      </SettingsField>
      <div className="grid gap-5 md:grid-cols-2">
        <SettingsField error={errorFor?.('announcementRate')} label="سرعة النطق">
          {(id) => (
            <>
              <input id={id} type="range" min={0.5} max={1.5} step={0.05} value={rate} onChange={(e) => updateField('announcementRate', Number(e.target.value))} className="w-full accent-[var(--lumeno-primary)]" />
              <div dir="ltr" className="text-center text-sm text-slate-600">{rate}</div>
            </>
          )}
        </SettingsField>
        <SettingsField error={errorFor?.('soundVolume')} label="مستوى الصوت">
          {(id) => (
            <>
              <input id={id} type="range" min={0} max={1} step={0.1} value={volume} onChange={(e) => updateField('soundVolume', Number(e.target.value))} className="w-full accent-[var(--lumeno-primary)]" />
              <div dir="ltr" className="text-center text-sm text-slate-600">{`${Math.round(volume * 100)}%`}</div>
            </>
          )}
        </SettingsField>
      </div>
      <SettingsField error={errorFor?.('announcementLang')} label="لغة النطق">
        {(id) => (
          <select id={id} className={INPUT} value={textShown(form, 'announcementLang') || 'ar-SA'} onChange={(e) => updateField('announcementLang', e.target.value)}>
            {SPEECH_LANGUAGES.map((l) => (
              <option key={l.value} value={l.value}>{l.text}</option>
            ))}
          </select>
        )}
      </SettingsField>
    </div>
  );
}
