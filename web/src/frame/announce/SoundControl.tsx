// The floating per-device sound control: on or off, and the speech language.
import { Volume2, VolumeX } from 'lucide-react';
import { useState } from 'react';
import type { Settings } from '../station/settings';
import { languageFromSettings, readStoredValue, SOUND_KEYS, writeSoundPrefs, type SpeechLanguage } from './soundPrefs';

/**
 * The buttons follow this order. A key added here must also be accepted by `storedLanguage`, or
 * the stored choice reads as none at the next mount.
 */
const LANGUAGES: readonly { key: SpeechLanguage; label: string }[] = [
  { key: 'ar', label: 'عربي' },
  { key: 'en', label: 'إنجليزي' },
  { key: 'both', label: 'كليهما' },
];

/**
 * Null means the device has made no valid choice, which lets the settings decide; an empty or
 * unknown stored value such as 'fr' counts as none.
 */
function storedLanguage(): SpeechLanguage | null {
  const v = readStoredValue(SOUND_KEYS.lang, '');
  return v === 'ar' || v === 'en' || v === 'both' ? v : null;
}

/**
 * `side`: the bottom corner it floats in; a screen whose side bar holds that corner picks the other.
 * Shows the language this device really speaks: its own choice, else the one the settings give it.
 */
export function SoundControl({ side = 'start', settings = {} }: { side?: 'start' | 'end'; settings?: Settings }) {
  // Only a stored '1' means on; the fallback '1' is there so that a device with nothing stored
  // starts with sound.
  const [on, setOn] = useState(() => readStoredValue(SOUND_KEYS.on, '1') === '1');
  const [chosen, setLang] = useState(storedLanguage);
  // Worked out on each render rather than kept in state, so settings that arrive after mounting
  // still count while `chosen` is null.
  const lang = chosen ?? languageFromSettings(settings);
  const [open, setOpen] = useState(false);

  // Both values are saved together, so switching the sound also fixes the language: with `chosen`
  // null and 'en' from the settings, unticking the box stores off and 'en', and later settings no
  // longer change it here.
  const save = (nextOn: boolean, nextLang: SpeechLanguage) => {
    setOn(nextOn);
    setLang(nextLang);
    writeSoundPrefs({ on: nextOn, lang: nextLang });
  };

  // Under rtl the inline start is the right edge, so 'start' means bottom right. The panel is
  // pinned to the same side to open inwards, and its 52px offset clears the 44px button by 8px.
  return (
    <div
      dir="rtl"
      className="fixed z-[9998]"
      style={{ bottom: 14, ...(side === 'start' ? { insetInlineStart: 14 } : { insetInlineEnd: 14 }), fontFamily: "'Noto Kufi Arabic', Tajawal, system-ui, sans-serif" }}
    >
      {open && (
        <div className="absolute bottom-[52px] w-[210px] rounded-xl bg-white p-3 text-sm text-slate-800 shadow-xl ring-1 ring-black/10" style={side === 'start' ? { insetInlineStart: 0 } : { insetInlineEnd: 0 }}>
          <label className="flex cursor-pointer items-center gap-2 font-medium">
            <input type="checkbox" checked={on} onChange={(e) => save(e.target.checked, lang)} />
            الصوت على هذا الجهاز
          </label>
          <div className="mt-3 text-xs text-slate-500">لغة النطق</div>
          <div className={`mt-1 flex gap-1 ${on ? '' : 'pointer-events-none opacity-40'}`}>
            {LANGUAGES.map((l) => (
              <button
                key={l.key}
                type="button"
                disabled={!on}
                aria-pressed={lang === l.key}
                onClick={() => save(on, l.key)}
                className={`flex-1 rounded-lg px-2 py-1 text-xs ${lang === l.key ? 'bg-blue-600 text-white' : 'bg-slate-100 text-slate-700'}`}
              >
                {l.label}
              </button>
            ))}
          </div>
        </div>
      )}
      <button
        type="button"
        title="إعدادات الصوت"
        aria-label="إعدادات الصوت"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        className={`flex h-[44px] w-[44px] items-center justify-center rounded-full text-white shadow-lg ${on ? 'bg-blue-600' : 'bg-slate-400'}`}
      >
        {on ? <Volume2 size={20} aria-hidden="true" /> : <VolumeX size={20} aria-hidden="true" />}
      </button>
    </div>
  );
}
