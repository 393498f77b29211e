/*
 * Checks the Arabic wording of the audit log: action labels, record names and the lines that
 * describe a change. The first test walks the shared list of actions, so one without a label fails
 * here, and the others pin exact texts for chosen inputs. Unknown words fall back to the raw text,
 * and several cases rely on that.
 */
import { expect, test } from 'vitest';
import { AUDIT_ACTIONS } from '#shared/contracts/audit';
import { actionLabel, changeLines, recordLabel } from './auditText';

// The server's audit entries are typed by this list, so a new action lands in it.
test.each(AUDIT_ACTIONS)('%s has its own Arabic label, and so has its record type', (action) => {
  const label = actionLabel(action);
  expect(label).not.toBe(action);
  // Only Arabic letters and spaces pass, so a label that still holds a Latin word or a hyphen from
  // the action fails.
  expect(label).toMatch(/^[\u0600-\u06FF ]+$/);
  // The part before the dot is the record type. A null id keeps "#" and digits out of the text,
  // which the pattern would refuse.
  expect(recordLabel(action.split('.')[0], null)).toMatch(/^[\u0600-\u06FF ]+$/);
});

// The last three rows come back unchanged: an unknown type and verb, a name every object inherits
// (`constructor`), which must not be found in the label table, and a text without a dot.
test.each([
  ['counter.update', 'تعديل كاونتر'],
  ['transfer-rule.create', 'إضافة قاعدة تحويل'],
  ['auth.sign-in-refused', 'محاولة دخول مرفوضة'],
  ['settings.update', 'تعديل الإعدادات'],
  ['display-video.delete', 'حذف فيديو الشاشة'],
  ['counter.break-start', 'بدء استراحة كاونتر'],
  ['appointment.no-show', 'تسجيل غياب صاحب موعد'],
  ['webhook.create', 'إضافة رابط ربط بالأنظمة'],
  ['zone.restore', 'استعادة منطقة'],
  ['robot.dance', 'robot.dance'],
  ['zone.constructor', 'zone.constructor'],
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
  // Plain values give lines without `from`. A null reads as a dash, and the password's 'set'
  // becomes a note.
  expect(changeLines({ serviceIds: [1, 2], assignedUserId: null, password: 'set' })).toEqual([
    { field: 'الخدمات المربوطة', to: '1، 2' },
    { field: 'الموظف المعين', to: '—' },
    { field: 'كلمة المرور', to: 'تم تعيينها' },
  ]);
  expect(changeLines(null)).toEqual([]);
});

test('the record names its kind and id, and its name at the time when the entry carries it', () => {
  expect([recordLabel('zone', 3), recordLabel('settings', null), recordLabel(null, null)]).toEqual(['منطقة #3', 'الإعدادات', '—']);
  // The name is looked up under type and id joined by a colon, here 'zone:3'.
  expect(recordLabel('zone', 3, { 'zone:3': 'الاستقبال' })).toBe('منطقة #3 «الاستقبال»');
});

test('ids read with the names they had; every key the server writes has a label', () => {
  const changes = {
    zoneId: { from: 1, to: 4 },
    assignedUserId: 2,
    serviceIds: [1, 9],
    archivedServices: [5],
    archivedCounters: [7],
    detachedZones: 2,
    _names: { 'zone:1': 'الاستقبال', 'zone:4': 'كبار العملاء', 'user:2': 'سارة', 'service:1': 'فتح حساب', 'service:5': 'صرف', 'counter:7': 'شباك 7' },
  };
  // Service 9 has no entry in `_names`, so it stays a bare number beside the named service 1.
  // `detachedZones` reads as the plain number 2, and `_names` itself gives no line.
  expect(changeLines(changes)).toEqual([
    { field: 'المنطقة', from: 'الاستقبال (1)', to: 'كبار العملاء (4)' },
    { field: 'الموظف المعين', to: 'سارة (2)' },
    { field: 'الخدمات المربوطة', to: 'فتح حساب (1)، 9' },
    { field: 'الخدمات المحذوفة معها', to: 'صرف (5)' },
    { field: 'الكاونترات المحذوفة معها', to: 'شباك 7 (7)' },
    { field: 'مناطق أصبحت بلا فرع', to: '2' },
  ]);
  expect(changeLines({ password: 'changed' })).toEqual([{ field: 'كلمة المرور', to: 'تم تغييرها' }]);
  // This verb already says what was changed, so the word for the user is not added after it.
  expect(actionLabel('user.password-change')).toBe('تغيير كلمة المرور');
});
