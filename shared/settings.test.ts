/*
 * Pins how stored settings of loose types turn into the values screens use. Most cases pass a
 * small raw record through readSettings and compare one field, so they cover the helper and its
 * wiring to the right key and default together. The switch, number, organisation-name and
 * break-reason helpers are also called directly. Defaults are written out as literals here, so
 * changing one in the reader fails a test until both agree.
 */
import { describe, expect, test } from 'vitest';
import {
  breakReasons,
  numberSetting,
  offUnlessTrue,
  onUnlessFalse,
  organizationName,
  ORGANIZATION_NAME_FALLBACKS,
  readSettings,
} from './settings';

describe('switches', () => {
  // The two kinds differ on null, 0 and empty text: on-unless-false compares strictly with false,
  // so these stay on, while off-unless-true lists them as off.
  test.each([
    // [stored value, on unless false, off unless true]
    [undefined, true, false],
    [null, true, false],
    [false, false, false],
    [true, true, true],
    [0, true, false],
    ['', true, false],
    [1, true, true],
    ['yes', true, true],
  ])('%j: on-unless-false %s, off-unless-true %s', (value, onKind, offKind) => {
    // The undefined row becomes a record without the key, which is how an unsaved setting looks.
    const s = value === undefined ? {} : { k: value };
    expect(onUnlessFalse(s, 'k')).toBe(onKind);
    expect(offUnlessTrue(s, 'k')).toBe(offKind);
  });

  test.each([
    [undefined, true],
    [true, true],
    [false, false],
    // only an explicit false turns transfer off: a fresh system offers it
    [0, true],
  ])('featTransferEnabled %j reads %s for everyone', (value, on) => {
    expect(readSettings(value === undefined ? {} : { featTransferEnabled: value }).featTransferEnabled).toBe(on);
  });
});

describe('numbers', () => {
  // Text is trimmed before conversion, so ' 18 ' gives 18. True is neither number nor text, so it
  // takes the default instead of counting as 1. Zero counts as absent, in either form.
  test.each([
    [16, 16],
    ['16', 16],
    [' 18 ', 18],
    ['', 14],
    [0, 14],
    ['0', 14],
    ['abc', 14],
    [true, 14],
    [null, 14],
  ])('printFontSize %j reads as %d', (value, n) => {
    expect(readSettings({ printFontSize: value }).printFontSize).toBe(n);
  });

  // The base arrives as text and is converted before the offset is added: 16 + 4 = 20, not '164'.
  // The stored 30 wins over the derived 16 + 22 = 38.
  test('header and number sizes follow the base size when empty', () => {
    const view = readSettings({ printFontSize: '16', printHeaderSize: '', printNumberSize: '30' });
    expect([view.printHeaderSize, view.printNumberSize]).toEqual([20, 30]);
  });

  // Zero gives 5, not 1: it falls back before the lower bound of one applies.
  test.each([
    [0, 5],
    ['x', 5],
    [8, 8],
    ['12', 12],
  ])('displayRecentCount %j keeps %d calls', (value, n) => {
    expect(readSettings({ displayRecentCount: value }).displayRecentCount).toBe(n);
  });

  // One stored key feeds both volumes, each with its own default. Both reads pass zeroIsValue;
  // without it a muted hall would play at 0.8 and 1.
  test('soundVolume 0 is silent; absent gives 0.8 for the chime and 1 for speech', () => {
    expect(readSettings({ soundVolume: 0 })).toMatchObject({ chimeVolume: 0, speechVolume: 0 });
    expect(readSettings({ soundVolume: '0' })).toMatchObject({ chimeVolume: 0, speechVolume: 0 });
    expect(readSettings({})).toMatchObject({ chimeVolume: 0.8, speechVolume: 1 });
    expect(readSettings({ soundVolume: '' })).toMatchObject({ chimeVolume: 0.8, speechVolume: 1 });
    expect(readSettings({ soundVolume: 0.5 })).toMatchObject({ chimeVolume: 0.5, speechVolume: 0.5 });
  });

  // The rate is read without zeroIsValue, so a stored 0 cannot reach speech as a speed.
  test('announcementRate 0 falls back to 0.85', () => {
    expect(readSettings({ announcementRate: 0 }).announcementRate).toBe(0.85);
    expect(numberSetting({ r: '1.2' }, 'r', 0.85)).toBe(1.2);
  });

  // Width is parsed from leading digits, unlike the other sizes, so '58mm' gives 58 where a plain
  // conversion would find no number.
  test.each([
    [58, 58],
    ['58', 58],
    ['58mm', 58],
    [0, 80],
    ['', 80],
    [undefined, 80],
  ])('printPaperWidth %j is %d mm', (value, mm) => {
    expect(readSettings(value === undefined ? {} : { printPaperWidth: value }).printPaperWidth).toBe(mm);
  });
});

