// The console tells the administrator what happened: refusals in the
// server's words with the typed values kept, a failed list that offers a
// retry, deletions refused beside their row, the About dialog above the
// page, every action in reach on a phone, and the desk open to supervisors.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  hallForFile, newDevice, screenshot, sessionStorageFor, signInApi, type Api, type RunningServer,
} from './harness';
import { DESKTOP, openConsole, PHONE } from './admin-scene';

let server: RunningServer;
let browser: Browser;
let admin: Api;

// The parenthesised destructuring assigns to the three bindings above instead of declaring new
// ones. They hold nothing while the file is being collected, so they are read inside hooks and
// tests and not in the describe body or the test table.
hallForFile((hall) => ({ server, browser, admin } = hall));

/**
 * Clicks the section's button in the navigation, then waits for the section's heading so that the
 * caller's next locator acts on the new section and not the one being left. The navigation must be
 * in reach: on the phone the caller opens the menu first.
 */
async function openSection(page: Page, label: string, heading: string) {
  await page.getByRole('navigation', { name: 'أقسام لوحة الإدارة' }).getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

// The tests of this block share one page and run in order, so each must hand it on usable: dialogs
// closed, request routes removed, window size put back.
describe('on a desk screen', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await openConsole(browser, server.url, admin, DESKTOP));
  });
  // The optional call covers a setup that failed before a context existed.
  afterAll(async () => {
    await context?.close();
  });

  // Functions, because `page` is unassigned until the setup hook has run; each call builds a fresh
  // locator on the shared page.
  const dialog = () => page.getByRole('dialog');
  const refusal = () => dialog().getByRole('alert');

  // Each row collides with a record the hall already holds, and `error` is the refusal expected
  // for it. The colliding value need not be the name: the service row has a new name but reuses
  // the letter A. `zone` is set apart from `fill` because it is picked from a select, not typed.
  // As every save is refused, the rows add no records, which the phone test's count of zones
  // relies on.
  test.each([
    {
      section: 'المناطق', heading: 'إدارة المناطق', add: '+ إضافة منطقة', error: 'توجد منطقة أخرى بهذا الاسم',
      fill: [['اسم المنطقة', 'خدمة العملاء']],
    },
    {
      section: 'الخدمات', heading: 'إدارة الخدمات', add: '+ إضافة خدمة', error: 'الحرف التعريفي مستخدم لخدمة أخرى',
      fill: [['اسم الخدمة', 'صرف شيكات'], ['الحرف التعريفي', 'A']], zone: 'خدمة العملاء',
    },
    {
      section: 'الكاونترات', heading: 'إدارة الكاونترات', add: '+ إضافة كاونتر', error: 'يوجد كاونتر آخر بهذا الاسم أو الرقم في المنطقة نفسها',
      fill: [['اسم / رقم الكاونتر', 'كاونتر 1']], zone: 'خدمة العملاء',
    },
    {
      section: 'الموظفين', heading: 'إدارة الموظفين', add: '+ إضافة موظف', error: 'اسم المستخدم مستخدم من قبل',
      fill: [['اسم المستخدم', 'agent'], ['الاسم الكامل', 'موظف ثان'], ['كلمة المرور', 'another-pass-1']],
    },
    {
      section: 'الفروع', heading: 'إدارة الفروع', add: '+ إضافة فرع', error: 'يوجد فرع آخر بهذا الاسم',
      fill: [['اسم الفرع', 'الفرع الرئيسي'], ['العنوان', 'شارع العليا']],
    },
  ])('$section: a refused save shows the server’s words and keeps what was typed', async ({ section, heading, add, error, fill, zone }) => {
    await openSection(page, section, heading);
    await page.getByRole('button', { name: add }).click();
    for (const [label, value] of fill) await dialog().getByLabel(label).fill(value);
    if (zone) await dialog().getByLabel('المنطقة').selectOption({ label: zone });
    await dialog().getByRole('button', { name: 'حفظ' }).click();
    await refusal().waitFor();
    expect(await refusal().innerText()).toContain(error);
    // Read back after the refusal is on screen, so a form that cleared itself on a failed save
    // would fail here, the password field included.
    for (const [label, value] of fill) expect(await dialog().getByLabel(label).inputValue()).toBe(value);
    await screenshot(page, `console-refused-${section}`);
    await dialog().getByRole('button', { name: 'إلغاء' }).click();
    // The dialog must be gone before the next row clicks in the navigation of the same page.
    await dialog().waitFor({ state: 'detached' });
  });

  test('transfer rules: a rule onto its own service is refused in words', async () => {
    await openSection(page, 'قواعد التحويل', 'قواعد التحويل التلقائي');
    // Options are labelled with service and zone together; choosing the same label in both lists
    // makes the rule point at its own source.
    await page.getByLabel('من خدمة').selectOption({ label: 'فتح حساب — خدمة العملاء' });
    await page.getByLabel('إلى خدمة').selectOption({ label: 'فتح حساب — خدمة العملاء' });
    await page.getByRole('button', { name: 'إضافة', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'الخدمة الهدف يجب أن تختلف عن الخدمة المصدر' }).waitFor();
    // The empty-list text is still there, so the refused rule was not added to the list either.
    expect(await page.getByText('لا توجد قواعد تحويل بعد').count()).toBe(1);
    await screenshot(page, 'console-refused-rules');
  });

  test('a list that fails to load says so and offers a retry, which loads it', async () => {
    // The route handler reads this flag on every request, so flipping it lets the retry through
    // while the route stays in place.
    let failing = true;
    // Only reads of the list get the made-up 500; other methods fall through to the real server.
    // The route has to be in place before the section opens, because opening it is what loads the
    // list.
    await page.route('**/api/counters', (route) =>
      failing && route.request().method() === 'GET'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'حدث خطأ في الخادم', code: 'server_error' }) })
        : route.fallback(),
    );
    await openSection(page, 'الكاونترات', 'إدارة الكاونترات');
    await page.getByText('تعذّر تحميل القائمة: حدث خطأ في الخادم').waitFor();
    // A failed load must not pass for an empty hall.
    expect(await page.getByText('لا توجد كاونترات بعد').count()).toBe(0);
    await screenshot(page, 'console-list-failed');
    failing = false;
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByRole('row').filter({ hasText: 'كاونتر 2' }).waitFor();
    await page.unroute('**/api/counters');
  });

  test('deleting the only service of a limited counter is refused beside the row', async () => {
    const counters = await admin.get<{ id: number; nameOrNumber: string }[]>('/counters');
    const two = counters.find((c) => c.nameOrNumber === 'كاونتر 2')!;
    // Limits the counter to service 2 alone, which makes that service undeletable. The empty list
    // at the end of the test lifts the limit again.
    await admin.put(`/counters/${two.id}`, { serviceIds: [2] });
    await openSection(page, 'الخدمات', 'إدارة الخدمات');
    const row = page.getByRole('row').filter({ hasText: 'استفسارات عامة' });
    await row.getByRole('button', { name: 'حذف' }).click();
    const note = page.getByRole('alert').filter({ hasText: 'لا يمكن حذف الخدمة' });
    await note.waitFor();
    expect(await note.innerText()).toBe('لا يمكن حذف الخدمة: الكاونتر «كاونتر 2» لا يخدم غيرها. عدّل خدمات الكاونتر أولاً.');
    // The row is still listed after the refusal.
    expect(await row.count()).toBe(1);
    await screenshot(page, 'console-delete-refused');
    await admin.put(`/counters/${two.id}`, { serviceIds: [] });
  });

  test('"حول التطبيق" opens above the whole page, readable, and closes', async () => {
    await page.getByRole('button', { name: 'حول التطبيق' }).click();
    const about = page.getByRole('dialog', { name: 'حول التطبيق' });
    await about.waitFor();
    const box = (await about.boundingBox())!;
    // centred in the window, not squeezed into the 256-pixel side bar
    expect(box.width).toBeGreaterThan(300);
    // Compares the centre of the box with the centre of the window, within 4 pixels. In a window
    // 1440 wide, a box 500 wide at x = 470 has its centre at 470 + 250 = 720, exactly half.
    expect(Math.abs(box.x + box.width / 2 - DESKTOP.width / 2)).toBeLessThan(4);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(DESKTOP.height);
    // `closest` gives null when no ancestor is the side bar, so the dialog is also outside it in
    // the document, not merely drawn over it.
    expect(await about.evaluate((el) => el.closest('#lumeno-admin-sidebar') === null)).toBe(true);
    await screenshot(page, 'console-about-1440');
    await page.keyboard.press('Escape');
    await about.waitFor({ state: 'detached' });
  });

  test('the account actions stay in sight at 1440×900 and 1280×800, and the sound control covers none of them', async () => {
    const signOut = page.getByRole('button', { name: 'تسجيل الخروج' });
    const password = page.getByRole('link', { name: 'تغيير كلمة المرور' });
    for (const el of [signOut, password]) {
      // A hidden element has no box, so the null would fail the test on the next line.
      const b = (await el.boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(DESKTOP.height);
    }
    const sound = (await page.getByRole('button', { name: 'إعدادات الصوت' }).boundingBox())!;
    const bar = (await page.locator('#lumeno-admin-sidebar').boundingBox())!;
    // The sound control ends left of where the side bar begins, so the two cannot overlap at any
    // height.
    expect(sound.x + sound.width).toBeLessThan(bar.x);
    await screenshot(page, 'console-1440');

    await page.setViewportSize({ width: 1280, height: 800 });
    for (const el of [signOut, password]) {
      const b = (await el.boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(800);
    }
    await screenshot(page, 'console-1280');
    // Puts the shared page back to the size the block's setup gave it.
    await page.setViewportSize(DESKTOP);
  });
});

