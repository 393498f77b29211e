import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { apiStandIn } from '../../frame/testing/apiStandIn';
import type { AdapterAnswer, HttpConfig } from '../../frame/http';
import { AppointmentsPanel, localDay } from './AppointmentsPanel';
import { SchedulesManager } from './SchedulesManager';
import { WebhooksPanel } from './WebhooksPanel';
import { DownloadHub } from './DownloadHub';

let answer: (config: HttpConfig) => AdapterAnswer | Promise<AdapterAnswer>;
/**
 * The arrow looks up answer at the moment of each request, so a test can replace it after this
 * line has run. Passing answer itself would hand over a variable not yet assigned.
 */
const sent = apiStandIn((config) => answer(config));

beforeEach(() => {
  // Puts back a harmless default, so one test's server behaviour does not reach the next.
  answer = () => ({ status: 200, data: [] });
});

// Each row gives the test name, the panel, the path of its list and the text it shows when that
// list is empty.
describe.each<[string, ComponentType, string, string]>([
  ['webhooks', WebhooksPanel, '/webhooks', 'لا روابط'],
  ['holidays', SchedulesManager, '/schedules/holidays', 'لا إجازات'],
  ['appointments', AppointmentsPanel, '/appointments', 'لا مواعيد في هذا اليوم'],
])('%s', (_name, Panel, list, empty) => {
  test('a list being read or failed to read never reads as empty; the retry reads again', async () => {
    // Holds the resolver of the latest list request. Each new request overwrites it, so it may be
    // called only once that request has gone out, which the waits below ensure.
    let release: (a: AdapterAnswer) => void = () => {};
    // Only the list is left hanging; other reads are answered at once, so the loading line seen is
    // the list's own.
    answer = (config) =>
      config.url === list ? new Promise<AdapterAnswer>((r) => (release = r)) : { status: 200, data: [] };
    render(<Panel />);
    expect(await screen.findByText('جارٍ التحميل…')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    // The desk first asks the hall's day, then reads its list.
    await waitFor(() => expect(sent.some((c) => c.url === list)).toBe(true));
    release({ status: 500, data: { error: 'حدث خطأ في الخادم' } });
    expect(await screen.findByText('تعذّر تحميل القائمة: حدث خطأ في الخادم')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The second request must be recorded before release is called again, or the call would go to
    // the first promise, already settled, and the list would hang.
    await waitFor(() => expect(sent.filter((c) => c.url === list)).toHaveLength(2));
    release({ status: 200, data: [] });
    expect(await screen.findByText(empty)).toBeTruthy();
  });
});

describe('appointments', () => {
  const booked = { id: 4, slotStart: '2026-12-24T09:00:00.000Z', service: { name: 'فتح حساب' }, customerName: 'نورة', customerPhone: '0555000222', status: 'booked' };

  test('a refused check-in is said beside its row; a taken one names the ticket', async () => {
    // Read inside the answer function at request time, so flipping it midway turns the same button
    // press from refused to accepted.
    let refuse = true;
    answer = (config) => {
      if (config.method === 'post') {
        return refuse
          ? { status: 409, data: { error: 'انتهى وقت هذا الموعد' } }
          : { status: 200, data: { ticket: { ticketNumber: 'A-007' } } };
      }
      // Every read gets this answer, the one for the hall's day included; it carries no date
      // there.
      return { status: 200, data: { data: [booked] } };
    };
    render(<AppointmentsPanel />);
    // Searching within the row keeps the click on this booking's own button.
    const row = (await screen.findByText('نورة')).closest('tr')!;
    fireEvent.click(within(row).getByRole('button', { name: 'تسجيل حضور' }));
    expect((await screen.findByRole('alert')).textContent).toBe('انتهى وقت هذا الموعد');
    expect(sent.filter((c) => c.method === 'post').map((c) => c.url)).toEqual(['/appointments/4/checkin']);

    refuse = false;
    fireEvent.click(within(row).getByRole('button', { name: 'تسجيل حضور' }));
    expect(await screen.findByText('تم تسجيل الحضور، رقم التذكرة A-007')).toBeTruthy();
    // The earlier refusal must vanish once the step succeeds, not stand beside the success text.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('appointments in the hall\'s zone', () => {
  test('the desk opens on the hall\'s day, reads it once, and shows each time on the hall\'s clock', async () => {
    const row = { id: 9, slotStart: '2026-12-24T09:00:00.000Z', timeZone: 'Asia/Riyadh', service: { name: 'فتح حساب' }, customerName: 'ريم', customerPhone: '0555000333', status: 'booked' };
    answer = (config) =>
      config.url === '/appointments/today'
        ? { status: 200, data: { date: '2026-12-24', timeZone: 'Asia/Riyadh' } }
        : { status: 200, data: { data: [row] } };
    render(<AppointmentsPanel />);
    const line = (await screen.findByText('ريم')).closest('tr')!;
    expect(line.textContent).toContain('١٢:٠٠ م'); // 09:00 at Greenwich is noon in Riyadh
    expect((screen.getByLabelText('اليوم') as HTMLInputElement).value).toBe('2026-12-24');
    // Comparing the whole list of parameters also proves there was no earlier read for the
    // device's own day.
    expect(sent.filter((c) => c.url === '/appointments').map((c) => c.params)).toEqual([{ date: '2026-12-24' }]);
  });

  test('without the hall\'s day the device\'s own is read', async () => {
    // Only the hall's day fails here; the list itself answers, so the panel must carry on with a
    // date of its own.
    answer = (config) => (config.url === '/appointments/today' ? { status: 503, data: {} } : { status: 200, data: { data: [] } });
    render(<AppointmentsPanel />);
    expect(await screen.findByText('لا مواعيد في هذا اليوم')).toBeTruthy();
    expect(sent.filter((c) => c.url === '/appointments').map((c) => c.params)).toEqual([{ date: localDay() }]);
  });
});

describe('webhooks', () => {
  test('an address without an event is refused before sending; a refused one keeps what was typed', async () => {
    // Reads give an empty list while every post is refused, so the refusal comes from this answer
    // and not from a check in the panel.
    answer = (config) =>
      config.method === 'post' ? { status: 400, data: { error: 'لا يمكن أن يشير الرابط إلى خادم النظام نفسه' } } : { status: 200, data: [] };
    render(<WebhooksPanel />);
    await screen.findByText('لا روابط');
    fireEvent.change(screen.getByLabelText('الرابط'), { target: { value: 'http://127.0.0.1:3000/api' } });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    expect(screen.getByText('الرابط وحدث واحد على الأقل مطلوبان')).toBeTruthy();
    // The missing-event check returns before the save, so nothing may have been posted yet.
    expect(sent.filter((c) => c.method === 'post')).toHaveLength(0);

    fireEvent.click(screen.getByLabelText('إصدار تذكرة'));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('لا يمكن أن يشير الرابط إلى خادم النظام نفسه')).toBeTruthy();
    expect(screen.queryByText('الرابط وحدث واحد على الأقل مطلوبان')).toBeNull();
    // The event travels by its name, not its Arabic label, and an untouched secret is sent as an
    // empty string.
    expect(sent.find((c) => c.method === 'post')?.data).toEqual({ url: 'http://127.0.0.1:3000/api', events: ['ticket.created'], secret: '' });
    expect((screen.getByLabelText('الرابط') as HTMLInputElement).value).toBe('http://127.0.0.1:3000/api');
  });

  test('a generated secret is long, printable ASCII, and new each time', async () => {
    answer = () => ({ status: 200, data: [] });
    render(<WebhooksPanel />);
    await screen.findByText('لا روابط');
    const field = screen.getByLabelText(/^السر \(للتوقيع/) as HTMLInputElement;
    fireEvent.click(screen.getByRole('button', { name: 'توليد سر' }));
    const first = field.value;
    // 32 random bytes in base64url without padding are exactly 43 characters.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    fireEvent.click(screen.getByRole('button', { name: 'توليد سر' }));
    expect(field.value).not.toBe(first);
    expect(screen.getByText('حروف لاتينية وأرقام ورموز ASCII فقط، دون مسافات')).toBeTruthy();
  });
});

describe('the server box of the download hub', () => {
  const info = { ip: '192.168.1.5', port: 3000, baseUrl: 'http://192.168.1.5:3000' };
  // Each row gives the test name, the administrator's answer and whether a warning is due. Only
  // the first carries untrustedProxy.
  test.each([
    ['tells of a balancer the server does not trust', { ...info, untrustedProxy: { peer: '10.20.0.5', at: '2027-01-03T10:00:00Z' } }, true],
    ['says nothing more when all is well', info, false],
  ])('%s', async (_name, admin, warned) => {
    // The two server-info paths are answered separately: the public one never mentions the proxy,
    // so the warning can come only from the administrator's answer.
    answer = (config) => {
      if (config.url === '/admin/server-info') return { status: 200, data: admin };
      if (config.url === '/public/server-info') return { status: 200, data: info };
      return { status: 200, data: [] };
    };
    render(<DownloadHub />);
    expect(await screen.findByText('الخادم متصل عبر الشبكة المحلية')).toBeTruthy();
    if (warned) {
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain('10.20.0.5');
      expect(alert.textContent).toContain('LUMENO_TRUST_PROXY');
    } else {
      // Without waiting for the administrator's request, the missing alert would prove nothing, as
      // it could be checked before that read had begun.
      await waitFor(() => expect(sent.some((c) => c.url === '/admin/server-info')).toBe(true));
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });
});
