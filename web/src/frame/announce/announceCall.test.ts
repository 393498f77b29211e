/*
 * Checks what one announced call sounds like: which tones and sentences reach the platform, in
 * which language and at what moment. Each test installs recording audio or speech, starts an
 * announcement, moves a fake clock until it is over and reads the records. The event tests share
 * one module-level queue, so each has to play out before the next begins; the later group calls
 * the announcement directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { announceCall, announceCallEvent } from './announceCall';
import { resetAudioOutputForTests } from './audioOutput';
import { fakeAudioContext, fakeSpeech } from './fakes';

/**
 * Without a ticket id callIdentity gives null and the repeat check is skipped. With one, only the
 * first test to use this event would be heard.
 */
const EVENT = { ticket: { ticketNumber: 'A-012' }, counterName: 'كاونتر 3', counterId: 3 };
const AR = 'الرقم A 012 يرجى التوجه إلى كاونتر 3';
const EN = 'Number A 012, please proceed to counter 3';

let tones: ReturnType<typeof fakeAudioContext>['tones'];

beforeEach(() => {
  vi.useFakeTimers();
  // The audio context is cached in its module; without this reset a later test would schedule its
  // tones on an earlier context and `tones` would stay empty.
  resetAudioOutputForTests();
  const fake = fakeAudioContext();
  tones = fake.tones;
  vi.stubGlobal('AudioContext', function AudioContext() {
    return fake.ctx;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The clock moves before the await because announceCall waits on timers nothing else advances,
 * while announceCallEvent resolves on queueing, with the sound still to come. Ten seconds lets
 * these announcements finish and leaves the shared queue empty.
 */
async function run(promise: Promise<void>) {
  await vi.advanceTimersByTimeAsync(10_000);
  await promise;
}

describe('announceCallEvent', () => {
  test('empty settings: chime, pause, Arabic in ar-SA at 0.85 and full volume', async () => {
    const { spoken } = fakeSpeech([{ lang: 'en-US', name: 'E' }, { lang: 'ar-EG', name: 'Arabic' }]);
    const t0 = Date.now();
    await run(announceCallEvent(EVENT, {}));
    expect(tones).toHaveLength(4);
    // Four tones at 0.3 s make 1200 ms, plus 500 ms gives 1700; then come the 300 ms pause and the
    // 80 ms speech step. The ar-EG voice is taken for ar-SA although it is second in the list.
    expect(spoken).toEqual([{ text: AR, lang: 'ar-SA', rate: 0.85, volume: 1, voice: 'Arabic', at: t0 + 1700 + 300 + 80 }]);
  });

  test('"none" starts speech 380 ms after the call', async () => {
    const { spoken } = fakeSpeech();
    const t0 = Date.now();
    await run(announceCallEvent(EVENT, { soundType: 'none' }));
    expect(tones).toHaveLength(0);
    expect(spoken[0].at - t0).toBe(380);
  });

  // Columns: values stored on the device, settings, expected text and language pairs. Where the
  // device asks for Arabic, an "en" tag from the settings is replaced by ar-SA, but another Arabic
  // tag passes through.
  test.each([
    ['English too: Arabic, pause, English', {}, { announceEnglish: true }, [[AR, 'ar-SA'], [EN, 'en-US']]],
    ['English language: English only', {}, { announcementLang: 'en-US' }, [[EN, 'en-US']]],
    ['device says Arabic, settings English: Arabic in ar-SA', { lumeno_snd_lang: 'ar' }, { announcementLang: 'en-US' }, [[AR, 'ar-SA']]],
    ['an Arabic variant is kept', {}, { announcementLang: 'ar-EG' }, [[AR, 'ar-EG']]],
    ['device both', { lumeno_snd_lang: 'both' }, {}, [[AR, 'ar-SA'], [EN, 'en-US']]],
    ['sound off on this device', { lumeno_snd_on: '0' }, { announceEnglish: true }, []],
  ])('%s', async (_, stored, settings, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const { spoken } = fakeSpeech();
    await run(announceCallEvent(EVENT, { soundType: 'none', ...settings }));
    expect(spoken.map((s) => [s.text, s.lang])).toEqual(expected);
  });

  test('both languages: the English sentence starts 300 ms plus the 80 ms step after the Arabic ends', async () => {
    const { spoken } = fakeSpeech();
    await run(announceCallEvent(EVENT, { soundType: 'none', announceEnglish: true }));
    expect(spoken[1].at - spoken[0].at).toBe(380);
  });

  test('sound off: no chime either', async () => {
    localStorage.setItem('lumeno_snd_on', '0');
    fakeSpeech();
    await run(announceCallEvent(EVENT, {}));
    expect(tones).toHaveLength(0);
  });

  test('volume 0 gives a silent chime and silent speech; rate 0 counts as absent', async () => {
    const { spoken } = fakeSpeech();
    await run(announceCallEvent(EVENT, { soundVolume: 0, announcementRate: 0 }));
    expect(tones[0].gain[0][1]).toBe(0);
    expect(spoken[0]).toMatchObject({ volume: 0, rate: 0.85 });
  });

  test('a speech error does not stop "both" from saying the English sentence', async () => {
    const { spoken } = fakeSpeech();
    const synth = window.speechSynthesis as unknown as { speak: (u: unknown) => void };
    const realSpeak = synth.speak.bind(synth);
    let first = true;
    synth.speak = (u) => {
      if (first) {
        first = false;
        // announceCall has one catch around all its steps, so an error that got out of speak would
        // skip the English sentence too.
        throw new Error('no voice');
      }
      realSpeak(u);
    };
    await run(announceCallEvent(EVENT, { soundType: 'none', announceEnglish: true }));
    expect(spoken.map((s) => s.text)).toEqual([EN]);
  });

  test('an event without a ticket says nothing', async () => {
    const { spoken } = fakeSpeech();
    await run(announceCallEvent({ counterName: 'x' }, {}));
    expect(spoken).toEqual([]);
    expect(tones).toHaveLength(0);
  });
});

describe('announceCall', () => {
  test('device language English without parts speaks the Arabic text', async () => {
    localStorage.setItem('lumeno_snd_lang', 'en');
    const { spoken } = fakeSpeech();
    // With no parts there is no English sentence, so the choice falls through to the Arabic
    // branch.
    await run(announceCall('نص عربي', { soundType: 'none' }));
    expect(spoken.map((s) => [s.text, s.lang])).toEqual([['نص عربي', 'ar-SA']]);
  });

  test('each speech step cancels what the device is saying', async () => {
    const { cancels } = fakeSpeech();
    await run(announceCall('نص', { soundType: 'none', announceEnglish: true }, { ticket: 'A-1', counter: '2' }));
    expect(cancels).toHaveLength(2);
  });

  test('without speech synthesis the announcement still finishes', async () => {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    await expect(run(announceCall('نص', {}))).resolves.toBeUndefined();
    expect(tones).toHaveLength(4);
  });
});
