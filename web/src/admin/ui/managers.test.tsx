// Every manager tells the truth about its list and its saves: a failed list
// is not an empty hall, and a refused save stays open with the server's words.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { apiClient } from '../../frame/api/apiClient';
import { apiStandIn } from '../../frame/testing/apiStandIn';
import type { HttpConfig } from '../../frame/http';
import { BranchesManager } from '../branches/BranchesManager';
import { CountersManager } from '../counters/CountersManager';
import { ServicesManager } from '../services/ServicesManager';
import { TransferRulesManager } from '../transferrules/TransferRulesManager';
import { UsersManager } from '../users/UsersManager';
import { ZonesManager } from '../zones/ZonesManager';
import type { Branch, Counter, Service, TransferRule, User, Zone } from '#shared/records';
import { checkAgainstServer } from '../../frame/testing/serverContracts';

type Answer = { status: number; data: unknown };
let answer: (config: HttpConfig) => Answer;
const sent = apiStandIn((config) => answer(config));

// The lists as the server sends them; each is checked against its declared answer.
const LISTS: Record<string, unknown> = {
  '/zones': [{
    id: 1, name: 'الاستقبال', description: '', branchId: null, branch: null, _count: { services: 1, counters: 1 },
  }] satisfies Zone[],
  '/branches': [] satisfies Branch[],
  '/services': [{
    id: 2, name: 'فتح حساب', prefixLetter: 'A', zoneId: 1, zone: { id: 1, name: 'الاستقبال' }, parentId: null, currentNumber: 0,
  }] satisfies Service[],
  '/counters': [] satisfies Counter[],
  '/admin/users': [{ id: 1, username: 'admin', fullName: 'المدير', role: 'admin', isActive: true }] satisfies User[],
  '/transfer-rules': [] satisfies TransferRule[],
};
/**
 * The default server: the list for a known URL, an empty list for others, with status 200. GET
 * answers, the empty fallback included, also go through `checkAgainstServer`, which ties these
 * fixtures to what the server declares.
 */
const lists = (config: HttpConfig): Answer => {
  const data = LISTS[config.url] ?? [];
  if (config.method === 'get') checkAgainstServer('GET', config.url, 200, data);
  return { status: 200, data };
};

// Puts the default back, so a refusal set up by one test does not reach the next.
beforeEach(() => {
  answer = lists;
});

/**
 * What differs between the managers, so that one pair of tests can run over them all. `list` is
 * the URL that is held or failed, and `empty` is the text that must not appear until an empty list
 * has really arrived.
 */
interface Case {
  name: string;
  Manager: ComponentType;
  list: string;
  empty: string;
  /** Fills the form the way an administrator would; returns what must still be shown after the refusal. */
  fill: () => string;
  /** Opens the form (a button) or nothing for a form always shown. */
  add?: string;
  /**
   * The submit button's label; the test finds the form through this button, whether it sits in a
   * dialog or on the page.
   */
  submit: string;
}

/**
 * Returns the value, so a `fill` can end with it and the test can look for that same text after
 * the refusal.
 */
const type = (label: string, value: string) => {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
  return value;
};
/**
 * The values picked are record ids as text, and they refer to `LISTS`: '1' is its zone and '2' its
 * service. Changing those ids there means changing them in the cases too.
 */
const pick = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

const CASES: Case[] = [
  { name: 'zones', Manager: ZonesManager, list: '/zones', empty: 'لا توجد مناطق بعد', add: '+ إضافة منطقة', submit: 'حفظ', fill: () => type('اسم المنطقة', 'الاستقبال') },
  {
    name: 'services', Manager: ServicesManager, list: '/services', empty: 'لا توجد خدمات بعد', add: '+ إضافة خدمة', submit: 'حفظ',
    // The prefix label is matched by a pattern, so it may hold more text than these words; the
    // other labels are matched whole.
    fill: () => {
      fireEvent.change(screen.getByLabelText(/الحرف التعريفي/), { target: { value: 'A' } });
      pick('المنطقة', '1');
      return type('اسم الخدمة', 'صرف');
    },
  },
  {
    name: 'counters', Manager: CountersManager, list: '/counters', empty: 'لا توجد كاونترات بعد', add: '+ إضافة كاونتر', submit: 'حفظ',
    fill: () => {
      pick('المنطقة', '1');
      return type('اسم / رقم الكاونتر', 'شباك 1');
    },
  },
  {
    name: 'users', Manager: UsersManager, list: '/admin/users', empty: 'لا يوجد موظفون بعد', add: '+ إضافة موظف', submit: 'حفظ',
    // The username goes last because its value is returned: 'sara' is what must still be in the
    // form after the refusal.
    fill: () => {
      type('الاسم الكامل', 'سارة');
      type('كلمة المرور', 'abc');
      return type('اسم المستخدم', 'sara');
    },
  },
  { name: 'branches', Manager: BranchesManager, list: '/branches', empty: 'لا توجد فروع بعد', add: '+ إضافة فرع', submit: 'حفظ', fill: () => type('اسم الفرع', 'الفرع الرئيسي') },
  {
    name: 'transfer rules', Manager: TransferRulesManager, list: '/transfer-rules', empty: 'لا توجد قواعد تحويل بعد', submit: 'إضافة',
    // `LISTS` has a single service, so both ends are service 2. The form has to let that through,
    // since the refusal test expects one POST to be sent.
    fill: () => {
      pick('من خدمة', '2');
      pick('إلى خدمة', '2');
      return type('بعد (دقيقة)', '20');
    },
  },
];

