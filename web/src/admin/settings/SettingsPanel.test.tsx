/*
 * Renders the settings panel and the ticket designer against an in-memory settings server and
 * checks what they show and which keys a save sends. The fake server replaces the adapter of the
 * shared apiClient, so requests still pass through the real client and end in one record that a
 * test can change or make fail. Window alerts are collected in an array, which the save helper
 * also watches to learn that a save has ended. The fake has to be installed before rendering,
 * because both components read the record on their own.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiClient } from '../../frame/api/apiClient';
import type { HttpAdapter } from '../../frame/http';
import { SettingsPanel } from './SettingsPanel';
import { TicketDesigner } from '../ticketdesign/TicketDesigner';
import { PRINT_KEYS } from '../ticketdesign/printDefaults';

/**
 * A test's handle on the fake server: record is the stored state and puts holds the accepted PUT
 * bodies in order. The two flags are read at each request, so they can be flipped while a panel is
 * open and take effect from the next request on.
 */
interface Fake {
  record: Record<string, unknown>;
  puts: Record<string, unknown>[];
  failRead: boolean;
  failSave: boolean;
}

/**
 * Copies the given record, so merges never reach the caller's object, and installs an adapter that
 * knows just GET and PUT on /settings. Another request is answered with 404 rather than leaving
 * the test waiting.
 */
function fakeServer(record: Record<string, unknown>): Fake {
  const fake: Fake = { record: { ...record }, puts: [], failRead: false, failSave: false };
  const adapter: HttpAdapter = async (config) => {
    if (config.method === 'get' && config.url === '/settings') {
      // Answers with a copy, so a test that alters fake.record later does not reach into the
      // object already handed to the component.
      return fake.failRead ? { status: 500, data: { error: 'حدث خطأ في الخادم' } } : { status: 200, data: { ...fake.record } };
    }
    if (config.method === 'put' && config.url === '/settings') {
      // A refused save returns before the push, so puts stays without it. The field in the answer
      // names the key, which the panel uses to choose a tab.
      if (fake.failSave) return { status: 400, data: { error: 'قيمة اللون غير صالحة', field: 'primaryColor' } };
      const body = config.data as Record<string, unknown>;
      fake.puts.push(body);
      // Merges instead of replacing: keys missing from the body keep their stored values, which is
      // what lets a test see whether a partial save spared them.
      fake.record = { ...fake.record, ...body };
      return { status: 200, data: { ...fake.record } };
    }
    return { status: 404, data: { error: 'المسار غير موجود' } };
  };
  apiClient.defaults.adapter = adapter;
  return fake;
}

let alerts: string[];
beforeEach(() => {
  alerts = [];
  // Alerts are recorded instead of shown, in order, so a test can compare the whole list and
  // notice an extra one too.
  vi.spyOn(window, 'alert').mockImplementation((t?: unknown) => void alerts.push(String(t)));
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
// Unmounts first, while the mocks and the adapter are still in place. The adapter is set on the
// shared client, so without the last step it would still answer in the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  apiClient.defaults.adapter = undefined;
});

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Both outcomes of the panel's save end in an alert, so waiting for one covers success and refusal
 * alike. The array is emptied only between tests, so a second call within one test would return
 * without waiting.
 */
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'حفظ الإعدادات' }));
  await waitFor(() => expect(alerts.length).toBeGreaterThan(0));
};
const toggle = (name: string) => screen.getByRole('switch', { name });

/**
 * Waits for the heading, which the panel renders only once the record is loaded. A test whose
 * first read fails can't use this helper, as the heading would not appear.
 */
async function openPanel(record: Record<string, unknown>) {
  const fake = fakeServer(record);
  render(<SettingsPanel />);
  await screen.findByRole('heading', { name: 'إعدادات النظام' });
  return fake;
}

