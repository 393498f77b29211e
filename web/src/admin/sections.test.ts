/*
 * Pins the admin section table from two sides: the exact order, ids, labels and icons as one
 * literal list, and the ability of each load function to resolve to a component. The first check
 * compares plain data; the second really runs the dynamic imports.
 */
import { describe, expect, test } from 'vitest';
import { ADMIN_SECTIONS } from './sections';

describe('ADMIN_SECTIONS', () => {
  test('lists every section in side-bar order with its label and icon', () => {
    expect(ADMIN_SECTIONS.map((s) => [s.id, s.label, s.icon])).toEqual([
      ['stats', 'الإحصائيات', 'chart-column'],
      ['reports', 'التقارير', 'trending-up'],
      ['audit', 'سجل التدقيق', 'shield-check'],
      ['journey', 'رحلة العميل', 'compass'],
      ['webhooks', 'الربط بالأنظمة', 'link'],
      ['branches', 'الفروع', 'store'],
      ['zones', 'المناطق', 'building-2'],
      ['services', 'الخدمات', 'clipboard-list'],
      ['counters', 'الكاونترات', 'monitor'],
      ['users', 'الموظفين', 'users'],
      ['settings', 'الإعدادات', 'settings'],
      ['ticketdesign', 'مصمم التذكرة', 'ticket'],
      ['notifications', 'الإشعارات', 'send'],
      ['mobileqr', 'طابور الجوال', 'qr-code'],
      ['feedback', 'التقييمات', 'star'],
      ['appointments', 'المواعيد', 'calendar'],
      ['schedules', 'الجداول', 'calendar-days'],
      ['transferrules', 'قواعد التحويل', 'shuffle'],
      ['downloads', 'التحميلات', 'package'],
    ]);
  });

  test('each section loads a module that yields a component', async () => {
    // Promise.all rejects on the first import that fails, so a broken panel path ends the test
    // before the loop is reached.
    const loaded = await Promise.all(ADMIN_SECTIONS.map((s) => s.load()));
    for (const m of loaded) expect(typeof m.default).toBe('function');
  });
});