describe.each(CASES)('$name', ({ Manager, list, empty, add, submit, fill }) => {
  test('loading, failed with a retry, then empty: three states', async () => {
    // Settles the list read that is pending; it does nothing until the first read has replaced it.
    let release: (a: Answer) => void = () => {};
    answer = (config) => (config.url === list && config.method === 'get' ? (null as never) : lists(config));
    // Holds the list's GET open until the test calls `release`, so the loading state can be seen
    // at leisure. It records each request in `sent` itself, and the read count below depends on
    // that.
    apiClient.defaults.adapter = async (config) => {
      sent.push(config);
      // Each read puts its own resolver in `release`: the first is answered with the 500, the
      // retry with the empty list.
      if (config.url === list && config.method === 'get') return new Promise<Answer>((r) => (release = r));
      return answer(config);
    };
    render(<Manager />);
    expect(await screen.findByText('جارٍ التحميل…')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    release({ status: 500, data: { error: 'حدث خطأ في الخادم' } });
    expect(await screen.findByText('تعذّر تحميل القائمة: حدث خطأ في الخادم')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();

    const reads = () => sent.filter((c) => c.url === list && c.method === 'get').length;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('جارٍ التحميل…')).toBeTruthy();
    // The second read must have begun before `release` is called again. Until then `release` still
    // belongs to the first promise, already settled, so the call would be lost and the list would
    // stay loading.
    await waitFor(() => expect(reads()).toBe(2));
    release({ status: 200, data: [] });
    expect(await screen.findByText(empty)).toBeTruthy();
  });

  test('a refused save shows the server’s words and keeps what was typed', async () => {
    const refusal = 'الاسم مستخدم من قبل';
    // Refuses each POST and leaves the reads working, so the form still gets the lists it chooses
    // from.
    answer = (config) => (config.method === 'post' ? { status: 409, data: { error: refusal, code: 'name_taken' } } : lists(config));
    render(<Manager />);
    await waitFor(() => expect(screen.queryByText('جارٍ التحميل…')).toBeNull());
    // The transfer rules have no `add`: their form is on the page from the start.
    if (add) fireEvent.click(screen.getByRole('button', { name: add }));
    // the lists the form chooses from arrive
    await new Promise((r) => setTimeout(r, 20));
    const typed = fill();
    // The submit event is fired on the form directly, so the browser's own field checks play no
    // part in whether it is handled.
    fireEvent.submit(screen.getByRole('button', { name: submit }).closest('form')!);
    const shown = await screen.findByText(refusal);
    expect(shown.getAttribute('role')).toBe('alert');
    expect((screen.getByDisplayValue(typed) as HTMLInputElement).value).toBe(typed);
    // Finding the words inside the dialog also proves that it stayed open.
    if (add) expect(within(screen.getByRole('dialog')).getByText(refusal)).toBeTruthy();
    // Exactly one POST: a refused save is not sent again by itself.
    expect(sent.filter((c) => c.method === 'post')).toHaveLength(1);
  });
});

test('a refusal that names its field marks that field', async () => {
  answer = (config) =>
    config.method === 'post' ? { status: 409, data: { error: 'يوجد منطقة بهذا الاسم', field: 'name' } } : lists(config);
  render(<ZonesManager />);
  fireEvent.click(await screen.findByRole('button', { name: '+ إضافة منطقة' }));
  type('اسم المنطقة', 'الاستقبال');
  fireEvent.submit(screen.getByRole('button', { name: 'حفظ' }).closest('form')!);
  await screen.findByText('يوجد منطقة بهذا الاسم');
  // `field: 'name'` in the answer is what links the refusal to this input; the message alone would
  // not say which field to mark.
  expect(screen.getByLabelText('اسم المنطقة').getAttribute('aria-invalid')).toBe('true');
});

test('a refused deletion says why beside the row, and the confirmation names what goes', async () => {
  // The stub answers yes, so the deletion goes on to the server, and it records the question for
  // the check below.
  const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
  answer = (config) =>
    config.method === 'delete'
      ? { status: 409, data: { error: 'لا يمكن حذف المنطقة وفيها تذاكر منتظرة أو قيد الخدمة' } }
      : lists(config);
  render(<ZonesManager />);
  fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
  // The two counts come from the zone's `_count` in `LISTS`, one service and one counter, and the
  // closing sentence is `RESTORE_NOTE`. A change to either changes this text.
  expect(confirm).toHaveBeenCalledWith('حذف المنطقة «الاستقبال»؟ سيُحذف معها: 1 خدمة و1 كاونتر. يبقى في «المحذوفة خلال آخر 30 يوماً» ويمكن استعادته كما كان.');
  expect((await screen.findByRole('alert')).textContent).toBe('لا يمكن حذف المنطقة وفيها تذاكر منتظرة أو قيد الخدمة');
  // The row is still listed, as the server did not delete the zone.
  expect(screen.getByText('الاستقبال')).toBeTruthy();
});

describe('deleted lately', () => {
  // Zone 7 is itself deleted and service 8 belonged to it, hence `zoneArchived: true`; service 9
  // belongs to zone 1, which is still in the live list.
  const ARCHIVED: Record<string, unknown> = {
    '/zones/archived': [{ id: 7, name: 'الصالة القديمة', archivedAt: '2027-01-02T09:00:00.000Z', zone: null, zoneArchived: false }],
    '/services/archived': [
      { id: 8, name: 'تجديد (R)', archivedAt: '2027-01-02T09:00:00.000Z', zone: { id: 7, name: 'الصالة القديمة' }, zoneArchived: true },
      { id: 9, name: 'صرف (S)', archivedAt: '2027-01-02T08:00:00.000Z', zone: { id: 1, name: 'الاستقبال' }, zoneArchived: false },
    ],
  };
  // Answers the archived lists that have an entry here and hands the rest to `lists`, where a
  // family with nothing deleted gets an empty list.
  const withArchived = (config: HttpConfig): Answer => {
    const data = ARCHIVED[config.url];
    if (config.method === 'get' && data) {
      checkAgainstServer('GET', config.url, 200, data);
      return { status: 200, data };
    }
    return lists(config);
  };

  test('a zone is listed with "استعادة"; restoring it reads both lists again', async () => {
    answer = (config) => (config.method === 'post' ? { status: 200, data: { ok: true } } : withArchived(config));
    render(<ZonesManager />);
    const region = await screen.findByRole('region', { name: 'المناطق المحذوفة' });
    await within(region).findByText('الصالة القديمة');
    const reads = (url: string) => sent.filter((c) => c.url === url && c.method === 'get').length;
    // Opening the screen has already read the list, so the check is for more reads than before the
    // click, not for a fixed number.
    const before = reads('/zones');
    fireEvent.click(within(region).getByRole('button', { name: 'استعادة' }));
    // The path is built from the archived record's id: zone 7 gives `/zones/7/restore`.
    await waitFor(() => expect(sent.some((c) => c.method === 'post' && c.url === '/zones/7/restore')).toBe(true));
    await waitFor(() => expect(reads('/zones')).toBeGreaterThan(before));
  });

  test('a service whose zone went too waits for the zone; a refused restore says why beside its row', async () => {
    answer = (config) => (config.method === 'post'
      ? { status: 409, data: { error: 'الحرف التعريفي S صار لخدمة أخرى: غيّر حرفها ثم أعد المحاولة' } }
      : withArchived(config));
    render(<ServicesManager />);
    const region = await screen.findByRole('region', { name: 'الخدمات المحذوفة' });
    await within(region).findByText('تجديد (R)');
    expect(within(region).getByText('يعود مع منطقته')).toBeTruthy();
    const buttons = within(region).getAllByRole('button', { name: 'استعادة' });
    // Two services are listed but one button is drawn: service 8 shows the note about its zone in
    // place of a button, so `buttons[0]` belongs to service 9.
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]);
    expect((await within(region).findByRole('alert')).textContent).toBe('الحرف التعريفي S صار لخدمة أخرى: غيّر حرفها ثم أعد المحاولة');
  });

  test('a manager with nothing deleted shows no such list', async () => {
    render(<CountersManager />);
    await screen.findByText('لا توجد كاونترات بعد');
    // Gives the archived list time to be answered; without the pause its absence might just mean
    // that it had not arrived yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('المحذوفة خلال آخر 30 يوماً')).toBeNull();
  });
});

