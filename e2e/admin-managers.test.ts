// The console's managers against the real server: add, edit and delete in each,
// the counter dialog's zone-bound services and its list of active desk staff.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { hallForFile, screenshot, type Api, type RunningServer } from './harness';
import { openConsole } from './admin-scene';

/**
 * One server and one signed-in page serve all the cases below, so they run in the order written
 * and each starts on the section the last one left open. Rows left behind count too: the audit
 * cases read what the managers wrote before them, and the counter case expects exactly four
 * services. A case that adds a service must therefore take it away again.
 */
let server: RunningServer;
let browser: Browser;
let admin: Api;
let context: BrowserContext;
let page: Page;

// The parentheses make the braces a destructuring assignment to the variables above; without them
// the arrow's body would be read as a block. The call stands before beforeAll, which already reads
// all three values.
hallForFile((hall) => ({ server, browser, admin } = hall));

beforeAll(async () => {
  ({ context, page } = await openConsole(browser, server.url, admin));
});

afterAll(async () => {
  // If openConsole failed, context was never set; the optional call keeps this hook from adding a
  // second error to the first.
  await context?.close();
});

// A failed case must not leave its dialog over the next one.
afterEach(async () => {
  // count() answers at once without waiting, so a case that closed its own dialog costs nothing
  // here and no stray Escape reaches the page.
  if (await page.getByRole('dialog').count()) await page.keyboard.press('Escape');
});

/**
 * The button's name is matched whole, since Playwright otherwise accepts a part of it. Waiting for
 * the heading makes sure the section has been drawn, though its rows may still be loading: a case
 * that reads rows at once waits for one first.
 */
