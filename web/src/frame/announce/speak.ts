// Speech of one sentence through the platform's installed voices.
import { numberSetting, textSetting, type Settings } from '../station/settings';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The part of a language tag before its first "-": "ar" for "ar-SA". */
export function languagePrefix(lang: string): string {
  return lang.split('-')[0].toLowerCase();
}

/** The first installed voice of the language's prefix, or none (the platform's choice). */
export function pickVoice(voices: readonly SpeechSynthesisVoice[], lang: string): SpeechSynthesisVoice | null {
  const prefix = languagePrefix(lang);
  return voices.find((v) => (v.lang ?? '').toLowerCase().startsWith(prefix)) ?? null;
}

/**
 * Speaks the text with the language, rate and volume of the options; completes
 * when the speech ends or fails. Cancels whatever the device is saying first.
 */
export async function speak(text: string, options: Settings): Promise<void> {
  const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
  synth.cancel();
  await wait(80);
  await new Promise<void>((resolve) => {
    try {
      const lang = textSetting(options, 'announcementLang', 'ar-SA');
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = lang;
      utterance.rate = numberSetting(options, 'announcementRate', 0.85);
      utterance.pitch = 1;
      utterance.volume = numberSetting(options, 'soundVolume', 1, { zeroIsValue: true });
      const voice = pickVoice(synth.getVoices(), lang);
      if (voice) utterance.voice = voice;
      utterance.onend = () => resolve();
      utterance.onerror = () => resolve();
      synth.speak(utterance);
    } catch {
      resolve();
    }
  });
}
