// The console's shell against the real server: layout on a desk screen and a
// phone, the station links, the role check, lazy panels and the announcing of calls.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  hallForFile, newDevice, publicApi, screenshot, sessionStorageFor, signInAgentApi, watchLiveJoins, type Api, type RunningServer,
} from './harness';
import { DESKTOP, freshAdmin, openConsole, PHONE } from './admin-scene';

/**
 * The hall is shared by the whole file, but each test opens a device of its own and closes it at
 * the end. No test may add zones or issue tickets lightly: the station links expect exactly two
 * zones, and the last test expects its ticket to be the first, A-001.
 */
let server: RunningServer;
let browser: Browser;
let admin: Api;

hallForFile((hall) => ({ server, browser, admin } = hall));

const sideBar = (page: Page) => page.locator('#lumeno-admin-sidebar');
const sectionsNav = (page: Page) => page.getByRole('navigation', { name: 'أقسام لوحة الإدارة' });

// Records what the console says instead of speaking: the page's speech
// synthesis is replaced before any script runs, with one Arabic voice.
function speechStandIn() {
  // addInitScript sends this function to the page as source text, so it may use nothing from the
  // module around it. The list hangs on window, where the test can read it back with
  // page.evaluate.
  const w = window as unknown as { __spoken: { text: string; lang: string }[] };
  w.__spoken = [];
  // Carries the usual utterance fields with their neutral values, so code that sets a voice, rate
  // or handler works as it would on the real class.
  class Utterance {
    text: string;
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(text: string) {
      this.text = text;
    }
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  // speechSynthesis is a read-only property of window, so a plain assignment would not replace it;
  // it has to be redefined.
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      speak(u: Utterance) {
        // An utterance without text is not recorded, so it cannot upset the count of
        // announcements, yet it still ends like the others.
        if (u.text) w.__spoken.push({ text: u.text, lang: u.lang });
        // The end is reported a moment later, as with a real voice. A caller that waits for one
        // utterance to finish before starting the next would otherwise wait forever. The handler
        // is looked up when the timer fires, so it may be set after speak.
        setTimeout(() => u.onend?.(), 10);
      },
      cancel() {},
      getVoices: () => [{ lang: 'ar-SA', name: 'Arabic', voiceURI: 'ar-SA', default: true, localService: true }],
    },
  });
}

