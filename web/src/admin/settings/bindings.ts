// How each control reads its key and what it stores: the two switch
// conventions, number fields and the few keys with a rule of their own.
import { DEFAULT_VIP_PREFIX, offUnlessTrue, onUnlessFalse, type Settings } from '../../frame/station/settings';

export type SwitchRule = 'on-unless-false' | 'off-unless-true';

export function switchValue(form: Settings, key: string, rule: SwitchRule): boolean {
  return rule === 'on-unless-false' ? onUnlessFalse(form, key) : offUnlessTrue(form, key);
}

/** A number field stores the typed number; an emptied field stores 0. */
export function typedNumber(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** What a number field shows: the stored value, else its fallback. */
export function shownNumber(form: Settings, key: string, fallback: number): number | string {
  const v = form[key];
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : fallback;
}

/** Priority prefix: upper case, at most 5 characters. */
export function vipPrefixInput(text: string): string {
  return text.toUpperCase().slice(0, 5);
}

export function vipPrefixShown(form: Settings): string {
  const v = form.featVipPrefix;
  return typeof v === 'string' ? v : DEFAULT_VIP_PREFIX;
}

/** The volume slider: the stored value (0 stays 0), 0.8 only when the key is absent. */
export function volumeShown(form: Settings): number {
  const n = Number(form.soundVolume);
  return form.soundVolume === undefined || form.soundVolume === null || form.soundVolume === '' || !Number.isFinite(n) ? 0.8 : n;
}

/** The speech rate slider: 0.85 when absent or 0. */
export function rateShown(form: Settings): number {
  const n = Number(form.announcementRate);
  return Number.isFinite(n) && n > 0 ? n : 0.85;
}

export const COLOUR_DEFAULTS = { primaryColor: '#2563eb', secondaryColor: '#1e40af', accentColor: '#f59e0b' } as const;
export type ColourKey = keyof typeof COLOUR_DEFAULTS;

/** A colour field shows the key's value or its default, without writing the default back. */
export function colourShown(form: Settings, key: ColourKey): string {
  const v = form[key];
  return typeof v === 'string' && v !== '' ? v : COLOUR_DEFAULTS[key];
}

/** A text field shows the key's text, or empty. */
export function textShown(form: Settings, key: string): string {
  const v = form[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}
