// The public phone pages against the real queue server, on a phone-sized
// screen: join from a code link, follow the ticket while an agent calls it,
// rate the visit, and book with a code read from a recording SMS gateway.
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  hallForFile, newDevice, publicApi, screenshot, signInAgentApi, smsGatewayForFile, type Api, type RunningServer,
} from './harness';

/**
 * Follows one customer through the phone pages: joining, tracking, rating and booking, while the
 * agent and admin APIs act as the hall's staff. The tests share one page and one server and must
 * run in the order written. Joining stores publicId and ticketId, the tracking test calls and
 * completes that ticket, and the rating test opens its feedback page. Settings are not reset in
 * between, so the tests for a feature that is switched off stand before the ones that switch it
 * on.
 */
const PHONE = { width: 390, height: 844 };
/**
 * Given to the server and used by hallDate, so both agree on which day it is, whatever zone the
 * machine runs in.
 */
const HALL_ZONE = 'Asia/Riyadh';

let server: RunningServer;
let browser: Browser;
let admin: Api;
let agent: Api;
let page: Page;
/**
 * The id in the tracking link, set by the joining test and used again for the feedback page.
 */
let publicId = '';
/**
 * The id the staff API uses for the same ticket, found through its number in the joining test.
 */
let ticketId = 0;

/** Received text messages, as the operator's gateway would. */
const { received, gateway } = smsGatewayForFile();

