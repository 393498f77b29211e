// The whole announcement of one call: chime, pause, then speech in this
// device's language or languages. Announcements are not queued: a later one
// cuts the speech of an earlier one short.
import { textSetting, type Settings } from '../settings';
import { playChime } from './chime';
import { callSentences, englishSentence, type AnnouncementParts } from './sentences';
import { soundPrefs } from './soundPrefs';
import { speak } from './speak';

const PAUSE_MS = 300;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function arabicOptions(settings: Settings): Settings {
  const lang = textSetting(settings, 'announcementLang');
  return { ...settings, announcementLang: lang && !lang.toLowerCase().startsWith('en') ? lang : 'ar-SA' };
}

export async function announceCall(arabic: string, settings: Settings, parts?: AnnouncementParts | null): Promise<void> {
  try {
    const prefs = soundPrefs(settings);
    if (!prefs.on) return;
    await playChime(settings);
    await wait(PAUSE_MS);
    const english = parts ? englishSentence(settings, parts) : null;
    const englishOptions = { ...settings, announcementLang: 'en-US' };
    if (prefs.lang === 'en' && english !== null) {
      await speak(english, englishOptions);
    } else if (prefs.lang === 'both') {
      await speak(arabic, arabicOptions(settings));
      if (english !== null) {
        await wait(PAUSE_MS);
        await speak(english, englishOptions);
      }
    } else {
      await speak(arabic, arabicOptions(settings));
    }
  } catch {
    // an announcement never reports a failure
  }
}

/** Announces a called or recalled event of the live channel; every event is announced as it arrives. */
export async function announceCallEvent(event: unknown, settings: Settings): Promise<void> {
  const made = callSentences(event as Parameters<typeof callSentences>[0], settings);
  if (!made) return;
  await announceCall(made.arabic, settings, made.parts).catch(() => {});
}