async function openSection(label: string, heading: string) {
  await page.getByRole('navigation', { name: 'أقسام لوحة الإدارة' }).getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/**
 * A function, because page is unset until beforeAll has run. The locator looks the dialog up again
 * at each use, so the same call serves the add and the edit dialog.
 */
const dialog = () => page.getByRole('dialog');
// rows of the live lists; what was deleted lately is listed apart, under each list
const row = (text: string | RegExp) => page.locator('table:not([aria-label$="المحذوفة"])').getByRole('row').filter({ hasText: text });
/**
 * The mirror of row: $= keeps tables whose aria-label ends in this word, while row takes those
 * without such a label. In both, hasText matches a part of the row's whole text, so the text given
 * must fit one row, or a click on it fails as ambiguous.
 */
const archivedRow = (text: string | RegExp) => page.locator('table[aria-label$="المحذوفة"]').getByRole('row').filter({ hasText: text });
/**
 * Collapsing white space lets two buttons in one cell compare as "تعديل حذف" however they are laid
 * out. allInnerTexts does not wait: a row not yet drawn gives an empty list, which is why changes
 * to a row already shown are read through expect.poll.
 */
const cells = async (r: Locator) => (await r.getByRole('cell').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

/**
 * The dialog leaving the page is taken as the sign that the form was accepted. If it stays open,
 * the wait times out and the case fails here instead of at a later check on the table.
 */
async function save() {
  await dialog().getByRole('button', { name: 'حفظ' }).click();
  await dialog().waitFor({ state: 'detached' });
}

/**
 * Gives the labels as shown, not the option values, in the order of the list; like cells it does
 * not wait for options still to come.
 */
async function optionsOf(select: Locator): Promise<string[]> {
  return select.locator('option').allInnerTexts();
}

describe('branches', () => {
  test('add, switch off in an edit, delete', async () => {
    await openSection('الفروع', 'إدارة الفروع');
    await page.getByRole('button', { name: '+ إضافة فرع' }).click();
    // The add dialog has no active box; a new branch starts out active, as its row shows below.
    // The box is found in the edit dialog, where it is unticked.
    expect(await dialog().getByLabel('نشط').count()).toBe(0);
    await dialog().getByLabel('اسم الفرع').fill('فرع الرياض');
    await dialog().getByLabel('العنوان').fill('طريق الملك فهد');
    await dialog().getByLabel('الهاتف').fill('+966 11 000 0000');
    await screenshot(page, 'admin-branches-dialog');
    await save();
    // The id is the server's choice, so any string passes. The last cell holds both buttons of the
    // row.
    expect(await cells(row('فرع الرياض'))).toEqual([expect.any(String), 'فرع الرياض', 'طريق الملك فهد', '+966 11 000 0000', 'نشط', 'تعديل حذف']);

    await row('فرع الرياض').getByRole('button', { name: 'تعديل' }).click();
    await dialog().getByLabel('نشط').uncheck();
    await save();
    // The row was already there with its old state, so a single read could still see "نشط". Cell
    // 4, counted from 0, is the state.
    await expect.poll(() => row('فرع الرياض').getByRole('cell').nth(4).innerText()).toBe('متوقف');
    await screenshot(page, 'admin-branches');

    await row('فرع الرياض').getByRole('button', { name: 'حذف' }).click();
    // row leaves out the tables of deleted items, so the count can reach 0 even when the branch is
    // still listed as deleted.
    await expect.poll(() => row('فرع الرياض').count()).toBe(0);

    // the hall's only branch stays, and the console says why beside it
    await row('الفرع الرئيسي').getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('alert').getByText('لا يمكن حذف الفرع الوحيد: أضف فرعاً آخر أولاً').waitFor();
    // A plain read is enough here: the alert above has already shown that the deletion was
    // refused.
    expect(await row('الفرع الرئيسي').count()).toBe(1);
    await screenshot(page, 'admin-branches-last');
  });
});

describe('zones', () => {
  test('add with a branch, edit, delete; counts come from the server', async () => {
    // Posted before the section is opened, so that the zone dialog can offer this branch. It is
    // not deleted afterwards and stays for the rest of the file.
    await admin.post('/branches', { name: 'فرع جدة', address: '', phone: '', timezone: '', isActive: true });
    await openSection('المناطق', 'إدارة المناطق');
    // cells does not wait, so the row must be there before it is read.
    await row('خدمة العملاء').waitFor();
    // The two figures count what belongs to the zone: two services, the A and B ones the counter
    // case lists, and two counters. The zone added below starts with 0 and 0.
    expect(await cells(row('خدمة العملاء'))).toEqual(['1', 'خدمة العملاء', expect.any(String), expect.any(String), '2', '2', 'تعديل حذف']);

    await page.getByRole('button', { name: '+ إضافة منطقة' }).click();
    await dialog().getByLabel('اسم المنطقة').fill('قاعة كبار العملاء');
    await dialog().getByLabel('الوصف').fill('الطابق الثاني');
    await dialog().getByLabel('الفرع').selectOption({ label: 'فرع جدة' });
    await screenshot(page, 'admin-zones-dialog');
    await save();
    expect(await cells(row('قاعة كبار العملاء'))).toEqual([expect.any(String), 'قاعة كبار العملاء', 'الطابق الثاني', 'فرع جدة', '0', '0', 'تعديل حذف']);

    await row('قاعة كبار العملاء').getByRole('button', { name: 'تعديل' }).click();
    // An empty value would mean that the edit dialog had lost the branch, and saving the new name
    // would then send the zone without it.
    expect(await dialog().getByLabel('الفرع').inputValue()).not.toBe('');
    await dialog().getByLabel('اسم المنطقة').fill('قاعة VIP');
    await save();
    // The new name can only match once the list shows the edit, so this wait also proves that the
    // rename arrived.
    await row('قاعة VIP').waitFor();
    await screenshot(page, 'admin-zones');

    await row('قاعة VIP').getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => row('قاعة VIP').count()).toBe(0);
  });

  test('a deleted zone is listed under the zones and comes back with its services and counters', async () => {
    // The zone, its service and its counter are made through the API, each using the id returned
    // before it. The counter is bound to the service by name of its id, so the restore has a link
    // to bring back as well as rows.
    const zone = await admin.post<{ id: number }>('/zones', { name: 'صالة مؤقتة', description: '', branchId: 1 });
    const service = await admin.post<{ id: number }>('/services', { name: 'خدمة مؤقتة', prefixLetter: 'TMP', zoneId: zone.id, parentId: '' });
    await admin.post('/counters', { nameOrNumber: 'كاونتر مؤقت', zoneId: zone.id, isActive: true, assignedUserId: null, serviceIds: [service.id] });
    // The case before left the zones open, and the posts above went past the console. Leaving the
    // section and returning makes it load the list with the new zone.
    await openSection('الفروع', 'إدارة الفروع');
    await openSection('المناطق', 'إدارة المناطق');
    await row('صالة مؤقتة').getByRole('button', { name: 'حذف' }).click();
    // Once the row stands among the deleted ones the deletion is done, so the live list can be
    // read without polling.
    await archivedRow('صالة مؤقتة').waitFor();
    expect(await row('صالة مؤقتة').count()).toBe(0);
    await screenshot(page, 'admin-zones-archived');

    await archivedRow('صالة مؤقتة').getByRole('button', { name: 'استعادة' }).click();
    // The same id shows that the old zone came back and not a copy, and 1 and 1 that its service
    // and counter came with it.
    await expect.poll(() => cells(row('صالة مؤقتة'))).toEqual([String(zone.id), 'صالة مؤقتة', '', 'الفرع الرئيسي', '1', '1', 'تعديل حذف']);
    expect(await archivedRow('صالة مؤقتة').count()).toBe(0);
    // The table shows mere counts, so the link between counter and service is read from the
    // server. A counter that is missing yields undefined and fails the comparison.
    const counters = await admin.get<{ nameOrNumber: string; counterServices: { serviceId: number }[] }[]>('/counters');
    expect(counters.find((c) => c.nameOrNumber === 'كاونتر مؤقت')?.counterServices.map((c) => c.serviceId)).toEqual([service.id]);
    // Deleted once more to clear the hall for later cases: with the TMP service still live, the
    // counter dialog would offer five services and not four.
    await row('صالة مؤقتة').getByRole('button', { name: 'حذف' }).click();
    await archivedRow('صالة مؤقتة').waitFor();
  });
});

describe('services', () => {
  test('add with an upper-case prefix, edit, delete', async () => {
    await openSection('الخدمات', 'إدارة الخدمات');
    await page.getByRole('button', { name: '+ إضافة خدمة' }).click();
    await dialog().getByLabel('اسم الخدمة').fill('تحديث بيانات');
    // Typed key by key, so the field handles each letter as it comes: "upda" is turned to upper
    // case and the fourth letter is dropped, leaving "UPD".
    await dialog().getByLabel('الحرف التعريفي').pressSequentially('upda');
    expect(await dialog().getByLabel('الحرف التعريفي').inputValue()).toBe('UPD');
    await dialog().getByLabel('المنطقة').selectOption({ label: 'خدمة العملاء' });
    await dialog().getByLabel('المجموعة الأم (اختياري)').selectOption({ label: 'فتح حساب' });
    await screenshot(page, 'admin-services-dialog');
    await save();
    // no wait target given: the column shows a dash
    expect(await cells(row('تحديث بيانات'))).toEqual([expect.any(String), 'تحديث بيانات', 'UPD', 'خدمة العملاء', '0', '—', 'تعديل حذف']);

    await row('تحديث بيانات').getByRole('button', { name: 'تعديل' }).click();
    const parents = await optionsOf(dialog().getByLabel('المجموعة الأم (اختياري)'));
    expect(parents).toContain('فتح حساب');
    // A service must not be offered as its own parent. On a list, toContain compares whole
    // entries, so a longer name that contains this one would not count.
    expect(parents).not.toContain('تحديث بيانات');
    await dialog().getByLabel('اسم الخدمة').fill('تحديث البيانات');
    await save();
    // The old name is not a part of the new one nor the reverse, so this row appears only after
    // the list has taken up the edit.
    await row('تحديث البيانات').waitFor();
    await screenshot(page, 'admin-services');

    await row('تحديث البيانات').getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => row('تحديث البيانات').count()).toBe(0);
  });
});

