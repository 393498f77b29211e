/*
 * Drives the whole kiosk page against a false server: an adapter placed under the shared API
 * client answers from a table keyed by method and address, and notes each posted body. Before each
 * test the table is filled with good answers and the browser's alert and pop-up are stubbed; a
 * test then changes only the answer it is about. The tests follow the customer's path from loading
 * to choosing, issuing, the success view and the return to the choice. The last group checks the
 * service selection alone, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiClient } from '../frame/api/apiClient';
import type { HttpAdapter, HttpConfig } from '../frame/http';
import { KioskPage } from './KioskPage';
import { shownServices, type KioskZone } from './kioskZones';
import { POPUP_BLOCKED_TEXT } from './slip';
import { ISSUE_FAILED_TEXT, UNAVAILABLE_TEXT } from './useIssueTicket';

// Records as the server sends them: the kiosk reads them by their contracts.
const service = (id: number, name: string, prefixLetter: string, zoneId: number, zone: { id: number; name: string } | null = null) =>
  ({ id, name, prefixLetter, zoneId, zone, parentId: null, currentNumber: 0 });
/**
 * Without a list the `services` key is left out altogether. That differs from an empty list, and
 * shownServices treats the two differently.
 */
const zone = (id: number, name: string, services?: ReturnType<typeof service>[]) =>
  ({ id, name, description: '', branchId: null, ...(services ? { services } : {}) });
/**
 * Two zones, so the tabs are drawn. Service 11 carries its zone's record and the others carry
 * null; both shapes must be accepted.
 */
const ZONES = [
  zone(1, 'خدمة العملاء', [
    service(11, 'فتح حساب', 'A', 1, { id: 1, name: 'خدمة العملاء' }),
    service(12, 'استفسارات عامة', 'B', 1),
  ]),
  zone(2, 'خدمات الأعمال', [service(21, 'حسابات الشركات', 'C', 2)]),
];

/**
 * The wait of 0 is deliberate data: zero is a known wait and gets its line, unlike null.
 */
const ISSUED = { ticketNumber: 'A-001', service: { id: 11, name: 'فتح حساب', zoneId: 1, prefixLetter: 'A' }, createdAt: '2025-03-10T09:00:00Z', waitingCount: 3, estimatedMinutes: 0 };

/**
 * A missing status means 200; `delay` holds the answer back until the promise settles.
 */
type Answer = { status?: number; data: unknown; delay?: Promise<void> };
/**
 * Answers are functions, so a test can read the request, count the tries or throw in place of
 * answering.
 */
let answers: Record<string, (config: HttpConfig) => Answer>;
let posts: unknown[];
/**
 * Taken at load, before beforeEach puts the false adapter in, so it can be put back after each
 * test.
 */
const original = apiClient.defaults.adapter;

/**
 * An answer that throws rejects the request, as a lost connection would; a failing status is
 * returned as an ordinary answer. An address not in the table gets a 404.
 */
const adapter: HttpAdapter = async (config) => {
  const key = `${config.method.toUpperCase()} ${config.url}`;
  // Noted before the answer is looked up, so a post that then fails is counted too.
  if (config.method === 'post') posts.push(config.data);
  const answer = answers[key]?.(config) ?? { status: 404, data: { error: 'missing' } };
  await answer.delay;
  return { data: answer.data, status: answer.status ?? 200 };
};

/**
 * Replaces the whole table, so a test that changes a single entry must do so after calling this.
 * The loose types let tests send records that break the contract.
 */
function serve(settings: Record<string, unknown> = {}, zones: unknown = ZONES, issued: unknown = ISSUED) {
  answers = {
    'GET /public/zones': () => ({ data: zones }),
    'GET /public/settings': () => ({ data: settings }),
    'POST /public/tickets/generate': () => ({ data: issued }),
  };
}

let alert: ReturnType<typeof vi.spyOn>;
let open: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  posts = [];
  serve();
  apiClient.defaults.adapter = adapter;
  alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  // Null is what a blocked pop-up returns, so unless a test supplies a printer, an issued ticket
  // takes the blocked path.
  open = vi.spyOn(window, 'open').mockReturnValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts while any fake timers are still in place, so the page clears its timer on the same
  // clock that started it.
  cleanup();
  apiClient.defaults.adapter = original;
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A bridge left behind would send the next tests' slips to the printer mock instead of the
  // pop-up.
  delete (window as { LumenoBridge?: unknown }).LumenoBridge;
});