describe('field checks in our own words', () => {
  const submitDialog = () => fireEvent.submit(screen.getByRole('button', { name: 'حفظ' }).closest('form')!);
  // Checks that the field is marked invalid, then follows `aria-describedby` to its message, so a
  // message that is visible but not tied to the field fails. A field with no such element gives
  // undefined.
  const saidBeside = (label: string | RegExp) => {
    const field = screen.getByLabelText(label);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    return document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent;
  };

  test('an empty name, a bad prefix and no zone are each said beside the field; nothing is sent', async () => {
    render(<ServicesManager />);
    fireEvent.click(await screen.findByRole('button', { name: '+ إضافة خدمة' }));
    // `noValidate` turns off the browser's own messages; with them on, a real submit could be
    // stopped before the form's checks ran.
    expect((screen.getByRole('button', { name: 'حفظ' }).closest('form') as HTMLFormElement).noValidate).toBe(true);
    // A digit is not a Latin letter, so '1' breaks the prefix rule; the name and the zone are left
    // untouched to break theirs.
    fireEvent.change(screen.getByLabelText(/الحرف التعريفي/), { target: { value: '1' } });
    submitDialog();
    expect(saidBeside('اسم الخدمة')).toBe('هذا الحقل مطلوب');
    expect(saidBeside(/الحرف التعريفي/)).toBe('من حرف إلى ثلاثة أحرف لاتينية (A-Z)');
    expect(saidBeside('المنطقة')).toBe('اختر من القائمة');
    expect(sent.filter((c) => c.method === 'post')).toHaveLength(0);
    // editing a field takes its message away
    type('اسم الخدمة', 'صرف');
    expect(screen.getByLabelText('اسم الخدمة').getAttribute('aria-invalid')).toBeNull();
  });

  test('a refusal from the server goes on the next attempt, even one the checks stop', async () => {
    answer = (config) => (config.method === 'post' ? { status: 409, data: { error: 'توجد منطقة أخرى بهذا الاسم' } } : lists(config));
    render(<ZonesManager />);
    fireEvent.click(await screen.findByRole('button', { name: '+ إضافة منطقة' }));
    type('اسم المنطقة', 'الاستقبال');
    submitDialog();
    await screen.findByText('توجد منطقة أخرى بهذا الاسم');
    // Emptying the name makes the second attempt fail in the form, so no new answer arrives that
    // could replace the old refusal.
    type('اسم المنطقة', '');
    submitDialog();
    // Checked without waiting: the refusal has to go as part of the attempt itself, which is what
    // the dialog's `onAttempt` is for.
    expect(screen.queryByText('توجد منطقة أخرى بهذا الاسم')).toBeNull();
    expect(saidBeside('اسم المنطقة')).toBe('هذا الحقل مطلوب');
  });

  test('the rule form says a number out of range beside it', async () => {
    render(<TransferRulesManager />);
    await screen.findByText('لا توجد قواعد تحويل بعد');
    pick('من خدمة', '2');
    pick('إلى خدمة', '2');
    // One below the lowest value allowed; with both services picked, the minutes are the field at
    // fault.
    type('بعد (دقيقة)', '0');
    fireEvent.submit(screen.getByRole('form', { name: 'إضافة قاعدة' }));
    expect(saidBeside('بعد (دقيقة)')).toBe('أقل قيمة مسموحة 1');
    expect(sent.filter((c) => c.method === 'post')).toHaveLength(0);
  });

  test('the counter dialog says what the assignment does', async () => {
    render(<CountersManager />);
    fireEvent.click(await screen.findByRole('button', { name: '+ إضافة كاونتر' }));
    const list = screen.getByLabelText(/الموظف المعين/);
    // The help text is reached through `aria-describedby`, so it must be tied to the list and not
    // just stand near it; the pattern matches a part of it, leaving room for more words.
    expect(document.getElementById(list.getAttribute('aria-describedby') ?? '')?.textContent)
      .toMatch(/لا يعمل على الكاونتر من الموظفين إلا من عُيّن له/);
  });
});
