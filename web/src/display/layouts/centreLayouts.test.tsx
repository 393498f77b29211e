/*
 * Renders the modern, classic and minimal layouts whole and checks what each shows with empty
 * settings, with the display switches off and with a call. The zones and calls below are shared
 * between tests, which pass them on without changing them. Several checks compare the complete
 * text of a header or footer, so an extra element there fails them as surely as a missing one.
 * Text from neighbouring elements runs together without spaces.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { formatLongDate } from '../../frame/format/format';
import { displayCall, pendingIn, zone } from '../test/fixtures';
import { renderLayout, SWITCHES_OFF } from '../test/renderLayout';
import { ClassicLayout } from './ClassicLayout';
import { MinimalLayout } from './MinimalLayout';
import { ModernLayout } from './ModernLayout';

// Removes the rendered board after a test, since getByText and getByRole search the whole document
// and throw on more than one match.
afterEach(cleanup);

const zones = [zone(1, 'خدمة العملاء'), zone(2, 'خدمات الأعمال')];
/**
 * A function, so the date is worked out when a check runs, through the same formatter that the
 * bank board's test uses.
 */
const today = () => formatLongDate(new Date());
/**
 * Belongs to zone 1 and carries the service "خدمة 1", which modern shows and minimal must leave
 * out.
 */
const withService = { ...displayCall(12, 1, 'كاونتر 2'), ticketNumber: 'A-012' };
/**
 * The null zone gives a call without a service.
 */
const noService = { ...displayCall(13, null, 'كاونتر 4'), ticketNumber: 'B-013' };

describe('modern', () => {
  test('empty settings: fallback titles, date, clock, empty chips card and a total of 0', () => {
    // Heading and footer ask for different kinds of name, so their fallback texts differ. An unset
    // zone title is shown as "كل المناطق".
    const r = renderLayout(ModernLayout, { zones, zoneTitle: '' });
    expect(r.header().textContent).toContain('شاشة الانتظار');
    expect(r.header().textContent).toContain('كل المناطق');
    expect(r.header().textContent).toContain(today());
    expect(r.clock()).not.toBeNull();
    expect(r.footer().textContent).toBe('نظام إدارة صفوف الانتظار');
    expect(r.text()).toContain('لا توجد أرقام بعد');
    expect(r.text()).toContain('في انتظار مناداة التذاكر...');
    // Zones with nobody waiting keep their chip, with a 0.
    expect(r.text()).toContain('خدمة العملاء0 منتظر');
    // Unlike the bank board's waiting line, this total is not hidden at 0.
    expect(r.text()).toContain('إجمالي المنتظرين: 0');
  });

  test('switches off: the zone card stays empty, no date, clock or total', () => {
    // Three tickets are waiting, so text that is missing below was hidden by a switch and not for
    // want of data.
    const r = renderLayout(ModernLayout, { zones, settings: SWITCHES_OFF, allPending: pendingIn(1, 3) });
    expect(r.text()).toContain('حالة المناطق');
    // The total's label contains these letters too, so this check already covers chips and total
    // together.
    expect(r.text()).not.toContain('منتظر');
    expect(r.text()).not.toContain('إجمالي المنتظرين');
    expect(r.clock()).toBeNull();
    expect(r.header().textContent).not.toContain(today());
  });

  test('only the date off leaves the clock', () => {
    // One switch is set to false and the others are left out. A switch that isn't set counts as
    // on, so the clock remains.
    const r = renderLayout(ModernLayout, { settings: { displayShowDate: false } });
    expect(r.clock()).not.toBeNull();
    expect(r.header().textContent).not.toContain(today());
  });

  test('a call, the recent rows, the organisation name and the zone title', () => {
    // The same ticket called to two counters. Recent calls aren't merged by number, so both rows
    // must appear.
    const recent = [displayCall(11, 1, 'كاونتر 1'), { ...displayCall(11, 1, 'كاونتر 3') }];
    const r = renderLayout(ModernLayout, {
      currentCall: withService,
      recentCalls: recent,
      settings: { organizationName: 'بنك الأمل' },
      zoneTitle: 'خدمة العملاء',
      allPending: pendingIn(1, 2),
    });
    expect(r.text()).toContain('الرقم الحالي');
    // getByText throws unless exactly one element matches, so this also shows that the current
    // call isn't repeated among the recent rows.
    expect(screen.getByText('A-012').getAttribute('dir')).toBe('ltr');
    expect(r.text()).toContain('يرجى التوجه إلى كاونتر 2');
    expect(r.text()).toContain('خدمة 1');
    expect(screen.getAllByText('A-011')).toHaveLength(2);
    expect(r.header().textContent).toContain('بنك الأمل');
    expect(r.header().textContent).toContain('خدمة العملاء');
    // With a name configured, the footer drops its fallback and shows the name alone.
    expect(r.footer().textContent).toBe('بنك الأمل');
    expect(r.text()).toContain('إجمالي المنتظرين: 2');
  });

  test('a call without a service shows the number and the counter', () => {
    // The sentence with the counter must still be complete when there is no service name to show.
    const r = renderLayout(ModernLayout, { currentCall: noService });
    expect(r.text()).toContain('B-013');
    expect(r.text()).toContain('يرجى التوجه إلى كاونتر 4');
  });

  test('the switcher offers the five layouts in order and reports the choice', () => {
    const onSwitchLayout = vi.fn();
    renderLayout(ModernLayout, { onSwitchLayout });
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    // Compares the labels in order, so adding, renaming or moving a layout in the switcher means
    // changing this list.
    expect([...select.options].map((o) => o.textContent)).toEqual(['عصري', 'كلاسيكي', 'بسيط', 'مقسم (منطقتين)', 'بنكي']);
    fireEvent.change(select, { target: { value: 'bank' } });
    // The callback receives the layout's key, "bank", and not the change event or the Arabic
    // label.
    expect(onSwitchLayout).toHaveBeenCalledWith('bank');
  });
});