describe('counters', () => {
  test('services follow the zone; active agents and supervisors can be assigned; add, edit, delete', async () => {
    // Both accounts must exist before the dialog reads its staff list. One has each role that may
    // sit at a counter.
    await admin.post('/admin/users', { username: 'sup1', fullName: 'مشرف القاعة', password: 'supervisor-pass-1', role: 'supervisor' });
    await admin.post('/admin/users', { username: 'agent2', fullName: 'موظفة الاستقبال', password: 'agent-pass-22', role: 'agent' });
    await openSection('الكاونترات', 'إدارة الكاونترات');
    await page.getByRole('button', { name: '+ إضافة كاونتر' }).click();
    // The locator is resolved anew at each use, so ticks.nth(1) means the second box of whatever
    // list the chosen zone shows at that moment.
    const ticks = dialog().getByRole('group', { name: /الخدمات المربوطة/ }).getByRole('checkbox');
    const tickNames = () => dialog().getByRole('group', { name: /الخدمات المربوطة/ }).locator('label').allInnerTexts();

    // No zone yet: every service of every zone is offered.
    expect((await tickNames()).length).toBe(4);
    const employees = await optionsOf(dialog().getByLabel('الموظف المعين'));
    expect(employees[0]).toBe('بدون تعيين محدد');
    // The list runs as "full name (user name)" after the entry for nobody, and the administrator
    // must not be in it.
    expect(employees.some((e) => e.includes('(admin)'))).toBe(false);
    expect(employees).toContain('مشرف القاعة (sup1)');
    expect(employees).toContain('موظفة الاستقبال (agent2)');

    await dialog().getByLabel('اسم / رقم الكاونتر').fill('كاونتر 9');
    await dialog().getByLabel('المنطقة').selectOption({ label: 'خدمة العملاء' });
    // Each label is the prefix followed by the name; the choice of zone cuts the four services
    // down to its own two.
    expect((await tickNames()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['A فتح حساب', 'B استفسارات عامة']);
    await ticks.nth(1).check();
    await dialog().getByText('1 خدمة محددة').waitFor();
    await dialog().getByLabel('المنطقة').selectOption({ label: 'خدمات الأعمال' });
    // Changing the zone must drop the tick made on B. Two unticked boxes show both that the list
    // is now the other zone's and that no choice was carried over by position.
    expect(await ticks.evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([false, false]);
    expect((await tickNames()).join(' ')).not.toContain('فتح حساب');
    await ticks.first().check();
    await dialog().getByLabel('الموظف المعين').selectOption({ label: 'موظفة الاستقبال (agent2)' });
    await screenshot(page, 'admin-counters-dialog');
    await save();
    const added = await cells(row('كاونتر 9'));
    // The id is cut off. The services cell begins with the prefix of the one box ticked, C; the
    // name after the dash is left open.
    expect(added.slice(1)).toEqual(['كاونتر 9', 'خدمات الأعمال', expect.stringMatching(/^C — /), 'موظفة الاستقبال', 'نشط', 'تعديل حذف']);

    await row('كاونتر 9').getByRole('button', { name: 'تعديل' }).click();
    // The saved binding has to come back as a tick, otherwise saving the edit below would unbind
    // the service.
    expect(await ticks.first().isChecked()).toBe(true);
    await dialog().getByRole('switch', { name: 'تفعيل الكاونتر' }).click();
    await dialog().getByLabel('الموظف المعين').selectOption({ label: 'بدون تعيين محدد' });
    await save();
    // The row is on screen throughout the edit, hence the poll. The services cell must be
    // unchanged, while the agent turns into a dash and the state into inactive.
    await expect.poll(() => cells(row('كاونتر 9'))).toEqual([
      expect.any(String), 'كاونتر 9', 'خدمات الأعمال', expect.stringMatching(/^C — /), '—', 'غير نشط', 'تعديل حذف',
    ]);
    // This counter shows wording for the whole zone where the one above lists a prefix.
    expect(await cells(row('كاونتر 2'))).toContain('كل خدمات المنطقة');
    await screenshot(page, 'admin-counters');

    await row('كاونتر 9').getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => row('كاونتر 9').count()).toBe(0);
  });
});

describe('users', () => {
  test('add, edit without a password, switch off, delete', async () => {
    await openSection('الموظفين', 'إدارة الموظفين');
    await page.getByRole('button', { name: '+ إضافة موظف' }).click();
    // The form starts on the agent role, and the row below shows it was stored without being
    // chosen.
    expect(await dialog().getByLabel('الدور').inputValue()).toBe('agent');
    await dialog().getByLabel('اسم المستخدم').fill('nora');
    await dialog().getByLabel('الاسم الكامل').fill('نورة العتيبي');
    await dialog().getByLabel('كلمة المرور').fill('nora-pass-123');
    await screenshot(page, 'admin-users-dialog');
    await save();
    expect(await cells(row('nora'))).toEqual([expect.any(String), 'nora', 'نورة العتيبي', 'موظف', 'نشط', 'تعديل حذف']);

    await row('nora').getByRole('button', { name: 'تعديل' }).click();
    // The user name is fixed once the account exists. The password field opens empty, and leaving
    // it so must keep the old password, which the sign-in below proves.
    expect(await dialog().getByLabel('اسم المستخدم').isDisabled()).toBe(true);
    expect(await dialog().getByLabel('كلمة المرور الجديدة (اختياري)').inputValue()).toBe('');
    await dialog().getByLabel('الدور').selectOption({ label: 'مشرف' });
    await save();
    await expect.poll(() => row('nora').getByRole('cell').nth(3).innerText()).toBe('مشرف');
    // The stored password still signs in.
    const res = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'nora', password: 'nora-pass-123' }),
    });
    expect(res.status).toBe(200);

    // The state cell is itself a button: a click on it switches the account off without opening a
    // dialog.
    await row('nora').getByRole('button', { name: 'نشط' }).click();
    await expect.poll(() => row('nora').getByRole('cell').nth(4).innerText()).toBe('معطل');
    await screenshot(page, 'admin-users');

    await row('nora').getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => row('nora').count()).toBe(0);
  });
});