describe('texts', () => {
  // Clearing a text is a choice that must survive. The second record covers both ways to the
  // default: a null header and an absent footer.
  test('printHeader and printFooter: empty text prints nothing, absent or null prints the default', () => {
    expect(readSettings({ printHeader: '', printFooter: '' })).toMatchObject({ printHeader: '', printFooter: '' });
    expect(readSettings({ printHeader: null })).toMatchObject({
      printHeader: 'نظام إدارة الانتظار',
      printFooter: 'يرجى الانتظار حتى يتم مناداة رقمكم',
    });
  });

  // Unknown names and non-text values take the default, but 'none' is a listed sound, so silence
  // is kept.
  test.each([
    [{ displayLayout: 'bank', soundType: 'bell' }, 'bank', 'bell'],
    [{ displayLayout: 'fancy', soundType: 'trumpet' }, 'modern', 'chime'],
    [{ displayLayout: 3, soundType: null }, 'modern', 'chime'],
    [{ soundType: 'none' }, 'modern', 'none'],
  ])('%j: layout %s, sound %s', (raw, layout, sound) => {
    expect(readSettings(raw)).toMatchObject({ displayLayout: layout, soundType: sound });
  });

  test('the ticker shows only when switched on with some text', () => {
    expect(readSettings({ featTickerEnabled: true, featTickerText: 'أهلاً' }).tickerText).toBe('أهلاً');
    expect(readSettings({ featTickerEnabled: true, featTickerText: '  ' }).tickerText).toBe('');
    expect(readSettings({ featTickerText: 'أهلاً' }).tickerText).toBe('');
  });

  // Only the run of slashes at the end goes; the pair after the scheme stays.
  test('publicBaseUrl loses its trailing slashes', () => {
    expect(readSettings({ publicBaseUrl: 'https://q.example//' }).publicBaseUrl).toBe('https://q.example');
  });
});

describe('organisation name', () => {
  // The number 7 counts as no name and is not turned into text.
  test('each place has its own fallback for an absent, empty or blank name', () => {
    for (const raw of [{}, { organizationName: '' }, { organizationName: '   ' }, { organizationName: 7 }]) {
      expect(organizationName(raw, 'kioskTitle')).toBe('سحب رقم انتظار');
      expect(organizationName(raw, 'modernFooter')).toBe('نظام إدارة صفوف الانتظار');
      expect(organizationName(raw, 'bankFooter')).toBe('Lumeno');
      expect(organizationName(raw, 'mobileJoin')).toBe('');
    }
  });

  // Walks the fallback table's own keys, so a place added there is covered without editing this
  // test.
  test('a given name is used everywhere', () => {
    for (const place of Object.keys(ORGANIZATION_NAME_FALLBACKS) as Array<keyof typeof ORGANIZATION_NAME_FALLBACKS>) {
      expect(organizationName({ organizationName: 'بنك الرياض' }, place)).toBe('بنك الرياض');
    }
  });
});

// The header and number sizes come from the default base: 14 + 4 = 18 and 14 + 22 = 36.
// toMatchObject ignores fields not listed here.
test('an empty record gives every documented default', () => {
  expect(readSettings({})).toMatchObject({
    displayLayout: 'modern',
    displayShowAllZones: true,
    displayShowClock: true,
    displayShowDate: true,
    displayShowWaitingCount: true,
    displayRecentCount: 5,
    soundType: 'chime',
    announcementLang: 'ar-SA',
    announcementRate: 0.85,
    printPaperWidth: 80,
    printAlign: 'center',
    printFontSize: 14,
    printHeaderSize: 18,
    printNumberSize: 36,
    printLogoWidth: 60,
    printLogoHeight: 40,
    featVipEnabled: false,
    featVipPrefix: 'VIP',
    featAppointments: false,
    primaryColor: '#2563eb',
  });
  // An array is also an object to typeof, so it needs its own exclusion to read as empty.
  expect(readSettings(null).raw).toEqual({});
  expect(readSettings([1, 2]).raw).toEqual({});
});

test('keys the reader does not know stay in the raw record', () => {
  expect(readSettings({ serverOnly: 1 }).raw).toEqual({ serverOnly: 1 });
});

// Lines are trimmed before repeats are dropped, so ' تدريب ' and 'تدريب' merge and the first
// position is kept. When no line is left, as with empty text or 12, the defaults return.
test.each([
  ['absent', undefined, ['صلاة', 'استراحة', 'اجتماع', 'مهمة إدارية']],
  ['empty text', '', ['صلاة', 'استراحة', 'اجتماع', 'مهمة إدارية']],
  ['lines, blanks and repeats dropped', ' تدريب \n\nصيانة\nتدريب', ['تدريب', 'صيانة']],
  ['a list kept by hand', ['تدريب', 7], ['تدريب']],
  ['another kind of value', 12, ['صلاة', 'استراحة', 'اجتماع', 'مهمة إدارية']],
])('break reasons from %s', (_what, stored, reasons) => {
  expect(breakReasons(stored === undefined ? {} : { breakReasons: stored })).toEqual(reasons);
});