describe('saving', () => {
  // Visiting the tabs mounts controls that show defaults for absent keys, and none of them may
  // count as a change. The expected [{}] also fixes that a save without edits still sends one
  // request, with an empty body.
  test('opening and saving sends nothing that was not changed', async () => {
    const fake = await openPanel({ organizationName: 'مصرف النور', serverOwnKey: 'x' });
    for (const t of ['الميزات', 'المظهر', 'الصوت والنداء', 'تذكرة الطباعة']) tab(t);
    await save();
    expect(fake.puts).toEqual([{}]);
    expect(alerts).toEqual(['تم الحفظ بنجاح']);
  });

  test('an edit survives a tab switch and only the changed key is sent; a key stored meanwhile is kept', async () => {
    const fake = await openPanel({ organizationName: 'مصرف النور', soundType: 'bell' });
    fireEvent.change(screen.getByLabelText('اسم المؤسسة'), { target: { value: 'مصرف الفجر' } });
    tab('الصوت والنداء');
    tab('عام');
    expect(screen.getByLabelText('اسم المؤسسة')).toHaveProperty('value', 'مصرف الفجر');
    // The panel still holds 'bell' from its read. Sending the whole form would put 'bell' back
    // over 'ding'; sending only the edited key leaves 'ding' stored.
    fake.record.soundType = 'ding'; // another administrator, meanwhile
    await save();
    expect(fake.puts).toEqual([{ organizationName: 'مصرف الفجر' }]);
    expect(fake.record).toMatchObject({ organizationName: 'مصرف الفجر', soundType: 'ding' });
  });

  test('a refused save shows the server\'s Arabic error beside the key it names, in that key\'s tab, and keeps the edit', async () => {
    const fake = await openPanel({});
    fake.failSave = true;
    tab('المظهر');
    fireEvent.change(screen.getByLabelText('اللون الرئيسي (نص)'), { target: { value: 'red' } });
    // Leaves the tab of the edited colour before saving, so that the later check on the selected
    // tab proves the panel went back there by itself.
    tab('عام');
    await save();
    expect(alerts).toEqual(['خطأ في الحفظ: قيمة اللون غير صالحة']);
    expect(screen.getByRole('tab', { name: 'المظهر' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByLabelText('اللون الرئيسي (نص)')).toHaveProperty('value', 'red');
    expect(screen.getByRole('alert').textContent).toBe('قيمة اللون غير صالحة');
  });

  test('a failed read offers no save, only a retry', async () => {
    const fake = fakeServer({ organizationName: 'مصرف النور' });
    // Set before rendering so that the very first read fails; it is cleared again before the
    // retry, which then loads the record and shows the form.
    fake.failRead = true;
    render(<SettingsPanel />);
    await screen.findByText('خطأ في تحميل الإعدادات');
    expect(screen.queryByRole('button', { name: 'حفظ الإعدادات' })).toBeNull();
    fake.failRead = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByLabelText('اسم المؤسسة')).toHaveProperty('value', 'مصرف النور');
  });
});

describe('bindings', () => {
  // Pins how odd stored values are read. An absent key means on for transfer but off for priority
  // tickets, and a stored 0 counts as on for the external interface but off for the ticker. The
  // text 'yes' turns the priority switch on, so the value need not be a real boolean.
  test.each([
    ['نقل التذكرة لخدمة أخرى', {}, true],
    ['نقل التذكرة لخدمة أخرى', { featTransferEnabled: false }, false],
    ['تذاكر كبار العملاء (أولوية)', {}, false],
    ['تذاكر كبار العملاء (أولوية)', { featVipEnabled: 'yes' }, true],
    ['تفعيل واجهة الربط البرمجية الخارجية', { featApiV1Enabled: 0 }, true],
    ['شريط إعلانات متحرك', { featTickerEnabled: 0 }, false],
  ])('%s with %j shows %s', async (label, record, on) => {
    await openPanel(record);
    tab('الميزات');
    expect(toggle(label).getAttribute('aria-checked')).toBe(String(on));
  });

  test('the queue size limit says it counts per service', async () => {
    await openPanel({});
    tab('الميزات');
    const field = screen.getByLabelText('الحد الأقصى لحجم الطابور');
    // Searches one level above the field's nearest div, so the note is found whether it stands
    // inside that div or beside it.
    expect(field.closest('div')?.parentElement?.textContent).toMatch(/لكل خدمة/);
  });

  // An absent key already shows as on, so the first click means off and has to store false.
  // Toggling the raw undefined value instead would store true and change nothing on screen.
  test('the first click on transfer with the key absent stores false', async () => {
    const fake = await openPanel({});
    tab('الميزات');
    fireEvent.click(toggle('نقل التذكرة لخدمة أخرى'));
    await save();
    expect(fake.puts).toEqual([{ featTransferEnabled: false }]);
  });

  // 'goldvip' becomes 'GOLDVIP' and is then cut to 'GOLDV'. The emptied limit replaces the stored
  // 40 with the number 0, not with an empty text.
  test('the priority prefix shows VIP, is upper-cased and cut at 5; an emptied number stores 0', async () => {
    const fake = await openPanel({ featVipEnabled: true, featMaxQueueSize: 40 });
    tab('الميزات');
    const prefix = screen.getByLabelText(/بادئة تذاكر كبار العملاء/);
    expect(prefix).toHaveProperty('value', 'VIP');
    fireEvent.change(prefix, { target: { value: 'goldvip' } });
    fireEvent.change(screen.getByLabelText('الحد الأقصى لحجم الطابور'), { target: { value: '' } });
    await save();
    expect(fake.puts).toEqual([{ featVipPrefix: 'GOLDV', featMaxQueueSize: 0 }]);
  });

  // A stored 0 has to stay 0, which a plain "value or default" would turn into 0.8. Only the
  // absent key gives 0.8, shown as 80%.
  test.each([
    [{ soundVolume: 0 }, '0', '0%'],
    [{}, '0.8', '80%'],
    [{ soundVolume: 0.5 }, '0.5', '50%'],
  ])('volume %j: slider %s, %s', async (record, value, shown) => {
    await openPanel(record);
    tab('الصوت والنداء');
    expect(screen.getByLabelText('مستوى الصوت')).toHaveProperty('value', value);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The fallback colours are for display only. If showing them wrote them into the form, this save
  // would send them and the body would not be empty.
  test('colours show their defaults without writing them back', async () => {
    const fake = await openPanel({});
    tab('المظهر');
    expect(screen.getByLabelText('اللون الرئيسي (نص)')).toHaveProperty('value', '#2563eb');
    expect(screen.getByLabelText('لون التمييز (نص)')).toHaveProperty('value', '#f59e0b');
    await save();
    expect(fake.puts).toEqual([{}]);
  });
});

describe('ticket designer', () => {
  // Unlike the panel, the designer sends its full set of keys even when one was edited. Stored
  // values win over defaults: the empty printHeader stays empty and the font size stays the text
  // '16', while the absent paper width is filled in as 80.
  test('a save sends all seventeen printing keys with their defaults and never the logo', async () => {
    const fake = fakeServer({ logoUrl: 'data:image/png;base64,AAAA', printHeader: '', printFontSize: '16' });
    render(<TicketDesigner />);
    await screen.findByRole('heading', { name: /مصمم التذكرة/ });
    fireEvent.change(screen.getByLabelText('حجم الرأس'), { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // The designer reports on the page and not through an alert, so the save helper above doesn't
    // fit here.
    await screen.findByText('تم الحفظ');
    const [body] = fake.puts;
    // Both sides are sorted because the order of keys does not matter; PRINT_KEYS is copied first,
    // since sort works in place and would reorder the shared list.
    expect(Object.keys(body).sort()).toEqual([...PRINT_KEYS].sort());
    expect(body).not.toHaveProperty('logoUrl');
    expect(body).toMatchObject({
      printHeader: '', printFontSize: '16', printHeaderSize: '20', printNumberSize: '', printPaperWidth: 80,
      printFooter: 'يرجى الانتظار حتى يتم مناداة رقمكم', printShowLogo: true,
    });
  });

  test('a failed read offers no save', async () => {
    const fake = fakeServer({});
    fake.failRead = true;
    render(<TicketDesigner />);
    await screen.findByText('تعذّر تحميل إعدادات التذكرة');
    expect(screen.queryByRole('button', { name: 'حفظ' })).toBeNull();
    // Lets updates that are still pending settle inside act before the test ends.
    await act(async () => {});
  });
});
