// This device's own sound switch and speech language, kept in its storage.
import { readKey, writeKey } from '../storage/storage';
import { offUnlessTrue, textSetting, type Settings } from '../station/settings';

export const SOUND_KEYS = { on: 'lumeno_snd_on', lang: 'lumeno_snd_lang' } as const;

export type SpeechLanguage = 'ar' | 'en' | 'both';

export interface SoundPrefs {
  on: boolean;
  lang: SpeechLanguage;
}

/** The stored text, or the fallback when the key is absent or storage cannot be read. */
export function readStoredValue(key: string, fallback: string): string {
  return readKey(key) ?? fallback;
}

function asLanguage(value: string | null): SpeechLanguage | null {
  return value === 'ar' || value === 'en' || value === 'both' ? value : null;
}

/** The language a device without a stored choice speaks, from the settings. */
export function languageFromSettings(settings: Settings): SpeechLanguage {
  if (offUnlessTrue(settings, 'announceEnglish')) return 'both';
  return textSetting(settings, 'announcementLang', 'ar').toLowerCase().startsWith('en') ? 'en' : 'ar';
}

/** Read afresh for every announcement, so a change in the control applies to the next call. */
export function soundPrefs(settings: Settings): SoundPrefs {
  const on = readKey(SOUND_KEYS.on);
  const lang = asLanguage(readKey(SOUND_KEYS.lang));
  return { on: on === null ? true : on === '1', lang: lang ?? languageFromSettings(settings) };
}

/** Both keys are written together, so the stored language rules from the first change on. */
export function writeSoundPrefs(prefs: SoundPrefs): void {
  writeKey(SOUND_KEYS.on, prefs.on ? '1' : '0');
  writeKey(SOUND_KEYS.lang, prefs.lang);
}
