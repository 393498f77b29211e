import { COMMON_PASSWORDS } from './common-passwords';
import { MIN_PASSWORD_LENGTH } from './passwords';

const COMMON = new Set(COMMON_PASSWORDS);

/**
 * Why a new password is refused, in the words the person sees; null when it may be used.
 * The minimum length stays at six characters; what is refused beyond it is what a
 * guesser tries first.
 */
export function passwordProblem(password: string, username: string): string | null {
  if (password.trim() === '') return 'كلمة المرور لا يمكن أن تكون فراغات فقط';
  if ([...password].length < MIN_PASSWORD_LENGTH) return `كلمة المرور يجب أن تكون ${MIN_PASSWORD_LENGTH} أحرف على الأقل`;
  const folded = password.normalize('NFKC').trim().toLowerCase();
  if (folded === username.normalize('NFKC').trim().toLowerCase()) return 'كلمة المرور يجب ألا تطابق اسم المستخدم';
  if (COMMON.has(folded)) return 'كلمة المرور شائعة جداً ويسهل تخمينها، اختر كلمة أخرى';
  return null;
}
