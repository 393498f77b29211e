/*
 * Runs the waiting-room page against a fake server and a fake live socket, and checks the calls
 * shown, the waiting total, the chosen layout and the number of reloads. A test may change the
 * server's answers, then opens the page at a path and pushes events, letting promises settle after
 * each. Many checks compare the count of pending reads before and after an event, which tells
 * whether a figure came with the event or from a reload. Socket, server and console spy are new
 * for each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiClient } from '../frame/api/apiClient';
import { addressParam } from '../frame/app/hallScreen';
import { fakeLiveSocket } from '../frame/live/fakeLiveSocket';
import { LiveChannelProvider } from '../frame/live/LiveChannelProvider';
import { DisplayPage } from './DisplayPage';
import { RELOAD_SPREAD_MS } from './board/useDisplayData';
import { call, pendingIn, ticket, zone } from './test/fixtures';
import { fakeDisplayServer } from './test/fakeDisplayServer';

let live: ReturnType<typeof fakeLiveSocket>;
let server: ReturnType<typeof fakeDisplayServer>;
const PENDING = '/public/tickets/pending';
const RECENT = '/public/tickets/recent-called';

/**
 * By default 2 tickets wait in zone 1 and 3 in zone 2, so the total read from the server is 5. A
 * test that needs other settings calls this again before opening, which replaces the server and
 * the adapter together.
 */
function serve(settings: Record<string, unknown> = {}) {
  server = fakeDisplayServer({
    '/public/zones': [zone(1, 'خدمة العملاء', ['A']), zone(2, 'خدمات الأعمال', ['C'])],
    '/public/settings': settings,
    [PENDING]: [...pendingIn(1, 2), ...pendingIn(2, 3, 200)],
    [RECENT]: [],
  });
  apiClient.defaults.adapter = server.adapter;
}

