// The phone pages when something is no longer as it was: a code link to a
// zone or service that is gone, a served ticket asking for its rating, and a
// one-time code that expires (the phone's clock moved on) and is sent again.
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  hallForFile, newDevice, publicApi, screenshot, smsGatewayForFile, type Api, type RunningServer,
} from './harness';

const PHONE = { width: 390, height: 844 };
const HALL_ZONE = 'Asia/Riyadh';

let server: RunningServer;
let browser: Browser;
let admin: Api;

/** Received text messages, as the operator's gateway would. */
const { received, gateway } = smsGatewayForFile();

/**
 * Year-month-day on the hall's calendar, not the test machine's: from 21:00 UTC onwards Riyadh is
 * already on the next date.
 */
const hallDate = (daysAhead: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: HALL_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date(Date.now() + daysAhead * 86_400_000));
/**
 * Reads the newest message, so after a second sending it gives the second code. The first run of
 * four to eight digits in the text counts as the code.
 */
const lastCode = () => /(\d{4,8})/.exec(received.at(-1)?.message ?? '')?.[1] ?? '';

hallForFile((hall) => ({ server, browser, admin } = hall), { env: { LUMENO_TIMEZONE: HALL_ZONE } });

test('a join link to a zone or a service that is gone says so and offers every service', async () => {
  const { context, page } = await newDevice(browser, { viewport: PHONE, serverIp: null });
  // Both links name an id that does not exist, once as a zone and once as a service, and each has
  // its own notice.
  for (const [address, notice] of [
    ['/m/join?z=999', 'الرابط الذي فتحته لم يعد صالحاً: المنطقة غير موجودة. اختر الخدمة من القائمة.'],
    ['/m/join?s=999', 'الخدمة في الرابط الذي فتحته لم تعد متاحة. اختر خدمة من القائمة.'],
  ]) {
    await page.goto(`${server.url}${address}`);
    await page.getByText(notice).waitFor();
    // Five options and no value chosen: a dead link neither shortens the list nor picks a service
    // for the customer.
    await expect.poll(() => page.getByLabel('الخدمة').locator('option').count()).toBe(5);
    expect(await page.getByLabel('الخدمة').inputValue()).toBe('');
  }
  await screenshot(page, 'phone-join-stale-link');
  await context.close();
});

test('a served ticket offers to rate the visit', async () => {
  await admin.put('/settings', { featMobileQueue: true });
  const joined = await publicApi(server.url).post<{ publicId: string }>('/m/join', { serviceId: 1, customerPhone: '0501112233' });
  // Nobody else is waiting on this fresh server, so the ticket called is the one just joined, and
  // completing it finishes the visit before the phone opens its page.
  const called = await admin.post<{ id: number }>('/tickets/call-next', { counterId: 1 });
  await admin.post(`/tickets/${called.id}/complete`);
  const { context, page } = await newDevice(browser, { viewport: PHONE, serverIp: null });
  await page.goto(`${server.url}/m/t/${joined.publicId}`);
  await page.getByRole('link', { name: 'قيّم زيارتك' }).waitFor();
  await screenshot(page, 'phone-ticket-rate-link');
  await page.getByRole('link', { name: 'قيّم زيارتك' }).click();
  await page.waitForURL(/\/feedback\//);
  // The send button shows that the form is open for a rating, as this ticket has not been rated
  // yet.
  await page.getByRole('button', { name: 'إرسال التقييم' }).waitFor();
  await context.close();
});

test('after the code expires on the phone’s clock, a new code is sent and books, nothing entered lost', async () => {
  const port = (gateway.address() as AddressInfo).port;
  await admin.put('/settings', {
    featAppointments: true,
    apptOtpRequired: true,
    smsGatewayUrl: `http://127.0.0.1:${port}/sms`,
    smsGatewayMethod: 'POST',
    smsGatewayContentType: 'application/json',
    smsGatewayBody: '{"to":"{to}","message":"{message}"}',
  });
  const day = hallDate(1);
  // Noon UTC keeps the weekday that of the date itself in any machine zone. The template then
  // covers tomorrow with six half-hour times, among them the 10:00 picked below.
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  await admin.post('/schedules/templates', { serviceId: 1, weekday, startMin: 9 * 60, endMin: 12 * 60, slotMinutes: 30, capacity: 1 });

  const { context, page } = await newDevice(browser, { viewport: PHONE, serverIp: null });
  // Installed before goto, so the page's timers and dates run on the controllable clock from its
  // first script on.
  await page.clock.install();
  await page.goto(`${server.url}/book`);
  await page.getByLabel('الخدمة').selectOption('1');
  // The earliest day on offer must be today in the hall. Waiting for it also lets the page settle
  // before the date is filled in.
  await expect.poll(() => page.getByLabel('التاريخ').getAttribute('min')).toBe(hallDate(0));
  await page.getByLabel('التاريخ').fill(day);
  await page.getByRole('button', { name: '10:00' }).click();
  await page.getByLabel('الاسم (اختياري)').fill('ريم');
  await page.getByLabel('رقم الجوال').fill('0507654321');
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await page.getByLabel('رمز التحقق المُرسل').waitFor();
  expect(received).toHaveLength(1);

  // Five minutes and one second, moved on the phone's page alone; the server and the gateway stay
  // on real time. The expiry seen here is therefore the page's own countdown.
  await page.clock.fastForward('05:01');
  await page.getByRole('button', { name: 'إرسال رمز جديد' }).waitFor();
  await screenshot(page, 'phone-book-code-expired');
  expect(await page.getByLabel('رقم الجوال').inputValue()).toBe('0507654321');
  expect(await page.getByLabel('الاسم (اختياري)').inputValue()).toBe('ريم');
  await page.getByRole('button', { name: 'إرسال رمز جديد' }).click();
  await page.getByLabel('رمز التحقق المُرسل').waitFor();
  // Exactly one more message than before, checked ahead of lastCode(), which would otherwise still
  // return the first code.
  expect(received).toHaveLength(2);
  await page.getByLabel('رمز التحقق المُرسل').fill(lastCode());
  await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
  await page.getByText('تم تأكيد حجزك').waitFor();
  await context.close();
});