describe('classic', () => {
  test('empty settings: its own fallback title, clock and date, greeting, zones in the footer', () => {
    // The tickets all belong to zone 2, so the footer's 4 must stand beside that zone's name.
    const r = renderLayout(ClassicLayout, { zones, allPending: pendingIn(2, 4) });
    expect(r.header().textContent).toContain('نظام الانتظار');
    expect(r.header().textContent).toContain('نظام إدارة صفوف الانتظار الإلكتروني • كل المناطق');
    expect(r.header().textContent).toContain(today());
    expect(r.clock()).not.toBeNull();
    expect(r.text()).toContain('مرحباً بكم');
    expect(r.text()).toContain('في انتظار مناداة التذاكر');
    expect(r.footer().textContent).toContain('المناطق');
    expect(r.footer().textContent).toContain('خدمات الأعمال4 منتظر');
  });

  test('never a waiting total; switches off keep the "المناطق" heading with nothing under it', () => {
    const r = renderLayout(ClassicLayout, { zones, settings: SWITCHES_OFF, allPending: pendingIn(1, 3) });
    // Both headings of the footer remain, run together, with no calls and no zones under them.
    expect(r.footer().textContent).toBe('آخر الأرقام المناداةالمناطق');
    expect(r.clock()).toBeNull();
    // Searching the whole board for a bare digit works because clock and date are off and there
    // are no calls whose numbers could contain it.
    expect(r.text()).not.toContain('3');
  });

  test('a call and its recent boxes', () => {
    const r = renderLayout(ClassicLayout, { currentCall: withService, recentCalls: [displayCall(9, 1, 'كاونتر 5')], zoneTitle: 'خدمة العملاء' });
    expect(r.text()).toContain('الرقم الحالي');
    expect(r.text()).toContain('A-012');
    expect(r.text()).toContain('كاونتر 2');
    // In a recent box the number comes before the counter.
    expect(r.footer().textContent).toContain('A-009كاونتر 5');
    expect(r.header().textContent).toContain('• خدمة العملاء');
  });
});

describe('minimal', () => {
  test('empty settings: no name, no date ever, count and clock, the Lumeno word', () => {
    // The date is switched on explicitly, yet the layout passes withDate={false}, so the setting
    // has no effect here.
    const r = renderLayout(MinimalLayout, { zones, allPending: pendingIn(1, 3), settings: { displayShowDate: true } });
    // The header starts with the zone text because no name is configured. The clock's part is read
    // from the page, as the time can't be known beforehand.
    expect(r.header().textContent).toBe('كل المناطق3 منتظر' + r.clock()!.textContent);
    expect(r.text()).not.toContain(today());
    expect(r.text()).toContain('Lumeno');
    // This layout lists no zones, even though two are passed in.
    expect(r.text()).not.toContain('خدمة العملاء');
  });

  test('switches off: neither count nor clock', () => {
    const r = renderLayout(MinimalLayout, { settings: SWITCHES_OFF, allPending: pendingIn(1, 3) });
    // Three tickets are waiting, so it is the switch that hides the count.
    expect(r.header().textContent).toBe('كل المناطق');
  });

  test('a call shows number and counter, never the service; recent calls and the name sit in the footer', () => {
    const r = renderLayout(MinimalLayout, {
      currentCall: withService,
      recentCalls: [displayCall(7, 1, 'كاونتر 8')],
      settings: { organizationName: 'مستشفى' },
    });
    expect(r.text()).toContain('A-012');
    expect(r.text()).toContain('كاونتر 2');
    // The call does have this service, so its absence is the layout's doing.
    expect(r.text()).not.toContain('خدمة 1');
    // The recent call comes first, number then counter, and the organisation's name closes the
    // line.
    expect(r.footer().textContent).toBe('A-007كاونتر 8مستشفى');
    expect(r.header().textContent).toContain('مستشفى');
  });
});
