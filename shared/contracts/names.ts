import { z } from 'zod';

// Control, format and default-ignorable characters draw nothing (zero-width
// spaces, direction overrides, fillers): a name holding them can pass for
// another one, or for no name at all.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/** One spelling per name: compatibility forms folded (NFKC), blanks trimmed. */
export function normalizeName(text: string): string {
  return text.normalize('NFKC').trim();
}

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

export const HIDDEN_CHARACTERS_TEXT = 'الاسم يحتوي على محارف غير مرئية أو محارف تحكم غير مسموحة';

/** A required visible name: normalised, 1 to `max` characters, no hidden characters. */
export function visibleName(missing: string, max: number, tooLong: string) {
  return z
    .string({ error: missing })
    .transform(normalizeName)
    .pipe(z.string()
      .min(1, { error: missing })
      .max(max, { error: tooLong })
      .refine((v) => !hasHiddenCharacters(v), { error: HIDDEN_CHARACTERS_TEXT }));
}