/** The hall's calendar date a number of days from now. */
function hallDate(daysAhead: number): string {
  // The en-CA locale writes 2025-05-03, the form a date field and the appointments query take. The
  // zone matters near midnight: at 22:30 UTC on 1 May it is already 2 May in Riyadh, so one day
  // ahead is 3 May. Adding whole days in milliseconds is exact because that zone has no clock
  // changes.
  return new Intl.DateTimeFormat('en-CA', { timeZone: HALL_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date(Date.now() + daysAhead * 86_400_000));
}

/** The page fits the width it is given: nothing scrolls sideways. */
const scrollsSideways = (p: Page) => p.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

hallForFile((hall) => ({ server, browser, admin } = hall), { env: { LUMENO_TIMEZONE: HALL_ZONE } });

// Registered after hallForFile because it needs the server and browser handed over there.
beforeAll(async () => {
  agent = await signInAgentApi(server.url);
  // A phone has never been told any server address.
  ({ page } = await newDevice(browser, { viewport: PHONE, serverIp: null }));
  // Covers the page's own waits and actions; expect.poll has its own, shorter default, so slower
  // changes pass a timeout themselves.
  page.setDefaultTimeout(10_000);
  // Screenshots without half-finished transitions.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

describe('join and follow a ticket', () => {
  test('while phone joining is off, the server refuses and the form keeps what was typed', async () => {
    await page.goto(`${server.url}/m/join?s=1`);
    await page.getByRole('heading', { name: 'انضم للطابور' }).waitFor();
    // Polled, since the service from the link may be chosen a moment after the heading shows.
    await expect.poll(() => page.getByLabel('الخدمة').inputValue()).toBe('1');
    expect(await scrollsSideways(page)).toBe(false);
    // The brand footer with its legal links follows the page once.
    expect(await page.getByRole('navigation', { name: 'روابط قانونية' }).count()).toBe(1);
    await screenshot(page, 'mobile-join-open');

    // Too short a number, stopped by the form: the message stands at the field and not in the
    // alert box.
    await page.getByLabel('رقم الجوال').fill('05012');
    await page.getByRole('button', { name: 'احجز دورك' }).click();
    // said beside the field it is about
    await page.locator('#lumeno-join-phone-error').getByText('أدخل رقم جوال صحيح').waitFor();
    await screenshot(page, 'mobile-join-invalid');

    // A well-formed number gets past the form's check, so this time the refusal comes from the
    // server. Phone joining is not switched on until the next test.
    await page.getByLabel('رقم الجوال').fill('0501234567');
    await page.getByRole('button', { name: 'احجز دورك' }).click();
    await page.getByRole('alert').getByText('الانضمام للطابور عبر الجوال غير متاح حالياً').waitFor();
    expect(await page.getByLabel('رقم الجوال').inputValue()).toBe('0501234567');
    expect(page.url()).toContain('/m/join');
  });

  test('joins from the code link and lands on the tracking page, one place behind a kiosk ticket', async () => {
    await admin.put('/settings', { featMobileQueue: true });
    // Issued before the phone joins, so exactly one ticket stands ahead of it.
    await publicApi(server.url).post('/public/tickets/generate', { serviceId: 1 });
    await page.goto(`${server.url}/m/join?s=1`);
    await expect.poll(() => page.getByLabel('الخدمة').inputValue()).toBe('1');
    // The spaces around the number and the name are deliberate: the agent's list below must show
    // both without them.
    await page.getByLabel('رقم الجوال').fill(' 0501234567 ');
    await page.getByLabel('الاسم (اختياري)').fill('  سارة  ');
    await page.getByRole('button', { name: 'احجز دورك' }).click();
    await page.waitForURL(/\/m\/t\/[A-Za-z0-9_-]{16,}$/);
    // The last part of the path is the id: /m/t/ followed by at least 16 letters, digits, dashes
    // or underscores.
    publicId = new URL(page.url()).pathname.split('/').pop()!;

    await page.getByText('في الانتظار').waitFor();
    // Steps up to the label's parent, whose text holds the number as well as the label.
    const ahead = page.getByText('أمامك في الطابور').locator('..');
    await expect.poll(() => ahead.textContent()).toContain('1');
    const number = await page.locator('p[dir="ltr"]').first().textContent();
    expect(number).toMatch(/^A-?\d+$/);
    expect(await scrollsSideways(page)).toBe(false);
    await screenshot(page, 'mobile-ticket-pending');

    const waiting = await agent.get<Array<{ id: number; ticketNumber: string; customerName?: string; customerPhone?: string }>>(
      '/tickets?status=pending&limit=100',
    );
    // The link carries just the public id, so the ticket is found in the agent's list by the
    // number the phone shows.
    const mine = waiting.find((t) => t.ticketNumber === number)!;
    expect(mine).toMatchObject({ customerName: 'سارة', customerPhone: '0501234567' });
    ticketId = mine.id;
  });

  test('follows the ticket while the agent serves the one ahead, then calls it: the counter box appears within 5 s', async () => {
    // The counter's session is opened once here; later tests call and complete tickets at the same
    // counter.
    await agent.post('/counters/1/session/start');
    // Takes the kiosk ticket, which was issued first. Completing it leaves the phone's ticket
    // next, so the count ahead falls from 1 to 0.
    const first = await agent.post<{ id: number }>('/tickets/call-next', { counterId: 1 });
    await agent.post(`/tickets/${first.id}/complete`, { counterId: 1 });
    const ahead = page.getByText('أمامك في الطابور').locator('..');
    await expect.poll(() => ahead.textContent(), { timeout: 6_000 }).toMatch(/0/);
    // An open counter with a measured service: the wait shows beside the place, next in line at a free counter.
    const wait = page.getByText('الانتظار المتوقع').locator('..');
    await expect.poll(() => wait.textContent(), { timeout: 6_000 }).toContain('0:00');
    await screenshot(page, 'mobile-ticket-wait');

    const called = await agent.post<{ id: number }>('/tickets/call-next', { counterId: 1 });
    // Makes sure the call reached the phone's own ticket; otherwise the wait below would fail for
    // an unrelated reason.
    expect(called.id).toBe(ticketId);
    // Timed from the server's answer to the call. The limit is five seconds plus half a second of
    // slack.
    const started = Date.now();
    await page.getByText('توجّه إلى كاونتر 1').waitFor({ timeout: 5_500 });
    expect(Date.now() - started).toBeLessThanOrEqual(5_500);
    await page.getByText('حان دورك!').waitFor();
    await screenshot(page, 'mobile-ticket-called');

    // Completed so that the counter box disappears, and so that the rating test has a finished
    // visit to open.
    await agent.post(`/tickets/${ticketId}/complete`, { counterId: 1 });
    await page.getByText('اكتملت الخدمة').waitFor({ timeout: 6_000 });
    expect(await page.getByText(/توجّه إلى/).count()).toBe(0);
    await screenshot(page, 'mobile-ticket-completed');
  });

  test('an unknown ticket shows the server text', async () => {
    // The made-up id has 22 characters, so it fits the pattern that real tracking links are
    // checked against above.
    await page.goto(`${server.url}/m/t/NoSuchTicketAtAll12345`);
    await page.getByText('التذكرة غير موجودة').waitFor();
    await screenshot(page, 'mobile-ticket-unknown');
  });
});

describe('rate the visit', () => {
  test('three faces: nothing chosen is refused, the middle face is stored, a second visit opens on thanks', async () => {
    await admin.put('/settings', { feedbackScale: 3 });
    // Opens the feedback page of the ticket completed above, so this test cannot run alone.
    await page.goto(`${server.url}/feedback/${publicId}`);
    await page.getByRole('heading', { name: 'كيف كانت خدمتك؟' }).waitFor();
    await page.getByRole('button', { name: 'إرسال التقييم' }).click();
    await page.getByRole('alert').getByText('اختر تقييمك').waitFor();

    await page.getByRole('button', { name: 'مقبولة' }).click();
    await page.getByPlaceholder('ملاحظاتك (اختياري)').fill('  خدمة سريعة  ');
    expect(await scrollsSideways(page)).toBe(false);
    await screenshot(page, 'mobile-feedback-faces');
    await page.getByRole('button', { name: 'إرسال التقييم' }).click();
    await page.getByText('شكراً لتقييمك!').waitFor();
    await screenshot(page, 'mobile-feedback-done');

    const review = await admin.get<{ data: Array<{ rating: number; scale: number; comment: string }> }>('/admin/feedback');
    // The middle of three faces is stored as 2 on a scale of 3, and the comment comes back without
    // its outer spaces.
    expect(review.data[0]).toMatchObject({ rating: 2, scale: 3, comment: 'خدمة سريعة' });

    // After a reload the page must know the visit was rated: it shows the thanks and no send
    // button.
    await page.reload();
    await page.getByText('شكراً لتقييمك!').waitFor();
    expect(await page.getByRole('button', { name: 'إرسال التقييم' }).count()).toBe(0);
  });

  test('five stars by default', async () => {
    // Clears the scale of 3 left by the test before, so that the default applies.
    await admin.put('/settings', { feedbackScale: null });
    const joined = await publicApi(server.url).post<{ publicId: string }>('/m/join', { serviceId: 1, customerPhone: '0551112223' });
    // The earlier tickets are all completed, so the next one called is the one that just joined.
    const called = await agent.post<{ id: number }>('/tickets/call-next', { counterId: 1 });
    await agent.post(`/tickets/${called.id}/complete`, { counterId: 1 });
    await page.goto(`${server.url}/feedback/${joined.publicId}`);
    await page.getByRole('button', { name: '4 من 5' }).click();
    await screenshot(page, 'mobile-feedback-stars');
    await page.getByRole('button', { name: 'إرسال التقييم' }).click();
    await page.getByText('شكراً لتقييمك!').waitFor();
  });
});

describe('book an appointment', () => {
  // Tomorrow in the hall, so that none of the morning times has passed. Worked out once, so the
  // booking and the frame test use the same day.
  const day = hallDate(1);

  // Runs before appointments are switched on in the next test.
  test('switched off, the page says so', async () => {
    await page.goto(`${server.url}/book`);
    await page.getByText('خدمة الحجز غير مفعّلة حالياً.').waitFor();
    await screenshot(page, 'mobile-book-off');
  });

  test('books a free time with the code the gateway received', async () => {
    // The port is read from the running gateway, and the server is then told to send its messages
    // there.
    const port = (gateway.address() as AddressInfo).port;
    await admin.put('/settings', {
      featAppointments: true,
      apptOtpRequired: true,
      organizationName: 'بنك الاختبار',
      smsGatewayUrl: `http://127.0.0.1:${port}/sms`,
      smsGatewayMethod: 'POST',
      smsGatewayContentType: 'application/json',
      smsGatewayBody: '{"to":"{to}","message":"{message}"}',
    });
    // Noon UTC read back in UTC gives the weekday of the written date, with 0 for Sunday, whatever
    // the machine's own zone.
    const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
    // From minute 540 to minute 720 in steps of 30 makes six times, 09:00 to 11:30, the six
    // buttons counted below. A capacity of 1 means that one booking uses up a time.
    await admin.post('/schedules/templates', { serviceId: 1, weekday, startMin: 9 * 60, endMin: 12 * 60, slotMinutes: 30, capacity: 1 });

    await page.goto(`${server.url}/book`);
    await page.getByText('بنك الاختبار').waitFor();
    await page.getByLabel('الخدمة').selectOption('1');
    await page.getByLabel('التاريخ').fill(day);
    await page.getByRole('button', { name: '09:30' }).waitFor();
    expect(await page.getByRole('button', { name: /^\d\d:\d\d$/ }).count()).toBe(6);
    await page.getByRole('button', { name: '09:30' }).click();
    // the page's own check, beside the phone, not the browser's bubble nor the box
    await page.getByLabel('رقم الجوال').fill('0509');
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.locator('#lumeno-book-phone-error').getByText('أدخل رقم جوال صحيح').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    await screenshot(page, 'mobile-book-phone-check');
    await page.getByLabel('رقم الجوال').fill('0509876543');
    // The booking cannot be confirmed before a code has been asked for.
    expect(await page.getByRole('button', { name: 'تأكيد الحجز' }).isDisabled()).toBe(true);
    expect(await scrollsSideways(page)).toBe(false);
    await screenshot(page, 'mobile-book-slots');

    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.getByLabel('رمز التحقق المُرسل').waitFor();
    expect(await page.locator('#lumeno-book-phone-error').count()).toBe(0);
    // One message, not two: the attempt with the short number never reached the gateway.
    expect(received).toHaveLength(1);
    expect(received[0].to).toBe('0509876543');
    // Takes the first run of four to eight digits in the message as the code.
    const code = /(\d{4,8})/.exec(received[0].message)?.[1];
    expect(code).toBeTruthy();

    // Makes sure the code is wrong: six zeros, or six ones if the real code happens to be six
    // zeros.
    await page.getByLabel('رمز التحقق المُرسل').fill('000000' === code ? '111111' : '000000');
    await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
    await page.getByRole('alert').getByText('رمز التحقق غير صحيح').waitFor();
    await screenshot(page, 'mobile-book-wrong-code');

    // The real code must still work after one wrong try, without a new message.
    await page.getByLabel('رمز التحقق المُرسل').fill(code!);
    await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
    await page.getByText('تم تأكيد حجزك').waitFor();
    await page.getByText('فتح حساب').waitFor();
    await screenshot(page, 'mobile-book-confirmed');

    const booked = await admin.get<Array<{ customerPhone: string; status: string }> | { data: Array<{ customerPhone: string; status: string }> }>(
      `/appointments?date=${day}`,
    );
    // Accepts the list bare or wrapped in a data field.
    const list = Array.isArray(booked) ? booked : booked.data;
    expect(list.some((a) => a.customerPhone === '0509876543' && a.status === 'booked')).toBe(true);
  });

  test('the booked time is no longer offered; inside a 400×680 frame on another site nothing scrolls sideways', async () => {
    // A separate device, so the shared phone page stays as it is. The host page is set from a
    // string and has no site of its own, so the booking page runs in a foreign frame.
    const { context, page: host } = await newDevice(browser, { viewport: { width: 800, height: 900 }, serverIp: null });
    await host.setContent(
      `<html><body style="margin:20px"><iframe title="حجز" src="${server.url}/book" width="400" height="680" style="border:1px solid #ccc"></iframe></body></html>`,
    );
    const frame = host.frameLocator('iframe');
    await frame.getByLabel('الخدمة').selectOption('1');
    await frame.getByLabel('التاريخ').fill(day);
    // Waits for a free time first: while the list is still empty, the check that 09:30 is gone
    // would pass for nothing.
    await frame.getByRole('button', { name: '09:00' }).waitFor();
    expect(await frame.getByRole('button', { name: '09:30' }).count()).toBe(0);
    // A frame locator cannot run code in the page, so the frame itself is looked up by its address
    // to measure the width.
    const inner = host.frames().find((f) => f.url().includes('/book'))!;
    expect(await inner.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);
    await screenshot(host, 'mobile-book-iframe');

    // The template covers one weekday, tomorrow's, so the day after has no times and must show the
    // empty message.
    await frame.getByLabel('التاريخ').fill(hallDate(2));
    await frame.getByText('لا أوقات متاحة لهذا اليوم').waitFor();
    await context.close();
  });
});