/**
 * Climbs from the service's name to the button around it, which is the element that gets disabled.
 */
const card = (name: string) => screen.getByText(name).closest('button')!;

describe('KioskPage views', () => {
  test('loading outline first, then the choice with the fallback title and zone tabs', async () => {
    render(<KioskPage />);
    // Read at once, with no waiting: the answers have not arrived yet, so the outline must already
    // be there.
    const busy = screen.getByRole('status', { name: 'جارٍ تحميل الخدمات' });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    expect(await screen.findByRole('heading', { name: 'سحب رقم انتظار' })).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'جارٍ تحميل الخدمات' })).toBeNull();
    expect(screen.getByText('اختر الخدمة المطلوبة')).toBeTruthy();
    expect(screen.getByText('تُطبع التذكرة تلقائياً')).toBeTruthy();
    const tabs = within(screen.getByRole('navigation', { name: 'المناطق' })).getAllByRole('button');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-pressed')])).toEqual([
      ['خدمة العملاء', 'true'],
      ['خدمات الأعمال', 'false'],
    ]);
    // Nobody has touched a tab, so the first zone counts as chosen: its tab is pressed and only
    // its services show.
    expect(screen.getByText('فتح حساب')).toBeTruthy();
    expect(screen.queryByText('حسابات الشركات')).toBeNull();
    expect(screen.queryByText(/أولوية/)).toBeNull();
    fireEvent.click(tabs[1]);
    expect(screen.getByText('حسابات الشركات')).toBeTruthy();
    expect(screen.queryByText('فتح حساب')).toBeNull();
  });

  test('organisation name, logo and priority buttons come from the settings', async () => {
    serve({ organizationName: 'بنك الأمل', logoUrl: 'data:image/png;base64,AAA', featVipEnabled: true }, [ZONES[0]]);
    render(<KioskPage />);
    expect(await screen.findByRole('heading', { name: 'بنك الأمل' })).toBeTruthy();
    // A data: address must come through unchanged, with no server address put before it.
    expect(screen.getByRole('img', { name: 'بنك الأمل' }).getAttribute('src')).toBe('data:image/png;base64,AAA');
    expect(screen.queryByRole('navigation', { name: 'المناطق' })).toBeNull();
    // One priority button for each of the zone's two services.
    expect(screen.getAllByRole('button', { name: /أولوية — كبار العملاء/ })).toHaveLength(2);
  });

  test('a failed load shows the choice view with no services', async () => {
    // Only the settings fail; the zones still answer well. No services show all the same, so both
    // reads must succeed for the load to count.
    answers['GET /public/settings'] = () => ({ status: 500, data: { error: 'x' } });
    render(<KioskPage />);
    expect(await screen.findByRole('heading', { name: 'سحب رقم انتظار' })).toBeTruthy();
    expect(screen.queryByText('فتح حساب')).toBeNull();
  });

  test('a zone list that breaks its contract is a failed load, not half a choice', async () => {
    // The second record has a title where a name belongs. The first is sound, yet its services
    // must not appear either.
    serve({}, [ZONES[0], { id: 2, title: 'خدمات الأعمال', services: [] }]);
    render(<KioskPage />);
    expect(await screen.findByRole('heading', { name: 'سحب رقم انتظار' })).toBeTruthy();
    expect(screen.queryByText('فتح حساب')).toBeNull();
    expect(screen.queryByRole('navigation', { name: 'المناطق' })).toBeNull();
  });
});

