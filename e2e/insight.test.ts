// The console's monitoring panels against the real server: today's figures,
// the reports with their exports, a customer's journey and the ratings.
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { hallForFile, publicApi, screenshot, type Api, type RunningServer } from './harness';
import { openConsole } from './admin-scene';

/**
 * Sets up tickets, calls and ratings over HTTP, then opens the admin console in a browser and
 * compares its panels and exports with figures worked out from that setup. One server keeps the
 * data for the whole file, so order matters: the empty states are checked first, and the second
 * group's beforeAll then creates the four tickets its tests count on. Those tests only read, each
 * in a console of its own, so a test that added a ticket or rating would shift the figures of the
 * others.
 */
let server: RunningServer;
let browser: Browser;
let admin: Api;
let today = '';

hallForFile((hall) => ({ server, browser, admin } = hall));

beforeAll(async () => {
  // The day as the server counts it; the test machine's own date could differ near midnight or in
  // another time zone.
  today = (await admin.get<{ today: string }>('/admin/reports')).today;
});

const section = async (page: Page, label: string) => {
  // Looks only inside the navigation, so a button of the same name within a panel is not clicked.
  await page.getByRole('navigation', { name: 'أقسام لوحة الإدارة' }).getByRole('button', { name: label }).click();
};

const shiftDay = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number);
  // Date.UTC carries days outside the month over: 2024-03-01 with -1 becomes day 0 of March, which
  // is 2024-02-29. Working in UTC from end to end keeps the local zone from moving the date.
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
};

/** Serves one ticket from a phone to its rating; answers its number. */
async function servedAndRated(phone: string, serviceId: number, counterId: number, rating: number, comment: string) {
  const pub = publicApi(server.url);
  const joined = await pub.post<{ publicId: string; ticketNumber: string }>('/m/join', { serviceId, customerPhone: phone, customerName: 'سارة' });
  // Takes whichever ticket is next for the counter, so none may be waiting there from before;
  // otherwise that one would be completed while the rating goes to the ticket just joined.
  const called = await admin.post<{ id: number }>('/tickets/call-next', { counterId });
  await admin.post(`/tickets/${called.id}/complete`);
  await pub.post(`/feedback/${joined.publicId}`, { rating, comment });
  return joined.ticketNumber;
}

// Has to stay the first group: the hook that creates tickets belongs to the next one and runs only
// when that group starts.
describe('with nothing recorded yet', () => {
  test('each panel shows its empty state', async () => {
    const { page, context } = await openConsole(browser, server.url, admin);
    await page.getByRole('heading', { name: 'إحصائيات اليوم' }).waitFor();
    expect(await page.getByText('إجمالي التذاكر').count()).toBe(1);
    await screenshot(page, 'insight-stats-empty');

    await section(page, 'التقارير');
    await page.getByText('ساعة الذروة').first().waitFor();
    // The step to the parent reads the whole card around the label; a dash stands where there is
    // no figure to show.
    expect(await page.getByText('ساعة الذروة').first().locator('..').innerText()).toContain('—');
    expect(await page.getByText('متوسط وقت الانتظار').locator('..').innerText()).toContain('—');
    // An immediate count is enough for something absent, because the waits above have already seen
    // the panel drawn.
    expect(await page.getByRole('heading', { name: 'أداء الكاونترات' }).count()).toBe(0);
    await screenshot(page, 'insight-reports-empty');

    await section(page, 'التقييمات');
    await page.getByText('لا توجد ملاحظات').waitFor();
    expect(await page.locator('[data-rating]').count()).toBe(5);
    await screenshot(page, 'insight-feedback-empty');

    await section(page, 'رحلة العميل');
    await page.getByPlaceholder('رقم التذكرة أو رقم الجوال').fill('Z-999');
    await page.getByRole('button', { name: 'بحث' }).click();
    await page.getByText('لا توجد تذكرة بهذا الرقم أو رقم الجوال').waitFor();
    await screenshot(page, 'insight-journey-empty');
    await context.close();
  });
});

