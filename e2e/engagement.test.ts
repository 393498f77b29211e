// The engagement panels against the real server: customer messages through a
// local gateway, signed webhooks to a local receiver, working hours and
// holidays, the appointments desk, and the QR codes read back from the page.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { Webhook } from 'standardwebhooks';
import { beforeAll, describe, expect, test } from 'vitest';
import { hallForFile, publicApi, screenshot, signInAgentApi, type Api, type RunningServer } from './harness';
import { openConsole } from './admin-scene';
import { APK, PNG } from '../server/test/upload-fixtures';

/**
 * The body is kept as the text received, because a signature covers that text and not the parsed
 * object.
 */
interface Hit { url: string; headers: http.IncomingHttpHeaders; body: string }

/**
 * A local HTTP server that records what it is sent. The status is asked for at each request, so a
 * caller could change the answer midway; by default it is 200.
 */
async function receiver(status: () => number = () => 200) {
  // The caller gets this same array, so requests that arrive later show up in it without asking
  // again.
  const hits: Hit[] = [];
  const srv = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => void (body += c.toString()));
    req.on('end', () => {
      // Recorded before the answer goes out. Once the sender reports success the hit is already
      // here, and the webhook test reads hits[0] without waiting on that ground.
      hits.push({ url: req.url ?? '', headers: req.headers, body });
      res.writeHead(status(), { 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this has to finish before address() is read.
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  return { base: `http://127.0.0.1:${(srv.address() as AddressInfo).port}`, hits, close: () => new Promise<void>((r) => srv.close(() => r())) };
}

let server: RunningServer;
let browser: Browser;
let admin: Api;
let page: Page;

// The hall runs in UTC so that its days agree with isoDay and getUTCDay, which both reckon in UTC.
hallForFile((hall) => ({ server, browser, admin } = hall), { env: { LUMENO_TIMEZONE: 'UTC' } });

beforeAll(async () => {
  // One console page serves every test in the file; each moves it to the section it needs.
  page = (await openConsole(browser, server.url, admin)).page;
});

async function openSection(label: string, heading: string) {
  // The button name is matched exactly, so a label contained in a longer one cannot pick the wrong
  // section. Waiting for the heading keeps the caller from filling fields of the section being
  // left.
  await page.getByRole('navigation', { name: 'أقسام لوحة الإدارة' }).getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/**
 * Returns the first value that is not undefined, so null, 0, false and an empty string all count
 * as found. The value is read before the deadline is checked, which gives at least one attempt; on
 * timeout the error names what was awaited.
 */
async function until<T>(read: () => T | undefined, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Reads the QR code drawn in `svg` back from its pixels, as a phone camera would. */
async function decodeQr(svg: ReturnType<Page['locator']>): Promise<string | null> {
  // Runs inside the page, where the SVG is turned into an image and drawn on a canvas. The result
  // must cross back to Node, so the pixels return as a plain array of numbers.
  const image = await svg.evaluate(async (el) => {
    const src = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(el)], { type: 'image/svg+xml' }));
    const img = new Image();
    // The handler is set before the source, so the load event cannot be missed.
    await new Promise((r) => { img.onload = r; img.src = src; });
    // Enlarges the code for the reader: an SVG 128 pixels wide is drawn 512 wide.
    const scale = 4;
    const canvas = document.createElement('canvas');
    canvas.width = img.width * scale;
    canvas.height = img.height * scale;
    const g = canvas.getContext('2d')!;
    // A new canvas is transparent black. Without the white ground, whatever the SVG leaves
    // unpainted would read as dark.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    // Keeps the edges of the squares sharp when enlarged, instead of blurring them to grey.
    g.imageSmoothingEnabled = false;
    g.drawImage(img, 0, 0, canvas.width, canvas.height);
    const data = g.getImageData(0, 0, canvas.width, canvas.height);
    return { w: data.width, h: data.height, px: Array.from(data.data) };
  });
  // The plain array is turned back into the clamped bytes jsQR takes. The result is null when no
  // code is found, so a comparison with the expected link fails plainly.
  return jsQR(Uint8ClampedArray.from(image.px), image.w, image.h)?.data ?? null;
}

/**
 * A day is 86,400,000 ms. The first ten characters of the ISO form are the date as YYYY-MM-DD, in
 * UTC.
 */
const isoDay = (offsetDays: number) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);

describe('customer messages', () => {
  test('SMS configured in the panel reaches the customer when a desk calls', async () => {
    // Started first because its address, with a port known only now, is typed into the panel
    // below.
    const gw = await receiver();
    try {
      await admin.put('/settings', { featMobileQueue: true });
      await openSection('الإشعارات', 'الإشعارات (الرسائل النصية وواتساب)');
      await page.getByLabel('تفعيل الرسائل النصية عبر بوابة مزوّد الرسائل').check();
      await page.getByLabel('رابط البوابة (يدعم {to} و {message})').fill(`${gw.base}/send`);
      await page.getByLabel('نوع المحتوى').fill('application/json');
      // The gateway address has no placeholders here, so the recipient and the text travel in this
      // JSON body. The outer braces belong to the JSON; only {to} and {message} are filled in.
      await page.getByLabel('محتوى الطلب').fill('{"to":"{to}","text":"{message}"}');
      // Matched exactly because the label of the template field below contains the same words.
      await page.getByLabel('عند النداء', { exact: true }).check();
      await page.getByLabel('قالب: عند النداء').fill('تفضّل {ticket} إلى {counter}');
      await page.getByRole('button', { name: 'حفظ الإعدادات' }).click();
      await page.getByText('تم الحفظ').waitFor();

      // A test send keeps what is typed but not saved.
      await page.getByLabel('قالب: اقترب دورك').fill('لم يُحفظ بعد');
      await page.getByLabel('رقم المستلم').fill('966500000001');
      await page.getByRole('button', { name: 'إرسال', exact: true }).click();
      await page.getByText('تم الإرسال').waitFor();
      await page.getByRole('cell', { name: 'أُرسلت' }).first().waitFor();
      // The log row awaited above shows that the panel has taken in the result of the send, so a
      // refresh that wiped the unsaved text would show here.
      await expect.poll(() => page.getByLabel('قالب: اقترب دورك').inputValue()).toBe('لم يُحفظ بعد');
      expect(await page.getByRole('cell', { name: 'رسالة نصية' }).count()).toBeGreaterThan(0);
      await screenshot(page, 'engagement-notifications');

      const joined = await publicApi(server.url).post<{ ticketNumber: string }>('/m/join', { serviceId: 1, customerPhone: '0555000111' });
      const agent = await signInAgentApi(server.url);
      await agent.post('/tickets/call-next', { counterId: 1 });
      // The test send reached this gateway too. The ticket number rules that one out, and the
      // template's first word rules out any other message about the same ticket.
      const hit = await until(() => gw.hits.find((h) => h.body.includes(joined.ticketNumber) && h.body.includes('تفضّل')), 'the called message');
      // Parsing the body also shows that it is still valid JSON after filling in. The phone number
      // must arrive just as the customer gave it, and some counter name must follow the ticket
      // number.
      expect(JSON.parse(hit.body)).toMatchObject({ to: '0555000111', text: expect.stringMatching(new RegExp(`^تفضّل ${joined.ticketNumber} إلى .+`)) });
    } finally {
      await gw.close();
    }
  });
});

describe('webhooks', () => {
  test('add, test, receive a signed notice, pause and delete', async () => {
    const rx = await receiver();
    try {
      await openSection('الربط بالأنظمة', 'الربط مع الأنظمة الخارجية (إشعارات الأحداث وأنظمة إدارة العملاء)');
      // Tried with no event ticked, so the address alone must be turned down.
      await page.getByLabel('الرابط', { exact: true }).fill(`${rx.base}/hook`);
      await page.getByRole('button', { name: 'إضافة' }).click();
      await page.getByText('الرابط وحدث واحد على الأقل مطلوبان').waitFor();

      // An address on the server's own port is refused, with the reason.
      await page.getByLabel('إصدار تذكرة').check();
      await page.getByLabel('الرابط', { exact: true }).fill(`${server.url}/api/tickets`);
      await page.getByRole('button', { name: 'إضافة' }).click();
      await page.getByText('لا يمكن أن يشير الرابط إلى خادم النظام نفسه', { exact: false }).waitFor();

      await page.getByLabel('الرابط', { exact: true }).fill(`${rx.base}/hook`);
      await page.getByLabel('السر (للتوقيع، اختياري)').fill('e2e-secret');
      await page.getByRole('button', { name: 'إضافة' }).click();
      // The address contains the receiver's own port, which makes it a sure way to find the row.
      const row = page.getByRole('row').filter({ hasText: `${rx.base}/hook` });
      await row.getByText('نشط').waitFor();
      await expect.poll(() => row.getByRole('cell').nth(1).innerText()).toBe('إصدار تذكرة');

      await row.getByRole('button', { name: 'اختبار' }).click();
      await page.getByText('تم الإرسال بنجاح').waitFor();
      // With the raw format the secret is used as typed, not decoded from base64 first.
      const verifier = new Webhook('e2e-secret', { format: 'raw' });
      // Despite its name this checks a signature: verify() throws if the signature or its headers
      // do not fit the body, and otherwise returns the parsed body.
      const sign = (h: Hit) => verifier.verify(h.body, h.headers as Record<string, string>) as { type: string; data: { ticketNumber?: string } };
      // No ticket has been issued since the webhook was added, so the first hit is the test
      // notice.
      expect(sign(rx.hits[0]).type).toBe('webhook.test');

      const issued = await publicApi(server.url).post<{ ticketNumber: string }>('/public/tickets/generate', { serviceId: 2, vip: false });
      // The quotes are part of the search, so only the complete event name matches in the JSON
      // text.
      const notice = await until(() => rx.hits.find((h) => h.body.includes('"ticket.created"')), 'the ticket notice');
      expect(sign(notice)).toMatchObject({ type: 'ticket.created', data: { ticketNumber: issued.ticketNumber } });
      // The same signature is sent under two header names, and both must agree.
      expect(notice.headers['x-lumeno-signature']).toBe(notice.headers['webhook-signature']);
      await screenshot(page, 'engagement-webhooks');

      // The webhook is removed while its receiver still runs, so the tests that follow do not send
      // notices to a closed port.
      await row.getByRole('button', { name: 'إيقاف' }).click();
      await row.getByText('متوقف').waitFor();
      await row.getByRole('button', { name: 'حذف' }).click();
      await page.getByText('لا روابط').waitFor();
    } finally {
      await rx.close();
    }
  });
});

describe('appointments', () => {
  // Tomorrow and a week after it, hence the same weekday. The weekly hours would cover both, so an
  // empty list on the second can only come from the holiday. Both are worked out once, so the two
  // tests use the same day.
  const bookDay = isoDay(1);
  const holiday = isoDay(8);

  test('working hours and a holiday shape the slots the booking page offers', async () => {
    await openSection('الجداول', 'جداول المواعيد');
    // the SMS gateway set up above asked booking customers for a code; this hall books without one
    const code = page.getByLabel('طلب رمز تحقق عند الحجز');
    // Waits until the stored settings have filled the form. Unticking earlier could be undone when
    // they arrive.
    await expect.poll(() => code.isChecked()).toBe(true);
    await code.uncheck();
    await page.getByLabel('تفعيل الحجز المسبق للمواعيد').check();
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.getByText('تم الحفظ').waitFor();
    await page.getByLabel('الخدمة').selectOption('1');
    // The option values are weekday numbers with Sunday as 0, as getUTCDay() returns them.
    await page.getByLabel('اليوم', { exact: true }).selectOption(String(new Date(`${bookDay}T12:00:00Z`).getUTCDay()));
    await page.getByLabel('من', { exact: true }).fill('09:00');
    await page.getByLabel('إلى', { exact: true }).fill('11:00');
    await page.getByLabel('مدة الموعد (د)').fill('30');
    await page.getByLabel('سعة', { exact: true }).fill('2');
    // Two buttons on this page carry the same name: the first adds the hours, the second, further
    // down, the holiday.
    await page.getByRole('button', { name: 'إضافة' }).first().click();
    await page.getByText('09:00–11:00').waitFor();
    await page.getByLabel('تاريخ الإجازة').fill(holiday);
    await page.getByLabel('المناسبة').fill('اليوم الوطني');
    await page.getByRole('button', { name: 'إضافة' }).nth(1).click();
    await page.getByText('— اليوم الوطني').waitFor();
    expect(await page.getByLabel('كود التضمين').inputValue()).toBe('<iframe src="/book" width="400" height="680" style="border:0;max-width:100%"></iframe>');
    await screenshot(page, 'engagement-schedules');

    const pub = publicApi(server.url);
    const open = await pub.get<unknown[]>(`/appointments/slots?serviceId=1&date=${bookDay}`);
    // From 09:00 to 11:00 in steps of 30 minutes gives starts at 09:00, 09:30, 10:00 and 10:30.
    // The capacity of 2 does not add entries to the list.
    expect(open).toHaveLength(4);
    expect(await pub.get<unknown[]>(`/appointments/slots?serviceId=1&date=${holiday}`)).toEqual([]);
  });

  test('the desk checks a booked appointment in', async () => {
    const pub = publicApi(server.url);
    // Needs the hours saved by the previous test; this is the first slot of that day.
    const [slot] = await pub.get<{ slotStart: string }[]>(`/appointments/slots?serviceId=1&date=${bookDay}`);
    await pub.post('/appointments/book', { serviceId: 1, slotStart: slot.slotStart, customerName: 'نورة', customerPhone: '0555000222' });
    await openSection('المواعيد', 'المواعيد');
    // The booking is for tomorrow, so the desk's list has to be moved to that day before the row
    // can appear.
    await page.getByLabel('اليوم', { exact: true }).fill(bookDay);
    const row = page.getByRole('row').filter({ hasText: 'نورة' });
    await row.getByText('محجوز').waitFor();
    await row.getByRole('button', { name: 'تسجيل حضور' }).click();
    await row.getByText('حضَر').waitFor();
    await page.getByText(/تم تسجيل الحضور، رقم التذكرة/).waitFor();
    // Once the customer is checked in, the row must offer no further action. Both texts above are
    // awaited first because count() does not wait.
    expect(await row.getByRole('button').count()).toBe(0);
    await screenshot(page, 'engagement-appointments');
  });
});

describe('QR codes', () => {
  test('the phone-queue codes encode the join links and follow the address as typed', async () => {
    await openSection('طابور الجوال', 'طابور الجوال (رمز الاستجابة السريعة)');
    const field = page.getByLabel('العنوان العام للنظام (يجب أن يكون هاتف العميل قادراً على الوصول إليه)');
    // Without a stored address the server's own one is offered.
    await expect.poll(() => field.inputValue()).toMatch(/^http:\/\/[\d.]+:\d+$/);
    // Typed with a closing slash on purpose. The links must still have a single slash before "m",
    // and the address saved below must come back without it.
    await field.fill(`${server.url}/`);
    const card = page.locator('[data-service="1"]');
    // The link text must show the new address before the picture is decoded, or the code could
    // still be the one for the old address.
    await card.locator('p', { hasText: `${server.url}/m/join?s=1` }).waitFor();
    // What a hall device types for that address on its setup screen.
    await page.getByText(`على أجهزة القاعة اكتب في «إعداد الاتصال»: 127.0.0.1:${server.port}`).waitFor();
    expect(await decodeQr(card.locator('svg'))).toBe(`${server.url}/m/join?s=1`);
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.getByText('تم الحفظ').waitFor();
    expect((await admin.get<{ publicBaseUrl: string }>('/settings')).publicBaseUrl).toBe(server.url);
    await screenshot(page, 'engagement-mobileqr');
  });

  test('the download hub prints and saves a zone\'s code, which opens that zone\'s display', async () => {
    await openSection('التحميلات', 'مركز التحميلات');
    await page.getByText('الخادم متصل عبر الشبكة المحلية').waitFor();
    const info = await publicApi(server.url).get<{ baseUrl: string; address: string }>('/public/server-info');
    // The public address saved above leads the devices, typed as the setup screen takes it.
    expect(info).toMatchObject({ baseUrl: server.url, address: `127.0.0.1:${server.port}` });
    await page.getByText(`عنوان الخادم: ${info.address}`).waitFor();
    const zone = page.locator('[data-zone="1"]');
    await zone.locator('svg').waitFor();
    expect(await decodeQr(zone.locator('svg'))).toBe(`${info.baseUrl}/display/zone/1`);
    // The name comes from the card itself and is used below to work out the expected file name and
    // print title.
    const zoneName = (await zone.locator('p').first().innerText()).trim();

    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed. The popup below is handled in the same way.
    const download = page.waitForEvent('download');
    await zone.getByRole('button', { name: 'تحميل PNG' }).click();
    const file = await download;
    // Every run of characters other than Latin letters, digits, underscore, hyphen and the Arabic
    // block becomes one underscore: "Hall  A/1" turns into "Hall_A_1".
    expect(file.suggestedFilename()).toBe(`lumeno-zone-${zoneName.replace(/[^A-Za-z0-9_\-\u0600-\u06FF]+/g, '_')}.png`);

    const popup = page.waitForEvent('popup');
    await zone.getByRole('button', { name: 'طباعة الرمز' }).click();
    const printed = await popup;
    await printed.waitForLoadState();
    expect(await printed.title()).toBe(`QR ${zoneName}`);
    expect(await printed.locator('svg').count()).toBe(1);
    // The print window may already have closed, and that must not fail the test.
    await printed.close().catch(() => {});
    await screenshot(page, 'engagement-downloads');
  });

  test('the download hub offers an Android package once the administrator uploaded it, and only then', async () => {
    // The previous test left the console on the download section. Going by way of another one
    // opens it afresh.
    await openSection('الإحصائيات', 'إحصائيات اليوم');
    await openSection('التحميلات', 'مركز التحميلات');
    // Finds a card by the heading inside it, so each check below stays within one app's card.
    const card = (name: string) => page.getByRole('article').filter({ has: page.getByRole('heading', { name }) });
    const display = card('شاشة العرض الرئيسية');
    await display.getByText('لم يُرفع تطبيق أندرويد لهذه الشاشة بعد').waitFor();
    expect(await page.getByRole('link', { name: 'أندرويد' }).count()).toBe(0);

    const picker = display.getByLabel('ملف تطبيق أندرويد: شاشة العرض الرئيسية');
    // Name and type both claim an Android package while the bytes are a PNG, so the refusal has to
    // come from the content.
    await picker.setInputFiles({ name: 'display.apk', mimeType: 'application/vnd.android.package-archive', buffer: PNG });
    await display.getByRole('alert').getByText(/الملف ليس تطبيق أندرويد/).waitFor();
    await picker.setInputFiles({ name: 'display.apk', mimeType: 'application/vnd.android.package-archive', buffer: APK });
    const link = display.getByRole('link', { name: 'أندرويد' });
    await link.waitFor();
    // A successful upload must also clear the message left by the refused one.
    expect(await display.getByRole('alert').count()).toBe(0);
    // Fetched from Node and not from the page, so the address must be absolute and the download
    // has to work without the console's cookies.
    const served = await fetch(String(await link.getAttribute('href')));
    expect(served.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Buffer.from(await served.arrayBuffer()).equals(APK)).toBe(true);
    // The upload belongs to one app only; the staff app's card must still offer nothing.
    expect(await card('تطبيق الموظف').getByRole('link', { name: 'أندرويد' }).count()).toBe(0);
    await display.scrollIntoViewIfNeeded();
    await screenshot(page, 'engagement-downloads-apk');
  });
});
