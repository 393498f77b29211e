/*
 * Checks the bodies of the sign-in and account requests, and turns user names into one spelling on
 * the way. Sign-in and account bodies both run names through `normalizeName`, so a name typed in a
 * compatibility form still matches its stored spelling. The minimum password length binds only
 * passwords being set, not those presented as proof.
 */
import { z } from 'zod';
import { ROLES } from './values';
import { activeFlag, nameField, objectBody } from './fields';
import { normalizeName, visibleName } from './names';

// What a sign-in, a renewal, a password change and the console's accounts send.

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The minimum of 1 sits after the transform, so a name of blanks only, trimmed to empty, is
 * refused.
 */
export const loginBody = objectBody({
  username: z.string({ error: 'أدخل اسم المستخدم' }).max(100).transform(normalizeName)
    .pipe(z.string().min(1, { error: 'أدخل اسم المستخدم' })),
  password: z.string({ error: 'أدخل كلمة المرور' }).min(1, { error: 'أدخل كلمة المرور' }).max(500),
});
export const refreshBody = objectBody({
  refreshToken: z.string({ error: 'رمز التجديد مفقود' }).min(1, { error: 'رمز التجديد مفقود' }).max(500),
});
/**
 * A missing body or a null token passes, unlike in `refreshBody`.
 */
export const logoutBody = objectBody({ refreshToken: z.string().max(500).nullish() });
export const changePasswordBody = objectBody({
  currentPassword: z.string({ error: 'أدخل كلمة المرور الحالية' }).min(1, { error: 'أدخل كلمة المرور الحالية' }).max(500),
  newPassword: z
    .string({ error: 'أدخل كلمة المرور الجديدة' })
    .min(MIN_PASSWORD_LENGTH, { error: `كلمة المرور الجديدة يجب أن تكون ${MIN_PASSWORD_LENGTH} أحرف على الأقل` })
    .max(500, { error: 'كلمة المرور طويلة جداً' }),
});

const username = visibleName('اسم المستخدم مطلوب', 100, 'اسم المستخدم طويل جداً');
/**
 * Passwords are neither trimmed nor folded: blanks count, so five letters and a space reach the
 * minimum of 6.
 */
const password = z.string({ error: 'كلمة المرور مطلوبة' })
  .min(MIN_PASSWORD_LENGTH, { error: `كلمة المرور يجب أن تكون ${MIN_PASSWORD_LENGTH} أحرف على الأقل` })
  .max(500, { error: 'كلمة المرور طويلة جداً' });
const role = z.enum(ROLES, { error: 'الدور غير صالح' });

/**
 * Only creation defaults `isActive` to true; a default in the edit would reactivate accounts
 * whenever the key is left out.
 */
export const accountCreateBody = objectBody({
  username, fullName: nameField('الاسم الكامل مطلوب'), password, role, isActive: activeFlag.optional().default(true),
});
// An edit leaves out what it doesn't change; an empty password keeps the stored one.
export const accountUpdateBody = objectBody({
  username: username.optional(),
  fullName: nameField('الاسم الكامل مطلوب').optional(),
  password: z.preprocess((v) => (v === '' || v === null ? undefined : v), password.optional()),
  role: role.optional(),
  isActive: activeFlag.optional(),
});
