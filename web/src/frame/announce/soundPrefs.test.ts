/*
 * Checks how soundPrefs settles the switch and the speech language from two sources: what
 * localStorage holds and the settings passed in. The table rows seed storage, call the function
 * once and compare the whole result, and a separate test makes storage reads throw.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { readStoredValue, soundPrefs } from './soundPrefs';

// The keys and the getItem spy would otherwise carry over into the next test, which counts on
// empty, working storage.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('soundPrefs', () => {
  test.each([
    ['nothing stored, no settings', {}, {}, { on: true, lang: 'ar' }],
    ['nothing stored, English too', {}, { announceEnglish: true }, { on: true, lang: 'both' }],
    ['nothing stored, English language', {}, { announcementLang: 'en-US' }, { on: true, lang: 'en' }],
    ['English too wins over the language', {}, { announceEnglish: true, announcementLang: 'en-US' }, { on: true, lang: 'both' }],
    ['switched off', { lumeno_snd_on: '0' }, {}, { on: false, lang: 'ar' }],
    ['any value but "1" is off', { lumeno_snd_on: 'yes' }, {}, { on: false, lang: 'ar' }],
    ['stored language rules', { lumeno_snd_on: '1', lumeno_snd_lang: 'en' }, { announceEnglish: true }, { on: true, lang: 'en' }],
    ['an empty stored language falls back', { lumeno_snd_lang: '' }, { announcementLang: 'en-GB' }, { on: true, lang: 'en' }],
  ])('%s', (_, stored, settings, expected) => {
    // The rows spell out the literal key names, so renaming one in SOUND_KEYS makes rows such as
    // 'switched off' fail.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(soundPrefs(settings)).toEqual(expected);
  });

  test('storage that cannot be read gives the defaults', () => {
    // localStorage inherits getItem from Storage.prototype, so the spy goes there. The expected
    // `on: true` needs the failed read to end as null, like an absent key.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(soundPrefs({ announcementLang: 'en-US' })).toEqual({ on: true, lang: 'en' });
    expect(readStoredValue('lumeno_snd_on', '1')).toBe('1');
  });
});