describe('the console on a 1440×900 screen', () => {
  test('shows the side bar on the right with every section, the station links and the sign-out', async () => {
    // Signing out ends this sign-in, so it gets its own.
    const { page, context } = await openConsole(browser, server.url, await freshAdmin(server.url), DESKTOP);
    // Either the loading text or the heading will do, since the data may arrive before the first
    // look. first() is needed because both could match at once, which Playwright would refuse.
    await page.getByText('جاري التحميل...').or(page.getByRole('heading', { name: 'إحصائيات اليوم' })).first().waitFor();
    await page.getByRole('heading', { name: 'إحصائيات اليوم' }).waitFor();

    const box = await sideBar(page).boundingBox();
    expect(box?.width).toBe(256);
    // Right edge of the bar: at 256 wide it has to start at x 1184, as 1184 + 256 = 1440, the full
    // width of the window.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(DESKTOP.width);
    expect(await page.getByRole('button', { name: 'فتح القائمة' }).isVisible()).toBe(false);

    const labels = await sectionsNav(page).getByRole('button').allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual([
      'الإحصائيات', 'التقارير', 'سجل التدقيق', 'رحلة العميل', 'الربط بالأنظمة', 'الفروع', 'المناطق', 'الخدمات',
      'الكاونترات', 'الموظفين', 'الإعدادات', 'مصمم التذكرة', 'الإشعارات', 'طابور الجوال', 'التقييمات', 'المواعيد',
      'الجداول', 'قواعد التحويل', 'التحميلات',
    ]);

    const links = page.getByRole('navigation', { name: 'الشاشات' }).getByRole('link');
    // getAttribute gives the href as written, "/kiosk", where the link's href property would give
    // a full address with the server's changing port.
    const hrefs = await links.evaluateAll((as) => as.map((a) => [a.textContent?.trim(), a.getAttribute('href'), a.getAttribute('target')]));
    expect(hrefs).toEqual([
      ['فتح الكشك', '/kiosk', '_blank'],
      ['شاشة كل المناطق', '/display', '_blank'],
      ['شاشة خدمة العملاء', '/display/zone/1', '_blank'],
      ['شاشة خدمات الأعمال', '/display/zone/2', '_blank'],
      ['شاشة مكتب الموظف', '/counter-display', '_blank'],
      ['لوحة تحكم الموظف', '/agent', '_blank'],
    ]);

    // The first click anywhere primes audio; the sound button says so.
    await expect.poll(() => page.getByText('اضغط لتفعيل الصوت').count()).toBe(1);
    await page.getByRole('heading', { name: 'إحصائيات اليوم' }).click();
    await page.getByText('الصوت مفعّل').waitFor();
    await screenshot(page, 'admin-shell-desktop');

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.waitForURL(/\/login/);
    // getItem gives null for a key that is not there, so both the token and the stored user must
    // be gone after signing out.
    expect(await page.evaluate(() => [localStorage.getItem('lumeno_token'), localStorage.getItem('lumeno_user')])).toEqual([null, null]);
    await context.close();
  });

  test('the last section, "التحميلات", stands whole in sight, clear of the sound and account block', async () => {
    const { page, context } = await openConsole(browser, server.url, admin, DESKTOP);
    await page.getByRole('heading', { name: 'إحصائيات اليوم' }).waitFor();
    const last = await sectionsNav(page).getByRole('button', { name: 'التحميلات' }).boundingBox();
    // ".." steps up to the parent of the sign-out button, so the whole block is measured and not
    // just the button.
    const account = await sideBar(page).getByRole('button', { name: 'تسجيل الخروج' }).locator('..').boundingBox();
    const floating = await page.getByRole('button', { name: 'إعدادات الصوت' }).boundingBox();
    await screenshot(page, 'admin-sidebar-1440');
    // boundingBox gives null for an element that is not visible; this check comes before the lines
    // that take the box for granted.
    expect(last).not.toBeNull();
    // whole in the window, above the block under the sections, and not under the floating sound control
    expect(last!.y + last!.height).toBeLessThanOrEqual(account!.y);
    if (floating) {
      // Two boxes overlap only if they cross both in height and in width, so all four comparisons
      // must hold. Touching edges pass: a control that starts at y 840 is clear of a button that
      // ends at 840.
      const overlaps = floating.y < last!.y + last!.height && last!.y < floating.y + floating.height
        && floating.x < last!.x + last!.width && last!.x < floating.x + floating.width;
      expect(overlaps).toBe(false);
    }
    await context.close();
  });

  test('a panel whose module cannot be fetched offers a retry and leaves the console usable', async () => {
    const { page, context } = await openConsole(browser, server.url, admin, DESKTOP);
    // The route handler reads this flag at each request, so setting it to false further down lets
    // the retry through without removing the route.
    let blocked = true;
    // The pattern leaves open the part of the file name that changes from build to build.
    await page.route(/\/assets\/AuditLogsPanel-[^/]*\.js/, (route) => (blocked ? route.abort() : route.continue()));
    await sectionsNav(page).getByRole('button', { name: 'سجل التدقيق' }).click();
    await page.getByText('تعذّر تحميل هذا القسم').waitFor();
    await screenshot(page, 'admin-panel-failed');

    // Another section still opens.
    await sectionsNav(page).getByRole('button', { name: 'الفروع' }).click();
    await page.getByRole('heading', { name: 'إدارة الفروع' }).waitFor();

    // The section is opened again while its module is still blocked, so the failure has to show a
    // second time; only then is the way cleared and the retry pressed.
    await sectionsNav(page).getByRole('button', { name: 'سجل التدقيق' }).click();
    await page.getByText('تعذّر تحميل هذا القسم').waitFor();
    blocked = false;
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByRole('heading', { name: 'سجل التدقيق' }).waitFor();
    await context.close();
  });
});