describe('transfer rules', () => {
  test('add, pause, delete', async () => {
    await openSection('قواعد التحويل', 'قواعد التحويل التلقائي');
    // The hall starts without rules, and this section's form stands in the page, so save() and
    // dialog() play no part here.
    await page.getByText('لا توجد قواعد تحويل بعد').waitFor();
    await page.getByLabel('من خدمة').selectOption({ label: 'فتح حساب — خدمة العملاء' });
    // Matched whole, so that a longer button name containing the same word cannot be hit.
    await page.getByRole('button', { name: 'إضافة', exact: true }).click();
    expect(await page.getByText('لا توجد قواعد تحويل بعد').count()).toBe(1); // only one side chosen: nothing sent

    await page.getByLabel('إلى خدمة').selectOption({ label: 'استفسارات عامة — خدمة العملاء' });
    await page.getByLabel('بعد (دقيقة)').fill('20');
    await page.getByRole('button', { name: 'إضافة', exact: true }).click();
    await row('فتح حساب').waitFor();
    expect(await cells(row('فتح حساب'))).toEqual(['فتح حساب — خدمة العملاء', 'استفسارات عامة — خدمة العملاء', '20 د', 'نشطة', 'إيقاف حذف']);
    // After a rule is added the minutes return to 15; the 20 must not linger for the next rule.
    expect(await page.getByLabel('بعد (دقيقة)').inputValue()).toBe('15');

    await row('فتح حساب').getByRole('button', { name: 'إيقاف' }).click();
    // Pausing changes two cells: the state, and the button, which now offers to switch the rule on
    // again.
    await expect.poll(() => cells(row('فتح حساب'))).toEqual(['فتح حساب — خدمة العملاء', 'استفسارات عامة — خدمة العملاء', '20 د', 'متوقفة', 'تفعيل حذف']);
    await screenshot(page, 'admin-transferrules');

    await row('فتح حساب').getByRole('button', { name: 'حذف' }).click();
    // This deletion is the last change before the audit case, which expects it at the top of the
    // log.
    await page.getByText('لا توجد قواعد تحويل بعد').waitFor();
  });
});

