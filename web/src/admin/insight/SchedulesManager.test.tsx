import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import type { HttpConfig } from '../../frame/http';
import { apiStandIn } from '../../frame/testing/apiStandIn';
import { SchedulesManager } from './SchedulesManager';

let settings: Record<string, unknown>;
let holidays: unknown[];
/**
 * Matches on the address alone, not the method. Anything else, such as the list of services, gets
 * an empty list with status 200.
 */
const sent = apiStandIn((config: HttpConfig) => {
  if (config.url === '/settings') return { status: 200, data: settings };
  if (config.url === '/schedules/holidays') return { status: 200, data: holidays };
  return { status: 200, data: [] };
});

// New values before each test, so what one test stored does not reach the next.
beforeEach(() => {
  settings = { featAppointments: true };
  holidays = [];
});

describe('the booking code switch', () => {
  test.each([
    ['absent: off', {}, false],
    ['stored on', { apptOtpRequired: true }, true],
  ])('%s, with a hint that says what it does', async (_l, stored, shown) => {
    settings = { ...settings, ...stored };
    render(<SchedulesManager />);
    const box = screen.getByLabelText('طلب رمز تحقق عند الحجز') as HTMLInputElement;
    // The box is off before the settings arrive too, so the case that expects off first waits
    // until they have been asked for.
    await waitFor(() => expect(sent.some((c) => c.url === '/settings')).toBe(true));
    await waitFor(() => expect(box.checked).toBe(shown));
    // Follows aria-describedby to the hint, which proves that the hint is tied to the box and not
    // merely on the page.
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toMatch(/رمز برسالة نصية إلى جوال العميل/);
  });

  test('saving sends the switch with the booking one', async () => {
    render(<SchedulesManager />);
    // Booking turns on only when the settings have arrived. Clicking earlier would let the loaded
    // values overwrite the click.
    await waitFor(() => expect((screen.getByLabelText('تفعيل الحجز المسبق للمواعيد') as HTMLInputElement).checked).toBe(true));
    fireEvent.click(screen.getByLabelText('طلب رمز تحقق عند الحجز'));
    fireEvent.click(screen.getAllByRole('button', { name: 'حفظ' })[0]);
    await waitFor(() => expect(sent.find((c) => c.method === 'put')).toBeTruthy());
    expect(sent.find((c) => c.method === 'put')!.data).toMatchObject({ featAppointments: true, apptOtpRequired: true });
  });
});

describe('holidays', () => {
  test('listed as entered, Gregorian, with the Hijri day beside', async () => {
    holidays = [{ id: 1, date: '2026-09-23', name: 'اليوم الوطني' }];
    render(<SchedulesManager />);
    expect(await screen.findByText('٢٣ سبتمبر ٢٠٢٦ (١٢ ربيع الآخر ١٤٤٨ هـ) — اليوم الوطني')).toBeTruthy();
  });

  test('adding without a date says so beside the field and sends nothing', async () => {
    render(<SchedulesManager />);
    // The empty text shows that the list has settled before the form is submitted.
    await screen.findByText('لا إجازات');
    fireEvent.submit(screen.getByRole('form', { name: 'إضافة إجازة' }));
    const field = screen.getByLabelText('تاريخ الإجازة');
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe('هذا الحقل مطلوب');
    // Counts only posts, since loading the page sends requests of its own.
    expect(sent.filter((c) => c.method === 'post')).toHaveLength(0);
  });
});