describe('the console on a 390×844 phone', () => {
  test('hides the side bar behind "القائمة"; a section or a tap beside it closes it', async () => {
    const { page, context } = await openConsole(browser, server.url, admin, PHONE);
    const menu = page.getByRole('button', { name: 'فتح القائمة' });
    await menu.waitFor();
    // isVisible answers at once. The wait for the menu button above makes sure the page is drawn,
    // so a hidden bar is not mistaken for one yet to appear.
    expect(await sideBar(page).isVisible()).toBe(false);
    expect(await menu.getAttribute('aria-expanded')).toBe('false');
    await screenshot(page, 'admin-shell-phone');

    await menu.click();
    await expect.poll(() => sideBar(page).isVisible()).toBe(true);
    expect(await menu.getAttribute('aria-expanded')).toBe('true');
    // The pause serves the screenshot alone; the checks above have already found the menu open.
    await page.waitForTimeout(250);
    await screenshot(page, 'admin-shell-phone-menu');

    await sectionsNav(page).getByRole('button', { name: 'الكاونترات' }).click();
    await expect.poll(() => sideBar(page).isVisible()).toBe(false);
    await page.getByRole('heading', { name: 'إدارة الكاونترات' }).waitFor();
    // With the bar hidden, the header has to tell which section is open.
    expect(await page.locator('header').innerText()).toContain('الكاونترات');
    await page.getByRole('row').filter({ hasText: 'كاونتر 3' }).waitFor();
    await screenshot(page, 'admin-counters-phone');

    await menu.click();
    await expect.poll(() => sideBar(page).isVisible()).toBe(true);
    // The point must miss the side bar, which stands at the right: at a width of 256 it would
    // begin at x 390 − 256 = 134, well beyond 40.
    await page.mouse.click(40, 420); // the dark layer beside the side bar
    await expect.poll(() => sideBar(page).isVisible()).toBe(false);
    // Closing the menu by a tap beside it must leave the chosen section open.
    await page.getByRole('heading', { name: 'إدارة الكاونترات' }).waitFor();
    await context.close();
  });
});

test('a signed-in agent opening /admin is told why and led to the desk; nobody signed in signs in', async () => {
  const agent = await signInAgentApi(server.url);
  // openConsole is no use here: it waits for the side bar, which this page does not give to an
  // agent.
  const { page, context } = await newDevice(browser, { storage: sessionStorageFor(agent) });
  await page.goto(`${server.url}/admin`);
  await page.getByRole('heading', { name: 'لوحة الإدارة لمديري النظام فقط' }).waitFor();
  expect(await page.getByText('أنت مسجّل الدخول بدور «موظف»').count()).toBe(1);
  expect(await page.getByRole('navigation', { name: 'أقسام لوحة الإدارة' }).count()).toBe(0);
  await screenshot(page, 'admin-wrong-role');
  await page.getByRole('link', { name: 'الذهاب إلى شاشة الموظف' }).click();
  await page.waitForURL(/\/agent/);
  await context.close();

  // A device without stored sign-in has neither token nor user, and is sent to the sign-in page
  // instead of the explanation.
  const nobody = await newDevice(browser);
  await nobody.page.goto(`${server.url}/admin`);
  await nobody.page.waitForURL(/\/login/);
  await nobody.context.close();
});

test('an open console announces a call made at a desk, and its recall again', async () => {
  // Set up by hand because the order matters: the speech replacement and the watch on joins must
  // both be in place before goto, or the page could load with the real voice and its join could go
  // unseen. openConsole leaves no room for this between making the device and opening the page.
  const { page, context } = await (async () => {
    const device = await newDevice(browser, { viewport: DESKTOP, storage: sessionStorageFor(admin) });
    await device.context.addInitScript(speechStandIn);
    const joins = watchLiveJoins(device.page);
    await device.page.goto(`${server.url}/admin`);
    await sectionsNav(device.page).waitFor();
    // Calls reach the console once the server has answered its join.
    await joins.answered();
    return device;
  })();

  // Reads the page's list afresh at each call, so it can be handed to expect.poll as it is.
  const spoken = () => page.evaluate(() => (window as unknown as { __spoken: { text: string; lang: string }[] }).__spoken);
  const issued = await publicApi(server.url).post<{ ticketNumber: string }>('/public/tickets/generate', { serviceId: 1 });
  expect(issued.ticketNumber).toBe('A-001');
  const agent = await signInAgentApi(server.url);
  // The ticket just issued is the only one waiting, so it is the one called; its id is kept for
  // the recall.
  const called = await agent.post<{ id: number }>('/tickets/call-next', { counterId: 1 });

  // The whole list is compared, so the call must be spoken exactly once by then. A-001 is read out
  // as "A 001", with a space for the dash.
  await expect.poll(spoken, { timeout: 10_000 }).toEqual([{ text: 'الرقم A 001 يرجى التوجه إلى كاونتر 1', lang: 'ar-SA' }]);

  await agent.post(`/tickets/${called.id}/recall`, { counterId: 1 });
  // A recall repeats the same words, so the text alone could not tell it from the first call. The
  // length must reach 2 before the second entry is read.
  await expect.poll(async () => (await spoken()).length, { timeout: 10_000 }).toBe(2);
  expect((await spoken())[1].text).toBe('الرقم A 001 يرجى التوجه إلى كاونتر 1');
  await context.close();
});
