import { expect, test } from 'vitest';
import { actionLabel, changeLines, recordLabel } from './auditText';

test.each([
  ['counter.update', 'تعديل كاونتر'],
  ['transfer-rule.create', 'إضافة قاعدة تحويل'],
  ['auth.sign-in-refused', 'محاولة دخول مرفوضة'],
  ['settings.update', 'تعديل الإعدادات'],
  ['display-video.delete', 'حذف فيديو الشاشة'],
  ['robot.dance', 'robot.dance'],
  ['plain', 'plain'],
])('action %s reads %s', (action, label) => {
  expect(actionLabel(action)).toBe(label);
});

test('an update lists each changed field from and to; a create lists the values', () => {
  expect(changeLines({ name: { from: 'أ', to: 'ب' }, isActive: { from: true, to: false }, role: { from: 'agent', to: 'admin' } })).toEqual([
    { field: 'الاسم', from: 'أ', to: 'ب' },
    { field: 'نشط', from: 'نعم', to: 'لا' },
    { field: 'الدور', from: 'موظف', to: 'مدير' },
  ]);
  expect(changeLines({ serviceIds: [1, 2], assignedUserId: null, password: 'set' })).toEqual([
    { field: 'الخدمات المربوطة', to: '1، 2' },
    { field: 'الموظف المعين', to: '—' },
    { field: 'كلمة المرور', to: 'تم تعيينها' },
  ]);
  expect(changeLines(null)).toEqual([]);
});

test('the record names its kind and id', () => {
  expect([recordLabel('zone', 3), recordLabel('settings', null), recordLabel(null, null)]).toEqual(['منطقة #3', 'الإعدادات', '—']);
});
