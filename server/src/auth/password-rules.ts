import { COMMON_PASSWORDS } from './common-passwords';
import { MIN_PASSWORD_LENGTH } from './passwords';

const COMMON = new Set(COMMON_PASSWORDS);

// Characters that show nothing or steer the text: a password made of them cannot
// be read back, and may not even be typed again on another keyboard.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;

/** Folds what a guesser does not tell apart: Unicode forms, Arabic-Indic and Persian digits, case. */
function fold(text: string): string {
  return text.normalize('NFKC')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06F0))
    .trim()
    .toLowerCase();
}

/** The shortest piece the password is made of, repeated: "abcabc" → "abc"; the password itself when it is no repeat. */
function repeatedPiece(chars: string[]): string[] {
  for (let size = 1; size <= chars.length / 2; size++) {
    if (chars.length % size === 0 && chars.every((c, i) => c === chars[i % size])) return chars.slice(0, size);
  }
  return chars;
}

/**
 * Why a new password is refused, in the words the person sees; null when it may be used.
 * The minimum length stays at six characters; what is refused beyond it is what a
 * guesser tries first, whatever digits, letter case or Unicode form it is written in.
 */
export function passwordProblem(password: string, username: string): string | null {
  if (INVISIBLE.test(password)) return 'كلمة المرور لا يمكن أن تحوي محارف غير مرئية أو محارف تحكّم؛ استخدم حروفاً وأرقاماً ورموزاً ظاهرة';
  if (password.trim() === '') return 'كلمة المرور لا يمكن أن تكون فراغات فقط';
  if ([...password].length < MIN_PASSWORD_LENGTH) return `كلمة المرور يجب أن تكون ${MIN_PASSWORD_LENGTH} أحرف على الأقل`;
  const folded = fold(password);
  const chars = [...folded];
  const most = Math.max(...[...new Set(chars)].map((c) => chars.filter((x) => x === c).length));
  if (most >= chars.length - 1) return 'كلمة المرور لا يمكن أن تكون حرفاً أو رقماً واحداً مكرراً؛ نوّع بين الحروف والأرقام';
  const name = fold(username);
  const piece = repeatedPiece(chars).join('');
  if (name && (folded === name || piece === name)) return 'كلمة المرور يجب ألا تطابق اسم المستخدم، ولو بحروف كبيرة أو مكرراً';
  const lettersAndDigits = folded.replace(/[^\p{L}\p{N}]/gu, '');
  if ([folded, piece, lettersAndDigits].some((form) => COMMON.has(form)) || (piece !== folded && piece.length <= 3)) {
    return 'كلمة المرور شائعة جداً ويسهل تخمينها (ولو كُتبت بأرقام عربية أو بحروف كبيرة أو مكررة)، اختر كلمة أخرى';
  }
  return null;
}
