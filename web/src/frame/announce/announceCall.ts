// The whole announcement of one call: chime, pause, then speech in this
// device's language or languages. Call events queue up one after another.
import { numberSetting, onUnlessFalse, textSetting, type Settings } from '../station/settings';
import { createAnnounceQueue } from './announceQueue';
import { chimePreset, playChime } from './chime';
import { callClipNames, clipsOfCall, playClips, type ClipMap } from './clips';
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

/**
 * The call in the hall's recordings when every clip it needs is there, the
 * "chime" clip in place of the chime tones when uploaded; otherwise the whole call
 * is spoken as usual, never half of each.
 */
async function announceFromClips(names: string[], clips: ClipMap, arabic: string, settings: Settings, parts: AnnouncementParts) {
  try {
    if (!soundPrefs(settings).on) return;
    const said = await clipsOfCall(names, clips);
    if (!said) return await announceCall(arabic, settings, parts);
    const volume = numberSetting(settings, 'soundVolume', 1, { zeroIsValue: true });
    // "بدون صوت" silences the uploaded alert too
    const chime = clips.chime && chimePreset(settings) ? await clipsOfCall(['chime'], clips) : null;
    if (chime) await playClips(chime, volume);
    else await playChime(settings);
    await wait(PAUSE_MS);
    await playClips(said, volume);
  } catch {
    // an announcement never reports a failure
  }
}

const queue = createAnnounceQueue();
/** Calls already queued, so the same call delivered twice (a replay after a drop) is said once. */
const queuedCalls: string[] = [];
const QUEUED_MEMORY = 100;

function callIdentity(event: unknown): string | null {
  const t = (event as { ticket?: { id?: unknown; calledAt?: unknown; recalledAt?: unknown } } | null)?.ticket;
  if (!t || t.id === undefined || t.id === null) return null;
  return `${String(t.id)}-${String(t.recalledAt || t.calledAt || '')}`;
}

/**
 * Announces a called or recalled event of the live channel after those before
 * it, in the uploaded `clips` when `useCustomAudio` allows and all are there. Switched off by `announcementEnabled`; a recall of a number still
 * waiting to be said, and a repeat of the same call, are not said twice.
 * Resolves once the announcement is queued.
 */
export async function announceCallEvent(event: unknown, settings: Settings, clips: ClipMap = {}): Promise<void> {
  if (!onUnlessFalse(settings, 'announcementEnabled')) return;
  const made = callSentences(event as Parameters<typeof callSentences>[0], settings);
  if (!made) return;
  const identity = callIdentity(event);
  if (identity !== null) {
    if (queuedCalls.includes(identity)) return;
    queuedCalls.push(identity);
    if (queuedCalls.length > QUEUED_MEMORY) queuedCalls.shift();
  }
  const names = onUnlessFalse(settings, 'useCustomAudio') ? callClipNames(event as Parameters<typeof callClipNames>[0]) : null;
  queue.add(`number:${made.parts.ticket ?? made.arabic}`, () => (names
    ? announceFromClips(names, clips, made.arabic, settings, made.parts)
    : announceCall(made.arabic, settings, made.parts)));
}