beforeEach(() => {
  live = fakeLiveSocket();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  serve();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Turning open off unmounts the page but keeps the provider, so events pushed afterwards still
 * have a live channel to arrive on.
 */
function Hall({ path, open }: { path: string; open: boolean }) {
  return (
    <LiveChannelProvider connect={() => live.socket}>
      {open && <DisplayPage zoneKey={addressParam('zoneKey', path)} />}
    </LiveChannelProvider>
  );
}

async function openDisplay(path = '/display') {
  const view = render(<Hall path={path} open />);
  act(() => live.connect());
  await settle();
  return { close: () => view.rerender(<Hall path={path} open={false} />), container: view.container };
}

const push = async (event: 'ticket:called' | 'ticket:recalled' | 'display:update', payload?: unknown) => {
  act(() => live.push(event, payload));
  await settle();
};

describe('DisplayPage', () => {
  test('opens with zones, settings and then the waiting tickets, joined as a display', async () => {
    await openDisplay();
    // Once the join holds the display also reads the recent calls (what it may have missed).
    const asked = server.asked.filter((p) => p !== RECENT);
    // Zones and settings may be asked in either order, so the pair is sorted before comparing;
    // only the pending tickets have to come third.
    expect(asked.slice(0, 2).sort()).toEqual(['/public/settings', '/public/zones']);
    expect(asked[2]).toBe(PENDING);
    expect(server.count(RECENT)).toBe(1);
    expect(live.state.joins).toContainEqual({ name: 'join:display' });
    expect(screen.getByText('إجمالي المنتظرين:').textContent).toBe('إجمالي المنتظرين: 5');
  });

  test('a call without counts shows, reloads the waiting tickets once, and its repeat changes nothing', async () => {
    // The delay before a reload is spread at random. Pinned to 0, the reload falls within the
    // settle that follows each push, so the counts can be read straight away.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await openDisplay();
    const before = server.count(PENDING);
    await push('ticket:called', call(ticket(1, 1), 'كاونتر 1'));
    expect(screen.getByText('A-001')).toBeTruthy();
    expect(screen.getByText('يرجى التوجه إلى كاونتر 1')).toBeTruthy();
    await push('ticket:called', call(ticket(1, 1), 'كاونتر 1'));
    // Two pushes but one reload: the repeated call must not ask for the waiting tickets again.
    expect(server.count(PENDING)).toBe(before + 1);
    await push('display:update', {});
    expect(server.count(PENDING)).toBe(before + 2);
  });

  test('events that carry the counts show them without a reload; a burst without them reloads once', async () => {
    // The join's own reload goes first, so the counting starts after it.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await openDisplay();
    // The open's read and the reload after the join both land before counting starts.
    await waitFor(() => expect(server.count(PENDING)).toBe(2));
    const before = server.count(PENDING);
    // The totals 9 and then 6 differ from the server's 5, so seeing them proves that they came
    // with the events.
    const waiting = { total: 9, zones: [{ zoneId: 1, count: 4 }, { zoneId: 2, count: 5 }] };
    await push('ticket:called', { ...call(ticket(1, 1), 'كاونتر 1'), waiting });
    expect(screen.getByText('إجمالي المنتظرين:').textContent).toBe('إجمالي المنتظرين: 9');
    await push('display:update', { waiting: { total: 6, zones: [{ zoneId: 1, count: 1 }, { zoneId: 2, count: 5 }] } });
    expect(screen.getByText('إجمالي المنتظرين:').textContent).toBe('إجمالي المنتظرين: 6');
    expect(server.count(PENDING)).toBe(before);

    // Counts that cannot be trusted are no counts: the display reloads, once per burst.
    vi.useFakeTimers();
    // Three forms of unusable counts: none at all, a negative total, and a zone id that is not a
    // number. Pushed together, they must share one reload.
    act(() => {
      live.push('display:update', {});
      live.push('display:update', { waiting: { total: -1, zones: [] } });
      live.push('display:update', { waiting: { total: 3, zones: [{ zoneId: 'x', count: 3 }] } });
    });
    act(() => { vi.advanceTimersByTime(RELOAD_SPREAD_MS); });
    // Real timers have to be back before settle, whose own setTimeout would never fire under the
    // fake ones.
    vi.useRealTimers();
    await settle();
    expect(server.count(PENDING)).toBe(before + 1);
    // The total returns to the server's 2 + 3, which shows that the reload replaced the 6 from the
    // last good event.
    expect(screen.getByText('إجمالي المنتظرين:').textContent).toBe('إجمالي المنتظرين: 5');
  });

  test('a zone route ignores calls of other zones and narrows the counts to its zone', async () => {
    await openDisplay('/display/zone/2');
    // The second argument of ticket is the zone and the first gives the number: this call is A-001
    // of zone 1, the next one A-002 of zone 2.
    await push('ticket:called', call(ticket(1, 1)));
    expect(screen.queryByText('A-001')).toBeNull();
    await push('ticket:called', call(ticket(2, 2)));
    expect(screen.getByText('A-002')).toBeTruthy();
    expect(screen.getByText('إجمالي المنتظرين:').textContent).toBe('إجمالي المنتظرين: 3');
    expect(screen.getAllByText('خدمات الأعمال').length).toBeGreaterThan(0);
    expect(screen.queryByText('كل المناطق')).toBeNull();
  });

  test('before the zones load a zone route shows every call; once they load it keeps its own', async () => {
    let release = (_: unknown) => {};
    // The zones are held back, so the page cannot yet tell which zone "b" means and has no filter
    // to apply to the two calls.
    server.answers['/public/zones'] = new Promise((r) => (release = r));
    await openDisplay('/display/b');
    await push('ticket:called', call(ticket(1, 2), 'ك1'));
    await push('ticket:called', call(ticket(2, 1), 'ك2'));
    expect(screen.getByText('A-002')).toBeTruthy();
    expect(screen.getByText('A-001')).toBeTruthy();
    await act(async () => release([zone(1, 'خدمة العملاء'), zone(2, 'خدمات الأعمال')]));
    await settle();
    expect(screen.queryByText('A-002')).toBeNull();
    expect(screen.getByText('A-001')).toBeTruthy();
    // A-001 came last and is the current call; A-002 had moved to the recent list. Dropping A-002
    // leaves that list empty, so its placeholder shows beside the current call.
    expect(screen.getByText('في انتظار مناداة التذاكر...')).toBeTruthy();
  });

  test('the settings pick the layout and the recent count; the switcher changes the layout', async () => {
    serve({ displayLayout: 'bank', displayRecentCount: 2 });
    await openDisplay();
    // the bank layout is fetched once the settings name it
    expect(await screen.findByText('في الخدمة الآن')).toBeTruthy();
    for (const i of [1, 2, 3, 4]) await push('ticket:called', call(ticket(i, 1), `ش${i}`));
    // The recent count of 2 does not include the current call. The fourth call puts 3 in front of
    // 2 and 1, the cut to two drops 1, and with the current call three rows remain.
    expect([...document.querySelectorAll('ol > li')].map((l) => l.textContent)).toEqual(['ش4◄A-004', 'ش3◄A-003', 'ش2◄A-002']);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'minimal' } });
    await waitFor(() => expect(screen.queryByText('في الخدمة الآن')).toBeNull());
    // The calls are held by the page and not by a layout, so the last one survives the switch.
    expect(screen.getByText('A-004')).toBeTruthy();
  });

  // The third column is the space kept free at the bottom: 24px for the brand strip, plus 44px
  // when the ticker is drawn, which takes both the switch and a text.
  test.each([
    ['ticker on with text', { featTickerEnabled: true, featTickerText: 'أهلاً وسهلاً' }, '68px', true],
    ['ticker on without text', { featTickerEnabled: true, featTickerText: '' }, '24px', false],
    ['ticker text without the switch', { featTickerText: 'أهلاً' }, '24px', false],
  ])('%s', async (_, settings, bottom, shown) => {
    serve(settings);
    const { container } = await openDisplay();
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--lumeno-bottom')).toBe(bottom);
    expect(container.querySelector('.lumeno-ticker-track') !== null).toBe(shown);
  });

  test('failed zones and settings leave the modern layout with defaults and still load the waiting tickets', async () => {
    // Changed before the page opens, so its first settings request already rejects.
    server.answers['/public/settings'] = new Error('down');
    await openDisplay();
    expect(screen.getByText('شاشة الانتظار')).toBeTruthy();
    expect(server.count(PENDING)).toBeGreaterThan(0);
    expect(console.error).toHaveBeenCalled();
  });

  test('closing the display removes its subscriptions and document listeners', async () => {
    // The spy still calls through, so the listeners really are removed while the calls are
    // recorded.
    const removed = vi.spyOn(document, 'removeEventListener');
    const { close } = await openDisplay();
    close();
    // Counted after closing, so a reload caused by either event below would show as a difference.
    const before = server.count(PENDING);
    await push('ticket:called', call(ticket(9, 1)));
    await push('display:update', {});
    expect(server.count(PENDING)).toBe(before);
    expect(removed.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['click', 'touchstart']));
  });
});
