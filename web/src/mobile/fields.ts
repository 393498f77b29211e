// Checks the phone pages make before anything is sent. The server checks the
// phone number again, properly; here only its length is asked.

export const MIN_PHONE_LENGTH = 6;
export const PHONE_ERROR = 'أدخل رقم جوال صحيح';

/** A result of a form check: the body to send, or the message to show (beside `field` when it names one). */
export type Checked<T> = { ok: true; body: T } | { ok: false; error: string; field?: string };

export function isPhoneLike(text: string): boolean {
  return text.trim().length >= MIN_PHONE_LENGTH;
}

/** A chosen id from a drop-down or the address; 0 when there is none usable. */
export function chosenId(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isInteger(n) && n > 0 ? n : 0;
}

/** The key with its trimmed text, or nothing at all when the text is blank. */
export function optionalText<K extends string>(key: K, text: string): Partial<Record<K, string>> {
  const trimmed = text.trim();
  return trimmed === '' ? {} : ({ [key]: trimmed } as Record<K, string>);
}