test('on a 390×844 phone every manager action is in reach, as cards', async () => {
  const { context, page } = await openConsole(browser, server.url, admin, PHONE);
  await page.getByRole('button', { name: 'فتح القائمة' }).click();
  await openSection(page, 'المناطق', 'إدارة المناطق');
  // a long unbroken name never pushes the actions off the card
  await admin.post('/zones', { name: 'ق'.repeat(50), description: '', branchId: '' });
  // The zone was added through the API while the zones list was already open. Going to another
  // section and back opens the list again without reloading the page; the menu is opened before
  // each step.
  await page.getByRole('button', { name: 'فتح القائمة' }).click();
  await openSection(page, 'الخدمات', 'إدارة الخدمات');
  await page.getByRole('button', { name: 'فتح القائمة' }).click();
  await openSection(page, 'المناطق', 'إدارة المناطق');
  // Filtering on the delete button leaves out rows without actions, such as a heading row.
  const rows = page.getByRole('row').filter({ has: page.getByRole('button', { name: 'حذف' }) });
  // Two starter zones and the one just added make three. Polled, because the heading can appear
  // before the rows do.
  await expect.poll(() => rows.count()).toBe(3);
  for (let i = 0; i < 3; i++) {
    for (const name of ['تعديل', 'حذف']) {
      const button = rows.nth(i).getByRole('button', { name });
      await button.scrollIntoViewIfNeeded();
      const b = (await button.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      // Left edge at 0 or more and right edge within the screen width: the whole button is
      // reachable without scrolling sideways.
      expect(b.x + b.width).toBeLessThanOrEqual(PHONE.width);
    }
  }
  // A scroll width above the screen width would mean something on the page sticks out, even if the
  // buttons themselves fit.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
  await screenshot(page, 'console-phone-zones');
  await rows.first().getByRole('button', { name: 'تعديل' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();

  await page.getByRole('button', { name: 'فتح القائمة' }).click();
  for (const name of ['تسجيل الخروج']) {
    const b = (await page.getByRole('button', { name }).boundingBox())!;
    // Measured without scrolling first, so sign-out must be in sight as soon as the menu opens.
    expect(b.y + b.height).toBeLessThanOrEqual(PHONE.height);
  }
  await screenshot(page, 'console-phone-menu');
  await context.close();
});

// Crosses three sessions: the administrator assigns the counter in the console, the supervisor
// replaces the given password through the API, and the desk page then runs on the session opened
// with the new one.
test('a supervisor given a counter in the console works at it from the desk, and changes the password from its menu', async () => {
  await admin.post('/admin/users', { username: 'sup9', fullName: 'مشرفة القاعة', password: 'supervisor-pass-9', role: 'supervisor' });
  const { context, page } = await openConsole(browser, server.url, admin, DESKTOP);
  await openSection(page, 'الكاونترات', 'إدارة الكاونترات');
  await page.getByRole('row').filter({ hasText: 'كاونتر 2' }).getByRole('button', { name: 'تعديل' }).click();
  // The option's label is the full name followed by the username in brackets, so both must match
  // the user created above.
  await page.getByRole('dialog').getByLabel('الموظف المعين').selectOption({ label: 'مشرفة القاعة (sup9)' });
  await page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
  // A refused save leaves its dialog open, so its going away shows the assignment was accepted
  // before the context is closed.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await context.close();

  // A password set by an administrator is replaced at its owner's first sign-in.
  const given = await signInApi(server.url, 'sup9', 'supervisor-pass-9');
  await given.post('/auth/change-password', { currentPassword: 'supervisor-pass-9', newPassword: 'supervisor-own-9' });
  const supervisor = await signInApi(server.url, 'sup9', 'supervisor-own-9');
  // The desk starts from the supervisor's API session placed in its storage, so no sign-in form is
  // passed through.
  const desk = await newDevice(browser, { viewport: DESKTOP, storage: sessionStorageFor(supervisor) });
  await desk.page.goto(`${server.url}/agent`);
  await desk.page.getByRole('button', { name: /كاونتر 2/ }).click();
  await desk.page.getByRole('button', { name: /نداء التالي/ }).first().waitFor();
  // `count` does not wait, so this is checked after the call button has appeared; earlier it could
  // read 0 merely because the page was still loading.
  expect(await desk.page.getByText('لا يوجد كاونتر مخصص لك').count()).toBe(0);
  await screenshot(desk.page, 'desk-supervisor');

  await desk.page.getByRole('link', { name: 'تغيير كلمة المرور' }).click();
  await desk.page.getByRole('heading', { name: 'تغيير كلمة المرور' }).waitFor();
  await desk.page.getByLabel('كلمة المرور الحالية').fill('supervisor-own-9');
  // Without `exact` this label would also match the confirmation field, whose label contains it,
  // and a locator matching two fields cannot be filled.
  await desk.page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('supervisor-pass-10');
  await desk.page.getByLabel('تأكيد كلمة المرور الجديدة').fill('supervisor-pass-10');
  await screenshot(desk.page, 'desk-change-password');
  await desk.page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
  await desk.page.waitForURL(/\/agent$/);
  await desk.context.close();
  // Tries the password typed in the form through a new sign-in, since returning to the desk alone
  // would not show that the server stored it.
  await signInApi(server.url, 'sup9', 'supervisor-pass-10');
});