describe('audit log', () => {
  test('lists the changes above newest first, filtered by action', async () => {
    await openSection('سجل التدقيق', 'سجل التدقيق');
    // Row 0 is the header, so nth(1) is the newest entry.
    const first = page.getByRole('row').nth(1);
    await expect.poll(() => first.innerText()).toContain('حذف قاعدة تحويل');
    await page.getByLabel('الإجراء').selectOption({ label: 'تعديل فرع' });
    // The header plus one entry: the branches case made the single branch edit in this file.
    // Another edit of a branch above would raise the number.
    await expect.poll(() => page.getByRole('row').count()).toBe(2);
    const text = await page.getByRole('row').nth(1).innerText();
    expect(text).toContain('مدير');
    expect(text).toMatch(/فرع #\d+/);
    expect(text).toContain('نشط');
    await page.getByRole('button', { name: 'مسح التصفية' }).click();
    // With the header counted, this takes at least ten entries, which the cases above must have
    // written; run alone, this case would fall short.
    await expect.poll(() => page.getByRole('row').count()).toBeGreaterThan(10);
    await screenshot(page, 'admin-audit');
  });

  test('pages on after the last entry shown, and back', async () => {
    // Each write is awaited before the next, so the log's order is the order of the numbers.
    // Thirty are enough to fill the first page of 25, from 30 down to 6, and leave 5 at the top of
    // the second.
    for (let i = 1; i <= 30; i++) await admin.put('/settings', { kioskTitle: `ترحيب ${i}` });
    await openSection('الفروع', 'إدارة الفروع'); // the log reads anew when opened
    await openSection('سجل التدقيق', 'سجل التدقيق');
    const pager = page.getByRole('navigation', { name: 'صفحات السجل' });
    await expect.poll(() => pager.innerText()).toMatch(/^صفحة ١ من/);
    // A function, so that each poll reads the row again while the page changes.
    const firstOfPage = () => page.getByRole('row').nth(1).innerText();
    await expect.poll(firstOfPage).toContain('ترحيب 30');
    await pager.getByRole('button', { name: 'التالي' }).click();
    await expect.poll(() => pager.innerText()).toMatch(/^صفحة ٢ من/);
    // 25 to a page: the second starts with the sixth setting written.
    await expect.poll(firstOfPage).toContain('ترحيب 5');
    await pager.scrollIntoViewIfNeeded();
    await screenshot(page, 'admin-audit-page-2');
    await pager.getByRole('button', { name: 'السابق' }).click();
    await expect.poll(() => pager.innerText()).toMatch(/^صفحة ١ من/);
    await expect.poll(firstOfPage).toContain('ترحيب 30');
  });
});