describe('with a morning of tickets', () => {
  let rated = '';

  beforeAll(async () => {
    await admin.put('/settings', { featMobileQueue: true, feedbackEnabled: true, feedbackScale: 5 });
    rated = await servedAndRated('0551112222', 1, 1, 4, 'خدمة ممتازة');
    // Changed between the two ratings on purpose of the later checks: the first is kept as 4 of 5,
    // the second as 2 of 3.
    await admin.put('/settings', { feedbackScale: 3 });
    await servedAndRated('0553334444', 2, 2, 2, 'انتظار طويل');
    const pub = publicApi(server.url);
    await pub.post('/public/tickets/generate', { serviceId: 3 });
    const missed = await admin.post<{ id: number }>('/tickets/call-next', { counterId: 3 });
    await admin.post(`/tickets/${missed.id}/no-show`);
    // Issued last and never called, so it stays waiting. The setup thus holds two completed
    // tickets, one missed and one waiting, four in all.
    await pub.post('/public/tickets/generate', { serviceId: 2 });
  });

  test("today's six figures and the tickets per service", async () => {
    const { page, context } = await openConsole(browser, server.url, admin);
    await page.getByRole('heading', { name: 'إحصائيات اليوم' }).waitFor();
    const card = (label: string) => page.getByText(label, { exact: true }).locator('..').innerText();
    expect(await card('إجمالي التذاكر')).toContain('4');
    expect(await card('مكتملة')).toContain('2');
    expect(await card('في الانتظار')).toContain('1');
    expect(await card('لم يحضر')).toContain('1');
    const perService = page.getByRole('table', { name: 'إحصائيات الخدمات' });
    // Matches the two tickets issued for service 2: the one rated 2 of 3 and the one left waiting.
    expect(await perService.getByRole('row').filter({ hasText: '(B)' }).innerText()).toContain('2');
    await screenshot(page, 'insight-stats');
    await context.close();
  });

  test('each preset loads its dates; the exports carry the figures shown', async () => {
    const { page, context } = await openConsole(browser, server.url, admin);
    const asked: string[] = [];
    // Attached before the reports are opened, so the first load is logged too. Missing dates
    // become empty strings, which makes that load read "..".
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/api/admin/reports')) asked.push(`${url.searchParams.get('from') ?? ''}..${url.searchParams.get('to') ?? ''}`);
    });
    await section(page, 'التقارير');
    await page.getByText('ساعة الذروة').first().waitFor();
    // The first load lets the server choose the hall's last 7 days, and the fields show them.
    await expect.poll(() => page.getByLabel('من', { exact: true }).inputValue()).toBe(shiftDay(today, -6));
    expect(await page.getByLabel('إلى', { exact: true }).inputValue()).toBe(today);

    // The 7-day preset comes last because the exports below are checked against the range it
    // leaves selected. The month's start keeps the first eight characters of today and adds 01, so
    // 2024-03-15 gives 2024-03-01.
    const presets: [string, string, string][] = [
      ['اليوم', today, today],
      ['أمس', shiftDay(today, -1), shiftDay(today, -1)],
      ['آخر 30 يوم', shiftDay(today, -29), today],
      ['هذا الشهر', `${today.slice(0, 8)}01`, today],
      ['آخر 7 أيام', shiftDay(today, -6), today],
    ];
    for (const [label, from, to] of presets) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect.poll(() => asked.at(-1)).toBe(`${from}..${to}`);
      await expect.poll(() => page.getByRole('button', { name: label, exact: true }).getAttribute('aria-pressed')).toBe('true');
      await page.getByText('إجمالي التذاكر').waitFor();
    }
    expect(asked[0]).toBe('..');
    // Two completed out of four tickets.
    expect(await page.getByText('مكتملة · 50%').count()).toBe(1);
    await page.getByRole('heading', { name: 'أداء الكاونترات' }).waitFor();
    await screenshot(page, 'insight-reports');

    // The wait is set up together with the click; started after it, it could miss a download that
    // begins at once.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'تصدير Excel' }).click()]);
    expect(download.suggestedFilename()).toBe(`تقرير-${shiftDay(today, -6)}-${today}.csv`);
    const csv = fs.readFileSync((await download.path())!, 'utf8');
    // The leading byte order mark is what lets Excel read the Arabic headings as UTF-8.
    expect(csv.startsWith('\uFEFFالتاريخ,الإجمالي,مكتملة,لم يحضر,نسبة الإنجاز\n')).toBe(true);
    // Total, completed, missed and completion rate. The fourth ticket is still waiting and has no
    // column, so 2 and 1 do not add up to 4.
    expect(csv).toContain(`${today},4,2,1,50%`);

    // The print view opens as a page of its own, so the event is awaited on the context and not on
    // the console's page.
    const [printed] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'تصدير PDF' }).click()]);
    await printed.getByRole('heading', { name: 'تقرير نظام إدارة الطوابير' }).waitFor();
    expect(await printed.title()).toBe(`تقرير Lumeno — ${shiftDay(today, -6)} إلى ${today}`);
    await screenshot(printed, 'insight-report-print');
    await printed.close();

    // Hand-set dates take the highlight off and load nothing until "عرض".
    const before = asked.length;
    // Only the start date is changed; the end is still today from the last preset, as the request
    // checked below shows.
    await page.getByLabel('من', { exact: true }).fill(shiftDay(today, -2));
    expect(await page.getByRole('button', { name: 'آخر 7 أيام', exact: true }).getAttribute('aria-pressed')).toBe('false');
    expect(asked.length).toBe(before);
    await page.getByRole('button', { name: 'عرض', exact: true }).click();
    await expect.poll(() => asked.at(-1)).toBe(`${shiftDay(today, -2)}..${today}`);
    await context.close();
  });

  test('a blocked print window is said in Arabic', async () => {
    const { page, context } = await openConsole(browser, server.url, admin);
    // An init script affects only documents loaded after it, hence the reload. A null from
    // window.open is what a page gets when the browser blocks the window.
    await page.addInitScript(() => { window.open = () => null; });
    await page.reload();
    await section(page, 'التقارير');
    await page.getByRole('button', { name: 'تصدير PDF' }).click();
    await page.getByText('منع المتصفح فتح نافذة التقرير').waitFor();
    await context.close();
  });

  test('a journey found by number and by phone', async () => {
    const { page, context } = await openConsole(browser, server.url, admin);
    await section(page, 'رحلة العميل');
    const field = page.getByPlaceholder('رقم التذكرة أو رقم الجوال');
    await field.fill(rated);
    await field.press('Enter');
    await page.getByText('الأوقات').waitFor();
    expect(await page.getByText(rated, { exact: true }).count()).toBe(1);
    expect(await page.getByText('التقييم', { exact: true }).count()).toBeGreaterThan(0);
    // The rating keeps the scale it was given on, although the hall has since moved to 3 points.
    expect(await page.locator('dd').filter({ hasText: '4 / 5' }).count()).toBe(1);
    await screenshot(page, 'insight-journey');

    // Spaces around and within the number must not matter: it has to find the ticket stored with
    // 0553334444.
    await field.fill(' 055 333 4444 ');
    await page.getByRole('button', { name: 'بحث' }).click();
    await page.locator('dd').filter({ hasText: '2 / 3' }).waitFor();
    expect(await page.locator('dd').filter({ hasText: '0553334444' }).count()).toBe(1);

    // A search for nothing but spaces is expected to take the journey shown before off the page.
    await field.fill('   ');
    await page.getByRole('button', { name: 'بحث' }).click();
    await expect.poll(() => page.getByText('الأوقات').count()).toBe(0);
    await context.close();
  });

  test('the ratings: each scale spread apart, the remarks with their own scale', async () => {
    const { page, context } = await openConsole(browser, server.url, admin);
    await section(page, 'التقييمات');
    await page.getByText('خدمة ممتازة').waitFor();
    // The hall now rates on 3 points: 4 of 5 reads 2.5 and 2 of 3 stays 2.
    expect(await page.getByText('عدد التقييمات').locator('..').innerText()).toContain('2');
    // Stretching 1–5 onto 1–3 turns 4 into 1 + 3 × 2 / 4 = 2.5, and the average with 2 is 2.25.
    // Plain scaling, 4 × 3 / 5, would give 2.4 and an average of 2.2, so this tells the two apart.
    expect(await page.getByText('2.25 / 3').count()).toBe(1);
    expect(await page.getByText(/مقياس 5 نقاط/).count()).toBe(1);
    expect(await page.getByText(/مقياس 3 نقاط/).count()).toBe(1);
    // Five steps for the one scale and three for the other; the empty panel had only the five.
    expect(await page.locator('[data-rating]').count()).toBe(8);
    expect(await page.getByRole('img', { name: '4 من 5' }).count()).toBe(1);
    expect(await page.getByRole('img', { name: '2 من 3' }).count()).toBe(1);
    await screenshot(page, 'insight-feedback');

    // Starting tomorrow leaves both ratings outside the range, so the empty message has to return
    // although remarks exist.
    await page.getByLabel('من', { exact: true }).fill(shiftDay(today, 1));
    await page.getByRole('button', { name: 'عرض' }).click();
    await page.getByText('لا توجد ملاحظات').waitFor();
    await context.close();
  });
});
