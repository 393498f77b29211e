/*
 * Runs the single-counter screen against a fake server and a fake live socket, with only the
 * network edges replaced. Each test opens the page with a query string, then changes the server's
 * answers or pushes live events and reads the Arabic text on the screen. Answers are looked up by
 * path, so a test must change them before the event or render that triggers the load. The tests
 * cover the choice without a counter, the life of one call, an unknown counter and a failed load.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiClient } from '../frame/apiClient';
import { queryParam } from '../frame/hallScreen';
import { fakeLiveSocket } from '../frame/live/fakeLiveSocket';
import { LiveChannelProvider } from '../frame/live/LiveChannelProvider';
import { CounterDisplayPage } from './CounterDisplayPage';
import { fakeDisplayServer } from './test/fakeDisplayServer';
import { pendingIn, ticket } from './test/fixtures';
import type { PublicCounter } from '#shared/records';

let live: ReturnType<typeof fakeLiveSocket>;
let server: ReturnType<typeof fakeDisplayServer>;
const RECENT = '/public/tickets/recent-called';
const SERVING = '/public/counters/2/current-call';
const COUNTERS: PublicCounter[] = [
  { id: 1, nameOrNumber: 'كاونتر 1', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, isActive: true },
  { id: 2, nameOrNumber: 'كاونتر 2', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, isActive: true },
];

beforeEach(() => {
  live = fakeLiveSocket();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Counter 9 has a current-call answer but is absent from COUNTERS, which is what the
  // unknown-counter test relies on. The four pending tickets are all in zone 1, the zone of both
  // listed counters.
  server = fakeDisplayServer({
    '/public/settings': {},
    '/public/counters': COUNTERS,
    '/public/tickets/pending': pendingIn(1, 4),
    [RECENT]: [],
    [SERVING]: { counterId: 2, counterName: 'كاونتر 2', ticket: null },
    '/public/counters/9/current-call': { counterId: 9, counterName: '', ticket: null },
  });
  // The client is shared by the whole module graph, so each test points it at its own new server.
  apiClient.defaults.adapter = server.adapter;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A zero timeout lets the promise chains already queued finish first, and act flushes the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function open(search: string) {
  const view = render(
    <LiveChannelProvider connect={() => live.socket}>
      <CounterDisplayPage counter={queryParam('counter', search)} />
    </LiveChannelProvider>,
  );
  // The socket connects after the render, once the provider has had its chance to subscribe.
  act(() => live.connect());
  await settle();
  return view;
}

describe('CounterDisplayPage', () => {
  test('without a counter: the choice with links to each counter, and no joins', async () => {
    await open('');
    expect(screen.getByText('اختر الكاونتر')).toBeTruthy();
    expect(screen.getByText('?counter=1')).toBeTruthy();
    const links = screen.getAllByRole('link').map((a) => [a.textContent, a.getAttribute('href')]);
    expect(links).toEqual([
      ['كاونتر 1خدمة العملاء', '/counter-display?counter=1'],
      ['كاونتر 2خدمة العملاء', '/counter-display?counter=2'],
    ]);
    expect(live.state.joins).toEqual([]);
  });

  test('with a counter: joins its counter and the displays, idle screen with the zone count', async () => {
    await open('?counter=2');
    expect(live.state.joins).toEqual([{ name: 'join:counter', id: 2 }, { name: 'join:display' }]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('كاونتر 2');
    expect(screen.getByText('في انتظار التذاكر')).toBeTruthy();
    expect(screen.getByText('تذاكر في الانتظار').previousElementSibling?.textContent).toBe('4');
    expect(screen.queryByText('آخر الأرقام المناداة')).toBeNull();
  });

  test('its own call shows before the reload answers, stays through calls elsewhere, and leaves when it ends', async () => {
    await open('?counter=2');
    let release = (_: unknown) => {};
    // The recent list stays unanswered until release is called, so whatever shows before that can
    // only come from the event or from the counter's own current call.
    server.answers[RECENT] = new Promise((r) => (release = r));
    const seven = ticket(7, 1, { ticketNumber: 'A-007', counterId: 2 });
    server.answers[SERVING] = { counterId: 2, counterName: 'كاونتر 2', ticket: seven };
    act(() => live.push('ticket:called', { ticket: ticket(7, 1, { ticketNumber: 'A-007' }), counterName: 'كاونتر 2', counterId: 2 }));
    await settle();
    expect(screen.getByText('A-007')).toBeTruthy();
    expect(screen.getByText('يتم خدمة الرقم')).toBeTruthy();
    // Once the list arrives the number appears twice, as the ticket being served and as an entry
    // among the last calls, and the called count becomes 1.
    await act(async () => release([ticket(7, 1, { ticketNumber: 'A-007', counterId: 2, counter: { id: 2, nameOrNumber: 'كاونتر 2' } })]));
    await settle();
    expect(screen.getAllByText('A-007')).toHaveLength(2);
    expect(screen.getByText('تمت مناداته').previousElementSibling?.textContent).toBe('1');

    const loads = server.count(RECENT);
    // The new list holds only counter 1's ticket, so counter 2's call has to survive without being
    // in it.
    server.answers[RECENT] = [ticket(8, 1, { ticketNumber: 'A-008', counterId: 1, counter: { id: 1, nameOrNumber: 'كاونتر 1' } })];
    act(() => live.push('ticket:called', { ticket: ticket(8, 1), counterName: 'كاونتر 1', counterId: 1 }));
    await settle();
    // Compared with the count taken just before the event: one call elsewhere costs exactly one
    // reload.
    expect(server.count(RECENT)).toBe(loads + 1);
    // The recent list no longer holds counter 2's call, but counter 2 still serves it.
    expect(screen.getByText('يتم خدمة الرقم')).toBeTruthy();
    expect(screen.getByText('A-008').nextElementSibling?.textContent).toBe('كاونتر 1');

    // Set before the event, because the event makes the page ask again and it must then find no
    // ticket.
    server.answers[SERVING] = { counterId: 2, counterName: 'كاونتر 2', ticket: null };
    act(() => live.push('ticket:completed', { counterId: 2 }));
    await settle();
    expect(screen.getByText('في انتظار التذاكر')).toBeTruthy();
  });

  test('an unknown counter id: the title falls back to the id and the count is 0', async () => {
    await open('?counter=9');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('كاونتر 9');
    // The zone is unknown along with the counter, so the four tickets waiting in zone 1 are not
    // counted here.
    expect(screen.getByText('تذاكر في الانتظار').previousElementSibling?.textContent).toBe('0');
  });

  test('a failed first load still leaves the loading text for the counter screen', async () => {
    // Must be in place before open, since the first load starts with the render.
    server.answers['/public/counters'] = new Error('down');
    await open('?counter=1');
    expect(screen.queryByText('جاري التحميل...')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('كاونتر 1');
  });
});
