// One appointment, one time: the server keeps UTC, the phone that books sits in
// Riyadh and the desk that receives the customer in New York; each shows the
// hall's own clock, as the slot's button did.
import type { Browser } from 'playwright-core';
import { expect, test } from 'vitest';
import { hallForFile, newDevice, screenshot, sessionStorageFor, type Api, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;
let admin: Api;

hallForFile((hall) => ({ server, browser, admin } = hall), { env: { LUMENO_TIMEZONE: 'UTC' } });

const utcDay = (daysAhead: number) => new Date(Date.now() + daysAhead * 86_400_000).toISOString().slice(0, 10);

test('the slot grid, the confirmation and the desk show the hall\'s 08:00 on devices in other zones', async () => {
  const day = utcDay(2);
  await admin.put('/settings', { featAppointments: true, apptOtpRequired: false });
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  await admin.post('/schedules/templates', { serviceId: 1, weekday, startMin: 8 * 60, endMin: 9 * 60, slotMinutes: 30, capacity: 1 });

  const phone = await newDevice(browser, { viewport: { width: 390, height: 844 }, serverIp: null, timezoneId: 'Asia/Riyadh' });
  await phone.page.goto(`${server.url}/book`);
  await phone.page.getByLabel('الخدمة').selectOption('1');
  await phone.page.getByLabel('التاريخ').fill(day);
  await phone.page.getByRole('button', { name: '08:00' }).click();
  await phone.page.getByLabel('رقم الجوال').fill('0501112233');
  await phone.page.getByRole('button', { name: 'تأكيد الحجز' }).click();
  const confirmed = phone.page.getByRole('status').filter({ hasText: 'تم تأكيد حجزك' });
  await confirmed.waitFor();
  const text = (await confirmed.textContent()) ?? '';
  // 08:00 at the hall is 11:00 in Riyadh: the phone must not show its own clock.
  expect(text).toContain('٨:٠٠ ص');
  expect(text).not.toContain('١١:٠٠');
  await screenshot(phone.page, 'booking-zones-confirmed');
  await phone.context.close();

  const desk = await newDevice(browser, { viewport: { width: 1440, height: 900 }, storage: sessionStorageFor(admin), timezoneId: 'America/New_York' });
  await desk.page.goto(`${server.url}/admin`);
  await desk.page.getByRole('navigation', { name: 'أقسام لوحة الإدارة' }).getByRole('button', { name: 'المواعيد' }).click();
  // It opens on the hall's day, whatever the desk's clock says.
  await expect.poll(() => desk.page.getByLabel('اليوم').inputValue()).toBe(utcDay(0));
  await desk.page.getByLabel('اليوم').fill(day);
  const row = desk.page.getByRole('row').filter({ hasText: '0501112233' });
  await row.waitFor();
  expect(await row.textContent()).toContain('٠٨:٠٠ ص');
  await screenshot(desk.page, 'booking-zones-desk');
  await desk.context.close();
});

test('the earliest day to book is the chosen service\'s branch day, whatever the server\'s and the phone\'s', async () => {
  // A branch zone whose day is not the server's (UTC) right now: Kiritimati (UTC+14)
  // is a day ahead from 10:00 UTC, Pago Pago (UTC-11) a day behind until 11:00.
  const ahead = new Date().getUTCHours() >= 11;
  const zone = ahead ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';
  const hallDay = utcDay(ahead ? 1 : -1);
  type Branch = { id: number; name: string; address: string; phone: string; timezone: string; isActive: boolean };
  const [branch] = await admin.get<Branch[]>('/branches');
  const put = (timezone: string) =>
    admin.put(`/branches/${branch.id}`, { name: branch.name, address: branch.address, phone: branch.phone, timezone, isActive: branch.isActive });
  await put(zone);
  try {
    const phone = await newDevice(browser, { viewport: { width: 390, height: 844 }, serverIp: null, timezoneId: 'Asia/Riyadh' });
    await phone.page.goto(`${server.url}/book`);
    const date = phone.page.getByLabel('التاريخ');
    await expect.poll(() => date.getAttribute('min')).toBe(utcDay(0));
    await phone.page.getByLabel('الخدمة').selectOption('1');
    await expect.poll(() => date.getAttribute('min')).toBe(hallDay);
    await phone.context.close();
  } finally {
    await put(branch.timezone);
  }
});