describe('issuing', () => {
  test('two touches in the same tick issue one ticket; success view, then back to the same zone', async () => {
    render(<KioskPage />);
    await screen.findByText('خدمات الأعمال');
    // Moves off the first zone, so that coming back to this one later cannot be mistaken for the
    // default.
    fireEvent.click(screen.getByRole('button', { name: 'خدمات الأعمال' }));
    const c = card('حسابات الشركات');
    // One batch: React re-renders (and disables the buttons) only after both touches.
    act(() => {
      c.click();
      c.click();
    });
    expect(await screen.findByText('تم سحب رقمك')).toBeTruthy();
    // The second click lands while the button still looks enabled, so the guard must hold before
    // any redraw.
    expect(posts).toEqual([{ serviceId: 21, vip: false }]);
    expect(screen.getByText('A-001').getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('عدد المنتظرين قبلك: 3')).toBeTruthy();
    expect(screen.getByText('وقت الانتظار المتوقع: ~0 دقيقة')).toBeTruthy();
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=320,height=520');
    // The stub blocks the pop-up: that is told, and the ticket stays on screen.
    expect(alert).toHaveBeenCalledWith(POPUP_BLOCKED_TEXT);
    expect(screen.getByText('تم سحب رقمك')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'سحب رقم آخر' }));
    expect(screen.getByText('حسابات الشركات')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خدمات الأعمال' }).getAttribute('aria-pressed')).toBe('true');
  });

  test('buttons are disabled while a ticket is being issued and a second service is ignored', async () => {
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is set before anything can
    // call it.
    const gate = new Promise<void>((r) => (release = r));
    serve({ featVipEnabled: true });
    answers['POST /public/tickets/generate'] = () => ({ data: ISSUED, delay: gate });
    render(<KioskPage />);
    await screen.findByText('فتح حساب');
    fireEvent.click(screen.getAllByRole('button', { name: /أولوية/ })[0]);
    // Waiting for the other card to be disabled shows that the first request is under way and held
    // at the gate.
    await waitFor(() => expect(card('استفسارات عامة').disabled).toBe(true));
    fireEvent.click(card('استفسارات عامة'));
    release();
    await screen.findByText('تم سحب رقمك');
    // Only the priority press was sent. The click on the disabled card added nothing, even after
    // the gate opened.
    expect(posts).toEqual([{ serviceId: 11, vip: true }]);
  });

  test('without an expected wait there is no wait line', async () => {
    // The two gaps are treated differently: a missing count reads as 0, while a null wait drops
    // its line.
    serve({}, ZONES, { ...ISSUED, estimatedMinutes: null, waitingCount: undefined });
    render(<KioskPage />);
    fireEvent.click(await screen.findByText('فتح حساب'));
    await screen.findByText('تم سحب رقمك');
    expect(screen.getByText('عدد المنتظرين قبلك: 0')).toBeTruthy();
    expect(screen.queryByText(/وقت الانتظار المتوقع/)).toBeNull();
  });

  // A full queue is a refusal at status 200 and at 409 alike, and the server's words are used when
  // it sends some. Other failures show the kiosk's fixed text, so the 500 answer's "boom" does not
  // reach the customer.
  test.each([
    ['the server text', { queueFull: true, error: 'الطابور ممتلئ حالياً' }, 200, 'الطابور ممتلئ حالياً'],
    ['the fallback text', { queueFull: true }, 200, 'الطابور ممتلئ'],
    ['a refusal sent as a failed answer', { queueFull: true, error: 'ممتلئ' }, 409, 'ممتلئ'],
    ['a failed request', { error: 'boom' }, 500, ISSUE_FAILED_TEXT],
    ['an answer that breaks its contract', { ticketNumber: 1 }, 200, ISSUE_FAILED_TEXT],
  ])('a refusal or failure alerts with %s and the kiosk can issue again', async (_n, data, status, text) => {
    answers['POST /public/tickets/generate'] = () => ({ data, status });
    render(<KioskPage />);
    fireEvent.click(await screen.findByText('فتح حساب'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(screen.queryByText('تم سحب رقمك')).toBeNull();
    await waitFor(() => expect(card('فتح حساب').disabled).toBe(false));
    // No slip window may open for a ticket that was not issued.
    expect(open).not.toHaveBeenCalled();
  });

  test('an unreachable server: the outage line on the choice screen, no ticket, no slip, no dialog', async () => {
    render(<KioskPage />);
    const service = await screen.findByText('فتح حساب');
    // Swapped in only after the services have loaded, so the outage strikes the press and not the
    // page. It throws on each try, so a resend fails as well.
    answers['POST /public/tickets/generate'] = () => {
      throw new TypeError('Failed to fetch');
    };
    fireEvent.click(service);
    expect((await screen.findByRole('alert')).textContent).toBe(UNAVAILABLE_TEXT);
    expect(screen.queryByText('تم سحب رقمك')).toBeNull();
    // The outage is told by the line on the screen; an alert would stand in the way until somebody
    // dismissed it.
    expect(alert).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    await waitFor(() => expect(card('فتح حساب').disabled).toBe(false));
    // Back again: the next touch issues and the line goes.
    serve();
    fireEvent.click(card('فتح حساب'));
    await screen.findByText('تم سحب رقمك');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a press whose answer is lost is sent once more with the same key, and one ticket shows', async () => {
    const keys: (string | null)[] = [];
    let tries = 0;
    answers['POST /public/tickets/generate'] = (config) => {
      // Headers finds the name whatever its case, and gives null if the key was not sent.
      keys.push(new Headers(config.headers).get('Idempotency-Key'));
      // The first try is lost and the second is answered, so one press makes two requests.
      if (++tries === 1) throw new TypeError('Failed to fetch');
      return { data: ISSUED };
    };
    render(<KioskPage />);
    fireEvent.click(await screen.findByText('فتح حساب'));
    await screen.findByText('تم سحب رقمك');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The shared key is what lets a server see the second request as the same press and not as
    // another customer.
    expect(keys[1]).toBe(keys[0]);
    // the next customer's press is a press of its own
    fireEvent.click(screen.getByRole('button', { name: 'سحب رقم آخر' }));
    fireEvent.click(card('فتح حساب'));
    await waitFor(() => expect(keys).toHaveLength(3));
    // A new press needs a new key; with the old one it would pass for a repeat of the earlier
    // press.
    expect(keys[2]).not.toBe(keys[0]);
  });

  test("the station's own printer is used when it has one", async () => {
    const printTicket = vi.fn();
    // Put in place before the page renders. The slip then goes to it as HTML together with the
    // paper width from the settings, here 58, and no window is opened.
    (window as { LumenoBridge?: unknown }).LumenoBridge = { printTicket };
    serve({ printPaperWidth: 58 });
    render(<KioskPage />);
    fireEvent.click(await screen.findByText('فتح حساب'));
    await screen.findByText('تم سحب رقمك');
    expect(printTicket).toHaveBeenCalledTimes(1);
    const [html, width] = printTicket.mock.calls[0] as [string, number];
    expect(html).toContain('A-001');
    expect(width).toBe(58);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('success timer', () => {
  test('clears the success view after 5000 ms, and is removed when the kiosk closes', async () => {
    // Only these two functions are faked; dates and other clocks keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Moving the clock by 0 ms lets the waiting answers settle without using up any of the 5000 ms
    // measured below.
    const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
    const first = render(<KioskPage />);
    await flush();
    fireEvent.click(screen.getByText('فتح حساب'));
    await flush();
    expect(screen.getByText('تم سحب رقمك')).toBeTruthy();
    // 4999 ms leaves the view standing, and the 1 ms below makes 5000 and clears it, so the limit
    // is pinned from both sides.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(screen.getByText('تم سحب رقمك')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('تم سحب رقمك')).toBeNull();

    fireEvent.click(screen.getByText('فتح حساب'));
    await flush();
    expect(screen.getByText('تم سحب رقمك')).toBeTruthy();
    // Counted while the second ticket's view is up. Unmounting must take away exactly one timer,
    // the one that would have cleared this view.
    const before = vi.getTimerCount();
    first.unmount();
    expect(vi.getTimerCount()).toBe(before - 1);
  });
});

describe('shownServices', () => {
  // One zone with a service, one with no list and one with an empty list. Choosing zone 2 gathers
  // the lists of all three, which comes to s1 alone; choosing zone 3 respects its empty list and
  // shows nothing.
  const zones: KioskZone[] = [zone(1, 'a', [service(1, 's1', 'A', 1)]), zone(2, 'b'), zone(3, 'c', [])];
  test.each([
    ['none chosen: the first zone', null, ['s1']],
    ['a zone with no list: every zone', 2, ['s1']],
    ['an empty list: nothing', 3, []],
  ])('%s', (_n, chosen, names) => {
    expect(shownServices(zones, chosen).map((s) => s.name)).toEqual(names);
  });
  test('no zones: nothing; the first zone without a list: all zones', () => {
    expect(shownServices([], null)).toEqual([]);
    // With nothing chosen the first zone, 5, is taken; it has no list, so the services of all
    // zones are shown and s9 comes from zone 6.
    const listless: KioskZone[] = [zone(5, 'x'), zone(6, 'y', [service(9, 's9', 'S', 6)])];
    expect(shownServices(listless, null).map((s) => s.name)).toEqual(['s9']);
  });
});
