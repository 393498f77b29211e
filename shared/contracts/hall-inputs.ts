import { z } from 'zod';
import { activeFlag, nameField, objectBody, optionalText, reference, requiredReference, wholeNumber } from './fields';

// What the console sends to make or change the hall's records; the messages are the ones it shows.

export const zoneBody = objectBody({
  name: nameField(),
  description: optionalText(1000, 'الوصف طويل جداً'),
  branchId: reference('الفرع غير صالح'),
});

/** True for a zone name the platform knows ("Asia/Riyadh", "UTC"). */
export function isTimeZone(v: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: v });
    return true;
  } catch {
    return false;
  }
}

export const branchBody = objectBody({
  name: nameField(),
  address: optionalText(300, 'العنوان طويل جداً'),
  phone: optionalText(40, 'رقم الهاتف طويل جداً'),
  timezone: optionalText(64, 'المنطقة الزمنية غير صالحة')
    .refine((v) => v === '' || isTimeZone(v), { error: 'المنطقة الزمنية غير صالحة' }),
  isActive: activeFlag.optional().default(true),
});

export const serviceBody = objectBody({
  name: nameField(),
  prefixLetter: z
    .string({ error: 'الحرف التعريفي مطلوب' })
    .trim()
    .min(1, { error: 'الحرف التعريفي مطلوب' })
    .transform((v) => v.toUpperCase())
    .pipe(z.string().regex(/^[A-Z]{1,3}$/, { error: 'الحرف التعريفي من حرف إلى ثلاثة أحرف لاتينية' })),
  zoneId: requiredReference('اختر المنطقة', 'المنطقة غير صالحة'),
  parentId: reference('المجموعة الأم غير صالحة'),
  // left out by an older console: a new service has no target, an edit keeps it
  targetWaitMinutes: wholeNumber('أقصى مدة انتظار يجب أن تكون عدداً صحيحاً من الدقائق بين 0 و 1440', 0, 1440).optional(),
});

// Every key may be left out of an edit, which then keeps the stored value.
export const counterBody = objectBody({
  nameOrNumber: nameField('اسم أو رقم الكاونتر مطلوب', 50).optional(),
  zoneId: requiredReference('اختر المنطقة', 'المنطقة غير صالحة').optional(),
  isActive: activeFlag.optional(),
  assignedUserId: reference('الموظف غير صالح'),
  serviceIds: z
    .array(requiredReference('الخدمة غير صالحة', 'الخدمة غير صالحة'), { error: 'قائمة الخدمات غير صالحة' })
    .max(500, { error: 'قائمة الخدمات طويلة جداً' })
    .nullish(),
});

const MINUTES = 'المدة يجب أن تكون عدداً صحيحاً من الدقائق بين 1 و 1440';

// Ids and minutes come as the form holds them: numbers or numeric text.
export const transferRuleBody = objectBody({
  fromServiceId: requiredReference('اختر الخدمة المصدر', 'الخدمة المصدر غير صالحة').optional(),
  toServiceId: requiredReference('اختر الخدمة الهدف', 'الخدمة الهدف غير صالحة').optional(),
  afterMinutes: wholeNumber(MINUTES, 1, 1440).optional(),
  isActive: activeFlag.optional(),
});

